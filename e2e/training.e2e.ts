/*
 * Plays a new player's training through the page: the loading view giving way to the main screen,
 * taps that gather power, the exchange of that power into saved money, and a jump to a power that
 * puts the athlete in the city. Each test opens its own page from the shared session, waits for
 * the main screen, then mixes taps or played game time with readings of the counters and the
 * stored record. The 3D scene has no text to read, so it is judged by how much the canvas's pixels
 * differ in brightness.
 */
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { liftUntilShown, playFor } from "./support/clock";
import { tap, text } from "./support/controls";
import { waitForMainScreen } from "./support/GamePage";
import { useBrowser } from "./support/session";

const session = useBrowser();

const record = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("_weightlifting_") ?? "{}") as { money: number; power: number });

/** The 3D canvas alone (the views hidden for the moment): spread of its pixels' brightness. */
async function canvasSpread(page: Page): Promise<{ stdDev: number; mean: number }> {
  // The screenshot takes in the whole page, so buttons and counters left visible would add
  // contrast of their own and hide an empty scene.
  await page.evaluate(() => {
    const layer = document.querySelector<HTMLElement>("#stage > div:nth-child(2)");
    if (layer) layer.style.visibility = "hidden";
  });
  const shot = await page.screenshot();
  await page.evaluate(() => {
    const layer = document.querySelector<HTMLElement>("#stage > div:nth-child(2)");
    if (layer) layer.style.visibility = "";
  });
  const png = PNG.sync.read(shot);
  let sum = 0;
  let sq = 0;
  const n = png.width * png.height;
  // pngjs gives four bytes a pixel (red, green, blue, alpha); the alpha byte is left out of the
  // brightness.
  for (let i = 0; i < n; i++) {
    const l = (png.data[i * 4] + png.data[i * 4 + 1] + png.data[i * 4 + 2]) / 3;
    sum += l;
    sq += l * l;
  }
  const mean = sum / n;
  // The variance is the mean of the squares less the square of the mean. Half the pixels at 0 and
  // half at 200 give 20000 - 100 * 100 = 10000, a spread of 100; a canvas of one flat colour gives
  // 0.
  return { mean, stdDev: Math.sqrt(sq / n - mean * mean) };
}

describe("training in the browser", () => {
  it("goes from the loading view to the main screen over the drawn training scene", async () => {
    const game = await session.open();
    await game.screenshot("training-loading-view");
    await waitForMainScreen(game.page);
    // The athlete takes his size.
    await playFor(game.page, 1500);
    const spread = await canvasSpread(game.page);
    expect(spread.stdDev).toBeGreaterThan(10);
    await game.screenshot("training-main-screen");
  });

  it("lifts on taps, exchanges power into money and saves it", async () => {
    const game = await session.open();
    const page = game.page;
    await waitForMainScreen(page);
    expect(await text(page, "money_power")).toBe("0");
    await tap(page, "main_keepbtn");
    await expect.poll(() => text(page, "money_power")).not.toBe("0");
    expect(Number(await text(page, "money_power"))).toBeGreaterThanOrEqual(1);
    // A new player's guide brings the exchange button out once 15 power are gathered.
    await liftUntilShown(page, "main_make", 60);
    expect(Number(await text(page, "money_power"))).toBeGreaterThanOrEqual(15);
    await tap(page, "main_make");
    await expect.poll(async () => (await record(page)).money).toBeGreaterThanOrEqual(15);
    const saved = await record(page);
    expect(saved.power).toBe(0);
    // Comparing plain digits works only for small sums: the counters shorten large numbers, as the
    // next test's 11万 shows.
    expect(await text(page, "money_num")).toBe(String(saved.money));
  });

  it("shows a grown athlete in the city", async () => {
    const game = await session.open();
    const page = game.page;
    await waitForMainScreen(page);
    await page.evaluate(() => {
      const dev = (globalThis as { __weightliftingDev?: { setPower(p: number): void } }).__weightliftingDev;
      if (!dev) throw new Error("the development aid is missing from this build");
      // 110 000 power grows a new player to about 15 km: the city's band (beyond 20 km the mountains take over).
      dev.setPower(110000);
    });
    // 万 stands for ten thousand, so 110000 reads as 11万.
    await expect.poll(() => text(page, "money_power")).toBe("11万");
    // The growth tween and the scenery check (every 12 frames) take their game time.
    await playFor(page, 2500);
    const spread = await canvasSpread(page);
    expect(spread.stdDev).toBeGreaterThan(10);
    await game.screenshot("training-grown-athlete-city");
  });
});
