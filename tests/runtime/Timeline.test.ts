/*
 * Checks a keyframe track two ways: sampled directly at chosen times, and played on a clock the
 * tests advance by hand. Each test puts a new clock in Engine.clock, so no tween carries over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../src/engine/Engine";
import { GameClock } from "../../src/engine/GameClock";
import { Timeline } from "../../src/runtime/Timeline";

const SHAKE = [
  { value: -2, ms: 30 },
  { value: 8, ms: 50 },
  { value: -2, ms: 50 },
  { value: 8, ms: 50 },
  { value: 0, ms: 30 },
];

let clock: GameClock;
beforeEach(() => {
  clock = new GameClock();
  Engine.clock = clock;
});

describe("a keyframed timeline", () => {
  // The segments end at 30, 80, 130, 180 and 210 ms; 55 ms is halfway from -2 to 8, hence 3.
  it.each([
    [0, 0],
    [15, -1],
    [30, -2],
    [55, 3],
    [80, 8],
    [130, -2],
    [180, 8],
    [195, 4],
    [210, 0],
    [500, 0],
  ])("is at %d ms at %d", (t, value) => {
    const line = new Timeline({ rotation: 0 }, "rotation", 0, SHAKE);
    expect(line.duration).toBe(210);
    expect(line.valueAt(t)).toBeCloseTo(value, 9);
  });

  it("plays on the clock and a restart begins again from the start", () => {
    const icon = { rotation: 5 };
    const line = new Timeline(icon, "rotation", 0, SHAKE);
    line.play();
    expect(icon.rotation).toBe(0);
    // 20 ms into the third segment: 8 - 10 * 20 / 50 = 4.
    clock.advanceFrames(6); // 100 ms
    expect(icon.rotation).toBeCloseTo(4, 6);
    line.play();
    expect(icon.rotation).toBe(0);
    clock.advanceFrames(3); // 50 ms
    expect(icon.rotation).toBeCloseTo(2, 6);
    clock.advanceFrames(10);
    expect(icon.rotation).toBe(0);
    expect(line.playing).toBe(false);
    expect(clock.tweenCount).toBe(0);
  });
});
