/**
 * One boxer of the PK fight, on a clone of the player character: dresses it,
 * keeps the fighting distance by walking along the ring's Z axis, turns taps
 * (or the computer's rhythm) into strikes with a score value, plays hit
 * reactions, the knockout blow and the winner's finish. The match owns two of
 * these and decides the winner; a fighter never ends a bout by itself.
 *
 * The clips' own events drive the blows: "attack" at the moment of impact,
 * "attackEnd" when the blow is over. A blow whose attackEnd never arrives
 * (content without the event, a clip cut short) is ended by a fallback timer
 * of the clip's length plus a margin, so the knockout always finishes.
 */
import { Easing } from "@tweenjs/tween.js";
import { type Material, Matrix4, type Mesh, type Object3D, Quaternion, Vector3 } from "three";
import { GameManager } from "../core/GameManager";
import { SceneManager } from "../core/SceneManager";
import { Animator, type AnimatorContent } from "../engine/Animator";
import { createEffect, getEffect } from "../engine/Effects";
import { Engine } from "../engine/Engine";
import { cloneNode, findChild, findPath, setActive } from "../engine/Node3D";
import { Random } from "../engine/Random";
import { Script3D } from "../engine/Script3D";
import { AnimName } from "./AnimName";

/** Scale the fighters are modelled for; the fighting gap grows from it. */
export const FIGHTER_REFERENCE_SCALE = 75;
/** Steps per frame of the walk. */
export const WALK_STEP = 0.01;
/** The fighters stay inside the ring: local Z within ±RING_HALF_LENGTH. */
export const RING_HALF_LENGTH = 9;
/** Scale added by every strike (spectacle only). */
export const STRIKE_GROWTH = 0.6;
/** How long a hit reaction keeps a fighter busy. */
export const HIT_STIFFNESS_MS = 420;
/** Frames the hit particle stays. */
export const HIT_PARTICLE_FRAMES = 20;
/** Extra time given to a blow past its clip's length before its end is forced. */
export const ATTACK_END_MARGIN_MS = 500;
/** Knock-back of a hit fighter, away from the attacker. */
export const KNOCK_BACK = 0.1;

/** Reaction of the hit fighter to the attacker's clip. */
export const HIT_REACTION: Readonly<Record<string, { state: string; speed: number }>> = Object.freeze({
  [AnimName.Punch1]: { state: AnimName.Hit3, speed: 1.5 },
  [AnimName.Kick2]: { state: AnimName.Hit3, speed: 1.5 },
  [AnimName.Punch2]: { state: AnimName.Hit1, speed: 1.5 },
  [AnimName.Kick3]: { state: AnimName.Hit1, speed: 1.5 },
  [AnimName.Punch3]: { state: AnimName.Hit2, speed: 1.5 },
  [AnimName.Kick1]: { state: AnimName.Hit2, speed: 1.5 },
  [AnimName.Special1]: { state: AnimName.Die, speed: 1.2 },
  [AnimName.Special2]: { state: AnimName.Die, speed: 1.2 },
  [AnimName.Special3]: { state: AnimName.Die, speed: 1.2 },
  [AnimName.Special4]: { state: AnimName.Die, speed: 1.2 },
});

const TAUNTS: readonly string[] = [
  AnimName.Taunt1,
  AnimName.Taunt2,
  AnimName.Taunt3,
  AnimName.dance,
  AnimName.Victory2,
  AnimName.Victory1,
  AnimName.Headbutt,
];
const VICTORIES: readonly string[] = [
  AnimName.dance,
  AnimName.Victory2,
  AnimName.Victory1,
  AnimName.Headbutt,
  AnimName.celebrate,
];
const BODY_NAMES = ["Base00", "Base03", "Base05", "Base07", "Base10"] as const;

/** One of the list, uniformly. */
function pick<T>(list: readonly T[]): T {
  return list[Math.min(list.length - 1, Math.floor(Random.next() * list.length))];
}

/** Gives every mesh under `node` (itself included) this material. */
function paint(node: Object3D, material: Material): void {
  node.traverse((o) => {
    if ((o as Mesh).isMesh) (o as Mesh).material = material;
  });
}

/** The material of child `index` of a material carrier, or null when there is none. */
function materialAt(carrier: Object3D | null | undefined, index: number): Material | null {
  const mesh = carrier?.children[index] as Mesh | undefined;
  const m = mesh?.material;
  return m && !Array.isArray(m) ? m : null;
}

export class FighterScript extends Script3D {
  /** The six ordinary attack clips. */
  attackName: string[] = [
    AnimName.Punch1,
    AnimName.Punch2,
    AnimName.Punch3,
    AnimName.Kick1,
    AnimName.Kick2,
    AnimName.Kick3,
  ];
  /** The four knockout clips. */
  KOName: string[] = [AnimName.Special1, AnimName.Special2, AnimName.Special3, AnimName.Special4];
  /** The computer's fighter: a hit on it shows the hit tip. */
  ai = false;
  myNode!: Object3D;
  myAniamtor!: Animator;
  /** Hair material shared by every hair mesh of this fighter. */
  hairColor!: Material;
  /** Impact marker ("Particle/BOOM"). */
  boomNode!: Object3D;
  /** Holder of the hair styles, one child each. */
  skin_HairNode!: Object3D;
  /** The five body variants, Base00, Base03, Base05, Base07, Base10. */
  skin_BaseNodeAll: Object3D[] = [];
  /** The hit particle, under the PK level node; inactive until a hit. */
  liziNode: Object3D | null = null;
  /** Value of one strike. */
  aggressivity = 0;
  /** Shown by the match only. */
  speed = 0;
  /** Chance (0..1) that a strike counts double. */
  doubleAttack = 0;
  /** Busy: an attack or a hit reaction is playing. */
  StiffnessTime = false;
  /** Set every frame by the match on the fighter that leads. */
  superArmor = false;
  /** Knocking out: strikes are worth 0 and animation requests are ignored. */
  KO = false;
  /** What to run when the knockout blow ends. */
  KoEvenet: (() => void) | null = null;
  /** The opponent, recorded by every update. */
  objPlay: FighterScript | null = null;
  /** The state requested last through playAniamtor ("" lets the next request play). */
  playName = "";

  /** Raised by every clip started, so a fallback knows whether its blow is still playing. */
  private clipToken = 0;
  /** Token of the blow waiting for its attackEnd, or -1. */
  private blowToken = -1;
  private blowClip = "";
  private readonly offEvents: Array<() => void> = [];

  /** Takes the owner node, finds its parts, paints its hair and makes the hit particle. */
  init(hairMaterial: Material): void {
    this.myNode = this.owner;
    setActive(this.myNode, true);
    this.myAniamtor = Animator.of(this.myNode) ?? FighterScript.makeAnimator(this.myNode);
    for (const off of this.offEvents) off();
    this.offEvents.length = 0;
    this.offEvents.push(
      this.myAniamtor.on("attack", () => this.attack()),
      this.myAniamtor.on("attackEnd", () => this.attackEnd()),
    );
    this.boomNode = findPath(this.myNode, "Particle/BOOM") ?? this.myNode;
    this.skin_HairNode = FighterScript.part(this.myNode, "Hair");
    this.skin_BaseNodeAll = BODY_NAMES.map((n) => FighterScript.part(this.myNode, n));
    this.hairColor = hairMaterial;
    for (const style of this.skin_HairNode.children) paint(style, hairMaterial);
    this.makeHitParticle();
  }

  /** Copies the marker's world position, rotation and scale to the fighter. */
  upPos(marker: Object3D): void {
    const node = this.myNode;
    const clock = Engine.clock;
    clock.killTweens(node.position);
    clock.killTweens(node.rotation);
    clock.killTweens(node.scale);
    marker.updateWorldMatrix(true, false);
    const m = new Matrix4().copy(marker.matrixWorld);
    if (node.parent) {
      node.parent.updateWorldMatrix(true, false);
      m.premultiply(new Matrix4().copy(node.parent.matrixWorld).invert());
    }
    const q = new Quaternion();
    m.decompose(node.position, q, node.scale);
    // Yaw first, so a marker turned about Y reads as a plain Y rotation (tweened by winAnimator).
    node.rotation.setFromQuaternion(q, "YXZ");
  }

  /** Shows hair style `hair` and body `body`, the body in skin colour `colour` and trousers `trousers`. */
  upSkin(hair: number, trousers: number, body: number, colour = 2): void {
    this.skin_HairNode.children.forEach((c, i) => {
      setActive(c, i === hair);
    });
    const scene = SceneManager.instance;
    const skin = materialAt(scene?.unitySkinColour, colour);
    const cloth = materialAt(scene?.unitySkinNode, trousers);
    this.skin_BaseNodeAll.forEach((b, i) => {
      setActive(b, i === body);
      if (i !== body) return;
      if (skin) (b as Mesh).material = skin;
      const pants = b.children[0] as Mesh | undefined;
      if (cloth && pants?.isMesh) pants.material = cloth;
    });
  }

  /** One taunt at 0.8; the fighter is free again. */
  playTaunt(): void {
    this.playAniamtor(pick(TAUNTS), 0.8);
    this.StiffnessTime = false;
  }

  /** Kind 0: a pop (scale doubled, back over 500 ms), then `done`. Other kinds do nothing. */
  onTween(kind = 0, done?: () => void): void {
    if (kind !== 0) return;
    const s = this.myNode.scale;
    const to = { x: s.x, y: s.y, z: s.z };
    s.set(s.x * 2, s.y * 2, s.z * 2);
    Engine.clock.tween(s, to, 500, { onComplete: done });
  }

  /** Every frame of the fight: walk 0.01 towards the fighting gap from the opponent. */
  update(opponent: FighterScript): void {
    this.objPlay = opponent;
    if (this.StiffnessTime) return;
    const gap = 3.5 + 0.05 * (this.myNode.scale.x - FIGHTER_REFERENCE_SCALE);
    const z = this.myNode.position.z;
    const other = opponent.myNode.position.z;
    const wanted = other > z ? other - gap : other + gap;
    let next = z;
    if (z > wanted) next = z - WALK_STEP;
    else if (z < wanted) next = z + WALK_STEP;
    this.myNode.position.z = Math.max(-RING_HALF_LENGTH, Math.min(RING_HALF_LENGTH, next));
  }

  /** One strike; returns its score value (0 while knocking out). */
  playStrike(): number {
    if (this.KO) return 0;
    if (!this.StiffnessTime) {
      this.StiffnessTime = true;
      const clip = pick(this.attackName);
      // A free fighter always starts its blow, even the clip it asked for last.
      if (clip === this.playName) this.playName = "";
      this.playAniamtor(clip, 1.2);
      this.armBlowEnd(clip);
    }
    const s = this.myNode.scale;
    s.set(s.x + STRIKE_GROWTH, s.y + STRIKE_GROWTH, s.z + STRIKE_GROWTH);
    return this.doubleAttack > Random.next() ? 2 * this.aggressivity : this.aggressivity;
  }

  /** Impact of this fighter's blow (the clip's "attack" event). */
  attack(): void {
    this.objPlay?.beAttacked(this.playName, this.KO);
    this.showHitParticle();
  }

  /** End of this fighter's blow (the clip's "attackEnd" event, or its fallback). */
  attackEnd(): void {
    Engine.clock.clear(this, this.forceBlowEnd);
    this.blowToken = -1;
    if (this.KO) this.KO = false;
    this.StiffnessTime = false;
    this.playAniamtor(AnimName.idle2);
    const done = this.KoEvenet;
    if (done) {
      this.KoEvenet = null;
      done();
    }
  }

  /** The opponent's blow landed with clip `clip`; `knockout` for the final blow. */
  beAttacked(clip: string, knockout = false): void {
    if (knockout) {
      // Down for good: no pending recovery may stand it up again.
      Engine.clock.clear(this, this.recover);
      this.playAniamtor(AnimName.Die, 1);
      return;
    }
    if (this.superArmor && this.StiffnessTime) return;
    if (this.ai) SceneManager.instance?.pkLevelScript?.ontips();
    this.StiffnessTime = true;
    const reaction = HIT_REACTION[clip];
    if (reaction) this.playAniamtor(reaction.state, reaction.speed);
    this.knockBack();
    Engine.clock.once(HIT_STIFFNESS_MS, this, this.recover);
  }

  /** The knockout blow: a Special clip played directly; `done` runs when it ends. */
  KOplayStrike(done?: () => void): void {
    this.KoEvenet = done ?? null;
    const clip = pick(this.KOName);
    this.clipToken++;
    this.myAniamtor.play(clip);
    this.KO = true;
    this.armBlowEnd(clip);
  }

  /** The winner's finish: to the ring's middle, turned to the camera, a victory clip. */
  winAnimator(): void {
    const node = this.myNode;
    const clock = Engine.clock;
    clock.tween(node.position, { z: 0 }, 1000, { easing: Easing.Linear.None });
    clock.tween(node.rotation, { y: Math.PI / 2 }, 1000, { easing: Easing.Linear.None });
    this.playAniamtor(pick(VICTORIES), 0.8);
  }

  /** The one way to request a clip: ignored for the state asked last and while knocking out. */
  playAniamtor(state: string, speed = 1, fade = 0.1): void {
    if (state === this.playName || this.KO) return;
    this.playName = state;
    if (this.myAniamtor.speed !== speed) this.myAniamtor.speed = speed;
    this.clipToken++;
    this.myAniamtor.crossFade(state, fade);
  }

  override onDestroy(): void {
    for (const off of this.offEvents) off();
    this.offEvents.length = 0;
    Engine.clock?.clearAll(this);
  }

  // ---- inner parts ------------------------------------------------------------

  private readonly recover = (): void => {
    this.StiffnessTime = false;
    this.playAniamtor(AnimName.idle2);
  };

  /** Ends a blow whose attackEnd did not come in time (still knocking out, or the blow's clip still playing). */
  private readonly forceBlowEnd = (): void => {
    if (!this.KO && this.blowToken !== this.clipToken) return;
    console.warn(`FighterScript: "${this.blowClip}" gave no attackEnd in time; its blow ends now`);
    this.attackEnd();
  };

  private armBlowEnd(clip: string): void {
    this.blowToken = this.clipToken;
    this.blowClip = clip;
    const speed = Math.max(0.1, Math.abs(this.myAniamtor.speed));
    const ms = (this.myAniamtor.getClipLength(clip) / speed) * 1000 + ATTACK_END_MARGIN_MS;
    Engine.clock.once(ms, this, this.forceBlowEnd);
  }

  private knockBack(): void {
    const attacker = this.objPlay;
    if (!attacker) return;
    const z = this.myNode.position.z;
    const away = attacker.myNode.position.z > z ? -KNOCK_BACK : KNOCK_BACK;
    this.myNode.position.z = Math.max(-RING_HALF_LENGTH, Math.min(RING_HALF_LENGTH, z + away));
  }

  private makeHitParticle(): void {
    const scene = SceneManager.instance;
    const template = scene?.unityParticle?.children[0];
    const holder = scene?.pKlevelNode ?? this.myNode.parent;
    if (!template || !holder) return;
    if (this.liziNode) return;
    const node = cloneNode(template);
    holder.add(node);
    setActive(node, false);
    createEffect(node);
    this.liziNode = node;
  }

  private showHitParticle(): void {
    const node = this.liziNode;
    if (!node) return;
    const at = new Vector3();
    this.boomNode.updateWorldMatrix(true, false);
    at.setFromMatrixPosition(this.boomNode.matrixWorld);
    if (node.parent) {
      node.parent.updateWorldMatrix(true, false);
      node.parent.worldToLocal(at);
    }
    node.position.copy(at);
    node.position.x = -3;
    if (node.visible) {
      // A second hit within the particle's life bursts again.
      const fx = getEffect(node);
      fx?.stop();
      fx?.play();
    }
    setActive(node, true);
    Engine.clock.frameOnce(HIT_PARTICLE_FRAMES, this, this.hideHitParticle);
  }

  private readonly hideHitParticle = (): void => {
    if (this.liziNode) setActive(this.liziNode, false);
  };

  private static part(root: Object3D, name: string): Object3D {
    const node = findChild(root, name);
    if (!node) throw new Error(`FighterScript: the character has no child "${name}"`);
    return node;
  }

  /** An animator for a fresh clone, from the clips and clip events of the loaded scene hierarchy. */
  private static makeAnimator(node: Object3D): Animator {
    const res = GameManager.instance?.resSprite3D;
    if (!res) throw new Error("FighterScript: no animator on the character and no loaded scene hierarchy to make one");
    return new Animator(node, res.animations, res.userData as AnimatorContent);
  }
}
