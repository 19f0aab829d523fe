/*
 * Walks a player through the wardrobe of the development build: browse to a locked combination,
 * unlock it with a finished video, close, and find it worn in training. Buttons and labels are
 * checked in the page itself, while hair, trousers and camera values come from a global the
 * development build offers. The steps build on one another, so the numbers expected late in the
 * test depend on the taps made before.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { GameData } from "../src/core/GameData";
import { playFor } from "./support/clock";
import { byVar, tap } from "./support/controls";
import { useBrowser } from "./support/session";

const session = useBrowser();

/**
 * Declared by hand rather than imported, so the type checker cannot notice when the page's global
 * changes shape.
 */
interface SkinDev {
  wardrobe(): { hair: number; trousers: number; shownHair: number; fov: number };
  trainingHair(): number;
  worn(): number[];
}

/** What the development build tells about the wardrobe and the training athlete. */
function dev<T>(page: Page, read: (d: SkinDev) => T): Promise<T> {
  // The function travels as source text and runs in the page. It can use its argument but no
  // variable or import of this file, and its result must survive being sent back.
  return page.evaluate(`(${read.toString()})(globalThis.__weightliftingDevSkin)`) as Promise<T>;
}

/** A player past the first-run guide (the second prop held), with nothing unlocked yet. */
function pastGuideRecord(): string {
  // A fresh GameData fills in the other fields, so the seeded record follows the class's own
  // defaults.
  const record = new GameData();
  record.propIndex = 1;
  return JSON.stringify(record);
}

describe("the wardrobe in the browser", () => {
  it("browses, unlocks a combination by video and wears it back in training", async () => {
    const game = await session.open({
      query: "?shell=dev",
      // Written on every load without a guard, which suits a test that does not reload: a reload
      // would bring the starting record back.
      beforeOpen: (page) =>
        page.addInitScript((text) => localStorage.setItem("_weightlifting_", text), pastGuideRecord()),
    });
    const page = game.page;
    await page.waitForSelector(byVar("main_skin"), { state: "visible", timeout: 30000 });
    await page.waitForSelector(byVar("load_txt"), { state: "detached", timeout: 30000 });
    expect(await dev(page, (d) => d.trainingHair())).toBe(0);

    await tap(page, "main_skin");
    await page.waitForSelector(byVar("skin_close"), { state: "visible" });
    // The camera widens from 70 to 60 over 800 ms of game time.
    await expect.poll(() => dev(page, (d) => d.wardrobe().fov)).toBe(60);
    expect(await dev(page, (d) => d.wardrobe())).toEqual({ hair: 0, trousers: 0, shownHair: 0, fov: 60 });
    await expect.poll(() => page.locator(byVar("gold_ad")).isVisible()).toBe(false);
    await game.screenshot("skin/wardrobe-worn-hair0-trousers0");

    // Both choices start at 0: three taps on skin_r2 bring the hair to 3, two on skin_r1 bring the
    // trousers to 2.
    for (let i = 0; i < 3; i++) await tap(page, "skin_r2");
    for (let i = 0; i < 2; i++) await tap(page, "skin_r1");
    expect(await dev(page, (d) => d.wardrobe())).toMatchObject({ hair: 3, trousers: 2, shownHair: 3 });
    await expect.poll(() => page.locator(byVar("skin_ad")).isVisible()).toBe(true);
    expect(await page.locator(byVar("gold_number")).textContent()).toBe("1000");
    // The pose settles back towards idle before the picture.
    await playFor(page, 2500);
    await game.screenshot("skin/wardrobe-locked-hair3-trousers2");

    await tap(page, "skin_ad");
    const finish = page.locator('[data-dev-shell="video"] [data-action="finish"]');
    await finish.click();
    await expect.poll(() => page.locator(byVar("skin_ad")).isVisible()).toBe(false);
    expect(await page.locator(byVar("gold_ad")).isVisible()).toBe(false);
    expect(game.logTexts()).toContain("showAlert 皮肤解锁成功");
    // Order is hair, then trousers. No tap comes between the unlock and this reading, so unlocking
    // also puts the combination on.
    expect(await dev(page, (d) => d.worn())).toEqual([3, 2]);

    await tap(page, "skin_close");
    await page.waitForSelector(byVar("main_keepbtn"), { state: "visible" });
    expect(await page.locator(byVar("skin_close")).isVisible()).toBe(false);
    // Was 0 before the wardrobe opened, so the 3 shows that the choice reached the training
    // athlete.
    expect(await dev(page, (d) => d.trainingHair())).toBe(3);
    await playFor(page, 500);
    await game.screenshot("skin/training-wearing-hair3-trousers2");
  });
});
