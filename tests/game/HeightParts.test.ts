/*
 * Checks that a list of height and colour pairs is parsed into stops and blended into a sky tint,
 * and that a malformed list yields no stops, a console error and a white tint.
 */
import { Color } from "three";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HeightParts } from "../../src/game/HeightParts";

// The sky's tint by height: stops blended, held at both ends; a malformed tint is named and left out.

afterEach(() => vi.restoreAllMocks());

describe("the sky's tint by height", () => {
  const stops = HeightParts.stops(
    [
      [100, "#ffffff"],
      [200, "#000000"],
    ],
    "Test",
  );

  it.each([
    ["below the first stop", 10, 1],
    ["at the first stop", 100, 1],
    ["halfway", 150, 0.5],
    ["past the last stop", 1e9, 0],
  ])("%s", (_, height, grey) => {
    const c = HeightParts.tintAt(stops, height);
    // The blend runs on three's linear colour values: at height 150, halfway from 100 to 200, each
    // channel is 0.5.
    expect(c.r).toBeCloseTo(new Color().setRGB(1, 1, 1).lerp(new Color(0, 0, 0), 1 - grey).r, 9);
    expect([c.g, c.b]).toEqual([c.r, c.r]);
  });

  // Heights must strictly rise, so two stops at the same height 5 reject the whole list.
  it.each([
    ["not a list", "#ffffff"],
    ["a colour that is not #rrggbb", [[1, "red"]]],
    [
      "heights not rising",
      [
        [5, "#ffffff"],
        [5, "#000000"],
      ],
    ],
  ])("leaves the sky untinted for a tint %s, with a console line naming the place", (_, tint) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(HeightParts.stops(tint, "Mountains")).toEqual([]);
    expect(error.mock.calls[0][0]).toContain('"Mountains"');
    expect(HeightParts.tintAt([], 5).equals(new Color(1, 1, 1))).toBe(true);
  });
});
