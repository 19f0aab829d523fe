// Fight figures: the whole game booted in headless Chromium (software WebGL) on a 390 × 844 phone
// screen, the clock stepped by hand through the matching parade and a whole bout in which the player
// taps every 8 frames. Reports the fight scene's draw calls (aim: at most 40) during matching, at the
// height of the bout and at the knockout, and the per-frame cost (logic, control flush with the
// browser's style and layout pass, render synchronised by a one-pixel read-back) during the parade and over the
// bout's last 10 seconds. Without Chromium it runs in happy-dom: counted draw calls, no style or GPU work.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runGameInHappyDom, runGamePage } from "./lib/gamePage.mjs";

const AIM = 40;
const here = dirname(fileURLToPath(import.meta.url));
const entry = join(here, "fight.page.ts");

let where;
let r;
const run = await runGamePage(entry, "__fightBench", ([base]) =>
  globalThis.__fightBench.runFightBench(() => performance.now(), base),
);
if (run) {
  if (run.errors.length > 0) console.log(`  page errors: ${run.errors.slice(0, 5).join("; ")}`);
  where = `Chromium ${run.version}, SwiftShader WebGL, renderer.info.render.calls`;
  r = run.result;
} else {
  console.log("No Chromium found (set CHROMIUM_PATH): measuring in happy-dom instead (no style or GPU work).");
  where = "happy-dom, draw calls counted (visible meshes × material groups in view)";
  r = await runGameInHappyDom(entry, (module, base) => module.runFightBench(() => performance.now(), base));
}

const ms = (s) => `mean ${s.meanMs.toFixed(3)} ms, median ${s.medianMs.toFixed(2)} ms, p95 ${s.p95Ms.toFixed(2)} ms`;
console.log(`fight, ${where}, screen ${r.screen.width} × ${r.screen.height}${r.webgl ? "" : " (no WebGL)"}`);
console.log(
  `  draw calls: matching ${r.matching.drawCalls}, height of the bout ${r.height.drawCalls}, ` +
    `knockout ${r.knockoutDrawCalls} (most of any frame), win screen ${r.winDrawCalls}`,
);
console.log(
  `    meshes in view at the height (counted): sets ${r.meshes.scenery}, fighters ${r.meshes.fighters}, other ${r.meshes.other}` +
    ` (the two sets hold ${r.setMeshesInContent} meshes before batching)`,
);
const worst = Math.max(r.matching.drawCalls, r.height.drawCalls, r.knockoutDrawCalls, r.winDrawCalls);
console.log(`    aim ≤ ${AIM}: ${worst <= AIM ? "met" : `NOT MET (${worst})`}`);
for (const [name, p] of [
  ["matching parade", r.matching],
  ["height of the bout (last 10 s)", r.height],
]) {
  console.log(`  ${name} (${p.frames} frames):`);
  console.log(`    logic  ${ms(p.logic)}`);
  console.log(`    flush  ${ms(p.flush)}`);
  console.log(`    render ${ms(p.render)}`);
}
console.log(
  `  bout: ${r.taps} taps, score ${Math.ceil(r.scores.player)} to ${Math.ceil(r.scores.computer)}, ` +
    `largest fighter scale ${r.fighterScale.toFixed(1)}, camera fov ${r.fov.toFixed(1)}°`,
);
