/**
 * The training page: the 2D layer over the 3D training scene.
 *
 * The training level fills the prop figures through
 *
 *   refreshUI(skin?: string | null, buy?: number | null, upVolue?: number, up2Volue?: number | null)
 *
 * with the next prop's picture name (unused), its price, the power per lift with
 * the current prop and with the next one. Once the last prop is held there is no
 * next prop: the level passes only `upVolue` (the next prop's arguments left
 * undefined, or null). The page then shows that the prop line is complete:
 * main_upNumber reads "已满级", main_upPorw "MAX", main_upSkin the last prop, and
 * main_upBtn only says so ("道具已满级") without trying a purchase.
 *
 * Every operation works before the page first wakes: the level fills the labels
 * while the view manager is still starting.
 */
import { formatAmount } from "../../core/AmountFormat";
import { DataManager } from "../../core/DataManager";
import { GameConst } from "../../core/GameConst";
import { PushType } from "../../core/PushType";
import { SceneManager } from "../../core/SceneManager";
import { UIManager } from "../../core/UIManager";
import { Engine } from "../../engine/Engine";
import { Random } from "../../engine/Random";
import type { Control, Point } from "../../engine/ui/Control";
import { Image } from "../../engine/ui/Image";
import { TextFit } from "../../engine/ui/TextFit";
import { View } from "../../engine/ui/View";
import { TT_Tool } from "../../game/TT_Tool";
import { KRVBridge } from "../../platform/KRVBridge";
import { PlatformManager } from "../../platform/PlatformManager";
import { VideoReward } from "../../platform/VideoReward";
import { BANNER_BOX, heightBoxFor, MainLayout, UP_QUANG_FRAMES } from "../../ui/MainLayout";
import { MusclePopup } from "../MusclePopup";
import { Timeline } from "../Timeline";

/** Frames between two lifts from taps. */
export const TAP_LIFT_LOCK_FRAMES = 20;
/** The lift button's scale at rest and while pressed. */
const KEEP_REST_SCALE = 0.9;
const KEEP_PRESS_SCALE = 0.85;
/** Shown on the prop button once the last prop is held. */
export const PROP_LINE_COMPLETE = "已满级";
export const PROP_LINE_COMPLETE_POWER = "MAX";
export const PROP_LINE_COMPLETE_ALERT = "道具已满级";

const ICON_NORMAL = "ui/mian/Icon_damge2.png";
const ICON_FLASH = "ui/mian/Icon_damge1.png";
const GEM = "program/Gem_Pink_Black.png";

/** Banner slide: from this centre offset in, to its mirror out. */
const BANNER_OFF = 700;

export class MainView extends View<typeof MainLayout> {
  /** Index in the landmark table of the last landmark announced; never reset while the game runs. */
  tipsIndex = -1;
  /** The automatic-lifting video: one reward per moment; a reward opens the next moment, leaving the page ends one. */
  private readonly autoLiftReward = new VideoReward("main_push", true);
  /** The lift icon's shake, built at the first wake. */
  main_keepIconTw: Timeline<Image> | null = null;
  /** True once the last prop is held (the level passed no next prop). */
  propLineComplete = false;
  /** Set for 20 frames after a lift from a tap. */
  private tapLock = false;

  constructor(zOrder: number) {
    super(MainLayout);
    this.zOrder = zOrder;
  }

  /**
   * Writes the current height. The label stands right of centre; a long height (hundreds of
   * millions of metres) widens it leftwards, and a longer one still is drawn smaller, so it
   * stays whole and readable on the screen.
   */
  showHeight(text: string): void {
    const label = this.vars.main_lineLabel;
    label.text = text;
    const box = heightBoxFor(TextFit.width(text, label));
    label.width = box.width;
    label.centerX = box.centerX;
  }

  // ---- controls -------------------------------------------------------------------

  /** The layout animation of the glowing frame around an affordable prop; it loops from construction on. */
  get ani1(): { readonly playing: boolean; play(): void; stop(): void } {
    const frame = this.vars.main_upQuang;
    return {
      get playing() {
        return frame.playing;
      },
      play: () => frame.playFrames(UP_QUANG_FRAMES, frame.frameInterval, true),
      stop: () => frame.stopFrames(),
    };
  }

  // ---- life cycle -------------------------------------------------------------------

  protected override onAwake(): void {
    this.tapLock = false;
    this.initUI();
    this.bindButtons();
  }

  protected override onEnable(): void {
    this.autoLiftReward.begin();
  }

  protected override onDisable(): void {
    this.autoLiftReward.end();
  }

  initUI(): void {
    this.size(Engine.stage.width, Engine.stage.height);
    // A lift before the first wake may have built and started one already.
    this.main_keepIconTw?.stop();
    this.vars.main_keepIcon.rotation = 0;
    this.main_keepIconTw = MainView.buildKeepIconTw(this.vars.main_keepIcon);
  }

  bindButtons(): void {
    this.vars.main_start.on("click", this, this.onLiftTap);
    const keep = this.vars.main_keepbtn;
    keep.on("click", this, this.onLiftTap);
    keep.on("mousedown", this, this.onKeepPress);
    keep.on("mouseup", this, this.onKeepRelease);
    keep.on("mouseout", this, this.onKeepRelease);
    this.vars.main_make.on("click", this, this.onMake);
    this.vars.main_upBtn.on("click", this, this.onUpBtn);
    this.vars.main_upBtn2.on("click", this, this.onUpBtn2);
    this.vars.main_pkBtn.on("click", this, this.onPkBtn);
    this.vars.main_skin.on("click", this, this.onSkin);
    this.vars.main_set.on("click", this, this.onSet);
    this.vars.main_push.on("click", this, this.onPush);
  }

  /** The shake of the lift icon: −2°, 8°, −2°, 8°, back to 0° in 210 ms. */
  static buildKeepIconTw(icon: Image): Timeline<Image> {
    return new Timeline(icon, "rotation", 0, [
      { value: -2, ms: 30 },
      { value: 8, ms: 50 },
      { value: -2, ms: 50 },
      { value: 8, ms: 50 },
      { value: 0, ms: 30 },
    ]);
  }

  // ---- figures --------------------------------------------------------------------

  /** Fills the prop figures (see the file comment for the last prop). */
  refreshUI(_skin?: string | null, buy?: number | null, upVolue?: number, up2Volue?: number | null): void {
    this.vars.main_upSkin.skin = `ui/mian/propSkin/${DataManager.instance.propIndex + 1}.png`;
    this.vars.main_keepNumber.text = formatAmount(upVolue ?? 0);
    this.propLineComplete = typeof buy !== "number" || !Number.isFinite(buy);
    if (this.propLineComplete) {
      this.vars.main_upNumber.text = PROP_LINE_COMPLETE;
      this.vars.main_upPorw.text = PROP_LINE_COMPLETE_POWER;
      return;
    }
    this.vars.main_upNumber.text = formatAmount(buy as number);
    this.vars.main_upPorw.text = formatAmount(up2Volue ?? 0);
  }

  // ---- taps -------------------------------------------------------------------------

  private readonly onLiftTap = (): void => {
    Engine.sound.playSound(GameConst.SOUNDURL.BTN);
    if (this.tapLock) return;
    this.tapLock = true;
    Engine.clock.frameOnce(TAP_LIFT_LOCK_FRAMES, this, this.unlockTap);
    this.playKeepAni();
    const level = SceneManager.instance.levelScript;
    level.onClick();
    level.popAd();
  };

  private readonly unlockTap = (): void => {
    this.tapLock = false;
  };

  private readonly onKeepPress = (): void => {
    this.vars.main_keepbtn.setScale(KEEP_PRESS_SCALE);
  };

  private readonly onKeepRelease = (): void => {
    this.vars.main_keepbtn.setScale(KEEP_REST_SCALE);
  };

  private readonly onMake = (): void => {
    const make = this.vars.main_make;
    Engine.sound.playSound(GameConst.SOUNDURL.CLICK);
    make.bounce(0.9, 1);
    if (!make.gray) SceneManager.instance.levelScript.exchangePower();
    make.gray = true;
  };

  private readonly onUpBtn = (): void => {
    Engine.sound.playSound(GameConst.SOUNDURL.CLICK);
    this.vars.main_upBtn.bounce(0.8, 0.9);
    if (this.propLineComplete) {
      UIManager.instance.showAlert(PROP_LINE_COMPLETE_ALERT);
      return;
    }
    if (!SceneManager.instance.levelScript.upPowerProp()) return;
    this.playPurchaseBurst();
    const frame = UIManager.instance.moneyView.moneyFrame.localToStage(0, 0);
    const btn = this.vars.main_upBtn;
    const to = btn.localToStage(btn.width / 2, btn.height / 2);
    TT_Tool.onGoldTw(GEM, 10, { x: frame.x + 80, y: frame.y }, to, 60, 70, null, 600, 35, 2);
  };

  private readonly onUpBtn2 = (): void => {
    Engine.sound.playSound(GameConst.SOUNDURL.CLICK);
    this.vars.main_upBtn2.bounce(0.9, 1);
    UIManager.instance.openDialog(GameConst.UIVIEW.UPGRADEVIEW);
  };

  private readonly onPkBtn = (): void => {
    Engine.sound.playSound(GameConst.SOUNDURL.CLICK);
    this.vars.main_pkBtn.bounce(0.9, 1);
    SceneManager.instance.startGamePK();
  };

  private readonly onSkin = (): void => {
    KRVBridge.showNative();
    Engine.sound.playSound(GameConst.SOUNDURL.CLICK);
    const ui = UIManager.instance;
    ui.changeNode("stage");
    ui.openUI(GameConst.UIVIEW.SKINVIEW);
    ui.openUI(GameConst.UIVIEW.MAINVIEW, false);
  };

  private readonly onSet = (): void => {
    Engine.sound.playSound(GameConst.SOUNDURL.CLICK);
    UIManager.instance.openDialog(GameConst.UIVIEW.SETTINGVIEW);
  };

  private readonly onPush = (): void => {
    Engine.sound.playSound(GameConst.SOUNDURL.CLICK);
    this.autoLiftReward.ask(() => {
      UIManager.instance.showAlert("试用成功");
      UIManager.instance.pushView.getAward(PushType.p1);
    });
  };

  /** The stars over the prop button after a purchase, one picture a frame, then hidden. */
  private playPurchaseBurst(): void {
    const stars = this.vars.main_upGuang;
    stars.visible = true;
    TT_Tool.playImageFrame(stars, "ui/mian/xingxing/", 1, ".png", 13, 1, () => {
      stars.visible = false;
    });
  }

  // ---- effects ------------------------------------------------------------------------

  /** Lift icon flash: the bright icon and the shake, the normal icon 150 ms later. */
  getKeep(): void {
    const icon = this.vars.main_keepIcon;
    icon.skin = ICON_FLASH;
    this.main_keepIconTw ??= MainView.buildKeepIconTw(icon);
    this.main_keepIconTw.play();
    Engine.clock.once(150, this, this.restoreKeepIcon);
  }

  private readonly restoreKeepIcon = (): void => {
    this.vars.main_keepIcon.skin = ICON_NORMAL;
  };

  /** Ring burst behind the lift button: 15 pictures, one every 3 frames, fading, then gone. */
  playKeepAni(): Image {
    const btn = this.vars.main_keepbtn;
    const ring = new Image("ui/mian/quang/guangying_00.png");
    ring.size(373, 389);
    ring.anchor(0.5, 0.5);
    ring.pos(btn.width / 2 - 3, btn.height / 2 - 9);
    ring.rotation = Random.next() * 60;
    ring.alpha = 1;
    ring.mouseEnabled = false;
    btn.addChildAt(ring, 0);
    let k = 0;
    const step = (): void => {
      if (k > 14) {
        ring.destroy();
        return;
      }
      ring.skin = `ui/mian/quang/guangying_${String(k).padStart(2, "0")}.png`;
      // Computed from k, not accumulated, so the last picture is exactly 0.25.
      ring.alpha = Math.round((0.95 - 0.05 * k) * 100) / 100;
      k++;
    };
    step();
    Engine.clock.frameLoop(3, ring, step);
    return ring;
  }

  /** The rising muscle icon of a lift (`point`: where it starts; by default above the lift button). */
  showMuscle(amount: number, point?: Point | null, strike = false): Image {
    if (strike) PlatformManager.Jsb.openVibrateShort();
    const btn = this.vars.main_keepbtn;
    const start = point ?? { x: btn.x, y: btn.y - 50 };
    return MusclePopup.show(this, start, this.width / 2, amount, strike);
  }

  /** Announces the highest landmark not above `height`, once per landmark and only upwards. */
  onTipsRoll(height: number): void {
    const rows = SceneManager.instance.tablesData.TbHeight.getDataList();
    const above = rows.findIndex((row) => row.height > height);
    // Below the first landmark, or at or above the last one: no banner.
    if (above <= 0) return;
    const i = above - 1;
    if (i <= this.tipsIndex) return;
    this.tipsIndex = i;
    const row = rows[i];
    const tips = this.vars.main_line1Tips;
    tips.text = `达到${row.value}:${String(row.height)}米`;
    tips.centerX = -BANNER_OFF;
    const clock = Engine.clock;
    clock.killTweens(tips);
    // It rests left of the height label, which shares its line.
    clock.tween(tips as Control, { centerX: BANNER_BOX.rest }, 1000, {
      onComplete: () => {
        tips.centerX = BANNER_BOX.rest;
        clock.tween(tips as Control, { centerX: BANNER_OFF }, 1000, { delay: 3500 });
      },
    });
  }
}
