import type { Renderer3D } from "../engine/Renderer3D";
import type { FrameDrawer } from "./CreateGame";
import { GameEntry } from "./GameEntry";
import { SceneManager } from "./SceneManager";
import { UIManager } from "./UIManager";

/**
 * The page's draw step: the 3D scene with the camera in force, once the view
 * manager has built it. The scene's programs and textures go to the GPU first,
 * while the loading view still covers it, and drawing waits for that: every part
 * of the scene (hidden ones too: the fight, the props, the effects), and every
 * look of the wardrobe as the wardrobe lights it. Content that arrives later (the
 * far sceneries, the landmarks) is compiled as it arrives, long before he grows
 * into it. While the loading view still covers it, one frame is drawn and no more (and one
 * more once such content has come and been compiled beneath it).
 * A drawn frame in which no logic frame ran and nothing else changed the picture is skipped.
 * A GPU context lost meanwhile ends the wait: what was being prepared can never finish
 * on the old context, and after the restore three builds what it needs as it draws.
 */
export class SceneDrawer implements FrameDrawer {
  private prepared: "no" | "preparing" | "yes" = "no";
  private preparedScene: unknown = null;
  /** The scene as seen by the frame that completed it; it is prepared from the next frame on. */
  private seenScene: unknown = null;
  /** The content arrived later and compiled since: far sceneries, landmarks. */
  private farPrepared = false;
  private landmarksPrepared = false;
  /** One frame has been drawn while the loading view still covers the scene. */
  private drawnUnderCover = false;

  constructor(readonly renderer: Renderer3D) {
    renderer.gpu?.onRestore(() => {
      if (this.prepared === "preparing") this.prepared = "yes";
    });
  }

  draw(framesRun: number): void {
    // The loading view waits for this drawer's first picture.
    const entry = GameEntry.instance;
    if (entry?.firstPicture === "none") entry.firstPicture = "waiting";
    const ui = UIManager.instance;
    // The levels' later parts (the city, the fight) come in page frames of their own.
    if (!ui?.isInitialized || !SceneManager.instance?.levelsBuilt) return;
    const renderer = this.renderer;
    if (this.preparedScene !== ui.scene3d) {
      const scene = ui.scene3d;
      // Not in the frame that built the scene (that frame is long enough already): from the next.
      if (this.seenScene !== scene) {
        this.seenScene = scene;
        performance.mark("start:complete");
        return;
      }
      this.preparedScene = scene;
      this.prepared = "preparing";
      const camera = ui.currentCamera();
      ui.skinView?.eachLook((set) => renderer.compileFor(set, camera, scene));
      void renderer.prepare(scene, camera).then(() => {
        performance.mark("start:prepared");
        if (this.preparedScene !== scene) return;
        this.prepared = "yes";
        renderer.invalidate();
      });
    }
    if (this.prepared !== "yes") return;
    this.prepareArrivals();
    // Under the loading view's farewell one frame is drawn (everything reaches the GPU once);
    // the others would be drawn unseen, each a wait on the GPU while the farewell counts frames.
    const cover = GameEntry.instance?.loadView;
    if (cover && !cover.destroyed) {
      if (this.drawnUnderCover) return;
      this.drawnUnderCover = renderer.drawFrame(ui.scene3d, ui.currentCamera(), framesRun);
      if (this.drawnUnderCover) {
        performance.mark("start:drawn");
        if (entry) entry.firstPicture = "drawn";
      }
      return;
    }
    if (this.drawnUnderCover) {
      this.drawnUnderCover = false;
      renderer.invalidate();
    }
    renderer.drawFrame(ui.scene3d, ui.currentCamera(), framesRun);
  }

  /** Compiles the far sceneries and the landmarks as they come, lit by the scene's lights. */
  private prepareArrivals(): void {
    const level = SceneManager.instance?.levelScript;
    if (!level) return;
    const ui = UIManager.instance;
    const far = level.farScenery;
    if (!this.farPrepared && far?.ready) {
      this.farPrepared = true;
      void Promise.all(far.roots.map((root) => this.renderer.prepare(root, ui.currentCamera(), ui.scene3d))).then(
        this.drawAgainUnderCover,
      );
    }
    const landmarks = level.landmarks;
    if (!this.landmarksPrepared && landmarks?.ready) {
      this.landmarksPrepared = true;
      void this.renderer.prepare(landmarks.node, ui.currentCamera(), ui.scene3d).then(this.drawAgainUnderCover);
    }
  }

  /** Content that came while the loading view still covers the scene is drawn once beneath it too. */
  private readonly drawAgainUnderCover = (): void => {
    const cover = GameEntry.instance?.loadView;
    if (cover && !cover.destroyed) this.drawnUnderCover = false;
  };
}
