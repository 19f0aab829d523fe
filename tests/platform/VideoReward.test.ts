/*
 * Checks that a rewarded video pays at most once for one moment, whatever number or order of
 * answers arrives. The fake shell keeps the callbacks of the showVideo requests in the order they
 * were asked, and the tests fire them by index. A moment is opened by begin, or by ask when none
 * is open, and a success pays while the moment it was asked in is still current and unpaid.
 * Refused answers are recognised by log lines that start with REWARD_IGNORED and end with the
 * reason.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { type BridgeHandler, KRVBridge, VIDEO_NOT_FINISHED } from "../../src/platform/KRVBridge";
import { REWARD_IGNORED, VideoReward } from "../../src/platform/VideoReward";

interface Request {
  success?: BridgeHandler;
  failure?: BridgeHandler;
}

const global = globalThis as Record<string, unknown>;
let log: MockInstance<typeof console.log>;
let requests: Request[];
const lines = (): string[] => log.mock.calls.map((c) => String(c[0]));
const ignored = (): string[] => lines().filter((l) => l.startsWith(REWARD_IGNORED));

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  requests = [];
  global.cordova = {
    exec: (success: BridgeHandler, failure: BridgeHandler, _service: string, action: string) => {
      // Other actions are dropped, so an index into requests counts videos alone.
      if (action === "showVideo") requests.push({ success, failure });
    },
  };
  // Must follow the assignment of the global, because init is where the bridge picks the shell up.
  KRVBridge.init();
});
afterEach(() => {
  delete global.cordova;
  KRVBridge.reset();
  vi.restoreAllMocks();
});

describe("one request", () => {
  it.each([
    ["two success answers", ["success", "success"], 1, 1],
    ["a failure after a success", ["success", "failure"], 1, 1],
    ["a success after a failure", ["failure", "success"], 0, 1],
    ["only a failure", ["failure"], 0, 0],
    ["no answer", [], 0, 0],
  ] as const)("%s pay %i time(s)", (_what, answers, paid, logged) => {
    const reward = new VideoReward("test");
    reward.begin();
    const grant = vi.fn();
    reward.ask(grant);
    // The first answer settles the request. For failure then success, the failure uses it up, so
    // the success pays 0 times and adds one ignored line.
    for (const a of answers) (a === "success" ? requests[0].success : requests[0].failure)?.("0");
    expect(grant).toHaveBeenCalledTimes(paid);
    expect(ignored()).toHaveLength(logged);
    // Only a first answer that is a failure reports the unfinished video.
    expect(lines().filter((l) => l === VIDEO_NOT_FINISHED)).toHaveLength(answers[0] === "failure" ? 1 : 0);
  });

  it("cannot pay twice through an answer that arrives while the grant runs", () => {
    const reward = new VideoReward("test", true);
    let paid = 0;
    reward.ask(() => {
      paid++;
      // This answer comes in before the first grant has returned, so the request has to count as
      // answered before the grant runs. The reward renews its moment, and even that must not let
      // the same request pay again.
      requests[0].success?.("again");
    });
    requests[0].success?.("0");
    expect(paid).toBe(1);
  });
});

describe("moments", () => {
  it.each([false, true])("two requests of one moment pay once (renewing %s)", (renew) => {
    const reward = new VideoReward("win_ad", renew);
    reward.begin();
    const grant = vi.fn();
    reward.ask(grant);
    reward.ask(grant);
    // Answered in reverse order: the later request pays, and the earlier one then finds the moment
    // already paid.
    requests[1].success?.(1);
    requests[0].success?.(1);
    expect(grant).toHaveBeenCalledTimes(1);
    expect(ignored()).toEqual([`${REWARD_IGNORED}: win_ad, this moment was already paid`]);
    // After paying, a renewing reward has a fresh moment open, while a plain one is closed.
    expect(reward.isOpen).toBe(renew);
  });

  it("after a paid moment, a renewed one pays again for a new request", () => {
    const reward = new VideoReward("main_push", true);
    reward.begin();
    const grant = vi.fn();
    reward.ask(grant);
    requests[0].success?.(1);
    // Asked after the payment, so this request belongs to the renewed moment and may pay, unlike a
    // second request made before it.
    reward.ask(grant);
    requests[1].success?.(1);
    expect(grant).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["closed", (r: VideoReward) => r.end(), "the screen that asked has closed"],
    ["replaced", (r: VideoReward) => r.begin(), "it was asked for an earlier moment"],
    [
      "closed and opened again",
      (r: VideoReward) => {
        r.end();
        // Opening again does not revive the old request, and the reason given is still the
        // closing, not the newer moment.
        r.begin();
      },
      "the screen that asked has closed",
    ],
  ])("a success for a moment %s pays nothing and says why", (_what, change, why) => {
    const reward = new VideoReward("skin_ad", true);
    reward.begin();
    const grant = vi.fn();
    reward.ask(grant);
    change(reward);
    requests[0].success?.(1);
    expect(grant).not.toHaveBeenCalled();
    expect(ignored()).toEqual([`${REWARD_IGNORED}: skin_ad, ${why}`]);
  });

  it("a tap with no moment open opens one, which then pays", () => {
    const reward = new VideoReward("test");
    const grant = vi.fn();
    // There is no begin before this ask, so the ask itself has to open the moment that the answer
    // pays for.
    reward.ask(grant);
    requests[0].success?.(1);
    expect(grant).toHaveBeenCalledTimes(1);
  });
});
