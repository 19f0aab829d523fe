// A small modelling kit over PartBuilder: each call adds one primitive with a
// material at a position/rotation (degrees)/scale. Used for props and sets.
import { mat, PartBuilder, shapes } from "./geometry.mjs";

// Props and sets are small on screen: segment counts are capped to keep the file light.
const cap = (n, max) => Math.min(n, max);

export class Kit extends PartBuilder {
  constructor(detail = 1) {
    super();
    this.detail = detail;
  }
  box(m, [w, h, d], pos = [0, 0, 0], rot = [0, 0, 0]) {
    return this.add(shapes.box(w, h, d), m, mat(pos, rot));
  }
  rbox(m, [w, h, d], r, pos = [0, 0, 0], rot = [0, 0, 0]) {
    return this.add(shapes.rbox(w, h, d, r), m, mat(pos, rot));
  }
  cyl(m, rt, rb, h, pos = [0, 0, 0], rot = [0, 0, 0], seg = 12) {
    return this.add(shapes.cyl(rt, rb, h, cap(seg, 8 * this.detail)), m, mat(pos, rot));
  }
  cone(m, r, h, pos = [0, 0, 0], rot = [0, 0, 0], seg = 10) {
    return this.add(shapes.cone(r, h, cap(seg, 8 * this.detail)), m, mat(pos, rot));
  }
  /** @param {number | number[]} [scale] a factor of r, or one per axis */
  sphere(m, r, pos = [0, 0, 0], scale = 1, rot = [0, 0, 0], seg = [10, 7]) {
    return this.add(
      shapes.sphere(1, cap(seg[0], 8 * this.detail), cap(seg[1], 5 * this.detail)),
      m,
      mat(pos, rot, typeof scale === "number" ? r * scale : scale.map((s) => s * r)),
    );
  }
  torus(m, r, tube, pos = [0, 0, 0], rot = [0, 0, 0], seg = [6, 16]) {
    return this.add(
      shapes.torus(r, tube, cap(seg[0], 4 * this.detail), cap(seg[1], 10 * this.detail)),
      m,
      mat(pos, rot),
    );
  }
  lathe(m, points, pos = [0, 0, 0], rot = [0, 0, 0], seg = 12) {
    return this.add(shapes.lathe(points, cap(seg, 10 * this.detail)), m, mat(pos, rot));
  }
  extrude(m, outline, depth, pos = [0, 0, 0], rot = [0, 0, 0], bevel = 0) {
    return this.add(shapes.extrude(outline, depth, bevel), m, mat(pos, rot));
  }
  /** A bar between two points. */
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
