// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { SceneManager } from "../../src/core/SceneManager";
import { ScriptRunner } from "../../src/engine/ScriptRunner";
import { FlushQueue } from "../../src/engine/ui/FlushQueue";
import { bootGame, type HeadlessGame } from "../harness/bootGame";

/**
 * Held outside the tests so that `afterEach` can dispose of the game even when a check fails
 * halfway; clearing it keeps the next round from disposing of it again.
 */
let game: HeadlessGame | null = null;
afterEach(() => {
  game?.dispose();
  game = null;
});

describe("the game's frame", () => {
  it("runs the logic, then writes every changed control, then draws", async () => {
    const draws: Array<{ framesRun: number; frame: number; pending: number }> = [];
    let g: HeadlessGame | null = null;
    const drawer = {
      draw: (framesRun: number) => {
        // The drawer exists before the game does, so draws made during the boot find `g` still
        // null and are skipped.
        if (g) draws.push({ framesRun, frame: g.clock.frame, pending: FlushQueue.pending });
      },
    };
    g = game = await bootGame({ toMain: true, drawer });
    draws.length = 0;
    const start = g.clock.frame;
    // The tap gives the frames something to change; a draw that came before the controls were
    // written could then see a pending count above 0.
    g.tap("main_keepbtn");
    g.advanceFrames(3);
    // With a start at frame 100, the draws must report frames 101, 102 and 103, each after one
    // logic step and with no control waiting.
    expect(draws).toEqual([1, 2, 3].map((n) => ({ framesRun: 1, frame: start + n, pending: 0 })));
  });
});

describe("a frame whose draw or timer throws", () => {
  it("is told with where it came from, and the next frames run on: taps still lift", async () => {
    let failDraws = 2;
    const drawer = {
      draw: () => {
        // The count goes 2, 1, 0, so exactly two draws throw and later ones pass.
        if (failDraws-- > 0) throw new Error("context gone");
      },
    };
    const g = await bootGame({ toMain: true, drawer });
    game = g;
    // Breaks a timer callback as well, so the frames have to survive a fault in the logic besides
    // those in the draw.
    g.clock.frameOnce(1, g.clock, () => {
      throw new Error("timer broke");
    });
    const power = g.data.power;
    g.tap("main_keepbtn");
    g.advanceFrames(30);
    g.tap("main_keepbtn");
    g.advanceFrames(3);
    // Power was read before the first tap, so this rise needs the taps to work in spite of the
    // errors.
    expect(g.data.power).toBeGreaterThan(power);
    const errors = g.logs.at("error");
    expect(errors.filter((e) => e.startsWith("draw failed: Error: context gone"))).toHaveLength(2);
    // The timer's own label is left open; only its place in the message and the error after it are
    // fixed.
    expect(errors.some((e) => /^timer \S+ failed: Error: timer broke/.test(e))).toBe(true);
  });
});

describe("a disposed game", () => {
  it("leaves nothing running: the next game's scripts run from its own clock only", async () => {
    const first = await bootGame({ toMain: true });
    first.dispose();
    expect(ScriptRunner.main.count).toBe(0);
    const g = await bootGame({ toMain: true });
    game = g;
    const level = SceneManager.instance.levelScript;
    const ring = level.currentProgress;
    // The first game's clock is run on purpose after its disposal. A script still tied to it would
    // move the second game's progress.
    first.clock.advanceFrames(30);
    expect(level.currentProgress).toBe(ring);
    g.advanceFrames(30);
    // The counterpart to the check above: the same 30 frames on the game's own clock do move the
    // progress, so standing still meant something.
    expect(level.currentProgress).toBeGreaterThan(ring);
  });
});
