// The landmarks of the sky: craft at their true altitude and their true size,
// each with the parts of its callout (a round bubble that shows it enlarged, a
// ring round the true-size speck and a leader between them, laid out on the
// screen by the game), and the layers of the air as bands at their altitude
// that the athlete grows through.
import * as THREE from "three";
import { clean, mat } from "../../scene/lib/geometry.mjs";
import { Kit } from "../../scene/lib/kit.mjs";
import { C } from "./colours.mjs";
import { transformKit } from "./ground.mjs";

/**
 * A dashed line from the ground up to a height.
 * @param {import("../../scene/lib/kit.mjs").Kit} k
 * @param {number} top
 * @param {number} radius
 * @param {number} [dashes]
 */
function altitudeLine(k, top, radius, dashes = 14) {
  const step = top / dashes;
  for (let i = 0; i < dashes; i++) k.cyl(C.guide, radius, radius, step * 0.55, [0, step * (i + 0.3), 0], [0, 0, 0], 5);
}

/**
 * A geometry painted one colour, as vertex colours.
 * @param {THREE.BufferGeometry} g
 * @param {THREE.Color} colour
 */
function painted(g, colour) {
  const n = g.attributes.position.count;
  const colours = new Float32Array(n * 3);
  for (let i = 0; i < n; i++) colour.toArray(colours, i * 3);
  g.setAttribute("color", new THREE.BufferAttribute(colours, 3));
  return g;
}

/**
 * The parts of a craft's callout, each one flat mesh at unit size facing +z, painted in
 * vertex colours of one unlit material (the game sizes and places them on the screen): the
 * bubble (a pale fill inside a bold rim with a dark edge, 1.2 across its edge), the ring round
 * the true-size craft (radius 1) and the leader (a unit bar along y) that joins them.
 * Names: "<craft>Callout<part>".
 */
export const CALLOUT = {
  /** @param {string} name */
  build(name) {
    const group = new THREE.Group();
    group.name = name;
    const craft = name.replace(/Guide$/, "");
    const fill = new THREE.Color("#e4f5ff");
    const rim = new THREE.Color("#ffb31f");
    const edge = new THREE.Color("#1d2660");
    /** @type {(inner: number, outer: number, colour: THREE.Color) => THREE.BufferGeometry} */
    const band = (inner, outer, colour) =>
      painted(
        clean(inner > 0 ? new THREE.RingGeometry(inner, outer, 48) : new THREE.CircleGeometry(outer, 48)),
        colour,
      );
    /** @type {(x0: number, x1: number, colour: THREE.Color) => THREE.BufferGeometry} */
    const strip = (x0, x1, colour) =>
      painted(clean(new THREE.PlaneGeometry(x1 - x0, 1).translate((x0 + x1) / 2, 0, 0)), colour);
    /** @type {Array<[string, THREE.BufferGeometry[]]>} */
    const parts = [
      ["Bubble", [band(0, 0.91, fill), band(0.91, 1.09, rim), band(1.09, 1.2, edge)]],
      ["Ring", [band(0.5, 0.62, edge), band(0.62, 0.88, rim), band(0.88, 1, edge)]],
      ["Leader", [strip(-0.5, -0.25, edge), strip(-0.25, 0.25, rim), strip(0.25, 0.5, edge)]],
    ];
    for (const [part, bands] of parts) {
      const k = new Kit(1);
      for (const g of bands) k.add(g, C.calloutPaint);
      group.add(k.build(`${craft}Callout${part}`));
    }
    return group;
  },
};

/**
 * A kit's parts in one material, each part's colour kept as vertex colours: a craft is drawn
 * twice (its true-size speck and its enlarged copy), one draw each.
 * @param {Kit} k
 */
function onePaint(k) {
  const out = new Kit(k.detail);
  for (const [material, list] of k.parts) {
    const colour = /** @type {THREE.MeshStandardMaterial} */ (material).color;
    for (const g of list) out.add(painted(g, colour), C.craftPaint);
  }
  return out;
}

/**
 * A craft modelled at its own size round its centre, scaled to its true size and lifted to its
 * altitude, in one paint; with the parts of its callout.
 * @param {Kit} k
 * @param {number} size
 * @param {number} altitude
 * @returns {[Kit, typeof CALLOUT]} the model and its callout's parts
 */
function aloft(k, size, altitude) {
  transformKit(k, mat([0, altitude, 0], [0, 0, 0], size));
  return [onePaint(k), CALLOUT];
}

/** A military helicopter hovering at 5000 m, 15 m from nose to tail. */
export function helicopter() {
  const k = new Kit(2);
  k.sphere(C.olive, 1.6, [0, 0, 0], [1.45, 0.9, 0.85]);
  k.sphere(C.glass, 1.05, [1.45, 0.25, 0], [1, 0.85, 0.8]);
  k.bar(C.olive, [-1.6, 0.3, 0], [-5.4, 0.75, 0], 0.32);
  k.box(C.olive, [1, 1.5, 0.16], [-5.4, 1.3, 0]);
  k.cyl(C.dark, 0.7, 0.7, 0.1, [-5.4, 0.9, 0.2], [90, 0, 0], 8);
  k.cyl(C.dark, 0.16, 0.16, 0.6, [0, 1.6, 0]);
  k.box(C.dark, [9.5, 0.09, 0.42], [0, 1.9, 0], [0, 25, 0]);
  k.box(C.dark, [9.5, 0.09, 0.42], [0, 1.9, 0], [0, 115, 0]);
  for (const z of [0.8, -0.8]) {
    k.bar(C.dark, [-1.3, -1.75, z], [2, -1.75, z], 0.08);
    k.bar(C.dark, [-0.6, -1.75, z], [-0.5, -1.1, z * 0.7], 0.07);
    k.bar(C.dark, [1.1, -1.75, z], [1, -1.1, z * 0.7], 0.07);
    k.box(C.olive, [1.2, 0.25, 0.5], [0, -0.3, z * 1.5]);
  }
  k.sphere(C.yellow, 0.35, [-0.2, 0.2, 1.35], [1, 1, 0.3]);
  return aloft(k, 1.45, 5000);
}

/** An airliner cruising at 10000 m, 70 m long. */
export function airliner() {
  const k = new Kit(2);
  k.cyl(C.white, 2, 2, 34, [0, 0, 0], [0, 0, 90], 12);
  k.sphere(C.white, 2, [17, 0, 0], [1.5, 1, 1]);
  k.cyl(C.white, 0.6, 2, 8, [-21, 0.4, 0], [0, 0, 90], 12);
  k.box(C.glass, [27, 0.6, 4.05], [1, 0.7, 0]);
  k.sphere(C.glass, 1.2, [18.3, 0.6, 0], [1, 0.6, 1.25]);
  k.box(C.blue, [34.2, 0.7, 4.06], [0, -0.6, 0]);
  k.extrude(
    C.white,
    [
      [4, 0],
      [-3, 0],
      [-7, 17],
      [-4, 17],
    ],
    0.7,
    [0, -0.9, 0],
    [90, 0, 0],
  );
  k.extrude(
    C.white,
    [
      [4, 0],
      [-3, 0],
      [-7, -17],
      [-4, -17],
    ],
    0.7,
    [0, -0.9, 0],
    [90, 0, 0],
  );
  for (const z of [6.5, -6.5]) k.cyl(C.steel, 1, 1.1, 4, [1.5, -1.9, z], [0, 0, 90], 10);
  k.extrude(
    C.blue,
    [
      [0, 0],
      [5, 0],
      [1.5, 7],
      [-1.5, 7],
    ],
    0.5,
    [-23, 1, 0],
  );
  k.box(C.white, [3.5, 0.4, 12], [-23, 1.2, 0]);
  // banked towards the camera, so that its wings show from beside a giant
  transformKit(k, mat([0, 0, 0], [-28, 0, 0]));
  return aloft(k, 1.33, 10000);
}

/** The highest parachute jump: the jumper under a canopy 9 m across, at 41449 m. */
export function parachuteJump() {
  const k = new Kit(2);
  const dome = [];
  for (let i = 0; i <= 6; i++) {
    const a = (i / 6) * (Math.PI / 2);
    dome.push([Math.cos(a) * 8, Math.sin(a) * 4.5]);
  }
  dome.reverse();
  dome[0][0] = 0;
  k.lathe(C.canopy, dome, [0, 6, 0], [0, 0, 0], 12);
  k.torus(C.white, 7.2, 0.5, [0, 7.7, 0], [90, 0, 0], [4, 16]);
  k.sphere(C.white, 2.2, [0, 10.2, 0], [1, 0.35, 1]);
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2;
    k.bar(C.dark, [0, -3.6, 0], [Math.cos(a) * 7.8, 6, Math.sin(a) * 7.8], 0.06, 4);
  }
  k.rbox(C.white, [1, 1.9, 0.8], 0.35, [0, -4.8, 0]);
  k.sphere(C.gold, 0.55, [0, -3.4, 0]);
  k.bar(C.white, [0.4, -5.6, 0.2], [0.7, -7, 0.3], 0.2);
  k.bar(C.white, [-0.4, -5.6, -0.2], [-0.7, -7, -0.3], 0.2);
  return aloft(k, 0.55, 41449);
}

/**
 * A band of the air: a flat ring at its altitude with a bright rim.
 * @param {import("../../scene/lib/kit.mjs").Kit} k
 * @param {THREE.Material} material
 * @param {number} altitude
 * @param {number} inner
 * @param {number} outer
 */
function airBand(k, material, altitude, inner, outer) {
  k.add(clean(new THREE.RingGeometry(inner, outer, 40, 1).rotateX(-Math.PI / 2)), material, mat([0, altitude, 0]));
  k.torus(material, outer, outer * 0.015, [0, altitude, 0], [90, 0, 0], [4, 40]);
  return k;
}

/** 50 km: the stratosphere, with a few flat mother-of-pearl clouds. */
export function stratosphere() {
  const k = airBand(new Kit(5), C.stratosphere, 50000, 8000, 30000);
  for (const [a, d] of [
    [0.4, 22000],
    [2.2, 19000],
    [4.1, 24000],
  ]) {
    k.sphere(C.white, 3000, [Math.cos(a) * d, 50600, Math.sin(a) * d], [2.2, 0.35, 1.2]);
  }
  return k;
}

/** 80 km: the mesosphere, where falling stars burn up. */
export function mesosphere() {
  const k = airBand(new Kit(5), C.mesosphere, 80000, 13000, 48000);
  for (const [a, d] of [
    [0.7, 32000],
    [2.5, 40000],
    [5.0, 28000],
  ]) {
    const x = Math.cos(a) * d;
    const z = Math.sin(a) * d;
    k.sphere(C.fire, 1500, [x, 84000, z]);
    k.add(clean(new THREE.ConeGeometry(1400, 9000, 6)), C.fire, mat([x - 3000, 87500, z], [0, 0, 40]));
  }
  return k;
}

/** 100 km: the line where space begins, a golden band with a dashed rim. */
export function karmanLine() {
  const k = airBand(new Kit(5), C.karman, 100000, 16000, 60000);
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    k.box(
      C.gold,
      [9000, 1200, 2200],
      [Math.cos(a) * 64000, 100000, Math.sin(a) * 64000],
      [0, (-a * 180) / Math.PI + 90, 0],
    );
  }
  return k;
}

/** The space station at 408 km: a long truss with four pairs of solar wings. */
export function spaceStation() {
  const k = new Kit(2);
  k.box(C.steel, [90, 2.6, 2.6], [0, 0, 0]);
  for (const x of [-40, -28, 28, 40]) {
    for (const y of [1, -1]) {
      k.box(C.panel, [9, 30, 0.3], [x, y * 17, 0]);
      k.box(C.gold, [9.6, 0.6, 0.5], [x, y * 32, 0]);
    }
    k.cyl(C.dark, 1, 1, 4, [x, 0, 0], [0, 0, 90], 8);
  }
  k.cyl(C.white, 2.3, 2.3, 30, [0, -5.5, 0], [0, 0, 90], 10);
  k.cyl(C.white, 2.1, 2.1, 14, [-4, -12, 0], [0, 0, 0], 10);
  k.sphere(C.white, 2.3, [15, -5.5, 0]);
  k.sphere(C.white, 2.3, [-15, -5.5, 0]);
  for (const x of [-12, 12]) k.box(C.white, [7, 0.2, 14], [x, 6, 0]);
  // drawn larger than life: a station a hundred metres wide is lost beside a giant 400 km tall
  transformKit(k, mat([0, 408000, 0], [0, 0, 0], 1800));
  altitudeLine(k, 408000 - 1800 * 34, 1600);
  return k;
}

/** 800 km: the thermosphere, glowing with curtains of aurora. */
export function thermosphere() {
  const k = airBand(new Kit(5), C.thermosphere, 800000, 130000, 480000);
  k.add(clean(new THREE.CylinderGeometry(340000, 340000, 150000, 40, 1, true)), C.aurora, mat([0, 800000 - 80000, 0]));
  return k;
}
