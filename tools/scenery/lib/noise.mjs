// Seeded value noise for terrain, clouds and planet surfaces: smooth, cheap
// and the same on every run.
import { seeded } from "../../scene/lib/random.mjs";

/**
 * A lattice point's value in [0, 1).
 * @param {number} x
 * @param {number} y
 * @param {number} z
 * @param {number} seed
 */
function hash3(x, y, z, seed) {
  let h = (Math.imul(x, 374761393) + Math.imul(y, 668265263) + Math.imul(z, 2147483647) + Math.imul(seed, 144665)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

const fade = (/** @type {number} */ t) => t * t * (3 - 2 * t);
const lerp = (/** @type {number} */ a, /** @type {number} */ b, /** @type {number} */ t) => a + (b - a) * t;

/**
 * Value noise in 3D, in [0, 1).
 * @param {number} x
 * @param {number} y
 * @param {number} z
 * @param {number} [seed]
 */
export function noise3(x, y, z, seed = 1) {
  const xi = Math.floor(x);
  const yi = Math.floor(y);
  const zi = Math.floor(z);
  const u = fade(x - xi);
  const v = fade(y - yi);
  const w = fade(z - zi);
  const c = (/** @type {number} */ dx, /** @type {number} */ dy, /** @type {number} */ dz) =>
    hash3(xi + dx, yi + dy, zi + dz, seed);
  return lerp(
    lerp(lerp(c(0, 0, 0), c(1, 0, 0), u), lerp(c(0, 1, 0), c(1, 1, 0), u), v),
    lerp(lerp(c(0, 0, 1), c(1, 0, 1), u), lerp(c(0, 1, 1), c(1, 1, 1), u), v),
    w,
  );
}

/**
 * Fractal sum of `octaves` layers, in [0, 1).
 * @param {number} x
 * @param {number} y
 * @param {number} z
 * @param {number} [seed]
 * @param {number} [octaves]
 */
export function fbm(x, y, z, seed = 1, octaves = 4) {
  let sum = 0;
  let amp = 0.5;
  let norm = 0;
  let f = 1;
  for (let i = 0; i < octaves; i++) {
    sum += amp * noise3(x * f, y * f, z * f, seed + i * 17);
    norm += amp;
    amp *= 0.5;
    f *= 2.03;
  }
  return sum / norm;
}

/**
 * A generator of numbers for scattering things.
 * @param {number} seed
 */
export function scatter(seed) {
  const next = seeded(seed);
  return { next, range: (/** @type {number} */ a, /** @type {number} */ b) => a + (b - a) * next() };
}
