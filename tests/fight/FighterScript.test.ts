/*
 * Drives fighters through strikes, reactions, the knockout, walking, dressing and the winner's
 * finish, and checks what each leaves behind in clip, speed, scale, flags and position. The
 * character model is loaded once and serves as a stock of templates, while the clock, scene,
 * managers and both fighters are rebuilt before each test. Tests move time by advancing the clock,
 * so clip events and delayed changes can be checked just before and just after they are due.
 * Random draws are scripted where a result depends on them, and the teardown resets the random
 * source.
 */
import { resolve } from "node:path";
import { type Material, type Mesh, Object3D, Scene } from "three";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ALL_PARTS } from "../../src/core/allParts";
import { GameConst } from "../../src/core/GameConst";
import { GameManager } from "../../src/core/GameManager";
import { SceneManager } from "../../src/core/SceneManager";
import { Animator, type AnimatorContent, type ClipEvent } from "../../src/engine/Animator";
import { Engine } from "../../src/engine/Engine";
import { GameClock } from "../../src/engine/GameClock";
import { Loader, type ModelResource } from "../../src/engine/Loader";
import { cloneNode, destroyNode, findChild, isActiveInHierarchy } from "../../src/engine/Node3D";
import { Random, ScriptedRandom } from "../../src/engine/Random";
import { addScript } from "../../src/engine/Script3D";
import { ScriptRunner } from "../../src/engine/ScriptRunner";
import { SilentSound } from "../../src/engine/Sound";
import { AnimName } from "../../src/game/AnimName";
import { ATTACK_END_MARGIN_MS, FighterScript } from "../../src/game/FighterScript";
import type { PkLevelScript } from "../../src/game/PkLevelScript";
import { nodeIO } from "../support/nodeIO";
import { installUnitEngine } from "../support/unitEngine";

// Two fighters on the real character of the shipped scene hierarchy, in a bare arena;
// the match is a fake that only counts hit tips.

let model: ModelResource;
let clock: GameClock;
let arena: Scene;
let pkNode: Object3D;
let ontips: ReturnType<typeof vi.fn>;
let a: FighterScript;
let b: FighterScript;

beforeAll(async () => {
  const loader = new Loader(nodeIO(resolve(import.meta.dirname, "../../public")));
  model = await loader.loadAsync<ModelResource>(GameConst.RESURL[0]);
  // GameManager is handed only the scene, so the clips and the extra data that sit beside it in
  // the loaded resource are copied onto it. The scene's own userData is spread last and wins when
  // both hold the same key. The test of the missing attackEnd reads clipEvents and clipLoop from
  // here.
  model.scene.animations = model.animations;
  model.scene.userData = { ...model.userData, ...model.scene.userData };
});

/**
 * Returns the live node of the shared model, not a copy, which is why the dressing test can
 * compare materials by identity. A change made to it would carry over into later tests, so
 * fighters are cloned from it. An unknown name throws at once.
 */
function template(name: string): Object3D {
  const node = findChild(model.scene, name);
  if (!node) throw new Error(`no ${name}`);
  return node;
}

/** A fighter at local Z `z`, scale 75, facing along Z; `content` replaces the clip events of its animator. */
function fighter(z: number, hair: number, content?: AnimatorContent): FighterScript {
  const node = cloneNode(template("Player"));
  pkNode.add(node);
  // Built before the script is added and not kept here, so the script has to find this animator
  // through the node.
  if (content) new Animator(node, model.animations, content);
  const f = addScript(node, FighterScript);
  f.init((template("HairColor").children[hair] as Mesh).material as Material);
  node.position.set(-3, 0, z);
  node.scale.setScalar(75);
  return f;
}

beforeEach(() => {
  clock = new GameClock();
  installUnitEngine({ clock, loader: Engine.loader, sound: new SilentSound() });
  arena = new Scene();
  pkNode = new Object3D();
  arena.add(pkNode);
  ontips = vi.fn();
  GameManager.instance = new GameManager();
  GameManager.instance.resSprite3D = model.scene;
  const scene = new SceneManager(ALL_PARTS.levels);
  scene.unitySkinColour = template("SkinColour");
  scene.unitySkinNode = template("Skin");
  scene.unityParticle = template("Particle");
  scene.pKlevelNode = pkNode;
  // Only ontips exists on this fake; a fighter that used another member of the match would find it
  // undefined. The mock is new for each test, so call counts start at zero.
  scene.pkLevelScript = { ontips } as unknown as PkLevelScript;
  SceneManager.instance = scene;
  a = fighter(2, 0);
  b = fighter(-2, 1);
  // Marks b as the computer's fighter, the one whose hits raise a tip. The two stand 4 apart, and
  // each can be given its opponent only once both exist.
  b.ai = true;
  a.objPlay = b;
  b.objPlay = a;
});

afterEach(() => {
  destroyNode(arena);
  ScriptRunner.main.reset();
  Random.reset();
});

describe("a strike", () => {
  it.each([
    { chance: 0.5, roll: 0.4, value: 14 },
    { chance: 0.5, roll: 0.6, value: 7 },
    { chance: 0, roll: 0, value: 7 },
  ])(
    "of a free fighter plays an attack at 1.2 and is worth $value (chance $chance, roll $roll)",
    ({ chance, roll, value }) => {
      // With strength 7, a roll of 0.4 under a chance of 0.5 doubles the strike to 14, while 0.6
      // leaves it at 7. The row with chance 0 and roll 0 pins the comparison as strict: an equal
      // roll does not double.
      a.aggressivity = 7;
      a.doubleAttack = chance;
      // The first draw picks the clip (0: Punch1), the second decides the double.
      Random.use(new ScriptedRandom([0, roll]));
      expect(a.playStrike()).toBe(value);
      expect(a.StiffnessTime).toBe(true);
      expect(a.myAniamtor.currentState).toBe(AnimName.Punch1);
      expect(a.myAniamtor.speed).toBeCloseTo(1.2, 10);
      // One strike adds 0.6 to the scale on all three axes: 75 becomes 75.6.
      expect(a.myNode.scale.toArray()).toEqual([75.6, 75.6, 75.6]);
    },
  );

  it("of a busy fighter grows it and counts, but starts no clip", () => {
    a.playTaunt();
    const state = a.myAniamtor.currentState;
    // Has to follow playTaunt, which clears this flag. Growth does not depend on being free: two
    // strikes give 75 + 2 × 0.6 = 76.2.
    a.StiffnessTime = true;
    a.aggressivity = 3;
    expect(a.playStrike()).toBe(3);
    expect(a.playStrike()).toBe(3);
    expect(a.myAniamtor.currentState).toBe(state);
    expect(a.myNode.scale.x).toBeCloseTo(76.2, 10);
  });

  it("while knocking out is worth 0, plays nothing and does not grow", () => {
    a.aggressivity = 3;
    a.KOplayStrike();
    const state = a.myAniamtor.currentState;
    expect(a.playStrike()).toBe(0);
    expect(a.myAniamtor.currentState).toBe(state);
    expect(a.myNode.scale.x).toBe(75);
  });
});

describe("being hit", () => {
  it.each([
    [AnimName.Punch1, AnimName.Hit3, 1.5],
    [AnimName.Kick2, AnimName.Hit3, 1.5],
    [AnimName.Punch2, AnimName.Hit1, 1.5],
    [AnimName.Kick3, AnimName.Hit1, 1.5],
    [AnimName.Punch3, AnimName.Hit2, 1.5],
    [AnimName.Kick1, AnimName.Hit2, 1.5],
    [AnimName.Special1, AnimName.Die, 1.2],
    [AnimName.Special2, AnimName.Die, 1.2],
    [AnimName.Special4, AnimName.Die, 1.2],
  ])("by %s plays %s at %s, then idle 2 after 420 ms", (clip, reaction, speed) => {
    b.beAttacked(clip);
    expect(b.myAniamtor.currentState).toBe(reaction);
    expect(b.myAniamtor.speed).toBeCloseTo(speed, 10);
    expect(b.StiffnessTime).toBe(true);
    // The two advances bracket the 420 ms: still busy at 400, free and back in idle 2 at 440.
    clock.advanceMs(400);
    expect(b.StiffnessTime).toBe(true);
    clock.advanceMs(40);
    expect(b.StiffnessTime).toBe(false);
    expect(b.playName).toBe(AnimName.idle2);
  });

  it("by a clip without a reaction only keeps the fighter busy", () => {
    b.playAniamtor(AnimName.idle);
    b.beAttacked(AnimName.Taunt1);
    expect(b.myAniamtor.currentState).toBe(AnimName.idle);
    expect(b.StiffnessTime).toBe(true);
  });

  it.each([
    { armour: true, busy: true, reacts: false },
    { armour: true, busy: false, reacts: true },
    { armour: false, busy: true, reacts: true },
  ])("with armour $armour while busy $busy: reaction and hit tip $reacts", ({ armour, busy, reacts }) => {
    // Armour alone does not stop a reaction; it takes armour on a fighter who is already busy. The
    // idle clip gives a known starting state, so a swallowed blow shows as idle and a felt one as
    // Hit1.
    b.superArmor = armour;
    b.StiffnessTime = busy;
    b.playAniamtor(AnimName.idle);
    b.beAttacked(AnimName.Punch2);
    expect(b.myAniamtor.currentState).toBe(reacts ? AnimName.Hit1 : AnimName.idle);
    expect(ontips).toHaveBeenCalledTimes(reacts ? 1 : 0);
  });

  it("shows a hit tip only for the computer's fighter", () => {
    a.beAttacked(AnimName.Punch1);
    expect(ontips).not.toHaveBeenCalled();
    b.beAttacked(AnimName.Punch1);
    expect(ontips).toHaveBeenCalledTimes(1);
  });

  it("by the knockout blow plays Die and stays down", () => {
    b.beAttacked(AnimName.Punch1);
    // The first blow has a return to idle 2 pending at 420 ms when the knockout lands at 100 ms.
    // Running 1000 ms further passes that moment and proves that the older timer no longer lifts
    // the fighter out of Die.
    clock.advanceMs(100);
    b.beAttacked(AnimName.Punch1, true);
    expect(b.myAniamtor.currentState).toBe(AnimName.Die);
    clock.advanceMs(1000);
    expect(b.myAniamtor.currentState).toBe(AnimName.Die);
  });
});

describe("the impact of a blow", () => {
  it("makes the opponent react to the attacker's clip and bursts the hit particle at the fist for 20 frames", () => {
    // Only the name is set and no clip is played: attack passes playName to the opponent, and
    // Kick1 maps to Hit2.
    a.playName = AnimName.Kick1;
    a.attack();
    expect(b.myAniamtor.currentState).toBe(AnimName.Hit2);
    const lizi = a.liziNode as Object3D;
    expect(lizi.parent).toBe(pkNode);
    expect(isActiveInHierarchy(lizi)).toBe(true);
    expect(lizi.position.x).toBe(-3);
    a.boomNode.updateWorldMatrix(true, false);
    // Element 14 of the column-major world matrix is the Z translation. The matrix is refreshed
    // with its parents first, since it may be stale without a render.
    expect(lizi.position.z).toBeCloseTo(a.boomNode.matrixWorld.elements[14], 5);
    clock.advanceFrames(19);
    expect(isActiveInHierarchy(lizi)).toBe(true);
    clock.advanceFrames(1);
    expect(isActiveInHierarchy(lizi)).toBe(false);
  });

  it("comes from the clip's own event, and the blow's end frees the fighter", () => {
    // Draw 0 picks Punch1, whose reaction is Hit3. The log holds the opponent's state at each
    // event: Hit3 at attack shows the blow has already landed, and Hit3 at attackEnd shows the
    // blow ends before the opponent's 420 ms are over.
    Random.use(new ScriptedRandom([0, 0.99]));
    a.playStrike();
    const events: string[] = [];
    a.myAniamtor.onAny((_state, name) => events.push(`${name}: ${b.myAniamtor.currentState}`));
    clock.advanceMs(1000);
    expect(events).toEqual([`attack: ${AnimName.Hit3}`, `attackEnd: ${AnimName.Hit3}`]);
    expect(a.StiffnessTime).toBe(false);
    expect(a.playName).toBe(AnimName.idle2);
  });
});

describe("the knockout blow", () => {
  it("plays a Special directly, ignores requests, fells the opponent and runs its callback once when it ends", () => {
    a.playAniamtor(AnimName.idle2, 1.5);
    // KO must already be false when the callback runs. While it is set, clip requests are dropped,
    // and the victory clip asked for by winAnimator would be lost.
    const done = vi.fn(() => {
      expect(a.KO).toBe(false);
      a.winAnimator();
    });
    a.KOplayStrike(done);
    expect(a.KO).toBe(true);
    expect(a.myAniamtor.currentState).toMatch(/^Special[1-4]$/);
    // The Special bypasses playAniamtor, so the remembered name and the speed of 1.5 from the
    // request before it both stay.
    expect(a.playName).toBe(AnimName.idle2);
    expect(a.myAniamtor.speed).toBeCloseTo(1.5, 10);
    a.playAniamtor(AnimName.Taunt1);
    expect(a.myAniamtor.currentState).toMatch(/^Special[1-4]$/);
    clock.advanceMs(2000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(b.myAniamtor.currentState).toBe(AnimName.Die);
    clock.advanceMs(3000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: "its attackEnd is missing", cut: false },
    { case: "its clip is cut short", cut: true },
  ])("still ends, once and in bounded time, when $case", ({ cut }) => {
    // A fighter whose content lost every attackEnd event.
    const raw = model.scene.userData as AnimatorContent;
    // The filter makes new lists, leaving the shared model's events whole for the other tests. The
    // cut case keeps all events and instead stops the animator after 100 ms, before the ending can
    // arrive.
    const events: Record<string, ClipEvent[]> = {};
    for (const [clip, list] of Object.entries(raw.clipEvents ?? {}))
      events[clip] = list.filter((e) => e.name !== "attackEnd");
    const lost = fighter(5, 0, { clipEvents: cut ? raw.clipEvents : events, clipLoop: raw.clipLoop });
    lost.objPlay = b;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const done = vi.fn();
    lost.KOplayStrike(done);
    const clip = lost.myAniamtor.currentState as string;
    // The fallback is due at the latest one clip length plus the margin after the start. The last
    // advance of 5000 ms then checks that nothing fires the callback a second time.
    const bound = lost.myAniamtor.getClipLength(clip) * 1000 + ATTACK_END_MARGIN_MS;
    if (cut) {
      clock.advanceMs(100);
      lost.myAniamtor.stop();
    }
    clock.advanceMs(bound + 20);
    expect(done).toHaveBeenCalledTimes(1);
    expect(lost.KO).toBe(false);
    clock.advanceMs(5000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/gave no attackEnd in time/));
    warn.mockRestore();
  });
});

describe("walking", () => {
  // One update moves the fighter by 0.01 at most. At scale 75 a gap of 4 closes, 3.5 is kept and 3
  // widens; at scale 95 the same gap of 4 is too small and b backs off to -2.01. At -9 with scale
  // 300 it stays put.
  it.each([
    { z: -2, other: 2, scale: 75, next: -1.99 },
    { z: -1.5, other: 2, scale: 75, next: -1.5 },
    { z: -1, other: 2, scale: 75, next: -1.01 },
    { z: 2, other: -2, scale: 75, next: 1.99 },
    { z: -2, other: 2, scale: 95, next: -2.01 },
    { z: -9, other: 2, scale: 300, next: -9 },
  ])("from $z against $other at scale $scale goes to $next", ({ z, other, scale, next }) => {
    b.myNode.position.z = z;
    b.myNode.scale.setScalar(scale);
    a.myNode.position.z = other;
    b.update(a);
    expect(b.myNode.position.z).toBeCloseTo(next, 10);
    expect(b.objPlay).toBe(a);
  });

  it("stands still while busy", () => {
    b.StiffnessTime = true;
    b.myNode.position.z = -2;
    b.update(a);
    expect(b.myNode.position.z).toBe(-2);
  });
});

describe("requests, dressing and the finish", () => {
  it("ignores a request for the clip asked last, also at another speed", () => {
    a.playAniamtor(AnimName.Taunt2, 0.8);
    clock.advanceMs(300);
    const t = a.myAniamtor.stateTime;
    a.playAniamtor(AnimName.Taunt2, 2);
    expect(a.myAniamtor.speed).toBeCloseTo(0.8, 10);
    expect(a.myAniamtor.stateTime).toBe(t);
    // A repeat is recognised by playName alone, so clearing it makes the same clip start again
    // from time 0.
    a.playName = "";
    a.playAniamtor(AnimName.Taunt2, 2);
    expect(a.myAniamtor.stateTime).toBe(0);
  });

  it("takes a marker's world position, turn and scale", () => {
    const holder = new Object3D();
    holder.position.set(1, 2, 3);
    const marker = new Object3D();
    marker.position.set(-3, 0, 2);
    marker.rotation.set(0, Math.PI, 0);
    marker.scale.setScalar(75);
    holder.add(marker);
    arena.add(holder);
    a.myNode.scale.setScalar(99);
    a.upPos(marker);
    // World position is holder plus marker: (1, 2, 3) + (-3, 0, 2) = (-2, 2, 5). Rounding to six
    // places hides floating-point noise.
    expect(a.myNode.position.toArray().map((v) => Math.round(v * 1e6) / 1e6)).toEqual([-2, 2, 5]);
    expect(a.myNode.rotation.y).toBeCloseTo(Math.PI, 6);
    // A half turn about Y can also be written as half turns about X and Z with Y at 0. Checking X
    // as well rules out that equal but different set of angles.
    expect(a.myNode.rotation.x).toBeCloseTo(0, 6);
    expect(a.myNode.scale.x).toBeCloseTo(75, 6);
  });

  it("wears exactly the chosen hair and body, in the chosen colour and trousers", () => {
    // The arguments are hair 3, trousers 4, body 2 and skin colour 1. They all differ, so a mix-up
    // in their order cannot pass. Materials must be the templates' own objects, not copies.
    a.upSkin(3, 4, 2, 1);
    expect(a.skin_HairNode.children.map((c) => c.visible).indexOf(true)).toBe(3);
    expect(a.skin_HairNode.children.filter((c) => c.visible)).toHaveLength(1);
    expect(a.skin_BaseNodeAll.map((n) => n.visible)).toEqual([false, false, true, false, false]);
    const body = a.skin_BaseNodeAll[2] as Mesh;
    expect(body.material).toBe((template("SkinColour").children[1] as Mesh).material);
    expect((body.children[0] as Mesh).material).toBe((template("Skin").children[4] as Mesh).material);
    const hair = a.skin_HairNode.children[3] as Mesh;
    expect(hair.material).toBe(a.hairColor);
  });

  it("pops to double size and back over 500 ms, then calls on", () => {
    const done = vi.fn();
    a.onTween(0, done);
    expect(a.myNode.scale.x).toBe(150);
    clock.advanceMs(490);
    expect(done).not.toHaveBeenCalled();
    clock.advanceMs(20);
    expect(a.myNode.scale.x).toBe(75);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("taunts at 0.8 and is free afterwards", () => {
    a.StiffnessTime = true;
    a.playTaunt();
    expect(a.StiffnessTime).toBe(false);
    expect(a.myAniamtor.speed).toBeCloseTo(0.8, 10);
    expect([
      AnimName.Taunt1,
      AnimName.Taunt2,
      AnimName.Taunt3,
      AnimName.dance,
      AnimName.Victory1,
      AnimName.Victory2,
      AnimName.Headbutt,
    ]).toContain(a.playName);
  });

  it("finishes as the winner in the middle of the ring, turned to the camera, in a victory clip", () => {
    a.winAnimator();
    // The walk from z 2 to 0 takes a second at even pace, so halfway it stands near 1, within
    // 0.05. After 1020 ms it must rest on exactly 0.
    clock.advanceMs(500);
    expect(a.myNode.position.z).toBeCloseTo(1, 1);
    clock.advanceMs(520);
    expect(a.myNode.position.z).toBe(0);
    expect(a.myNode.rotation.y).toBeCloseTo(Math.PI / 2, 10);
    expect(a.myAniamtor.speed).toBeCloseTo(0.8, 10);
    expect(a.myAniamtor.currentState).toBe(a.playName);
  });
});
