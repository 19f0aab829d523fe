/**
 * A screen or dialog: a Box built once from its layout, never destroyed by closing.
 * Life cycle on the stage: onAwake the first time it is put on the stage, onEnable
 * every time it is put on, onDisable every time it is taken off; onResize(w, h) when
 * the stage's size changes while it is on (and when it comes back after a change).
 * With `fillStage` the stage sizes the view to itself on every addition and resize.
 *
 * `vars` holds the layout's controls by var name, typed from the layout (see `VarsOf`),
 * found once at construction. `getVar`/`hasVar` look a name up at run time, for names that
 * come from outside the code (a development tool naming a control).
 */
import type { Stage } from "../Stage";
import { Box } from "./Box";
import type { Control } from "./Control";
import { Layout, type LayoutNode, type VarsOf } from "./Layout";

type ControlClass<T extends Control> = abstract new (...args: never[]) => T;

export class View<L extends LayoutNode = LayoutNode> extends Box {
  /** The layout's controls by var name, each of the class its kind builds. */
  readonly vars: VarsOf<L>;
  private readonly byVar = new Map<string, Control>();
  private awoken = false;
  private onStage = false;
  private seenW = Number.NaN;
  private seenH = Number.NaN;
  /** Size this view to the stage (width and height) whenever it is added and on every resize. */
  fillStage = false;
  /**
   * A CSS colour laid over the world beside the stage on a wide screen while this view is on
   * (a dialog's mask dims the stage; this dims the rest of the window a little less); "" for none.
   */
  sideShade = "";

  constructor(layout: L) {
    super();
    Layout.fill(this, layout, this.byVar);
    // Layout.fill built each var's control from its kind, which is what VarsOf reads.
    this.vars = Object.freeze(Object.fromEntries(this.byVar)) as VarsOf<L>;
  }

  /** The control with this var name, looked up at run time; with `kind` it is checked to be of that class. */
  getVar(name: string): Control;
  getVar<T extends Control>(name: string, kind: ControlClass<T>): T;
  getVar<T extends Control>(name: string, kind?: ControlClass<T>): Control {
    const c = this.byVar.get(name);
    if (!c) throw new Error(`${this.viewName}: no control with var "${name}" in its layout`);
    if (kind && !(c instanceof kind)) {
      throw new Error(`${this.viewName}: var "${name}" is a ${c.constructor.name}, not a ${kind.name}`);
    }
    return c;
  }

  /** True when the layout has a control with this var name. */
  hasVar(name: string): boolean {
    return this.byVar.has(name);
  }

  /** Every var name of the layout, in layout order. */
  get varNames(): string[] {
    return [...this.byVar.keys()];
  }

  get isOnStage(): boolean {
    return this.onStage;
  }

  /** Takes the view off the stage (it keeps its state for the next opening). */
  close(): void {
    this.removeSelf();
  }

  protected get viewName(): string {
    return this.constructor.name || "View";
  }

  protected onAwake(): void {}
  protected onEnable(): void {}
  protected onDisable(): void {}
  protected onResize(_width: number, _height: number): void {}

  /** The stage put this view on. @internal */
  enterStage(stage: Stage): void {
    this.onStage = true;
    if (this.fillStage) this.size(stage.width, stage.height);
    const resized = !Number.isNaN(this.seenW) && (this.seenW !== stage.width || this.seenH !== stage.height);
    this.seenW = stage.width;
    this.seenH = stage.height;
    if (!this.awoken) {
      this.awoken = true;
      this.onAwake();
    } else if (resized) {
      this.onResize(stage.width, stage.height);
    }
    this.onEnable();
  }

  /** The stage took this view off. @internal */
  leaveStage(): void {
    this.onStage = false;
    this.onDisable();
  }

  /** The stage changed size while this view is on it. @internal */
  stageResized(stage: Stage): void {
    if (this.fillStage) this.size(stage.width, stage.height);
    this.seenW = stage.width;
    this.seenH = stage.height;
    this.onResize(stage.width, stage.height);
  }
}
