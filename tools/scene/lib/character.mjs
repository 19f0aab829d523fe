// The athlete: a skinned, rounded stick-figure cartoon with a big head.
// Modelled in design units (1.8 tall), then scaled into the model's own units,
// in which he stands CHARACTER_HEIGHT tall. He faces +Z; his left is +X.
import * as THREE from "three";
import { mergeGeometries } from "three/addons/utils/BufferGeometryUtils.js";
import { finish, limb, mat, shapes } from "./geometry.mjs";
import { buildHair } from "./hair.mjs";
import { HEAD, onHead } from "./head.mjs";
import { hairColours, P, shadowMaterial, shoeMaterials, skinColours, trousersColours } from "./palette.mjs";
import { SkinParts, stackWeights } from "./skinning.mjs";

export const CHARACTER_HEIGHT = 0.0675;
/**
 * Dividing the two heights gives K = 0.0375. Shapes and rest positions below are written in design
 * units and must be multiplied by K exactly once.
 */
const DESIGN_HEIGHT = 1.8;
/** Design units to model units. */
export const K = CHARACTER_HEIGHT / DESIGN_HEIGHT;
/**
 * Only the names on the bone objects carry this prefix; the layout table and the map from
 * makeSkeleton use the bare names.
 */
const BONE_PREFIX = "mixamorig:";

// name, parent, rest position in design units (model space)
/** @type {[string, string, number[]][]} */
const SIDE_BONES = [
  ["Shoulder", "Spine2", [0.06, 1.12, 0]],
  ["Arm", "Shoulder", [0.25, 1.12, 0]],
  ["ForeArm", "Arm", [0.25, 0.83, 0]],
  ["Hand", "ForeArm", [0.25, 0.56, 0]],
  ["UpLeg", "Hips", [0.11, 0.7, 0]],
  ["Leg", "UpLeg", [0.11, 0.38, 0]],
  ["Foot", "Leg", [0.11, 0.08, 0]],
];
/** @type {[string, string | null, number[]][]} */
export const BONE_LAYOUT = [
  ["Hips", null, [0, 0.74, 0]],
  ["Spine", "Hips", [0, 0.84, 0]],
  ["Spine1", "Spine", [0, 0.94, 0]],
  ["Spine2", "Spine1", [0, 1.04, 0]],
  ["Neck", "Spine2", [0, 1.16, 0]],
  ["Head", "Neck", [0, 1.23, 0]],
  ...["Left", "Right"].flatMap((side) =>
    SIDE_BONES.map(
      ([n, parent, [x, y, z]]) =>
        /** @type {[string, string, number[]]} */ ([
          side + n,
          parent === "Hips" || parent === "Spine2" ? parent : side + parent,
          [side === "Left" ? x : -x, y, z],
        ]),
    ),
  ),
];
export const BODY_NAMES = ["Base00", "Base03", "Base05", "Base07", "Base10"];
/**
 * Build factor for the body name at the same index, from 0 (lean) to 1 (bulky). The two lists must
 * keep equal lengths and order.
 */
const BODY_BUILD = [0, 0.3, 0.5, 0.72, 1];

const lerp = (/** @type {number} */ a, /** @type {number} */ b, /** @type {number} */ t) => a + (b - a) * t;
const lerpList = (/** @type {number[]} */ a, /** @type {number[]} */ b, /** @type {number} */ t) =>
  a.map((v, i) => lerp(v, b[i], t));

/** The rest position of a bone, in design units. */
const restOf = (/** @type {string} */ name) => {
  const entry = BONE_LAYOUT.find((b) => b[0] === name);
  if (!entry) throw new Error(`no bone ${name}`);
  return entry[2];
};

/** @typedef {ReturnType<typeof makeSkeleton>} SkeletonParts */

function makeSkeleton() {
  /** @type {Map<string, THREE.Bone>} */
  const bones = new Map();
  /** @type {THREE.Bone[]} */
  const list = [];
  for (const [name, parent, pos] of BONE_LAYOUT) {
    const bone = new THREE.Bone();
    bone.name = BONE_PREFIX + name;
    const parentPos = parent ? restOf(parent) : [0, 0, 0];
    bone.position.set((pos[0] - parentPos[0]) * K, (pos[1] - parentPos[1]) * K, (pos[2] - parentPos[2]) * K);
    if (parent) bones.get(parent)?.add(bone);
    bones.set(name, bone);
    list.push(bone);
  }
  return {
    bones,
    list,
    /** A bone by name; throws when there is none. */
    bone: (/** @type {string} */ name) => {
      const bone = bones.get(name);
      if (!bone) throw new Error(`no bone ${name}`);
      return bone;
    },
    /** The index of a bone in the skeleton (-1 when there is none). */
    index: (/** @type {string} */ name) => {
      const bone = bones.get(name);
      return bone ? list.indexOf(bone) : -1;
    },
  };
}

/**
 * @param {number} t build, 0 (slim) to 1 (strong)
 */
function bodyParams(t) {
  return {
    torsoR: lerpList([0.14, 0.13, 0.135, 0.15, 0.16], [0.19, 0.2, 0.245, 0.3, 0.31], t),
    torsoDepth: lerp(0.74, 0.62, t),
    neckR: lerp(0.05, 0.09, t),
    upperArm: lerpList([0.05, 0.05, 0.048, 0.045], [0.098, 0.122, 0.106, 0.08], t),
    foreArm: lerpList([0.046, 0.045, 0.04], [0.082, 0.09, 0.064], t),
    deltoid: lerp(0.056, 0.125, t),
    hand: lerp(0.07, 0.09, t),
    shin: lerpList([0.05, 0.054, 0.042], [0.074, 0.084, 0.058], t),
    thigh: lerpList([0.088, 0.084, 0.078], [0.13, 0.125, 0.1], t),
    pecs: t,
  };
}

/**
 * @param {SkinParts} parts
 * @param {SkeletonParts} sk
 */
function addHead(parts, sk) {
  const head = sk.index("Head");
  parts.add(shapes.ellipsoid(HEAD.r[0], HEAD.r[1], HEAD.r[2], 18, 12), head, mat(HEAD.c));
  for (const s of [1, -1]) {
    parts.add(shapes.ellipsoid(0.045, 0.065, 0.035, 7, 5), head, mat([0.292 * s, 1.45, 0.0], [0, 0, 0]));
  }
  parts.add(shapes.ellipsoid(0.036, 0.03, 0.03, 6, 4), head, onHead(0, -4, -0.008));
}

/**
 * @param {SkinParts} parts
 * @param {SkeletonParts} sk
 * @param {number} t build
 */
function addBody(parts, sk, t) {
  const b = bodyParams(t);
  // The torso crosses four bones and takes its weights from this stack, so it bends smoothly;
  // parts given a plain bone index follow that one bone rigidly.
  const spine = stackWeights([
    [sk.index("Hips"), 0.76],
    [sk.index("Spine"), 0.86],
    [sk.index("Spine1"), 0.96],
    [sk.index("Spine2"), 1.05],
  ]);
  addHead(parts, sk);
  parts.add(limb([0, 1.08, 0], [0, 1.27, 0], [b.neckR, b.neckR * 0.95], { seg: 8, cap: 1 }), sk.index("Neck"));
  // torso: a flattened lathe from the waist up to a rounded shoulder line
  parts.add(
    limb([0, 0.66, 0], [0, 1.1, 0], b.torsoR, { seg: 14, cap: 2, xz: [1, b.torsoDepth], capY: [0.6, 0.32] }),
    spine,
  );
  // Depth of the chest's front surface, used to seat the chest muscles: 0.3 * 0.62 = 0.186 for the
  // bulkiest build.
  const chestZ = b.torsoR[3] * b.torsoDepth;
  // Of the five builds only the leanest, with factor 0, falls below this threshold.
  if (b.pecs > 0.2) {
    for (const s of [1, -1]) {
      const rx = 0.05 + 0.075 * b.pecs;
      parts.add(
        shapes.ellipsoid(rx, 0.045 + 0.05 * b.pecs, 0.03 + 0.045 * b.pecs, 8, 5),
        sk.index("Spine2"),
        mat([s * (0.055 + 0.06 * b.pecs), 0.985 + 0.01 * b.pecs, chestZ - 0.015], [0, s * 10, s * -6]),
      );
    }
  }
  // Reached by the factors 0.72 and 1 only.
  if (b.pecs > 0.6) {
    // trapezius and a hint of abs on the big builds
    parts.add(
      shapes.ellipsoid(0.2 * b.pecs, 0.06 * b.pecs, 0.1 * b.pecs, 8, 4),
      sk.index("Spine2"),
      mat([0, 1.13, -0.02]),
    );
    // Rows at heights 0.9, 0.83 and 0.76, each set back by another 0.004. They use the torso's own
    // weights so that they bend along with the surface they sit on.
    for (const row of [0, 1, 2]) {
      for (const s of [1, -1]) {
        parts.add(
          shapes.ellipsoid(0.04, 0.032, 0.02, 5, 3),
          spine,
          mat([s * 0.042, 0.9 - row * 0.07, b.torsoR[1] * b.torsoDepth + 0.005 - row * 0.004]),
        );
      }
    }
  }
  for (const side of ["Left", "Right"]) {
    // His left is +X, so s mirrors every sideways offset and tilt in this loop.
    const s = side === "Left" ? 1 : -1;
    const x = 0.25 * s;
    parts.add(shapes.sphere(b.deltoid, 8, 6), sk.index(`${side}Arm`), mat([x, 1.115, 0], [0, 0, 0], [1.05, 0.95, 1]));
    // The arm pieces meet at 0.83, the rest height of the ForeArm bone, so the bend falls on the
    // joint.
    parts.add(limb([x, 1.12, 0], [x, 0.83, 0], b.upperArm, { seg: 8, cap: 2 }), sk.index(`${side}Arm`));
    parts.add(limb([x, 0.83, 0], [x, 0.57, 0], b.foreArm, { seg: 8, cap: 2 }), sk.index(`${side}ForeArm`));
    // a fist with a thumb
    parts.add(
      shapes.ellipsoid(b.hand, b.hand * 1.05, b.hand * 0.92, 8, 6),
      sk.index(`${side}Hand`),
      mat([x, 0.5, 0.0]),
    );
    parts.add(
      shapes.ellipsoid(b.hand * 0.42, b.hand * 0.55, b.hand * 0.42, 5, 4),
      sk.index(`${side}Hand`),
      mat([x - s * b.hand * 0.55, 0.535, b.hand * 0.55], [0, 0, s * 30]),
    );
    // The body has skin only from just above the knee down; the thighs come from addTrousers.
    parts.add(limb([0.11 * s, 0.41, 0], [0.11 * s, 0.1, 0], b.shin, { seg: 8, cap: 2 }), sk.index(`${side}Leg`));
  }
}

/**
 * @param {SkinParts} parts
 * @param {SkeletonParts} sk
 * @param {number} t build
 */
function addTrousers(parts, sk, t) {
  const b = bodyParams(t);
  const hips = stackWeights([
    [sk.index("Hips"), 0.78],
    [sk.index("Spine"), 0.86],
  ]);
  // Slightly wider than the torso's second radius so that the skin does not poke through: 0.2 +
  // 0.018 = 0.218 on the bulkiest build.
  const waist = b.torsoR[1] + 0.018;
  parts.add(
    limb([0, 0.6, 0], [0, 0.8, 0], [waist * 0.98, waist, waist * 1.0], {
      seg: 12,
      cap: 2,
      xz: [1, b.torsoDepth + 0.04],
      capY: [0.55, 0.2],
    }),
    hips,
  );
  // A waistband made from a ring of radius 1: it is laid flat first and then stretched to the
  // waist's oval. Scaling before the turn would stretch the wrong axes.
  parts.add(
    shapes
      .torus(1, 0.028, 4, 16)
      .rotateX(Math.PI / 2)
      .scale(waist, 1, waist * (b.torsoDepth + 0.04)),
    hips,
    mat([0, 0.8, 0]),
  );
  for (const side of ["Left", "Right"]) {
    const s = side === "Left" ? 1 : -1;
    parts.add(
      limb([0.11 * s, 0.7, 0], [0.11 * s, 0.45, 0], b.thigh, { seg: 10, cap: 2, capY: [1, 0.45] }),
      sk.index(`${side}UpLeg`),
    );
  }
}

/**
 * @param {SkinParts} upper
 * @param {SkinParts} sole
 * @param {SkeletonParts} sk
 */
function addShoes(upper, sole, sk) {
  for (const side of ["Left", "Right"]) {
    const s = side === "Left" ? 1 : -1;
    const foot = sk.index(`${side}Foot`);
    upper.add(shapes.rbox(0.13, 0.1, 0.25, 0.045, 1), foot, mat([0.11 * s, 0.065, 0.045]));
    upper.add(shapes.ellipsoid(0.058, 0.04, 0.05, 6, 4), foot, mat([0.11 * s, 0.1, -0.01]));
    // Half the thickness of 0.035 is the centre height, so the underside rests exactly at y = 0.
    sole.add(shapes.rbox(0.14, 0.035, 0.265, 0.015, 1), foot, mat([0.11 * s, 0.0175, 0.05]));
  }
}

/**
 * @param {SkinParts} ink
 * @param {SkinParts} shine
 * @param {SkinParts} blush
 * @param {SkeletonParts} sk
 */
function addFace(ink, shine, blush, sk) {
  const head = sk.index("Head");
  for (const s of [1, -1]) {
    ink.add(shapes.ellipsoid(0.04, 0.056, 0.024, 8, 6), head, onHead(20 * s, 4, -0.006));
    // The 3.5 degree shift is not mirrored: the highlights sit at 23.5 and -16.5 degrees, on the
    // same side of both eyes, as if lit by one light.
    shine.add(shapes.sphere(0.0135, 5, 3), head, onHead(20 * s + 3.5, 7.5, 0.012));
    blush.add(shapes.ellipsoid(0.05, 0.03, 0.016, 8, 4), head, onHead(37 * s, -9, -0.004));
  }
  const arc = Math.PI * 0.62;
  // The arc spans about 112 degrees starting from angle 0; the turn centres it on straight down,
  // which makes it a smile.
  ink.add(
    shapes.torus(0.07, 0.014, 4, 10, arc).rotateZ(-Math.PI / 2 - arc / 2),
    head,
    onHead(0, -7, -0.004).multiply(mat([0, 0.012, 0])),
  );
}

/**
 * @param {boolean} strained
 */
function browGeometry(strained) {
  const parts = [];
  for (const s of [1, -1]) {
    const g = strained
      ? shapes.ellipsoid(0.062, 0.018, 0.02, 6, 4).rotateZ((s * -24 * Math.PI) / 180)
      : shapes.ellipsoid(0.052, 0.0135, 0.016, 6, 4).rotateZ((s * 8 * Math.PI) / 180);
    g.applyMatrix4(onHead(20 * s, strained ? 17 : 21, 0.004));
    parts.push(g);
  }
  return parts;
}

/** The athlete template. Returns the "Player" node and its skeleton. */
export function buildPlayer() {
  const player = new THREE.Group();
  player.name = "Player";
  const sk = makeSkeleton();
  player.add(sk.bone("Hips"));
  player.updateMatrixWorld(true);
  const skeleton = new THREE.Skeleton(sk.list);
  const skinned = (
    /** @type {string} */ name,
    /** @type {SkinParts} */ parts,
    /** @type {THREE.Material} */ material,
  ) => {
    const m = new THREE.SkinnedMesh(parts.geometry(K), material);
    m.name = name;
    return m;
  };
  /** @type {THREE.SkinnedMesh[]} */
  const bindLater = [];

  // face: eyes and smile, highlights, cheeks, and the calm brows
  const face = new THREE.Group();
  face.name = "Face";
  const ink = new SkinParts();
  const shine = new SkinParts();
  const blush = new SkinParts();
  addFace(ink, shine, blush, sk);
  face.add(skinned("Eyes", ink, P.ink), skinned("EyeShine", shine, P.shine), skinned("Cheeks", blush, P.blush));
  const calm = new SkinParts();
  for (const g of browGeometry(false)) calm.add(g, sk.index("Head"));
  face.add(skinned("Brown1", calm, P.ink));
  player.add(face);

  // strained brows ride on the head bone; shown only while lifting fast
  const headBone = sk.bone("Head");
  const headPos = restOf("Head");
  const strained = browGeometry(true).map((g) => g.translate(-headPos[0], -headPos[1], -headPos[2]).scale(K, K, K));
  const brown2 = new THREE.Mesh(finish(mergeGeometries(strained, false)), P.ink);
  brown2.name = "Brown2";
  brown2.userData.active = false;
  headBone.add(brown2);

  // blob shadow on the floor
  const quad = new THREE.Mesh(shapes.disc(0.42, 24).translate(0, 0.004, 0).scale(K, K, K), shadowMaterial);
  quad.name = "Quad";
  player.add(quad);

  // hair styles, in wardrobe order; the first is worn by default
  const hair = new THREE.Group();
  hair.name = "Hair";
  buildHair(sk.index("Head")).forEach(({ name, parts }, i) => {
    const m = skinned(name, parts, hairColours[0]);
    if (i > 0) m.userData.active = false;
    hair.add(m);
  });
  player.add(hair);

  // five bodies from lean to bulky, each with its trousers as first child
  BODY_NAMES.forEach((name, i) => {
    const body = new SkinParts();
    addBody(body, sk, BODY_BUILD[i]);
    const mesh = skinned(name, body, skinColours[2]);
    const trousers = new SkinParts();
    addTrousers(trousers, sk, BODY_BUILD[i]);
    mesh.add(skinned(`${name}_Trousers`, trousers, trousersColours[0]));
    if (i > 0) mesh.userData.active = false;
    player.add(mesh);
  });

  // impact marker in front of the fists
  const particle = new THREE.Group();
  particle.name = "Particle";
  const boom = new THREE.Object3D();
  boom.name = "BOOM";
  boom.position.set(0, 1.25 * K, 0.62 * K);
  particle.add(boom);
  player.add(particle);

  const shoes = new THREE.Group();
  shoes.name = "Shoes";
  const upper = new SkinParts();
  const sole = new SkinParts();
  addShoes(upper, sole, sk);
  shoes.add(skinned("ShoeUppers", upper, shoeMaterials.upper), skinned("ShoeSoles", sole, shoeMaterials.sole));
  player.add(shoes);

  // prop holders at the fists: +Y of a prop points out past the knuckles
  for (const side of ["Left", "Right"]) {
    const holder = new THREE.Object3D();
    holder.name = "Prop";
    holder.position.set(0, -0.075 * K, 0);
    holder.rotation.set(0, 0, Math.PI);
    sk.bone(`${side}Hand`).add(holder);
  }

  player.traverse((o) => {
    if (o instanceof THREE.SkinnedMesh) bindLater.push(o);
  });
  player.updateMatrixWorld(true);
  for (const m of bindLater) m.bind(skeleton, new THREE.Matrix4());
  return { player, bones: sk.bones, skeleton };
}
