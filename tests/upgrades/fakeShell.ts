/**
 * A stand-in for the shell's bridge object that keeps every rewarded-video
 * request, so a test can answer it (success, failure, or twice) when it likes.
 */
import type { BridgeHandler } from "../../src/platform/KRVBridge";

export interface VideoRequest {
  success?: BridgeHandler;
  failure?: BridgeHandler;
}

export class FakeShell {
  readonly videos: VideoRequest[] = [];
  readonly actions: string[] = [];

  exec(success: BridgeHandler | undefined, failure: BridgeHandler | undefined, _s: string, action: string): void {
    this.actions.push(action);
    if (action === "showVideo") this.videos.push({ success, failure });
  }

  /** The latest video request. */
  get last(): VideoRequest {
    const v = this.videos.at(-1);
    if (!v) throw new Error("FakeShell: no video was requested");
    return v;
  }

  finish(v: VideoRequest = this.last): void {
    v.success?.("finished");
  }

  skip(v: VideoRequest = this.last): void {
    v.failure?.("skipped");
  }
}
