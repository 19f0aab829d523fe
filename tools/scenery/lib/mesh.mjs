// Geometry helpers for the sceneries: vertex-coloured meshes (one material
// draws a whole place), polar grids that are dense near the athlete and
// sparse far off, and spheres for planets, domes and clouds.
import * as THREE from "three";
import { mergeGeometries, mergeVertices } from "three/addons/utils/BufferGeometryUtils.js";

/** A vertex's colour from its position and index. @typedef {(v: THREE.Vector3, i: number) => THREE.Color} Colouring */

/**
 * Keeps position only, welds, then adds smooth normals and a colour per vertex from `colour(v, i)`.
 * @param {THREE.BufferGeometry} geometry
 * @param {Colouring} colour
 * @returns {THREE.BufferGeometry}
 */
export function paint(geometry, colour) {
  let g = geometry;
  for (const name of Object.keys(g.attributes)) if (name !== "position") g.deleteAttribute(name);
  if (!g.index) g = mergeVertices(g, 1e-6);
  g.computeVertexNormals();
  const pos = g.attributes.position;
  const out = new Float32Array(pos.count * 3);
  const v = new THREE.Vector3();
  const c = new THREE.Color();
  for (let i = 0; i < pos.count; i++) {
    v.fromBufferAttribute(pos, i);
    c.copy(colour(v, i));
    out[i * 3] = c.r;
    out[i * 3 + 1] = c.g;
    out[i * 3 + 2] = c.b;
  }
  g.setAttribute("color", new THREE.BufferAttribute(out, 3));
  return g;
}

/** One colour everywhere. */
export const flat = (/** @type {THREE.ColorRepresentation} */ hex) => {
  const c = new THREE.Color(hex);
  return () => c;
};

/**
 * Blends colours along stops [[t, "#hex"], ...] (t rising).
 * @param {[number, THREE.ColorRepresentation][]} stops
 * @returns {(t: number) => THREE.Color}
 */
export function ramp(stops) {
  const cs = stops.map(([t, hex]) => /** @type {const} */ ([t, new THREE.Color(hex)]));
  const out = new THREE.Color();
  return (t) => {
    if (t <= cs[0][0]) return out.copy(cs[0][1]);
    for (let i = 1; i < cs.length; i++) {
      if (t <= cs[i][0]) return out.copy(cs[i - 1][1]).lerp(cs[i][1], (t - cs[i - 1][0]) / (cs[i][0] - cs[i - 1][0]));
    }
    return out.copy(cs[cs.length - 1][1]);
  };
}

/**
 * A disc of rings (radii rising from 0) by `segs` spokes, lying in XZ; each
 * vertex is lifted by `height(x, z)`.
 * @param {number[]} radii
 * @param {number} segs
 * @param {(x: number, z: number) => number} height
 */
export function polarGrid(radii, segs, height) {
  /** @type {number[]} */
  const pos = [];
  /** @type {number[]} */
  const index = [];
  pos.push(0, height(0, 0), 0);
  for (let r = 1; r < radii.length; r++) {
    for (let s = 0; s < segs; s++) {
      const a = (s / segs) * Math.PI * 2;
      const x = Math.cos(a) * radii[r];
      const z = Math.sin(a) * radii[r];
      pos.push(x, height(x, z), z);
    }
  }
  const at = (/** @type {number} */ r, /** @type {number} */ s) => (r === 0 ? 0 : 1 + (r - 1) * segs + (s % segs));
  for (let s = 0; s < segs; s++) index.push(0, at(1, s + 1), at(1, s));
  for (let r = 1; r + 1 < radii.length; r++) {
    for (let s = 0; s < segs; s++) {
      const a = at(r, s);
      const b = at(r, s + 1);
      const c = at(r + 1, s);
      const d = at(r + 1, s + 1);
      index.push(a, b, c, b, d, c);
    }
  }
  const g = new THREE.BufferGeometry();
  g.setAttribute("position", new THREE.Float32BufferAttribute(pos, 3));
  g.setIndex(index);
  return g;
}

/**
 * `count` + 1 ring radii from 0 to `outer`, closer together near the middle.
 * @param {number} count
 * @param {number} outer
 * @param {number} [power]
 */
export function rings(count, outer, power = 2) {
  const out = [];
  for (let i = 0; i <= count; i++) out.push(outer * (i / count) ** power);
  return out;
}

/**
 * A welded ico-sphere of radius r.
 * @param {number} r
 * @param {number} detail
 */
export function ball(r, detail) {
  return new THREE.IcosahedronGeometry(r, detail);
}

/**
 * A flat ring (annulus) in XZ, facing up.
 * @param {number} inner
 * @param {number} outer
 * @param {number} segs
 */
export function annulus(inner, outer, segs) {
  return new THREE.RingGeometry(inner, outer, segs, 1).rotateX(-Math.PI / 2);
}

/**
 * Moves a geometry by a matrix built from position, Euler radians and scale.
 * @param {THREE.BufferGeometry} g
 * @param {number[]} position
 * @param {number[]} [rot]
 * @param {number | number[]} [scale]
 */
export function place(g, [x, y, z], rot = [0, 0, 0], scale = 1) {
  const s = typeof scale === "number" ? [scale, scale, scale] : scale;
  const m = new THREE.Matrix4().compose(
    new THREE.Vector3(x, y, z),
    new THREE.Quaternion().setFromEuler(new THREE.Euler(...rot)),
    new THREE.Vector3(...s),
  );
  return g.applyMatrix4(m);
}

/**
 * Merges painted geometries (position, normal, colour) into one.
 * @param {THREE.BufferGeometry[]} list
 */
export function merge(list) {
  const g = mergeGeometries(list, false);
  if (!g) throw new Error("scenery: geometries do not merge");
  return g;
}

/**
 * A named mesh; its geometry gets compact indices and bounds.
 * @param {string} name
 * @param {THREE.BufferGeometry} geometry
 * @param {THREE.Material | undefined} material
 */
export function mesh(name, geometry, material) {
  const g = geometry;
  if (g.attributes.normal) g.normalizeNormals();
  if (g.index && g.attributes.position.count < 65536) g.setIndex(Array.from(g.index.array));
  g.computeBoundingSphere();
  const m = new THREE.Mesh(g, material);
  m.name = name;
  return m;
}

/**
 * A named empty node holding children.
 * @param {string} name
 * @param {THREE.Object3D[]} [children]
 * @param {Record<string, unknown>} [extras]
 */
export function group(name, children = [], extras = {}) {
  const g = new THREE.Group();
  g.name = name;
  Object.assign(g.userData, extras);
  for (const c of children) g.add(c);
  return g;
}
