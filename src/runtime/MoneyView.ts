import { formatAmount } from "../core/AmountFormat";
import { DataManager } from "../core/DataManager";
import { GameConst } from "../core/GameConst";
import { Engine } from "../engine/Engine";
import type { Control } from "../engine/ui/Control";
import { Label } from "../engine/ui/Label";
import { TextFit } from "../engine/ui/TextFit";
import { View } from "../engine/ui/View";
import { TT_Tool } from "../game/TT_Tool";
import { PlatformManager } from "../platform/PlatformManager";
import { type CounterField, MONEY_FIELD, MoneyLayout, POWER_FIELD, stretchedCounter } from "../ui/MoneyLayout";

/** Milliseconds between two typed characters of the guide's text. */
const TYPING_MS = 30;
/** How far two pictures may run into each other before one counts as covering the other (their soft, clear edges). */
const EDGE_SLACK = 10;
/** The streak counter's scale at the start of its pulse. */
const PULSE = 1.3;
/** Room the streak counter leaves between itself and a label it steps aside for. */
const STEP_GAP = 4;
/** Room the guide's bubble leaves between itself and what it steps aside for. */
const BUBBLE_GAP = 8;

/** A dialog that names the controls the overlay must leave uncovered: its buttons and its title. */
export interface KeepsClear extends View {
  keepClear(): readonly Control[];
}

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const emptyRect = (): Rect => ({ left: 0, top: 0, right: 0, bottom: 0 });

/** The streak counter's per-frame placement works in these (one overlay per game). */
const scratch = {
  reach: emptyRect(),
  bounds: emptyRect(),
  at: emptyRect(),
  texts: [] as Rect[],
  places: [] as number[],
  a: { x: 0, y: 0 },
  b: { x: 0, y: 0 },
};

/**
 * The overlay above every page: money and power, the combo counter of a tap
 * streak and the guide's speech panel. It never takes a tap; everything
 * reaches the page below.
 */
export class MoneyView extends View<typeof MoneyLayout> {
  constructor(zOrder: number) {
    super(MoneyLayout);
    this.zOrder = zOrder;
  }

  /** True while a dialog is open: the streak counter waits. */
  private dialogOpen = false;
  /** The dialogs open now, whose buttons and titles the counters leave uncovered. */
  private dialogs: readonly KeepsClear[] = [];
  /** Labels of the page below that the streak counter leaves readable. */
  private readable: readonly Label[] = [];
  /** Ends the streak counter's per-frame look at those labels; null while it is hidden. */
  private stopStepping: (() => void) | null = null;
  /** Ends the guide bubble's per-frame look at what it keeps clear of; null while it is hidden. */
  private stopPlacing: (() => void) | null = null;
  /** The frame around the money counter: coin flights start or end next to it. */
  get moneyFrame(): Control {
    return this.vars.money_num.parent as Control;
  }
  get powerFrame(): Control {
    return this.vars.money_power.parent as Control;
  }
  /** The guide's text inside the speech panel. */
  get content(): Label {
    const label = this.vars.money_dialogue.getChildByName<Label>("content");
    if (!(label instanceof Label)) throw new Error('MoneyView: the speech panel has no label named "content"');
    return label;
  }

  protected override onAwake(): void {
    this.size(Engine.stage.width, Engine.stage.height);
    this.visible = true;
    this.vars.money_X.visible = false;
  }

  /** Redraws money and power from the record. */
  updateMoney(): void {
    const data = DataManager.instance;
    const power = this.showAmount(this.vars.money_power, POWER_FIELD, "powerIcon", data.power);
    const money = this.showAmount(this.vars.money_num, MONEY_FIELD, "moneyIcon", data.money);
    // A frame that changed its width may now lie on an open dialog's title, or no longer.
    if ((power || money) && this.dialogs.length > 0) this.makeWay(this.dialogs);
  }

  /**
   * An amount in its counter. A long one ("40988.8万") is drawn smaller to stay inside its frame's
   * field (the labels fit); one that the field cannot hold even at the smallest readable size
   * stretches the frame until it does. True when the frame's width changed.
   */
  private showAmount(label: Label, field: CounterField, iconName: string, amount: number): boolean {
    label.text = formatAmount(amount);
    const fit = TextFit.fit(label.text, field.width, label, label.fitFloor);
    const c = stretchedCounter(field, fit.fits ? 1 : Math.ceil(fit.width) / field.width);
    const frame = label.parent as Control;
    if (frame.width === c.frameWidth) return false;
    frame.width = c.frameWidth;
    label.width = c.fieldWidth;
    label.x = c.fieldLeft + label.anchorX * c.fieldWidth;
    const icon = frame.getChildByName<Control>(iconName);
    if (icon) icon.x = c.iconX;
    return true;
  }

  /** The combo counter: the streak's length with a pulse, or hidden for 0 (and while a dialog is open). */
  clickEvent(count: number): void {
    const sign = this.vars.money_X;
    if (!(count > 0) || this.dialogOpen) {
      this.hideCounter();
      return;
    }
    sign.visible = true;
    this.vars.money_Xnumber.value = String(Math.floor(count));
    sign.setScale(PULSE);
    // The new pulse replaces one still running.
    Engine.clock.tween(sign as Control, { scaleX: 1, scaleY: 1 }, 500);
    // The labels it keeps off move with the athlete: it looks again every frame while it shows,
    // after the scripts have placed the height lines for that frame.
    this.stepAside();
    this.stopStepping ??= Engine.clock.onStage("lateScripts", this.stepAside);
  }

  /** The labels of the page below that the streak counter steps aside for while it shows (the height lines'). */
  leaveReadable(labels: readonly Label[]): void {
    this.readable = labels;
  }

  private hideCounter(): void {
    this.vars.money_X.visible = false;
    this.stopStepping?.();
    this.stopStepping = null;
  }

  /**
   * Puts the streak counter where it covers none of the readable labels: at its place when it
   * can, else just above a label, else just below the line the label rides; always between the
   * money and power frames and the screen's bottom. With no such place it stays out of sight
   * until there is one. Runs every frame while the counter shows: it works in scratch space
   * and allocates nothing.
   */
  private readonly stepAside = (): void => {
    const sign = this.vars.money_X;
    const rest = sign.top + sign.anchorY * sign.height;
    // The counter's reach about its centre at the pulse's largest, and the places it may take.
    const reach = this.counterReach(scratch.reach);
    const texts = scratch.texts;
    const places = scratch.places;
    let n = 0;
    let p = 0;
    places[p++] = rest;
    const readable = this.readable;
    for (let i = 0; i < readable.length; i++) {
      const label = readable[i];
      if (!label.shown || label.text === "") continue;
      if (texts.length <= n) texts.push(emptyRect());
      const t = this.textBounds(label, texts[n++]);
      places[p++] = t.top - STEP_GAP - reach.bottom;
      const line = label.parent;
      if (line) places[p++] = MoneyView.boundsIn(line, this, scratch.bounds).bottom + STEP_GAP - reach.top;
    }
    const ceiling = Math.max(
      MoneyView.boundsIn(this.moneyFrame, this, scratch.bounds).bottom,
      MoneyView.boundsIn(this.powerFrame, this, scratch.bounds).bottom,
    );
    const at = scratch.at;
    at.left = sign.x + reach.left;
    at.right = sign.x + reach.right;
    let free = -1;
    for (let i = 0; i < p && free < 0; i++) {
      at.top = places[i] + reach.top;
      at.bottom = places[i] + reach.bottom;
      if (at.top < ceiling || at.bottom > this.height) continue;
      let clear = true;
      for (let k = 0; k < n && clear; k++) clear = !MoneyView.overlaps(at, texts[k]);
      if (clear) free = i;
    }
    sign.y = free < 0 ? rest : places[free];
    sign.alpha = free < 0 ? 0 : 1;
  };

  /** The streak counter's extent about its centre (sign and count) at the pulse's largest scale, into `out`. */
  private counterReach(out: Rect): Rect {
    const sign = this.vars.money_X;
    const count = this.vars.money_Xnumber;
    const ax = sign.anchorX * sign.width;
    const ay = sign.anchorY * sign.height;
    out.left = Math.min(0, sign.width) - ax;
    out.right = Math.max(0, sign.width) - ax;
    out.top = Math.min(0, sign.height) - ay;
    out.bottom = Math.max(0, sign.height) - ay;
    const a = count.localToParent(0, 0, scratch.a);
    const b = count.localToParent(count.width, count.height, scratch.b);
    out.left = Math.min(out.left, a.x - ax, b.x - ax) * PULSE;
    out.right = Math.max(out.right, a.x - ax, b.x - ax) * PULSE;
    out.top = Math.min(out.top, a.y - ay, b.y - ay) * PULSE;
    out.bottom = Math.max(out.bottom, a.y - ay, b.y - ay) * PULSE;
    return out;
  }

  /** Where a label's drawn text lies, in this overlay's units: its width, and one em about its middle; into `out`. */
  private textBounds(label: Label, out: Rect): Rect {
    const em = label.fittedFontSize;
    const mid = label.height / 2;
    const a = label.localToStageInto(label.textLeft, mid - em / 2, scratch.a);
    const b = label.localToStageInto(label.textRight, mid + em / 2, scratch.b);
    out.left = Math.min(a.x, b.x) - this.x;
    out.right = Math.max(a.x, b.x) - this.x;
    out.top = Math.min(a.y, b.y) - this.y;
    out.bottom = Math.max(a.y, b.y) - this.y;
    return out;
  }

  /**
   * The guide's speech panel: a text shows it (typed out character by character,
   * or whole), false fades it out and hides it; anything else is ignored.
   */
  tipsDialogue(text: unknown, typing = true): void {
    const panel = this.vars.money_dialogue;
    if (text === false) {
      panel.alpha = 1;
      Engine.clock.tween(panel as Control, { alpha: 0 }, 300, {
        onComplete: () => {
          panel.visible = false;
          this.stopPlacing?.();
          this.stopPlacing = null;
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
    // The dialog titles and height lines it keeps clear of can move every frame: it looks again
    // every frame while it shows, after the scripts have placed the lines.
    this.placeBubble();
    this.stopPlacing ??= Engine.clock.onStage("lateScripts", this.placeBubble);
  }

  /**
   * Puts the guide's bubble where it covers none of an open dialog's buttons and title, the
   * height and record lines and their texts, and the money and power frames: at its place when it can,
   * else at the nearest place just above or below one of them, inside the stage.
   */
  private readonly placeBubble = (): void => {
    const panel = this.vars.money_dialogue;
    if (!panel.visible) return;
    const rest = Number.isNaN(panel.top) ? panel.y : panel.top;
    const h = panel.height;
    const left = panel.x - panel.anchorX * panel.width;
    const right = left + panel.width;
    const keep: Rect[] = [
      ...this.dialogs.flatMap((d) => d.keepClear().map((c) => MoneyView.boundsIn(c, d))),
      ...this.readable.filter((l) => l.shown && l.text !== "").map((l) => this.textBounds(l, emptyRect())),
      ...this.readable.flatMap((l) => (l.parent?.shown ? [MoneyView.boundsIn(l.parent, this)] : [])),
      ...[this.moneyFrame, this.powerFrame].filter((f) => f.shown).map((f) => MoneyView.boundsIn(f, this)),
    ].filter((r) => r.right > left && r.left < right);
    const places = [rest, ...keep.flatMap((r) => [r.top - BUBBLE_GAP - h, r.bottom + BUBBLE_GAP])]
      .filter((y) => y >= 0 && y + h <= this.height)
      .sort((a, b) => Math.abs(a - rest) - Math.abs(b - rest));
    const free = places.find((y) => !keep.some((r) => r.bottom > y && r.top < y + h));
    panel.y = (free ?? rest) + panel.anchorY * h;
  };

  /**
   * The dialogs on the stage changed. While any is open the streak counter hides; a counter
   * that would lie on one of a dialog's buttons or its title gives way until it closes.
   */
  makeWay(dialogs: readonly KeepsClear[]): void {
    this.dialogs = dialogs;
    this.dialogOpen = dialogs.length > 0;
    if (this.dialogOpen) this.hideCounter();
    const keep = dialogs.flatMap((d) => d.keepClear().map((c) => MoneyView.boundsIn(c, d)));
    for (const frame of [this.moneyFrame, this.powerFrame]) {
      const own = MoneyView.boundsIn(frame, this);
      frame.visible = !keep.some((r) => MoneyView.covers(own, r));
    }
  }

  /** A control's bounds in its view's own units (a dialog may be sliding in), into `out` (a new one when left out). */
  private static boundsIn(c: Control, view: Control, out: Rect = emptyRect()): Rect {
    const p = scratch.a;
    out.left = Infinity;
    out.top = Infinity;
    out.right = -Infinity;
    out.bottom = -Infinity;
    for (let k = 0; k < 4; k++) {
      c.localToStageInto(k & 1 ? c.width : 0, k & 2 ? c.height : 0, p);
      const x = p.x - view.x;
      const y = p.y - view.y;
      out.left = Math.min(out.left, x);
      out.right = Math.max(out.right, x);
      out.top = Math.min(out.top, y);
      out.bottom = Math.max(out.bottom, y);
    }
    return out;
  }

  private static overlaps(a: Rect, b: Rect): boolean {
    return (
      Math.min(a.right, b.right) > Math.max(a.left, b.left) && Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top)
    );
  }

  private static covers(a: Rect, b: Rect): boolean {
    const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
    const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
    return w > EDGE_SLACK && h > EDGE_SLACK;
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
