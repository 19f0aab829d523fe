/**
 * The production build, with a stand-in for the app's native part put on the
 * page before the game's scripts: a `cordova` object whose `exec` keeps every
 * rewarded-video request, so the test answers each late, twice or never.
 */
import { statSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tapEachFrames, waitForOpaque, waitForStill } from "./support/clock";
import { byVar, tap, tapAt, text } from "./support/controls";
import { type GamePage, RESULTS_DIR } from "./support/GamePage";
import { type Served, serve } from "./support/server.mjs";
import { useBrowser } from "./support/session";

const KEY = "_weightlifting_";
const IGNORED = "激励视频应答已忽略";

const session = useBrowser();
let server: Served;

beforeAll(async () => {
  const dir = process.env.E2E_PROD_DIR;
  // `throwIfNoEntry: false` makes `statSync` return undefined for a missing file, so an absent
  // build ends in the message below instead of a bare file-system error.
  if (!dir || !statSync(resolve(dir, "index.html"), { throwIfNoEntry: false })) {
    throw new Error("E2E_PROD_DIR names no production build: run the browser tests through `npm run test:e2e`");
  }
  server = await serve(dir);
});
afterAll(async () => {
  // `server` is still undefined when `beforeAll` threw; the optional call keeps a second error
  // from joining that one.
  await server?.close();
});

/**
 * Runs in the page before its scripts: the stand-in native part, and a first
 * record (only when none is stored yet, so that a reopened page keeps its own).
 */
function standIn(record: Record<string, unknown>): void {
  const w = window as unknown as Record<string, unknown>;
  const videos: Array<{ success?: (v: unknown) => void; failure?: (v: unknown) => void }> = [];
  w.__videos = videos;
  w.cordova = {
    exec(success: (v: unknown) => void, failure: (v: unknown) => void, _service: string, action: string) {
      // Requests stay in the order asked, so the first video is index 0, and none is called back
      // until `answer` does it. Other actions are dropped with no callback at all.
      if (action === "showVideo") videos.push({ success, failure });
    },
  };
  // Playwright sends this function to the page as source text, so it cannot reach the module's
  // `KEY`; this literal has to stay equal to it.
  const key = "_weightlifting_";
  if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(record));
}

async function openProduction(record: Record<string, unknown>): Promise<GamePage> {
  const g = await session.open({
    baseUrl: server.url,
    beforeOpen: (page) => page.addInitScript(standIn, record),
  });
  await waitForTraining(g.page);
  return g;
}

async function waitForTraining(page: Page): Promise<void> {
  await page.waitForSelector(byVar("main_upBtn"), { state: "visible", timeout: 30000 });
  await page.waitForSelector(byVar("load_txt"), { state: "detached", timeout: 30000 });
}

/** The native part answers request `i` (in the order asked) now. */
const answer = (page: Page, i: number, how: "success" | "failure") =>
  page.evaluate(
    ([i, how]) => {
      // Answered entries are not removed, which lets a test answer one request twice. An index
      // past the last request gives undefined, and the call below then throws and fails the test.
      const v = (window as unknown as { __videos: Array<Record<string, (v: unknown) => void>> }).__videos[i as number];
      v[how as string]?.("0");
    },
    [i, how] as const,
  );
const requests = (page: Page) => page.evaluate(() => (window as unknown as { __videos: unknown[] }).__videos.length);
const stored = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "{}") as Record<string, unknown>, KEY);
const count = (g: GamePage, line: string) => g.logTexts().filter((t) => t.startsWith(line)).length;

describe("rewarded videos in the production build", () => {
  it("a bout's win screen pays once: a duplicate, a late answer and one for an earlier bout pay nothing", async () => {
    const g = await openProduction({ propIndex: 1 });
    const page = g.page;
    expect(g.logTexts()).not.toContain('[dev shell] installed as "cordova"');

    await tap(page, "main_pkBtn");
    // The critical-strike offer: asked for, declined, and answered only once the bout is on.
    await page.waitForSelector(byVar("push_ad"), { state: "visible", timeout: 15000 });
    await tap(page, "push_ad");
    await tap(page, "push_close");
    await page.waitForSelector(byVar("push_close"), { state: "detached" });
    await tap(page, "pk_startGameBtn");
    await expect.poll(() => text(page, "pk_time")).toBe("0:29");
    await answer(page, 0, "success");
    expect(count(g, "showAlert 试用成功")).toBe(0);

    // A tap every fourth frame through the bout.
    await tapEachFrames(page, "pk_keepbtn", 4, "pk_time", "0:0");
    await page.waitForSelector(byVar("win_ad"), { state: "visible", timeout: 10000 });
    // The win screen's entrance: it fades in on the game's clock and answers taps once opaque.
    await waitForOpaque(page, byVar("win_ad"));
    const reward = Number(await text(page, "win_coin"));
    const before = (await stored(page)).power as number;
    expect(reward).toBeGreaterThan(10);

    // Two taps: the first video never answers, the second answers success twice.
    await tap(page, "win_ad");
    await tap(page, "win_ad");
    expect(await requests(page)).toBe(3);
    await answer(page, 2, "success");
    await answer(page, 2, "success");
    await page.waitForSelector(byVar("main_keepbtn"), { state: "visible" });
    expect(await page.locator(byVar("win_ad")).count()).toBe(0);
    expect((await stored(page)).power).toBe(before + 2 * reward);
    expect(count(g, "showAlert 双倍奖励成功")).toBe(1);
    await g.screenshot("rewards/paid-once");

    // The first request answers at last, during the next bout's parade: nothing changes.
    await tap(page, "main_pkBtn");
    await page.waitForSelector(byVar("pk_matchingBox"), { state: "visible" });
    await expect.poll(() => text(page, "pk_play2Label")).not.toBe("");
    const inPk = (await stored(page)).power;
    await answer(page, 1, "success");
    // The answer is heard and told as ignored.
    await expect.poll(() => count(g, IGNORED)).toBe(3);
    expect(await page.locator(byVar("pk_matchingBox")).isVisible()).toBe(true);
    expect(await page.locator(byVar("win_ad")).count()).toBe(0);
    expect((await stored(page)).power).toBe(inPk);
    expect(count(g, "showAlert 双倍奖励成功")).toBe(1);
    await g.screenshot("rewards/late-answer-ignored");
  }, 240000);

  it("keeps a purchase when the page is closed right after it and opened again", async () => {
    const g = await openProduction({ propIndex: 1, money: 1000 });
    const page = g.page;
    await tap(page, "main_upBtn");
    await tap(page, "main_upBtn2");
    // The dialog slides in: its buy button comes to rest.
    await waitForStill(page, `${byVar("up_list")} [data-name="btn"]`);
    await tapAt(page, `${byVar("up_list")} [data-name="btn"]`);
    const bought = { propIndex: 2, money: 1000 - 45 - 10, upData: [1, 0, 0, 0] };
    await page.close();

    const again = await g.context.newPage();
    await again.goto(`${server.url}index.html`);
    await waitForTraining(again);
    expect(await stored(again)).toMatchObject(bought);
    expect(await text(again, "main_upNumber")).toBe("90");
    await again.screenshot({ path: resolve(RESULTS_DIR, "rewards/reopened.png") });
  }, 90000);
});
