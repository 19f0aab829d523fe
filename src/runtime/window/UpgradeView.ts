import { Easing } from "@tweenjs/tween.js";
import { DataManager } from "../../core/DataManager";
import { GameConst } from "../../core/GameConst";
import { SceneManager } from "../../core/SceneManager";
import { UIManager } from "../../core/UIManager";
import type { UPData } from "../../core/UPData";
import { UpgradeType } from "../../core/UpgradeType";
import { Engine } from "../../engine/Engine";
import type { Control } from "../../engine/ui/Control";
import type { Image } from "../../engine/ui/Image";
import type { Label } from "../../engine/ui/Label";
import { View } from "../../engine/ui/View";
import { TT_Tool } from "../../game/TT_Tool";
import { KRVBridge } from "../../platform/KRVBridge";
import { PlatformManager } from "../../platform/PlatformManager";
import { VideoReward } from "../../platform/VideoReward";
import { UPGRADE_LINES, UpgradeLayout } from "../../ui/UpgradeLayout";

/** Where the dialog slides in from and out to, and how long each slide takes. */
export const SLIDE_IN_FROM = 500;
export const SLIDE_IN_MS = 500;
export const SLIDE_OUT_TO = 700;
export const SLIDE_OUT_MS = 400;
/** Added to the words of a line that has no level left to buy. */
export const TOP_MARK = "(满级)";
/** The usual size of a line's words, and the smaller one the longer top-of-line words get. */
const DESCRIBE_FONT = 25;
const DESCRIBE_TOP_FONT = 19;

/**
 * The upgrade dialog: the four upgrade lines, each with its value, the price
 * of its next level and a buy button, or a video button when the money does
 * not cover the price. It slides in from the right and out to the right.
 */
export class UpgradeView extends View<typeof UpgradeLayout> {
  /** The video button of each line: a level reached, in one opening of the dialog, is one moment. */
  private readonly levelRewards = Array.from({ length: UPGRADE_LINES }, (_, i) => new VideoReward(`adbtn ${i}`));
  /** Counts the openings, so that a slide-out's end does not close a dialog opened again meanwhile. */
  private openings = 0;

  constructor(zOrder: number) {
    super(UpgradeLayout);
    this.zOrder = zOrder;
  }

  /** What the money overlay must not cover: the close icon, the title plate and the lines' buttons. */
  keepClear(): readonly Control[] {
    const buttons = this.vars.up_list.cells.flatMap((cell) =>
      ["btn", "adbtn"].map((n) => cell.getChildByName<Control>(n)),
    );
    const parts = [this.vars.up_close.getChildByName<Control>("closeIcon"), this.getChildByName<Control>("titlePlate")];
    return [...parts, ...buttons].filter((c): c is Control => !!c?.visible);
  }

  protected override onAwake(): void {
    this.size(Engine.stage.width, Engine.stage.height);
    this.vars.up_close.on("click", this, this.onClose);
    KRVBridge.showNative();
    const list = this.vars.up_list;
    list.array = Array.from({ length: UPGRADE_LINES }, (_, i) => i);
    list.renderHandler = (cell, i) => this.renderList(cell, i);
  }

  protected override onEnable(): void {
    this.openings += 1;
    for (const reward of this.levelRewards) reward.begin();
    this.visible = true;
    this.onRefresh_up();
    this.x = SLIDE_IN_FROM;
    Engine.clock.tween(this as Control, { x: 0 }, SLIDE_IN_MS, { easing: Easing.Back.Out });
    this.showNative();
  }

  protected override onDisable(): void {
    for (const reward of this.levelRewards) reward.end();
  }

  /** Re-renders all four lines. */
  onRefresh_up(): void {
    this.vars.up_list.refresh();
  }

  /** Asks the host for an interstitial; the answer is not used. */
  showNative(): void {
    PlatformManager.Jsb.showInsertAd();
  }

  /** Draws line i at its level: icon, title, words, and the buy, video or top-of-line button. */
  renderList(cell: Control, i: number): void {
    const type = i as UpgradeType;
    const level = DataManager.instance.upData[i] ?? 0;
    const row = UpgradeView.rowOf(type, level);
    UpgradeView.part<Image>(cell, "icon").skin = `ui/Upgrade/icon${i + 1}.png`;
    UpgradeView.part<Image>(cell, "title").skin = `ui/Upgrade/t${i + 1}.png`;
    const describe = UpgradeView.part<Label>(cell, "describe");
    const money = UpgradeView.part<Label>(cell, "money");
    const btn = UpgradeView.part<Control>(cell, "btn");
    const adbtn = UpgradeView.part<Control>(cell, "adbtn");
    btn.offAll("click");
    adbtn.offAll("click");

    // At its last level (the table has no next one) or past it a line sells nothing:
    // a level bought there would only be set back, and the money lost.
    if (!row || !UpgradeView.rowOf(type, level + 1)) {
      const top = row ?? UpgradeView.topRowOf(type, level);
      describe.text = top ? UpgradeView.describe(type, top.value) + TOP_MARK : TOP_MARK;
      describe.fontSize = DESCRIBE_TOP_FONT;
      money.visible = false;
      adbtn.visible = false;
      btn.visible = false;
      return;
    }

    describe.text = UpgradeView.describe(type, row.value);
    describe.fontSize = DESCRIBE_FONT;
    money.visible = true;
    money.text = String(row.money);
    const price = row.money;
    // Whether the money covers the price is decided now; every grant re-draws all cells.
    if (DataManager.instance.money >= price) {
      adbtn.visible = false;
      btn.visible = true;
      btn.on("click", this, () => {
        Engine.sound.playSound(GameConst.SOUNDURL.CLICK);
        btn.bounce(0.9, 1);
        DataManager.instance.money -= price;
        UIManager.instance.updateMoney();
        this.upEvent(i, btn);
        KRVBridge.showNative();
      });
    } else {
      btn.visible = false;
      adbtn.visible = true;
      adbtn.on("click", this, () => {
        Engine.sound.playSound(GameConst.SOUNDURL.CLICK);
        adbtn.bounce(0.9, 1);
        this.levelRewards[i].ask(() => this.upEvent(i, adbtn));
      });
    }
  }

  /** One level of line i, paid for or not: coins fly to the button, the level rises, training takes it. */
  upEvent(i: number, button: Control): void {
    const ui = UIManager.instance;
    const frame = ui.moneyView.moneyFrame.localToStage(0, 0);
    const from = { x: frame.x + 80, y: frame.y };
    const to = button.localToStage(button.width * button.anchorX, button.height * button.anchorY);
    TT_Tool.onGoldTw("program/Gem_Pink_Black.png", 5, from, to, 60, 70, null, 600, 35, 2);
    DataManager.instance.upData[i] += 1;
    // A video asked for the level just left pays nothing more.
    this.levelRewards[i]?.begin();
    // The level (and the money paid for it) is written at once.
    DataManager.instance.SaveData();
    ui.showAlert("升级成功");
    this.onRefresh_up();
    SceneManager.instance.levelScript.refreshData();
  }

  /** Slides the dialog out to the right, then `done` (the close button and the tutorial's last step). */
  slideOut(done: () => void): void {
    const opening = this.openings;
    Engine.clock.tween(this as Control, { x: SLIDE_OUT_TO }, SLIDE_OUT_MS, {
      onComplete: () => {
        if (opening === this.openings) done();
      },
    });
  }

  private readonly onClose = (): void => {
    const ui = UIManager.instance;
    ui.moneyView.closePage();
    Engine.sound.playSound(GameConst.SOUNDURL.CLICK);
    this.vars.up_close.bounce(0.9, 1);
    this.slideOut(() => ui.openDialog(GameConst.UIVIEW.UPGRADEVIEW, false));
  };

  // ---- words ------------------------------------------------------------------

  /** The row of line `type` at `level`, if the table has one. */
  static rowOf(type: UpgradeType, level: number): UPData | undefined {
    return SceneManager.instance.tablesData.TbUPData.get(100 * (type + 1) + level);
  }

  /** The last row of a line below `level`: what a line past its top shows. */
  static topRowOf(type: UpgradeType, level: number): UPData | undefined {
    for (let l = Math.min(level, 999) - 1; l >= 0; l--) {
      const row = UpgradeView.rowOf(type, l);
      if (row) return row;
    }
    return undefined;
  }

  /** A line's words for the value v. */
  static describe(type: UpgradeType, v: number): string {
    switch (type) {
      case UpgradeType.time:
        return `${UpgradeView.shortValue(v, "")}秒锻炼一次`;
      case UpgradeType.prowe:
        return `收获*${UpgradeView.shortValue(v, "万")}`;
      case UpgradeType.strike:
        // In double precision 100 × 0.14 lies just above 14, so it shows 15.
        return `暴击率:${Math.ceil(100 * v)}%`;
      default:
        return `每分钟获得${UpgradeView.shortValue(v, "万")}`;
    }
  }

  /** Above 9999 in units of ten thousand (with `unit`), then to one decimal. */
  private static shortValue(v: number, unit: string): string {
    return v > 9999 ? UpgradeView.oneDecimal(v / 10000) + unit : UpgradeView.oneDecimal(v);
  }

  /**
   * Rounds to one decimal, a stored half going up, in the shortest form
   * (1.0 is written 1). Halves are decided on the decimal text of the value:
   * 26.25 is stored as 26.25 but 26.25 × 10 might not be 262.5 in binary.
   */
  static oneDecimal(v: number): string {
    if (!Number.isFinite(v)) return String(v);
    const text = String(Math.abs(v));
    if (text.includes("e")) return String(Math.round(v * 10) / 10);
    const [whole, fraction = ""] = text.split(".");
    let tenths = Number(whole) * 10 + Number(fraction[0] ?? "0");
    if ((fraction[1] ?? "0") >= "5") tenths += 1;
    const sign = v < 0 && tenths > 0 ? "-" : "";
    const digit = tenths % 10;
    return `${sign}${Math.floor(tenths / 10)}${digit ? `.${digit}` : ""}`;
  }

  private static part<T extends Control>(cell: Control, name: string): T {
    const c = cell.getChildByName<T>(name);
    if (!c) throw new Error(`UpgradeView: a cell has no part named "${name}"`);
    return c;
  }
}
