/**
 * Digits cut from a picture strip: the skin picture holds the characters of
 * `charset` side by side in equal cells; `value` is drawn one cell per character,
 * `spacing` units apart (negative: overlapping). Characters missing from the charset
 * leave an empty cell. With no width set the control is as wide as its characters;
 * with a width set they are placed by `align`. The element carries data-value.
 */
import { type PictureFrame, Pictures } from "../Pictures";
import { Control, DIRTY } from "./Control";
import type { HAlign } from "./Label";
import { PictureStyle } from "./PictureStyle";
import { StyleCache } from "./StyleCache";

export class DigitClip extends Control {
  private _skin = "";
  private _charset = "0123456789";
  private _value = "";
  private _spacing = 0;
  private _align: HAlign = "left";
  /** Character cells: their elements and the styles written to each. */
  private readonly cellElements: HTMLElement[] = [];
  private readonly cells: StyleCache[] = [];
  private readonly pictureArrived = () => this.changed();

  constructor(skin = "", charset = "0123456789") {
    super();
    this._charset = charset;
    if (skin) this.skin = skin;
  }

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    if (v === this._skin) return;
    this._skin = v;
    this.changed();
  }
  get charset(): string {
    return this._charset;
  }
  set charset(v: string) {
    if (v === this._charset) return;
    this._charset = v;
    this.changed();
  }
  get value(): string {
    return this._value;
  }
  set value(v: string) {
    const t = String(v ?? "");
    if (t === this._value) return;
    this._value = t;
    this.element.dataset.value = t;
    this.changed();
  }
  get spacing(): number {
    return this._spacing;
  }
  set spacing(v: number) {
    if (v === this._spacing) return;
    this._spacing = v;
    this.changed();
  }
  get align(): HAlign {
    return this._align;
  }
  set align(v: HAlign) {
    if (v === this._align) return;
    this._align = v;
    this.markDirty(DIRTY.SKIN);
  }

  /** Size of one character cell (the strip's height by its width / charset length). */
  get cellSize(): { w: number; h: number } {
    const size = this._skin ? Pictures.sizeOf(this._skin, this.pictureArrived) : null;
    if (!size || this._charset.length === 0) return { w: 0, h: 0 };
    return { w: size.w / this._charset.length, h: size.h };
  }

  private changed(): void {
    this.markDirty(DIRTY.SKIN);
    this.naturalSizeChanged();
  }

  private textWidth(): number {
    const n = [...this._value].length;
    return n === 0 ? 0 : n * this.cellSize.w + (n - 1) * this._spacing;
  }

  protected override measureWidth(): number {
    return this.textWidth();
  }
  protected override measureHeight(): number {
    return this.cellSize.h;
  }

  protected override writeStyles(flags: number, _css: StyleCache): void {
    if (!(flags & DIRTY.SKIN)) return;
    const chars = [...this._value];
    const { w: cw, h: ch } = this.cellSize;
    const frame: PictureFrame | null = Pictures.resolve(this._skin);
    const n = this._charset.length;
    const free = this.width - this.textWidth();
    let x = this._align === "center" ? free / 2 : this._align === "right" ? free : 0;
    for (let i = 0; i < chars.length; i++) {
      let cell = this.cells[i];
      if (!cell) {
        const el = document.createElement("div");
        el.style.cssText = "position:absolute;top:0;left:0;box-sizing:border-box;";
        PictureStyle.prepare(el.style);
        cell = new StyleCache(el.style);
        this.cells.push(cell);
        this.cellElements.push(el);
      }
      const el = this.cellElements[i];
      // Character cells stay in front of any child controls in the element.
      if (!el.parentNode) this.element.insertBefore(el, this.children[0]?.element ?? null);
      const k = this._charset.indexOf(chars[i]);
      const s = cell;
      s.set("transform", `translate(${x}px,0px)`);
      s.set("width", `${cw}px`);
      s.set("height", `${ch}px`);
      if (k < 0) PictureStyle.clear(s);
      else PictureStyle.draw(s, this._skin, frame, k / n, 0, 1 / n, 1, cw, ch);
      x += cw + this._spacing;
    }
    for (let i = chars.length; i < this.cellElements.length; i++) this.cellElements[i].remove();
  }
}
