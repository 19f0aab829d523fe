/**
 * Development builds only: the page global through which a browser test or a
 * reviewer steers the game (a grown athlete without hours of tapping, a view
 * opened by its id, a tap on a control by its var name).
 */
import { DataManager } from "./core/DataManager";
import { SceneManager } from "./core/SceneManager";
import { UIManager } from "./core/UIManager";
import type { Stage } from "./engine/Stage";
import { StageEvent } from "./engine/ui/StageEvent";
import { View } from "./engine/ui/View";
import { SceneryProbe, type SceneryView } from "./game/SceneryProbe";

export function installDevTools(stage: Stage): void {
  (globalThis as Record<string, unknown>).__weightliftingDev = {
    /** Sets the power held and grows the athlete to it. */
    setPower(power: number): void {
      DataManager.instance.power = power;
      UIManager.instance.updateMoney();
      SceneManager.instance.levelScript.playScript.refreshAppearance(power);
    },
    /** The scenery round the athlete and his body's place on screen. */
    scenery(): SceneryView {
      return SceneryProbe.view(SceneManager.instance.levelScript);
    },
    /** Whether the places beyond the city have arrived. */
    farSceneryReady(): boolean {
      return SceneManager.instance.levelScript.farScenery?.ready ?? false;
    },
    /**
     * The landmark standing beside the athlete: its name, share of his height, share in view and
     * box on screen (normalised device coordinates, as `scenery().box` gives his), and whether it and
     * the camera have come to rest; or null.
     */
    landmark(): {
      name: string;
      share: number;
      inView: number;
      box: SceneryView["box"] | null;
      settled: boolean;
    } | null {
      const level = SceneManager.instance.levelScript;
      const landmarks = level.landmarks;
      const standing = landmarks?.standing(level.playNode?.scale.x ?? 0) ?? null;
      if (!landmarks || !standing) return null;
      const camera = level.camera;
      return {
        ...standing,
        inView: landmarks.shareInView(camera),
        box: landmarks.screenBox(camera),
        settled: landmarks.settled(camera),
      };
    },
    /** Opens a page or a dialog by its view id. */
    open(id: string): void {
      UIManager.instance.openUI(id);
      UIManager.instance.openDialog(id);
    },
    /**
     * Taps the control with this var name (of the topmost view that has it) wherever it lies,
     * for tests of what the screens show rather than of where their buttons are.
     */
    click(varName: string): void {
      const views = [...stage.children].reverse().filter((c): c is View => c instanceof View && c.hasVar(varName));
      const c = views[0]?.getVar(varName);
      if (!c) throw new Error(`no control "${varName}" on the stage`);
      const p = c.localToStage(c.width / 2, c.height / 2);
      for (const type of ["mousedown", "mouseup", "click"]) c.emit(new StageEvent(type, p.x, p.y, c));
    },
  };
}
