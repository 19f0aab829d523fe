// How sure a benchmark's ratio is. A ratio "ours / floor" is measured in blocks interleaved in
// time (floor, ours, floor again, or the reverse on every other block, so a drift of the machine
// falls on both sides); each block also yields an A/A control (the floor measured twice, whose
// true ratio is 1.00). The report gives the median and the range over the blocks of both; an aim
// is met only when the ratio's upper bound meets it.

/** Median, lowest and highest of a list of numbers. */
export function summary(xs) {
  if (xs.length === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN, n: 0 };
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return { median, min: s[0], max: s[s.length - 1], n: s.length };
}

/**
 * Runs `blocks` interleaved blocks. `measureFloor(block)` and `measureOurs(block)` each return one
 * figure of the block (lower is better: ms, µs, bytes); they may be async.
 * Returns the ratio ours/floor and the A/A control floor/floor, each summarised over the blocks.
 */
export async function interleavedRatio({ blocks = 5, measureFloor, measureOurs }) {
  if (blocks < 5) throw new Error(`at least five blocks are needed for a spread, not ${blocks}`);
  const ratios = [];
  const controls = [];
  for (let i = 0; i < blocks; i++) {
    const order = i % 2 === 0 ? ["floor1", "ours", "floor2"] : ["floor2", "ours", "floor1"];
    const v = {};
    for (const side of order) v[side] = side === "ours" ? await measureOurs(i) : await measureFloor(i);
    ratios.push(v.ours / v.floor1);
    controls.push(v.floor2 / v.floor1);
  }
  return { ratio: summary(ratios), control: summary(controls), ratios, controls };
}

/** Builds the same result from ratios measured elsewhere (one ours/floor and one floor/floor per block). */
export function ratioFromBlocks(ratios, controls) {
  return { ratio: summary(ratios), control: summary(controls), ratios, controls };
}

const f2 = (x) => x.toFixed(2);

/**
 * One line: "name: 1.08× (1.02–1.14 over 7 blocks); A/A 1.00× (0.96–1.05); aim ≤ 1.15: met".
 * With an aim, "met" needs the ratio's upper bound at or under it.
 */
export function formatRatio(name, r, aim) {
  const { ratio: q, control: c } = r;
  let line = `${name}: ${f2(q.median)}× (${f2(q.min)}–${f2(q.max)} over ${q.n} blocks); A/A ${f2(c.median)}× (${f2(c.min)}–${f2(c.max)})`;
  if (aim !== undefined) line += `; aim ≤ ${aim}: ${q.max <= aim ? "met" : "NOT MET"}`;
  return line;
}
