// Flush cost: 200 changing controls written by the stage's flush each frame, against setting the
// same 200 transforms directly (the floor). Measured in headless Chromium when available, else in
// happy-dom (which says nothing about real style work; the output names where it ran).
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundle, importInHappyDom, runInChromium } from "./lib/browser.mjs";
import { formatRatio, ratioFromBlocks } from "./lib/ratio.mjs";

const TARGET = 1.3;
const entry = join(dirname(fileURLToPath(import.meta.url)), "flush.page.ts");

let where;
let r;
const chromium = await runInChromium(await bundle(entry, "__flushBench"), () =>
  globalThis.__flushBench.runFlushBench(() => performance.now()),
);
if (chromium) {
  where = `Chromium ${chromium.version}`;
  r = chromium.result;
} else {
  console.log("No Chromium found (set CHROMIUM_PATH): measuring in happy-dom instead.");
  const { module } = await importInHappyDom(await bundle(entry));
  where = "happy-dom (no real style work)";
  r = module.runFlushBench(() => performance.now());
}

console.log(`flush of ${r.controls} changing controls per frame, ${where}, median of ${r.frames} frames each:`);
console.log(`  with the browser's style pass: ours ${r.oursUs.toFixed(1)} µs, direct ${r.floorUs.toFixed(1)} µs`);
console.log(
  `  script only:                   ours ${r.oursScriptUs.toFixed(1)} µs, direct ${r.floorScriptUs.toFixed(1)} µs`,
);
console.log(`  idle flush (nothing changed):  ${r.idleFlushUs.toFixed(2)} µs`);
console.log(formatRatio("  flush / direct", ratioFromBlocks(r.blockRatios, r.blockControls), TARGET));
console.log(formatRatio("  flush / direct, script only", ratioFromBlocks(r.scriptBlockRatios, r.scriptBlockControls)));
