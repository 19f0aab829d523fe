import { describeValue } from "./describeValue";

/**
 * Shows uncaught errors in a small strip at the top of the page (never
 * window.alert, which would block the game) and logs them. The strip lists the
 * latest few messages and lets every tap through to the game beneath it, so it
 * never stands in the way of a control; a tap on it (or its ×) also closes it.
 * It comes back with the next error. The same message again (a failure every
 * frame) is counted, not listed again, and logged only at 10, 100, 1000… times.
 */
const MAX_SHOWN = 3;

export class ErrorAlert {
  /** The box, once an error was shown. */
  element: HTMLElement | null = null;
  /** Every message shown so far, oldest first. */
  readonly messages: string[] = [];
  private readonly listeners: Array<[string, EventListener]> = [];
  private target: EventTarget | null = null;
  /** How often the last message came in a row. */
  private repeats = 1;

  constructor(private readonly doc: Document) {}

  /** Listens for uncaught errors and rejected promises nobody handled. */
  install(target: EventTarget): this {
    this.uninstall();
    this.target = target;
    const onError = (e: Event) => this.show((e as ErrorEvent).error ?? (e as ErrorEvent).message);
    const onRejection = (e: Event) => this.show((e as PromiseRejectionEvent).reason);
    this.listeners.push(["error", onError], ["unhandledrejection", onRejection]);
    for (const [type, fn] of this.listeners) target.addEventListener(type, fn);
    return this;
  }

  uninstall(): void {
    for (const [type, fn] of this.listeners) this.target?.removeEventListener(type, fn);
    this.listeners.length = 0;
    this.target = null;
  }

  /** Logs the error and shows it on the page; `where` names what failed (a timer, the draw…). */
  show(error: unknown, where?: string): void {
    const message = where ? `${where}: ${ErrorAlert.describe(error)}` : ErrorAlert.describe(error);
    if (message === this.messages[this.messages.length - 1]) {
      this.repeats++;
      if (!/^10*$/.test(String(this.repeats))) {
        this.refresh();
        return;
      }
      console.error(`Uncaught error (${this.repeats} times): ${message}`);
    } else {
      this.repeats = 1;
      console.error(`Uncaught error: ${message}`);
      this.messages.push(message);
    }
    this.refresh();
  }

  private refresh(): void {
    const box = this.box();
    const list = box.querySelector("ul") as HTMLElement;
    const shown = this.messages.slice(-MAX_SHOWN);
    list.replaceChildren(
      ...shown.map((m, i) => {
        const li = this.doc.createElement("li");
        li.style.cssText = "overflow:hidden;text-overflow:ellipsis";
        li.textContent = i === shown.length - 1 && this.repeats > 1 ? `${m} (×${this.repeats})` : m;
        return li;
      }),
    );
    box.style.display = "block";
  }

  /** A text for any thrown value; never throws itself. */
  static describe(error: unknown): string {
    return describeValue(error);
  }

  private box(): HTMLElement {
    if (this.element?.isConnected) return this.element;
    const box = this.doc.createElement("div");
    box.setAttribute("data-role", "error-alert");
    box.setAttribute("role", "alert");
    // Taps pass through to the game; the document listener below closes the strip on one that lands on it.
    box.style.cssText =
      "position:fixed;left:4px;right:4px;top:2px;z-index:2147483600;max-height:4.2em;overflow:hidden;" +
      "pointer-events:none;opacity:.88;background:#fff3f3;color:#900;border:1px solid #c00;border-radius:6px;" +
      "padding:2px 26px 2px 6px;font:11px/1.3 monospace;white-space:nowrap;box-shadow:0 1px 4px rgba(0,0,0,.3)";
    const close = this.doc.createElement("button");
    close.textContent = "×";
    close.setAttribute("aria-label", "close");
    close.style.cssText =
      "position:absolute;right:4px;top:0;border:0;background:none;color:#900;font:16px/1 sans-serif;cursor:pointer";
    const hide = () => {
      box.style.display = "none";
    };
    close.addEventListener("click", hide);
    const onTap = (e: Event) => {
      if (box.style.display === "none") return;
      const { clientX, clientY } = e as PointerEvent;
      const r = box.getBoundingClientRect();
      if (clientX >= r.left && clientX <= r.right && clientY >= r.top && clientY <= r.bottom) hide();
    };
    this.doc.addEventListener("pointerdown", onTap, true);
    const list = this.doc.createElement("ul");
    list.style.cssText = "margin:0;padding:0;list-style:none;overflow:hidden;text-overflow:ellipsis";
    box.append(close, list);
    (this.doc.body ?? this.doc.documentElement).appendChild(box);
    this.element = box;
    return box;
  }
}
