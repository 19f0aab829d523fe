// The first scenery: a bright open-air gym on a lawn, with a park around it
// (park.mjs), hills on the horizon and a sky dome. The athlete stands at the origin facing
// +X, where the training camera sits. In these units he is about 2.4 tall.
// Repeated things (trees, dumbbells, houses...) are one prototype placed many
// times, so the file stores their geometry once.
import * as THREE from "three";
import { mat, shapes } from "./geometry.mjs";
import { Kit } from "./kit.mjs";
import { P } from "./palette.mjs";
import { park, place, sky } from "./park.mjs";

const FLOOR_Y = -0.06;

// ---- prototypes ------------------------------------------------------------

/**
 * @param {import("three").Material} head
 */
function dumbbellProto(head) {
  const k = new Kit();
  k.cyl(P.steel, 0.05, 0.05, 0.7, [0, 0, 0], [0, 0, 90], 6);
  k.cyl(head, 0.18, 0.18, 0.18, [0.28, 0, 0], [0, 0, 90], 9);
  k.cyl(head, 0.18, 0.18, 0.18, [-0.28, 0, 0], [0, 0, 90], 9);
  return k.build("Dumbbell");
}

/**
 * @param {import("./kit.mjs").Kit} k
 * @param {number[]} pos
 * @param {number} length
 * @param {[import("three").Material, number, number][]} plates [material, radius, offset from the end]
 */
function barbell(k, pos, length, plates) {
  const [x, y, z] = pos;
  k.cyl(P.steel, 0.045, 0.045, length, [x, y, z], [90, 0, 0], 6);
  plates.forEach(([m, r, off]) => {
    for (const s of [1, -1]) k.cyl(m, r, r, 0.12, [x, y, z + s * (length / 2 - off)], [90, 0, 0], 12);
  });
}

/**
 * @param {import("three").Material} m
 */
function kettlebellProto(m) {
  const k = new Kit();
  k.sphere(m, 0.32, [0, 0.3, 0], [1, 0.9, 1], [0, 0, 0], [9, 6]);
  k.torus(P.dark, 0.2, 0.06, [0, 0.62, 0], [0, 0, 0], [4, 10]);
  return k.build("Kettlebell");
}

function plantProto() {
  const k = new Kit();
  k.cyl(P.white, 0.55, 0.42, 0.9, [0, 0.45, 0], [0, 0, 0], 10);
  k.cyl(P.darkWood, 0.5, 0.5, 0.05, [0, 0.88, 0], [0, 0, 0], 10);
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2;
    k.sphere(
      P.leaf,
      0.38,
      [Math.cos(a) * 0.35, 1.5 + (i % 2) * 0.4, Math.sin(a) * 0.35],
      [0.6, 1.4, 0.6],
      [Math.sin(a) * 20, 0, Math.cos(a) * 20],
      [6, 5],
    );
  }
  k.sphere(P.leaf, 0.45, [0, 2.2, 0], [0.7, 1.3, 0.7], [0, 0, 0], [7, 5]);
  return k.build("Plant");
}

// ---- the gym -------------------------------------------------------------------

/**
 * @param {import("./kit.mjs").Kit} k
 */
function gymShell(k) {
  // floor slab, the lifting platform under the athlete and floor rings
  k.rbox(P.wood, [27, 0.6, 27], 0.2, [0, FLOOR_Y - 0.3, 0]);
  k.box(P.dark, [27.2, 0.25, 27.2], [0, FLOOR_Y - 0.6, 0]);
  // a lifting platform: wooden centre, blue rubber sides, a dark rim
  k.box(P.darkWood, [3.6, 0.08, 1.6], [0, -0.04, 0]);
  k.box(P.blue, [3.6, 0.078, 1.1], [0, -0.041, 1.35]);
  k.box(P.blue, [3.6, 0.078, 1.1], [0, -0.041, -1.35]);
  k.box(P.dark, [3.9, 0.06, 4.1], [0, -0.05, 0]);
  k.add(
    shapes
      .torus(3.6, 0.08, 3, 40)
      .rotateX(Math.PI / 2)
      .scale(1, 0.2, 1),
    P.white,
    mat([0, FLOOR_Y + 0.01, 0]),
  );
  // mats along the side walls
  for (const z of [-9, -5.5]) k.box(P.blue, [4, 0.08, 3], [6.5, FLOOR_Y + 0.04, z]);
  for (const z of [9, 5.5]) k.box(P.red, [4, 0.08, 3], [6.5, FLOOR_Y + 0.04, z]);

  const H = 8;
  // back wall: white with blue and red bands, a yellow cap
  k.box(P.white, [0.6, H, 26], [-13, H / 2 + FLOOR_Y, 0]);
  k.box(P.blue, [0.64, 1.2, 26], [-13, 1.2, 0]);
  k.box(P.red, [0.64, 0.3, 26], [-13, 2.05, 0]);
  k.box(P.yellow, [1, 0.4, 26.6], [-13, H + FLOOR_Y, 0]);
  // side walls with tall windows
  for (const s of [1, -1]) {
    const z = 13 * s;
    k.box(P.white, [17, H, 0.6], [-4.5, H / 2 + FLOOR_Y, z]);
    k.box(P.blue, [17, 1.2, 0.64], [-4.5, 1.2, z]);
    k.box(P.yellow, [17.6, 0.4, 1], [-4.5, H + FLOOR_Y, z]);
    for (const x of [-10, -6, -2, 2]) {
      k.box(P.glass, [2.6, 3.6, 0.66], [x, 4.6, z]);
      k.box(P.white, [0.15, 3.6, 0.7], [x, 4.6, z]);
      k.box(P.white, [2.6, 0.15, 0.7], [x, 4.6, z]);
    }
    // front pillar where the wall stops
    k.rbox(P.yellow, [1.2, H + 0.6, 1.2], 0.2, [4.4, H / 2, z]);
  }
  // back wall windows high up, either side of the sign
  for (const z of [-10, -7, 7, 10]) {
    k.box(P.glass, [0.66, 2.4, 2.2], [-13, 5.6, z]);
    k.box(P.white, [0.7, 0.15, 2.2], [-13, 5.6, z]);
  }
}

/**
 * Rounded letters "GYM" and a dumbbell emblem on the back wall (which faces +X: +Z is screen left).
 * @param {import("./kit.mjs").Kit} k
 */
function sign(k) {
  const x = -12.55;
  const t = 0.26;
  const y0 = 2.9;
  const h = 2.0;
  const bar = (/** @type {number[]} */ a, /** @type {number[]} */ b) =>
    k.bar(P.red, [x, a[0], a[1]], [x, b[0], b[1]], t, 6);
  // G: an open ring and its bar
  const g = shapes
    .torus(h / 2 - t, t, 6, 14, Math.PI * 1.55)
    .rotateZ(Math.PI * 0.22)
    .rotateY(Math.PI / 2);
  k.add(g, P.red, mat([x, y0 + h / 2, 3.0]));
  bar([y0 + h / 2 - 0.05, 2.95], [y0 + h / 2 - 0.05, 2.25]);
  bar([y0 + h / 2 - 0.05, 2.25], [y0 + 0.25, 2.25]);
  // Y
  bar([y0 + h, 1.55], [y0 + h * 0.48, 0.9]);
  bar([y0 + h, 0.25], [y0 + h * 0.48, 0.9]);
  bar([y0 + h * 0.48, 0.9], [y0, 0.9]);
  // M
  bar([y0, -0.1], [y0 + h, -0.1]);
  bar([y0 + h, -0.1], [y0 + h * 0.45, -0.8]);
  bar([y0 + h * 0.45, -0.8], [y0 + h, -1.5]);
  bar([y0 + h, -1.5], [y0, -1.5]);
  // dumbbell emblem above the letters
  k.cyl(P.dark, 0.1, 0.1, 3.2, [x, y0 + h + 0.75, 0.75], [90, 0, 0], 6);
  for (const s of [1, -1]) {
    k.cyl(P.dark, 0.38, 0.38, 0.26, [x, y0 + h + 0.75, 0.75 + s * 1.35], [90, 0, 0], 10);
    k.cyl(P.dark, 0.27, 0.27, 0.2, [x, y0 + h + 0.75, 0.75 + s * 1.6], [90, 0, 0], 10);
  }
}

/**
 * @param {import("./kit.mjs").Kit} k
 */
function equipment(k) {
  // dumbbell rack frame along the back wall
  k.box(P.steel, [1.4, 0.1, 9], [-11.6, 0.9, 0]);
  k.box(P.steel, [1.4, 0.1, 9], [-11.9, 1.7, 0]);
  for (const z of [-4.4, 0, 4.4]) k.box(P.dark, [1.4, 1.8, 0.12], [-11.75, 0.85, z]);
  // power rack with a loaded barbell
  for (const [dx, dz] of [
    [0, 0],
    [1.6, 0],
    [0, 2.4],
    [1.6, 2.4],
  ]) {
    k.box(P.steel, [0.16, 3.2, 0.16], [-10 + dx, 1.55, -9.4 + dz]);
  }
  k.box(P.steel, [1.8, 0.16, 0.16], [-9.2, 3.1, -9.4]);
  k.box(P.steel, [1.8, 0.16, 0.16], [-9.2, 3.1, -7]);
  barbell(k, [-9.2, 1.6, -8.2], 4, [
    [P.red, 0.55, 0.5],
    [P.blue, 0.42, 0.65],
  ]);
  // bench press
  k.rbox(P.red, [0.8, 0.25, 2.2], 0.1, [-8.6, 0.75, 8.4]);
  for (const dz of [-0.8, 0.8]) k.box(P.steel, [0.12, 0.65, 0.12], [-8.6, 0.3, 8.4 + dz]);
  for (const dz of [-0.6, 0.6]) k.box(P.steel, [0.12, 1.7, 0.12], [-9.3, 0.8, 8.4 + dz]);
  barbell(k, [-9.3, 1.65, 8.4], 3.4, [
    [P.yellow, 0.42, 0.45],
    [P.dark, 0.34, 0.6],
  ]);
  // punching bag on a stand
  k.box(P.steel, [0.18, 4.2, 0.18], [-3, 2.05, -12]);
  k.box(P.steel, [0.18, 0.18, 1.8], [-3, 4.1, -11.1]);
  k.box(P.dark, [1.2, 0.12, 1.2], [-3, 0, -12]);
  k.bar(P.steel, [-3, 4.1, -10.3], [-3, 3.4, -10.3], 0.03, 4);
  k.cyl(P.red, 0.5, 0.5, 1.9, [-3, 2.4, -10.3], [0, 0, 0], 12);
  k.sphere(P.red, 0.5, [-3, 1.45, -10.3], [1, 0.5, 1], [0, 0, 0], [10, 4]);
  k.cyl(P.dark, 0.52, 0.52, 0.2, [-3, 3.1, -10.3], [0, 0, 0], 12);
  // treadmills facing the back wall
  for (const z of [10.4, 7.6]) {
    k.rbox(P.dark, [3, 0.35, 1.1], 0.1, [0.8, 0.12, z]);
    k.box(P.black, [2.6, 0.05, 0.8], [0.8, 0.31, z]);
    k.bar(P.steel, [-0.4, 0.3, z - 0.5], [-0.7, 1.7, z - 0.5], 0.06, 5);
    k.bar(P.steel, [-0.4, 0.3, z + 0.5], [-0.7, 1.7, z + 0.5], 0.06, 5);
    k.rbox(P.blue, [0.4, 0.3, 1.2], 0.08, [-0.7, 1.8, z], [0, 0, -25]);
  }
  // exercise balls, a tractor tyre, stacked plates, rolled mats
  k.sphere(P.blue, 0.7, [-7.5, 0.64, -4.6], 1, [0, 0, 0], [12, 8]);
  k.sphere(P.red, 0.6, [-6.8, 0.54, 5.2], 1, [0, 0, 0], [12, 8]);
  k.add(shapes.torus(1.0, 0.45, 6, 14).rotateX(Math.PI / 2), P.black, mat([-6.5, 0.4, -10.6]));
  k.add(shapes.torus(1.0, 0.45, 6, 14).rotateX(Math.PI / 2), P.black, mat([-6.6, 1.3, -10.5], [6, 20, 0]));
  for (let i = 0; i < 5; i++)
    k.cyl(i % 2 ? P.red : P.dark, 0.55 - i * 0.05, 0.55 - i * 0.05, 0.14, [-11, 0.07 + i * 0.15, 10.8], [0, 0, 0], 12);
  for (let i = 0; i < 4; i++)
    k.cyl([P.yellow, P.blue, P.red, P.yellow][i], 0.3, 0.3, 1.6, [-11.2 + i * 0.65, 0.3, -5.6], [90, 0, 0], 10);
  // water cooler
  k.rbox(P.white, [0.8, 1.5, 0.8], 0.1, [-12, 0.7, 12]);
  k.cyl(P.glass, 0.35, 0.35, 0.9, [-12, 1.9, 12], [0, 0, 0], 10);
  // benches by the front pillars
  for (const z of [-10.8, 10.8]) {
    k.rbox(P.blue, [3, 0.25, 0.8], 0.1, [2.5, 0.75, z]);
    k.box(P.steel, [0.12, 0.7, 0.6], [1.4, 0.3, z]);
    k.box(P.steel, [0.12, 0.7, 0.6], [3.6, 0.3, z]);
  }
  // bunting across the room
  const flags = [P.red, P.yellow, P.blue];
  for (const x of [-8, -2.5]) {
    const n = 14;
    for (let i = 0; i <= n; i++) {
      const z = -12.6 + (25.2 * i) / n;
      const y = 7.4 - Math.sin((Math.PI * i) / n) * 1.0;
      if (i < n) {
        const z2 = -12.6 + (25.2 * (i + 1)) / n;
        const y2 = 7.4 - Math.sin((Math.PI * (i + 1)) / n) * 1.0;
        k.bar(P.dark, [x, y, z], [x, y2, z2], 0.025, 3);
        k.extrude(
          flags[i % 3],
          [
            [-0.5, 0],
            [0.5, 0],
            [0, -0.9],
          ],
          0.04,
          [x, (y + y2) / 2, (z + z2) / 2],
          [0, 90, 0],
        );
      }
    }
  }
}

/** The moving part: a big wall fan whose blades spin about the fan's axis (+X). */
function fan() {
  const animator = new THREE.Group();
  animator.name = "Animator";
  animator.position.set(-12.55, 5.7, -4.6);
  const frame = new Kit();
  frame.torus(P.steel, 1.45, 0.08, [0, 0, 0], [0, 90, 0], [4, 24]);
  frame.cyl(P.steel, 0.25, 0.25, 0.5, [-0.05, 0, 0], [0, 0, 90], 10);
  frame.box(P.steel, [0.3, 0.16, 0.16], [-0.2, -0.9, 0]);
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2;
    frame.bar(P.steel, [0.15, 0, 0], [0.15, Math.cos(a) * 1.45, Math.sin(a) * 1.45], 0.02, 3);
  }
  animator.add(frame.build("FanCage"));
  const blades = new Kit();
  blades.sphere(P.red, 0.28, [0.05, 0, 0], [0.8, 1, 1], [0, 0, 0], [8, 6]);
  for (let i = 0; i < 4; i++) {
    const a = i * 90;
    blades.add(
      shapes.ellipsoid(0.06, 0.62, 0.28, 8, 5),
      P.yellow,
      mat([0, 0, 0], [a, 0, 0]).multiply(mat([0, 0.68, 0], [0, 25, 0])),
    );
  }
  const spinning = blades.build("Blades");
  animator.add(spinning);
  animator.userData.spin = { node: "Blades", axis: [1, 0, 0], degreesPerSecond: 360, clip: "AnimatorSpin" };
  return { animator, blades: spinning };
}

/** Returns the scenery node and the moving blades (for the spin clip). */
export function buildGym() {
  const scene1 = new THREE.Group();
  scene1.name = "scene1";
  scene1.add(sky());
  park(scene1, FLOOR_Y);
  const k = new Kit();
  gymShell(k);
  sign(k);
  equipment(k);
  scene1.add(k.build("Gym"));
  // props placed many times
  const props = new THREE.Group();
  props.name = "GymProps";
  const bells = [dumbbellProto(P.red), dumbbellProto(P.blue), dumbbellProto(P.yellow)];
  for (let i = 0; i < 8; i++) {
    place(props, bells[i % 3], `dumbbell${i}`, [-11.5, 1.12, -3.6 + i * 1.03], 90, 0.9);
    place(props, bells[(i + 1) % 3], `dumbbellTop${i}`, [-11.8, 1.92, -3.6 + i * 1.03], 90, 0.8);
  }
  const kettle = [kettlebellProto(P.yellow), kettlebellProto(P.red), kettlebellProto(P.blue)];
  for (let i = 0; i < 5; i++)
    place(
      props,
      kettle[i % 3],
      `kettlebell${i}`,
      [-9.8 + (i % 2) * 0.3, FLOOR_Y, 3.4 + i * 0.8],
      i * 30,
      0.9 + i * 0.1,
    );
  const plant = plantProto();
  for (const [x, z] of [
    [-11.8, -11.8],
    [-11.8, 11.8],
    [5.6, -12.2],
    [5.6, 12.2],
  ]) {
    place(props, plant, `plant${x}_${z}`, [x, FLOOR_Y, z], x * 10);
  }
  scene1.add(props);
  const { animator, blades } = fan();
  scene1.add(animator);
  return { scene1, blades };
}

/**
 * The fan's clip: a full turn a second about the blades' X axis.
 * @param {import("three").Object3D} blades
 */
export function spinClip(blades) {
  const times = [0, 0.25, 0.5, 0.75, 1];
  const values = [];
  for (const t of times) {
    const q = new THREE.Quaternion().setFromAxisAngle(new THREE.Vector3(1, 0, 0), t * Math.PI * 2);
    values.push(q.x, q.y, q.z, q.w);
  }
  return new THREE.AnimationClip("AnimatorSpin", 1, [
    new THREE.QuaternionKeyframeTrack(`${blades.uuid}.quaternion`, times, values),
  ]);
}
