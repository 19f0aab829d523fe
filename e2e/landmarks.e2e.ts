import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { LayoutNode } from "../src/engine/ui/Layout";
import { AthleteGrowth } from "../src/game/AthleteGrowth";
import { LandmarkChoice } from "../src/game/LandmarkChoice";
import { LandmarkPlacement, type ScreenBox } from "../src/game/LandmarkPlacement";
import { MainLayout } from "../src/ui/MainLayout";
import { runUntil, whilePaused } from "./support/clock";
import { byVar, withRecord } from "./support/controls";
import { SCREEN_SHAPES, waitForMainScreen } from "./support/GamePage";
import { useBrowser } from "./support/session";

const session = useBrowser();

/** A player past the tutorial (he owns the second prop): every control of the main screen shows. */
const PROP_INDEX = 1;

type Standing = {
  name: string;
  share: number;
  inView: number;
  box: ScreenBox | null;
  callout: ScreenBox | null;
  hidesHim: boolean;
  settled: boolean;
} | null;
interface Dev {
  landmark(): Standing;
  setPower(p: number): void;
  scenery(): { box: ScreenBox };
}
const standing = (page: Page): Promise<Standing> =>
  page.evaluate(() => (globalThis as unknown as { __weightliftingDev: Dev }).__weightliftingDev.landmark());

/** Grows him to about `height` metres; the height he will stand at once grown. */
async function growTo(page: Page, height: number, propIndex = 0): Promise<number> {
  const power = AthleteGrowth.powerFor(propIndex, height);
  await page.evaluate(
    (p) => (globalThis as unknown as { __weightliftingDev: Dev }).__weightliftingDev.setPower(p),
    power,
  );
  return AthleteGrowth.heightOf(AthleteGrowth.targetScale(propIndex, power));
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
/** The layers of the air are drawn round him, not beside him: they have no place of their own to keep free. */
const AROUND = new Set(["Stratosphere", "Mesosphere", "KarmanLine", "Thermosphere"]);

/** The craft in the sky, each pointed out by a callout. */
const CRAFT = new Set(["Helicopter", "Airliner", "ParachuteJump"]);

/** The shapes photographed for people to look at. */
const PHOTOGRAPHED = new Set(["390x844", "360x640", "1280x800"]);

/** Every button of the main screen, by var name, read from its layout. */
function buttonsOf(node: LayoutNode, out: string[] = []): string[] {
  if (node.kind === "Button" && node.var) out.push(node.var);
  for (const child of node.children ?? []) buttonsOf(child, out);
  return out;
}
const MAIN_BUTTONS = buttonsOf(MainLayout);

/**
 * What covers the 3D view, as the page lays it out, in the canvas's normalised device
 * coordinates: the main screen's buttons and the money overlay's frames that show, and his body's box.
 */
async function coverOf(page: Page): Promise<ScreenBox[]> {
  const { canvas, rects } = await page.evaluate((names) => {
    const els = names.map((n) => document.querySelector(`[data-var="${n}"]`));
    for (const n of ["money_num", "money_power"])
      els.push(document.querySelector(`[data-var="${n}"]`)?.parentElement ?? null);
    const rect = (el: Element) => {
      const b = el.getBoundingClientRect();
      return { left: b.left, top: b.top, right: b.right, bottom: b.bottom };
    };
    const c = document.querySelector("canvas");
    return {
      canvas: c && rect(c),
      rects: els.filter((el): el is Element => !!el && el.getClientRects().length > 0).map(rect),
    };
  }, MAIN_BUTTONS);
  if (!canvas) throw new Error("no canvas on the page");
  const w = canvas.right - canvas.left;
  const h = canvas.bottom - canvas.top;
  const cover = rects.map((r) => ({
    minX: ((r.left - canvas.left) / w) * 2 - 1,
    maxX: ((r.right - canvas.left) / w) * 2 - 1,
    minY: 1 - ((r.bottom - canvas.top) / h) * 2,
    maxY: 1 - ((r.top - canvas.top) / h) * 2,
  }));
  cover.push(
    await page.evaluate(() => (globalThis as unknown as { __weightliftingDev: Dev }).__weightliftingDev.scenery().box),
  );
  return cover;
}

/**
 * Steps the game, as a slow machine runs it, until the landmark named stands at its share of his
 * full height, at rest, and the camera too (its model may still be on its way: up to 40 s of
 * game time); its box.
 */
async function settledOn(page: Page, name: string, share: number): Promise<ScreenBox | null> {
  await whilePaused(page, () =>
    runUntil(
      page,
      `${name} at rest beside him`,
      (d: Dev, want: { name: string; share: number }) => {
        const s = d.landmark();
        return s?.name === want.name && Math.abs(s.share - want.share) < 1e-6 && s.settled;
      },
      40 * 60,
      { name, share },
    ),
  );
  return (await standing(page))?.box ?? null;
}

describe("landmarks beside the athlete", () => {
  it("shows each landmark beside him as he grows past it, and none once he dwarfs the last", async () => {
    const game = await session.open();
    const page = game.page;
    await waitForMainScreen(page);
    expect(await standing(page)).toBeNull();
    for (const [height, name, metres] of CASES) {
      const grown = await growTo(page, height);
      // The models load in the background and the growth takes a moment (a software renderer
      // runs the game slowly): wait for the landmark at its share of his full height.
      await settledOn(page, name, metres / grown);
      expect.soft((await standing(page))?.inView, `${name} in view at ${height} m`).toBeGreaterThan(0.5);
    }
    await growTo(page, 800000 / LandmarkChoice.SMALLEST_SHARE + 1000);
    await expect.poll(() => standing(page)).toBeNull();
  }, 180000);

  it.each(SCREEN_SHAPES)(
    "stands every landmark in the free part of the view on a %i × %i screen, clear of the controls and of him",
    async (width, height) => {
      const shape = `${width}x${height}`;
      const game = await session.open({
        viewport: { width, height },
        beforeOpen: withRecord({ propIndex: PROP_INDEX, money: 0, power: 0 }),
      });
      const page = game.page;
      await waitForMainScreen(page);
      for (const [index, [, name, metres]] of CASES.entries()) {
        if (AROUND.has(name)) continue;
        // Just past it, as when its banner shows: it is as big beside him as it will be.
        const next = CASES[index + 1]?.[2] ?? Number.POSITIVE_INFINITY;
        const grown = await growTo(page, Math.min(metres * 1.03, (metres + next) / 2), PROP_INDEX);
        const box = await settledOn(page, name, metres / grown);
        expect(box, `${name} has a box on screen`).not.toBeNull();
        if (!box) continue;
        const cover = await coverOf(page);
        const free = LandmarkPlacement.freeShare(box, cover);
        console.log(`free share: ${name} on ${shape}: ${free.toFixed(3)}`);
        expect.soft(free, `${name} on ${shape}: share of its box on screen and clear`).toBeGreaterThanOrEqual(0.6);
        // nothing of it stands between him and the camera over his body (a mountain's near foot)
        const now = await standing(page);
        expect.soft(now?.hidesHim, `${name} on ${shape}: stands in front of him`).toBe(false);
        // a craft's callout bubble stands wholly on screen, clear of the controls and of him
        const callout = now?.callout ?? null;
        expect.soft(callout !== null, `${name} on ${shape}: a callout`).toBe(CRAFT.has(name));
        if (callout) {
          expect
            .soft(LandmarkPlacement.freeShare(callout, cover), `${name} on ${shape}: callout clear`)
            .toBeGreaterThan(0.98);
        }
        if (PHOTOGRAPHED.has(shape)) {
          // with the banner that names it in place (it comes with the ring's next lift, some frames on)
          const banner = page.locator(byVar("main_line1Tips"));
          await whilePaused(page, () =>
            runUntil(
              page,
              `the banner names ${name}`,
              (_d: never, want: { selector: string; text: string }) =>
                document.querySelector(want.selector)?.textContent?.includes(want.text) ?? false,
              40 * 60,
              { selector: byVar("main_line1Tips"), text: `${metres}米` },
            ),
          );
          await expect
            .poll(async () => {
              const b = await banner.boundingBox();
              return !!b && b.x >= 0 && b.x + b.width <= width;
            })
            .toBe(true);
          await game.screenshot(`landmarks/${shape}/${name}`);
        }
      }
    },
    240000,
  );
});
