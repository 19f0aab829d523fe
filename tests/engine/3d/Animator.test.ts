/*
 * Checks how Animator plays clips on a three.js object: cross-fades, direct play, clip events,
 * clock driving and sweeps. The helper builds a small character whose hip position reveals the
 * clip time. A test starts a state with play or crossFade, moves time by hand with update, and
 * then reads the weights, the state time, the pose or the list of fired events. The clock group
 * instead lets a GameClock step the animator through driveAll. Console errors are captured around
 * each test, so the message for an unknown state can be counted.
 */
import { AnimationClip, Object3D, VectorKeyframeTrack } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Animator } from "../../../src/engine/Animator";
import { GameClock } from "../../../src/engine/GameClock";
import { setActive } from "../../../src/engine/Node3D";

const FRAME = 1 / 60;

/** A character whose "Hips" moves along x in every clip (x = clip time × 10 for "Punch1"). */
function character() {
  const root = new Object3D();
  const hips = new Object3D();
  // three.js finds the target of a track by node name, so this must match the "Hips.position" used
  // in the clips; otherwise the clips would play without moving anything.
  hips.name = "Hips";
  root.add(hips);
  const clip = (name: string, length: number, endX: number) =>
    new AnimationClip(name, length, [new VectorKeyframeTrack("Hips.position", [0, length], [0, 0, 0, endX, 0, 0])]);
  // The lengths matter to the fade tests, which give the fade as a fraction of the outgoing clip:
  // 2 s for idle, 1 s for Punch1 and 0.5 s for Die.
  const clips = [clip("idle", 2, 0), clip("Punch1", 1, 10), clip("Idle 2", 1, 0), clip("Die", 0.5, -5)];
  // The Punch1 events are listed later one first, so firing them in time order cannot come from
  // the list order. Clips not named in clipLoop, such as "Idle 2", loop.
  const content = {
    clipEvents: {
      Punch1: [
        { time: 0.9, name: "attackEnd" },
        { time: 0.4, name: "attack" },
      ],
      "Idle 2": [{ time: 0.5, name: "tick" }],
    },
    clipLoop: { Punch1: false, Die: false },
  };
  // With autoUpdate off, time moves only when a test calls update, so each step length is exact.
  const animator = new Animator(root, clips, content, { autoUpdate: false });
  const fired: Array<[string, string, number]> = [];
  // stateTime is read inside the handler, which records how far the clip had got when the event
  // fired.
  animator.onAny((state, name) => fired.push([state, name, animator.stateTime]));
  return { root, hips, animator, fired };
}

const weightOf = (a: Animator, state: string) => a.getWeight(state);

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe("cross-fade", () => {
  // The fade lasts the fraction times the length of the state being left, not of the one entered:
  // 0.25 × 2 s = 0.5 s from idle, and 0.4 × 0.5 s = 0.2 s from Die.
  it.each([
    ["idle", 0.1, 0.2],
    ["idle", 0.25, 0.5],
    ["Punch1", 0.5, 0.5],
    ["Die", 0.4, 0.2],
  ])("from %s with fraction %s lasts %s s", (from, fraction, seconds) => {
    const { animator } = character();
    animator.play(from);
    animator.update(0.05);
    animator.crossFade("Idle 2", fraction);
    // The new state is current as soon as the fade begins, although its weight is still rising.
    expect(animator.currentState).toBe("Idle 2");
    // The checks lie 0.02 s either side of the expected end, which pins the duration without
    // depending on rounding at the exact moment.
    animator.update(seconds - 0.02);
    expect(weightOf(animator, from)).toBeGreaterThan(0);
    expect(weightOf(animator, "Idle 2")).toBeLessThan(1);
    animator.update(0.04);
    expect(weightOf(animator, from)).toBe(0);
    expect(weightOf(animator, "Idle 2")).toBe(1);
  });

  it("at speed 2 the same fade takes half the game time", () => {
    const { animator } = character();
    animator.play("idle");
    animator.speed = 2;
    animator.crossFade("Punch1", 0.25); // 0.5 s of clip time
    // At speed 2 the 0.5 s of clip time pass in 0.25 s of game time, so the old state still has
    // weight at 0.24 s and none at 0.26 s.
    animator.update(0.24);
    expect(weightOf(animator, "idle")).toBeGreaterThan(0);
    animator.update(0.02);
    expect(weightOf(animator, "idle")).toBe(0);
  });

  it("without a current state it simply starts the state", () => {
    const { animator } = character();
    expect(animator.crossFade("Punch1", 0.1)).toBe(true);
    expect(weightOf(animator, "Punch1")).toBe(1);
  });
});

describe("direct play", () => {
  it("starts from the beginning with full weight and stops the rest", () => {
    const { animator, hips } = character();
    animator.play("Punch1");
    animator.update(0.5);
    expect(hips.position.x).toBeCloseTo(5);
    animator.crossFade("idle", 0.5);
    animator.update(0.1);
    // This interrupts a running fade back to the same clip. Punch1 must restart at 0, giving x = 1
    // after 0.1 s; carrying on from its earlier time would put the hips well past 5.
    animator.play("Punch1");
    animator.update(0.1);
    expect(animator.stateTime).toBeCloseTo(0.1);
    expect(hips.position.x).toBeCloseTo(1);
    expect(weightOf(animator, "idle")).toBe(0);
  });

  it("a clip that does not loop holds its last pose", () => {
    const { animator, hips } = character();
    animator.play("Punch1");
    // 120 frames are 2 s, twice the clip's length. A looping clip would have wrapped round, and
    // one that stopped at its end could have lost its weight and let the pose fall back.
    for (let i = 0; i < 120; i++) animator.update(FRAME);
    expect(hips.position.x).toBeCloseTo(10);
    expect(animator.getWeight("Punch1")).toBe(1);
  });

  it("an unknown state logs one line and keeps the current one", () => {
    const { animator } = character();
    animator.play("idle");
    expect(animator.play("Nope")).toBe(false);
    expect(animator.crossFade("Nope", 0.1)).toBe(false);
    expect(animator.currentState).toBe("idle");
    // Two failed calls with the same name produce one line, so a state asked for every frame does
    // not flood the console.
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain('"Nope"');
  });
});

describe("clip events", () => {
  it("fire on the frame whose step passes their time, in time order", () => {
    const { animator, fired } = character();
    animator.play("Punch1");
    // 70 frames reach about 1.17 s, past the end of the 1 s clip, so an event repeated there would
    // show up as a third entry.
    for (let i = 0; i < 70; i++) animator.update(FRAME);
    expect(fired.map(([, name]) => name)).toEqual(["attack", "attackEnd"]);
    // 0.4 s is exactly 24 frames and 0.9 s exactly 54, so the summed steps may land a hair below
    // the event time. The 1e-9 absorbs that rounding, and the upper bound allows at most one frame
    // of delay.
    expect(fired[0][2]).toBeGreaterThanOrEqual(0.4 - 1e-9);
    expect(fired[0][2]).toBeLessThan(0.4 + FRAME);
    expect(fired[1][2]).toBeGreaterThanOrEqual(0.9 - 1e-9);
    expect(fired[1][2]).toBeLessThan(0.9 + FRAME);
  });

  // The third row steps to 0.39 and then to 0.89, just short of attackEnd at 0.9. The last row
  // steps 5 s through a 1 s clip that does not loop, and each event still fires once.
  it.each([
    ["one step past both", [0.95], ["attack", "attackEnd"]],
    ["one step past the first", [0.5], ["attack"]],
    ["steps that stop just short", [0.39, 0.5], ["attack"]],
    ["a step far beyond the end", [5], ["attack", "attackEnd"]],
  ])("%s", (_what, steps, names) => {
    const { animator, fired } = character();
    animator.play("Punch1");
    for (const s of steps) animator.update(s);
    expect(fired.map(([, name]) => name)).toEqual(names);
  });

  it("a looping clip fires once per pass, also when a step covers several passes", () => {
    const { animator, fired } = character();
    animator.play("Idle 2");
    for (let i = 0; i < 150; i++) animator.update(FRAME); // 2.5 s: passes at 0.5 and 1.5
    expect(fired).toHaveLength(2);
    animator.update(2.2); // to 4.7 s: 2.5, 3.5, 4.5
    // Two events from the small steps and three from the large one make five, so none is lost or
    // repeated where the two ways of stepping meet.
    expect(fired.map(([state, name]) => `${state}:${name}`)).toEqual(Array(5).fill("Idle 2:tick"));
  });

  it("speed scales the clip time", () => {
    const { animator, fired, hips } = character();
    animator.play("Punch1");
    animator.speed = 2;
    animator.update(0.25);
    expect(animator.stateTime).toBeCloseTo(0.5);
    expect(hips.position.x).toBeCloseTo(5);
    // A step of 0.25 s at speed 2 moves the clip to 0.5, past attack at 0.4 but not attackEnd at
    // 0.9. Events therefore follow clip time and not game time.
    expect(fired.map(([, name]) => name)).toEqual(["attack"]);
  });

  it("a state faded out no longer fires", () => {
    const { animator, fired } = character();
    animator.play("Punch1");
    animator.update(0.2);
    // The fade starts at 0.2 and lasts 0.5 s, long enough for Punch1 to pass its attack at 0.4 if
    // it went on firing while fading. An attack from a punch already abandoned must not land.
    animator.crossFade("idle", 0.5);
    for (let i = 0; i < 60; i++) animator.update(FRAME);
    expect(fired).toEqual([]);
  });

  it("a handler that starts another state ends the old state's events for that step", () => {
    const { animator, fired } = character();
    // The single step of 1 s covers both events. Since the handler for the first changes the state
    // from within update, attackEnd must be dropped instead of firing for a state no longer
    // playing.
    animator.on("attack", () => animator.play("Die"));
    animator.play("Punch1");
    animator.update(1);
    expect(fired.map(([state, name]) => `${state}:${name}`)).toEqual(["Punch1:attack"]);
    expect(animator.currentState).toBe("Die");
  });

  it("malformed event lists in the content are ignored, the clips still play", () => {
    const clip = new AnimationClip("Punch1", 1, []);
    // One list is a plain text instead of an array, and the other has an entry whose time is not a
    // number. The casts get these past the type check, as content read from data could hold
    // either.
    const content = { clipEvents: { Punch1: "attack at 0.4" as never, idle: [{ time: "soon" as never, name: "x" }] } };
    const a = new Animator(new Object3D(), [clip], content, { autoUpdate: false });
    const fired: string[] = [];
    a.onAny((_s, n) => fired.push(n));
    expect(a.play("Punch1")).toBe(true);
    a.update(1);
    expect(fired).toEqual([]);
  });

  it("named handlers hear only their event", () => {
    const { animator } = character();
    const ends: string[] = [];
    const off = animator.on("attackEnd", (state) => ends.push(state));
    animator.play("Punch1");
    animator.update(1);
    // on returns the function that removes the handler. The second full pass fires attackEnd
    // again, so a single entry shows that the removal worked.
    off();
    animator.play("Punch1");
    animator.update(1);
    expect(ends).toEqual(["Punch1"]);
  });
});

describe("clock driving", () => {
  it("steps auto-updated animators 1/60 s per frame while their root is active", () => {
    const clock = new GameClock();
    // driveAll connects the auto-updated animators to this clock and returns the function that
    // disconnects them; stop is called at the end so that the clock no longer drives them.
    const stop = Animator.driveAll(clock);
    const root = new Object3D();
    const clip = new AnimationClip("idle", 1, []);
    const animator = new Animator(root, [clip]);
    animator.play("idle");
    clock.advanceFrames(30);
    expect(animator.stateTime).toBeCloseTo(0.5);
    setActive(root, false);
    clock.advanceFrames(30);
    // Deactivating the root pauses the animator: another 30 frames leave the time at 0.5 instead
    // of advancing or resetting it.
    expect(animator.stateTime).toBeCloseTo(0.5);
    expect(Animator.of(root)).toBe(animator);
    animator.dispose();
    stop();
  });
});

describe("sweep", () => {
  it("poses the whole clip in turn and puts back the pose, the time and the events it had", () => {
    const { hips, animator, fired } = character();
    animator.play("Punch1");
    animator.update(0.3);
    const before = { x: hips.position.x, time: animator.stateTime };
    const seen: number[] = [];
    animator.sweep(4, () => seen.push(hips.position.x));
    // Four samples of the 1 s clip lie at 0, 0.25, 0.5 and 0.75, giving x = 0, 2.5, 5 and 7.5; the
    // end itself is not visited. Rounding to six places removes floating-point noise.
    expect(seen.map((x) => Math.round(x * 1e6) / 1e6)).toEqual([0, 2.5, 5, 7.5]);
    expect(hips.position.x).toBeCloseTo(before.x, 9);
    expect(animator.stateTime).toBe(before.time);
    // The samples pass attack at 0.4, yet nothing may fire, because a sweep only poses the
    // character and does not play the clip.
    expect(fired).toEqual([]);
  });

  it("visits nothing without a state", () => {
    const { animator } = character();
    const visit = vi.fn();
    // No state has been started, so there is no clip to sample, and the call returns without
    // visiting or throwing.
    animator.sweep(4, visit);
    expect(visit).not.toHaveBeenCalled();
  });
});
