/**
 * A picture button. The skin picture holds `stateNum` looks stacked vertically
 * (1: one look; 2: up and down; 3: up, over, down). The down look shows while the
 * button is pressed and while it is `selected`; with `toggle` set every tap flips
 * `selected` before the click listeners run. An optional caption (`label`) is drawn
 * centred over the button and is never hit itself, so taps on it reach the button.
 */
import { DIRTY } from "./Control";
import { Image } from "./Image";
import { Label } from "./Label";
import type { StageEvent } from "./StageEvent";

export class Button extends Image {
  private _stateNum = 1;
  private _selected = false;
  private pressed = false;
  private caption: Label | null = null;
  /** Every tap flips `selected`. */
  toggle = false;

  get stateNum(): number {
    return this._stateNum;
  }
  set stateNum(v: number) {
    const n = Math.max(1, Math.min(3, Math.round(v)));
    if (n === this._stateNum) return;
    this._stateNum = n;
    this.pictureChanged();
  }

  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    if (v === this._selected) return;
    this._selected = v;
    this.markDirty(DIRTY.SKIN);
  }

  /** The look shown now: 0 up, or the last (down) look when pressed or selected. */
  get state(): number {
    return this._stateNum > 1 && (this._selected || this.pressed) ? this._stateNum - 1 : 0;
  }

  /** The caption Label (created on first use), for styling beyond the label* shortcuts. */
  get text(): Label {
    if (!this.caption) {
      const c = new Label();
      c.mouseEnabled = false;
      c.align = "center";
      c.valign = "middle";
      c.left = 0;
      c.right = 0;
      c.top = 0;
      c.bottom = 0;
      this.caption = this.addChild(c);
    }
    return this.caption;
  }

  get label(): string {
    return this.caption?.text ?? "";
  }
  set label(v: string) {
    if (v || this.caption) this.text.text = v;
  }
  get labelSize(): number {
    return this.text.fontSize;
  }
  set labelSize(v: number) {
    this.text.fontSize = v;
  }
  get labelColor(): string {
    return this.text.color;
  }
  set labelColor(v: string) {
    this.text.color = v;
  }
  get labelBold(): boolean {
    return this.text.bold;
  }
  set labelBold(v: boolean) {
    this.text.bold = v;
  }
  get labelStroke(): number {
    return this.text.stroke;
  }
  set labelStroke(v: number) {
    this.text.stroke = v;
  }
  get labelStrokeColor(): string {
    return this.text.strokeColor;
  }
  set labelStrokeColor(v: string) {
    this.text.strokeColor = v;
  }

  override handlePointer(e: StageEvent): void {
    if (e.type === "mousedown") this.setPressed(true);
    else if (e.type === "mouseup" || e.type === "mouseout") this.setPressed(false);
    else if (e.type === "click" && this.toggle) this.selected = !this._selected;
  }

  private setPressed(v: boolean): void {
    if (v === this.pressed) return;
    this.pressed = v;
    if (this._stateNum > 1) this.markDirty(DIRTY.SKIN);
  }

  protected override pictureRect(): [number, number, number, number] {
    const n = this._stateNum;
    return [0, this.state / n, 1, 1 / n];
  }
}
