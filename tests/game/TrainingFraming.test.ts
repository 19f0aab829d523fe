// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { AthleteGrowth } from "../../src/game/AthleteGrowth";
import { SceneryProbe } from "../../src/game/SceneryProbe";
import { buildTraining, type Training } from "./trainingFixture";

let t: Training;

afterEach(() => t?.dispose());

const LARGEST = 2 ** 53;
/** Half a second of frames: the athlete must have his new size, framed, by then. */
const HALF_SECOND = 30;
/** Frames watched after the change: the growth and the camera's settling. */
const WATCHED = 60;

describe("the training camera at any change of size", () => {
  it.each([
    ["a loaded record of the largest exact power", 1, 0, (x: Training) => x.player.refreshAppearance(LARGEST), LARGEST],
    ["an exchange of the largest exact power", 1, LARGEST, (x: Training) => x.level.exchangePower(), 0],
    [
      "a boost from a city-sized athlete to light years",
      1,
      1e5,
      (x: Training) => x.player.refreshAppearance(1e12),
      1e12,
    ],
    ["a fall from light years to the mountains", 1, 1e12, (x: Training) => x.player.refreshAppearance(1e5), 1e5],
    ["a boost of the first prop from nothing", 0, 0, (x: Training) => x.player.refreshAppearance(3e5), 3e5],
  ])("keeps him whole in view on every frame after %s", async (_what, propIndex, from, change, to) => {
    t = await buildTraining({ record: { propIndex, power: from } });
    // The level grows him to the record 20 frames in; let that settle.
    t.frames(400);
    expect(SceneryProbe.view(t.level).whole).toBe(true);
    t.data.power = to;
    change(t);
    for (let f = 1; f <= WATCHED; f++) {
      t.frames(1);
      // Inside the screen and between the near and far planes, as drawn after this frame.
      const view = SceneryProbe.view(t.level);
      expect(view.whole, `frame ${f}: ${JSON.stringify(view.box)}`).toBe(true);
      if (f !== HALF_SECOND) continue;
      expect(t.player.myNode.scale.x).toBeCloseTo(AthleteGrowth.targetScale(propIndex, to), 0);
      // And his body fills a fair part of the screen, not a speck.
      expect(view.box.maxY - view.box.minY).toBeGreaterThan(0.5);
    }
  });
});
