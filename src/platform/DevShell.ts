import { type BridgeHandler, KRVBridge } from "./KRVBridge";

/** Every element of the stand-in carries this attribute (and a production build has none of it). */
const MARK = "data-dev-shell";
/** Native ad placeholders fade out after this long (a CSS animation, no timers). */
const NATIVE_SHOWN_S = 2.5;

const STYLE = `
[${MARK}] { font: 16px/1.4 system-ui, "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif; box-sizing: border-box; }
[${MARK}="video"] { position: fixed; inset: 0; z-index: 2147483000; display: flex; align-items: center;
  justify-content: center; background: rgba(0, 0, 0, 0.65); }
[${MARK}="video"] .panel { background: #fff; color: #222; border-radius: 14px; padding: 18px 20px; width: min(86vw, 360px);
  text-align: center; box-shadow: 0 6px 24px rgba(0, 0, 0, 0.4); }
[${MARK}="video"] .screen { background: #222; color: #ffd600; border-radius: 8px; padding: 34px 8px; margin: 10px 0 14px; }
[${MARK}="video"] button { font: inherit; margin: 0 6px; padding: 8px 16px; border-radius: 20px; border: 2px solid #333; }
[${MARK}="video"] button[data-action="finish"] { background: #5ad35a; }
[${MARK}="video"] button[data-action="skip"] { background: #eee; }
[${MARK}="native"] { position: fixed; left: 50%; bottom: 6vh; transform: translateX(-50%); z-index: 2147482000;
  background: #fffbe6; color: #333; border: 2px dashed #c90; border-radius: 10px; padding: 10px 16px;
  pointer-events: none; animation: dev-shell-fade ${NATIVE_SHOWN_S}s ease-in forwards; }
@keyframes dev-shell-fade { 0%, 80% { opacity: 1; } 100% { opacity: 0; } }
`;

/**
 * A browser stand-in for the app's native part, for development builds only
 * (page address with shell=dev): "showVideo" opens a fake video whose buttons
 * answer success or failure, "showNative" shows a short-lived placeholder, and
 * every call is logged. It is installed as the shell's bridge object before
 * the game looks for one, so the game runs its real bridge code against it.
 */
export class DevShell {
  /**
   * Installs the stand-in when the query asks for it (shell=dev) and no real
   * shell object is there. Returns the stand-in, or null.
   */
  static installIfAsked(query: string, doc: Document, scope: object = globalThis): DevShell | null {
    if (new URLSearchParams(query).get("shell") !== "dev") return null;
    const global = scope as Record<string, unknown>;
    if (global[KRVBridge.globalName] != null) return null;
    const shell = new DevShell(doc);
    global[KRVBridge.globalName] = shell;
    console.log(`[dev shell] installed as "${KRVBridge.globalName}"`);
    return shell;
  }

  constructor(private readonly doc: Document) {}

  /** The shell's run-action operation. */
  exec(
    success: BridgeHandler | undefined,
    failure: BridgeHandler | undefined,
    service: string,
    action: string,
    args: unknown[],
  ): void {
    console.log(`[dev shell] ${service}.${action} ${JSON.stringify(args)}`);
    if (action === "showVideo") this.showVideo(success, failure);
    else if (action === "showNative") this.showNative();
  }

  private showVideo(success: BridgeHandler | undefined, failure: BridgeHandler | undefined): void {
    const overlay = this.element("div", "video");
    overlay.innerHTML =
      '<div class="panel"><div><b>激励视频（开发模拟）</b><br>Rewarded video — dev stand-in</div>' +
      '<div class="screen">▶ 视频播放中… / playing…</div>' +
      '<button data-action="finish">看完 · Finish</button><button data-action="skip">跳过 · Skip</button></div>';
    // The game underneath must not see taps meant for the stand-in.
    for (const type of ["pointerdown", "pointerup", "pointermove", "mousedown", "mouseup", "click", "touchstart"]) {
      overlay.addEventListener(type, (e) => e.stopPropagation());
    }
    const answer = (handler: BridgeHandler | undefined, value: string) => () => {
      overlay.remove();
      console.log(`[dev shell] showVideo answered ${value}`);
      handler?.(value);
    };
    overlay.querySelector('[data-action="finish"]')?.addEventListener("click", answer(success, "finished"));
    overlay.querySelector('[data-action="skip"]')?.addEventListener("click", answer(failure, "skipped"));
    this.doc.body.appendChild(overlay);
  }

  private showNative(): void {
    for (const old of this.doc.querySelectorAll(`[${MARK}="native"]`)) old.remove();
    const box = this.element("div", "native");
    box.textContent = "原生广告（占位） · Native ad placeholder";
    box.addEventListener("animationend", () => box.remove());
    this.doc.body.appendChild(box);
  }

  private element(tag: string, kind: string): HTMLElement {
    // A constructed style sheet, not a <style> element: the page's Content-Security-Policy refuses inline styles.
    if (!DevShell.sheets.has(this.doc)) {
      const view = this.doc.defaultView as (Window & typeof globalThis) | null;
      if (view?.CSSStyleSheet) {
        const sheet = new view.CSSStyleSheet();
        sheet.replaceSync(STYLE);
        this.doc.adoptedStyleSheets = [...this.doc.adoptedStyleSheets, sheet];
      }
      DevShell.sheets.add(this.doc);
    }
    const el = this.doc.createElement(tag);
    el.setAttribute(MARK, kind);
    return el;
  }

  private static readonly sheets = new WeakSet<Document>();
}
