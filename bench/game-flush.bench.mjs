// The controls' flush in the whole game, against its floor: at peak training and at the height of a
// bout, the flush (with the browser's style and layout pass) against writing the same style changes
// straight to the same elements (frames of each kind picked at random), in headless Chromium; target
// at most 1.15×. Then the same play with the CPU slowed four times (DevTools
// Emulation.setCPUThrottlingRate, as a mid-range phone): logic and logic + flush per frame, against a
// quarter of a 60 Hz frame (4.17 ms).
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runGamePage } from "./lib/gamePage.mjs";
import { formatRatio, ratioFromBlocks } from "./lib/ratio.mjs";

const TARGET = 1.15;
const BUDGET_MS = 1000 / 60 / 4;
const here = dirname(fileURLToPath(import.meta.url));
const entry = join(here, "game-flush.page.ts");
/** @param {[string, unknown]} args the resource server's address, no argument */
const evaluate = ([base]) => globalThis.__gameFlush.runGameFlushBench(() => performance.now(), base);

const plain = await runGamePage(entry, "__gameFlush", evaluate, null);
if (!plain) {
  console.log("No Chromium found (set CHROMIUM_PATH): this benchmark needs a real browser; skipped.");
  process.exit(0);
}
const slowed = await runGamePage(entry, "__gameFlush", evaluate, null, {
  setup: (_page, cdp) => cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 }),
});
for (const e of [...plain.errors, ...slowed.errors].slice(0, 5)) console.log(`  page error: ${e}`);

const ms = (s) => `mean ${s.meanMs.toFixed(3)} ms, median ${s.medianMs.toFixed(2)} ms, p95 ${s.p95Ms.toFixed(2)} ms`;
console.log(`game flush against its floor, Chromium ${plain.version}, 390 × 844:`);
for (const [name, key] of [
  ["peak training", "peak"],
  ["height of a bout", "bout"],
]) {
  const p = plain.result[key];
  console.log(
    `  ${name} (${p.frames} + ${p.floorFrames} frames, ${p.written.toFixed(1)} controls and ${p.changes.toFixed(1)} style changes a frame): ` +
      `flush ${p.oursUs.toFixed(1)} µs, floor ${p.floorUs.toFixed(1)} µs`,
  );
  console.log(formatRatio(`    ${name}: flush / floor`, ratioFromBlocks(p.blockRatios, p.blockControls), TARGET));
  console.log(`    of which script: flush ${p.oursScriptUs.toFixed(1)} µs, floor ${p.floorScriptUs.toFixed(1)} µs`);
}
if (plain.result.mismatches > 0)
  console.log(`  ${plain.result.mismatches} floor writes that did not end as the flush wrote them`);
console.log(`  with the CPU slowed 4× (budget ${BUDGET_MS.toFixed(2)} ms, a quarter of a 60 Hz frame):`);
for (const [name, key] of [
  ["peak training", "peak"],
  ["height of a bout", "bout"],
]) {
  const p = slowed.result[key];
  const over = p.logicFlush.meanMs > BUDGET_MS ? "  ABOVE BUDGET" : "";
  console.log(`    ${name}: logic ${ms(p.logic)}`);
  console.log(`    ${name}: logic + flush ${ms(p.logicFlush)}${over}`);
}
