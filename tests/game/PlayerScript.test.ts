// @vitest-environment happy-dom
import type { Mesh } from "three";
import { afterEach, describe, expect, it } from "vitest";
import { SceneManager } from "../../src/core/SceneManager";
import { setActive } from "../../src/engine/Node3D";
import { AnimName } from "../../src/game/AnimName";
import { buildTraining, type Training } from "./trainingFixture";

let t: Training;
/** A lock list of `n` skins owning the first and the one worn (a record only wears what it owns). */
const owning = (n: number, worn: number) => Array.from({ length: n }, (_, i) => i === 0 || i === worn);

// The optional call covers a first test whose build failed before `t` was ever assigned.
afterEach(() => t?.dispose());

/**
 * Returning every visible name, not just the first, lets a comparison with a one-name list also
 * prove that no second body is showing.
 */
const shownBodies = () => t.player.skin_BaseNodeAll.filter((b) => b.visible).map((b) => b.name);
/**
 * Gives the material held by the i-th carrier node. The tests compare it with `toBe`, so a worn
 * mesh must share that very material object, and an equal copy would fail.
 */
const carrier = (group: "Skin" | "SkinColour" | "HairColor", i: number) => {
  const s = SceneManager.instance;
  const node = { Skin: s.unitySkinNode, SkinColour: s.unitySkinColour, HairColor: s.unityHairColor }[group];
  return (node.children[i] as Mesh).material;
};

describe("the athlete", () => {
  it("starts lifting the pencil in both hands, calm, with one body and the worn hair", async () => {
    // Entry 0 of `curSkinIndex` is the hair and entry 1 the trousers. Hair 4 is worn here, so the
    // lock list must own it too.
    t = await buildTraining({ record: { curSkinIndex: [4, 0], hairLock: owning(13, 4) } });
    const p = t.player;
    expect(p.myAniamtor?.currentState).toBe(AnimName.Weightlifting1);
    for (const hand of [p.LeftHand_Prop, p.RightHand_Prop]) {
      // `indexOf` finds only the first visible prop, so the count after it is needed to rule out a
      // second one in the same hand.
      expect(hand?.children.map((c) => c.visible).indexOf(true)).toBe(0);
      expect(hand?.children.filter((c) => c.visible)).toHaveLength(1);
    }
    expect([p.Brown1Node?.visible, p.Brown2Node?.visible, p.FireNode?.visible]).toEqual([true, false, false]);
    expect(p.skin_HairNode?.children.map((h) => h.visible).indexOf(true)).toBe(4);
    expect(p.skin_HairNode?.children.filter((h) => h.visible)).toHaveLength(1);
    // He has taken his size behind the loading view: the line of his height is up.
    expect(t.main.vars.main_line2.visible).toBe(true);
  });

  // The rows sit on both sides of two limits: the body changes between 14 and 15, while between
  // 4999 and 5000 the body stays and only the ground shadow goes.
  it.each([
    [0, "Base00", true],
    [14, "Base00", true],
    [15, "Base03", true],
    [199, "Base05", true],
    [499, "Base07", true],
    [4999, "Base10", true],
    [5000, "Base10", false],
  ])("with power %d in the record shows %s, the ground shadow %s", async (power, body, quad) => {
    t = await buildTraining({ record: { power } });
    t.player.refreshAppearance(power);
    expect(shownBodies()).toEqual([body]);
    expect(t.player.QuadNode?.visible).toBe(quad);
  });

  it("grows linearly over 350 ms, a newer growth replacing one still running, hidden or not", async () => {
    t = await buildTraining({ record: { propIndex: 1 } });
    t.frames(20);
    const scale = () => t.player.myNode.scale;
    t.player.refreshAppearance(1000);
    // Six frames are 100 ms, so the scale should stand near 35 + 37.4375 × 0.2857 ≈ 45.70.
    t.frames(6);
    // 6 of 21 frames.
    expect(scale().x).toBeCloseTo(35 + (72.4375 - 35) * (100 / 350), 6);
    const reached = scale().x;
    // The first growth still has 15 frames to go. If it were not replaced, it would go on pulling
    // him towards 72.4375 and the exact 35 below would fail.
    t.player.refreshAppearance(0);
    t.frames(21);
    expect(scale().x).toBe(35);
    expect(reached).toBeGreaterThan(35);
    expect([scale().y, scale().z]).toEqual([35, 35]);
    // A growth runs on while the level is hidden: he comes back at his new size.
    t.player.refreshAppearance(1000);
    setActive(t.levelNode, false);
    t.frames(21);
    setActive(t.levelNode, true);
    expect(scale().x).toBeCloseTo(72.4375, 6);
  });

  it("wears the record's skins: body colour 2, trousers and hair as worn", async () => {
    t = await buildTraining({ record: { curSkinIndex: [2, 3], hairLock: owning(13, 2), skinLock: owning(10, 3) } });
    // All bodies are checked, hidden ones included, so a later change of body needs no new
    // dressing. The body mesh carries the skin colour and its first child the trousers.
    for (const body of t.player.skin_BaseNodeAll) {
      expect((body as Mesh).material).toBe(carrier("SkinColour", 2));
      expect((body.children[0] as Mesh).material).toBe(carrier("Skin", 3));
    }
    // The hair's shape and its colour are separate choices: shape 2 is worn with hair colour 0.
    const hair = t.player.skin_HairNode?.children[2] as Mesh;
    expect(hair.material).toBe(carrier("HairColor", 0));
  });

  it("shows skins worn meanwhile when the level comes back, and lifts again", async () => {
    t = await buildTraining();
    setActive(t.levelNode, false);
    t.data.curSkinIndex[0] = 5;
    t.data.curSkinIndex[1] = 1;
    // Leaving the lifting state first makes the last check meaningful: only a restart on
    // activation can bring `Weightlifting1` back.
    t.player.myAniamtor?.play(AnimName.idle);
    setActive(t.levelNode, true);
    expect(t.player.skin_HairNode?.children.map((h) => h.visible).indexOf(true)).toBe(5);
    expect((t.player.skin_BaseNodeAll[0].children[0] as Mesh).material).toBe(carrier("Skin", 1));
    expect(t.player.myAniamtor?.currentState).toBe(AnimName.Weightlifting1);
  });

  it("pauses with the level: no ring, no growth, no frames while it is inactive", async () => {
    t = await buildTraining();
    // From an empty ring (the loading view's farewell has already turned it a little).
    t.level.currentProgress = 0;
    t.frames(100);
    setActive(t.levelNode, false);
    t.frames(500);
    expect(t.data.power).toBe(0);
    setActive(t.levelNode, true);
    // Since 100 frames alone were too few, these 50 complete a lift only if the progress made
    // before the pause was kept.
    t.frames(50);
    expect(t.data.power).toBe(1);
  });
});
