import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { pause, runUntil } from "./support/clock";
import { RESULTS_DIR, waitForMainScreen } from "./support/GamePage";
import { canvasShot, type SceneryDev, sceneryDev, withPower } from "./support/sceneryPage";
import { useBrowser } from "./support/session";

const session = useBrowser();

/** A player past the first-run guide (second prop) holding `power`. */

/** Share of the pixels that fall in the most common colour (channels cut to 32 levels). */
function dominantShare(png: Buffer): number {
  const image = PNG.sync.read(png);
  const counts = new Map<number, number>();
  const n = image.width * image.height;
  for (let i = 0; i < n; i++) {
    const d = image.data;
    const key = ((d[i * 4] >> 3) << 10) | ((d[i * 4 + 1] >> 3) << 5) | (d[i * 4 + 2] >> 3);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return Math.max(...counts.values()) / n;
}

// Records of rising power (the second prop held) and the place each one grows him into.
const RECORDS: Array<[string, string, number]> = [
  ["1e3", "scene1", 1e3],
  ["7e4", "scene2", 7e4],
  ["1e5", "Mountains", 1e5],
  ["1.5e5", "AboveClouds", 1.5e5],
  ["1e6", "EdgeOfSpace", 1e6],
  ["1e7", "EarthMoon", 1e7],
  ["1e9", "SolarSystem", 1e9],
  ["1e12", "MilkyWay", 1e12],
  ["2^53", "MilkyWay", 2 ** 53],
];

describe("the world round the athlete in the browser", () => {
  it.each(RECORDS)("a record of %s power stands him whole in view in %s", async (label, place, power) => {
    const game = await session.open({
      beforeOpen: withPower(power),
    });
    const page = game.page;
    await waitForMainScreen(page);
    await expect.poll(() => sceneryDev(page, (d) => d.farSceneryReady()), { timeout: 20000 }).toBe(true);
    await expect.poll(() => sceneryDev(page, (d) => d.scenery().shown)).toBe(place);
    // The growth tween takes 350 ms, then the camera's chase brings all of him into view.
    await pause(page);
    await runUntil(page, "he stands whole in view", (d: SceneryDev) => d.scenery().whole);
    const view = await sceneryDev(page, (d) => d.scenery());
    expect(view, JSON.stringify(view)).toMatchObject({ band: place, shown: place, whole: true });
    const shot = await canvasShot(page);
    const dir = resolve(RESULTS_DIR, "scenery");
    mkdirSync(dir, { recursive: true });
    writeFileSync(resolve(dir, `${place}-${label}.png`), shot);
    expect(dominantShare(shot)).toBeLessThan(0.5);
    await game.screenshot(`scenery/${place}-${label}-screen`);
  });
});
