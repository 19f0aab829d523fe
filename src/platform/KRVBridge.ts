import { describeValue } from "../engine/describeValue";

/** A handler the shell calls with the one value the native part reports. */
export type BridgeHandler = (value: unknown) => void;

/**
 * The shell's run-action operation: runs `action` of the native `service`
 * with `args`, answering through `success` or `failure` (Cordova's exec form).
 */
export type RunAction = (
  success: BridgeHandler | undefined,
  failure: BridgeHandler | undefined,
  service: string,
  action: string,
  args: unknown[],
) => void;

/** What the rewarded-video callers hear when the player did not earn the reward. */
export const VIDEO_NOT_FINISHED = "视频播放未完成，不下放奖励";

/**
 * The callbacks of the actions that expect no answer: an answer there belongs
 * to no request, changes nothing, and is only logged.
 */
const noAnswerExpected =
  (action: string) =>
  (value: unknown): void =>
    console.log(`KRVBridge: ignored an answer to "${action}", which expects none (${describeValue(value)})`);

/**
 * Wraps a caller's callback for the shell: whatever the answer, and whatever the callback then
 * throws, nothing goes back into the shell's code (which may call it from anywhere).
 */
function answerHandler(funName: string, callback: (value: unknown) => unknown): BridgeHandler {
  return (value) => {
    try {
      callback(value);
    } catch (e) {
      console.error(`KRVBridge: the answer to "${funName}" failed: ${describeValue(e)}`);
    }
  };
}

/**
 * The one way into the app's native part: every call asks the native service
 * "KRVBridge" to run one action with the one argument "0". Without the shell
 * every call only writes "vvvvvvvvvvvv".
 */
export class KRVBridge {
  /** Global name of the shell's plug-in bridge object. */
  static globalName = "cordova";
  /** Name of the bridge object's run-action operation. */
  static runActionName = "exec";

  static bridge_name = "";
  /** The shell's plug-in bridge object; absent without the shell. */
  static bridge: unknown = undefined;

  /** Forgets the bridge (a fresh page, or a fresh game in a test). */
  static reset(): void {
    KRVBridge.bridge_name = "";
    KRVBridge.bridge = undefined;
  }

  static init(): void {
    console.log("KRVBridgeinit");
    KRVBridge.bridge_name = "KRVBridge";
    try {
      KRVBridge.bridge = (globalThis as Record<string, unknown>)[KRVBridge.globalName];
    } catch (e) {
      // A shell whose global cannot even be read is no shell.
      KRVBridge.bridge = undefined;
      console.error(`KRVBridge: the shell's bridge cannot be read: ${describeValue(e)}`);
    }
  }

  /** Asks the native service to run `funName` with the one argument `mes`. Returns at once. */
  static bridgeFun(funName: string, mes: string, successCallback?: unknown, errorCallback?: unknown): void {
    // Whatever the shell's object is (a getter that throws, a Proxy, a revoked one), the caller goes
    // on with its remaining steps: every look at it and the call itself are caught.
    let bridge: unknown;
    let run: unknown;
    try {
      bridge = KRVBridge.bridge;
      run = bridge != null ? (bridge as Record<string, unknown>)[KRVBridge.runActionName] : undefined;
    } catch (e) {
      console.error(`KRVBridge: the shell's bridge cannot be read for "${funName}": ${describeValue(e)}`);
      return;
    }
    if (typeof run !== "function") {
      console.log("vvvvvvvvvvvv");
      return;
    }
    const success =
      typeof successCallback === "function" ? answerHandler(funName, successCallback as BridgeHandler) : undefined;
    const failure =
      typeof errorCallback === "function" ? answerHandler(funName, errorCallback as BridgeHandler) : undefined;
    try {
      Reflect.apply(run as RunAction, bridge, [success, failure, KRVBridge.bridge_name, funName, [mes]]);
    } catch (e) {
      console.error(`KRVBridge: the shell could not run "${funName}": ${describeValue(e)}`);
    }
  }

  /** An action that expects no answer. */
  private static fireAndForget(action: string): void {
    const ignore = noAnswerExpected(action);
    KRVBridge.bridgeFun(action, "0", ignore, ignore);
  }

  static showBanner(): void {
    KRVBridge.fireAndForget("showBanner");
  }

  static showNative(): void {
    console.log("showNative");
    KRVBridge.fireAndForget("showNative");
  }

  static showVideo(successCallback?: BridgeHandler, errorCallback?: BridgeHandler): void {
    console.log("showVideo");
    KRVBridge.bridgeFun("showVideo", "0", successCallback, errorCallback);
  }

  static showInterstitial(): void {
    console.log("showInterstitial");
    KRVBridge.fireAndForget("showInterstitial");
  }

  static showYinSi(): void {
    KRVBridge.fireAndForget("showYinSi");
  }

  static showMoreGame(): void {
    KRVBridge.fireAndForget("showMoreGame");
  }

  static exitGame(): void {
    KRVBridge.fireAndForget("exitGame");
  }
}
