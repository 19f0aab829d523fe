import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { AthleteGrowth } from "../src/game/AthleteGrowth";
import { LandmarkChoice } from "../src/game/LandmarkChoice";
import { byVar } from "./support/controls";
import { useBrowser } from "./support/session";

const session = useBrowser();

/** The power (first prop) that grows the athlete to a height in metres. */
function powerFor(height: number): number {
  let lo = 0;
  let hi = 1e12;
  for (let i = 0; i < 200; i++) {
    const mid = Math.floor((lo + hi) / 2);
    if (AthleteGrowth.heightOf(AthleteGrowth.targetScale(0, mid)) < height) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

type Standing = { name: string; share: number; inView: number } | null;
const standing = (page: Page): Promise<Standing> =>
  page.evaluate(() =>
    (globalThis as unknown as { __weightliftingDev: { landmark(): Standing } }).__weightliftingDev.landmark(),
  );

/** Grows him to about `height` metres; the height he will stand at once grown. */
async function growTo(page: Page, height: number): Promise<number> {
  const power = powerFor(height);
  await page.evaluate(
    (p) =>
      (globalThis as unknown as { __weightliftingDev: { setPower(p: number): void } }).__weightliftingDev.setPower(p),
    power,
  );
  return AthleteGrowth.heightOf(AthleteGrowth.targetScale(0, power));
}

// [height the athlete grows to, landmark expected beside him, its height]
const CASES: Array<[number, string, number]> = [
  [3.2, "TallestHuman", 2.5],
  [7, "Giraffe", 5.5],
  [44, "Titanosaur", 35],
  [68, "LeaningTower", 54.4],
  [100, "GiantRobotHero", 80],
  [140, "Redwood", 115.8],
  [190, "GreatPyramid", 146.5],
  [420, "EiffelTower", 330],
  [1100, "TallestBuilding", 828],
  [4000, "MountEmei", 3077],
  [6500, "Helicopter", 5000],
  [9400, "Everest", 8848],
  [14000, "Airliner", 10000],
  [46000, "ParachuteJump", 41449],
  [62000, "Stratosphere", 50000],
  [90000, "Mesosphere", 80000],
  [140000, "KarmanLine", 100000],
  [520000, "SpaceStation", 408000],
  [1100000, "Thermosphere", 800000],
];

describe("landmarks beside the athlete", () => {
  it("shows each landmark beside him as he grows past it, and none once he dwarfs the last", async () => {
    const game = await session.open();
    const page = game.page;
    await page.waitForSelector(byVar("main_keepbtn"), { state: "visible", timeout: 30000 });
    await page.waitForSelector(byVar("load_txt"), { state: "detached", timeout: 30000 });
    expect(await standing(page)).toBeNull();
    for (const [height, name, metres] of CASES) {
      const grown = await growTo(page, height);
      // The models load in the background and the growth takes a moment (a software renderer
      // runs the game slowly): wait for the landmark at its share of his full height.
      const share = metres / grown;
      await expect
        .poll(async () => {
          const s = await standing(page);
          return s?.name === name && Math.abs(s.share - share) < 1e-6;
        })
        .toBe(true);
      // the camera settling and the landmark springing up
      await page.waitForTimeout(800);
      await game.screenshot(`landmarks/${name}`);
      expect.soft((await standing(page))?.inView, `${name} in view at ${height} m`).toBeGreaterThan(0.5);
    }
    await growTo(page, 800000 / LandmarkChoice.SMALLEST_SHARE + 1000);
    await expect.poll(() => standing(page)).toBeNull();
  }, 180000);
});
