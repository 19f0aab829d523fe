// @vitest-environment happy-dom
import type { PerspectiveCamera } from "three";
import { afterEach, describe, expect, it } from "vitest";
import type { GameData } from "../../src/core/GameData";
import { SceneManager } from "../../src/core/SceneManager";
import { UIManager } from "../../src/core/UIManager";
import { isActiveInHierarchy, originalName } from "../../src/engine/Node3D";
import { Random, ScriptedRandom } from "../../src/engine/Random";
import type { Label } from "../../src/engine/ui/Label";
import type { BridgeHandler } from "../../src/platform/KRVBridge";
import { REWARD_IGNORED } from "../../src/platform/VideoReward";
import { POSE_LOCK_FRAMES, POSE_SPEED, SKIN_POSES, SkinView } from "../../src/runtime/page/SkinView";
import { bootWardrobe, type WardrobeGame } from "./wardrobe";

let game: WardrobeGame | null = null;
// The game is still null when booting fails, hence the optional call; resetting it keeps a later
// failed boot from disposing the same game twice.
afterEach(() => {
  game?.dispose();
  game = null;
});

/**
 * Indices, not counts: 13 hair styles run from 0 to 12 and 10 pairs of trousers from 0 to 9.
 */
const HAIR_LAST = 12;
const TROUSERS_LAST = 9;
/** Every hair style and every pair of trousers owned. */
const OWN_ALL_HAIR = { hairLock: new Array(13).fill(true) };
const OWN_ALL = { ...OWN_ALL_HAIR, skinLock: new Array(10).fill(true) };
/** propIndex 20: the next prop (id 22) costs 1790000. */
const NEXT_AT_1790000 = 20;
/** The last of the 35 props, which costs 2100000000. */
const LAST_PROP = 34;

describe("browsing the wardrobe", () => {
  it.each([
    ["skin_l2", [0, 0], [HAIR_LAST, 0]],
    ["skin_r2", [HAIR_LAST, 0], [0, 0]],
    ["skin_r1", [0, TROUSERS_LAST], [0, 0]],
    ["skin_l1", [0, 0], [0, TROUSERS_LAST]],
  ] as const)("%s wraps around from %j to %j", async (arrow, from, to) => {
    // The wardrobe opens on the worn combination, so the record sets the starting point. The
    // spread turns the readonly tuple into an array the record can hold.
    game = await bootWardrobe({ record: { ...OWN_ALL, curSkinIndex: [...from] } });
    expect(game.wardrobeLook()).toEqual(from);
    game.press(arrow);
    expect([game.skin.hairIndex, game.skin.trousersIndex]).toEqual(to);
    expect(game.wardrobeLook()).toEqual(to);
  });

  it("starts one pose for several presses within 80 frames, and another after them", async () => {
    game = await bootWardrobe();
    const animator = game.skin.playAniamtor;
    expect(animator?.currentState).toBe("idle");
    // The first draw picks the first pose, the second the sixth.
    Random.use(new ScriptedRandom([0, 5.5 / SKIN_POSES.length]));
    // The tap starts the pose and press then advances one frame, so each press counts towards the
    // 80 frames.
    game.press("skin_r2");
    expect(animator?.currentState).toBe(SKIN_POSES[0]);
    expect(animator?.speed).toBeCloseTo(POSE_SPEED);
    game.advanceFrames(20);
    const time = animator?.stateTime ?? 0;
    game.press("skin_r2");
    game.press("skin_r1", 3);
    // Frames since the first tap so far: 1 + 20 + 1 + 3 = 25. With these 50 the next tap lands at
    // 75, still inside the lock.
    game.advanceFrames(POSE_LOCK_FRAMES - 30);
    game.press("skin_l2");
    // Every press browsed; the pose went on from where it was.
    expect([game.skin.hairIndex, game.skin.trousersIndex]).toEqual([1, 3]);
    expect(animator?.currentState).toBe(SKIN_POSES[0]);
    expect(animator?.stateTime ?? 0).toBeGreaterThan(time);

    // The last press ended on frame 76, so this makes 81 and the next press may draw again. The
    // presses in between must not have drawn, or the second scripted value would be gone.
    game.advanceFrames(5);
    game.press("skin_r2");
    expect(animator?.currentState).toBe(SKIN_POSES[5]);
  });

  it("stands at ease again once a pose has played through", async () => {
    game = await bootWardrobe();
    const animator = game.skin.playAniamtor;
    // Special1 plays once and would otherwise hold its last frame.
    Random.use(new ScriptedRandom([SKIN_POSES.indexOf("Special1") / SKIN_POSES.length]));
    game.press("skin_r1");
    expect(animator?.currentState).toBe("Special1");
    // Clip seconds divided by the playing speed, at 60 frames a second, rounded up. The press has
    // already used one frame, so the first check falls about four frames before the end and the
    // second just past it.
    const frames = Math.ceil(((animator?.getClipLength("Special1") ?? 0) / POSE_SPEED) * 60);
    game.advanceFrames(frames - 5);
    expect(animator?.currentState).toBe("Special1");
    game.advanceFrames(5);
    expect(animator?.currentState).toBe("idle");
    expect(animator?.speed).toBe(1);
  });

  it("plays the click sound and bounces the arrow from 1.1 back to 1 over 100 ms", async () => {
    game = await bootWardrobe();
    // Drops the sounds made while booting and opening, so the list below holds this tap's alone.
    game.clearSounds();
    const arrow = game.skin.vars.skin_r1;
    // A plain tap, not press: press would advance a frame, and the arrow would already be
    // shrinking when its scale is read.
    game.tap(arrow);
    expect(game.sounds()).toEqual(["audio/click.mp3"]);
    expect(arrow.scaleX).toBeCloseTo(1.1);
    game.advanceMs(100);
    expect([arrow.scaleX, arrow.scaleY]).toEqual([1, 1]);
  });
});

describe("the wardrobe stage", () => {
  it("puts the athlete on the marker, empty-handed, under its own camera, once", async () => {
    game = await bootWardrobe();
    const skin = game.skin;
    const set = SceneManager.instance.unitySkinScene;
    expect(set.parent).toBe(UIManager.instance.stageNode);
    const athlete = skin.playNode;
    // The marker is gone: the one "Player" left is the athlete.
    const players = () => set.children.filter((c) => originalName(c) === "Player");
    expect(players().length).toBe(1);
    expect(players()[0] === athlete).toBe(true);
    expect(athlete?.position.toArray()).toEqual([0, 0.65, 0].map((v) => expect.closeTo(v, 6)));
    expect(athlete?.scale.x).toBeCloseTo(75);
    // Collects the visible children of every node named "Prop" at any depth under the athlete; an
    // empty list means nothing is held.
    const heldProps: string[] = [];
    athlete?.traverse((n) => {
      if (originalName(n) === "Prop") heldProps.push(...n.children.filter((p) => p.visible).map(originalName));
    });
    expect(heldProps).toEqual([]);
    expect(UIManager.instance.currentCamera()).toBe(skin.cameraNode);

    // Leaving only deactivates the set. Reopening must reuse the same athlete, since adding
    // another would make the count two.
    game.leave();
    expect(UIManager.instance.currentCamera()).not.toBe(skin.cameraNode);
    expect(isActiveInHierarchy(set)).toBe(false);
    game.open();
    expect(players().length).toBe(1);
    expect(skin.playNode === athlete).toBe(true);
    expect(isActiveInHierarchy(set)).toBe(true);
  });

  it("opens with the worn combination, idle, the ad button hidden and the view widening from 70 to 60", async () => {
    game = await bootWardrobe({ record: { curSkinIndex: [0, 0] } });
    const skin = game.skin;
    // Leaves an unowned hair style on show and a pose started, so the checks after reopening prove
    // that both are reset rather than merely untouched.
    game.press("skin_r2", 2);
    game.leave();
    game.advanceFrames(200);
    game.open();
    expect([skin.hairIndex, skin.trousersIndex]).toEqual([0, 0]);
    expect(skin.ani).toBe(false);
    expect(skin.playName).toBe("idle");
    expect(skin.vars.skin_ad_btn.visible).toBe(false);
    const camera = skin.cameraNode as PerspectiveCamera;
    expect(camera.fov).toBe(70);
    // Halfway through the two 400 ms steps the angle must lie strictly between its ends; a jump
    // straight to 60 would fail here.
    game.advanceMs(400);
    expect(camera.fov).toBeGreaterThan(60);
    expect(camera.fov).toBeLessThan(70);
    game.advanceMs(400);
    expect(camera.fov).toBe(60);
    // In three.js a new fov takes effect only once the projection matrix is recomputed. The clone
    // recomputes its own from the final fov, so equal elements show that the live camera was
    // updated after the last change.
    const settled = camera.clone();
    settled.updateProjectionMatrix();
    expect(camera.projectionMatrix.elements).toEqual(settled.projectionMatrix.elements);
  });
});

describe("prices", () => {
  // With the next prop at 1790000, one locked part costs 40% of that (716000) and two cost 80%
  // (1432000). The last prop has no successor, so its own cost is the base: 40% of 2100000000 is
  // 840000000. The steps are arrow presses; 0 leaves that part as worn.
  it.each([
    ["a fresh player, both parts locked: 1000", 0, [1, 1], 1000, "1000"],
    ["a fresh player, the hair locked: 1000", 0, [1, 0], 1000, "1000"],
    ["a next prop at 1790000, both parts locked: 1432000", NEXT_AT_1790000, [1, 1], 1432000, "143万"],
    ["a next prop at 1790000, the trousers locked: 716000", NEXT_AT_1790000, [0, 1], 716000, "71万"],
    ["the last prop (2100000000) held, both parts locked", LAST_PROP, [1, 1], 1680000000, "168000万"],
    ["the last prop (2100000000) held, the hair locked", LAST_PROP, [1, 0], 840000000, "84000万"],
  ] as const)("%s", async (_case, propIndex, [hairSteps, trousersSteps], price, text) => {
    // A propIndex of 0 overrides the default of 1 that bootTraining sets to get past the guide.
    // The skin button may then be hidden, in which case open() switches the views itself.
    game = await bootWardrobe({ record: { propIndex } });
    game.press("skin_r2", hairSteps);
    game.press("skin_r1", trousersSteps);
    expect(game.skin.skinValue).toBe(price);
    expect(game.skin.vars.gold_number.text).toBe(text);
    expect([game.skin.vars.gold_ad.visible, game.skin.vars.skin_ad.visible]).toEqual([true, true]);
  });

  it("hides both unlock buttons on a combination owned in full", async () => {
    // The array replaces the record's whole hairLock, so all 13 entries are given. One press
    // reaches index 1, which is owned, while the trousers stay at the worn index 0.
    game = await bootWardrobe({ record: { hairLock: [true, true, ...new Array(11).fill(false)] } });
    game.press("skin_r2");
    expect([game.skin.vars.gold_ad.visible, game.skin.vars.skin_ad.visible]).toEqual([false, false]);
  });

  // From 10000 on the price is cut down to whole 万 (ten thousands), never rounded up: 19999 gives
  // 1万, and 1432000 / 10000 = 143.2 gives 143万.
  it.each([
    [1000, "1000"],
    [9999, "9999"],
    [10000, "1万"],
    [19999, "1万"],
    [716000, "71万"],
    [1432000, "143万"],
  ])("writes %i as %s", (price, text) => {
    expect(SkinView.priceText(price)).toBe(text);
  });
});

describe("unlocking for money", () => {
  // 80% of the next prop's 1790000: the price when both parts are locked.
  const PRICE = 1432000;

  it("one short of the price: only the alert 还差一点", async () => {
    game = await bootWardrobe({ record: { propIndex: NEXT_AT_1790000, money: PRICE - 1 } });
    game.press("skin_r2");
    game.press("skin_r1");
    // The whole record is compared as text, so a change to the money, the locks or the worn
    // combination would show.
    const before = JSON.stringify(game.data.data);
    game.tap(game.skin.vars.gold_ad);
    expect(game.alerts()).toEqual(["还差一点"]);
    expect(JSON.stringify(game.data.data)).toBe(before);
    expect(game.skin.vars.gold_ad.visible).toBe(true);
  });

  it("pays, wears the combination in training and in the next fight", async () => {
    game = await bootWardrobe({ record: { propIndex: NEXT_AT_1790000, money: PRICE + 5 } });
    // Different indices for the two parts, so mixing up hair and trousers would show in every
    // check below.
    game.press("skin_r2", 4);
    game.press("skin_r1", 7);
    game.tap(game.skin.vars.gold_ad);
    expect(game.data.money).toBe(5);
    expect(game.find<Label>("money_num")?.text).toBe("5");
    expect([game.data.hairLock[4], game.data.skinLock[7]]).toEqual([true, true]);
    expect(game.data.curSkinIndex).toEqual([4, 7]);
    expect([game.skin.vars.gold_ad.visible, game.skin.vars.skin_ad.visible]).toEqual([false, false]);
    expect(game.logs.lines.some((l) => l.text === "showNative")).toBe(true);

    game.leave();
    expect(game.main.isOnStage).toBe(true);
    expect(game.skin.isOnStage).toBe(false);
    expect(game.trainingLook()).toEqual([4, 7]);

    game.tap(game.main.vars.main_pkBtn);
    // The fight builds its own fighter, so its look is read separately from the training
    // athlete's.
    const fighter = SceneManager.instance.pkLevelScript.play1Script;
    expect([game.hairShown(fighter.skin_HairNode), game.trousersShown(fighter.skin_BaseNodeAll[0])]).toEqual([4, 7]);
  });
});

describe("leaving the wardrobe", () => {
  // Each row gives the title, the locks to start with, the presses for hair and trousers, and the
  // combination expected to be worn. In the last row hair 2 is owned but trousers 1 are not: the
  // whole combination is dropped, giving [0, 0] and not [2, 0].
  const cases: Array<[string, Partial<GameData>, [number, number], [number, number]]> = [
    ["owned in full is worn", { hairLock: [true, true, true, true, ...new Array(9).fill(false)] }, [3, 0], [3, 0]],
    ["with locked hair keeps the one worn before", {}, [3, 0], [0, 0]],
    ["with locked trousers keeps the one worn before", OWN_ALL_HAIR, [2, 1], [0, 0]],
  ];
  it.each(cases)("on a combination %s", async (_case, locks, [hair, trousers], worn) => {
    game = await bootWardrobe({ record: { ...locks } });
    game.press("skin_r2", hair);
    game.press("skin_r1", trousers);
    game.leave();
    expect(game.data.curSkinIndex).toEqual(worn);
    expect(game.trainingLook()).toEqual(worn);
    // Reopening must start from the worn combination, not from the one last browsed.
    game.open();
    expect(game.wardrobeLook()).toEqual(worn);
  });
});

describe("unlocking by video", () => {
  /** A shell that keeps the video's answers for the test to give. */
  function answeringShell() {
    // One entry per video request, holding both callbacks; nothing is answered until the test
    // calls one of them.
    const pending: Array<{ ok?: BridgeHandler; fail?: BridgeHandler }> = [];
    return {
      pending,
      exec(ok: BridgeHandler | undefined, fail: BridgeHandler | undefined, _s: string, action: string) {
        // Other actions go unanswered and unrecorded, so the length of pending counts video
        // requests alone.
        if (action === "showVideo") pending.push({ ok, fail });
      },
    };
  }

  it.each([
    ["two success answers unlock once", ["ok", "ok"], true],
    ["a failure after a success changes nothing", ["ok", "fail"], true],
    ["a failure unlocks nothing", ["fail"], false],
  ] as const)("%s", async (_case, answers, unlocked) => {
    const shell = answeringShell();
    game = await bootWardrobe({ bridge: shell, record: { money: 50000 } });
    game.press("skin_r2", 2);
    game.press("skin_r1", 3);
    game.tap(game.skin.vars.skin_ad);
    expect(shell.pending).toHaveLength(1);
    const { ok, fail } = shell.pending[0];
    // All answers go to the callbacks of the same request, so a second one reaches a request that
    // is already settled.
    for (const a of answers) (a === "ok" ? ok : fail)?.("0");

    // The video pays for the unlock, so the money stays as it was even on success.
    expect(game.data.money).toBe(50000);
    expect([game.data.hairLock[2], game.data.skinLock[3]]).toEqual([unlocked, unlocked]);
    expect(game.data.curSkinIndex).toEqual(unlocked ? [2, 3] : [0, 0]);
    expect(game.alerts()).toEqual(unlocked ? ["皮肤解锁成功"] : []);
    const notFinished = game.logs.lines.filter((l) => l.text === "视频播放未完成，不下放奖励").length;
    // Only the first answer counts: a failure after a success is ignored, not "not finished".
    expect(notFinished).toBe(answers[0] === "fail" ? 1 : 0);
    const ignored = game.logs.lines.filter((l) => l.text.startsWith(REWARD_IGNORED)).length;
    // Every answer after the first is logged as ignored: two answers give 1, a single one gives 0.
    expect(ignored).toBe(answers.length - 1);
    expect([game.skin.vars.gold_ad.visible, game.skin.vars.skin_ad.visible]).toEqual([!unlocked, !unlocked]);
  });

  // Each row names the control tapped between the request and its answer. Buying hair 2 alone
  // costs 1000 and leaves 49000; browsing on moves to hair 3 and spends nothing.
  it.each([
    ["bought with money", "gold_ad", { hair: true, money: 50000 - 1000 }],
    ["browsed away from", "skin_r2", { hair: false, money: 50000 }],
  ] as const)("a video asked for a combination since %s unlocks nothing when it answers", async (_case, then, want) => {
    const shell = answeringShell();
    game = await bootWardrobe({ bridge: shell, record: { money: 50000 } });
    game.press("skin_r2", 2);
    game.tap(game.skin.vars.skin_ad);
    game.tap(game.skin.vars[then]);
    // The success arrives late, when the combination it was asked for is either already owned or
    // no longer on show.
    shell.pending[0].ok?.("0");
    expect(game.data.hairLock[2]).toBe(want.hair);
    // Hair 3 is what the second case has on show by now; the answer must not unlock it in place of
    // hair 2.
    expect(game.data.hairLock[3]).toBe(false);
    expect(game.data.money).toBe(want.money);
    expect(game.alerts()).toEqual([]);
    expect(game.logs.texts.some((t) => t.startsWith("激励视频应答已忽略: skin_ad"))).toBe(true);
  });
});
