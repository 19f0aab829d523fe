/*
 * Checks how the built page starts in four separate visits: a first one with nothing stored, a
 * return with a changed record, one with debug=true and one with shell=dev. The tests look at the
 * stored record, the console lines and the elements on the page. Each opens its own page through
 * the session and depends on no other test.
 */
import type { Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEFAULT_RECORD } from "../tests/core/records";
import { useBrowser } from "./support/session";

const session = useBrowser();

describe("the built page", () => {
  it("starts to the loading view with the default record saved and no console error", async () => {
    // The scene hierarchy waits until the loading view has been photographed.
    const held: Route[] = [];
    const game = await session.open({
      // The handler keeps the route without answering it, so the request stays pending and loading
      // cannot get past it until continue is called below.
      beforeOpen: (page) => page.route("**/SampleScene.lh", (route) => void held.push(route)),
    });
    const record = await game.page.evaluate(() => localStorage.getItem("_weightlifting_"));
    expect(record).toBe(DEFAULT_RECORD);
    const logs = game.logTexts();
    expect(logs).toContain("h5");
    expect(logs).toContain("KRVBridgeinit");
    // indexOf gives -1 for a missing line, which would pass as "earlier"; the two toContain checks
    // above rule that out.
    expect(logs.indexOf("h5")).toBeLessThan(logs.indexOf("KRVBridgeinit"));
    // 390 × 844 CSS pixels: the stage is 750 wide and 844 × 750 / 390 high.
    expect(logs).toContain(`750 ${(844 * 750) / 390}`);
    await expect.poll(() => game.page.locator('[data-var="load_txt"]').textContent()).toBe("正在加载中...");
    await expect.poll(() => held.length).toBe(1);
    await game.screenshot("startup-loading-view");
    for (const route of held) await route.continue();
  });

  it("keeps the record of an earlier visit", async () => {
    const game = await session.open();
    // The earlier visit's record is changed between the visits: after this page has gone (it
    // writes its own record as it goes) and before the next one's scripts run.
    await game.page.addInitScript(() => {
      // The init script runs on each load, but sessionStorage outlives a reload in the same tab.
      // The mark therefore limits the edit to one load, and later loads would keep what the game
      // saved.
      if (sessionStorage.getItem("changed")) return;
      sessionStorage.setItem("changed", "1");
      const r = JSON.parse(localStorage.getItem("_weightlifting_") ?? "{}");
      // Larger than 2147483647, the highest signed 32-bit integer, so money cut to 32 bits would
      // not match.
      r.money = 3000000000;
      localStorage.setItem("_weightlifting_", JSON.stringify(r));
    });
    await game.page.reload();
    await game.page.waitForSelector('[data-var="load_txt"]');
    const money = await game.page.evaluate(() => JSON.parse(localStorage.getItem("_weightlifting_") ?? "{}").money);
    expect(money).toBe(3000000000);
  });

  it("shows the frame statistics with debug=true", async () => {
    const game = await session.open({ query: "?debug=true" });
    const panel = game.page.locator('[data-name="debugPanel"]');
    await expect.poll(() => panel.textContent()).toMatch(/^fps \d/);
    expect(await panel.isVisible()).toBe(true);
  });

  it("offers a fake native part with shell=dev whose finished video answers success", async () => {
    const game = await session.open({ query: "?shell=dev" });
    expect(game.logTexts()).toContain('[dev shell] installed as "cordova"');
    await game.page.evaluate(() => {
      // exec takes the success callback, the failure callback, the service, the action and its
      // arguments. The callbacks log different words, so the console shows which one ran.
      (globalThis as unknown as { cordova: { exec: (...a: unknown[]) => void } }).cordova.exec(
        () => console.log("granted"),
        () => console.log("refused"),
        "KRVBridge",
        "showVideo",
        ["0"],
      );
    });
    await game.screenshot("startup-dev-shell-video");
    await game.page.click('[data-dev-shell="video"] [data-action="finish"]');
    await expect.poll(() => game.logTexts().includes("granted")).toBe(true);
    expect(game.logTexts()).not.toContain("refused");
    expect(await game.page.locator('[data-dev-shell="video"]').count()).toBe(0);
  });
});
