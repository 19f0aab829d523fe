/**
 * A text control. The element's text is exactly `text`. Style: fontSize (units),
 * color, bold, italic, font (CSS family list, CJK fonts first), stroke (outline
 * width, drawn outside the glyphs) with strokeColor, align (left/center/right),
 * valign (top/middle/bottom, inside a set height), wordWrap (inside a set width),
 * leading (extra line spacing). With no width or height set the label takes the
 * size of its text (measured by the browser; `width` then returns an estimate).
 */
import { Control, DIRTY } from "./Control";

export type HAlign = "left" | "center" | "right";
export type VAlign = "top" | "middle" | "bottom";

const JUSTIFY: Record<VAlign, string> = { top: "flex-start", middle: "center", bottom: "flex-end" };

export class Label extends Control {
  /** The default family list: CJK fonts found on phones and on Debian, then the generic face. */
  static defaultFont = '"Noto Sans CJK SC", "WenQuanYi Micro Hei", "PingFang SC", "Microsoft YaHei", sans-serif';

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
    this.naturalSizeChanged();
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
    this.markDirty(DIRTY.TEXT);
    this.naturalSizeChanged();
  }

  protected override onSizeChanged(): void {
    // Wrapping depends on whether a width is set.
    this.markDirty(DIRTY.TEXT);
  }

  /** A rough text width (CJK glyphs one em, others about half); the browser lays out the real one. */
  protected override measureWidth(): number {
    let w = 0;
    let line = 0;
    for (const ch of this._text) {
      if (ch === "\n") {
        w = Math.max(w, line);
        line = 0;
        continue;
      }
      line += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? this._fontSize : this._fontSize * 0.55;
    }
    return Math.max(w, line) + this._stroke * 2;
  }

  protected override measureHeight(): number {
    const lines = this._text ? this._text.split("\n").length : 1;
    return lines * (this._fontSize + this._leading) + this._stroke * 2;
  }

  protected override writeStyles(flags: number, s: CSSStyleDeclaration): void {
    if (!(flags & DIRTY.TEXT)) return;
    s.font = `${this._italic ? "italic " : ""}${this._bold ? "bold " : ""}${this._fontSize}px ${this._font}`;
    s.lineHeight = `${this._fontSize + this._leading}px`;
    s.color = this._color;
    s.textAlign = this._align;
    s.justifyContent = JUSTIFY[this._valign];
    s.whiteSpace = this._wordWrap && this.hasWidth ? "pre-wrap" : "pre";
    s.overflowWrap = this._wordWrap ? "anywhere" : "";
    if (this._stroke > 0) {
      // The stroke is centred on the outline; painting it under the fill leaves the full glyph
      // and an outline of `stroke` units outside it.
      s.setProperty("-webkit-text-stroke", `${this._stroke * 2}px ${this._strokeColor}`);
      s.setProperty("paint-order", "stroke fill");
    } else {
      s.removeProperty("-webkit-text-stroke");
      s.removeProperty("paint-order");
    }
  }
}
