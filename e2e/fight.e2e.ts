import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { pause, playFor, runUntil, runUntilGone, runUntilShown, runUntilText, step } from "./support/clock";
import { byVar, tap, text } from "./support/controls";
import { useBrowser } from "./support/session";

const session = useBrowser();

const visible = (page: Page, varName: string) => page.locator(byVar(varName)).first().isVisible();
const savedPower = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem("_weightlifting_") ?? "{}") as { power: number }).power);

describe("a PK bout in the browser", () => {
  it("goes from training through the parade and a whole tapped bout to the reward, and back with the power raised", async () => {
    const game = await session.open();
    const page = game.page;
    // A player with the second prop: past the first-run tutorial, which keeps the PK button hidden.
    // Changed between the visits, since the page writes its own record as it goes.
    await page.addInitScript(() => {
      if (sessionStorage.getItem("changed")) return;
      sessionStorage.setItem("changed", "1");
      const r = JSON.parse(localStorage.getItem("_weightlifting_") ?? "{}");
      r.propIndex = 1;
      localStorage.setItem("_weightlifting_", JSON.stringify(r));
    });
    await page.reload();
    await page.waitForSelector(byVar("main_pkBtn"), { state: "visible", timeout: 30000 });
    await page.waitForSelector(byVar("load_txt"), { state: "detached", timeout: 30000 });
    const before = Number(await text(page, "money_power"));
    // From here the game moves only as the test steps it.
    await pause(page);

    await tap(page, "main_pkBtn");
    await runUntilShown(page, "pk_matchingBox");
    await runUntil(
      page,
      "the rival's name shows",
      () => document.querySelector('[data-var="pk_play2Label"]')?.textContent !== "",
    );
    await playFor(page, 900);
    await game.screenshot("fight/parade");

    // The parade ends on the fixed title, the attributes and the start button; the offer follows.
    await runUntilShown(page, "pk_startGameBtn");
    expect(await text(page, "pk_play2Label")).toBe("旗鼓相当的对手");
    expect([
      await text(page, "pk_data1_play1"),
      await text(page, "pk_data2_play1"),
      await text(page, "pk_data3_play1"),
    ]).toEqual(["2", "400", "5%"]);
    await runUntilShown(page, "push_close");
    await game.screenshot("fight/offer");
    await tap(page, "push_close");
    await runUntilGone(page, "push_close");
    await playFor(page, 400);
    await game.screenshot("fight/attributes");

    await tap(page, "pk_startGameBtn");
    await runUntilShown(page, "pk_gameBox");
    await playFor(page, 1200);
    await game.screenshot("fight/countdown");
    await runUntilText(page, "pk_time", "0:29");

    // Tap through the bout, faster than the computer strikes: a tap every four frames.
    let shot = false;
    for (let i = 0; i < 1000 && (await text(page, "pk_time")) !== "0:0"; i++) {
      await tap(page, "pk_keepbtn");
      await step(page, 4, { draw: false });
      if (!shot && (await text(page, "pk_time")) === "0:15") {
        await step(page, 1);
        await game.screenshot("fight/fight");
        shot = true;
      }
    }
    expect(await text(page, "pk_time")).toBe("0:0");
    const mine = Number(await text(page, "pk_player1Value"));
    const theirs = Number(await text(page, "pk_player2Value"));
    expect(mine).toBeGreaterThan(theirs);

    await runUntilShown(page, "win_close");
    // The win screen's entrance.
    await playFor(page, 1200);
    await game.screenshot("fight/win");
    expect(await visible(page, "win_win")).toBe(true);
    expect(await visible(page, "win_lose")).toBe(false);
    const reward = Number(await text(page, "win_coin"));
    // A won bout pays 1.5 × the score, rounded up, and one more (the last second may add a strike).
    expect(reward).toBeGreaterThanOrEqual(Math.ceil(1.5 * mine) + 1);

    await tap(page, "win_close");
    await runUntilShown(page, "main_keepbtn");
    expect(await visible(page, "pk_gameBox")).toBe(false);
    await runUntilText(page, "money_power", String(before + reward));
    expect(await savedPower(page)).toBe(before + reward);
    await playFor(page, 600);
    await game.screenshot("fight/back-in-training");
  }, 150000);
});
