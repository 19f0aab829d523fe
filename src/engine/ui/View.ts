/**
 * A screen or dialog: a Box built once from its layout, never destroyed by closing.
 * Life cycle on the stage: onAwake the first time it is put on the stage, onEnable
 * every time it is put on, onDisable every time it is taken off; onResize(w, h) when
 * the stage's size changes while it is on (and when it comes back after a change).
 * With `fillStage` the stage sizes the view to itself on every addition and resize.
 */
import type { Stage } from "../Stage";
import { Box } from "./Box";
import type { Control } from "./Control";
import { Layout, type LayoutNode } from "./Layout";

type ControlClass<T extends Control> = abstract new (...args: never[]) => T;

export class View extends Box {
  private readonly vars = new Map<string, Control>();
  private awoken = false;
  private onStage = false;
  private seenW = Number.NaN;
  private seenH = Number.NaN;
  /** Size this view to the stage (width and height) whenever it is added and on every resize. */
  fillStage = false;

  constructor(layout: LayoutNode) {
    super();
    Layout.fill(this, layout, this.vars);
  }

  /** The control with this var name, typed; with `kind` it is also checked to be of that class. */
  getVar<T extends Control = Control>(name: string, kind?: ControlClass<T>): T {
    const c = this.vars.get(name);
    if (!c) throw new Error(`${this.viewName}: no control with var "${name}" in its layout`);
    if (kind && !(c instanceof kind)) {
      throw new Error(`${this.viewName}: var "${name}" is a ${c.constructor.name}, not a ${kind.name}`);
    }
    return c as T;
  }

  /** True when the layout has a control with this var name. */
  hasVar(name: string): boolean {
    return this.vars.has(name);
  }

  /** Every var name of the layout, in layout order. */
  get varNames(): string[] {
    return [...this.vars.keys()];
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
