// Thirteen hair styles, in wardrobe order. Each is one mesh rigid to the head
// bone, so the hair colour can be swapped with a single material.
import * as THREE from "three";
import { clean, mat, shapes } from "./geometry.mjs";
import { HEAD, onHead } from "./head.mjs";
import { SkinParts } from "./skinning.mjs";

/**
 * Only for three's own calls and Math.cos/sin, which take radians; mat converts its degrees
 * itself.
 */
const DEG = Math.PI / 180;

/**
 * A shell over the top of the head: theta is how far down it reaches, tilt raises the front.
 * @param {number} theta
 * @param {number} [tilt]
 * @param {number} [grow]
 * @param {number} [ws]
 * @param {number} [hs]
 */
function cap(theta, tilt = 12, grow = 1.05, ws = 16, hs = 6) {
  // theta is in radians while tilt is in degrees: 1.12 opens the shell about 64 degrees down from
  // the pole.
  const s = new THREE.SphereGeometry(1, ws, hs, 0, Math.PI * 2, 0, theta);
  s.deleteAttribute("uv");
  s.scale(HEAD.r[0] * grow, HEAD.r[1] * grow, HEAD.r[2] * grow);
  // Scaling comes first so the ellipsoid turns as a whole, and the move to HEAD.c comes last
  // because rotateX turns about the origin.
  s.rotateX(tilt * DEG);
  s.translate(HEAD.c[0], HEAD.c[1], HEAD.c[2]);
  return s;
}

/**
 * A spike (cone) standing out of the head at yaw/pitch, leaning by lean degrees.
 * @param {number} yaw
 * @param {number} pitch
 * @param {number} r
 * @param {number} h
 * @param {number} [lean]
 * @param {number} [leanDir]
 */
function spike(yaw, pitch, r, h, lean = 0, leanDir = 0) {
  // The cone is built centred, so this shift puts its base at -0.02 and its tip at h - 0.02; the
  // quarter turn then lays it along +Z. With h = 0.26 it runs from z = -0.02 to 0.24.
  const g = shapes
    .cone(r, h, 6)
    .translate(0, h / 2 - 0.02, 0)
    .rotateX(90 * DEG);
  // Leaning happens near the base, before the spike is placed on the head. leanDir splits the
  // angle between the X and Y turns: at 0, a lean of -35 is purely an X turn.
  g.applyMatrix4(mat([0, 0, 0], [lean * Math.cos(leanDir * DEG), lean * Math.sin(leanDir * DEG), 0]));
  return g.applyMatrix4(onHead(yaw, pitch, -0.01));
}

/**
 * @param {number} yaw
 * @param {number} pitch
 * @param {number} r
 * @param {number} [lift]
 * @param {number[]} [squash]
 * @param {number[]} [seg]
 */
function blob(yaw, pitch, r, lift = -0.02, squash = [1, 1, 1], seg = [7, 5]) {
  return shapes
    .ellipsoid(r * squash[0], r * squash[1], r * squash[2], seg[0], seg[1])
    .applyMatrix4(onHead(yaw, pitch, lift));
}

/** @type {[string, () => import("three").BufferGeometry[]][]} */
const STYLES = [
  ["Crew", () => [cap(1.12, 14), ...[-24, -8, 8, 24].map((yaw) => blob(yaw, 38, 0.075, -0.03, [1.2, 0.8, 0.7]))]],
  ["Spiky", () => [cap(1.08, 10), ...spikeRing(10, 0.07, 0.17, 46), ...spikeRing(5, 0.065, 0.16, 76, 36)]],
  [
    "Mohawk",
    () => [
      cap(1.12, 10, 1.025),
      ...[58, 72, 86, 100, 114, 128, 142].map((p, i) =>
        shapes
          .ellipsoid(0.04, 0.12 - Math.abs(i - 2.5) * 0.012, 0.075, 6, 6)
          .translate(0, 0.06, 0)
          .applyMatrix4(mat([0, 0, 0], [90, 0, 0]))
          .applyMatrix4(onHead(0, p, -0.02)),
      ),
    ],
  ],
  [
    "Afro",
    () => {
      /** @type {import("three").BufferGeometry[]} */
      const parts = [cap(1.2, 12, 1.06)];
      for (let ring = 0; ring < 3; ring++) {
        const pitch = 40 + ring * 22;
        const n = [9, 7, 4][ring];
        for (let i = 0; i < n; i++) {
          // The middle ring is shifted half a step, so its blobs don't line up with the rings
          // below and above.
          const yaw = (360 * (i + (ring % 2) * 0.5)) / n;
          const facing = Math.cos(yaw * DEG);
          // The lowest ring steps by 40 degrees, and cos 40 is about 0.766, so yaws 0, 40 and 320
          // drop out and six of nine blobs stay.
          if (ring === 0 && facing > 0.75) continue; // keep the brows clear
          parts.push(blob(yaw, pitch, 0.15 - ring * 0.01, 0.02, [1, 1, 1], [6, 5]));
        }
      }
      parts.push(blob(0, 90, 0.17, 0.04));
      // Three low blobs carry the volume down the back, below the first ring's pitch of 40.
      for (const yaw of [150, 180, 210]) parts.push(blob(yaw, 15, 0.13, 0.0));
      return parts;
    },
  ],
  ["TopKnot", () => [cap(1.15, 10), shapes.sphere(0.11, 10, 8).translate(0, 1.83, -0.03), blob(0, 80, 0.08, 0.02)]],
  [
    "Quiff",
    () => [
      cap(1.1, 16),
      shapes.ellipsoid(0.22, 0.12, 0.17, 12, 8).applyMatrix4(mat([0, 1.74, 0.12], [-28, 0, 0])),
      shapes.ellipsoid(0.14, 0.09, 0.1, 10, 6).applyMatrix4(mat([0.05, 1.78, 0.22], [-40, 0, -10])),
    ],
  ],
  [
    "Bowl",
    () => [
      cap(1.42, -2, 1.07),
      shapes
        .rbox(0.46, 0.06, 0.12, 0.03)
        .applyMatrix4(onHead(0, 32, 0.0))
        .translate(0, 0, 0.01),
    ],
  ],
  ["FlatTop", () => [cap(1.05, 10), shapes.rbox(0.5, 0.16, 0.5, 0.05).translate(0, 1.74, -0.01)]],
  [
    "Long",
    () => [
      cap(1.3, 8, 1.06),
      shapes.ellipsoid(0.3, 0.26, 0.13, 12, 8).translate(0, 1.36, -0.2),
      shapes.ellipsoid(0.08, 0.2, 0.1, 8, 6).translate(0.29, 1.37, -0.05),
      shapes.ellipsoid(0.08, 0.2, 0.1, 8, 6).translate(-0.29, 1.37, -0.05),
    ],
  ],
  [
    "Curly",
    () => {
      /** @type {import("three").BufferGeometry[]} */
      const parts = [cap(1.12, 12, 1.03)];
      for (let ring = 0; ring < 3; ring++) {
        const pitch = 38 + ring * 20;
        const n = [12, 9, 5][ring];
        // Each ring starts a fraction of its own step later: 0, then 12 degrees (0.3 of 40), then
        // 43.2 (0.6 of 72).
        for (let i = 0; i < n; i++)
          parts.push(blob((360 * (i + ring * 0.3)) / n, pitch, 0.072, 0.0, [1, 1, 1], [6, 4]));
      }
      parts.push(blob(0, 90, 0.08, 0.01));
      return parts;
    },
  ],
  [
    "TwinBuns",
    () => [
      cap(1.18, 10),
      shapes.sphere(0.1, 10, 8).translate(0.22, 1.74, -0.04),
      shapes.sphere(0.1, 10, 8).translate(-0.22, 1.74, -0.04),
    ],
  ],
  [
    "SuperSpikes",
    () => [
      cap(1.1, 10),
      ...[-40, -20, 0, 20, 40].map((yaw, i) => spike(yaw * 1.4, 52, 0.085, 0.26 - Math.abs(i - 2) * 0.03, -35)),
      ...[-60, 0, 60].map((yaw) => spike(180 + yaw, 62, 0.09, 0.24, 30)),
      spike(0, 88, 0.1, 0.3, -20),
    ],
  ],
  [
    "Parted",
    () => [
      cap(1.14, 12),
      shapes.ellipsoid(0.2, 0.075, 0.12, 12, 6).applyMatrix4(onHead(-12, 40, -0.01, -18)),
      shapes.ellipsoid(0.12, 0.06, 0.1, 10, 6).applyMatrix4(onHead(18, 44, -0.02, 12)),
    ],
  ],
];

/**
 * @param {number} n
 * @param {number} r
 * @param {number} h
 * @param {number} pitch
 * @param {number} [offset]
 */
function spikeRing(n, r, h, pitch, offset = 0) {
  const out = [];
  for (let i = 0; i < n; i++) {
    // i stops short of n because yaw 360 would repeat the first spike. Five spikes with offset 36
    // stand at 36, 108, 180, 252 and 324.
    const yaw = offset + (360 * i) / n;
    out.push(spike(yaw, pitch, r, h));
  }
  return out;
}

/**
 * The styles as [{ name, parts }] with every part rigid to the head bone.
 * @param {number} headBone the head bone's index
 */
export function buildHair(headBone) {
  // The position in STYLES becomes part of the name, as in Hair00_Crew, so inserting or reordering
  // styles renames those after it.
  return STYLES.map(([name, make], i) => {
    const parts = new SkinParts();
    // make builds new geometry on each call. cap returns its shell unwelded, so this clean is what
    // joins its seam and pole vertices.
    for (const g of make()) parts.add(clean(g), headBone);
    return { name: `Hair${String(i).padStart(2, "0")}_${name}`, parts };
  });
}
