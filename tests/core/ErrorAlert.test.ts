// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { ErrorAlert } from "../../src/engine/ErrorAlert";

let error: MockInstance<typeof console.error>;
// Emptying the body keeps an alert box from one test out of the next one's lookup. The silent spy
// replaces `console.error`, so logged lines can be counted without reaching the test output.
beforeEach(() => {
  document.body.innerHTML = "";
  error = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Queries afresh on each call and gives null while no box is in the document, hence the optional
 * chaining in the assertions.
 */
const box = () => document.querySelector('[data-role="error-alert"]') as HTMLElement | null;

describe("the error alert", () => {
  it("shows and logs uncaught errors and unhandled rejections heard on the window", () => {
    const alert = new ErrorAlert(document).install(window);
    window.dispatchEvent(new ErrorEvent("error", { error: new TypeError("x is undefined"), message: "x" }));
    // A plain Event carrying a `reason` is enough for the listener, so no promise has to reject
    // for real.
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
    // A value that is no Error is listed as its JSON text. Closing hid the box but kept "first" in
    // `messages`.
    alert.show({ code: 7 });
    expect(box()?.style.display).toBe("block");
    expect(alert.messages).toEqual(["first", '{"code":7}']);
    alert.uninstall();
    window.dispatchEvent(new ErrorEvent("error", { message: "late" }));
    expect(alert.messages).toHaveLength(2);
  });
});
