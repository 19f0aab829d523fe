import { Easing } from "@tweenjs/tween.js";
import { GameConst } from "../../core/GameConst";
import { SceneManager } from "../../core/SceneManager";
import { UIManager } from "../../core/UIManager";
import { Engine } from "../../engine/Engine";
import type { Control, Point } from "../../engine/ui/Control";
import { Image } from "../../engine/ui/Image";
import { Pool } from "../../engine/ui/Pool";
import { View } from "../../engine/ui/View";
import { TT_Tool } from "../../game/TT_Tool";
import { PlatformManager } from "../../platform/PlatformManager";
import { FIRE_FPS, FIRE_FRAMES, PkLayout, START_PULSE, TIAO_WIDTH } from "../../ui/PkLayout";

/** Pool key of the flying muscle icons. */
export const MUSCLE_POOL = "pkMuscle";
/** Frames of a muscle icon's flight to the player's score. */
export const MUSCLE_FLIGHT_FRAMES = 40;
/** How long the critical-strike label stays after the last press. */
export const BAOJI_MS = 1000;
/** Logic frames per second of the game clock. */
const LOGIC_FPS = 60;
/** Glide of the tug bar towards a new share. */
export const TIAO_TWEEN_MS = 200;

/**
 * The PK screen over the arena. The matching face shows the opponent's title,
 * the VS mark, the attribute rows, the start button and the way back; the fight
 * face the tug bar, both scores, the clock, the countdown, the hit tips and the
 * strike button. The match drives most of it; the screen owns its buttons, the
 * tug-bar arithmetic, the clock text and the flying muscle icons.
 */
export class PkView extends View<typeof PkLayout> {
  /** Where the tug bar is going (the marker's x); a repeated target keeps the running glide. */
  private tiaoTarget = Number.NaN;
  /** Logic frames the looping flame and pulse have run. */
  private loopFrames = 0;

  constructor(zOrder: number) {
    super(PkLayout);
    this.zOrder = zOrder;
  }

  /** The matching face. */
  prepareStart(): void {
    this.vars.pk_matchingBox.visible = true;
    this.vars.pk_gameBox.visible = false;
    for (const row of ["pk_data1", "pk_data2", "pk_data3"] as const) this.vars[row].visible = false;
    this.vars.pk_startGameBtn.visible = false;
    this.vars.pk_closeBtn.visible = true;
  }

  /** The fight face. */
  startPK(): void {
    this.vars.pk_keepIcon2.visible = false;
    this.vars.pk_matchingBox.visible = false;
    this.vars.pk_gameBox.visible = true;
    this.vars.pk_countDown.visible = true;
    this.vars.pk_countDown1.visible = false;
    this.vars.pk_player1Value.text = "";
    this.vars.pk_player2Value.text = "";
    this.vars.pk_time.text = "0:30";
    const marker = this.vars.pk_gameTIaoZ;
    Engine.clock.killTweens(marker);
    marker.x = TIAO_WIDTH / 2;
    this.tiaoTarget = Number.NaN;
  }

  /** Scores and tug bar; returns the player's share of the bar (0 while nobody has scored). */
  updateTiao(p1: number, p2: number): number {
    this.vars.pk_player1Value.text = String(Math.ceil(p1));
    this.vars.pk_player2Value.text = String(Math.ceil(p2));
    if (p1 === 0 && p2 === 0) return 0;
    // Four fifths of the smaller score come off both sides, which makes the leader's part stand out.
    const m = 0.8 * Math.min(p1, p2);
    const rest = p1 + p2 - 2 * m;
    const n = (p1 - m) / rest;
    const o = (p2 - m) / rest;
    const x = TIAO_WIDTH * n;
    if (x !== this.tiaoTarget) {
      this.tiaoTarget = x;
      const clock = Engine.clock;
      clock.tween(this.vars.pk_gameTIaoZ, { x }, TIAO_TWEEN_MS);
      clock.tween(this.vars.pk_gamePlay1, { width: TIAO_WIDTH * n }, TIAO_TWEEN_MS);
      clock.tween(this.vars.pk_gamePlay2, { width: TIAO_WIDTH * o }, TIAO_TWEEN_MS);
    }
    return n;
  }

  /** The fight clock: "0:" and the seconds, no leading zero. */
  updateTime(seconds: number): void {
    this.vars.pk_time.text = `0:${seconds}`;
  }

  /** A muscle icon flies from the strike button (or `point`) to the player's score. */
  showMuscle(critical = false, point?: Point): void {
    const icon = Pool.get(MUSCLE_POOL, () => new Image());
    this.addChild(icon);
    icon.skin = critical ? "ui/mian/jirou2.png" : "ui/mian/jirou.png";
    icon.size(60, 80);
    icon.anchor(0.5, 0.5);
    icon.alpha = 1;
    icon.setScale(1);
    icon.visible = true;
    icon.mouseEnabled = false;
    const clock = Engine.clock;
    if (point) {
      icon.pos(point.x, point.y);
    } else {
      const button = this.centreOf(this.vars.pk_keepbtn);
      icon.pos(button.x, button.y - 50);
      const x = Engine.stage.width / 2 + TT_Tool.random(250);
      clock.tween(icon, { x }, 1200, { easing: Easing.Quintic.Out });
    }
    const from = { x: icon.x, y: icon.y };
    const to = this.centreOf(this.vars.pk_player1Value);
    const mid = TT_Tool.GetBetweenPoint2D(from, to);
    const control = { x: mid.x + TT_Tool.random(400), y: mid.y };
    TT_Tool.bezierTween(icon, from, to, control, MUSCLE_FLIGHT_FRAMES, () => {
      // The x tween outlives the flight: stopped here, so the icon's next flight starts where it is put.
      clock.killTweens(icon);
      Pool.recover(MUSCLE_POOL, icon);
    });
  }

  protected override onAwake(): void {
    const start = this.vars.pk_startGameBtn;
    start.on("click", this, () => {
      PlatformManager.Jsb.playSound(GameConst.SOUNDURL.CLICK);
      SceneManager.instance.pkLevelScript.startPK();
    });
    this.vars.pk_closeBtn.on("click", this, () => {
      PlatformManager.Jsb.playSound(GameConst.SOUNDURL.CLICK);
      SceneManager.instance.startGame();
    });
    const keep = this.vars.pk_keepbtn;
    keep.on("mousedown", this, this.onKeepDown);
    keep.on("mouseup", this, this.onKeepUp);
    keep.on("mouseout", this, this.onKeepUp);
    keep.on("click", this, () => SceneManager.instance.pkLevelScript.onPlayStrike());
  }

  protected override onEnable(): void {
    this.vars.pk_vsIamge.visible = false;
    UIManager.instance.moneyView?.showIcon(true);
    this.vars.pk_ad_btn.visible = false;
    PlatformManager.Jsb.showInsertAd();
    this.loopFrames = 0;
    this.animateLoop();
    Engine.clock.frameLoop(1, this, this.stepLoop);
  }

  protected override onDisable(): void {
    Engine.clock.clear(this, this.stepLoop);
  }

  // ---- inner parts --------------------------------------------------------------

  private readonly onKeepDown = (): void => {
    PlatformManager.Jsb.playSound(GameConst.SOUNDURL.CLICK);
    this.vars.pk_keepIcon2.visible = true;
    this.vars.pk_keepbtn.setScale(1.1);
    const baoji = this.vars.pk_baoji;
    if (UIManager.instance.isDouble) {
      baoji.visible = true;
      // A newer press restarts the 1000 ms.
      Engine.clock.once(BAOJI_MS, this, this.hideBaoji);
    } else {
      Engine.clock.clear(this, this.hideBaoji);
      baoji.visible = false;
    }
  };

  private readonly onKeepUp = (): void => {
    this.vars.pk_keepIcon2.visible = false;
    this.vars.pk_keepbtn.setScale(1);
  };

  private readonly hideBaoji = (): void => {
    this.vars.pk_baoji.visible = false;
  };

  private readonly stepLoop = (): void => {
    this.loopFrames++;
    this.animateLoop();
  };

  /** The looping flame over the VS mark and the start button's pulse, on a 12-frame loop at 24 fps; a hidden one rests. */
  private animateLoop(): void {
    const frames = FIRE_FRAMES.length;
    // Whole numbers until the division, so the loop's frame times are exact.
    const f = ((this.loopFrames * FIRE_FPS) / LOGIC_FPS) % frames;
    const fire = this.vars.pk_fire;
    if (fire.shown) fire.skin = FIRE_FRAMES[Math.floor(f)];
    const start = this.vars.pk_startGameBtn;
    if (start.shown) start.setScale(PkView.pulseAt(f));
  }

  /** The start button's scale at loop frame f, linear between its keys. */
  static pulseAt(f: number): number {
    const keys = START_PULSE;
    for (let i = 1; i < keys.length; i++) {
      const a = keys[i - 1];
      const b = keys[i];
      if (f <= b.frame) return a.scale + ((b.scale - a.scale) * (f - a.frame)) / (b.frame - a.frame);
    }
    return keys[keys.length - 1].scale;
  }

  /** The centre of a control in this view's coordinates. */
  private centreOf(c: Control): Point {
    const p = c.localToStage(c.width / 2, c.height / 2);
    return this.stageToLocal(p.x, p.y);
  }
}
