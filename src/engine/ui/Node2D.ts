/**
 * The tree half of a 2D control: its element, its names (rendered as data-var and
 * data-name), its parent and its children. Children stack in array order, which is
 * also their document order: sorted by zOrder, and among equal values the one added
 * later lies above. Every node is a Control; this base only keeps the tree apart.
 */
import type { Control } from "./Control";
import { Dispatcher } from "./Dispatcher";

/** What a stage's root container tells the stage (an interface, to keep the stage out of the import graph). */
export interface StageHost extends Pick<Dispatcher, "on" | "off" | "once"> {
  readonly width: number;
  readonly height: number;
  childAttached(child: Control): void;
  childDetached(child: Control): void;
}

export abstract class Node2D extends Dispatcher {
  readonly element: HTMLElement;
  /** Set only on a stage's root container. @internal */
  stageHost: StageHost | null = null;
  private _parent: Node2D | null = null;
  private readonly _children: Control[] = [];
  private _name = "";
  private _var = "";
  private _zOrder = 0;

  constructor() {
    super();
    this.element = document.createElement("div");
    this.element.style.cssText = "position:absolute;left:0;top:0;transform-origin:0 0;box-sizing:border-box;margin:0;";
  }

  get name(): string {
    return this._name;
  }
  set name(v: string) {
    this._name = v;
    if (v) this.element.dataset.name = v;
    else delete this.element.dataset.name;
  }

  /** The layout's var name of this control (rendered as data-var). */
  get var(): string {
    return this._var;
  }
  set var(v: string) {
    this._var = v;
    if (v) this.element.dataset.var = v;
    else delete this.element.dataset.var;
  }

  /** Order among siblings (CSS z-index): higher lies above; among equals the later added lies above. */
  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(v: number) {
    if (v === this._zOrder) return;
    this._zOrder = v;
    this.zOrderChanged();
    const p = this._parent;
    if (p) {
      p.detach(this.self);
      p.attachAt(this.self, p._children.length);
    }
  }

  get parent(): Control | null {
    return this._parent as Control | null;
  }
  get children(): readonly Control[] {
    return this._children;
  }
  get numChildren(): number {
    return this._children.length;
  }

  /** Adds `child` above its siblings of the same order value (moving it there if it is already a child). */
  addChild<T extends Control>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  /** Adds `child` at `index`, kept within the band of siblings that share its order value. */
  addChildAt<T extends Control>(child: T, index: number): T {
    for (let p: Node2D | null = this; p; p = p._parent) {
      if (p === child) throw new Error("A control cannot be put inside itself");
    }
    const old = child._parent;
    if (old === this) this.detach(child);
    else if (old) old.removeChild(child);
    this.attachAt(child, index);
    if (old !== this) {
      (child as Node2D).attached();
      this.stageHost?.childAttached(child);
    }
    return child;
  }

  removeChild<T extends Control>(child: T): T {
    if (child._parent !== this) return child;
    this.detach(child);
    this.stageHost?.childDetached(child);
    return child;
  }

  removeChildren(): void {
    for (const c of [...this._children]) this.removeChild(c);
  }

  /** Takes the control off its parent (closing never destroys it). */
  removeSelf(): this {
    this._parent?.removeChild(this.self);
    return this;
  }

  getChildAt(index: number): Control | null {
    return this._children[index] ?? null;
  }
  getChildIndex(child: Control): number {
    return this._children.indexOf(child);
  }

  /** The direct child with this node name, or null. */
  getChildByName<T extends Control = Control>(name: string): T | null {
    return (this._children.find((c) => c._name === name) as T | undefined) ?? null;
  }

  /** The first descendant (depth first) with this node name, or null. */
  getDescendantByName<T extends Control = Control>(name: string): T | null {
    for (const c of this._children) {
      if (c._name === name) return c as T;
      const d = c.getDescendantByName<T>(name);
      if (d) return d;
    }
    return null;
  }

  /** The stage this control is on (through its ancestors), or null. */
  get stage(): StageHost | null {
    let c: Node2D = this;
    while (c._parent) c = c._parent;
    return c.stageHost;
  }

  /** Called on a child once it has joined a new parent. */
  protected attached(): void {}

  /** Called when the order value changed. */
  protected zOrderChanged(): void {}

  private get self(): Control {
    return this as unknown as Control;
  }

  private detach(child: Control): void {
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    child.element.remove();
    child._parent = null;
  }

  private attachAt(child: Control, index: number): void {
    const list = this._children;
    const z = child._zOrder;
    let lo = 0;
    while (lo < list.length && list[lo]._zOrder < z) lo++;
    let hi = lo;
    while (hi < list.length && list[hi]._zOrder === z) hi++;
    const at = Math.min(Math.max(index, lo), hi);
    list.splice(at, 0, child);
    child._parent = this;
    // Elements of later siblings follow; a subclass's own nodes (text, digit cells) stay in front.
    this.element.insertBefore(child.element, list[at + 1]?.element ?? null);
  }
}
