// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { GameConst } from "../../src/core/GameConst";
import type { GameData } from "../../src/core/GameData";
import type { ParticleEffect } from "../../src/engine/ParticleEffect";
import { ScriptedRandom, SeededRandom } from "../../src/engine/Random";
import { AnimName } from "../../src/game/AnimName";
import { TapStreak } from "../../src/game/TapStreak";
import { buildTraining, type Training } from "./trainingFixture";

let t: Training;

afterEach(() => t?.dispose());

/** The ring from empty: the loading view's farewell has already turned it a little. */
const emptyRing = () => {
  t.level.currentProgress = 0;
};

describe("the lift ring", () => {
  it("lifts by itself every 150 frames at time level 0, and a tap does not reset it", async () => {
    t = await buildTraining();
    emptyRing();
    // The tap at frame 100 gives the first power. The ring still fills at frame 150 (100 + 49 + 1)
    // and gives the second, which it would not if the tap had emptied it.
    t.frames(100);
    t.level.onClick();
    expect(t.data.power).toBe(1);
    t.frames(49);
    expect(t.data.power).toBe(1);
    t.frames(1);
    expect(t.data.power).toBe(2);
    // The next turn takes the full 150 frames again, so nothing is carried over from the one
    // before.
    t.frames(149);
    expect(t.data.power).toBe(2);
    t.frames(1);
    expect(t.data.power).toBe(3);
  });

  it("reveals the ring picture from 12 o'clock, clockwise, as it fills", async () => {
    t = await buildTraining();
    emptyRing();
    t.frames(1);
    const mask = t.main.vars.main_keepIconBox.mask;
    expect(mask?.sweep).toBe(0);
    // A full turn of 360 degrees over 150 frames is 2.4 degrees a frame. The first frame drew an
    // empty ring, so after 75 more the picture shows 75 steps, which is half the circle.
    t.frames(75);
    // The pie drawn on a frame shows the progress before that frame's step.
    expect(mask?.pie?.startAngle).toBe(270);
    expect(mask?.sweep).toBeCloseTo(75 * 2.4, 6);
  });
});

describe("one lift", () => {
  // The plainest record, first prop and no upgrades, where an ordinary lift is worth exactly 1 and
  // a critical one 2.
  const pencil = { propIndex: 0, upData: [0, 0, 0, 0] };
  // Columns: what is tried, the power gained, the record, and the random draw. A draw of 0.5 keeps
  // a lift ordinary, so those rows show the rounding alone: 1.5 gives 2, 2.25 gives 2 and 3.75
  // gives 4. The chance is met strictly below 0.05, so a draw of 0.05 itself is ordinary.
  it.each<[string, number, Partial<GameData>, number]>([
    ["the pencil", 1, pencil, 0.5],
    ["a critical pencil lift (draw below 0.05)", 2, pencil, 0.049],
    ["the pencil at a draw of exactly 0.05", 1, pencil, 0.05],
    ["the branch (1.5 rounds up)", 2, { propIndex: 1 }, 0.5],
    ["the tablet (2.25)", 2, { propIndex: 2 }, 0.5],
    ["the mineral water (3.75)", 4, { propIndex: 3 }, 0.5],
    ["the pencil at power level 10 (1.5)", 2, { upData: [0, 10, 0, 0] }, 0.5],
  ])("with %s gives %d power", async (_what, gain, record, draw) => {
    t = await buildTraining({ record, random: new ScriptedRandom([draw]) });
    t.level.foundKeep();
    expect(t.data.power).toBe(gain);
    expect(t.main.vars.main_make.gray).toBe(false);
  });

  it("draws the critical chance from the game's random source", async () => {
    const run = async () => {
      // Each run starts from a fresh build with the same seed, so equal gains in both runs mean
      // that the draws come from the source passed in. A draw from Math.random would make the two
      // lists differ.
      t = await buildTraining({ record: { upData: [0, 0, 20, 0] }, random: new SeededRandom(7) });
      const gains: number[] = [];
      for (let i = 0; i < 40; i++) {
        const before = t.data.power;
        t.level.foundKeep();
        gains.push(t.data.power - before);
      }
      t.dispose();
      return gains;
    };
    const first = await run();
    expect(await run()).toEqual(first);
    // At strike level 20 (0.65) both kinds of lift come up.
    expect(new Set(first)).toEqual(new Set([1, 2]));
  });
});

describe("automatic lifting", () => {
  it("gives 70 tap-lifts over 2100 frames with a countdown from 34s to 0s, then hides it", async () => {
    t = await buildTraining();
    t.frames(1);
    const countdown = t.main.vars.main_keepbtnZidon;
    expect(countdown.visible).toBe(false);
    t.level.automaticClick = 2100;
    const texts: string[] = [];
    for (let f = 1; f <= 2100; f++) {
      const before = t.sound.count(GameConst.SOUNDURL.BTN);
      t.frames(1);
      // A tap-lift is recognised by its button sound, and the countdown is read only on those
      // frames. That is one reading per tap, 2100 / 70 = 30 frames apart.
      if (t.sound.count(GameConst.SOUNDURL.BTN) > before) texts.push(countdown.text);
    }
    expect(texts).toHaveLength(70);
    // Taps 30 frames apart come two to a second at 60 frames a second, so 34s is read twice before
    // 33s.
    expect([texts[0], texts[1], texts[2], texts[69]]).toEqual(["34s", "34s", "33s", "0s"]);
    expect(countdown.visible).toBe(true);
    // The countdown is still up on the frame that uses up the last of the time and goes on the one
    // after.
    t.frames(1);
    expect(countdown.visible).toBe(false);
    // 70 tap-lifts and 14 turns of the ring, none critical.
    expect(t.data.power).toBe(84);
  });
});

describe("a tap streak", () => {
  it("ends 80 frames after the last tap, a newer tap putting the end back", async () => {
    t = await buildTraining();
    t.level.onClick();
    t.frames(50);
    t.level.onClick();
    expect(t.money.vars.money_X.visible).toBe(true);
    // The second tap came 50 frames after the first. Had it not moved the end, the streak would
    // have run out 30 frames from here, well within these 79.
    t.frames(79);
    expect(t.level.continuityNumber).toBe(2);
    expect(t.money.vars.money_X.visible).toBe(true);
    t.frames(1);
    expect(t.level.continuityNumber).toBe(0);
    expect(t.money.vars.money_X.visible).toBe(false);
  });

  it("lights the fire from the 180th tap on", async () => {
    t = await buildTraining();
    const fire = t.player.fire as ParticleEffect;
    // A frame passes between taps, far less than the 80 that would end the streak, so the count
    // climbs to 179, one short of the fire.
    for (let i = 0; i < 179; i++) {
      t.level.onClick();
      t.frames(1);
    }
    // Time enough for particles to appear if any were being emitted; the same 20 frames after the
    // next tap do show some.
    t.frames(20);
    expect(fire.particleCount).toBe(0);
    t.level.onClick();
    t.frames(20);
    expect(fire.particleCount).toBeGreaterThan(0);
  });

  it("turns the fire from yellow-white through yellow to orange", () => {
    const streak = new TapStreak();
    const seen: Record<number, { green: number; blue: number }> = {};
    // The colours are asked for in rising order on one streak because blue carries over: the value
    // at 150 is the one left by 149. Asking for 150 alone would not show that.
    for (let n = 1; n <= 320; n++) seen[n] = streak.colour(n);
    expect(seen[1]).toEqual({ green: 1, blue: 1 - 1 / 150 });
    expect(seen[149]).toEqual({ green: 1, blue: 1 - 149 / 150 });
    // From 150 on green falls and blue keeps the value it had.
    expect(seen[150]).toEqual({ green: 0.75, blue: 1 - 149 / 150 });
    // Green drops by 1/600 a tap from 0.75 at 150, so at 299 it is 0.75 - 149/600, which equals
    // 0.5 + 1/600. One tap later it reaches 0.5.
    expect(seen[299].green).toBeCloseTo(0.5 + 1 / 600, 12);
    expect(seen[299].blue).toBe(1 - 149 / 150);
    expect(seen[300]).toEqual({ green: 0.5, blue: 0 });
    expect(seen[320]).toEqual({ green: 0.5, blue: 0 });
    expect([179, 180].map(TapStreak.emissionRate)).toEqual([0, 8]);
  });
});

describe("the fast-lift look", () => {
  it("lasts until 30 frames after the last fast tap, then calm brows, no trails, no fire, Weightlifting1", async () => {
    t = await buildTraining();
    const p = t.player;
    const animator = p.myAniamtor;
    t.level.onClick();
    t.frames(20);
    // A second tap 20 frames after the first counts as fast. The 30 frames run from this tap: 29
    // leave the look in place and one more ends it.
    t.level.onClick();
    expect([p.Brown1Node?.visible, p.Brown2Node?.visible]).toEqual([false, true]);
    expect([p.trailNodeL?.visible, p.trailNodeR?.visible]).toEqual([true, true]);
    expect(animator?.currentState).toBe(AnimName.Weightlifting2);
    expect(animator?.speed).toBe(3);
    t.frames(29);
    expect(p.Brown2Node?.visible).toBe(true);
    t.frames(1);
    expect([p.Brown1Node?.visible, p.Brown2Node?.visible]).toEqual([true, false]);
    expect([p.trailNodeL?.visible, p.trailNodeR?.visible]).toEqual([false, false]);
    expect(p.fire?.playing).toBe(false);
    expect(animator?.currentState).toBe(AnimName.Weightlifting1);
    expect(animator?.speed).toBe(1);
  });

  it("keeps the state started directly when the state asked for is the one started last", async () => {
    t = await buildTraining();
    const p = t.player;
    expect(p.playName).toBe(AnimName.Weightlifting1);
    // The higher speed puts the animator straight into Weightlifting2 while playName still says
    // Weightlifting1. Asking for Weightlifting1 next therefore counts as no change and leaves the
    // fast lift running; idle differs from the remembered name and is started.
    p.setAnimatorSpeed(3);
    p.playAniamtor(AnimName.Weightlifting1);
    expect(p.myAniamtor?.currentState).toBe(AnimName.Weightlifting2);
    p.playAniamtor(AnimName.idle);
    expect(p.myAniamtor?.currentState).toBe(AnimName.idle);
  });
});
