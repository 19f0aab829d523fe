// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UIManager } from "../../src/core/UIManager";
import type { Control } from "../../src/engine/ui/Control";
import type { Image } from "../../src/engine/ui/Image";
import { Pool } from "../../src/engine/ui/Pool";
import { MUSCLE_POOL, PkView } from "../../src/runtime/page/PkView";
import { bootFightGame, type FightGame } from "./support/fightGame";

let game: FightGame;
let view: PkView;

// Each test boots its own game, because the tests press buttons, move scores and change flags on
// shared singletons such as UIManager.
beforeEach(async () => {
  game = await bootFightGame();
  view = game.pkView;
});
afterEach(() => {
  game.dispose();
  // The pool outlives a game, so an icon recycled in one test would otherwise be counted by the
  // Pool.size check in another.
  Pool.clear();
});

/** Where a control's middle is on the stage. */
const middle = (c: Control) => c.localToStage(c.width / 2, c.height / 2);

describe("the tug bar", () => {
  // The expected shares follow from taking 80% of the lower score off both sides, which makes a
  // close bout visible. For 100 against 90, 72 comes off each, leaving 28 and 18, so the player
  // holds 28/46 of the 512 wide bar. Scores are shown rounded up: 10.2 reads 11 and 2.5 reads 3.
  // At 0 against 0 the returned share is 0, yet the marker stays in the middle at 256.
  it.each([
    { p1: 0, p2: 0, share: 0, texts: ["0", "0"], marker: 256, fills: [256, 256] },
    { p1: 50, p2: 50, share: 0.5, texts: ["50", "50"], marker: 256, fills: [256, 256] },
    { p1: 10, p2: 0, share: 1, texts: ["10", "0"], marker: 512, fills: [512, 0] },
    {
      p1: 100,
      p2: 90,
      share: 28 / 46,
      texts: ["100", "90"],
      marker: (512 * 28) / 46,
      fills: [(512 * 28) / 46, (512 * 18) / 46],
    },
    {
      p1: 10.2,
      p2: 2.5,
      share: 8.2 / 8.7,
      texts: ["11", "3"],
      marker: (512 * 8.2) / 8.7,
      fills: [(512 * 8.2) / 8.7, (512 * 0.5) / 8.7],
    },
  ])("for $p1 against $p2 gives the player $share of it", ({ p1, p2, share, texts, marker, fills }) => {
    view.startPK();
    expect(view.updateTiao(p1, p2)).toBeCloseTo(share, 10);
    expect([view.vars.pk_player1Value.text, view.vars.pk_player2Value.text]).toEqual(texts);
    // The returned share is known at once, but the marker and the two fills need the whole 200 ms
    // glide to arrive.
    game.advanceMs(200);
    expect(view.vars.pk_gameTIaoZ.x).toBeCloseTo(marker, 6);
    // Both sides are rounded to six decimals because toEqual compares numbers exactly and the
    // glide's arithmetic may leave tiny differences.
    expect([view.vars.pk_gamePlay1.width, view.vars.pk_gamePlay2.width].map((w) => Math.round(w * 1e6) / 1e6)).toEqual(
      fills.map((w) => Math.round(w * 1e6) / 1e6),
    );
  });

  it("glides: a new share replaces the glide still running, over 200 ms", () => {
    view.startPK();
    view.updateTiao(10, 0);
    game.advanceMs(100);
    const halfway = view.vars.pk_gameTIaoZ.x;
    expect(halfway).toBeGreaterThan(256);
    expect(halfway).toBeLessThan(512);
    // A lead of 0 to 10 sends the marker to 0, the opposite end from the first glide's 512. If the
    // first glide kept running it would still pull towards 512, so both the turn back after 100 ms
    // and the exact end after 200 ms would fail.
    view.updateTiao(0, 10);
    game.advanceMs(100);
    expect(view.vars.pk_gameTIaoZ.x).toBeLessThan(halfway);
    game.advanceMs(100);
    expect(view.vars.pk_gameTIaoZ.x).toBeCloseTo(0, 6);
  });
});

// Seconds are not padded to two digits, so 9 reads "0:9".
it.each([
  [0, "0:0"],
  [9, "0:9"],
  [29, "0:29"],
])("the clock shows %i seconds as %s", (seconds, text) => {
  view.updateTime(seconds);
  expect(view.vars.pk_time.text).toBe(text);
});

describe("the strike button", () => {
  // This runs after the outer hook has booted the game. Striking needs a running fight, so the
  // match is taken through the parade and the countdown first.
  beforeEach(() => {
    game.toReady();
    game.startFight();
  });

  it("keeps the critical label up until 1000 ms after the last of two quick presses", () => {
    UIManager.instance.isDouble = true;
    const baoji = view.vars.pk_baoji;
    game.tap(view.vars.pk_keepbtn);
    expect(baoji.visible).toBe(true);
    game.advanceMs(500);
    game.tap(view.vars.pk_keepbtn);
    // This is about 1450 ms after the first press but 950 ms after the second. A hide timer left
    // over from the first press would already have taken the label down at 1000 ms.
    game.advanceMs(950);
    expect(baoji.visible).toBe(true);
    game.advanceMs(60);
    expect(baoji.visible).toBe(false);
  });

  it("hides the critical label at once when pressed without the offer", () => {
    UIManager.instance.isDouble = true;
    game.tap(view.vars.pk_keepbtn);
    // The flag is read at each press: the second press comes while the first one's label is still
    // up, and has to take it down without waiting for the timer.
    UIManager.instance.isDouble = false;
    game.tap(view.vars.pk_keepbtn);
    expect(view.vars.pk_baoji.visible).toBe(false);
  });

  it("looks pressed while held, and a press that slides off restores it without striking", () => {
    const button = view.vars.pk_keepbtn;
    const at = middle(button);
    const before = game.pk.player1Value;
    game.stage.pointerDown(at.x, at.y);
    expect([view.vars.pk_keepIcon2.visible, button.scaleX]).toEqual([true, 1.1]);
    // Moving 400 up leaves the button while the pointer is still down, so the pressed look must go
    // before the release.
    game.stage.pointerMove(at.x, at.y - 400);
    expect([view.vars.pk_keepIcon2.visible, button.scaleX]).toEqual([false, 1]);
    game.stage.pointerUp(at.x, at.y - 400);
    expect(game.pk.player1Value).toBe(before);
    // A plain tap afterwards must still score, which shows that the abandoned press left the
    // button usable.
    game.tap(button);
    expect(game.pk.player1Value).toBeGreaterThan(before);
    expect(game.sound.count("audio/click.mp3")).toBeGreaterThanOrEqual(2);
  });
});

describe("a flying muscle icon", () => {
  // Flying icons are direct children of the view and are recognised by picture. The prefix matches
  // both jirou.png and jirou2.png, and a child without a skin drops out through the optional call.
  const icons = () => view.children.filter((c) => (c as Image).skin?.startsWith("ui/mian/jirou")) as Image[];

  it("rises from above the strike button to the player's score in 40 frames, then goes back to the pool", () => {
    view.startPK();
    const button = middle(view.vars.pk_keepbtn);
    const score = middle(view.vars.pk_player1Value);
    // The control point lies level with the midpoint, so the height moves evenly: 1/40 of the way at the first step.
    const firstStepY = button.y - 50 + (score.y - (button.y - 50)) / 40;
    view.showMuscle(true);
    const [icon] = icons();
    expect(icon.skin).toBe("ui/mian/jirou2.png");
    expect([icon.width, icon.height, icon.anchorX, icon.anchorY]).toEqual([60, 80, 0.5, 0.5]);
    expect(icon.y).toBeCloseTo(firstStepY, 6);
    // 40 steps, the first at once.
    game.advanceFrames(38);
    // The first step was taken inside showMuscle, so 38 frames make 39 steps and the icon is still
    // flying. One more frame is step 40, which removes it.
    expect(icons()).toEqual([icon]);
    game.advanceFrames(1);
    expect(icons()).toEqual([]);
    expect(Pool.size(MUSCLE_POOL)).toBe(1);
    // The 1200 ms x tween is stopped with the flight: the recycled icon stays put.
    const x = icon.x;
    game.advanceFrames(30);
    expect(icon.x).toBe(x);
    // The recycled icon must start afresh: the other picture, and a height back at the first step
    // rather than at the score where the last flight ended.
    view.showMuscle(false);
    expect(icons()).toEqual([icon]);
    expect(icon.skin).toBe("ui/mian/jirou.png");
    expect(icon.y).toBeCloseTo(firstStepY, 6);
    expect(Math.abs(icon.x - button.x)).toBeLessThan(20);
    game.advanceFrames(40);
    // The icon has left the view by now, so its final position is read through the reference kept
    // from the first flight.
    expect([icon.x, icon.y].map(Math.round)).toEqual([Math.round(score.x), Math.round(score.y)]);
  });

  it("starts at a given point instead", () => {
    const score = middle(view.vars.pk_player1Value);
    view.showMuscle(false, { x: 100, y: 200 });
    const [icon] = icons();
    // The given point is used as it is, without the 50 lift that the button's middle gets.
    // Starting at 200, the first step covers 1/40 of the height to the score.
    expect(icon.y).toBeCloseTo(200 + (score.y - 200) / 40, 6);
  });
});

describe("the screen's faces and loop", () => {
  it("shows the matching face on preparation and the fight face on start", () => {
    view.prepareStart();
    const shown = (names: (keyof PkView["vars"])[]) => names.map((n) => view.vars[n].visible);
    expect(
      shown(["pk_matchingBox", "pk_gameBox", "pk_data1", "pk_data2", "pk_data3", "pk_startGameBtn", "pk_closeBtn"]),
    ).toEqual([true, false, false, false, false, false, true]);
    view.startPK();
    expect(shown(["pk_matchingBox", "pk_gameBox", "pk_countDown", "pk_countDown1", "pk_keepIcon2"])).toEqual([
      false,
      true,
      true,
      false,
      false,
    ]);
    // A start must also wipe what the last bout left: full time, an empty score text instead of
    // "0", and the marker in the middle.
    expect([view.vars.pk_time.text, view.vars.pk_player1Value.text, view.vars.pk_gameTIaoZ.x]).toEqual([
      "0:30",
      "",
      256,
    ]);
  });

  it("loops the flame over 12 pictures at 24 per second and pulses the start button 0.95 → 1 → 0.95", () => {
    game.enterPk();
    const fire = view.vars.pk_fire;
    const start = view.vars.pk_startGameBtn;
    // As when the parade has ended: the VS mark and the start button show.
    view.vars.pk_vsIamge.visible = true;
    start.visible = true;
    // 24 frames per second over 60 logic frames: 15 logic frames are 6 pictures, 30 the whole loop of 12.
    const seen: Array<[string, number]> = [];
    // A whole loop first: the pictures of a face that was hidden show from its next step.
    for (const frames of [30, 15, 12, 3]) {
      game.advanceFrames(frames);
      seen.push([fire.skin, Math.round(start.scaleX * 1000) / 1000]);
    }
    expect(seen).toEqual([
      ["ui/game/huo/image1.png", 0.95],
      ["ui/game/huo/image7.png", 1],
      ["ui/game/huo/image11.png", 0.952],
      ["ui/game/huo/image1.png", 0.95],
    ]);
    expect(PkView.pulseAt(0)).toBe(0.95);
    expect(PkView.pulseAt(6)).toBe(1);
    expect(PkView.pulseAt(11)).toBeCloseTo(0.95, 10);
    expect(PkView.pulseAt(3)).toBeCloseTo(0.975, 10);
    // Hidden (during a bout) they rest.
    start.visible = false;
    view.vars.pk_vsIamge.visible = false;
    // Running on for 15 frames would have reached image7 and scale 1, as in the loop above, so the
    // unchanged values show that both stood still.
    game.advanceFrames(15);
    expect([fire.skin, start.scaleX]).toEqual(["ui/game/huo/image1.png", 0.95]);
  });

  it("hides the VS mark and the ad button at every opening", () => {
    game.enterPk();
    // Both are switched on by hand so that the second opening has something to hide; otherwise the
    // check could pass on values left from the first.
    view.vars.pk_vsIamge.visible = true;
    view.vars.pk_ad_btn.visible = true;
    game.tap(view.vars.pk_closeBtn);
    game.enterPk();
    expect([view.vars.pk_vsIamge.visible, view.vars.pk_ad_btn.visible]).toEqual([false, false]);
  });
});
