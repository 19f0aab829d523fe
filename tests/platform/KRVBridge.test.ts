/*
 * Checks how KRVBridge turns its operations into requests on a shell object taken from the global
 * scope, and what becomes of the answers. The fake shell records the two callbacks of a request
 * beside its service, action and arguments, so a test can answer by hand at a moment of its
 * choosing. The global has to be set first and init called second, since an operation called
 * before init behaves as if there were no shell. Console output is captured because the exact log
 * lines are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { type BridgeHandler, KRVBridge } from "../../src/platform/KRVBridge";

interface Call {
  success: BridgeHandler | undefined;
  failure: BridgeHandler | undefined;
  service: string;
  action: string;
  args: unknown[];
}

/** A shell bridge that records every request and lets the test answer it. */
function fakeShell() {
  const calls: Call[] = [];
  return {
    calls,
    exec(success: Call["success"], failure: Call["failure"], service: string, action: string, args: unknown[]) {
      calls.push({ success, failure, service, action, args });
    },
  };
}

/**
 * A loosely typed view of the global scope, so that tests can set and delete shell objects under
 * names the type checker does not know.
 */
const global = globalThis as Record<string, unknown>;
let log: MockInstance<typeof console.log>;
const lines = (): string[] => log.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  // KRVBridge is shared by all tests here, and the one about calls before init relies on this to
  // start without a bridge.
  KRVBridge.reset();
});
afterEach(() => {
  delete global.cordova;
  delete global.myShell;
  // One test switches this shared name to myShell; without putting it back, a later init would
  // look there instead of under cordova.
  KRVBridge.globalName = "cordova";
  vi.restoreAllMocks();
});

function withShell() {
  const shell = fakeShell();
  global.cordova = shell;
  KRVBridge.init();
  return shell;
}

describe("KRVBridge", () => {
  it("takes the shell's bridge object from the global scope when it is initialised", () => {
    const shell = withShell();
    expect(lines()).toEqual(["KRVBridgeinit"]);
    expect(KRVBridge.bridge_name).toBe("KRVBridge");
    expect(KRVBridge.bridge).toBe(shell);
  });

  it("looks under the global name it is configured with", () => {
    const shell = fakeShell();
    global.myShell = shell;
    KRVBridge.globalName = "myShell";
    KRVBridge.init();
    KRVBridge.showNative();
    expect(shell.calls).toHaveLength(1);
  });

  it.each([
    ["showBanner", null],
    ["showNative", "showNative"],
    ["showVideo", "showVideo"],
    ["showInterstitial", "showInterstitial"],
    ["showYinSi", null],
    ["showMoreGame", null],
    ["exitGame", null],
  ] as const)('%s asks service KRVBridge for that action with the one argument "0"', (op, line) => {
    const shell = withShell();
    // Drops the line written by init, so that the last expectation sees just what the operation
    // logs.
    log.mockClear();
    KRVBridge[op]();
    expect(shell.calls.map(({ service, action, args }) => ({ service, action, args }))).toEqual([
      { service: "KRVBridge", action: op, args: ["0"] },
    ]);
    // A null line means silence: showBanner must leave the log empty, while showVideo must leave
    // exactly its own name.
    expect(lines()).toEqual(line ? [line] : []);
  });

  it("passes answers on to the caller's callbacks and leaves out callbacks that are not functions", () => {
    const shell = withShell();
    const got: unknown[] = [];
    KRVBridge.bridgeFun("showVideo", "0", (v: unknown) => got.push(["ok", v]), "not a function");
    const [call] = shell.calls;
    // The string given as failure callback reaches the shell as undefined, so the shell cannot try
    // to call it.
    expect(call.failure).toBeUndefined();
    call.success?.("done");
    expect(got).toEqual([["ok", "done"]]);
  });

  it.each([
    ["no shell at all", undefined],
    ["a shell object without the run-action operation", { exec: "nope" }],
    ["a null shell", null],
  ])("with %s writes vvvvvvvvvvvv and calls nothing back", (_what, bridge) => {
    // Undefined leaves the global unset, whereas null is really assigned, so both ways of having
    // no shell are covered.
    if (bridge !== undefined) global.cordova = bridge;
    KRVBridge.init();
    log.mockClear();
    const cb = vi.fn();
    KRVBridge.showVideo(cb, cb);
    KRVBridge.showNative();
    expect(lines()).toEqual(["showVideo", "vvvvvvvvvvvv", "showNative", "vvvvvvvvvvvv"]);
    expect(cb).not.toHaveBeenCalled();
  });

  it("logs an answer to an action that expects none, and does nothing else", () => {
    const shell = withShell();
    KRVBridge.showNative();
    log.mockClear();
    // showNative was given no callbacks, yet the shell must have received functions: with
    // undefined here the optional calls would be skipped and the expected lines would be missing.
    shell.calls[0].success?.("shown");
    shell.calls[0].failure?.("no fill");
    expect(lines()).toEqual([
      'KRVBridge: ignored an answer to "showNative", which expects none (shown)',
      'KRVBridge: ignored an answer to "showNative", which expects none (no fill)',
    ]);
  });

  it("before init, behaves as without a shell", () => {
    // The shell is in place but init is not called, which shows that an operation does not look
    // for the global by itself.
    global.cordova = fakeShell();
    KRVBridge.showNative();
    expect(lines()).toEqual(["showNative", "vvvvvvvvvvvv"]);
  });

  it("keeps a shell that throws from breaking the caller", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    global.cordova = {
      exec() {
        throw new Error("plugin missing");
      },
    };
    KRVBridge.init();
    expect(() => KRVBridge.showNative()).not.toThrow();
    expect(String(error.mock.calls[0][0])).toContain("plugin missing");
  });
});
