// Skinned parts: every part is either rigid to one bone or weighted by a
// function of its rest position. Weights are stored as normalised bytes.
import * as THREE from "three";
import { mergeGeometries } from "three/addons/utils/BufferGeometryUtils.js";
import { finish } from "./geometry.mjs";

/** Bone weights of a vertex at (x, y, z): [[bone index, weight], ...]. @typedef {(x: number, y: number, z: number) => number[][]} Weighting */

/**
 * Weights that blend linearly between bones stacked along Y (a spine).
 * @param {number[][]} levels [[bone index, y], ...] in ascending y
 * @returns {Weighting}
 */
export function stackWeights(levels) {
  return (_x, y) => {
    if (y <= levels[0][1]) return [[levels[0][0], 1]];
    for (let i = 0; i < levels.length - 1; i++) {
      const [b0, y0] = levels[i];
      const [b1, y1] = levels[i + 1];
      if (y <= y1) {
        const t = (y - y0) / (y1 - y0);
        return [
          [b0, 1 - t],
          [b1, t],
        ];
      }
    }
    return [[levels[levels.length - 1][0], 1]];
  };
}

export class SkinParts {
  constructor() {
    /** @type {THREE.BufferGeometry[]} */
    this.list = [];
  }

  /**
   * @param {THREE.BufferGeometry} geometry
   * @param {number | Weighting} weights a bone index (rigid) or a weighting by rest position
   * @param {THREE.Matrix4} [matrix]
   */
  add(geometry, weights, matrix) {
    const g = geometry.clone();
    if (matrix) g.applyMatrix4(matrix);
    const n = g.attributes.position.count;
    const idx = new Uint8Array(n * 4);
    const wts = new Uint8Array(n * 4);
    const p = g.attributes.position;
    for (let i = 0; i < n; i++) {
      const w = typeof weights === "number" ? [[weights, 1]] : weights(p.getX(i), p.getY(i), p.getZ(i));
      let left = 255;
      w.slice(0, 4).forEach(([bone, value], k, all) => {
        const byte = k === all.length - 1 ? left : Math.round(value * 255);
        idx[i * 4 + k] = bone;
        wts[i * 4 + k] = byte;
        left -= byte;
      });
    }
    g.setAttribute("skinIndex", new THREE.BufferAttribute(idx, 4));
    g.setAttribute("skinWeight", new THREE.BufferAttribute(wts, 4, true));
    this.list.push(g);
    return this;
  }

  /**
   * Bakes the parts into one geometry, scaled from design units to model units.
   * @param {number} scale
   */
  geometry(scale) {
    const g = mergeGeometries(this.list, false);
    g.scale(scale, scale, scale);
    return finish(g);
  }
}
