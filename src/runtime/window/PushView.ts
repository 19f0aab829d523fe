import { DataManager } from "../../core/DataManager";
import { GameConst } from "../../core/GameConst";
import { PushType } from "../../core/PushType";
import { SceneManager } from "../../core/SceneManager";
import { UIManager } from "../../core/UIManager";
import { Engine } from "../../engine/Engine";
import type { Control } from "../../engine/ui/Control";
import { View } from "../../engine/ui/View";
import { KRVBridge } from "../../platform/KRVBridge";
import { PlatformManager } from "../../platform/PlatformManager";
import { VideoReward } from "../../platform/VideoReward";
import { PushLayout } from "../../ui/PushLayout";
import { maskSideShade } from "../SideShade";

/** Frames of automatic lifting the first boost gives. */
export const AUTO_LIFT_FRAMES = 2100;

interface Offer {
  /** Picture in push_item; null: the next prop's picture. */
  skin: string | null;
  width: number;
  height: number;
  name: string;
}

/** What each boost shows. */
export const PUSH_OFFERS: Readonly<Record<PushType, Offer>> = {
  [PushType.p1]: { skin: "ui/mian/icon_Dawn_hand.png", width: 120, height: 120, name: "自动点击" },
  [PushType.p2]: { skin: "ui/mian/push_item.png", width: 130, height: 130, name: "肌肉量X2" },
  [PushType.p3]: { skin: null, width: 130, height: 130, name: "原地升级" },
  [PushType.p4]: { skin: "ui/mian/jirou2.png", width: 96, height: 130, name: "必定暴击" },
};

/** The promotion window: one boost at a time for a rewarded video. */
export class PushView extends View<typeof PushLayout> {
  /** The boost on offer. */
  skinIndex: PushType = PushType.p1;
  /** Each offer shown is a moment of its own; it ends when the window closes. */
  private readonly offerReward = new VideoReward("push_ad");

  constructor(zOrder: number) {
    super(PushLayout);
    this.zOrder = zOrder;
    this.sideShade = maskSideShade(this.getChildByName<Control>("mask"));
  }

  /** What the money overlay must not cover: the title band and the two buttons. */
  keepClear(): readonly Control[] {
    const band = this.getChildByName<Control>("titleBand");
    return band ? [band, this.vars.push_ad, this.vars.push_close] : [this.vars.push_ad, this.vars.push_close];
  }

  /**
   * Shows the boost `type`; callers open the window first. The window offers only what it can
   * give: with the last prop held there is no free prop, and double power is offered instead
   * (as the rotation does for automatic lifting while it runs).
   */
  showPushUI(type: PushType = PushType.p1): boolean {
    if (type === PushType.p3 && !SceneManager.instance.levelScript?.nextData) type = PushType.p2;
    this.skinIndex = type;
    this.offerReward.begin();
    const offer = PUSH_OFFERS[type];
    this.vars.push_item.skin = offer.skin ?? `ui/mian/propSkin/${DataManager.instance.propIndex + 1}.png`;
    this.vars.push_item.size(offer.width, offer.height);
    this.vars.push_itemName.text = offer.name;
    return true;
  }

  /** Grants a boost, closes the window (also when it is not open) and saves. */
  getAward(type: PushType = this.skinIndex): void {
    const data = DataManager.instance;
    const level = SceneManager.instance.levelScript;
    switch (type) {
      case PushType.p1:
        level.automaticClick = AUTO_LIFT_FRAMES;
        break;
      case PushType.p2:
        data.power = data.power * 2;
        UIManager.instance.updateMoney();
        break;
      case PushType.p3:
        // With the last prop held there is no next one to give (as a purchase then buys
        // nothing): the boost gives nothing, the window still closes and the record is saved.
        if (level.nextData) {
          data.propIndex += 1;
          level.refreshData();
          level.playScript.refreshProp();
        }
        break;
      case PushType.p4:
        SceneManager.instance.pkLevelScript.pkStrike = true;
        break;
    }
    UIManager.instance.openDialog(GameConst.UIVIEW.PUSHVIEW, false);
    data.SaveData();
  }

  protected override onAwake(): void {
    this.size(Engine.stage.width, Engine.stage.height);
    this.vars.push_close.visible = true;
    this.vars.push_ad.on("click", this, this.onAd);
    this.vars.push_close.on("click", this, this.onDecline);
    KRVBridge.showNative();
  }

  /** The boost on offer for a rewarded video: paid once per offer; a failed video leaves the window open. */
  private readonly onAd = (): void => {
    Engine.sound.playSound(GameConst.SOUNDURL.CLICK);
    this.vars.push_ad.bounce(0.9, 1);
    this.offerReward.ask(() => {
      const ui = UIManager.instance;
      ui.moneyView?.closePage();
      this.getAward(this.skinIndex);
      ui.showAlert("试用成功");
      ui.isDouble = true;
    });
  };

  /** Declined: no boost, and the fight screen's double offer is off again. */
  private readonly onDecline = (): void => {
    const ui = UIManager.instance;
    ui.moneyView?.closePage();
    Engine.sound.playSound(GameConst.SOUNDURL.CLICK);
    ui.isDouble = false;
    ui.openDialog(GameConst.UIVIEW.PUSHVIEW, false);
  };

  protected override onEnable(): void {
    this.vars.push_ad_btn.visible = false;
    PlatformManager.Jsb.showInsertAd();
  }

  protected override onDisable(): void {
    this.offerReward.end();
  }
}
