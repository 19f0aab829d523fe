/*
 * Checks which scenery a given athlete size selects and at what height a place is then drawn.
 * Sizes enter as scales: scaleFor turns a label height into one by inverting the growth curve, and
 * below and above nudge it to one side of an edge. The first table feeds those scales to bandFor,
 * the next test checks the order of the band list itself, and the last table checks the limits
 * drawHeight applies. Everything here is plain calculation, so no game is booted.
 */
import { describe, expect, it } from "vitest";
import { AthleteGrowth } from "../../src/game/AthleteGrowth";
import { CITY_FROM_SCALE, SCENERY_BANDS, SceneryBands } from "../../src/game/SceneryBands";

/** The scale at which the height label reads `height` metres. */
const scaleFor = (height: number) => AthleteGrowth.REST_SCALE + Math.sqrt((height - AthleteGrowth.REST_HEIGHT) / 0.003);
/**
 * The nudge is relative so that it suits small and huge scales alike: about 0.000002 at scale
 * 2100, about 1.8 at the light-year edge. Edges given as heights are tested only from either side,
 * because rounding in the square root could put the exact value on either one.
 */
const below = (scale: number) => scale * (1 - 1e-9);
const above = (scale: number) => scale * (1 + 1e-9);
/** Scale of the largest exact power with the last prop (the largest size the game can reach). */
const LARGEST = AthleteGrowth.targetScale(34, 2 ** 53);

describe("the choice of scenery by the athlete's size", () => {
  // Infinity must land in the last band and NaN in the first, so a broken scale still yields a
  // scenery.
  it.each([
    ["at rest", AthleteGrowth.REST_SCALE, "scene1"],
    ["just below scale 2100", below(CITY_FROM_SCALE), "scene1"],
    ["at scale 2100 (12.8 km)", CITY_FROM_SCALE, "scene2"],
    ["just below 20 km", below(scaleFor(20_000)), "scene2"],
    ["just above 20 km", above(scaleFor(20_000)), "Mountains"],
    ["just below the stratosphere's 50 km", below(scaleFor(50_000)), "Mountains"],
    ["just above 50 km", above(scaleFor(50_000)), "AboveClouds"],
    ["just below the Kármán line", below(scaleFor(100_000)), "AboveClouds"],
    ["just above the Kármán line", above(scaleFor(100_000)), "EdgeOfSpace"],
    ["at the space station's 408 km", scaleFor(408_000), "EdgeOfSpace"],
    ["just below 10 000 km", below(scaleFor(1e7)), "EdgeOfSpace"],
    ["just above 10 000 km", above(scaleFor(1e7)), "EarthMoon"],
    ["just below 10 million km", below(scaleFor(1e10)), "EarthMoon"],
    ["just above 10 million km", above(scaleFor(1e10)), "SolarSystem"],
    ["just below a light year", below(scaleFor(1e16)), "SolarSystem"],
    ["just above a light year", above(scaleFor(1e16)), "MilkyWay"],
    ["at the largest size", LARGEST, "MilkyWay"],
    ["at an infinite scale", Number.POSITIVE_INFINITY, "MilkyWay"],
    ["at a scale that is not a number", Number.NaN, "scene1"],
  ])("%s: %s", (_what, scale, name) => {
    expect(SceneryBands.bandFor(scale).name).toBe(name);
  });

  it("has the city take over from the park exactly at scale 2100, below the first band chosen by height", () => {
    const [park, city, first] = SCENERY_BANDS;
    expect([park.name, city.name]).toEqual(["scene1", "scene2"]);
    expect(city.fromHeight).toBeCloseTo(AthleteGrowth.heightOf(2100), 9);
    expect(first.fromHeight).toBeGreaterThan(city.fromHeight);
    // Strictly rising edges leave no empty band and no two bands starting at the same height.
    for (let i = 1; i < SCENERY_BANDS.length; i++)
      expect(SCENERY_BANDS[i].fromHeight).toBeGreaterThan(SCENERY_BANDS[i - 1].fromHeight);
  });

  // The height is clamped to the band's own range: 1e17 is raised to 3e20 and 1e26 lowered to 6e20
  // for the same band, while 408 000 passes unchanged.
  it.each([
    ["below its true range", "MilkyWay", 1e17, 3e20],
    ["within it", "EdgeOfSpace", 408_000, 408_000],
    ["above it", "MilkyWay", 1e26, 6e20],
    ["above the Earth and Moon's", "EarthMoon", 3e8, 8e7],
  ])("draws a place %s at the nearer end of its true range", (_what, name, height, drawn) => {
    const band = SCENERY_BANDS.find((b) => b.name === name);
    if (!band) throw new Error(`no band ${name}`);
    expect(SceneryBands.drawHeight(band, height)).toBe(drawn);
  });
});
