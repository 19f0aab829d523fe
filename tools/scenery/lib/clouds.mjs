// Cartoon cumulus: a flat, shaded base of wide puffs, rounder puffs piled on
// it and a tall one on top, lit white at the crown and blue-grey underneath.
import * as THREE from "three";
import { merge, paint, place } from "./mesh.mjs";

const CROWN = new THREE.Color("#ffffff");
const BELLY = new THREE.Color("#9aadc8");

/**
 * One cumulus cloud about `size` across, its flat base at height `y`.
 * @param {{ next(): number, range(a: number, b: number): number }} r
 * @param {number} x
 * @param {number} y
 * @param {number} z
 * @param {number} size
 * @returns {THREE.BufferGeometry}
 */
export function cumulus(r, x, y, z, size) {
  const yaw = r.next() * Math.PI * 2;
  const along = new THREE.Vector3(Math.cos(yaw), 0, Math.sin(yaw));
  const across = new THREE.Vector3(-along.z, 0, along.x);
  /** @type {Array<[number, number, number, number]>} puffs as [along, across, up, radius], in sizes */
  const puffs = [];
  const base = 3 + Math.floor(r.next() * 3);
  for (let i = 0; i < base; i++) {
    const u = (i / (base - 1) - 0.5) * 0.8;
    puffs.push([u, r.range(-0.12, 0.12), 0.1, r.range(0.2, 0.27)]);
  }
  for (let i = 0; i < 2; i++)
    puffs.push([(i - 0.5) * 0.38 + r.range(-0.05, 0.05), r.range(-0.08, 0.08), 0.3, r.range(0.23, 0.29)]);
  puffs.push([r.range(-0.1, 0.1), 0, 0.48, r.range(0.24, 0.3)]);
  const top = 0.48 + 0.3;
  const parts = puffs.map(([u, v, h, s]) => {
    const at = along
      .clone()
      .multiplyScalar(u * size)
      .addScaledVector(across, v * size);
    return place(
      new THREE.IcosahedronGeometry(1, 1),
      [x + at.x, y + h * size, z + at.z],
      [0, r.next() * 6, 0],
      s * size,
    );
  });
  const g = merge(parts.map((p) => paint(p, () => CROWN)));
  // A flat underside, as cumulus have where the rising air condenses.
  const pos = g.attributes.position;
  for (let i = 0; i < pos.count; i++) if (pos.getY(i) < y) pos.setY(i, y);
  g.computeVertexNormals();
  const colour = g.attributes.color;
  const c = new THREE.Color();
  for (let i = 0; i < pos.count; i++) {
    const t = THREE.MathUtils.smoothstep((pos.getY(i) - y) / (top * size), 0.02, 0.6);
    c.copy(BELLY).lerp(CROWN, t);
    colour.setXYZ(i, c.r, c.g, c.b);
  }
  return g;
}

/**
 * Whether a cloud at (x, z) km would stand between the camera and him: the
 * camera looks at him along -X from beyond +X, so the strip before him is
 * kept clear, and no cloud hides his legs.
 * @param {number} x
 * @param {number} z
 */
export function beforeHim(x, z) {
  return x > 0 && x < 160 && Math.abs(z) < 0.5 * x + 12;
}
