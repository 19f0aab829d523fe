/*
 * Checks how KRVBridge passes actions to a shell object found on the global scope, and what it
 * does with the answers. Most tests put a recording shell under `cordova`, call init so that the
 * bridge picks it up, run an action, and then play the native side by calling the callbacks kept
 * in the recorded call. Console spies show what was logged. The bridge's state is static and
 * outlives a test, so the hooks reset it around each one. The later tests use shells and values
 * that throw when touched, and require that nothing reaches the caller.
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
      // Nothing is answered here: the callbacks are kept, so a test can call them whenever it
      // likes, more than once if need be.
      calls.push({ success, failure, service, action, args });
    },
  };
}

const global = globalThis as Record<string, unknown>;
let log: MockInstance<typeof console.log>;
/**
 * Reads the spy at the moment of the call, so it returns only what was logged since the last
 * mockClear.
 */
const lines = (): string[] => log.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  KRVBridge.reset();
});
afterEach(() => {
  delete global.cordova;
  delete global.myShell;
  // Put back by hand, because restoreAllMocks undoes spies but not plain assignments.
  KRVBridge.globalName = "cordova";
  vi.restoreAllMocks();
});

function withShell() {
  const shell = fakeShell();
  // The shell has to be in place before init, which is what reads the global; one set later goes
  // unnoticed until init runs again.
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

  // The second column is the console line the action writes, or null where it must write none. The
  // log is cleared after init, whose own line would otherwise be counted.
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
    log.mockClear();
    KRVBridge[op]();
    expect(shell.calls.map(({ service, action, args }) => ({ service, action, args }))).toEqual([
      { service: "KRVBridge", action: op, args: ["0"] },
    ]);
    expect(lines()).toEqual(line ? [line] : []);
  });

  it("passes answers on to the caller's callbacks and leaves out callbacks that are not functions", () => {
    const shell = withShell();
    const got: unknown[] = [];
    KRVBridge.bridgeFun("showVideo", "0", (v: unknown) => got.push(["ok", v]), "not a function");
    const [call] = shell.calls;
    // The string in the failure position reaches the shell as undefined, so the shell never gets
    // something it cannot call.
    expect(call.failure).toBeUndefined();
    call.success?.("done");
    expect(got).toEqual([["ok", "done"]]);
  });

  it.each([
    ["no shell at all", undefined],
    ["a shell object without the run-action operation", { exec: "nope" }],
    ["a null shell", null],
  ])("with %s writes vvvvvvvvvvvv and calls nothing back", (_what, bridge) => {
    // Undefined leaves the global unset, while null is really assigned, so a missing shell and a
    // null one are separate cases.
    if (bridge !== undefined) global.cordova = bridge;
    KRVBridge.init();
    log.mockClear();
    const cb = vi.fn();
    KRVBridge.showVideo(cb, cb);
    KRVBridge.showNative();
    expect(lines()).toEqual(["showVideo", "vvvvvvvvvvvv", "showNative", "vvvvvvvvvvvv"]);
    expect(cb).not.toHaveBeenCalled();
  });

  // No callbacks are given to showNative, yet the shell still receives two handlers. `?.` would
  // silently skip a missing one, but the two expected lines prove that both ran.
  it("logs an answer to an action that expects none, and does nothing else", () => {
    const shell = withShell();
    KRVBridge.showNative();
    log.mockClear();
    shell.calls[0].success?.("shown");
    shell.calls[0].failure?.("no fill");
    expect(lines()).toEqual([
      'KRVBridge: ignored an answer to "showNative", which expects none (shown)',
      'KRVBridge: ignored an answer to "showNative", which expects none (no fill)',
    ]);
  });

  // The shell is already on the global here, so the marker line shows that an action does not look
  // for it by itself.
  it("before init, behaves as without a shell", () => {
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

/** An object whose every look (message, name, toString, JSON) throws. */
function poisoned(): object {
  const boom = () => {
    throw new Error("poisoned");
  };
  // The traps cover the usual ways of describing a value: property reads, `instanceof`, and
  // listing keys as JSON.stringify does. `typeof` triggers no trap and still works.
  return new Proxy({}, { get: boom, getPrototypeOf: boom, ownKeys: boom, getOwnPropertyDescriptor: boom });
}

function errorWithThrowingMessage(): Error {
  const e = new Error("x");
  // The object remains a real Error, so code that tests `instanceof Error` and then reads the
  // message runs into the throw.
  Object.defineProperty(e, "message", {
    get() {
      throw new Error("no message for you");
    },
  });
  return e;
}

function revokedProxy(): object {
  const { proxy, revoke } = Proxy.revocable({}, {});
  // From here on, reading a property or the prototype throws a TypeError, though `typeof` still
  // answers.
  revoke();
  return proxy;
}

describe("KRVBridge with a hostile shell", () => {
  // Factories rather than values, so each test builds its own. Several cannot simply be turned
  // into text: a Symbol throws inside a template string, and an object without a prototype has no
  // toString for String() to use.
  const thrown: Array<[string, () => unknown]> = [
    ["a Symbol", () => Symbol("native")],
    ["an Error whose message getter throws", errorWithThrowingMessage],
    ["an object whose every property read throws", poisoned],
    ["a revoked Proxy", revokedProxy],
    ["an object without a prototype", () => Object.create(null)],
    ["a string", () => "plain text"],
    ["undefined", () => undefined],
    ["a BigInt", () => 10n],
  ];

  it.each(thrown)("logs what the run-action operation throws (%s) and lets the caller go on", (_what, make) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const value = make();
    global.cordova = {
      exec() {
        throw value;
      },
    };
    KRVBridge.init();
    expect(() => KRVBridge.showVideo(vi.fn(), vi.fn())).not.toThrow();
    expect(error).toHaveBeenCalledTimes(1);
    // The final dot requires at least one character after the colon, so even a value that cannot
    // be described must leave some text.
    expect(String(error.mock.calls[0][0])).toMatch(/^KRVBridge: the shell could not run "showVideo": ./);
  });

  // These fail at different points: some when `exec` is read, others because what is read is not a
  // function. The test therefore covers init and both actions, and does not count the errors
  // logged.
  const bridges: Array<[string, () => unknown]> = [
    [
      "a bridge whose exec getter throws a Symbol",
      () => ({
        get exec() {
          throw Symbol("getter");
        },
      }),
    ],
    ["a Proxy whose every trap throws", poisoned],
    ["a revoked Proxy", revokedProxy],
    ["a Proxy whose exec is a revoked Proxy", () => ({ exec: revokedProxy() })],
    ["a Symbol", () => Symbol("bridge")],
  ];

  it.each(bridges)("calls through %s without anything escaping", (_what, make) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    global.cordova = make();
    KRVBridge.init();
    expect(() => {
      KRVBridge.showNative();
      KRVBridge.showVideo(vi.fn(), vi.fn());
    }).not.toThrow();
  });

  it("a global that throws when read is no shell", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Configurable, so that the delete below works; in a module, deleting a fixed property throws.
    // A leftover getter without a setter would also make later assignments to `cordova` fail.
    Object.defineProperty(global, "cordova", {
      configurable: true,
      get() {
        throw Symbol("global");
      },
    });
    expect(() => KRVBridge.init()).not.toThrow();
    expect(KRVBridge.bridge).toBeUndefined();
    expect(String(error.mock.calls[0][0])).toContain("Symbol(global)");
    delete global.cordova;
  });

  it("logs any answer to an action that expects none, and a caller's callback that throws stays in the bridge", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const shell = withShell();
    KRVBridge.showNative();
    log.mockClear();
    // The same handler is answered once per value, and each answer must add its own log line:
    // eight values, eight lines.
    for (const make of thrown.map(([, m]) => m)) expect(() => shell.calls[0].success?.(make())).not.toThrow();
    expect(lines()).toHaveLength(thrown.length);
    expect(lines()[0]).toBe('KRVBridge: ignored an answer to "showNative", which expects none (Symbol(native))');

    KRVBridge.showVideo(() => {
      throw Symbol("caller");
    });
    // Index 1, because showNative above took the first recorded call.
    expect(() => shell.calls[1].success?.("ok")).not.toThrow();
    // This is the first error logged in the test, so the unexpected answers before it went to
    // console.log only.
    expect(String(error.mock.calls[0][0])).toBe('KRVBridge: the answer to "showVideo" failed: Symbol(caller)');
  });
});
