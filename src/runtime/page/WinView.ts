import { DataManager } from "../../core/DataManager";
import { GameConst } from "../../core/GameConst";
import { GameManager } from "../../core/GameManager";
import { SceneManager } from "../../core/SceneManager";
import { UIManager } from "../../core/UIManager";
import { Engine } from "../../engine/Engine";
import type { Control } from "../../engine/ui/Control";
import { View } from "../../engine/ui/View";
import { KRVBridge } from "../../platform/KRVBridge";
import { PlatformManager } from "../../platform/PlatformManager";
import { VideoReward } from "../../platform/VideoReward";
import { WinLayout } from "../../ui/WinLayout";
import { maskSideShade } from "../SideShade";

/** The alert after the doubled reward was granted. */
export const DOUBLE_GRANTED = "双倍奖励成功";
/**
 * Milliseconds the screen takes to fade in. Its buttons lie where the fight's strike button
 * was, so they answer only once it is fully shown: a player still tapping as the bout ends
 * must not collect the single reward by accident.
 */
export const WIN_SHOW_MS = 500;
/** The muscle's gap to the reward, and its leftmost place on the tray. */
const MUSCLE_GAP = 10;
const MUSCLE_LEFTMOST = 20;

/**
 * The result of a PK bout: the win or lose banner (set by the match) and the
 * muscle reward, paid into the power once, or twice after a rewarded video;
 * then back to training.
 */
export class WinView extends View<typeof WinLayout> {
  /** One bout pays once: its screen's opening is the moment; it ends when the screen closes. */
  private readonly doubleReward = new VideoReward("win_ad");

  constructor(zOrder: number) {
    super(WinLayout);
    this.zOrder = zOrder;
    this.sideShade = maskSideShade(this.getChildByName<Control>("mask"));
  }

  /** The reward shown; the game flow sets it just before opening the view. */
  setWinCoin(value: number): void {
    const coin = this.vars.win_coin;
    coin.text = String(value);
    // The muscle stands just before the number, however long the number is drawn.
    const muscle = coin.parent?.getChildByName<Control>("muscle");
    if (muscle) muscle.x = Math.max(MUSCLE_LEFTMOST, coin.x + coin.textLeft - MUSCLE_GAP - muscle.width);
  }

  /** Pays the reward × multiplier into the power and returns to training. */
  getAward(multiplier: number): void {
    const ui = UIManager.instance;
    ui.moneyView?.closePage();
    ui.openUI(GameConst.UIVIEW.WINVIEW, false);
    ui.openUI(GameConst.UIVIEW.PKVIEW, false);
    const data = DataManager.instance;
    data.power += GameManager.instance.curMoney * multiplier;
    ui.updateMoney();
    SceneManager.instance.startGame();
    ui.openUI(GameConst.UIVIEW.MAINVIEW);
    data.SaveData();
  }

  protected override onAwake(): void {
    KRVBridge.showNative();
    this.vars.win_close.on("click", this, () => {
      PlatformManager.Jsb.showTTBanner(false);
      Engine.sound.playSound(GameConst.SOUNDURL.CLICK);
      this.getAward(1);
    });
    this.vars.win_ad.on("click", this, () => {
      Engine.sound.playSound(GameConst.SOUNDURL.CLICK);
      // The first success for this bout's screen pays; the screen closes with it.
      this.doubleReward.ask(() => {
        this.getAward(2);
        UIManager.instance.showAlert(DOUBLE_GRANTED);
        PlatformManager.Jsb.showTTBanner(false);
      });
    });
  }

  /** True once the screen is fully shown and its buttons answer. */
  get ready(): boolean {
    return this.vars.win_close.mouseEnabled;
  }

  protected override onEnable(): void {
    this.doubleReward.begin();
    // Until then a tap lands on the dimming picture: neither these buttons nor the strike button below get it.
    const buttons = [this.vars.win_close, this.vars.win_ad];
    for (const b of buttons) b.mouseEnabled = false;
    const content = this.getChildByName<Control>("content") ?? this;
    content.alpha = 0;
    Engine.clock.tween(content, { alpha: 1 }, WIN_SHOW_MS, {
      onComplete: () => {
        for (const b of buttons) b.mouseEnabled = true;
      },
    });
    this.vars.win_ad_btn.visible = false;
    PlatformManager.Jsb.showInsertAd();
    PlatformManager.Jsb.showTTBanner(true);
  }

  protected override onDisable(): void {
    this.doubleReward.end();
  }
}
