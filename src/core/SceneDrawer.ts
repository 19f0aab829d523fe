import type { Renderer3D } from "../engine/Renderer3D";
import type { FrameDrawer } from "./CreateGame";
import { UIManager } from "./UIManager";

/**
 * The page's draw step: the 3D scene with the camera in force, once the view
 * manager has built it. The scene's shaders and textures go to the GPU first,
 * while the loading view still covers it, and drawing waits for that; a drawn
 * frame in which no logic frame ran and nothing else changed the picture is skipped.
 * A GPU context lost meanwhile ends the wait: what was being prepared can never finish
 * on the old context, and after the restore three builds what it needs as it draws.
 */
export class SceneDrawer implements FrameDrawer {
  private prepared: "no" | "preparing" | "yes" = "no";
  private preparedScene: unknown = null;

  constructor(readonly renderer: Renderer3D) {
    renderer.gpu?.onRestore(() => {
      if (this.prepared === "preparing") this.prepared = "yes";
    });
  }

  draw(framesRun: number): void {
    const ui = UIManager.instance;
    if (!ui?.isInitialized) return;
    const renderer = this.renderer;
    if (this.preparedScene !== ui.scene3d) {
      const scene = ui.scene3d;
      this.preparedScene = scene;
      this.prepared = "preparing";
      void renderer.prepare(scene, ui.currentCamera()).then(() => {
        if (this.preparedScene !== scene) return;
        this.prepared = "yes";
        renderer.invalidate();
      });
    }
    if (this.prepared === "yes") renderer.drawFrame(ui.scene3d, ui.currentCamera(), framesRun);
  }
}
