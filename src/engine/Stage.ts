/**
 * The 2D stage: one root element holding, from back to front, an unscaled host
 * for the 3D canvas and the view layer, which is `designWidth` units wide and
 * scaled by a CSS transform. The layer covers the stage's rectangle (StageFit): the
 * whole screen when it is as tall as the design shape or taller (the height follows
 * the screen's aspect ratio), else a design-height stage fitted to the screen height
 * and centred. The 3D host always covers the whole screen, so on a wide screen the
 * world goes on beside the stage; while a view with a `sideShade` is on, two panels
 * of that colour dim the parts beside the stage as its mask dims the stage. Children are ordered by
 * their order value (zOrder, CSS z-index); among equal values the later added lies
 * above.
 *
 * Input: pointer events are mapped to stage units and dispatched to the topmost hit
 * control, bubbling up its ancestors and ending at the stage, which hears every
 * event (so a drag can follow mousemove/mouseup anywhere). One pointer at a time: a
 * second pointer is ignored until the first is released. A click is a press and a
 * release on the same control (the deepest control that saw both).
 *
 * Output: flush() writes the styles of the controls that changed, once per frame.
 */

import { StageFit } from "./StageFit";
import { Box } from "./ui/Box";
import type { Control, Point } from "./ui/Control";
import { Dispatcher } from "./ui/Dispatcher";
import { FlushQueue } from "./ui/FlushQueue";
import type { StageHost } from "./ui/Node2D";
import { StageEvent } from "./ui/StageEvent";
import { View } from "./ui/View";

export interface StageOptions {
  /** Follow window resize and orientation changes (default true). */
  autoResize?: boolean;
  /** Screen size to start with (default: the root's size, else the window's). */
  screenWidth?: number;
  screenHeight?: number;
}

export class Stage extends Dispatcher implements StageHost {
  readonly root: HTMLElement;
  /** Full-screen, unscaled element beneath the views, for the 3D canvas. */
  readonly canvasHost: HTMLElement;
  /** The scaled element holding the views. */
  readonly layer: HTMLElement;
  /** The shades beside the stage on a wide screen, left and right (hidden unless a shaded view is on). */
  readonly sides: readonly [HTMLElement, HTMLElement];
  private sideColor = "";
  readonly designWidth: number;
  readonly designHeight: number;
  private readonly box = new Box();
  private fit: StageFit;
  private originX = 0;
  private originY = 0;
  private activePointer: number | null = null;
  private lastX = 0;
  private lastY = 0;
  private downChain: Control[] = [];
  private hoverChain: Control[] = [];
  private readonly unlisten: Array<() => void> = [];
  /** The queue this stage's flush writes: its game's (set by createGame), else the current game's. */
  flushQueue: FlushQueue | null = null;

  constructor(root: HTMLElement, designWidth = 750, designHeight = 1338, options: StageOptions = {}) {
    super();
    this.root = root;
    this.designWidth = designWidth;
    this.designHeight = designHeight;
    this.fit = new StageFit(designWidth, designHeight, designWidth, designHeight);
    const doc = root.ownerDocument;
    const view = doc.defaultView;
    const rs = root.style;
    if (!view || view.getComputedStyle(root).position === "static") rs.position = "relative";
    rs.overflow = "hidden";
    rs.touchAction = "none";
    rs.userSelect = "none";
    rs.setProperty("-webkit-user-select", "none");
    rs.setProperty("-webkit-tap-highlight-color", "transparent");

    this.canvasHost = doc.createElement("div");
    this.canvasHost.style.cssText = "position:absolute;left:0;top:0;overflow:hidden;z-index:0;";
    this.layer = doc.createElement("div");
    this.layer.style.cssText =
      "position:absolute;left:0;top:0;transform-origin:0 0;z-index:1;pointer-events:none;overflow:hidden;";
    const side = () => {
      const el = doc.createElement("div");
      el.style.cssText = "position:absolute;top:0;height:100%;z-index:1;pointer-events:none;display:none;";
      return el;
    };
    this.sides = [side(), side()];
    root.append(this.canvasHost, this.layer, ...this.sides);
    this.box.stageHost = this;
    this.box.mouseThrough = true;
    this.layer.appendChild(this.box.element);

    this.listen(root, "pointerdown", (e) => this.onDomPointer(e as PointerEvent));
    for (const type of ["pointermove", "pointerup", "pointercancel"]) {
      this.listen(doc, type, (e) => this.onDomPointer(e as PointerEvent));
    }
    if (view && options.autoResize !== false) {
      const measure = () => {
        const w = root.clientWidth || view.innerWidth;
        const h = root.clientHeight || view.innerHeight;
        if (w !== this.screenWidth || h !== this.screenHeight) this.resize(w, h);
      };
      this.listen(view, "resize", measure);
      this.listen(view, "orientationchange", measure);
      // A turned phone may report its new size only after "orientationchange": the root's own size change is the sure sign.
      const Observer = (view as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
      if (Observer) {
        const observer = new Observer(measure);
        observer.observe(root);
        this.unlisten.push(() => observer.disconnect());
      }
    }
    const w = options.screenWidth ?? (root.clientWidth || view?.innerWidth || designWidth);
    const h = options.screenHeight ?? (root.clientHeight || view?.innerHeight || designHeight);
    this.resize(w, h);
  }

  // ---- size -------------------------------------------------------------------

  /** Always the design width (750). */
  get width(): number {
    return this.designWidth;
  }
  /** Screen height × design width / screen width, never below the design height. */
  get height(): number {
    return this.fit.height;
  }
  get screenWidth(): number {
    return this.fit.screenWidth;
  }
  get screenHeight(): number {
    return this.fit.screenHeight;
  }
  /** The stage's rectangle on the screen, CSS pixels (the 3D view keeps its framing to it). */
  get viewWidth(): number {
    return this.fit.viewWidth;
  }
  get viewHeight(): number {
    return this.fit.viewHeight;
  }
  get offsetX(): number {
    return this.fit.offsetX;
  }
  get offsetY(): number {
    return this.fit.offsetY;
  }
  /** CSS pixels per stage unit. */
  get scale(): number {
    return this.fit.scale;
  }

  /** Lays the stage out for a screen of this size (CSS pixels) and re-lays the views. */
  resize(screenW: number, screenH: number): void {
    if (!(screenW > 0) || !(screenH > 0)) return;
    const fit = new StageFit(screenW, screenH, this.designWidth, this.designHeight);
    this.fit = fit;
    const ls = this.layer.style;
    ls.left = `${fit.offsetX}px`;
    ls.top = `${fit.offsetY}px`;
    ls.width = `${this.designWidth}px`;
    ls.height = `${fit.height}px`;
    ls.transform = `scale(${fit.scale})`;
    const cs = this.canvasHost.style;
    cs.left = "0px";
    cs.top = "0px";
    cs.width = `${screenW}px`;
    cs.height = `${screenH}px`;
    const [left, right] = this.sides;
    left.style.left = "0px";
    left.style.width = `${Math.max(0, fit.offsetX)}px`;
    right.style.left = `${fit.offsetX + fit.viewWidth}px`;
    right.style.width = `${Math.max(0, screenW - fit.offsetX - fit.viewWidth)}px`;
    this.box.size(this.designWidth, fit.height);
    this.measureOrigin();
    for (const c of [...this.box.children]) if (c instanceof View) c.stageResized(this);
    this.emit(new StageEvent("resize", 0, 0, null));
  }

  /** Client (CSS pixel) coordinates to stage units. */
  toStage(clientX: number, clientY: number): Point {
    return this.fit.toStage(clientX - this.originX, clientY - this.originY);
  }

  // ---- children -----------------------------------------------------------------

  get children(): readonly Control[] {
    return this.box.children;
  }

  /**
   * Puts a view (or any control) on the stage above the others of its order value.
   * A view runs onAwake the first time and onEnable each time it comes on; adding a
   * view already on the stage only brings it to the top of its order value.
   */
  addChild<T extends Control>(child: T): T {
    return this.box.addChild(child);
  }

  /** Takes a child off the stage (a view runs onDisable); a child not on the stage is ignored. */
  removeChild<T extends Control>(child: T): T {
    return this.box.removeChild(child);
  }

  contains(child: Control): boolean {
    return child.parent === this.box;
  }

  /** @internal */
  childAttached(child: Control): void {
    if (child instanceof View) child.enterStage(this);
  }

  /** @internal */
  childDetached(child: Control): void {
    if (child instanceof View) child.leaveStage();
    this.downChain = this.downChain.filter((c) => this.isOn(c));
    this.hoverChain = this.hoverChain.filter((c) => this.isOn(c));
  }

  /** Writes every changed control to the DOM, and the side shades; returns how many controls were written. */
  flush(): number {
    this.shadeSides();
    return (this.flushQueue ?? FlushQueue.current).flush();
  }

  /** The colour beside the stage now: the side shade of the topmost shaded view that shows, or "" for none. */
  get sideShade(): string {
    let color = "";
    let order = Number.NEGATIVE_INFINITY;
    // Later children lie above earlier ones of the same order value.
    for (const c of this.box.children) {
      if (c instanceof View && c.sideShade && c.visible && c.zOrder >= order) {
        color = c.sideShade;
        order = c.zOrder;
      }
    }
    return color;
  }

  private shadeSides(): void {
    const color = this.sideShade;
    if (color === this.sideColor) return;
    this.sideColor = color;
    for (const el of this.sides) {
      el.style.background = color;
      el.style.display = color ? "block" : "none";
    }
  }

  // ---- input ------------------------------------------------------------------

  /** The topmost control under a stage point, or null. */
  hitTest(x: number, y: number): Control | null {
    return this.box.hitTest(x, y);
  }

  /** A press at a stage point; false when another pointer is already down. */
  pointerDown(x: number, y: number, pointerId = 1): boolean {
    if (this.activePointer !== null) return false;
    this.activePointer = pointerId;
    this.updateHover(x, y, pointerId);
    this.downChain = this.chainAt(x, y);
    this.dispatch("mousedown", this.downChain, x, y, pointerId);
    return true;
  }

  /** A move at a stage point (ignored for a pointer other than the one pressed). */
  pointerMove(x: number, y: number, pointerId = 1): void {
    if (this.activePointer !== null && pointerId !== this.activePointer) return;
    const chain = this.updateHover(x, y, pointerId);
    this.dispatch("mousemove", chain, x, y, pointerId);
  }

  /** A release at a stage point: mouseup there, then click on the deepest control pressed and released. */
  pointerUp(x: number, y: number, pointerId = 1): void {
    if (pointerId !== this.activePointer) return;
    this.activePointer = null;
    const chain = this.updateHover(x, y, pointerId);
    this.dispatch("mouseup", chain, x, y, pointerId);
    const down = this.downChain;
    this.downChain = [];
    const common = chain.filter((c) => down.includes(c));
    this.dispatch("click", common, x, y, pointerId);
  }

  /** The pressed pointer was taken away (no click). */
  pointerCancel(pointerId = 1): void {
    if (pointerId !== this.activePointer) return;
    this.activePointer = null;
    this.downChain = [];
    const out = this.hoverChain;
    this.hoverChain = [];
    for (const c of out) c.emit(this.event("mouseout", c, this.lastX, this.lastY, pointerId, c));
    this.emit(this.event("mouseup", null, this.lastX, this.lastY, pointerId, null));
  }

  /** A press and release at one stage point. */
  tap(x: number, y: number, pointerId = 1): void {
    if (this.pointerDown(x, y, pointerId)) this.pointerUp(x, y, pointerId);
  }

  /** Removes the DOM listeners and the stage's elements. */
  destroy(): void {
    for (const off of this.unlisten) off();
    this.unlisten.length = 0;
    this.canvasHost.remove();
    this.layer.remove();
    for (const el of this.sides) el.remove();
  }

  private onDomPointer(e: PointerEvent): void {
    if (e.type === "pointerdown") {
      // Only the main button of a mouse taps; a second finger waits for the first.
      if (this.activePointer !== null || (e.pointerType === "mouse" && e.button > 0)) return;
      this.measureOrigin();
    }
    const p = this.toStage(e.clientX, e.clientY);
    const id = e.pointerId ?? 1;
    if (e.type === "pointerdown") this.pointerDown(p.x, p.y, id);
    else if (e.type === "pointermove") this.pointerMove(p.x, p.y, id);
    else if (e.type === "pointerup") this.pointerUp(p.x, p.y, id);
    else this.pointerCancel(id);
  }

  /** The hit control and its ancestors, deepest first, without the stage's own container. */
  private chainAt(x: number, y: number): Control[] {
    const chain: Control[] = [];
    for (let c = this.hitTest(x, y); c && c !== this.box; c = c.parent) chain.push(c);
    return chain;
  }

  private updateHover(x: number, y: number, pointerId: number): Control[] {
    this.lastX = x;
    this.lastY = y;
    const chain = this.chainAt(x, y);
    const left = this.hoverChain.filter((c) => !chain.includes(c));
    this.hoverChain = chain;
    for (const c of left) c.emit(this.event("mouseout", c, x, y, pointerId, c));
    return chain;
  }

  /** Bubbles an event along `chain` (deepest first), then to the stage. */
  private dispatch(type: string, chain: Control[], x: number, y: number, pointerId: number): void {
    const e = new StageEvent(type, x, y, chain[0] ?? null, pointerId);
    for (const c of chain) {
      if (c.destroyed) continue;
      e.currentTarget = c;
      c.handlePointer(e);
      c.emit(e);
      if (e.propagationStopped) break;
    }
    // The stage hears moves and releases whatever happened below, so drags never lose their end.
    if (!e.propagationStopped || type === "mousemove" || type === "mouseup") {
      e.currentTarget = null;
      this.emit(e);
    }
  }

  private event(type: string, target: Control | null, x: number, y: number, id: number, current: Control | null) {
    const e = new StageEvent(type, x, y, target, id);
    e.currentTarget = current;
    if (current) current.handlePointer(e);
    return e;
  }

  private isOn(c: Control): boolean {
    for (let p: Control | null = c; p; p = p.parent) if (p === this.box) return true;
    return false;
  }

  private measureOrigin(): void {
    const r = this.root.getBoundingClientRect();
    this.originX = r.left;
    this.originY = r.top;
  }

  private listen(target: EventTarget, type: string, fn: (e: Event) => void): void {
    target.addEventListener(type, fn);
    this.unlisten.push(() => target.removeEventListener(type, fn));
  }
}
