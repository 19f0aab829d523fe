// The landmarks that stand on the ground, each modelled at its true size in
// metres with its foot at y = 0, its front towards +z and its long side along
// x (the game turns the model so that the long side faces the camera).
import { mat, shapes } from "../../scene/lib/geometry.mjs";
import { Kit } from "../../scene/lib/kit.mjs";
import { C } from "./colours.mjs";

/** @type {(k: import("../../scene/lib/kit.mjs").Kit, x: number, y: number, z: number, r: number, gap: number) => void} */
const eyes = (k, x, y, z, r, gap) => {
  k.sphere(C.ink, r, [x, y, z + gap]);
  k.sphere(C.ink, r, [x, y, z - gap]);
};

/** 2.5 m: a very tall basketball player. */
export function tallestHuman() {
  const k = new Kit(2);
  // One pass builds a leg, a shoe and an arm for one side. The arm is placed by multiples of the
  // leg's x: 0.15 puts the shoulder at 0.405 and the hand at 0.465. The shoe's centre is half its
  // height up, so its sole lies at y = 0.
  for (const x of [-0.15, 0.15]) {
    k.cyl(C.navy, 0.12, 0.11, 1.15, [x, 0.66, 0]);
    k.rbox(C.black, [0.22, 0.13, 0.36], 0.05, [x, 0.065, 0.06]);
    k.bar(C.skinTone, [x * 2.7, 1.86, 0], [x * 3.1, 1.12, 0.05], 0.075);
    k.sphere(C.skinTone, 0.09, [x * 3.1, 1.08, 0.05]);
  }
  k.rbox(C.orange, [0.64, 0.78, 0.36], 0.14, [0, 1.58, 0]);
  k.rbox(C.white, [0.3, 0.3, 0.05], 0.05, [0, 1.62, 0.18]);
  k.rbox(C.navy, [0.62, 0.3, 0.36], 0.1, [0, 1.22, 0]);
  k.cyl(C.skinTone, 0.08, 0.08, 0.15, [0, 2.02, 0]);
  k.sphere(C.skinTone, 0.2, [0, 2.26, 0], [1, 1.08, 1]);
  k.sphere(C.hair, 0.205, [0, 2.33, -0.02], [1, 0.7, 1]);
  k.sphere(C.ink, 0.03, [0.07, 2.27, 0.18]);
  k.sphere(C.ink, 0.03, [-0.07, 2.27, 0.18]);
  return k;
}

/** 5.5 m: the giraffe, in profile along x, looking towards +x. */
export function giraffe() {
  const k = new Kit(2);
  for (const [x, z] of [
    [0.75, 0.3],
    [0.75, -0.3],
    [-0.75, 0.3],
    [-0.75, -0.3],
  ]) {
    // The foot is set wider than the hip in x and z, so the legs spread towards the ground. Their
    // upper ends at 2.1 lie inside the body, whose underside is at 1.73.
    k.bar(C.giraffe, [x * 1.05, 0, z], [x, 2.1, z * 0.8], 0.12);
    k.cyl(C.spots, 0.14, 0.14, 0.2, [x * 1.05, 0.1, z]);
  }
  k.sphere(C.giraffe, 1, [0, 2.45, 0], [1.3, 0.72, 0.62]);
  k.bar(C.giraffe, [0.85, 2.55, 0], [1.55, 4.85, 0], 0.24);
  k.sphere(C.giraffe, 0.36, [1.78, 5.0, 0], [1.45, 0.8, 0.8]);
  k.sphere(C.spots, 0.2, [2.22, 4.92, 0], [1, 0.75, 0.8]);
  for (const z of [0.12, -0.12]) {
    k.cyl(C.spots, 0.04, 0.05, 0.3, [1.6, 5.32, z]);
    k.sphere(C.spots, 0.07, [1.6, 5.45, z]);
    k.sphere(C.spots, 0.12, [1.48, 5.15, z * 2.6], [1.3, 0.5, 0.6]);
  }
  eyes(k, 1.98, 5.08, 0, 0.06, 0.22);
  k.bar(C.spots, [-1.2, 2.6, 0], [-1.55, 1.7, 0], 0.05);
  k.sphere(C.spots, 0.1, [-1.57, 1.62, 0]);
  const spots = [
    [0.5, 2.7],
    [-0.3, 2.8],
    [-0.9, 2.45],
    [0.2, 2.25],
    [-0.4, 2.15],
    [0.8, 2.3],
  ];
  // The spots are flattened in z and sit near the flanks on both sides, so that only their outer
  // faces show on the body.
  for (const [x, y] of spots) for (const z of [0.5, -0.5]) k.sphere(C.spots, 0.22, [x, y, z], [1, 0.8, 0.45]);
  // These spots follow the neck bar, from (0.85, 2.55) to (1.55, 4.85), at 20, 40, 60 and 80
  // percent of its length. The factors 0.7 and 2.3 are the bar's extent, so moving the neck means
  // changing them as well.
  for (let i = 0; i < 4; i++) {
    const t = 0.2 + i * 0.2;
    for (const z of [0.2, -0.2]) k.sphere(C.spots, 0.12, [0.85 + 0.7 * t, 2.55 + 2.3 * t, z], [1, 1, 0.5]);
  }
  return k;
}

/** 35 m: a long-necked titanosaur with its head held high. */
export function titanosaur() {
  const k = new Kit(2);
  k.sphere(C.dino, 1, [0, 13, 0], [10, 6.2, 5.2]);
  // The belly reaches down to 6.6 where the body ends at 6.8, and it is narrower, so the pale
  // colour shows underneath only.
  k.sphere(C.dinoBelly, 1, [0.5, 11.2, 0], [8.6, 4.6, 4.8]);
  for (const [x, z] of [
    [5.5, 3],
    [5.5, -3],
    [-5.5, 3],
    [-5.5, -3],
  ]) {
    k.cyl(C.dino, 2.2, 2.5, 10, [x, 5, z]);
    k.cyl(C.dinoBelly, 2.7, 2.7, 0.8, [x, 0.4, z]);
  }
  k.bar(C.dino, [7, 15, 0], [11.5, 24, 0], 2.4);
  k.bar(C.dino, [11.5, 24, 0], [13.8, 31.5, 0], 1.9);
  // This ball fills the bend where the two neck bars meet at an angle.
  k.sphere(C.dino, 2.4, [11.5, 24, 0]);
  k.sphere(C.dino, 2.1, [14.6, 32.9, 0], [1.6, 0.95, 0.95]);
  eyes(k, 16.2, 33.6, 0, 0.45, 1.6);
  k.bar(C.dino, [-8.5, 13, 0], [-17, 9, 0], 2.6);
  k.bar(C.dino, [-17, 9, 0], [-25, 3.5, 0], 1.3);
  k.cone(C.dino, 1.3, 4, [-26.4, 2.3, 0], [0, 0, 55]);
  // The plates follow the curve of the back: the third stands highest, at 19.1, and each step away
  // from it lowers the centre by 0.25.
  for (let i = 0; i < 6; i++) k.cone(C.dinoBelly, 1.2, 2.2, [-6 + i * 2.6, 19.1 - Math.abs(i - 2) * 0.25, 0]);
  return k;
}

/**
 * Turns every part of a kit by one matrix (a lean, a climb into the sky).
 * @param {import("../../scene/lib/kit.mjs").Kit} k
 * @param {import("three").Matrix4} matrix
 */
export function transformKit(k, matrix) {
  // The geometries are changed in place and the same kit is returned, so this has to run after the
  // last part is added; later parts would stay upright.
  for (const list of k.parts.values()) for (const g of list) g.applyMatrix4(matrix);
  return k;
}

/** 54.4 m: the leaning tower, eight storeys of arcades, leaning about four degrees. */
export function pisaTower() {
  const k = new Kit(2);
  // Each row holds a storey's bottom, its top and the radius of its ring of columns. The belfry
  // above 47 is built separately and makes the eighth storey.
  const storeys = [
    [0, 11, 7.8],
    [11, 17, 7.6],
    [17, 23, 7.6],
    [23, 29, 7.6],
    [29, 35, 7.6],
    [35, 41, 7.6],
    [41, 47, 7.6],
  ];
  for (const [y0, y1, r] of storeys) {
    const h = y1 - y0;
    // The wall stands 0.9 inside the columns and the floor ring reaches 0.6 beyond them. In the
    // first storey the columns run from 0 to 10 and carry the ring from 10 to 11.
    k.cyl(C.grey, r - 0.9, r - 0.9, h, [0, y0 + h / 2, 0], [0, 0, 0], 16);
    k.cyl(C.marble, r + 0.6, r + 0.6, 1, [0, y1 - 0.5, 0], [0, 0, 0], 16);
    const n = 14;
    for (let i = 0; i < n; i++) {
      const a = (i / n) * Math.PI * 2;
      k.cyl(C.marble, 0.45, 0.45, h - 1, [Math.cos(a) * r, y0 + (h - 1) / 2, Math.sin(a) * r], [0, 0, 0], 6);
    }
  }
  // The radius 8.3 returns in the lift at the end: leaning by four degrees lowers this base's edge
  // by 8.3 × sin 4°, about 0.58 m, and the lift raises it back to the ground. Change both
  // together.
  k.cyl(C.marble, 8.3, 8.3, 1.2, [0, 0.6, 0], [0, 0, 0], 16);
  k.cyl(C.grey, 4.6, 4.6, 6, [0, 50, 0], [0, 0, 0], 12);
  for (let i = 0; i < 10; i++) {
    const a = (i / 10) * Math.PI * 2;
    k.cyl(C.marble, 0.4, 0.4, 5.4, [Math.cos(a) * 5.2, 49.7, Math.sin(a) * 5.2], [0, 0, 0], 6);
  }
  k.cyl(C.marble, 5.8, 5.8, 0.8, [0, 53, 0], [0, 0, 0], 12);
  k.sphere(C.coral, 3.2, [0, 53.4, 0], [1, 0.3, 1]);
  // leaning on its low edge, which stays on the ground
  return transformKit(k, mat([0, 8.3 * Math.sin((4 * Math.PI) / 180), 0], [0, 0, -4]));
}

/** 80 m: our own giant hero robot, fists on the hips. */
export function heroRobot() {
  const k = new Kit(2);
  // Each pass builds one half of the body. Multiplying x and the tilt of the ear fin by s mirrors
  // it, so both fins lean outwards.
  for (const s of [-1, 1]) {
    const x = 6.5 * s;
    k.rbox(C.heroBlue, [9.5, 8, 13], 2.5, [x, 4, 1.2]);
    k.rbox(C.heroWhite, [7.5, 24, 7.5], 2.5, [x, 20, 0]);
    k.sphere(C.heroOrange, 3.6, [x, 19, 2.2], [1, 1, 0.8]);
    k.sphere(C.heroBlue, 6.2, [14.5 * s, 56, 0]);
    k.bar(C.heroWhite, [15.5 * s, 54, 0], [19.5 * s, 44, 1], 3.1);
    k.sphere(C.heroOrange, 3.4, [19.5 * s, 44, 1]);
    k.bar(C.heroWhite, [19.5 * s, 44, 1], [13.5 * s, 37.5, 3], 2.8);
    k.rbox(C.heroBlue, [6.5, 6.5, 6.5], 2, [12.8 * s, 37, 3.5]);
    k.cyl(C.heroOrange, 2.6, 2.6, 2.2, [7.6 * s, 67, 0], [0, 0, 90]);
    k.rbox(C.heroOrange, [3, 8, 4], 1.2, [7.6 * s, 72, -1], [0, 0, -18 * s]);
  }
  k.rbox(C.heroBlue, [21, 8, 11], 3, [0, 35, 0]);
  k.rbox(C.yellow, [6, 5, 2], 1, [0, 35, 5.4]);
  k.rbox(C.heroOrange, [23, 20, 13], 4, [0, 48.5, 0]);
  k.rbox(C.heroWhite, [16, 10, 2.4], 1.2, [0, 51, 6.2]);
  const star = [];
  // The ten corners go round in steps of 36 degrees, starting straight up, with radii 4.6 and 1.9
  // in turn. The outline needs them in this order to form five points.
  for (let i = 0; i < 10; i++) {
    const a = Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 ? 1.9 : 4.6;
    star.push([Math.cos(a) * r, Math.sin(a) * r]);
  }
  k.extrude(C.yellow, star, 1.2, [0, 50.6, 7.6]);
  k.cyl(C.dark, 3.2, 3.2, 3.5, [0, 59.5, 0]);
  k.rbox(C.heroWhite, [14, 13, 13], 3.5, [0, 67, 0]);
  k.rbox(C.visor, [12.5, 4, 2], 1.5, [0, 68.3, 6.1]);
  k.box(C.dark, [6, 0.9, 1], [0, 63.2, 6.4]);
  k.box(C.dark, [6, 0.9, 1], [0, 61.8, 6.4]);
  k.cyl(C.steel, 0.6, 0.6, 4.5, [0, 75.5, 0]);
  // The ball's top, 78.3 + 1.7, gives the robot its full 80 m.
  k.sphere(C.red, 1.7, [0, 78.3, 0]);
  return k;
}

/** 115.8 m: the tallest redwood. */
export function redwood() {
  const k = new Kit(2);
  // The profile is a list of radius and height pairs from the ground up. It begins and ends at
  // radius 0, which closes the trunk at both ends.
  k.lathe(
    C.bark,
    [
      [0, 0],
      [5, 0],
      [3.8, 6],
      [3, 35],
      [1.8, 80],
      [0.5, 112],
      [0, 114],
    ],
    [0, 0, 0],
    [0, 0, 0],
    14,
  );
  const tiers = 7;
  for (let i = 0; i < tiers; i++) {
    const r = 14 - i * 1.6;
    const h = 17 - i * 0.8;
    // Half the height is added here and taken off again below, so the cones' centres lie 8.5 m
    // apart from 62 up. The first spans 53.5 to 70.5 and the second 62.4 to 78.6: they overlap and
    // leave no gap in the crown.
    const top = 62 + i * 8.5 + h / 2;
    k.cone(C.needles, r, h, [Math.sin(i * 2.3) * 1.2, top - h / 2, Math.cos(i * 2.3) * 1.2], [0, i * 20, 0], 9);
  }
  k.cone(C.needles, 3.8, 10, [0, 110.8, 0], [0, 0, 0], 9);
  for (const [x, y, z, l] of [
    [1, 30, 0, 7],
    [-1, 42, 1, 6],
    [0, 52, -1, 8],
  ]) {
    k.bar(C.bark, [0, y, 0], [x * l, y + 3, z * l], 0.5);
    k.sphere(C.needles, 3.5, [x * l, y + 4, z * l], [1.2, 0.8, 1.2]);
  }
  return k;
}

/** 146.5 m: the great pyramid, 230 m along each side, with a golden cap. */
export function pyramid() {
  const k = new Kit(2);
  // A cone with four sides is a pyramid whose radius runs to the corners, so a side of 230 needs
  // 230 / √2, about 162.6. The turn of 45 degrees then sets the sides along x and z.
  const r = 230 / Math.SQRT2;
  k.add(shapes.cone(r, 146.5, 4), C.stone, mat([0, 73.25, 0], [0, 45, 0]));
  // The cap is the pyramid at six percent of its size, so it has the same slope; its centre is
  // placed so that both share their tip at 146.5.
  k.add(shapes.cone(r * 0.06, 146.5 * 0.06, 4), C.gold, mat([0, 146.5 - 146.5 * 0.03, 0], [0, 45, 0]));
  for (let i = 1; i < 6; i++) {
    // The courses narrow with height and stand out by 1 m on each side: at i = 3 the height is
    // 73.25 and the width 230 × 0.5 + 2 = 117.
    const t = i / 6;
    k.box(C.sand, [230 * (1 - t) + 2, 1.2, 230 * (1 - t) + 2], [0, 146.5 * t, 0]);
  }
  k.box(C.sand, [260, 2, 260], [0, 1, 0]);
  return k;
}

/** 330 m: the iron tower, four legs joined by arches, two platforms and a spire. */
export function eiffelTower() {
  const k = new Kit(2);
  for (const [sx, sz] of [
    [1, 1],
    [1, -1],
    [-1, 1],
    [-1, -1],
  ]) {
    // A leg is three bars that share their end points, at 57 and at 115. Moving one joint means
    // changing two bars.
    k.bar(C.bronze, [62 * sx, 5, 62 * sz], [26 * sx, 57, 26 * sz], 11, 6);
    k.bar(C.bronze, [26 * sx, 57, 26 * sz], [12 * sx, 115, 12 * sz], 8, 6);
    k.bar(C.bronze, [12 * sx, 115, 12 * sz], [3 * sx, 276, 3 * sz], 5, 6);
    // lattice: a cross brace on each face between the platforms
    k.bar(C.bronze, [24 * sx, 62, 24 * sz], [12 * sx, 112, -12 * sz], 2.2, 4);
    // The sign of z flips between the two ends, so the brace runs over to the neighbouring leg;
    // the pass with the other sz adds the bar that crosses it.
    k.bar(C.bronze, [12 * sx, 120, 12 * sz], [6 * sx, 200, -6 * sz], 1.8, 4);
    k.box(C.dark, [17, 5, 17], [62 * sx, 2.5, 62 * sz]);
  }
  for (const [rotY, x, z] of [
    [0, 0, 52],
    [0, 0, -52],
    [90, 52, 0],
    [90, -52, 0],
  ]) {
    // An arc of π makes half a ring, which stands as an arch with its ends at y = 3. Two sides
    // need the quarter turn to bring the arch into their plane.
    k.add(shapes.torus(40, 3, 4, 14, Math.PI), C.bronze, mat([x, 3, z], [0, rotY, 0]));
  }
  k.box(C.bronze, [90, 10, 90], [0, 57, 0]);
  k.box(C.gold, [96, 3, 96], [0, 63.5, 0]);
  k.box(C.bronze, [48, 8, 48], [0, 115, 0]);
  k.box(C.gold, [52, 3, 52], [0, 120.5, 0]);
  k.cyl(C.bronze, 9, 10, 8, [0, 200, 0], [0, 45, 0], 4);
  k.box(C.bronze, [12, 8, 12], [0, 278, 0]);
  k.cyl(C.bronze, 3, 5, 26, [0, 295, 0], [0, 45, 0], 4);
  // The mast is 22 m long around 319, so it starts at 308, where the lamp hides the joint, and
  // ends at the full 330.
  k.cyl(C.steel, 0.8, 1.5, 22, [0, 319, 0], [0, 0, 0], 6);
  k.sphere(C.lamp, 3, [0, 308, 0]);
  return k;
}

/** 828 m: the tallest building, three glass wings stepping back round a silver core. */
export function burjKhalifa() {
  const k = new Kit(2);
  const tiers = [
    [24, 220],
    [19, 380],
    [14, 520],
    [10, 620],
  ];
  for (let w = 0; w < 3; w++) {
    const a = (w / 3) * Math.PI * 2 + Math.PI / 6;
    tiers.forEach(([r, h], i) => {
      // Higher tiers are thinner and stand closer to the core, yet all start on the ground, so the
      // lower ones hide their feet.
      const d = 26 - i * 4;
      // Each wing is 30 m lower than the one before, which staggers the steps round the tower: the
      // widest tier ends at 220, 190 and 160.
      const hh = h - w * 30;
      k.cyl(i % 2 ? C.silver : C.glass, r, r, hh, [Math.cos(a) * d, hh / 2, Math.sin(a) * d], [0, 0, 0], 10);
    });
  }
  // The core is a stack whose parts meet at 680, 760 and 800, and the spire ends at 828. A new
  // height for one part moves every centre above it.
  k.cyl(C.silver, 20, 22, 680, [0, 340, 0], [0, 0, 0], 12);
  k.cyl(C.glass, 13, 15, 80, [0, 720, 0], [0, 0, 0], 10);
  k.cyl(C.silver, 6, 9, 40, [0, 780, 0], [0, 0, 0], 8);
  k.cone(C.steel, 4, 28, [0, 814, 0], [0, 0, 0], 8);
  k.box(C.grey, [160, 3, 160], [0, 1.5, 0]);
  return k;
}

/** 3077 m: a green holy mountain in a sea of clouds, a golden temple on its cliff top. */
export function mountEmei() {
  const k = new Kit(2);
  k.cone(C.hill, 3800, 2700, [0, 1350, 0], [0, 10, 0], 9);
  k.cone(C.hill, 2200, 1600, [-2900, 800, 600], [0, 30, 0], 8);
  k.cone(C.hill, 2000, 1400, [2800, 700, -500], [0, 50, 0], 8);
  k.cone(C.rock, 1500, 1500, [150, 2250, 0], [0, 20, 0], 7);
  k.box(C.rock, [1000, 700, 1000], [250, 2600, 0], [0, 20, 0]);
  k.box(C.gold, [220, 60, 160], [250, 2985, 0]);
  // The roof is a four-sided cone turned like its walls. Its tip, 3037 + 40, is what brings the
  // mountain to 3077.
  k.add(shapes.cone(180, 80, 4), C.gold, mat([250, 3037, 0], [0, 45, 0]));
  for (const [x, y, z, s] of [
    [-2200, 1500, 1800, 1],
    [1800, 1200, 2100, 1.2],
    [400, 1700, 2600, 0.9],
    [-3300, 1100, -900, 1],
    [3300, 1300, 700, 1.1],
  ]) {
    // Each cloud is two flattened balls; s scales their size and the distance between them
    // together, so the shape stays the same.
    k.sphere(C.white, 700 * s, [x, y, z], [1.8, 0.45, 1]);
    k.sphere(C.white, 500 * s, [x + 600 * s, y + 80, z], [1.6, 0.5, 1]);
  }
  return k;
}

/** 8848 m: the highest summit, rock with a snow cap and a little flag. */
export function everest() {
  const k = new Kit(2);
  k.cone(C.rock, 9000, 8848, [0, 4424, 0], [0, 0, 0], 7);
  // The snow has the rock's seven sides and turn, is slightly wider for its height and sits 5 m
  // higher. That keeps it just outside the rock: at its lower edge it measures 3150 against about
  // 3046.
  k.cone(C.snow, 3150, 3000, [0, 8848 - 1500 + 5, 0], [0, 0, 0], 7);
  k.cone(C.rock, 6000, 7000, [6500, 3500, -2500], [0, 25, 0], 6);
  k.cone(C.snow, 1900, 2000, [6500, 7000 - 1000 + 5, -2500], [0, 25, 0], 6);
  k.cone(C.rock, 5000, 5500, [-6800, 2750, 1800], [0, 40, 0], 6);
  k.cone(C.snow, 1500, 1600, [-6800, 5500 - 800 + 5, 1800], [0, 40, 0], 6);
  // The pole starts 20 m below the summit so that it is rooted in the snow. It ends at 9328, level
  // with the flag's upper edge, so pole and flag rise above the 8848 m of the mountain.
  k.cyl(C.steel, 20, 20, 500, [0, 8848 + 230, 0], [0, 0, 0], 5);
  k.box(C.red, [320, 200, 20], [170, 8848 + 380, 0]);
  return k;
}
