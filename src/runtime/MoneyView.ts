import { formatAmount } from "../core/AmountFormat";
import { DataManager } from "../core/DataManager";
import { GameConst } from "../core/GameConst";
import { Engine } from "../engine/Engine";
import type { Control } from "../engine/ui/Control";
import type { DigitClip } from "../engine/ui/DigitClip";
import type { Image } from "../engine/ui/Image";
import { Label } from "../engine/ui/Label";
import { View } from "../engine/ui/View";
import { TT_Tool } from "../game/TT_Tool";
import { PlatformManager } from "../platform/PlatformManager";
import { MoneyLayout } from "../ui/MoneyLayout";

/** Milliseconds between two typed characters of the guide's text. */
const TYPING_MS = 30;
/**
 * The counters' font size, and how wide a text centred on each counter may be
 * to stay inside the white field of its frame (the field runs from 20 to 163 of
 * the frame's 213; both texts are centred near 90).
 */
const COUNTER_FONT = 40;
const MONEY_FIELD = 136;
const POWER_FIELD = 136;

/**
 * The overlay above every page: money and power, the combo counter of a tap
 * streak and the guide's speech panel. It never takes a tap; everything
 * reaches the page below.
 */
export class MoneyView extends View {
  constructor(zOrder: number) {
    super(MoneyLayout);
    this.zOrder = zOrder;
  }

  get money_num(): Label {
    return this.getVar<Label>("money_num");
  }
  get money_power(): Label {
    return this.getVar<Label>("money_power");
  }
  get money_dialogue(): Image {
    return this.getVar<Image>("money_dialogue");
  }
  get money_X(): Image {
    return this.getVar<Image>("money_X");
  }
  get money_Xnumber(): DigitClip {
    return this.getVar<DigitClip>("money_Xnumber");
  }
  /** The frame around the money counter: coin flights start or end next to it. */
  get moneyFrame(): Control {
    return this.money_num.parent as Control;
  }
  /** The guide's text inside the speech panel. */
  get content(): Label {
    const label = this.money_dialogue.getChildByName<Label>("content");
    if (!(label instanceof Label)) throw new Error('MoneyView: the speech panel has no label named "content"');
    return label;
  }

  protected override onAwake(): void {
    this.size(Engine.stage.width, Engine.stage.height);
    this.visible = true;
    this.money_X.visible = false;
  }

  /** Redraws money and power from the record. */
  updateMoney(): void {
    const data = DataManager.instance;
    MoneyView.showCounter(this.money_power, formatAmount(data.power), POWER_FIELD);
    MoneyView.showCounter(this.money_num, formatAmount(data.money), MONEY_FIELD);
  }

  /** A long amount ("40988.8万") gets a smaller font so that it stays inside the frame's field. */
  private static showCounter(label: Label, text: string, field: number): void {
    label.text = text;
    // Bold italic digits take about 0.62 em, a CJK sign 1 em.
    let ems = 0;
    for (const ch of text) ems += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? 1 : 0.62;
    label.fontSize = Math.min(COUNTER_FONT, Math.floor(field / Math.max(ems, 1)));
  }

  /** The combo counter: the streak's length with a pulse, or hidden for 0. */
  clickEvent(count: number): void {
    const sign = this.money_X;
    if (!(count > 0)) {
      sign.visible = false;
      return;
    }
    sign.visible = true;
    this.money_Xnumber.value = String(Math.floor(count));
    sign.setScale(1.3);
    // The new pulse replaces one still running.
    Engine.clock.tween(sign as Control, { scaleX: 1, scaleY: 1 }, 500);
  }

  /**
   * The guide's speech panel: a text shows it (typed out character by character,
   * or whole), false fades it out and hides it; anything else is ignored.
   */
  tipsDialogue(text: unknown, typing = true): void {
    const panel = this.money_dialogue;
    if (text === false) {
      panel.alpha = 1;
      Engine.clock.tween(panel as Control, { alpha: 0 }, 300, {
        onComplete: () => {
          panel.visible = false;
        },
      });
      return;
    }
    if (typeof text !== "string") return;
    // A fade still running would hide the panel that is being shown again.
    Engine.clock.killTweens(panel);
    panel.alpha = 1;
    panel.visible = true;
    panel.mouseThrough = true;
    const label = this.content;
    // Characters still due from an earlier tip would mix into this one.
    Engine.clock.clearAll(label);
    if (typing) TT_Tool.textTyping(label, text, TYPING_MS);
    else label.text = text;
  }

  /** Asks the host to close the native interstitial of the page being left. */
  closePage(): void {
    PlatformManager.Jsb.showNativeInsertAd(GameConst.NativeIndex.Native, false);
  }

  /** Kept for the pages that call it on their way in and out; there is no banner here. */
  showBanner(_show = true, _height = 220): void {}

  /** Kept for the pages that call it on their way in and out; there is no icon here. */
  showIcon(_show = true, _height = 250): void {}

  /** Kept for the pages that call it on their way out; there is no hand here. */
  showHand(_show?: boolean, _target?: Control | null): void {}
}
