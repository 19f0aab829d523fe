/*
 * Checks how power and prop index become the athlete's scale, height, label text and body index.
 * The growth rule is written out here as a plain loop, and the tested scale must match that sum
 * within rounding error. The inverse, from height to power, is checked by trying the power it
 * returns and the one just below it.
 */
import { describe, expect, it } from "vitest";
import { AthleteGrowth } from "../../src/game/AthleteGrowth";

/** The growth rule step by step, exactly as it is told. */
function bySteps(propIndex: number, power: number): number {
  let s = 35 + 0.02 * power;
  const a = 35 * propIndex + 1;
  let n = 0.05;
  for (let i = 0; i < Math.ceil(power / 2); i++) {
    const step = a * n;
    s = s + step;
    // The step halves until n is at most 0.001 and the step at most 0.5, then stays constant. For
    // prop index 0 and power 15 the start is 35.3; six halving steps from 0.05 add 0.0984375 and
    // two of 0.00078125 complete 0.1, giving 35.4.
    if (n > 0.001 || step > 0.5) n = n / 2;
  }
  return s;
}

describe("the athlete's target scale", () => {
  it.each([
    [0, 0, 35],
    [0, 15, 35.4],
    [0, 30, 35.70546875],
    [1, 1000, 72.4375],
  ])("prop index %d with power %d gives %d", (propIndex, power, scale) => {
    expect(AthleteGrowth.targetScale(propIndex, power)).toBeCloseTo(scale, 10);
  });

  it.each([
    [0, 1],
    [0, 13],
    [0, 14],
    [2, 3],
    [3, 77],
    [10, 999],
    [20, 200001],
    [34, 1],
    [34, 12345],
    [34, 1000000],
  ])("equals the step-by-step sum for prop index %d and power %d", (propIndex, power) => {
    const expected = bySteps(propIndex, power);
    // The error bound of adding n terms one by one: n units in the last place.
    const additions = Math.ceil(power / 2) + 1;
    // The sum only rises, so its final value bounds the rounding unit of every addition.
    const tolerance = expected * Number.EPSILON * additions;
    expect(Math.abs(AthleteGrowth.targetScale(propIndex, power) - expected)).toBeLessThanOrEqual(tolerance);
  });

  it("stays finite and growing up to the largest exact power", () => {
    const big = AthleteGrowth.targetScale(34, Number.MAX_SAFE_INTEGER);
    expect(Number.isFinite(big)).toBe(true);
    expect(big).toBeGreaterThan(AthleteGrowth.targetScale(34, 1e12));
  });

  it.each([
    [0, 3.2],
    [1, 9400],
    [1, 1.1e6],
    [34, 5e8],
  ])("with prop %i, powerFor gives the least power that reaches %d m", (propIndex, height) => {
    const power = AthleteGrowth.powerFor(propIndex, height);
    const at = (p: number) => AthleteGrowth.heightOf(AthleteGrowth.targetScale(propIndex, p));
    expect(at(power)).toBeGreaterThanOrEqual(height);
    expect(at(power - 1)).toBeLessThan(height);
  });
});

describe("the height label", () => {
  // Digits are cut, not rounded, and the unit changes with growth, not height: growth 9999 reads
  // 10000.7 in 米, while growth 10000 already counts in 万 (ten thousands).
  it.each([
    ["at rest", AthleteGrowth.growthOf(35), "1.7米"],
    ["at scale 40", AthleteGrowth.growthOf(40), "1.77米"],
    ["just below 9.99 m (two digits, cut)", 9.989 - 1.7, "9.98米"],
    ["at 9.99 m (one digit)", 9.99 - 1.7, "9.9米"],
    ["at growth 9999", 9999, "10000.7米"],
    ["at growth 10000", 10000, "1.00万米"],
    ["at growth 123456", 123456, "12.3万米"],
    ["far past the exponent range of plain number text", 1e30, "100000000000000000000000000万米"],
  ])("%s reads %s", (_what, growth, text) => {
    expect(AthleteGrowth.heightText(growth)).toBe(text);
  });

  // Unlike the height label, a record of 100000 still reads in 米.
  it.each([
    [1.7, "最高记录:1.7米"],
    [2.519, "最高记录:2.51米"],
    [12.35, "最高记录:12.3米"],
    [100000, "最高记录:100000米"],
  ])("the record %d reads %s", (height, text) => {
    expect(AthleteGrowth.recordText(height)).toBe(text);
  });
});

describe("the body shown at a power", () => {
  it.each([
    [0, 0],
    [14, 0],
    [15, 1],
    [49, 1],
    [50, 2],
    [199, 2],
    [200, 3],
    [499, 3],
    [500, 4],
    [1e12, 4],
  ])("power %d shows body %d", (power, body) => {
    expect(AthleteGrowth.bodyIndex(power)).toBe(body);
  });
});
