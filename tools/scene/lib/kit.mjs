// A small modelling kit over PartBuilder: each call adds one primitive with a
// material at a position/rotation (degrees)/scale. Used for props and sets.
import { mat, PartBuilder, shapes } from "./geometry.mjs";

/** @typedef {import("three").Material} Material */

// Props and sets are small on screen: segment counts are capped to keep the file light.
const cap = (/** @type {number} */ n, /** @type {number} */ max) => Math.min(n, max);

export class Kit extends PartBuilder {
  constructor(detail = 1) {
    super();
    this.detail = detail;
  }
  /**
   * @param {Material} m
   * @param {number[]} size [w, h, d]
   * @param {number[]} [pos]
   * @param {number[]} [rot] degrees
   */
  box(m, [w, h, d], pos = [0, 0, 0], rot = [0, 0, 0]) {
    return this.add(shapes.box(w, h, d), m, mat(pos, rot));
  }
  /**
   * @param {Material} m
   * @param {number[]} size [w, h, d]
   * @param {number} r corner radius
   * @param {number[]} [pos]
   * @param {number[]} [rot] degrees
   */
  rbox(m, [w, h, d], r, pos = [0, 0, 0], rot = [0, 0, 0]) {
    return this.add(shapes.rbox(w, h, d, r), m, mat(pos, rot));
  }
  /**
   * @param {Material} m
   * @param {number} rt radius at the top
   * @param {number} rb radius at the bottom
   * @param {number} h
   * @param {number[]} [pos]
   * @param {number[]} [rot] degrees
   * @param {number} [seg]
   */
  cyl(m, rt, rb, h, pos = [0, 0, 0], rot = [0, 0, 0], seg = 12) {
    return this.add(shapes.cyl(rt, rb, h, cap(seg, 8 * this.detail)), m, mat(pos, rot));
  }
  /**
   * @param {Material} m
   * @param {number} r
   * @param {number} h
   * @param {number[]} [pos]
   * @param {number[]} [rot] degrees
   * @param {number} [seg]
   */
  cone(m, r, h, pos = [0, 0, 0], rot = [0, 0, 0], seg = 10) {
    return this.add(shapes.cone(r, h, cap(seg, 8 * this.detail)), m, mat(pos, rot));
  }
  /**
   * @param {Material} m
   * @param {number} r
   * @param {number[]} [pos]
   * @param {number | number[]} [scale] a factor of r, or one per axis
   * @param {number[]} [rot] degrees
   * @param {number[]} [seg] around and from pole to pole
   */
  sphere(m, r, pos = [0, 0, 0], scale = 1, rot = [0, 0, 0], seg = [10, 7]) {
    return this.add(
      shapes.sphere(1, cap(seg[0], 8 * this.detail), cap(seg[1], 5 * this.detail)),
      m,
      mat(pos, rot, typeof scale === "number" ? r * scale : scale.map((s) => s * r)),
    );
  }
  /**
   * @param {Material} m
   * @param {number} r
   * @param {number} tube
   * @param {number[]} [pos]
   * @param {number[]} [rot] degrees
   * @param {number[]} [seg] round the tube and round the ring
   */
  torus(m, r, tube, pos = [0, 0, 0], rot = [0, 0, 0], seg = [6, 16]) {
    return this.add(
      shapes.torus(r, tube, cap(seg[0], 4 * this.detail), cap(seg[1], 10 * this.detail)),
      m,
      mat(pos, rot),
    );
  }
  /**
   * @param {Material} m
   * @param {number[][]} points [radius, y]
   * @param {number[]} [pos]
   * @param {number[]} [rot] degrees
   * @param {number} [seg]
   */
  lathe(m, points, pos = [0, 0, 0], rot = [0, 0, 0], seg = 12) {
    return this.add(shapes.lathe(points, cap(seg, 10 * this.detail)), m, mat(pos, rot));
  }
  /**
   * @param {Material} m
   * @param {number[][]} outline [x, y]
   * @param {number} depth
   * @param {number[]} [pos]
   * @param {number[]} [rot] degrees
   * @param {number} [bevel]
   */
  extrude(m, outline, depth, pos = [0, 0, 0], rot = [0, 0, 0], bevel = 0) {
    return this.add(shapes.extrude(outline, depth, bevel), m, mat(pos, rot));
  }
  /**
   * A bar between two points.
   * @param {Material} m
   * @param {number[]} a [x, y, z]
   * @param {number[]} b [x, y, z]
   * @param {number} r
   * @param {number} [seg]
   */
  bar(m, a, b, r, seg = 8) {
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const dz = b[2] - a[2];
    const len = Math.hypot(dx, dy, dz);
    const g = shapes.cyl(r, r, len, cap(seg, 6 * this.detail)).translate(0, len / 2, 0);
    // rotate +Y onto the bar direction
    const yaw = Math.atan2(dx, dz);
    const pitch = Math.acos(Math.max(-1, Math.min(1, dy / len)));
    g.rotateX(pitch).rotateY(yaw).translate(a[0], a[1], a[2]);
    return this.add(g, m);
  }
}
