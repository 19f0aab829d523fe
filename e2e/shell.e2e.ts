/*
 * Plays the app release build against a server of its own, which answers the shell's script,
 * plugin list and bridge proxy from the routes given to it. The page records each native call in
 * krvCalls and takes the next video's outcome from krvVideoAnswer. The test therefore sets an
 * answer, taps a video button, and compares both the upgrade texts and the recorded calls with
 * what that answer should bring.
 */
import { createRequire } from "node:module";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { framesPass, waitForStill } from "./support/clock";
import { byVar, tap, tapAt } from "./support/controls";
import { releaseDir, waitForMainScreen } from "./support/GamePage";
import { type Served, serve } from "./support/server.mjs";
import { useBrowser } from "./support/session";

// The app build inside the shell's real browser-platform runtime (cordova-browser's cordova.js),
// with a plugin list whose one plugin registers the native service through the runtime's command proxy.
const require = createRequire(import.meta.url);
/**
 * Resolving gives the file's path without running it: the script belongs in the page, not in Node.
 */
const SHELL_SCRIPT = require.resolve("cordova-browser/cordova-lib/cordova.js");
const FIXTURES = join(import.meta.dirname, "fixtures/shell");

const session = useBrowser();
let server: Served;

beforeAll(async () => {
  server = await serve(releaseDir("dist-app"), {
    routes: {
      "/cordova.js": SHELL_SCRIPT,
      "/cordova_plugins.js": join(FIXTURES, "cordova_plugins.js"),
      "/plugins/krv-bridge/KRVBridgeProxy.js": join(FIXTURES, "plugins/krv-bridge/KRVBridgeProxy.js"),
    },
  });
});
afterAll(async () => {
  // The server is still undefined if starting it threw, and the cleanup should not add an error of
  // its own.
  await server?.close();
});

/**
 * The answer is present on showVideo calls; showNative entries are expected without one.
 */
interface Call {
  action: string;
  args: unknown[];
  answer?: string;
}
const calls = (page: Page) => page.evaluate(() => (window as unknown as { krvCalls: Call[] }).krvCalls);
/**
 * Has to run before the tap it is meant for, since the recorded call carries the answer set at
 * that time.
 */
const answerWith = (page: Page, answer: string) =>
  page.evaluate((a) => {
    (window as unknown as { krvVideoAnswer: string }).krvVideoAnswer = a;
  }, answer);
const lineTexts = (page: Page) => page.locator(`${byVar("up_list")} [data-name="describe"]`).allTextContents();
const tapLineVideo = (page: Page, line: number) =>
  tapAt(page, `${byVar("up_list")} >> [data-name="adbtn"] >> nth=${line}`);

describe("the app build in the shell's runtime", () => {
  it("starts with the shell, sends native ads through it, and pays each rewarded video once", async () => {
    const game = await session.open({
      base: server.url,
      beforeOpen: (page) =>
        page.addInitScript(() => {
          // This script runs on every page load, so a record already saved is left as it is.
          if (!localStorage.getItem("_weightlifting_"))
            localStorage.setItem("_weightlifting_", JSON.stringify({ propIndex: 1, money: 3 }));
        }),
    });
    const page = game.page;
    await waitForMainScreen(page);
    const logs = game.logTexts();
    expect(logs).toContain("deviceready");
    expect(logs).toContain("KRVBridgeinit");
    expect(logs).not.toContain("vvvvvvvvvvvv");

    await tap(page, "main_skin");
    // The whole list is compared, so any earlier native call would fail this too.
    await expect.poll(() => calls(page)).toEqual([{ action: "showNative", args: ["0"] }]);
    // The wardrobe slides in: its close button comes to rest.
    await waitForStill(page, byVar("skin_close"));
    await tap(page, "skin_close");
    await page.waitForSelector(byVar("skin_close"), { state: "detached" });

    await tap(page, "main_upBtn2");
    await waitForStill(page, `${byVar("up_list")} [data-name="adbtn"]`);
    expect(await lineTexts(page)).toEqual(["2.5秒锻炼一次", "收获*1", "暴击率:5%", "每分钟获得15"]);

    // One answer of each kind, each on its own upgrade line: a paid video is one level.
    await answerWith(page, "success");
    await tapLineVideo(page, 2);
    await answerWith(page, "twice");
    await tapLineVideo(page, 0);
    await answerWith(page, "failure");
    await tapLineVideo(page, 3);
    await answerWith(page, "late");
    await tapLineVideo(page, 1);
    await expect.poll(() => lineTexts(page)).toEqual(["2.4秒锻炼一次", "收获*1", "暴击率:8%", "每分钟获得15"]);
    expect(game.logTexts()).toContain("视频播放未完成，不下放奖励");

    await page.evaluate(() => (window as unknown as { krvAnswerLate: () => void }).krvAnswerLate());
    await expect.poll(async () => (await lineTexts(page))[1]).toBe("收获*1.1");
    // Nothing else arrives later: still one level per paid video, thirty frames on.
    await framesPass(page, 30);
    expect(await lineTexts(page)).toEqual(["2.4秒锻炼一次", "收获*1.1", "暴击率:8%", "每分钟获得15"]);
    const videos = (await calls(page)).filter((c) => c.action === "showVideo");
    // Four taps must give exactly four video requests, in tap order, each with its own answer.
    expect(videos).toEqual(
      ["success", "twice", "failure", "late"].map((answer) => ({ action: "showVideo", args: ["0"], answer })),
    );
    await game.screenshot("shell-app-build-upgrades");
  });
});
