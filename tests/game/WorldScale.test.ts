/*
 * Checks that `WorldScale.contentScale` shrinks the scenery to suit the athlete: a thing as tall
 * as his told height must be drawn as tall as he is. `drawn` works out the expected size from the
 * rest constants. The other cases fix the limits: 1 at rest, no rise as he grows, and 1 for zero,
 * negative or NaN scales.
 */
import { describe, expect, it } from "vitest";
import { AthleteGrowth } from "../../src/game/AthleteGrowth";
import { WorldScale } from "../../src/game/WorldScale";

/** His drawn height in scene metres at a scale. */
const drawn = (scale: number) => (AthleteGrowth.REST_HEIGHT * scale) / AthleteGrowth.REST_SCALE;

describe("one scale for the park and the city", () => {
  it.each([35, 100, 216, 2100, 2344, 1e6])(
    "at scale %d a thing of his told height is drawn his drawn height",
    (scale) => {
      const k = WorldScale.contentScale(scale);
      expect(k * AthleteGrowth.heightOf(scale)).toBeCloseTo(drawn(scale), 6);
    },
  );

  it("is 1 at rest and shrinks steadily as he grows, never swelling", () => {
    expect(WorldScale.contentScale(AthleteGrowth.REST_SCALE)).toBe(1);
    let last = 1;
    // Steps of 7 from 35 land exactly on 2100, where the park gives way to the city, so a jump
    // there would show.
    for (let s = 35; s < 5000; s += 7) {
      const k = WorldScale.contentScale(s);
      expect(k).toBeLessThanOrEqual(last);
      expect(k).toBeGreaterThan(0);
      last = k;
    }
  });

  it.each([0, -3, Number.NaN])("draws the world at its own size for a broken scale %d", (scale) => {
    expect(WorldScale.contentScale(scale)).toBe(1);
  });
});
