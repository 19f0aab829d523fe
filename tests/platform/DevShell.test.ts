// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { DevShell } from "../../src/platform/DevShell";
import { KRVBridge } from "../../src/platform/KRVBridge";
import { VideoReward } from "../../src/platform/VideoReward";

/**
 * The cast lets the tests set, read and delete cordova on the global object without a declared
 * type.
 */
const global = globalThis as Record<string, unknown>;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // Console output is silenced but still recorded, since some tests read the messages back from
  // the spy.
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  document.body.innerHTML = "";
  KRVBridge.reset();
});
afterEach(() => {
  // Deleted after each test, because a shell left behind would count as a real one and keep the
  // next installation from happening.
  delete global.cordova;
  vi.restoreAllMocks();
});

/**
 * A selector that matches nothing gives null, so the click throws and the test fails at that spot.
 */
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click();

describe("the development shell", () => {
  // Only shell=dev installs it, wherever it stands in the query; debug=true on its own does not.
  it.each([
    ["", false],
    ["?debug=true", false],
    ["?shell=prod", false],
    ["?shell=dev", true],
    ["?debug=true&shell=dev", true],
  ])("with the query %j is installed: %s", (query, installed) => {
    expect(DevShell.installIfAsked(query, document) !== null).toBe(installed);
    expect(global.cordova instanceof DevShell).toBe(installed);
  });

  it("never replaces a real shell", () => {
    const real = { exec() {} };
    global.cordova = real;
    expect(DevShell.installIfAsked("?shell=dev", document)).toBeNull();
    expect(global.cordova).toBe(real);
  });

  describe("installed", () => {
    // Runs after the outer beforeEach, so the page is empty and the bridge reset. The shell goes
    // in before KRVBridge.init, so the bridge starts with one in place.
    beforeEach(() => {
      DevShell.installIfAsked("?shell=dev", document);
      KRVBridge.init();
    });

    it("plays a fake video whose finish button answers success once and closes", () => {
      const onGrant = vi.fn();
      new VideoReward("test").ask(onGrant);
      expect(document.querySelector('[data-dev-shell="video"]')).not.toBeNull();
      // The click is answered synchronously: the grant and the removal of the video are checked
      // with no wait in between.
      click('[data-dev-shell="video"] [data-action="finish"]');
      expect(onGrant).toHaveBeenCalledTimes(1);
      expect(document.querySelector('[data-dev-shell="video"]')).toBeNull();
    });

    it("answers failure from the skip button", () => {
      const onGrant = vi.fn();
      new VideoReward("test").ask(onGrant);
      click('[data-dev-shell="video"] [data-action="skip"]');
      expect(onGrant).not.toHaveBeenCalled();
      expect(log.mock.calls.map((c) => c[0])).toContain("视频播放未完成，不下放奖励");
    });

    it("shows one native-ad placeholder at a time and logs every call with its service, action and arguments", () => {
      KRVBridge.showNative();
      KRVBridge.showNative();
      expect(document.querySelectorAll('[data-dev-shell="native"]')).toHaveLength(1);
      // The arguments are logged as a JSON array, so the native call appears with the string "0"
      // rather than a number.
      expect(log.mock.calls.map((c) => c[0])).toContain('[dev shell] KRVBridge.showNative ["0"]');
    });

    it("keeps the taps on its video from reaching the page underneath", () => {
      const heard = vi.fn();
      document.addEventListener("pointerdown", heard);
      KRVBridge.showVideo();
      const finish = document.querySelector('[data-action="finish"]') as HTMLElement;
      // The event must bubble. Otherwise it would never reach the document listener, and the test
      // would pass even if the video let taps through.
      finish.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
      // Removed before the assertion, so a failure cannot leave the listener on the document for
      // later tests.
      document.removeEventListener("pointerdown", heard);
      expect(heard).not.toHaveBeenCalled();
    });
  });
});
