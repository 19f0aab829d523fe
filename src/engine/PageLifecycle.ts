/**
 * Hears the page being hidden, frozen or left (`visibilitychange` to hidden,
 * `freeze`, `pagehide`): after any of these the page may be killed without
 * another word, so it is the last moment to write what must survive.
 */
export class PageLifecycle {
  /** Fired at the document (and bubbling to the window, so heard once, here). */
  private static readonly DOCUMENT_EVENTS = ["visibilitychange", "freeze"] as const;

  /** `document` gives the visibility; `window`, when there is one, hears `pagehide`. */
  constructor(
    private readonly document: Document,
    private readonly window: EventTarget | null,
    private readonly onLeave: () => void,
  ) {}

  install(): this {
    for (const type of PageLifecycle.DOCUMENT_EVENTS) this.document.addEventListener(type, this.heard);
    this.window?.addEventListener("pagehide", this.heard);
    return this;
  }

  uninstall(): void {
    for (const type of PageLifecycle.DOCUMENT_EVENTS) this.document.removeEventListener(type, this.heard);
    this.window?.removeEventListener("pagehide", this.heard);
  }

  private readonly heard = (e: Event): void => {
    if (e.type === "visibilitychange" && this.document.visibilityState !== "hidden") return;
    this.onLeave();
  };
}
