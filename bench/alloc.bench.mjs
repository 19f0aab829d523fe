// Bytes allocated per logic frame, in headless Chromium (software WebGL) on a 390 × 844 phone
// screen: the whole game played frame by frame as the page's loop plays it (a logic frame, the
// controls' flush, the draw) at peak training and in a bout. The heap is sampled by DevTools'
// sampling heap profiler with the objects later collected by minor and major GCs included, so
// every allocation counts, not only what survives. Each figure is split into the frame's three
// parts, and the allocation sites left are named with their share. Aim: nothing allocated on the
// frame path but what the flush must write (style strings) and what an event makes (a tap's
// popup, a tween); the figures say how far that holds. ALLOC_FRAMES sets the frames sampled
// (default 600, after 300 of warm-up).
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundle } from "./lib/browser.mjs";
import { runGamePage } from "./lib/gamePage.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const entry = join(here, "alloc.page.ts");
const FRAMES = Number(process.env.ALLOC_FRAMES ?? 600);
const WARM_UP = 300;
/** Bytes between two samples: small, so that a few bytes a frame still show. */
const SAMPLING_INTERVAL = 128;
/**
 * The frame's parts, known by the page's functions or, where the optimiser inlined those, by the
 * game's own entry points under them (the outermost one found on a sample's stack decides).
 */
const PART_OF = {
  logicFrame: "logic",
  step: "logic",
  tap: "logic",
  flushFrame: "flush",
  flush: "flush",
  drawFrame: "draw",
  render: "draw",
};

/**
 * The page's bundle is made again here, as the runner makes it: its module comments ("// src/...")
 * tell which source file a line of it comes from.
 */
const files = (await bundle(entry, "__allocBench"))
  .split("\n")
  .flatMap((line, at) => (/^\s*\/\/ \S+\.[mc]?[jt]s$/.test(line) ? [{ at, file: line.trim().slice(3) }] : []));
/** @param {number} line */
function fileOf(line) {
  let found = "";
  for (const { at, file } of files) if (at <= line) found = file;
  return found.replace(/^.*node_modules\//, "");
}

/** Sums a sampling profile: bytes by frame part, and by allocation site (function and source file). */
function summarise(profile) {
  const parts = { logic: 0, flush: 0, draw: 0, other: 0 };
  const sites = new Map();
  const walk = (node, part) => {
    const name = node.callFrame.functionName;
    const here = part === "other" && PART_OF[name] ? PART_OF[name] : part;
    if (node.selfSize > 0) {
      parts[here] += node.selfSize;
      const line = node.callFrame.lineNumber;
      const where = node.callFrame.url || line < 0 ? "native" : fileOf(line);
      const site = `${name || "(anonymous)"} (${where})`;
      const s = sites.get(site) ?? { bytes: 0, part: here };
      s.bytes += node.selfSize;
      sites.set(site, s);
    }
    for (const c of node.children) walk(c, here);
  };
  walk(profile.head, "other");
  return { parts, sites: [...sites.entries()].sort((a, b) => b[1].bytes - a[1].bytes) };
}

const scenarios = [];
const run = await runGamePage(entry, "__allocBench", () => true, undefined, {
  setup: async (page, cdp) => {
    const webgl = await page.evaluate(
      ([base]) => globalThis.__allocBench.boot(() => performance.now(), base),
      [page.url().replace(/version\.json$/, "")],
    );
    await cdp.send("HeapProfiler.enable");
    for (const [name, enter] of [
      ["peak training", "training"],
      ["a bout", "bout"],
    ]) {
      await page.evaluate((f) => globalThis.__allocBench[f](), enter);
      await page.evaluate((n) => globalThis.__allocBench.play(n), WARM_UP);
      await page.evaluate(() => globalThis.gc?.());
      await cdp.send("HeapProfiler.startSampling", {
        samplingInterval: SAMPLING_INTERVAL,
        includeObjectsCollectedByMajorGC: true,
        includeObjectsCollectedByMinorGC: true,
      });
      const still = await page.evaluate((n) => globalThis.__allocBench.play(n), FRAMES);
      const { profile } = await cdp.send("HeapProfiler.stopSampling");
      scenarios.push({ name, webgl, still, ...summarise(profile) });
    }
  },
});
if (!run) {
  console.log("No Chromium found (set CHROMIUM_PATH): this benchmark needs DevTools' heap profiler; skipped.");
  process.exit(0);
}
for (const e of run.errors.slice(0, 5)) console.log(`  page error: ${e}`);
const kb = (b) => `${(b / 1024).toFixed(2)} kB`;
const perFrame = (b) => `${Math.round(b / FRAMES)} B`;
console.log(
  `bytes allocated per logic frame, Chromium ${run.version}, ${FRAMES} frames sampled every ${SAMPLING_INTERVAL} B ` +
    `(collected objects included):`,
);
for (const s of scenarios) {
  const total = Object.values(s.parts).reduce((a, b) => a + b, 0);
  console.log(
    `  ${s.name}${s.webgl ? "" : " (no WebGL)"}${s.still ? "" : " (ended early)"}: ${perFrame(total)} a frame ` +
      `(${kb(total)} in all): logic ${perFrame(s.parts.logic)}, flush ${perFrame(s.parts.flush)}, ` +
      `draw ${perFrame(s.parts.draw)}, other ${perFrame(s.parts.other)}`,
  );
  for (const [site, { bytes, part }] of s.sites.slice(0, 10)) {
    console.log(
      `    ${perFrame(bytes).padStart(7)} ${((100 * bytes) / total).toFixed(0).padStart(3)}%  ${part.padEnd(6)} ${site}`,
    );
  }
}
