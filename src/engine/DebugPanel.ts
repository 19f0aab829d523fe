/**
 * Frame statistics over the game: drawn frames per second, logic frames per drawn
 * frame, the last frame's timings recorded by name (logic, flush, render, ...) and
 * the number of DOM nodes. Start-up shows it when the page's query has debug=true.
 * This is measuring code, the one place besides the browser driver that reads the
 * real clock.
 */
export class DebugPanel {
  /** True exactly when the query string has the parameter debug equal to "true". */
  static isRequested(search: string): boolean {
    return new URLSearchParams(search).get("debug") === "true";
  }

  readonly element: HTMLElement;
  private readonly now: () => number;
  private readonly times = new Map<string, number>();
  private windowStart = -1;
  private drawn = 0;
  private logic = 0;
  private lastLogic = 0;
  private fps = 0;
  private logicPerDraw = 0;
  private _text = "";
  /** Real milliseconds between refreshes of the text. */
  refreshMs = 500;

  constructor(
    private readonly host: HTMLElement,
    now: () => number = () => performance.now(),
  ) {
    this.now = now;
    this.element = host.ownerDocument.createElement("div");
    this.element.dataset.name = "debugPanel";
    this.element.style.cssText =
      "position:absolute;left:4px;top:4px;z-index:100000;pointer-events:none;white-space:pre;" +
      "font:12px/1.35 monospace;color:#0f0;background:rgba(0,0,0,0.6);padding:4px 6px;border-radius:4px;";
    this.element.style.display = "none";
    host.appendChild(this.element);
  }

  get visible(): boolean {
    return this.element.style.display !== "none";
  }
  show(): void {
    this.element.style.display = "";
  }
  hide(): void {
    this.element.style.display = "none";
  }

  /** Records how long a named part of the last frame took. */
  record(name: string, ms: number): void {
    this.times.set(name, ms);
  }

  /** Runs `fn`, records its duration under `name` and returns its result. */
  measure<T>(name: string, fn: () => T): T {
    const t0 = this.now();
    const result = fn();
    this.record(name, this.now() - t0);
    return result;
  }

  /** Called once per drawn frame with the logic frames it ran. */
  frame(logicFrames: number): void {
    const t = this.now();
    this.lastLogic = logicFrames;
    if (this.windowStart < 0) {
      // The first frame only opens the window: rates count the intervals after it.
      this.windowStart = t;
      return;
    }
    this.drawn++;
    this.logic += logicFrames;
    const span = t - this.windowStart;
    if (span >= this.refreshMs) {
      this.fps = (this.drawn * 1000) / span;
      this.logicPerDraw = this.logic / this.drawn;
      this.windowStart = t;
      this.drawn = 0;
      this.logic = 0;
      if (this.visible) this.render();
    }
  }

  /** The panel's current text. */
  get text(): string {
    return this._text;
  }

  /** Rebuilds the text now. */
  render(): void {
    const lines = [
      `fps ${this.fps.toFixed(1)}`,
      `logic/draw ${this.logicPerDraw.toFixed(2)} (last ${this.lastLogic})`,
      ...[...this.times].map(([name, ms]) => `${name} ${ms.toFixed(2)} ms`),
      `dom nodes ${this.host.ownerDocument.getElementsByTagName("*").length}`,
    ];
    this._text = lines.join("\n");
    this.element.textContent = this._text;
  }
}
