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
    /** Whether the landmarks have arrived. */
    landmarksReady(): boolean {
      return SceneManager.instance.levelScript.landmarks?.ready ?? false;
    },
    /** The landmark standing beside the athlete: its name, share of his height and share in view; or null. */
    landmark(): { name: string; share: number; inView: number } | null {
      const level = SceneManager.instance.levelScript;
      const standing = level.landmarks?.standing(level.playNode?.scale.x ?? 0) ?? null;
      return standing && { ...standing, inView: level.landmarks?.shareInView(level.camera) ?? 0 };
    },
    /** Hands him prop `index` (as bought) and shows it in his hands. */
    setProp(index: number): void {
      DataManager.instance.propIndex = index;
      SceneManager.instance.levelScript.refreshData();
    },
    /** The wardrobe's next hair or next trousers (the wardrobe open). */
    wardrobeNext(part: "hair" | "trousers"): void {
      if (part === "hair") UIManager.instance.skinView.switchHair(true);
      else UIManager.instance.skinView.switchTrousers(true);
    },
    /** The bout's clock at its last second: the knockout comes at the next tick. */
    endBout(): void {
      const pk = SceneManager.instance.pkLevelScript;
      if (pk.startGame) pk.remainingTime = Math.min(pk.remainingTime, 1);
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
