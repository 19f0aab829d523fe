// Training frame cost: the whole game booted in headless Chromium (software WebGL) on a 390 × 844
// phone screen, the clock stepped by hand; per-frame logic, control flush (with the browser's style
// and layout pass) and render (synchronised by a one-pixel read-back), at rest and at peak effects; then the DOM size and
// the heap after 1 and after 10 simulated minutes of peak play (they should not grow beyond the
// pools' size). Without Chromium it runs in happy-dom, which says nothing about style or GPU work.
// BENCH_MINUTES shortens the long run (default 10). Chromium's clock is coarse (0.1 ms), so the means
// say more than the medians for the small parts.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runGameInHappyDom, runGamePage } from "./lib/gamePage.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const entry = join(here, "training-frame.page.ts");
const minutes = Number(process.env.BENCH_MINUTES ?? 10);

let where;
let r;
const run = await runGamePage(
  entry,
  "__trainingBench",
  ([base, m]) => {
    // Chromium's heap figure (non-standard; exact with --enable-precise-memory-info).
    const { memory } = /** @type {Performance & { memory?: { usedJSHeapSize: number } }} */ (performance);
    return globalThis.__trainingBench.runTrainingBench(
      () => performance.now(),
      base,
      typeof globalThis.gc === "function" ? () => globalThis.gc() : null,
      memory ? () => memory.usedJSHeapSize : null,
      m,
    );
  },
  minutes,
);
if (run) {
  if (run.errors.length > 0) console.log(`  page errors: ${run.errors.slice(0, 5).join("; ")}`);
  where = `Chromium ${run.version}, SwiftShader WebGL`;
  r = run.result;
} else {
  console.log("No Chromium found (set CHROMIUM_PATH): measuring in happy-dom instead (no style or GPU work).");
  where = "happy-dom (no real style work, no WebGL)";
  r = await runGameInHappyDom(entry, (module, base) =>
    module.runTrainingBench(() => performance.now(), base, null, null, minutes),
  );
}

const ms = (s) => `mean ${s.meanMs.toFixed(3)} ms, median ${s.medianMs.toFixed(2)} ms, p95 ${s.p95Ms.toFixed(2)} ms`;
console.log(`training frame, ${where}, screen ${r.screen.width} × ${r.screen.height}${r.webgl ? "" : " (no WebGL)"}`);
for (const [name, p] of [
  ["at rest", r.rest],
  ["at peak", r.peak],
]) {
  console.log(`  ${name} (${p.frames} frames, ${p.drawCalls} draw calls, ${p.domNodes} DOM nodes):`);
  console.log(`    logic  ${ms(p.logic)}`);
  console.log(`    flush  ${ms(p.flush)}`);
  console.log(`    render ${ms(p.render)}`);
}
console.log(
  `  peak play: ${r.taps} taps (one every 20 frames), ${r.exchanges} exchanges, automatic lifting throughout`,
);
for (const s of r.memory) {
  const heap = s.heapMB === null ? "n/a" : `${s.heapMB.toFixed(1)} MB`;
  const pools = Object.entries(s.pools)
    .map(([k, v]) => `${k} ${v}`)
    .join(", ");
  console.log(
    `  after ${s.minutes} min: ${s.domNodes} DOM nodes, heap ${heap}, pools (${pools}), ` +
      `${s.stageChildren} stage children, ${s.timers} timers, ${s.tweens} tweens, ${s.scripts} scripts, ${s.effects} effects`,
  );
}
const [a, b] = r.memory;
if (a && b) {
  const heapGrowth = a.heapMB !== null && b.heapMB !== null ? `${(b.heapMB - a.heapMB).toFixed(1)} MB` : "n/a";
  console.log(`  growth ${a.minutes} → ${b.minutes} min: DOM ${b.domNodes - a.domNodes} nodes, heap ${heapGrowth}`);
}
