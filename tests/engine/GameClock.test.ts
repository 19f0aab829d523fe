/*
 * Checks the game clock that timers, frame stages and tweens run on, in logic frames of a sixtieth
 * of a second. Tests drive it in two ways: step, advanceFrames and advanceMs run frames directly,
 * while tick is given a page time and decides how many frames are owed. Callbacks mostly write
 * down clock.frame or a label, and the tests compare those lists, so timing and order are checked
 * together. The last group makes callbacks throw and expects the frame to go on and the failure to
 * reach onError with a label of its source.
 */
import { describe, expect, it, vi } from "vitest";
import { FRAME_MS, FRAME_STAGES, GameClock, MAX_CATCH_UP } from "../../src/engine/GameClock";

/** The frames (clock.frame at the call) on which `cb` would be called while running `frames` frames. */
function firingFrames(clock: GameClock, frames: number, register: (cb: () => void) => void): number[] {
  const seen: number[] = [];
  // The frame is read when the callback runs, so the list holds the clock's own frame numbers, not
  // a count from the time of registering.
  register(() => seen.push(clock.frame));
  clock.advanceFrames(frames);
  return seen;
}

describe("frame and millisecond timers", () => {
  it("gives the ring's 2.5 s exactly 150 frames, counted in frames or in ms", () => {
    const clock = new GameClock();
    expect(firingFrames(clock, 450, (cb) => clock.frameLoop(2.5 * 60, {}, cb))).toEqual([150, 300, 450]);
    const start = clock.frame;
    // The clock already stands at 450 here, so the timer is due at 600: delays count from
    // registration.
    expect(firingFrames(clock, 200, (cb) => clock.once(2500, {}, cb))).toEqual([start + 150]);
  });

  // 1000 ms is 60 steps of 1000 / 60 ms, a value floating point cannot hold exactly. The far
  // starts make sure that rounding does not move the timer to frame 59 or 61 once the numbers are
  // large.
  it.each([0, 7, 51, 12_345, 1_000_003])(
    "fires a 1000 ms timer after exactly 60 frames when started at frame %i",
    (start) => {
      const clock = new GameClock();
      clock.frame = start;
      expect(firingFrames(clock, 120, (cb) => clock.once(1000, {}, cb))).toEqual([start + 60]);
    },
  );

  it("repeats loop timers on their rhythm", () => {
    const clock = new GameClock();
    expect(firingFrames(clock, 100, (cb) => clock.loop(500, {}, cb))).toEqual([30, 60, 90]);
    const at = clock.frame;
    expect(firingFrames(clock, 65, (cb) => clock.frameLoop(20, {}, cb))).toEqual([at + 20, at + 40, at + 60]);
  });

  it("replaces a pending call when the same owner registers the same callback again", () => {
    const clock = new GameClock();
    const owner = {};
    const seen: number[] = [];
    // Kept in a constant because owner and function together identify a timer; a new arrow
    // function at each call would make a second timer instead of a replacement.
    const cb = () => seen.push(clock.frame);
    clock.frameOnce(10, owner, cb);
    clock.advanceFrames(5);
    clock.frameOnce(10, owner, cb);
    clock.advanceFrames(30);
    // The first call was due on frame 10. Registered anew on frame 5 it is due on 15, and the old
    // one is gone.
    expect(seen).toEqual([15]);
    // Another owner with the same callback is a separate timer.
    clock.frameOnce(1, owner, cb);
    clock.frameOnce(1, {}, cb);
    clock.advanceFrames(1);
    // The clock stood at 35 after 5 + 30 frames, so both timers fire on 36.
    expect(seen).toEqual([15, 36, 36]);
  });

  it("cancels only the timers of the owner cleared", () => {
    const clock = new GameClock();
    const a = {};
    const b = {};
    const seen: string[] = [];
    clock.frameLoop(1, a, () => seen.push("a loop"));
    // Due on frame 3, but its owner is cleared after frame 1. The timer of b, also due on frame 3,
    // still fires.
    clock.once(50, a, () => seen.push("a once"));
    clock.frameOnce(3, b, () => seen.push("b once"));
    clock.advanceFrames(1);
    clock.clearAll(a);
    clock.advanceFrames(5);
    expect(seen).toEqual(["a loop", "b once"]);
    expect(clock.timerCount).toBe(0);
  });
});

describe("real time", () => {
  it.each([60, 90, 120, 144])("runs 60 logic frames per second on a %i Hz screen", (hz) => {
    const clock = new GameClock();
    let frames = 0;
    for (let i = 0; i <= hz; i++) frames += clock.tick((i * 1000) / hz);
    // The first tick runs one frame at time 0; one second later 60 more have run.
    expect(frames - 1).toBeGreaterThanOrEqual(59);
    expect(frames - 1).toBeLessThanOrEqual(60);
  });

  it("caps catch-up after a stall and drops the backlog", () => {
    const clock = new GameClock();
    clock.tick(1000);
    expect(clock.tick(1200)).toBe(MAX_CATCH_UP); // 12 frames owed, at most 4 run
    // At most one frame of the stall is left over; the rest is never replayed.
    expect(clock.tick(1200 + FRAME_MS)).toBeLessThanOrEqual(2);
    // Back to one frame per tick, so none of the eight or so dropped frames comes back later.
    expect(clock.tick(1200 + 2 * FRAME_MS)).toBe(1);
  });

  it.each([
    ["a stall of 800 ms", 800],
    ["a stall of 200 ms (catch-up capped)", 200],
  ])("fires a page-time timer on time after %s, where a game-time one is stretched", (_case, stall) => {
    const clock = new GameClock();
    let t = 5000;
    clock.tick(t);
    const fired: Record<string, number> = {};
    const owner = {};
    clock.onceReal(1000, owner, () => {
      // Written in page time, t, and not in clock frames, so the two timers can be compared on the
      // same scale.
      fired.real = t;
    });
    clock.once(1000, {}, () => {
      fired.game = t;
    });
    const start = t;
    const tickAfter = (ms: number) => {
      t += ms;
      clock.tick(t);
    };
    for (let f = 0; f < 10; f++) tickAfter(FRAME_MS);
    tickAfter(stall);
    // Goes on until the game timer has fired, by which time the page-time one must have fired too.
    while (fired.game === undefined) tickAfter(FRAME_MS);
    expect(fired.real - start).toBeGreaterThanOrEqual(1000);
    // Page time is looked at once a tick, so the timer may be late by up to one frame; the 1e-6
    // allows for adding up FRAME_MS many times.
    expect(fired.real - start).toBeLessThan(1000 + FRAME_MS + 1e-6);
    // A 200 ms stall is 12 frames, of which about 4 are run. The other 8 are lost to game time,
    // some 133 ms, which is more than the 100 asked for here.
    expect(fired.game - start).toBeGreaterThan(fired.real - start + stall / 2);
  });

  it("keeps page time equal to game time on a clock that is only stepped", () => {
    const clock = new GameClock();
    let fired = -1;
    clock.onceReal(1000, {}, () => {
      fired = clock.frame;
    });
    clock.advanceMs(1000);
    expect(fired).toBe(60);
  });

  it("runs an inFreshFrame call in the next page frame, never in the frames the current one catches up", () => {
    const clock = new GameClock();
    clock.tick(1000);
    const ticks: number[] = [];
    let t = 1000;
    // Asked after a long task: the page frame that follows still catches up on it, in several frames.
    clock.inFreshFrame({}, () => ticks.push(t));
    t = 1200;
    expect(clock.tick(t)).toBe(MAX_CATCH_UP);
    // Four frames have run in this tick, and none of them may make the call, as they still belong
    // to the long task.
    expect(ticks).toEqual([]);
    t += FRAME_MS;
    clock.tick(t);
    expect(ticks).toEqual([t]);
    // A clock that is only stepped: the second frame from now.
    const stepped = new GameClock();
    // With no page frames to tell apart, the next frame may still belong to the current one, so
    // the call waits for the frame after it.
    expect(firingFrames(stepped, 5, (cb) => stepped.inFreshFrame({}, cb))).toEqual([2]);
  });

  it("runs one frame for a gap longer than a hidden tab allows", () => {
    const clock = new GameClock();
    clock.tick(0);
    // A minute would be 3600 frames. Such a gap is not caught up at all, not even up to
    // MAX_CATCH_UP.
    expect(clock.tick(60_000)).toBe(1);
    expect(clock.tick(60_000 + FRAME_MS)).toBe(1);
    expect(clock.frame).toBe(3);
  });
});

describe("one logic frame", () => {
  it("runs timers, then each stage in its written order, then tweens, whoever subscribed first", () => {
    const clock = new GameClock();
    const seen: string[] = [];
    // Subscribed in reverse, with the timer registered last of all, so the expected order cannot
    // come from the order of subscription.
    for (const stage of [...FRAME_STAGES].reverse()) clock.onStage(stage, () => seen.push(stage));
    clock.tween({ x: 0 }, { x: 1 }, 100, { onUpdate: () => seen.push("tweens") });
    clock.frameOnce(1, {}, () => seen.push("timers"));
    clock.step();
    expect(seen).toEqual(["timers", "scripts", "animators", "lateScripts", "effects", "tweens"]);
  });

  it("counts a handler added or removed during a frame from the next frame on", () => {
    const clock = new GameClock();
    const seen: string[] = [];
    const late = () => seen.push("late");
    // A placeholder, since the first handler refers to it before the real remover exists.
    let removeB = () => {};
    clock.onStage("scripts", () => {
      seen.push("a");
      if (clock.frame === 1) {
        clock.onStage("scripts", late);
        removeB();
      }
    });
    removeB = clock.onStage("scripts", () => seen.push("b"));
    clock.advanceFrames(2);
    // In frame 1 b still runs although it was removed, and late does not yet; frame 2 has it the
    // other way round.
    expect(seen).toEqual(["a", "b", "a", "late"]);
  });
});

describe("tweens on the game clock", () => {
  it.each([0, 51, 99, 4_321, 100_001])(
    "ends a 500 ms tween after exactly 30 frames when started at frame %i",
    (start) => {
      const clock = new GameClock();
      clock.frame = start;
      const target = { x: 0 };
      let doneAt = -1;
      clock.tween(target, { x: 100 }, 500, { onComplete: () => (doneAt = clock.frame) });
      clock.advanceFrames(15);
      // Halfway through, 15 of 30 frames, the value is halfway too: without an easing the tween is
      // linear.
      expect(target.x).toBeCloseTo(50, 6);
      clock.advanceFrames(15);
      expect(doneAt).toBe(start + 30);
      // Exact here, where the halfway value is only close: the end value is not left to rounding.
      expect(target.x).toBe(100);
      expect(clock.tweenCount).toBe(0);
    },
  );

  it("stops the earlier tween on a target when a new one replaces it, unless told not to", () => {
    const clock = new GameClock();
    const target = { x: 0, y: 0 };
    let firstDone = false;
    clock.tween(target, { x: 100 }, 500, { onComplete: () => (firstDone = true) });
    clock.advanceFrames(15);
    clock.tween(target, { y: 10 }, 100);
    // The new tween moves y and the old one x, yet the old one ends: replacing goes by target, not
    // by property. It stops without its onComplete, and x stays at the 50 it had reached.
    expect(clock.tweenCount).toBe(1);
    clock.advanceFrames(30);
    expect(firstDone).toBe(false);
    expect(target.x).toBeCloseTo(50, 6);
    expect(target.y).toBe(10);

    clock.tween(target, { x: 0 }, 100);
    // Without replace: false this would have stopped the tween of x just started. Both take 100
    // ms, six frames.
    clock.tween(target, { y: 0 }, 100, { replace: false });
    expect(clock.tweenCount).toBe(2);
    clock.advanceFrames(6);
    expect(target).toEqual({ x: 0, y: 0 });
    expect(clock.tweenCount).toBe(0);
  });

  it("killTweens leaves the target where it stands and empties the group", () => {
    const clock = new GameClock();
    const target = { a: 0 };
    clock.tween(target, { a: 60 }, 1000);
    clock.advanceFrames(30);
    clock.killTweens(target);
    clock.advanceFrames(60);
    // 60 in 1000 ms is 1 a frame, so after 30 frames it stands at 30 and goes no further.
    expect(target.a).toBeCloseTo(30, 6);
    expect(clock.tweenCount).toBe(0);
  });
});

describe("a failing callback never stops the clock", () => {
  // The function's name is part of the expected label: "timer Object.boom" joins the class of the
  // owner {} and the name of the callback.
  const boom = () => {
    throw new Error("boom");
  };
  // Each row gives a way to plant a failing callback and the label it is reported under. The 10 ms
  // tween is shorter than a frame, so it already ends on the first one. The throwing setter fails
  // while the tween writes its value, outside any callback, hence the plain "tweens".
  it.each([
    ["a frame timer", (c: GameClock) => c.frameOnce(1, {}, boom), "timer Object.boom"],
    ["a millisecond loop", (c: GameClock) => c.loop(FRAME_MS, {}, boom), "timer Object.boom"],
    ["a stage handler", (c: GameClock) => c.onStage("scripts", boom), "frame stage"],
    ["a tween's update", (c: GameClock) => c.tween({ x: 0 }, { x: 1 }, 100, { onUpdate: boom }), "tween update"],
    ["a tween's end", (c: GameClock) => c.tween({ x: 0 }, { x: 1 }, 10, { onComplete: boom }), "tween complete"],
    [
      "a tweened setter",
      (c: GameClock) =>
        c.tween(
          {
            get x() {
              return 0;
            },
            set x(_v: number) {
              throw new Error("boom");
            },
          },
          { x: 1 },
          100,
        ),
      "tweens",
    ],
  ])("%s that throws is told with where it came from; the others run on that frame and after", (_what, add, where) => {
    const clock = new GameClock();
    const told: string[] = [];
    clock.onError = (e, w) => told.push(`${w}: ${(e as Error).message}`);
    const seen: string[] = [];
    clock.frameLoop(1, {}, () => seen.push(`timer ${clock.frame}`));
    add(clock);
    clock.onStage("effects", () => seen.push(`stage ${clock.frame}`));
    const target = { y: 0 };
    // Added after the failing one, so it moves only if that failure does not end the run of
    // tweens. At 30 in 1000 ms it gains 0.5 a frame, 1.5 after three.
    clock.tween(target, { y: 30 }, 1000, { replace: false });
    clock.advanceFrames(3);
    expect(told[0]).toBe(`${where}: boom`);
    expect(seen).toEqual(["timer 1", "stage 1", "timer 2", "stage 2", "timer 3", "stage 3"]);
    expect(target.y).toBeCloseTo(1.5, 6);
  });

  it("a reporter that throws itself falls back to the console", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const clock = new GameClock();
    clock.onError = () => {
      // A symbol is no Error and throws when put into a template string, so the fallback must not
      // count on a message or on easy conversion to text.
      throw Symbol("reporter");
    };
    clock.frameOnce(1, {}, boom);
    expect(() => clock.step()).not.toThrow();
    expect(error.mock.calls[0][0]).toBe("timer Object.boom failed:");
    error.mockRestore();
  });

  it("keeps the timers' order and rules when timers are added, replaced or cleared by a callback", () => {
    const clock = new GameClock();
    const owner = {};
    const seen: string[] = [];
    const late = () => seen.push(`late ${clock.frame}`);
    const b = () => seen.push(`b ${clock.frame}`);
    clock.frameOnce(1, owner, () => {
      seen.push(`a ${clock.frame}`);
      clock.clear(owner, b); // cleared before its turn on this frame
      clock.frameOnce(1, owner, late); // added while running: waits for the next frame
      throw new Error("after its work");
    });
    clock.frameOnce(1, owner, b);
    clock.frameLoop(1, {}, () => seen.push(`c ${clock.frame}`));
    clock.onError = () => {};
    clock.advanceFrames(2);
    // On frame 1 a runs, b has been cleared and c runs although a threw. On frame 2 c comes before
    // late, which was registered after it.
    expect(seen).toEqual(["a 1", "c 1", "c 2", "late 2"]);
    // The loop of c is what remains; the one-time timers are gone, including the one that threw.
    expect(clock.timerCount).toBe(1);
  });
});
