// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { ErrorAlert } from "../../src/engine/ErrorAlert";

let error: MockInstance<typeof console.error>;
beforeEach(() => {
  // The tests share one document and `box` takes the first match, so a strip left by an earlier
  // test would be read in place of the new one.
  document.body.innerHTML = "";
  // The empty implementation keeps the expected logs out of the run's output, while the spy still
  // records the calls that the tests read back.
  error = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Looks the strip up anew at each call and gives null when there is none, hence the `?.` at its
 * uses.
 */
const box = () => document.querySelector('[data-role="error-alert"]') as HTMLElement | null;

describe("the error alert", () => {
  it("shows and logs uncaught errors and unhandled rejections heard on the window", () => {
    const alert = new ErrorAlert(document).install(window);
    // The event's own message is "x" and the error's is "x is undefined", so the expected text
    // shows that the alert reads the error object.
    window.dispatchEvent(new ErrorEvent("error", { error: new TypeError("x is undefined"), message: "x" }));
    // A plain event with `reason` set by hand is enough, since the listener goes by the event's
    // type and that field.
    const rejection = new Event("unhandledrejection") as Event & { reason: unknown };
    rejection.reason = new Error("table broken");
    window.dispatchEvent(rejection);
    expect(box()?.style.display).toBe("block");
    expect([...(box()?.querySelectorAll("li") ?? [])].map((li) => li.textContent)).toEqual([
      "TypeError: x is undefined",
      "Error: table broken",
    ]);
    expect(error.mock.calls.map((c) => c[0])).toEqual([
      "Uncaught error: TypeError: x is undefined",
      "Uncaught error: Error: table broken",
    ]);
    alert.uninstall();
  });

  it("can be closed, comes back with the next error and hears nothing once uninstalled", () => {
    const alert = new ErrorAlert(document).install(window);
    alert.show("first");
    (box()?.querySelector("button") as HTMLElement | undefined)?.click();
    expect(box()?.style.display).toBe("none");
    // A plain object is told as its JSON text, and showing it opens the strip that the click
    // closed.
    alert.show({ code: 7 });
    expect(box()?.style.display).toBe("block");
    expect(alert.messages).toEqual(["first", '{"code":7}']);
    alert.uninstall();
    // Sent after `uninstall`, so a listener still on the window would make a third message.
    window.dispatchEvent(new ErrorEvent("error", { message: "late" }));
    expect(alert.messages).toHaveLength(2);
  });
});

describe("the error alert against odd errors", () => {
  it("says where an error came from, counts one that repeats, and describes any thrown value without throwing", () => {
    const alert = new ErrorAlert(document);
    // Every property read on this value throws, so even looking for a name or message fails;
    // "[object]" is what remains to be said of it.
    const poisoned = new Proxy(
      {},
      {
        get() {
          throw new Error("poisoned");
        },
      },
    );
    const noMessage = new Error("x");
    // An own getter hides the message given to the constructor. It throws a symbol, not an Error,
    // and the alert falls back to the name alone.
    Object.defineProperty(noMessage, "message", {
      get() {
        throw Symbol("no");
      },
    });
    // Twelve equal errors give one entry in `messages` and two log lines, at counts 1 and 10.
    for (let i = 0; i < 12; i++) alert.show(new Error("draw failed"), "draw");
    // Each value defeats a common way of making text: a symbol cannot be joined to a string, an
    // object without a prototype has no `toString`, and `JSON.stringify` throws on a bigint.
    for (const value of [Symbol("native"), poisoned, noMessage, Object.create(null), 10n]) {
      expect(() => alert.show(value, "bridge")).not.toThrow();
    }
    expect(alert.messages).toEqual([
      "draw: Error: draw failed",
      "bridge: Symbol(native)",
      "bridge: [object]",
      "bridge: Error",
      "bridge: {}",
      "bridge: 10n",
    ]);
    // Logged the first time and at the tenth, not on every frame it repeats.
    expect(error.mock.calls.map((c) => c[0]).slice(0, 2)).toEqual([
      "Uncaught error: draw: Error: draw failed",
      "Uncaught error (10 times): draw: Error: draw failed",
    ]);
  });

  it("lets taps through to the game beneath it; one that lands on it closes it", () => {
    const alert = new ErrorAlert(document);
    alert.show("broken");
    const strip = box() as HTMLElement;
    expect(strip.style.pointerEvents).toBe("none");
    // The test environment does no layout, so the strip is given a box of 300 by 40 to test the
    // taps against.
    strip.getBoundingClientRect = () => ({ left: 0, right: 300, top: 0, bottom: 40 }) as DOMRect;
    // With `pointerEvents` "none" the strip is never the target of a real tap, so the taps are
    // sent to the document and judged by position: y 200 is below the bottom edge at 40, y 20 is
    // inside.
    document.dispatchEvent(new MouseEvent("pointerdown", { clientX: 150, clientY: 200 }));
    expect(strip.style.display).toBe("block");
    document.dispatchEvent(new MouseEvent("pointerdown", { clientX: 150, clientY: 20 }));
    expect(strip.style.display).toBe("none");
  });
});
