/**
 * A vertical list of cells. Each cell is a control tree built from `cellLayout` (a
 * layout node), one per entry of `array`, `spaceY` units apart; `renderHandler(cell,
 * index)` fills a cell and runs for every cell whenever the data, the handler or
 * `refresh()` asks. A cell's parts are found by node name (cell.getChildByName).
 * When the cells are taller than the list they can be dragged to scroll (`scrollY`).
 */
import { Box } from "./Box";
import { Control } from "./Control";
import type { LayoutNode } from "./Layout";
import type { StageEvent } from "./StageEvent";

export type CellRenderer = (cell: Control, index: number) => void;

export class List extends Control {
  /** How cells are built; the layout builder gives each list it builds its own. */
  cellBuilder: ((node: LayoutNode) => Control) | null = null;

  /** The scrolled container holding the cells. */
  readonly content = new Box();
  private _cellLayout: LayoutNode | null = null;
  private _array: readonly unknown[] = [];
  private _renderHandler: CellRenderer | null = null;
  private _spaceY = 0;
  private _scrollY = 0;
  private readonly _cells: Control[] = [];
  private dragFrom: { y: number; scroll: number } | null = null;
  /** Allow dragging to scroll when the cells do not fit. */
  scrollEnabled = true;

  constructor() {
    super();
    this.clip = true;
    this.content.mouseThrough = true;
    this.addChild(this.content);
  }

  get cellLayout(): LayoutNode | null {
    return this._cellLayout;
  }
  set cellLayout(node: LayoutNode | null) {
    this._cellLayout = node;
    for (const c of this._cells) c.destroy();
    this._cells.length = 0;
    this.rebuild();
  }

  /** The data, one entry per cell. */
  get array(): readonly unknown[] {
    return this._array;
  }
  set array(data: readonly unknown[]) {
    this._array = data;
    this.rebuild();
  }

  get renderHandler(): CellRenderer | null {
    return this._renderHandler;
  }
  set renderHandler(fn: CellRenderer | null) {
    this._renderHandler = fn;
    this.refresh();
  }

  get spaceY(): number {
    return this._spaceY;
  }
  set spaceY(v: number) {
    this._spaceY = v;
    this.placeCells();
  }

  /** The cells, in data order. */
  get cells(): readonly Control[] {
    return this._cells;
  }

  getCell(index: number): Control | null {
    return this._cells[index] ?? null;
  }

  /** The data entry of a cell. */
  getItem(index: number): unknown {
    return this._array[index];
  }

  /** Re-renders every cell. */
  refresh(): void {
    const fn = this._renderHandler;
    if (!fn) return;
    for (let i = 0; i < this._cells.length; i++) fn(this._cells[i], i);
  }

  get scrollY(): number {
    return this._scrollY;
  }
  set scrollY(v: number) {
    const max = Math.max(0, this.contentHeight - this.height);
    this._scrollY = Math.min(max, Math.max(0, v));
    this.content.y = -this._scrollY;
  }

  /** Height of all cells with their spacing. */
  get contentHeight(): number {
    const n = this._cells.length;
    if (n === 0) return 0;
    const last = this._cells[n - 1];
    return last.y + last.height;
  }

  protected override onSizeChanged(): void {
    this.placeCells();
  }

  private rebuild(): void {
    const want = this._cellLayout ? this._array.length : 0;
    while (this._cells.length > want) this._cells.pop()?.destroy();
    while (this._cells.length < want) {
      if (!this.cellBuilder || !this._cellLayout)
        throw new Error("List: cells need a cell builder (lists built by Layout have one)");
      const cell = this.cellBuilder(this._cellLayout);
      this._cells.push(this.content.addChild(cell));
    }
    this.placeCells();
    this.refresh();
  }

  private placeCells(): void {
    let y = 0;
    for (const c of this._cells) {
      c.y = y;
      y += c.height + this._spaceY;
    }
    this.content.size(this.width, this.contentHeight);
    this.scrollY = this._scrollY;
  }

  override handlePointer(e: StageEvent): void {
    if (e.type === "mousedown") this.onDragStart(e);
  }

  private onDragStart(e: StageEvent): void {
    const stage = this.stage;
    if (!this.scrollEnabled || !stage || this.contentHeight <= this.height) return;
    this.dragFrom = { y: e.stageY, scroll: this._scrollY };
    // The stage hears every move and release, so the drag goes on outside the list.
    stage.on("mousemove", this, this.onDragMove);
    stage.on("mouseup", this, this.onDragEnd);
  }

  private onDragMove(e: StageEvent): void {
    if (!this.dragFrom) return;
    const k = this.localToStage(0, 1).y - this.localToStage(0, 0).y || 1;
    this.scrollY = this.dragFrom.scroll - (e.stageY - this.dragFrom.y) / k;
  }

  private onDragEnd(): void {
    this.dragFrom = null;
    const stage = this.stage;
    stage?.off("mousemove", this, this.onDragMove);
    stage?.off("mouseup", this, this.onDragEnd);
  }
}
