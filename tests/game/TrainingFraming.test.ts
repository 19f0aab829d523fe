// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { AthleteGrowth } from "../../src/game/AthleteGrowth";
import { SceneryProbe } from "../../src/game/SceneryProbe";
import { buildTraining, type Training } from "./trainingFixture";

let t: Training;

afterEach(() => t?.dispose());

const LARGEST = 2 ** 53;
/** Half a second of frames: the athlete must be whole in view by then. */
const HALF_SECOND = 30;

describe("the training camera at any change of size", () => {
  it.each([
    ["a loaded record of the largest exact power", 0, (x: Training) => x.player.refreshAppearance(LARGEST), LARGEST],
    ["an exchange of the largest exact power", LARGEST, (x: Training) => x.level.exchangePower(), 0],
    ["a boost from a city-sized athlete to light years", 1e5, (x: Training) => x.player.refreshAppearance(1e12), 1e12],
    ["a fall from light years to the mountains", 1e12, (x: Training) => x.player.refreshAppearance(1e5), 1e5],
  ])("frames him whole within half a second of %s", async (_what, from, change, to) => {
    t = await buildTraining({ record: { propIndex: 1, power: from } });
    // The level grows him to the record 20 frames in; let that settle.
    t.frames(400);
    expect(SceneryProbe.view(t.level).whole).toBe(true);
    t.data.power = to;
    change(t);
    for (let f = 0; f < HALF_SECOND; f++) t.frames(1);
    expect(t.player.myNode.scale.x).toBeCloseTo(AthleteGrowth.targetScale(1, to), 0);
    const view = SceneryProbe.view(t.level);
    expect(view.whole, JSON.stringify(view.box)).toBe(true);
    // And his body fills a fair part of the screen, not a speck.
    expect(view.box.maxY - view.box.minY).toBeGreaterThan(0.5);
  });
});
