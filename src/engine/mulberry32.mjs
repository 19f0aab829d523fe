// The one seeded generator: the game's seeded random source and the content tools share it,
// so a seed gives the same numbers in tests and every tool run writes the same bytes.
// Plain JavaScript so the Node tools can run it as it stands.

/**
 * mulberry32: a small, fast, well-spread 32-bit generator.
 * @param {number} seed
 * @returns {() => number} numbers in [0, 1)
 */
export function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
