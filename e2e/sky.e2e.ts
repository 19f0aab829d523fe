import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { AthleteGrowth } from "../src/game/AthleteGrowth";
import type { SceneryView } from "../src/game/SceneryProbe";
import { pause, runUntil, stepMs } from "./support/clock";
import { RESULTS_DIR, waitForMainScreen } from "./support/GamePage";
import { canvasShot, type SceneryDev, sceneryDev, withPower } from "./support/sceneryPage";
import { useBrowser } from "./support/session";

// The layers of the air are drawn by the sky, far behind the athlete: nothing of
// them crosses him or tints him. Measured as a player sees it: the share of his
// screen box in his own colours (skin, trousers) is as high in every layer as in the gym.

const session = useBrowser();

/** Power enough for his last, broadest body, as he has it in the air; he is still in the gym, under 3 m. */
const GYM_POWER = AthleteGrowth.BODY_FROM[4] + 100;

/** Hue (degrees), saturation and value of a pixel. */
function hsv(r: number, g: number, b: number): [number, number, number] {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d > 0) {
    if (max === r) h = ((g - b) / d + 6) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  return [h * 60, max ? d / max : 0, max / 255];
}

/** His own colours as the lights show them: the peach skin and the red trousers, shaded or lit. */
function isHisColour(r: number, g: number, b: number): boolean {
  const [h, s, v] = hsv(r, g, b);
  const skin = h >= 14 && h <= 36 && s >= 0.22 && s <= 0.62 && v >= 0.45;
  const trousers = (h <= 8 || h >= 348) && s >= 0.55 && v >= 0.35;
  return skin || trousers;
}

/** Share of the pixels inside his screen box (NDC) in his own colours. */
function ownShare(png: Buffer, box: SceneryView["box"]): number {
  const image = PNG.sync.read(png);
  const px = (x: number) => Math.round(((x + 1) / 2) * image.width);
  const py = (y: number) => Math.round(((1 - y) / 2) * image.height);
  const [x0, x1] = [Math.max(0, px(box.minX)), Math.min(image.width, px(box.maxX))];
  const [y0, y1] = [Math.max(0, py(box.maxY)), Math.min(image.height, py(box.minY))];
  let own = 0;
  let all = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * image.width + x) * 4;
      all++;
      if (isHisColour(image.data[i], image.data[i + 1], image.data[i + 2])) own++;
    }
  }
  return all ? own / all : 0;
}

// [layer, height in metres, the place he stands in]
const LAYERS: Array<[string, number, string]> = [
  ["stratosphere", 62_000, "AboveClouds"],
  ["mesosphere", 90_000, "AboveClouds"],
  ["Kármán line", 140_000, "EdgeOfSpace"],
  ["thermosphere", 1_100_000, "EdgeOfSpace"],
];

/** The share of his screen box in his own colours with a record of `power`, once the view has settled. */
async function measure(power: number, place: string, label: string): Promise<number> {
  const game = await session.open({
    beforeOpen: withPower(power),
  });
  const page = game.page;
  await waitForMainScreen(page);
  await expect.poll(() => sceneryDev(page, (d) => d.farSceneryReady()), { timeout: 20000 }).toBe(true);
  await expect.poll(() => sceneryDev(page, (d) => d.scenery().shown)).toBe(place);
  // the growth tween and the camera's chase bring all of him into view, and settle
  await pause(page);
  await runUntil(page, "he stands whole in view", (d: SceneryDev) => d.scenery().whole);
  await stepMs(page, 1500);
  // He lifts all the while: the median of a few moments of his lift, 400 ms of game time apart.
  const shares: number[] = [];
  for (let i = 0; i < 3; i++) {
    if (i > 0) await stepMs(page, 400);
    const view = await sceneryDev(page, (d) => d.scenery());
    expect(view.whole, JSON.stringify(view)).toBe(true);
    const shot = await canvasShot(page);
    if (i === 0) {
      const dir = resolve(RESULTS_DIR, "sky");
      mkdirSync(dir, { recursive: true });
      writeFileSync(resolve(dir, `${label.replace(/\W+/g, "-")}.png`), shot);
    }
    shares.push(ownShare(shot, view.box));
  }
  return shares.sort((a, b) => a - b)[1];
}

describe("the layers of the air in the browser", () => {
  // Measured first; each layer is held against it.
  let gym = 0;

  it("shows him in the gym in his own colours", async () => {
    gym = await measure(GYM_POWER, "scene1", "gym");
    expect(gym).toBeGreaterThan(0.2);
  });

  it.each(LAYERS)("leaves him in his own colours in the %s, as in the gym", async (label, height, place) => {
    expect(gym, "the gym is measured first").toBeGreaterThan(0);
    const share = await measure(AthleteGrowth.powerFor(1, height), place, label);
    // a layer may differ from the gym only by what shows between his arms and legs (measured on
    // the drawn canvas: 0.78-0.8 of the gym above the clouds); a band through him or a tint on
    // him came to 0.49-0.72
    expect(share, `${label}: ${share.toFixed(3)} against the gym's ${gym.toFixed(3)}`).toBeGreaterThan(gym * 0.75);
  });
});
