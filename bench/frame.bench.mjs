// Render CPU time of the whole game in headless Chromium (software WebGL) against a bare three.js
// page drawing the same visible meshes with the same camera (aim: at most 1.2×, met only when the
// ratio's upper bound over the blocks meets it), at the park, in the city and at the edge of space;
// interleaved blocks with an A/A control (the bare page measured twice). Then the draws per second
// of game time at 60, 120 and 144 Hz refresh (the same number: the frame loop draws once per logic
// frame). BENCH_BLOCKS sets the number of blocks (default 7, at least 5), BENCH_RENDERS the renders
// of each side in a block (default 21).
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runGamePage } from "./lib/gamePage.mjs";
import { formatRatio, ratioFromBlocks } from "./lib/ratio.mjs";

const AIM = 1.2;
const blocks = Number(process.env.BENCH_BLOCKS ?? 7);
const renders = Number(process.env.BENCH_RENDERS ?? 21);
if (!(blocks >= 5)) throw new Error(`BENCH_BLOCKS: at least five blocks are needed for a spread, not ${blocks}`);
const here = dirname(fileURLToPath(import.meta.url));
const run = await runGamePage(
  join(here, "frame.page.ts"),
  "__frameBench",
  ([base, [n, k]]) => globalThis.__frameBench.runFrameBench(() => performance.now(), base, n, k),
  [blocks, renders],
);
if (!run) {
  console.log("No Chromium found (set CHROMIUM_PATH): this benchmark needs a real browser; skipped.");
  process.exit(0);
}
for (const e of run.errors.slice(0, 5)) console.log(`  page error: ${e}`);
const r = run.result;
if (!r.webgl) {
  console.log("No WebGL in this browser: nothing measured.");
  process.exit(0);
}
console.log(`render CPU time, Chromium ${run.version}, SwiftShader WebGL, 390 × 844 (GPU idle before each render):`);
for (const p of r.places) {
  console.log(
    `  ${p.place} (${p.band}, power ${p.power.toExponential(1)}): ours ${p.oursMs.toFixed(2)} ms ` +
      `(${p.oursCalls} calls, ${p.oursTriangles} triangles, ${p.sceneNodes} nodes in the scene, ${p.walkedNodes} visible), ` +
      `bare three.js ${p.bareMs.toFixed(2)} ms (${p.bareCalls} calls, ${p.bareTriangles} triangles, ${p.bareNodes} nodes)`,
  );
  console.log(`    ${formatRatio("ours / bare", ratioFromBlocks(p.ratios, p.controls), AIM)}`);
}
const base = r.rates[0];
for (const q of r.rates) {
  console.log(
    `  ${q.hz} Hz: ${q.drawsPerSecond.toFixed(1)} draws per second of game time (${q.logicFrames} logic frames)` +
      `${q.drawsPerSecond > base.drawsPerSecond + 1e-9 ? "  MORE DRAWS THAN AT 60 Hz" : ""}`,
  );
}
