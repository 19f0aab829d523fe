/**
 * The message shown when a file the loading view itself needs (the atlas map,
 * an atlas, a picture of the loading view) could not be had: plain text and a
 * retry button, drawn without any of the game's pictures. Styles go through
 * the element's style object (the page's policy refuses inline style markup).
 */
export class StartNotice {
  readonly element: HTMLElement;
  private readonly button: HTMLButtonElement;
  private onRetry: (() => void) | null = null;

  /** `text` says what went wrong, `caption` is the retry button's; `name` names the message and button (`name` + "Button") for tests. */
  constructor(
    private readonly host: HTMLElement,
    private readonly text: string,
    caption: string,
    name?: string,
  ) {
    const doc = host.ownerDocument;
    this.element = doc.createElement("div");
    this.element.dataset.name = name ?? "startNotice";
    Object.assign(this.element.style, {
      position: "absolute",
      inset: "0",
      zIndex: "3000",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      gap: "24px",
      background: "#ffffff",
      color: "#333333",
      font: 'bold 18px/1.5 system-ui, "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif',
      textAlign: "center",
      padding: "0 24px",
    });
    const message = doc.createElement("p");
    message.textContent = text;
    this.button = doc.createElement("button");
    this.button.type = "button";
    this.button.dataset.name = name ? `${name}Button` : "startRetry";
    this.button.textContent = caption;
    Object.assign(this.button.style, {
      font: "inherit",
      padding: "12px 32px",
      borderRadius: "28px",
      border: "3px solid #8a4b00",
      background: "#ffd600",
      color: "#5a3000",
    });
    this.button.addEventListener("click", () => {
      const retry = this.onRetry;
      this.hide();
      retry?.();
    });
    this.element.append(message, this.button);
  }

  /** Shows the message; the button hides it and calls `retry`. */
  show(failed: readonly string[], retry: () => void): void {
    console.log(failed.length > 0 ? `${this.text}: ${failed.join(", ")}` : this.text);
    this.onRetry = retry;
    if (!this.element.isConnected) this.host.appendChild(this.element);
  }

  hide(): void {
    this.onRetry = null;
    this.element.remove();
  }
}
