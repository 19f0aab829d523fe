/**
 * Base of every 2D control. A control keeps its properties in JS and owns one DOM
 * element; a property change marks the control dirty and the stage's flush writes
 * the changed styles once per drawn frame. Visibility, names and label text are
 * written at once (they are cheap and people and tests read them from the DOM).
 *
 * Geometry: (x, y) is the position of the pivot point in the parent; the pivot is
 * anchorX/anchorY (fractions of the size) plus pivotX/pivotY (units). Scale and
 * rotation (degrees, clockwise) turn about the pivot. An unset width or height
 * means the control's natural size (a picture's size, a label's text).
 *
 * Relative layout: centerX/centerY (offset of the centre from the parent's centre)
 * and left/right/top/bottom (distance from the parent's edges) place the control
 * against its parent's size whenever that size, the control's own size or pivot,
 * or one of these values changes. Setting x or y by hand holds until then.
 */
import { Engine } from "../Engine";
import type { GameClock } from "../GameClock";
import { FlushQueue } from "./FlushQueue";
import { Node2D } from "./Node2D";
import { PieMask } from "./PieMask";
import { RelativeLayout } from "./RelativeLayout";
import type { StageEvent } from "./StageEvent";
import { StyleCache } from "./StyleCache";

export interface Point {
  x: number;
  y: number;
}

/** Groups of styles that a flush may have to rewrite. */
export const DIRTY = {
  TRANSFORM: 1,
  SIZE: 2,
  ALPHA: 4,
  ZINDEX: 8,
  FILTER: 16,
  SKIN: 32,
  MASK: 64,
  TEXT: 128,
  BACKGROUND: 256,
  CLIP: 512,
} as const;

const DEG = Math.PI / 180;

/** A number to two decimals (0 for -0), as a flush writes lengths and angles. */
export function hundredth(v: number): number {
  return Math.round(v * 100) / 100 || 0;
}

function tenThousandth(v: number): number {
  return Math.round(v * 10000) / 10000 || 0;
}

export class Control extends Node2D {
  private _x = 0;
  private _y = 0;
  private _width = Number.NaN;
  private _height = Number.NaN;
  private _anchorX = 0;
  private _anchorY = 0;
  private _pivotX = 0;
  private _pivotY = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _alpha = 1;
  private _visible = true;
  private _disabled = false;
  private _gray = false;
  private _bgColor = "";
  private _clip = false;
  private _mask: PieMask | null = null;
  private _rel: RelativeLayout | null = null;
  private resolving = false;
  private dirty = 0;
  private _destroyed = false;
  /** When true the control itself is never hit, but its children can be. */
  mouseThrough = false;
  /** When false neither the control nor its children are hit. */
  mouseEnabled = true;
  /** Free slot for whatever the owner wants to keep with the control. */
  userData: unknown = undefined;
  /** CSS display value used while visible. */
  protected displayMode = "";
  /** True when an unset size is left to CSS (text) instead of written in units. */
  protected autoCssSize = false;

  // ---- identity -----------------------------------------------------------

  get destroyed(): boolean {
    return this._destroyed;
  }

  // ---- geometry -----------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v !== this._x) {
      this._x = v;
      this.markDirty(DIRTY.TRANSFORM);
    }
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v !== this._y) {
      this._y = v;
      this.markDirty(DIRTY.TRANSFORM);
    }
  }

  /** The set width, or the natural width when none is set. */
  get width(): number {
    return Number.isNaN(this._width) ? this.measureWidth() : this._width;
  }
  set width(v: number) {
    if (v === this._width || (Number.isNaN(v) && Number.isNaN(this._width))) return;
    this._width = v;
    this.sizeChanged();
  }
  get height(): number {
    return Number.isNaN(this._height) ? this.measureHeight() : this._height;
  }
  set height(v: number) {
    if (v === this._height || (Number.isNaN(v) && Number.isNaN(this._height))) return;
    this._height = v;
    this.sizeChanged();
  }
  /** True when a width was set (false: natural width). */
  get hasWidth(): boolean {
    return !Number.isNaN(this._width);
  }
  get hasHeight(): boolean {
    return !Number.isNaN(this._height);
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    if (v !== this._anchorX) {
      this._anchorX = v;
      this.pivotChanged();
    }
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    if (v !== this._anchorY) {
      this._anchorY = v;
      this.pivotChanged();
    }
  }
  get pivotX(): number {
    return this._pivotX;
  }
  set pivotX(v: number) {
    if (v !== this._pivotX) {
      this._pivotX = v;
      this.pivotChanged();
    }
  }
  get pivotY(): number {
    return this._pivotY;
  }
  set pivotY(v: number) {
    if (v !== this._pivotY) {
      this._pivotY = v;
      this.pivotChanged();
    }
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (v !== this._scaleX) {
      this._scaleX = v;
      this.markDirty(DIRTY.TRANSFORM);
    }
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (v !== this._scaleY) {
      this._scaleY = v;
      this.markDirty(DIRTY.TRANSFORM);
    }
  }
  /** Degrees, clockwise. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    if (v !== this._rotation) {
      this._rotation = v;
      this.markDirty(DIRTY.TRANSFORM);
    }
  }

  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  size(width: number, height: number): this {
    this.width = width;
    this.height = height;
    return this;
  }
  setScale(sx: number, sy = sx): this {
    this.scaleX = sx;
    this.scaleY = sy;
    return this;
  }
  anchor(ax: number, ay = ax): this {
    this.anchorX = ax;
    this.anchorY = ay;
    return this;
  }

  // ---- look ---------------------------------------------------------------

  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    if (v !== this._alpha) {
      this._alpha = v;
      this.markDirty(DIRTY.ALPHA);
    }
  }
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    if (v !== this._visible) {
      this._visible = v;
      this.element.style.display = v ? this.displayMode : "none";
    }
  }
  /** True when the control is on the stage and neither it nor an ancestor is hidden: only then can it be seen. */
  get shown(): boolean {
    for (let c: Control | null = this; c; c = c.parent) {
      if (!c._visible) return false;
      if (c.stageHost) return true;
    }
    return false;
  }
  /** A disabled control and its children are not hit and look grey. */
  get disabled(): boolean {
    return this._disabled;
  }
  set disabled(v: boolean) {
    if (v !== this._disabled) {
      this._disabled = v;
      this.markDirty(DIRTY.FILTER);
    }
  }
  /** Grey look without any effect on input. */
  get gray(): boolean {
    return this._gray;
  }
  set gray(v: boolean) {
    if (v !== this._gray) {
      this._gray = v;
      this.markDirty(DIRTY.FILTER);
    }
  }
  /** A plain background colour (CSS colour), "" for none. */
  get bgColor(): string {
    return this._bgColor;
  }
  set bgColor(v: string) {
    if (v !== this._bgColor) {
      this._bgColor = v;
      this.markDirty(DIRTY.BACKGROUND);
    }
  }
  /** Clips children to the control's rectangle (for drawing and for hits). */
  get clip(): boolean {
    return this._clip;
  }
  set clip(v: boolean) {
    if (v !== this._clip) {
      this._clip = v;
      this.markDirty(DIRTY.CLIP);
    }
  }
  /** A pie mask revealing only a sector of the control; null for none. */
  get mask(): PieMask | null {
    return this._mask;
  }
  set mask(m: PieMask | null) {
    if (m === this._mask) return;
    this._mask?.attach(null);
    this._mask = m;
    m?.attach(this);
    this.markDirty(DIRTY.MASK);
  }

  // ---- relative layout ----------------------------------------------------

  get centerX(): number {
    return this._rel?.centerX ?? Number.NaN;
  }
  set centerX(v: number) {
    this.setRel("centerX", v);
  }
  get centerY(): number {
    return this._rel?.centerY ?? Number.NaN;
  }
  set centerY(v: number) {
    this.setRel("centerY", v);
  }
  get left(): number {
    return this._rel?.left ?? Number.NaN;
  }
  set left(v: number) {
    this.setRel("left", v);
  }
  get right(): number {
    return this._rel?.right ?? Number.NaN;
  }
  set right(v: number) {
    this.setRel("right", v);
  }
  get top(): number {
    return this._rel?.top ?? Number.NaN;
  }
  set top(v: number) {
    this.setRel("top", v);
  }
  get bottom(): number {
    return this._rel?.bottom ?? Number.NaN;
  }
  set bottom(v: number) {
    this.setRel("bottom", v);
  }

  private setRel(key: "centerX" | "centerY" | "left" | "right" | "top" | "bottom", v: number): void {
    if (!this._rel) {
      if (Number.isNaN(v)) return;
      this._rel = new RelativeLayout();
    }
    this._rel[key] = v;
    this.applyRelative();
  }

  /** Places the control against its parent's size by its relative layout values. */
  applyRelative(): void {
    const p = this.parent;
    if (!this._rel || !p || this.resolving) return;
    this.resolving = true;
    this._rel.apply(this, p.width, p.height);
    this.resolving = false;
  }

  protected override attached(): void {
    this.applyRelative();
  }

  protected override zOrderChanged(): void {
    this.markDirty(DIRTY.ZINDEX);
  }

  // ---- coordinates and hits -----------------------------------------------

  /** The pivot in the control's own units. */
  protected get pivot(): Point {
    return { x: this._anchorX * this.width + this._pivotX, y: this._anchorY * this.height + this._pivotY };
  }

  /** A point of the parent's space in this control's own space (top-left = 0,0). */
  parentToLocal(px: number, py: number): Point {
    let dx = px - this._x;
    let dy = py - this._y;
    if (this._rotation !== 0) {
      const a = -this._rotation * DEG;
      const c = Math.cos(a);
      const s = Math.sin(a);
      const rx = dx * c - dy * s;
      dy = dx * s + dy * c;
      dx = rx;
    }
    const pv = this.pivot;
    return { x: dx / this._scaleX + pv.x, y: dy / this._scaleY + pv.y };
  }

  /** A point of this control's own space in its parent's space (written into `out` when one is given). */
  localToParent(lx: number, ly: number, out?: Point): Point {
    let dx = (lx - (this._anchorX * this.width + this._pivotX)) * this._scaleX;
    let dy = (ly - (this._anchorY * this.height + this._pivotY)) * this._scaleY;
    if (this._rotation !== 0) {
      const a = this._rotation * DEG;
      const c = Math.cos(a);
      const s = Math.sin(a);
      const rx = dx * c - dy * s;
      dy = dx * s + dy * c;
      dx = rx;
    }
    if (!out) return { x: dx + this._x, y: dy + this._y };
    out.x = dx + this._x;
    out.y = dy + this._y;
    return out;
  }

  /** A point of this control's own space in stage units (e.g. its centre: localToStage(width / 2, height / 2)). */
  localToStage(lx = 0, ly = 0): Point {
    let p: Point = { x: lx, y: ly };
    for (let c: Control | null = this; c && !c.stageHost; c = c.parent) p = c.localToParent(p.x, p.y);
    return p;
  }

  /** localToStage written into `out` and returned: the same point, nothing allocated (per-frame placement). */
  localToStageInto(lx: number, ly: number, out: Point): Point {
    let x = lx;
    let y = ly;
    for (let c: Control | null = this; c && !c.stageHost; c = c.parent) {
      let dx = (x - (c._anchorX * c.width + c._pivotX)) * c._scaleX;
      let dy = (y - (c._anchorY * c.height + c._pivotY)) * c._scaleY;
      if (c._rotation !== 0) {
        const a = c._rotation * DEG;
        const cos = Math.cos(a);
        const sin = Math.sin(a);
        const rx = dx * cos - dy * sin;
        dy = dx * sin + dy * cos;
        dx = rx;
      }
      x = dx + c._x;
      y = dy + c._y;
    }
    out.x = x;
    out.y = y;
    return out;
  }

  /** A stage point in this control's own space. */
  stageToLocal(sx: number, sy: number): Point {
    const chain: Control[] = [];
    for (let c: Control | null = this; c && !c.stageHost; c = c.parent) chain.push(c);
    let p: Point = { x: sx, y: sy };
    for (let i = chain.length - 1; i >= 0; i--) p = chain[i].parentToLocal(p.x, p.y);
    return p;
  }

  /** The topmost control under a point of the parent's space, honouring visible, disabled, mouseEnabled and mouseThrough. */
  hitTest(px: number, py: number): Control | null {
    if (!this._visible || this._disabled || !this.mouseEnabled || this._destroyed) return null;
    if (this._scaleX === 0 || this._scaleY === 0) return null;
    const p = this.parentToLocal(px, py);
    const inside = p.x >= 0 && p.y >= 0 && p.x <= this.width && p.y <= this.height;
    if (this._clip && !inside) return null;
    for (let i = this.children.length - 1; i >= 0; i--) {
      const hit = this.children[i].hitTest(p.x, p.y);
      if (hit) return hit;
    }
    return !this.mouseThrough && inside ? this : null;
  }

  /** Called by the stage before the listeners of a pointer event on this control. */
  handlePointer(_e: StageEvent): void {}

  // ---- animation helpers --------------------------------------------------

  private bounceTween: { stop(): unknown } | null = null;

  /** Sets the scale to `from` at once and tweens it back to `to` (linear) on the game clock. */
  bounce(from: number, to: number, ms = 80): void {
    this.bounceTween?.stop();
    this.setScale(from);
    this.bounceTween = Control.clock().tween(this as Control, { scaleX: to, scaleY: to }, ms, {
      replace: false,
      onComplete: () => {
        this.bounceTween = null;
      },
    });
  }

  /** The game clock; a clear error when start-up has not installed it. */
  protected static clock(): GameClock {
    const clock = Engine.clock as GameClock | undefined;
    if (!clock) throw new Error("Engine.clock is not installed: controls need it for animations");
    return clock;
  }

  protected static maybeClock(): GameClock | undefined {
    return Engine.clock as GameClock | undefined;
  }

  /** Takes the control off its parent, destroys its children and cancels its timers, tweens and listeners. */
  destroy(): void {
    if (this._destroyed) return;
    this.removeSelf();
    for (const c of [...this.children]) c.destroy();
    this._destroyed = true;
    this.offAll();
    const clock = Control.maybeClock();
    if (clock) {
      clock.clearAll(this);
      clock.killTweens(this);
    }
    this.mask = null;
  }

  // ---- flushing -----------------------------------------------------------

  /** Called by an attached mask when its shape changed. @internal */
  maskChanged(): void {
    this.markDirty(DIRTY.MASK);
  }

  /** Asks the next flush to rewrite the given style groups. */
  protected markDirty(flags: number): void {
    if (this.dirty === 0) {
      this.flushQueue ??= FlushQueue.current;
      this.flushQueue.add(this);
    }
    this.dirty |= flags;
  }

  /** The queue of the game this control was first changed in. */
  private flushQueue: FlushQueue | null = null;

  /** The styles written to the element so far; flushes write through it so unchanged values cost nothing. */
  protected readonly css = new StyleCache(this.element.style);

  /** Writes the changed styles to the element (the stage's flush calls this). */
  flushStyles(): void {
    const f = this.dirty;
    this.dirty = 0;
    if (this._destroyed || f === 0) return;
    const s = this.css;
    if (f & DIRTY.TRANSFORM) s.set("transform", this.transformCss());
    if (f & DIRTY.SIZE) {
      s.set("width", Number.isNaN(this._width) && this.autoCssSize ? "" : `${hundredth(this.width)}px`);
      s.set("height", Number.isNaN(this._height) && this.autoCssSize ? "" : `${hundredth(this.height)}px`);
    }
    if (f & DIRTY.ALPHA) s.set("opacity", this._alpha === 1 ? "" : String(Math.round(this._alpha * 1000) / 1000));
    if (f & DIRTY.ZINDEX) s.set("z-index", this.zOrder === 0 ? "" : String(this.zOrder));
    if (f & DIRTY.FILTER) s.set("filter", this._gray || this._disabled ? "grayscale(1)" : "");
    if (f & DIRTY.BACKGROUND) s.set("background-color", this._bgColor);
    if (f & DIRTY.CLIP) s.set("overflow", this._clip ? "hidden" : "");
    if (f & DIRTY.MASK) {
      if (this._mask) this._mask.writeTo(s);
      else PieMask.remove(s);
    }
    this.writeStyles(f, s);
  }

  /** Subclasses write their own style groups here. */
  protected writeStyles(_flags: number, _css: StyleCache): void {}

  /**
   * The CSS transform for the current geometry. Lengths and angles are written to a
   * hundredth, scales to a ten-thousandth: finer steps cannot be seen, and a tween's
   * last invisible steps then leave the written value as it was.
   */
  protected transformCss(): string {
    let t = `translate(${hundredth(this._x)}px,${hundredth(this._y)}px)`;
    if (this._rotation !== 0) t += ` rotate(${hundredth(this._rotation)}deg)`;
    if (this._scaleX !== 1 || this._scaleY !== 1)
      t += ` scale(${tenThousandth(this._scaleX)},${tenThousandth(this._scaleY)})`;
    if (this._anchorX !== 0 || this._anchorY !== 0)
      t += ` translate(${hundredth(-this._anchorX * 100)}%,${hundredth(-this._anchorY * 100)}%)`;
    if (this._pivotX !== 0 || this._pivotY !== 0)
      t += ` translate(${hundredth(-this._pivotX)}px,${hundredth(-this._pivotY)}px)`;
    return t;
  }

  /** Natural size (used when no size is set). */
  protected measureWidth(): number {
    return 0;
  }
  protected measureHeight(): number {
    return 0;
  }

  /** Called when the natural size may have changed (a new picture, a new text). */
  protected naturalSizeChanged(): void {
    if (Number.isNaN(this._width) || Number.isNaN(this._height)) this.sizeChanged();
  }

  /** Subclasses react to a new size here (a picture is rescaled). */
  protected onSizeChanged(): void {}

  private sizeChanged(): void {
    this.markDirty(DIRTY.SIZE);
    this.onSizeChanged();
    if (this._rel) this.applyRelative();
    for (const c of this.children) if (c._rel) c.applyRelative();
  }

  private pivotChanged(): void {
    this.markDirty(DIRTY.TRANSFORM);
    if (this._rel) this.applyRelative();
  }
}
