// Seeded randomness so that every run of the generator produces the same bytes.
// Math.random is replaced too, because three.js draws object ids from it.

/** mulberry32: a small, fast, well-spread 32-bit generator. */
export function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Makes Math.random repeatable for the rest of the process. */
export function fixMathRandom(seed = 20240601) {
  Math.random = seeded(seed);
}

/** Helpers over a generator: range, integer, pick. */
export function rng(seed) {
  const next = seeded(seed);
  return {
    next,
    range: (a, b) => a + (b - a) * next(),
    int: (a, b) => a + Math.floor((b - a + 1) * next()),
    pick: (list) => list[Math.floor(next() * list.length)],
  };
}
