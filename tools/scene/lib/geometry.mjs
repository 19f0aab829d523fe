// Geometry helpers for the scene generator: rounded primitives, limbs made by
// lathing a radius profile, and a builder that bakes transformed parts into one
// geometry per material (the way the engine batches them later anyway).
import * as THREE from "three";
import { RoundedBoxGeometry } from "three/addons/geometries/RoundedBoxGeometry.js";
import { mergeGeometries, mergeVertices } from "three/addons/utils/BufferGeometryUtils.js";

const DEG = Math.PI / 180;

/**
 * Keeps only position and normal, always indexed with 16-bit indices when it fits.
 * @param {THREE.BufferGeometry} geometry
 */
export function clean(geometry) {
  const g = geometry;
  for (const name of Object.keys(g.attributes)) {
    if (name !== "position" && name !== "normal") g.deleteAttribute(name);
  }
  if (!g.attributes.normal) g.computeVertexNormals();
  // seams and poles repeat vertices with equal normals: weld them
  return mergeVertices(g, 1e-5);
}

/**
 * A 4x4 matrix from position, Euler degrees and scale (number or [x, y, z]).
 * @param {number[]} [pos]
 * @param {number[]} [rotDeg]
 * @param {number | number[]} [scale]
 * @param {import("three").EulerOrder} [order]
 */
export function mat(pos = [0, 0, 0], rotDeg = [0, 0, 0], scale = 1, order = "XYZ") {
  const s = typeof scale === "number" ? [scale, scale, scale] : scale;
  const q = new THREE.Quaternion().setFromEuler(
    new THREE.Euler(rotDeg[0] * DEG, rotDeg[1] * DEG, rotDeg[2] * DEG, order),
  );
  return new THREE.Matrix4().compose(new THREE.Vector3(pos[0], pos[1], pos[2]), q, new THREE.Vector3(s[0], s[1], s[2]));
}

/**
 * Matrix that maps the +Y axis onto the segment a -> b (origin at a).
 * @param {number[]} a [x, y, z]
 * @param {number[]} b [x, y, z]
 */
export function alongMatrix(a, b) {
  const va = new THREE.Vector3(a[0], a[1], a[2]);
  const dir = new THREE.Vector3(b[0], b[1], b[2]).sub(va);
  const len = dir.length();
  const q = new THREE.Quaternion().setFromUnitVectors(new THREE.Vector3(0, 1, 0), dir.normalize());
  return { matrix: new THREE.Matrix4().compose(va, q, new THREE.Vector3(1, 1, 1)), length: len };
}

export const shapes = {
  box: (/** @type {number} */ w, /** @type {number} */ h, /** @type {number} */ d) =>
    clean(new THREE.BoxGeometry(w, h, d)),
  rbox: (/** @type {number} */ w, /** @type {number} */ h, /** @type {number} */ d, r = 0.1, seg = 1) =>
    clean(new RoundedBoxGeometry(w, h, d, seg, Math.min(r, w / 2, h / 2, d / 2))),
  sphere: (/** @type {number} */ r, ws = 12, hs = 8) => clean(new THREE.SphereGeometry(r, ws, hs)),
  ellipsoid: (/** @type {number} */ rx, /** @type {number} */ ry, /** @type {number} */ rz, ws = 12, hs = 8) =>
    clean(new THREE.SphereGeometry(1, ws, hs).scale(rx, ry, rz)),
  cyl: (/** @type {number} */ rt, /** @type {number} */ rb, /** @type {number} */ h, seg = 12, open = false) =>
    clean(new THREE.CylinderGeometry(rt, rb, h, seg, 1, open)),
  cone: (/** @type {number} */ r, /** @type {number} */ h, seg = 10) => clean(new THREE.ConeGeometry(r, h, seg)),
  torus: (/** @type {number} */ r, /** @type {number} */ tube, rs = 6, ts = 16, arc = Math.PI * 2) =>
    clean(new THREE.TorusGeometry(r, tube, rs, ts, arc)),
  disc: (/** @type {number} */ r, seg = 24) => clean(new THREE.CircleGeometry(r, seg).rotateX(-Math.PI / 2)),
  plane: (/** @type {number} */ w, /** @type {number} */ d) =>
    clean(new THREE.PlaneGeometry(w, d).rotateX(-Math.PI / 2)),
  /** Lathe of [radius, y] points around Y. */
  lathe: (/** @type {number[][]} */ points, seg = 12) =>
    clean(
      new THREE.LatheGeometry(
        points.map(([r, y]) => new THREE.Vector2(r, y)),
        seg,
      ),
    ),
  /** Extruded 2D outline ([x, y] points) of the given depth, centred on z = 0, with a small bevel. */
  extrude: (/** @type {number[][]} */ outline, /** @type {number} */ depth, bevel = 0) => {
    const shape = new THREE.Shape(outline.map(([x, y]) => new THREE.Vector2(x, y)));
    const g = new THREE.ExtrudeGeometry(shape, {
      depth,
      bevelEnabled: bevel > 0,
      bevelSize: bevel,
      bevelThickness: bevel,
      bevelSegments: 1,
      curveSegments: 6,
    });
    g.translate(0, 0, -depth / 2);
    return clean(g);
  },
};

/**
 * A rounded limb from a to b: radii are sampled evenly along the segment and the
 * ends are closed by hemispheres, so limbs that meet at a joint look seamless.
 * xz scales the cross-section (e.g. [1.2, 0.8] for a flattened forearm).
 * @param {number[]} a [x, y, z]
 * @param {number[]} b [x, y, z]
 * @param {number[]} radii
 * @param {{ seg?: number, cap?: number, xz?: number[], capY?: number[] }} [options]
 */
export function limb(a, b, radii, { seg = 10, cap = 3, xz = [1, 1], capY = [1, 1] } = {}) {
  const { matrix, length } = alongMatrix(a, b);
  /** @type {number[][]} */
  const pts = [];
  const r0 = radii[0];
  const rn = radii[radii.length - 1];
  for (let i = 0; i <= cap; i++) {
    const t = -90 + (90 * i) / cap;
    pts.push([r0 * Math.cos(t * DEG), r0 * capY[0] * Math.sin(t * DEG)]);
  }
  for (let i = 1; i < radii.length - 1; i++) pts.push([radii[i], (length * i) / (radii.length - 1)]);
  for (let i = 0; i <= cap; i++) {
    const t = (90 * i) / cap;
    pts.push([rn * Math.cos(t * DEG), length + rn * capY[1] * Math.sin(t * DEG)]);
  }
  pts[0][0] = 0;
  pts[pts.length - 1][0] = 0;
  const g = shapes.lathe(pts, seg);
  g.scale(xz[0], 1, xz[1]);
  g.applyMatrix4(matrix);
  return g;
}

/** Collects parts per material and bakes them into one mesh per material. */
export class PartBuilder {
  constructor() {
    /** @type {Map<THREE.Material, THREE.BufferGeometry[]>} */
    this.parts = new Map();
  }

  /**
   * @param {THREE.BufferGeometry} geometry
   * @param {THREE.Material} material
   * @param {THREE.Matrix4} [matrix]
   */
  add(geometry, material, matrix) {
    const g = geometry.clone();
    if (matrix) g.applyMatrix4(matrix);
    const list = this.parts.get(material) ?? [];
    list.push(g);
    this.parts.set(material, list);
    return this;
  }

  /**
   * Adds every part of another builder, moved by matrix.
   * @param {PartBuilder} other
   * @param {THREE.Matrix4} [matrix]
   */
  addBuilder(other, matrix) {
    for (const [m, list] of other.parts) for (const g of list) this.add(g, m, matrix);
    return this;
  }

  get empty() {
    return this.parts.size === 0;
  }

  /** One merged geometry per material, in insertion order. */
  merged() {
    const out = [];
    for (const [material, list] of this.parts) out.push({ material, geometry: finish(mergeGeometries(list, false)) });
    return out;
  }

  /**
   * A Group holding one Mesh per material (a single Mesh when there is only one).
   * @param {string} name
   */
  build(name) {
    const merged = this.merged();
    if (merged.length === 1) {
      const m = new THREE.Mesh(merged[0].geometry, merged[0].material);
      m.name = name;
      return m;
    }
    const group = new THREE.Group();
    group.name = name;
    // unnamed parts: the file stores such a group as one node with a multi-part mesh
    for (const { material, geometry } of merged) group.add(new THREE.Mesh(geometry, material));
    return group;
  }
}

/**
 * Compact index type and a bounding volume for a finished geometry.
 * @param {THREE.BufferGeometry} geometry
 */
export function finish(geometry) {
  const g = geometry;
  if (g.index && g.attributes.position.count < 65536 && !(g.index.array instanceof Uint16Array)) {
    g.setIndex(new THREE.BufferAttribute(Uint16Array.from(g.index.array), 1));
  }
  g.computeBoundingBox();
  g.computeBoundingSphere();
  return g;
}
