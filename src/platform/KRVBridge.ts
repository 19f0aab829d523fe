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

const noop = (): void => {};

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
    KRVBridge.bridge = (globalThis as Record<string, unknown>)[KRVBridge.globalName];
  }

  /** Asks the native service to run `funName` with the one argument `mes`. Returns at once. */
  static bridgeFun(funName: string, mes: string, successCallback?: unknown, errorCallback?: unknown): void {
    const bridge = KRVBridge.bridge as Record<string, unknown> | null | undefined;
    const run = bridge != null ? bridge[KRVBridge.runActionName] : undefined;
    if (typeof run !== "function") {
      console.log("vvvvvvvvvvvv");
      return;
    }
    const success = typeof successCallback === "function" ? (v: unknown) => successCallback(v) : undefined;
    const failure = typeof errorCallback === "function" ? (v: unknown) => errorCallback(v) : undefined;
    try {
      (run as RunAction).call(bridge, success, failure, KRVBridge.bridge_name, funName, [mes]);
    } catch (e) {
      // The caller goes on with its remaining steps whatever the shell does.
      console.error(`KRVBridge: the shell could not run "${funName}": ${(e as Error)?.message ?? e}`);
    }
  }

  static showBanner(): void {
    KRVBridge.bridgeFun("showBanner", "0", noop, noop);
  }

  static showNative(): void {
    console.log("showNative");
    KRVBridge.bridgeFun("showNative", "0", noop, noop);
  }

  static showVideo(successCallback?: BridgeHandler, errorCallback?: BridgeHandler): void {
    console.log("showVideo");
    KRVBridge.bridgeFun("showVideo", "0", successCallback, errorCallback);
  }

  static showInterstitial(): void {
    console.log("showInterstitial");
    KRVBridge.bridgeFun("showInterstitial", "0", noop, noop);
  }

  static showYinSi(): void {
    KRVBridge.bridgeFun("showYinSi", "0", noop, noop);
  }

  static showMoreGame(): void {
    KRVBridge.bridgeFun("showMoreGame", "0", noop, noop);
  }

  static exitGame(): void {
    KRVBridge.bridgeFun("exitGame", "0", noop, noop);
  }

  /**
   * The rewarded-video road of one tap: a fresh grant flag for this request;
   * the first success answer grants (later ones grant nothing), a failure
   * answer writes its console line and grants nothing. `onFailure` is for a
   * caller that must undo something of its own; it is not called once granted.
   * Every reward button goes through here.
   */
  static showVideoOnce(onGrant: () => void, onFailure?: () => void): void {
    let grant = true;
    KRVBridge.showVideo(
      () => {
        if (!grant) return;
        // Cleared before granting, so a re-entrant answer cannot grant twice.
        grant = false;
        onGrant();
      },
      () => {
        console.log(VIDEO_NOT_FINISHED);
        // After a grant a failure answer changes nothing.
        if (grant) onFailure?.();
      },
    );
  }
}
