/*
 * Checks which landmark is chosen for a height in metres and how tall it then is as a share of
 * him. The heights come from the JSON table the game ships, so a change to that table can break
 * these expectations. The choice works on a bare list of heights and answers with an index, or -1
 * for none, which is turned back into the row's id or null for the comparison. The shipped table
 * covers the borders between landmarks, and a made-up one covers gaps and an empty list.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { LandmarkChoice } from "../../src/game/LandmarkChoice";

// The shipped landmark table's heights, in table order.
const rows = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../public/luban/json/height_luban_tbheight.json"), "utf8"),
) as { id: number; height: number }[];
const heights = rows.map((r) => r.height);
const idAt = (i: number): number | null => (i < 0 ? null : rows[i].id);
const LAST = 800000;

describe("the landmark beside the athlete, by his height", () => {
  it.each<[string, number, number | null]>([
    ["below the first landmark: none", 2.4999, null],
    ["at the first landmark exactly: it appears", 2.5, 0],
    ["just below the giraffe: still the tallest human", 5.4999, 0],
    ["at the giraffe: it replaces the human", 5.5, 1],
    ["at the leaning tower", 54.4, 4],
    ["between the tower and the hero", 79.99, 4],
    ["at the cruising airliner", 10000, 17],
    ["just below the space station: the Karman line", 407999, 21],
    ["at the space station", 408000, 22],
    ["at the last landmark", LAST, 23],
    ["at twenty times the last landmark: it is a twentieth of him and still stands", LAST * 20, 23],
    ["past twenty times the last landmark: it is gone", LAST * 20 * (1 + 1e-9), null],
    ["nothing at all for no height", 0, null],
    ["nothing for a broken height", Number.NaN, null],
  ])("%s", (_what, height, id) => {
    expect(idAt(LandmarkChoice.pick(heights, height))).toBe(id);
  });

  it("shows each landmark from the height that names it until he is twenty times as tall, at its share of his height", () => {
    // Between two landmarks of the table the lower one stands; its share falls from 1 towards 1/20.
    heights.forEach((h, i) => {
      expect(LandmarkChoice.pick(heights, h)).toBe(i);
      expect(LandmarkChoice.share(h, h)).toBe(1);
      // The last landmark has no successor, so its stretch ends only at twenty times its own
      // height.
      const next = heights[i + 1] ?? h * 20;
      // A hair below whichever end comes first. For 2.5 followed by 5.5 that is min(5.5, 50), so
      // just under 5.5, where the first one must still stand.
      const before = Math.min(next, h * 20) * (1 - 1e-9);
      expect(LandmarkChoice.pick(heights, before)).toBe(i);
      expect(LandmarkChoice.share(h, before)).toBeGreaterThanOrEqual(LandmarkChoice.SMALLEST_SHARE);
    });
  });

  it("leaves out a landmark that has fallen below a twentieth of him where the table has a wide gap", () => {
    // A made-up table with a gap wider than twenty times: 10 m shows up to 200 m, then nothing until 1000 m.
    const gap = [10, 1000];
    // The limit itself still counts: 10 / 200 is exactly 1/20, while 10 / 201 is about 0.0498 and
    // too small.
    expect(LandmarkChoice.pick(gap, 200)).toBe(0);
    expect(LandmarkChoice.share(gap[0], 200)).toBe(1 / 20);
    expect(LandmarkChoice.pick(gap, 201)).toBe(-1);
    expect(LandmarkChoice.pick(gap, 999)).toBe(-1);
    expect(LandmarkChoice.pick(gap, 1000)).toBe(1);
    expect(LandmarkChoice.pick([], 50)).toBe(-1);
  });
});
