import { DataManager } from "../core/DataManager";
import { GameConst } from "../core/GameConst";
import { UIManager } from "../core/UIManager";
import { UpgradeType } from "../core/UpgradeType";
import { Engine } from "../engine/Engine";
import type { Control, Point } from "../engine/ui/Control";

/** Frames between two step checks. */
export const GUIDE_CHECK_FRAMES = 15;
/** Milliseconds between two pictures of the pointing hand. */
export const HAND_FLIP_MS = 500;
/** Money the upgrade step tops up to: the first level of all four lines at 10 each. */
export const GUIDE_MONEY = 50;
/** The last step. */
export const GUIDE_LAST_STEP = 10;

const HAND_UP = "ui/mian/icon_tutorial_hand.png";
const HAND_DOWN = "ui/mian/icon_Dawn_hand.png";
/** Main-screen buttons hidden while the tutorial runs, each shown again at its step (or at the end). */
const GUIDED_BUTTONS = ["main_make", "main_upBtn", "main_skin", "main_push", "main_upBtn2", "main_pkBtn"] as const;
/** The upgrade line each of the steps 5 to 8 asks the player to buy. */
const LINE_OF_STEP: Readonly<Record<number, UpgradeType>> = {
  5: UpgradeType.time,
  6: UpgradeType.prowe,
  7: UpgradeType.strike,
  8: UpgradeType.interval,
};

/**
 * The first-run tutorial of the training level: it hides most buttons of the
 * main screen and leads a new player with a pointing hand and a tip bubble
 * through lifting, exchanging, buying the first prop, lifting on, buying one
 * level of each upgrade line, leaving the dialog and entering the fight.
 * A step check every 15 frames moves it on. Nothing of it is saved: whether
 * it runs depends only on the saved prop index.
 */
export class TrainingGuide {
  /** The step, 0 to 10; only grows, one step at a time. */
  guideIndex = 0;
  private finished = false;
  /** Where the main screen's hand points now, asked again when the screen changes size. */
  private handTarget: ((out: Point) => Point) | null = null;
  /** Scratch for the hands' placing, which runs every frame. */
  private readonly point: Point = { x: 0, y: 0 };
  private followingResize = false;

  /** Enters the step `guideIndex`. A player who owns a second prop gets no tutorial. */
  startGuide(): void {
    const data = DataManager.instance;
    const ui = UIManager.instance;
    const main = ui.mainView;
    const hand = main.vars.main_hand;
    if (data.propIndex > 0 && this.guideIndex < 3) {
      hand.visible = false;
      ui.updateMoney();
      return;
    }
    const upgrade = ui.upgradeView;
    this.followResize(true);
    switch (this.guideIndex) {
      case 0: {
        for (const name of GUIDED_BUTTONS) main.vars[name].visible = false;
        this.handTo((out) => this.liftButtonPosition(out));
        hand.visible = true;
        this.onHnadAni();
        this.onGuideTesting();
        this.tip("点击按钮开始锻炼");
        break;
      }
      case 1:
        this.tip("兑换货币");
        this.showAndPoint("main_make", 0);
        break;
      case 2:
        this.tip("点击道具升级");
        this.showAndPoint("main_upBtn", 0);
        break;
      case 3:
        this.handTo((out) => this.liftButtonPosition(out));
        hand.visible = true;
        break;
      case 4:
        this.tip("点击进入属性升级页");
        // The player may not leave the dialog before the four levels are bought.
        upgrade.vars.up_close.visible = false;
        this.showAndPoint("main_upBtn2", 50);
        break;
      case 5:
        if (data.money < GUIDE_MONEY) data.money = GUIDE_MONEY;
        data.SaveData();
        ui.updateMoney();
        upgrade.onRefresh_up();
        this.highlightCell(0);
        upgrade.vars.up_hand.visible = true;
        this.tip("点击升级");
        break;
      case 6:
      case 7:
      case 8:
        this.highlightCell(this.guideIndex - 5);
        break;
      case 9:
        // The close plate comes back before the slide: a dialog opened again meanwhile keeps it.
        upgrade.vars.up_close.visible = true;
        upgrade.slideOut(() => {
          ui.moneyView.closePage();
          ui.openDialog(GameConst.UIVIEW.UPGRADEVIEW, false);
        });
        upgrade.vars.up_hand.visible = false;
        for (const cell of upgrade.vars.up_list.cells) cell.disabled = false;
        break;
      case 10:
        this.tip("进入决斗页");
        this.showAndPoint("main_pkBtn", 50);
        break;
    }
    // The main screen's own hint waits while this hand points.
    ui.updateMoney();
  }

  /** The step check: schedules its next run first, then moves on when the step's condition holds. */
  onGuideTesting = (): void => {
    Engine.clock.frameOnce(GUIDE_CHECK_FRAMES, this, this.onGuideTesting);
    const data = DataManager.instance;
    const ui = UIManager.instance;
    switch (this.guideIndex) {
      case 0:
        if (data.power >= 2) this.tip(`点击按钮开始锻炼 ${data.power}/15`, false);
        if (data.power >= 15) this.next();
        break;
      case 1:
        if (data.money >= 15) this.next();
        break;
      case 2:
        if (data.propIndex >= 1) this.next();
        break;
      case 3:
        this.tip(`点击按钮继续锻炼 ${data.power}/30`, false);
        if (data.power >= 30) this.next();
        break;
      case 4:
        if (ui.upgradeView.isOnStage) this.next();
        break;
      case 5:
      case 6:
      case 7:
      case 8:
        if (data.upData[LINE_OF_STEP[this.guideIndex]] > 0) this.next();
        break;
      case 9:
        if (!ui.upgradeView.isOnStage) this.next();
        break;
      case GUIDE_LAST_STEP:
        if (ui.pkView.isOnStage) this.finish();
        break;
    }
  };

  /** The pointing hand's two pictures in turn, every 500 ms while the hand exists (resting while it cannot be seen). */
  onHnadAni = (): void => {
    const hand = UIManager.instance.mainView?.vars.main_hand;
    if (!hand || hand.destroyed) return;
    if (hand.shown) hand.skin = hand.skin === HAND_DOWN ? HAND_UP : HAND_DOWN;
    Engine.clock.once(HAND_FLIP_MS, this, this.onHnadAni);
  };

  /** Where the hand points at the lift button: its centre, from the stage's bottom. */
  liftButtonPosition(out: Point = { x: 0, y: 0 }): Point {
    const keep = UIManager.instance.mainView.vars.main_keepbtn;
    const stage = Engine.stage;
    out.x = stage.width / 2;
    out.y = stage.height - (keep.bottom ?? 0) - keep.height / 2;
    return out;
  }

  /** Stops the step checks and the hand (a game being torn down). */
  dispose(): void {
    Engine.clock.clearAll(this);
    this.followResize(false);
  }

  /**
   * A turned or resized screen, a list laid out late or a dialog sliding in moves the buttons:
   * both hands go with the buttons they point at, at once on a resize and again every frame
   * (a few reads into a scratch point; a hand already in place writes nothing).
   */
  private followResize(on: boolean): void {
    if (on === this.followingResize) return;
    this.followingResize = on;
    if (on) {
      Engine.stage.on("resize", this, this.pointAgain);
      Engine.clock.frameLoop(1, this, this.pointAgain);
    } else {
      Engine.stage.off("resize", this, this.pointAgain);
      Engine.clock.clear(this, this.pointAgain);
    }
  }

  private readonly pointAgain = (): void => {
    if (this.finished) return;
    if (this.handTarget) this.placeHand(this.handTarget(this.point));
    const line = this.guideIndex - 5;
    if (line >= 0 && line < 4 && UIManager.instance.upgradeView.vars.up_hand.visible) this.highlightCell(line);
  };

  private next(): void {
    this.guideIndex += 1;
    this.startGuide();
  }

  /**
   * The end: the tip fades, the hand stops and goes, the last two buttons come
   * back. The check repeats it while the fight screen shows; the fade runs only
   * the first time, since restarting it every 15 frames would keep the bubble up.
   */
  private finish(): void {
    const ui = UIManager.instance;
    const main = ui.mainView;
    if (!this.finished) ui.moneyView.tipsDialogue(false);
    this.finished = true;
    this.handTarget = null;
    this.followResize(false);
    Engine.clock.clear(this, this.onHnadAni);
    main.vars.main_hand.visible = false;
    ui.updateMoney();
    main.vars.main_skin.visible = true;
    main.vars.main_push.visible = true;
  }

  private tip(text: string, typing = true): void {
    UIManager.instance.moneyView.tipsDialogue(text, typing);
  }

  /** Points the main screen's hand at a place that may move with the screen's size. */
  private handTo(target: (out: Point) => Point): void {
    this.handTarget = target;
    this.placeHand(target(this.point));
  }

  private placeHand(p: { x: number; y: number }): void {
    UIManager.instance.mainView.vars.main_hand.pos(p.x, p.y);
  }

  /** Shows a main-screen button and points the hand at it, `dx` to its right. */
  private showAndPoint(name: (typeof GUIDED_BUTTONS)[number], dx: number): void {
    const button = UIManager.instance.mainView.vars[name];
    button.visible = true;
    this.handTo((out) => {
      out.x = button.x + dx;
      out.y = button.y;
      return out;
    });
  }

  /** Only cell `index` takes taps, and the dialog's hand points at its buy button. */
  private highlightCell(index: number): void {
    const upgrade = UIManager.instance.upgradeView;
    const cells = upgrade.vars.up_list.cells;
    for (let i = 0; i < cells.length; i++) cells[i].disabled = i !== index;
    const btn = cells[index]?.getChildByName<Control>("btn");
    if (!btn) return;
    // The button's point (its centre) carried up through the cell, the list and its panel into the dialog.
    const p = this.point;
    p.x = btn.x;
    p.y = btn.y;
    for (let c: Control | null = btn.parent; c && c !== upgrade; c = c.parent) c.localToParent(p.x, p.y, p);
    upgrade.vars.up_hand.pos(p.x, p.y);
  }
}
