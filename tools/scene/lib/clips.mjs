// The athlete's animation clips, authored as key poses (Euler degrees per
// bone, hips offset in design units) and sampled into quaternion tracks with
// eased in-betweens. Tracks bind by bone uuid while exporting, so the ":" in
// the bone names never reaches a track name; the exporter writes node indices.
import * as THREE from "three";
import { K } from "./character.mjs";
import {
  BREATHE_IN,
  CROSS,
  DOWN,
  GUARD,
  GUARD_LOW,
  HIT_BODY,
  HIT_HEAD,
  HIT_SIDE,
  JAB,
  KICK_CHAMBER,
  KICK_OUT,
  KNEEL,
  LIFT_DIP,
  LIFT_RACK,
  LIFT_TOP,
  LOW_KICK,
  merge,
  ROUND_CHAMBER,
  ROUND_OUT,
  STAND,
  UPPER_HIT,
  UPPER_LOAD,
} from "./poses.mjs";
import { celebrations, specials } from "./showClips.mjs";

const DEG = Math.PI / 180;

/** @typedef {import("./poses.mjs").Pose} Pose */
/** A key: [time, pose, ease towards the next key]. @typedef {[number, Pose, string?]} Key */
/** A clip: [name, duration, keys, loops, [attack, attackEnd] event times]. @typedef {[string, number, Key[], boolean?, number[]?]} ClipSpec */

// ---- clips -------------------------------------------------------------------

/**
 * Every clip: [name, duration, keys, loop, events]. A key is [time, pose, ease?]
 * where ease shapes the motion towards the next key ("io" in-out, "i" in, "o" out, "l" linear).
 * @returns {ClipSpec[]}
 */
function clipTable() {
  const L = (/** @type {Pose} */ pose) => merge(GUARD, pose);
  return [
    [
      "idle",
      2.0,
      [
        [0, STAND],
        [1.0, BREATHE_IN],
        [2.0, STAND],
      ],
    ],
    [
      "Idle 2",
      0.7,
      [
        [0, GUARD],
        [0.35, GUARD_LOW],
        [0.7, GUARD],
      ],
    ],
    [
      "Weightlifting1",
      1.0,
      [
        [0, LIFT_RACK],
        [0.14, LIFT_DIP, "o"],
        [0.42, LIFT_TOP, "o"],
        [0.6, LIFT_TOP],
        [1.0, LIFT_RACK],
      ],
    ],
    [
      "Weightlifting2",
      0.6,
      [
        [0, LIFT_DIP],
        [0.22, merge(LIFT_TOP, { hips: [0, 0.03, 0] }), "o"],
        [0.32, LIFT_TOP],
        [0.6, LIFT_DIP],
      ],
    ],
    [
      "Punch1",
      0.45,
      [
        [0, GUARD, "o"],
        [0.12, JAB],
        [0.2, JAB],
        [0.38, GUARD],
        [0.45, GUARD],
      ],
      false,
      [0.12, 0.36],
    ],
    [
      "Punch2",
      0.6,
      [
        [0, GUARD],
        [0.1, L({ Spine: [4, -14, 0], Spine2: [4, -10, 0], RightArm: [-30, 0, -34] }), "o"],
        [0.22, CROSS],
        [0.3, CROSS],
        [0.5, GUARD],
        [0.6, GUARD],
      ],
      false,
      [0.22, 0.5],
    ],
    [
      "Punch3",
      0.7,
      [
        [0, GUARD],
        [0.14, UPPER_LOAD, "o"],
        [0.28, UPPER_HIT],
        [0.38, UPPER_HIT],
        [0.6, GUARD],
        [0.7, GUARD],
      ],
      false,
      [0.28, 0.6],
    ],
    [
      "Kick1",
      0.65,
      [
        [0, GUARD],
        [0.12, KICK_CHAMBER, "o"],
        [0.24, KICK_OUT],
        [0.32, KICK_OUT],
        [0.44, KICK_CHAMBER],
        [0.58, GUARD],
        [0.65, GUARD],
      ],
      false,
      [0.24, 0.55],
    ],
    [
      "Kick2",
      0.75,
      [
        [0, GUARD],
        [0.16, ROUND_CHAMBER, "o"],
        [0.3, ROUND_OUT],
        [0.38, ROUND_OUT],
        [0.52, ROUND_CHAMBER],
        [0.68, GUARD],
        [0.75, GUARD],
      ],
      false,
      [0.3, 0.64],
    ],
    [
      "Kick3",
      0.6,
      [
        [0, GUARD],
        [0.1, L({ Spine: [2, 10, 0], RightUpLeg: [-20, 0, -30], RightLeg: [40, 0, 0] }), "o"],
        [0.22, LOW_KICK],
        [0.3, LOW_KICK],
        [0.5, GUARD],
        [0.6, GUARD],
      ],
      false,
      [0.22, 0.5],
    ],
    [
      "Hit1",
      0.5,
      [
        [0, GUARD, "o"],
        [0.08, HIT_HEAD],
        [0.18, HIT_HEAD],
        [0.45, GUARD],
        [0.5, GUARD],
      ],
      false,
    ],
    [
      "Hit2",
      0.5,
      [
        [0, GUARD, "o"],
        [0.08, HIT_BODY],
        [0.2, HIT_BODY],
        [0.45, GUARD],
        [0.5, GUARD],
      ],
      false,
    ],
    [
      "Hit3",
      0.5,
      [
        [0, GUARD, "o"],
        [0.08, HIT_SIDE],
        [0.18, HIT_SIDE],
        [0.45, GUARD],
        [0.5, GUARD],
      ],
      false,
    ],
    ...specials(),
    ...celebrations(),
    [
      "Die",
      1.3,
      [
        [0, HIT_HEAD, "o"],
        [
          0.3,
          merge(HIT_HEAD, {
            hips: [0, -0.04, -0.12],
            Spine: [-24, 0, 0],
            Head: [-30, 0, 0],
            LeftArm: [-60, 0, 70],
            RightArm: [-60, 0, -70],
          }),
          "i",
        ],
        [0.75, DOWN],
        [
          0.9,
          merge(DOWN, {
            hips: [0, -0.58, -0.62],
            Hips: [-84, 0, 0],
            LeftUpLeg: [-34, 0, 12],
            RightUpLeg: [-20, 0, -8],
          }),
        ],
        [1.05, DOWN],
        [1.3, DOWN],
      ],
      false,
    ],
    [
      "Defeated",
      1.3,
      [
        [0, STAND, "i"],
        [0.45, merge(KNEEL, { hips: [0, -0.2, 0.02], Spine: [10, 0, 0] })],
        [0.8, KNEEL],
        [1.3, merge(KNEEL, { Head: [38, -8, 0] })],
      ],
      false,
    ],
  ];
}

// ---- sampling ----------------------------------------------------------------

/** @type {Record<string, (t: number) => number>} */
const EASE = {
  // All four curves map 0 to 0 and 1 to 1, so segments meet exactly at the key poses. This one
  // starts and ends at rest: 1/3 gives 0.26 and 2/3 gives 0.74.
  io: (t) => t * t * (3 - 2 * t),
  i: (t) => t * t,
  o: (t) => 1 - (1 - t) * (1 - t),
  l: (t) => t,
};

/** @param {number[]} euler degrees */
function quat(euler) {
  return new THREE.Quaternion().setFromEuler(new THREE.Euler(euler[0] * DEG, euler[1] * DEG, euler[2] * DEG, "XYZ"));
}

/**
 * A track that never changes keeps just its first and last key.
 * @template {THREE.KeyframeTrack} T
 * @param {T} track
 * @param {number} duration
 * @returns {T}
 */
function steady(track, duration) {
  const n = track.getValueSize();
  const v = track.values;
  for (let i = n; i < v.length; i++) if (Math.abs(v[i] - v[i % n]) > 1e-6) return track;
  const Type = /** @type {new (name: string, times: number[], values: number[]) => T} */ (track.constructor);
  return new Type(track.name, [0, duration], [...v.slice(0, n), ...v.slice(0, n)]);
}

/**
 * Samples key poses into tracks bound by uuid (the exporter resolves them to nodes).
 * @param {string} name
 * @param {number} duration
 * @param {Key[]} keys
 * @param {Map<string, THREE.Bone>} bones
 */
function sampleClip(name, duration, keys, bones) {
  /** @type {number[]} */
  const times = [];
  /** @type {[number, number][]} [key index, eased t] */
  const frames = [];
  keys.forEach(([t], i) => {
    if (i === keys.length - 1) {
      times.push(t);
      frames.push([i, 0]);
      return;
    }
    const next = keys[i + 1][0];
    const steps = next - t > 0.25 ? 3 : 2;
    const ease = EASE[keys[i][2] ?? "io"];
    for (let s = 0; s < steps; s++) {
      times.push(t + ((next - t) * s) / steps);
      frames.push([i, ease(s / steps)]);
    }
  });
  // every clip drives every bone, so a clip fully sets the pose whatever played before
  const names = ["hips", ...bones.keys()];
  const tracks = [];
  const hips = bones.get("Hips");
  if (!hips) throw new Error(`clip ${name}: no bone Hips`);
  for (const n of names) {
    if (n === "hips") {
      const rest = hips.position;
      const values = [];
      for (const [i, e] of frames) {
        const a = keys[i][1].hips ?? [0, 0, 0];
        const b = (keys[i + 1] ?? keys[i])[1].hips ?? [0, 0, 0];
        for (let c = 0; c < 3; c++) values.push(rest.getComponent(c) + (a[c] + (b[c] - a[c]) * e) * K);
      }
      tracks.push(steady(new THREE.VectorKeyframeTrack(`${hips.uuid}.position`, times, values), duration));
      continue;
    }
    const bone = bones.get(n);
    if (!bone) throw new Error(`clip ${name}: no bone ${n}`);
    const values = [];
    const q = new THREE.Quaternion();
    for (const [i, e] of frames) {
      const a = quat(keys[i][1][n] ?? [0, 0, 0]);
      const b = quat((keys[i + 1] ?? keys[i])[1][n] ?? [0, 0, 0]);
      q.slerpQuaternions(a, b, e);
      values.push(q.x, q.y, q.z, q.w);
    }
    tracks.push(steady(new THREE.QuaternionKeyframeTrack(`${bone.uuid}.quaternion`, times, values), duration));
  }
  const clip = new THREE.AnimationClip(name, duration, tracks);
  return clip;
}

/**
 * All clips plus the root extras that carry their events and loop flags.
 * @param {Map<string, THREE.Bone>} bones
 */
export function buildClips(bones) {
  const clips = [];
  /** @type {Record<string, { time: number, name: string }[]>} */
  const clipEvents = {};
  /** @type {Record<string, boolean>} */
  const clipLoop = {};
  for (const [name, duration, keys, loop = true, events] of clipTable()) {
    clips.push(sampleClip(name, duration, keys, bones));
    // Only exceptions are stored; a name missing here means the clip loops.
    if (!loop) clipLoop[name] = false;
    if (events) {
      // Both tables are keyed by clip name, so a repeated name would overwrite the earlier clip's
      // events.
      clipEvents[name] = [
        { time: events[0], name: "attack" },
        { time: events[1], name: "attackEnd" },
      ];
    }
  }
  return { clips, clipEvents, clipLoop };
}
