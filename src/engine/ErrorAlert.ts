/**
 * Shows uncaught errors in a small box on the page (never window.alert, which
 * would block the game) and logs them. The box lists the latest few messages
 * and can be closed; it comes back with the next error.
 */
const MAX_SHOWN = 5;

export class ErrorAlert {
  /** The box, once an error was shown. */
  element: HTMLElement | null = null;
  /** Every message shown so far, oldest first. */
  readonly messages: string[] = [];
  private readonly listeners: Array<[string, EventListener]> = [];
  private target: EventTarget | null = null;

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

  /** Logs the error and shows it on the page. */
  show(error: unknown): void {
    const message = ErrorAlert.describe(error);
    console.error(`Uncaught error: ${message}`);
    this.messages.push(message);
    const box = this.box();
    const list = box.querySelector("ul") as HTMLElement;
    list.replaceChildren(
      ...this.messages.slice(-MAX_SHOWN).map((m) => {
        const li = this.doc.createElement("li");
        li.textContent = m;
        return li;
      }),
    );
    box.style.display = "block";
  }

  static describe(error: unknown): string {
    if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
    if (typeof error === "string") return error;
    try {
      return JSON.stringify(error) ?? String(error);
    } catch {
      return String(error);
    }
  }

  private box(): HTMLElement {
    if (this.element?.isConnected) return this.element;
    const box = this.doc.createElement("div");
    box.setAttribute("data-role", "error-alert");
    box.setAttribute("role", "alert");
    box.style.cssText =
      "position:fixed;left:8px;right:8px;top:8px;z-index:2147483600;max-height:40vh;overflow:auto;" +
      "background:#fff3f3;color:#900;border:2px solid #c00;border-radius:8px;padding:8px 32px 8px 10px;" +
      "font:13px/1.35 monospace;white-space:pre-wrap;word-break:break-word;box-shadow:0 2px 10px rgba(0,0,0,.3)";
    const close = this.doc.createElement("button");
    close.textContent = "×";
    close.setAttribute("aria-label", "close");
    close.style.cssText =
      "position:absolute;right:6px;top:4px;border:0;background:none;color:#900;font:20px/1 sans-serif;cursor:pointer";
    close.addEventListener("click", () => {
      box.style.display = "none";
    });
    const title = this.doc.createElement("b");
    title.textContent = "Error";
    box.append(close, title, this.doc.createElement("ul"));
    (this.doc.body ?? this.doc.documentElement).appendChild(box);
    this.element = box;
    return box;
  }
}
