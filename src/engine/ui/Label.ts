/**
 * A text control. The element's text is exactly `text`. Style: fontSize (units),
 * color, bold, italic, font (CSS family list, CJK fonts first), stroke (outline
 * width, drawn outside the glyphs) with strokeColor, align (left/center/right),
 * valign (top/middle/bottom, inside a set height), wordWrap (inside a set width),
 * leading (extra line spacing). With no width or height set the label takes the
 * size of its text (measured by the browser; `width` then returns an estimate).
 *
 * A label whose text can grow (a price, a score) sets `fit`: inside a set width the
 * text is drawn smaller until it fits, down to `fitFloor` of its size. `textLeft` and
 * `textRight` give where the drawn text lies, so an icon can stand beside it.
 */
import { Control, DIRTY } from "./Control";
import type { StyleCache } from "./StyleCache";
import { type Fit, TextFit } from "./TextFit";

export type HAlign = "left" | "center" | "right";
export type VAlign = "top" | "middle" | "bottom";

const JUSTIFY: Record<VAlign, string> = { top: "flex-start", middle: "center", bottom: "flex-end" };

export class Label extends Control {
  /** The default family list: CJK fonts found on phones and on Debian, then the generic face. */
  static readonly defaultFont =
    '"Noto Sans CJK SC", "WenQuanYi Micro Hei", "PingFang SC", "Microsoft YaHei", sans-serif';

  private readonly textNode: Text;
  private _text = "";
  private _fontSize = 20;
  private _color = "#000000";
  private _bold = false;
  private _italic = false;
  private _font = Label.defaultFont;
  private _stroke = 0;
  private _strokeColor = "#000000";
  private _align: HAlign = "left";
  private _valign: VAlign = "top";
  private _wordWrap = false;
  private _leading = 0;
  private _fit = false;
  private _fitFloor = TextFit.FLOOR;
  /** The fitted size for the current text, style and width; null until asked for again. */
  private fitted: Fit | null = null;

  constructor(text = "") {
    super();
    this.displayMode = "flex";
    this.autoCssSize = true;
    const s = this.element.style;
    s.display = "flex";
    s.flexDirection = "column";
    s.setProperty("-webkit-font-smoothing", "antialiased");
    this.textNode = document.createTextNode("");
    this.element.appendChild(this.textNode);
    this.markDirty(DIRTY.TEXT);
    if (text) this.text = text;
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    const t = String(v ?? "");
    if (t === this._text) return;
    this._text = t;
    this.textNode.data = t;
    this.refit();
    this.naturalSizeChanged();
  }

  /** Shrink the text to fit the set width (down to `fitFloor` of `fontSize`). */
  get fit(): boolean {
    return this._fit;
  }
  set fit(v: boolean) {
    if (v === this._fit) return;
    this._fit = v;
    this.styleChanged();
  }
  /** The smallest fraction of `fontSize` a fitted text is drawn at. */
  get fitFloor(): number {
    return this._fitFloor;
  }
  set fitFloor(v: number) {
    if (v === this._fitFloor) return;
    this._fitFloor = v;
    this.styleChanged();
  }

  /** The font size the text is drawn at: `fontSize`, or smaller when it is fitted to its width. */
  get fittedFontSize(): number {
    return this.currentFit().fontSize;
  }
  /** The drawn text's width (outline included), an estimate that errs a little wide. */
  get textWidth(): number {
    return this.currentFit().width;
  }
  /** Where the drawn text starts, in the label's own units (its alignment inside a set width). */
  get textLeft(): number {
    if (!this.hasWidth) return 0;
    const room = this.width - this.textWidth;
    if (this._align === "center") return room / 2;
    // A text wider than its box overflows at its end, whatever the alignment.
    return this._align === "right" ? Math.max(0, room) : 0;
  }
  /** Where the drawn text ends, in the label's own units. */
  get textRight(): number {
    return this.textLeft + this.textWidth;
  }

  private currentFit(): Fit {
    if (!this.fitted) {
      const style = { fontSize: this._fontSize, bold: this._bold, stroke: this._stroke };
      this.fitted =
        this._fit && this.hasWidth
          ? TextFit.fit(this._text, this.width, style, this._fitFloor)
          : { fontSize: this._fontSize, width: TextFit.width(this._text, style), fits: true };
    }
    return this.fitted;
  }

  /** A new text: a fitted label's style is rewritten only when its drawn size changes (counters change often). */
  private refit(): void {
    const before = this.fitted?.fontSize;
    this.fitted = null;
    if (this._fit && this.currentFit().fontSize !== before) this.markDirty(DIRTY.TEXT);
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (v === this._fontSize) return;
    this._fontSize = v;
    this.styleChanged();
  }
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    if (v === this._color) return;
    this._color = v;
    this.styleChanged();
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    if (v === this._bold) return;
    this._bold = v;
    this.styleChanged();
  }
  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
    if (v === this._italic) return;
    this._italic = v;
    this.styleChanged();
  }
  get font(): string {
    return this._font;
  }
  set font(v: string) {
    if (v === this._font) return;
    this._font = v;
    this.styleChanged();
  }
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    if (v === this._stroke) return;
    this._stroke = v;
    this.styleChanged();
  }
  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    if (v === this._strokeColor) return;
    this._strokeColor = v;
    this.styleChanged();
  }
  get align(): HAlign {
    return this._align;
  }
  set align(v: HAlign) {
    if (v === this._align) return;
    this._align = v;
    this.styleChanged();
  }
  get valign(): VAlign {
    return this._valign;
  }
  set valign(v: VAlign) {
    if (v === this._valign) return;
    this._valign = v;
    this.styleChanged();
  }
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    if (v === this._wordWrap) return;
    this._wordWrap = v;
    this.styleChanged();
  }
  get leading(): number {
    return this._leading;
  }
  set leading(v: number) {
    if (v === this._leading) return;
    this._leading = v;
    this.styleChanged();
  }

  private styleChanged(): void {
    this.fitted = null;
    this.markDirty(DIRTY.TEXT);
    this.naturalSizeChanged();
  }

  protected override onSizeChanged(): void {
    // Wrapping and the fitted size depend on the width.
    this.fitted = null;
    this.markDirty(DIRTY.TEXT);
  }

  /** An estimate of the text's width (see TextFit); the browser lays out the real one. */
  protected override measureWidth(): number {
    return TextFit.width(this._text, { fontSize: this._fontSize, bold: this._bold, stroke: this._stroke });
  }

  protected override measureHeight(): number {
    const lines = this._text ? this._text.split("\n").length : 1;
    return lines * (this._fontSize + this._leading) + this._stroke * 2;
  }

  protected override writeStyles(flags: number, s: StyleCache): void {
    if (!(flags & DIRTY.TEXT)) return;
    // The font's parts one by one: the "font" shorthand would reset the line height, which the
    // style cache would then not write again when only the fitted size changes.
    s.set("font-style", this._italic ? "italic" : "normal");
    s.set("font-weight", this._bold ? "bold" : "normal");
    s.set("font-size", `${this.fittedFontSize}px`);
    s.set("font-family", this._font);
    s.set("line-height", `${this._fontSize + this._leading}px`);
    s.set("color", this._color);
    s.set("text-align", this._align);
    s.set("justify-content", JUSTIFY[this._valign]);
    s.set("white-space", this._wordWrap && this.hasWidth ? "pre-wrap" : "pre");
    s.set("overflow-wrap", this._wordWrap ? "anywhere" : "");
    // The stroke is centred on the outline; painting it under the fill leaves the full glyph
    // and an outline of `stroke` units outside it.
    const stroked = this._stroke > 0;
    s.set("-webkit-text-stroke", stroked ? `${this._stroke * 2}px ${this._strokeColor}` : "");
    s.set("paint-order", stroked ? "stroke fill" : "");
  }
}
