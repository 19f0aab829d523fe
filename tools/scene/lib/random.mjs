// Seeded randomness so that every run of the generator produces the same bytes.
// Math.random is replaced too, because three.js draws object ids from it.
import { mulberry32 } from "../../../src/engine/mulberry32.mjs";

/**
 * The shared seeded generator.
 * @param {number} seed
 * @returns {() => number}
 */
export function seeded(seed) {
  return mulberry32(seed);
}

/** Makes Math.random repeatable for the rest of the process. */
export function fixMathRandom(seed = 20240601) {
  Math.random = seeded(seed);
}

/** @typedef {ReturnType<typeof rng>} Rng */

/**
 * Helpers over a generator: range, integer, pick.
 * @param {number} seed
 */
export function rng(seed) {
  const next = seeded(seed);
  return {
    next,
    range: (/** @type {number} */ a, /** @type {number} */ b) => a + (b - a) * next(),
    int: (/** @type {number} */ a, /** @type {number} */ b) => a + Math.floor((b - a + 1) * next()),
    /** @type {<T>(list: readonly T[]) => T} */
    pick: (list) => list[Math.floor(next() * list.length)],
  };
}
