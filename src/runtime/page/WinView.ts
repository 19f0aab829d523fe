import { DataManager } from "../../core/DataManager";
import { GameConst } from "../../core/GameConst";
import { GameManager } from "../../core/GameManager";
import { SceneManager } from "../../core/SceneManager";
import { UIManager } from "../../core/UIManager";
import { Engine } from "../../engine/Engine";
import type { Button } from "../../engine/ui/Button";
import type { Label } from "../../engine/ui/Label";
import { View } from "../../engine/ui/View";
import { KRVBridge } from "../../platform/KRVBridge";
import { PlatformManager } from "../../platform/PlatformManager";
import { WinLayout } from "../../ui/WinLayout";

/** The alert after the doubled reward was granted. */
export const DOUBLE_GRANTED = "双倍奖励成功";

/**
 * The result of a PK bout: the win or lose banner (set by the match) and the
 * muscle reward, paid into the power once, or twice after a rewarded video;
 * then back to training.
 */
export class WinView extends View {
  constructor(zOrder: number) {
    super(WinLayout);
    this.zOrder = zOrder;
  }

  /** The reward shown; the game flow sets it just before opening the view. */
  setWinCoin(value: number): void {
    this.getVar<Label>("win_coin").text = String(value);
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
    this.getVar<Button>("win_close").on("click", this, () => {
      PlatformManager.Jsb.showTTBanner(false);
      Engine.sound.playSound(GameConst.SOUNDURL.CLICK);
      this.getAward(1);
    });
    this.getVar<Button>("win_ad").on("click", this, () => {
      Engine.sound.playSound(GameConst.SOUNDURL.CLICK);
      // One grant per tap, however many success answers come back.
      KRVBridge.showVideoOnce(() => {
        this.getAward(2);
        UIManager.instance.showAlert(DOUBLE_GRANTED);
        PlatformManager.Jsb.showTTBanner(false);
      });
    });
  }

  protected override onEnable(): void {
    this.getVar("win_ad_btn").visible = false;
    PlatformManager.Jsb.showInsertAd();
    PlatformManager.Jsb.showTTBanner(true);
  }
}
