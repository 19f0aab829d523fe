/*
 * Drives the stepping functions that installDevTools puts on the global `__weightliftingDev`, with
 * a fake frame loop in place of the real one. Each test installs a fresh pair, calls the global's
 * methods and reads the effect from the tally the loop fills. The loop starts out running, so a
 * test must pause it before any frame can be stepped.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type FrameControl, installDevTools } from "../../src/devTools";
import type { Stage } from "../../src/engine/Stage";

interface SteppingDev {
  pause(): void;
  resume(): void;
  paused(): boolean;
  step(count?: number, msPerFrame?: number, draw?: boolean): void;
  runUntil(condition: string | (() => boolean), maxFrames?: number, label?: string): Promise<number>;
}

/** A frame loop that only counts: the frames stepped, the page time they reached, the draws. */
function fakeLoop() {
  const seen = { frames: 0, t: 0, drawn: [] as boolean[] };
  let paused = false;
  const control: FrameControl = {
    pause: () => {
      paused = true;
    },
    resume: () => {
      paused = false;
    },
    // A getter, so that every read sees the variable as pause and resume last left it, not a copy
    // from creation.
    get paused() {
      return paused;
    },
    step(frames, ms, draw) {
      if (!paused) throw new Error("step: pause the frame loop first");
      seen.frames += frames;
      seen.t += frames * ms;
      // One entry per call, not per frame: a step of 3 adds a single value.
      seen.drawn.push(draw);
    },
  };
  return { control, seen };
}

function install() {
  const loop = fakeLoop();
  installDevTools({ children: [] } as unknown as Stage, undefined, loop.control);
  const dev = (globalThis as unknown as { __weightliftingDev: SteppingDev & Record<string, unknown> })
    .__weightliftingDev;
  return { dev, seen: loop.seen };
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).__weightliftingDev;
});

describe("stepping the game through the development global", () => {
  it("steps whole frames of 1/60 s of page time once paused, and refuses a count that is no number of frames", () => {
    const { dev, seen } = install();
    expect(() => dev.step(3)).toThrow(/pause the frame loop first/);
    dev.pause();
    dev.step(3);
    dev.step(2, 1000 / 60, false);
    expect(seen.frames).toBe(5);
    expect(seen.t).toBeCloseTo((5 * 1000) / 60);
    expect(seen.drawn).toEqual([true, false]);
    // The loop is paused by now, so these throws are about the count alone.
    for (const bad of [-1, 1.5, Number.NaN]) expect(() => dev.step(bad)).toThrow(/not a number of frames/);
  });

  it("runs until a named condition or a predicate holds, looking after every frame", async () => {
    const { dev, seen } = install();
    dev.pause();
    // A condition given by name is looked up on the global itself. Frames count from 0, so this
    // one first holds after the seventh.
    dev.ready = () => seen.frames >= 7;
    expect(await dev.runUntil("ready", 100)).toBe(7);
    expect(seen.drawn).toContain(true);
    // Already true: no frame run.
    expect(await dev.runUntil(() => seen.frames >= 7, 100)).toBe(0);
  });

  it.each([
    [
      "a condition that never holds",
      (dev: SteppingDev) => dev.runUntil(() => false, 5, "the door opens"),
      /"the door opens" did not hold within 5 frames/,
    ],
    [
      "a name the global does not have",
      (dev: SteppingDev) => dev.runUntil("noSuchFlag"),
      /no condition named "noSuchFlag"/,
    ],
  ])("fails naming the condition for %s", async (_what, run, message) => {
    const { dev, seen } = install();
    dev.pause();
    await expect(run(dev)).rejects.toThrow(message);
    expect(seen.frames).toBeLessThanOrEqual(5);
  });

  it("will not run until a condition while the screen refresh drives the game", async () => {
    const { dev } = install();
    // The condition already holds, yet the call is refused: being paused is required even when no
    // frame would be needed.
    await expect(dev.runUntil(() => true)).rejects.toThrow(/pause the frame loop first/);
  });
});
