/**
 * The parts of the training view that the main screen's controls cover (its
 * buttons, and the money overlay's two frames above them), as rectangles in the
 * camera's normalised device coordinates, for the landmark scenery to keep
 * clear of.
 *
 * The 3D view and the stage share their centre and their height: on a tall
 * screen both fill it; on a wide one the stage is a centred column, and the
 * canvas is that column or the whole window. So a stage point's place in the
 * view follows from the stage's size and the camera's aspect alone.
 */
import { UIManager } from "../core/UIManager";
import { Engine } from "../engine/Engine";
import type { Control } from "../engine/ui/Control";
import type { ScreenBox } from "./LandmarkPlacement";

/** Stage units kept clear round each control, for its bounce and its shadow. */
const MARGIN = 12;

export class MainScreenCover {
  /** The main screen's controls the landmark keeps clear of, shown or not (so it does not move when one appears). */
  static controls(): Control[] {
    const main = UIManager.instance?.mainView?.vars;
    const money = UIManager.instance?.moneyView?.vars;
    if (!main) return [];
    const out: Array<Control | null | undefined> = [
      main.main_set,
      main.main_skin,
      main.main_push,
      main.main_make,
      main.main_upBtn,
      main.main_upBtn2,
      main.main_pkBtn,
      main.main_keepbtn,
      money?.money_num.parent,
      money?.money_power.parent,
    ];
    return out.filter((c): c is Control => !!c);
  }

  /** The controls' rectangles on a view of this aspect (width over height). */
  static rects(aspect: number): ScreenBox[] {
    const w = Engine.stage.width;
    const h = Engine.stage.height;
    if (!(w > 0) || !(h > 0) || !(aspect > 0)) return [];
    const halfWidth = (aspect * h) / 2;
    return MainScreenCover.controls().map((c) => {
      const a = c.localToStage(0, 0);
      const b = c.localToStage(c.width, c.height);
      return {
        minX: (Math.min(a.x, b.x) - MARGIN - w / 2) / halfWidth,
        maxX: (Math.max(a.x, b.x) + MARGIN - w / 2) / halfWidth,
        minY: 1 - (2 * (Math.max(a.y, b.y) + MARGIN)) / h,
        maxY: 1 - (2 * (Math.min(a.y, b.y) - MARGIN)) / h,
      };
    });
  }
}
