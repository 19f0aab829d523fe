// Soak: the whole game played by script in headless Chromium (software WebGL) for SOAK_MINUTES real
// minutes (default 10) through every screen: training with purchases, the upgrade dialog, the
// settings, the four boosts, the wardrobe and a whole fight each round. Prints the GPU's textures,
// buffers and programs (three's renderer.info), the DOM nodes (also without the muscle popups rising
// at that moment, whose number follows the lifting rate) and the heap after the warm-up round (every
// screen, prop, scenery, landmark and garment shown once) and after each later round; after warm-up
// they stay flat. Each reading also names the geometries drawn for the first time since the last.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runGamePage } from "./lib/gamePage.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const minutes = Number(process.env.SOAK_MINUTES ?? 10);
const run = await runGamePage(
  join(here, "soak.page.ts"),
  "__soakBench",
  ([base, m]) => {
    // Chromium's heap figure (non-standard; exact with --enable-precise-memory-info).
    const { memory } = /** @type {Performance & { memory?: { usedJSHeapSize: number } }} */ (performance);
    return globalThis.__soakBench.runSoakBench(
      () => performance.now(),
      base,
      typeof globalThis.gc === "function" ? () => globalThis.gc() : null,
      memory ? () => memory.usedJSHeapSize : null,
      m,
    );
  },
  minutes,
);
if (!run) {
  console.log("No Chromium found (set CHROMIUM_PATH): the soak needs a real browser; skipped.");
  process.exit(0);
}
const r = run.result;
for (const n of r.notes) console.log(`  script: ${n}`);
if (run.errors.length > 0) console.log(`  page errors: ${run.errors.slice(0, 5).join("; ")}`);
console.log(
  `soak, Chromium ${run.version}, SwiftShader WebGL${r.webgl ? "" : " (no WebGL)"}, ${minutes} real minutes:`,
);
console.log(
  `  ${r.frames} logic frames (${r.drawn} drawn), ${r.bouts} bouts, ${r.purchases} purchases, ${r.boosts} boosts, ` +
    `${r.upgrades} upgrades, ${r.wardrobe} wardrobe visits`,
);
const line = (s) =>
  `textures ${s.textures}, buffers ${s.buffers}, programs ${s.programs}, DOM nodes ${s.domNodes} ` +
  `(${s.domNodes - s.popupNodes} without the ${s.popups} muscle popups rising), ` +
  `heap ${s.heapMB === null ? "n/a" : `${s.heapMB.toFixed(1)} MB`}`;
for (const s of r.snapshots) {
  const label = s.round === 0 ? "after warm-up" : `after round ${s.round}`;
  console.log(`  ${label} (${s.minutes.toFixed(1)} min, ${s.bouts} bouts): ${line(s)}`);
  const fresh = Object.entries(s.newGeometries).map(([part, n]) => `${part} ${n}`);
  if (s.round > 0 && fresh.length > 0) console.log(`    geometries drawn for the first time: ${fresh.join(", ")}`);
}
const first = r.snapshots[0];
const last = r.snapshots[r.snapshots.length - 1];
const d = (k) => last[k] - first[k];
const owners = new Set([...Object.keys(first.domByOwner), ...Object.keys(last.domByOwner)]);
const moved = [...owners]
  .map((k) => ({ k, n: (last.domByOwner[k] ?? 0) - (first.domByOwner[k] ?? 0) }))
  .filter(({ n }) => n !== 0)
  .map(({ k, n }) => `${k} ${n > 0 ? "+" : ""}${n}`);
console.log(`  start (after warm-up): ${line(first)}`);
console.log(`  end:                   ${line(last)}`);
console.log(
  `  change: textures ${d("textures")}, buffers ${d("buffers")}, programs ${d("programs")}, ` +
    `DOM nodes ${d("domNodes")} (${d("domNodes") - d("popupNodes")} without the rising popups), heap ${first.heapMB === null ? "n/a" : `${d("heapMB").toFixed(1)} MB`}`,
);
console.log(`  DOM nodes that moved, by view and control: ${moved.join(", ") || "none"}`);
