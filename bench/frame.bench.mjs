// Render cost of the whole game in headless Chromium (software WebGL), synchronised by a one-pixel
// read-back, as a ratio to a bare three.js renderer drawing the same scene with the same camera in
// the same run: at athlete powers 10^3, 10^9 and 10^15 (aim: no power's frame above 1.2× that of
// 10^3; the big ones are cheaper, the city being a speck then and left out), and
// the render work per second of game time at 60, 120 and 144 Hz refresh (aim: within 1.1× of 60 Hz).
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runGamePage } from "./lib/gamePage.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const run = await runGamePage(join(here, "frame.page.ts"), "__frameBench", ([base]) =>
  globalThis.__frameBench.runFrameBench(() => performance.now(), base),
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
console.log(`frame render, Chromium ${run.version}, SwiftShader WebGL, 390 × 844 (median, read-back synchronised):`);
for (const p of r.powers) {
  console.log(
    `  power 10^${Math.round(Math.log10(p.power))}: ours ${p.oursMs.toFixed(1)} ms (${p.oursCalls} calls, ` +
      `${p.oursTriangles} triangles), bare three.js ${p.bareMs.toFixed(1)} ms (${p.bareCalls} calls, ` +
      `${p.bareTriangles} triangles), ratio ${(p.oursMs / p.bareMs).toFixed(2)}`,
  );
}
// Flat: no power costs more than 1.2× the smallest one's frame (a frame may cost less once scenery
// has shrunk below a pixel and is left out).
const first = r.powers[0];
for (const p of r.powers.slice(1)) {
  const ratio = p.oursMs / first.oursMs;
  console.log(
    `  power 10^${Math.round(Math.log10(p.power))} against 10^${Math.round(Math.log10(first.power))}: ` +
      `${ratio.toFixed(2)}× (aim ≤ 1.2)${ratio > 1.2 ? "  ABOVE AIM" : ""}`,
  );
}
const base = r.rates[0];
for (const q of r.rates) {
  const ratio = q.renderMsPerSecond / base.renderMsPerSecond;
  const draws = q.drawsPerSecond / base.drawsPerSecond;
  console.log(
    `  ${q.hz} Hz: ${q.drawsPerSecond.toFixed(1)} draws and ${q.renderMsPerSecond.toFixed(0)} ms of render per second of game time ` +
      `(${q.logicFrames} logic frames): draws ${draws.toFixed(2)}×, render time ${ratio.toFixed(2)}× of 60 Hz ` +
      `(aim ≤ 1.1; the same draws differ only by the machine's noise)${ratio > 1.1 ? "  ABOVE AIM" : ""}`,
  );
}
