// Fight figures: the whole game booted in headless Chromium (software WebGL) on a 390 × 844 phone
// screen, the clock stepped by hand through the matching parade and a whole bout in which the player
// taps every 8 frames. Reports the fight scene's draw calls (aim: at most 40) during matching, at the
// height of the bout and at the knockout, and the per-frame cost (logic, control flush with the
// browser's style and layout pass, render synchronised by a one-pixel read-back) during the parade and over the
// bout's last 10 seconds. Without Chromium it runs in happy-dom: counted draw calls, no style or GPU work.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { CHROMIUM_ARGS } from "../e2e/support/chromium.mjs";
import { serve } from "../e2e/support/server.mjs";
import { bundle, chromiumPath, importInHappyDom } from "./lib/browser.mjs";

const AIM = 40;
const here = dirname(fileURLToPath(import.meta.url));
const entry = join(here, "fight.page.ts");
const viewport = { width: 390, height: 844 };
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head>
<body style="margin:0"><div id="root" style="position:fixed;left:0;top:0;width:100vw;height:100vh"></div></body></html>`;

const server = await serve(join(here, "..", "public"));
let where;
let r;
try {
  const executablePath = chromiumPath();
  if (executablePath) {
    const { chromium } = await import("playwright-core");
    const browser = await chromium.launch({
      executablePath,
      args: [...CHROMIUM_ARGS],
    });
    try {
      const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
      const errors = [];
      page.on("pageerror", (e) => errors.push(e.message));
      page.on("console", (m) => {
        // The resource server has no favicon for the blank page the bench starts from.
        if (m.type() === "error" && !m.location().url.endsWith("favicon.ico"))
          errors.push(`${m.text()} (${m.location().url})`);
      });
      // A page of the resource server, so the game's requests go where its files are.
      await page.goto(`${server.url}version.json`);
      await page.setContent(PAGE);
      await page.addScriptTag({ content: await bundle(entry, "__fightBench") });
      r = await page.evaluate(
        ([base]) => globalThis.__fightBench.runFightBench(() => performance.now(), base),
        [server.url],
      );
      if (errors.length > 0) console.log(`  page errors: ${errors.slice(0, 5).join("; ")}`);
      where = `Chromium ${browser.version()}, SwiftShader WebGL, renderer.info.render.calls`;
    } finally {
      await browser.close();
    }
  } else {
    console.log("No Chromium found (set CHROMIUM_PATH): measuring in happy-dom instead (no style or GPU work).");
    const { module } = await importInHappyDom(await bundle(entry), viewport);
    where = "happy-dom, draw calls counted (visible meshes × material groups in view)";
    r = await module.runFightBench(() => performance.now(), server.url);
  }
} finally {
  await server.close();
}

const ms = (s) => `mean ${s.meanMs.toFixed(3)} ms, median ${s.medianMs.toFixed(2)} ms, p95 ${s.p95Ms.toFixed(2)} ms`;
console.log(`fight, ${where}, screen ${r.screen.width} × ${r.screen.height}${r.webgl ? "" : " (no WebGL)"}`);
console.log(
  `  draw calls: matching ${r.matching.drawCalls}, height of the bout ${r.height.drawCalls}, knockout ${r.knockoutDrawCalls}`,
);
console.log(
  `    meshes in view at the height (counted): sets ${r.meshes.scenery}, fighters ${r.meshes.fighters}, other ${r.meshes.other}` +
    ` (the two sets hold ${r.setMeshesInContent} meshes before batching)`,
);
const worst = Math.max(r.matching.drawCalls, r.height.drawCalls, r.knockoutDrawCalls);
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
