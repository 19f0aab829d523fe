// Cost of the athlete's target scale: the closed form at power 1e2 against 1e12 (its cost must not
// follow the power: ratio near 1), and against adding the steps one by one at power 1e6.
import { AthleteGrowth } from "../src/game/AthleteGrowth";

/** The growth rule step by step, as it is told: one addition per two power. */
function bySteps(propIndex: number, power: number): number {
  let s = 35 + 0.02 * power;
  const a = 35 * propIndex + 1;
  let n = 0.05;
  for (let i = 0; i < Math.ceil(power / 2); i++) {
    const step = a * n;
    s = s + step;
    if (n > 0.001 || step > 0.5) n = n / 2;
  }
  return s;
}

let sink = 0;

/** Median nanoseconds per call over `rounds` rounds of `calls` calls each. */
function measure(fn: (i: number) => number, calls: number, rounds = 15): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < calls; i++) sink += fn(i);
    times.push(Number(process.hrtime.bigint() - t0) / calls);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1];
}

// Every prop in turn, so that no single branch is favoured.
const closedAt = (power: number) => (i: number) => AthleteGrowth.targetScale(i % 35, power + (i & 1));
measure(closedAt(1e2), 200_000, 3);
measure(closedAt(1e12), 200_000, 3);

const small = measure(closedAt(1e2), 200_000);
const huge = measure(closedAt(1e12), 200_000);
const closedMillion = measure(closedAt(1e6), 200_000);
const stepsMillion = measure((i) => bySteps(i % 35, 1e6 + (i & 1)), 20, 7);

console.log("athlete target scale, median ns per call (Node, closed form unless said):");
console.log(`  power 1e2:   ${small.toFixed(1)} ns`);
console.log(`  power 1e12:  ${huge.toFixed(1)} ns   (ratio 1e12 / 1e2: ${(huge / small).toFixed(2)})`);
console.log(`  power 1e6:   ${closedMillion.toFixed(1)} ns`);
console.log(
  `  power 1e6 step by step: ${(stepsMillion / 1000).toFixed(1)} µs   (${(stepsMillion / closedMillion).toFixed(0)}× the closed form)`,
);
if (sink === 42) console.log("");
