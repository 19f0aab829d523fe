// Where a start's main-thread time goes, at emulated fast 4G with the CPU slowed 4×, from the
// navigation to 5 s after the tappable moment: the page's waits on the GPU process for the WebGL
// context, the extension and capability look-ups, the program link checks (status and logs),
// the sound's set-up (audio context, codec probes, decoding), garbage collection (CPU profile of
// CDP Profiler: the "(garbage collector)" samples), and the farewell's frames (main screen on the
// stage to loading view gone). The GL and audio calls are timed by wrappers an init script puts
// round them. The game's own marks place the start's phases (the build, the programs compiled,
// the first frame drawn under the cover), and the longest frame after the tappable moment is
// given too. The median over the runs of each figure is printed.
//
//   node bench/start-profile.bench.mjs [runs] [built site folder]   (default 3 runs; builds this tree)
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { CHROMIUM_ARGS, findChromium } from "../e2e/support/chromium.mjs";
import { summary } from "./lib/ratio.mjs";
import { serveSite } from "./lib/siteServer.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const RUNS = Number(process.argv[2] ?? 3);
const given = process.argv[3];
const AFTER_MS = 5000;
/** Functions listed by self time (first run). */
const TOP = 12;
const FAST_4G = {
  offline: false,
  latency: 60 * 2.75,
  downloadThroughput: ((9 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((1.5 * 1000 * 1000) / 8) * 0.9,
};

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log("start-profile: no Chromium found (set CHROMIUM_PATH); nothing measured");
  process.exit(0);
}
const dist = given ?? mkdtempSync(join(tmpdir(), "weightlifting-profile-"));
if (!given) {
  const built = spawnSync(
    join(root, "node_modules/.bin/vite"),
    ["build", "--outDir", dist, "--emptyOutDir", "--logLevel", "error"],
    { cwd: root, stdio: "inherit", env: { ...process.env, BUILD_ID: "bench" } },
  );
  if (built.status !== 0) process.exit(1);
}

/** Runs in the page first: times the calls that wait on the GPU process or set sound up, and notes the frames. */
function instrument() {
  const w = /** @type {any} */ (window);
  const costs = { context: [0, 0], lookups: [0, 0], linkChecks: [0, 0], sound: [0, 0] };
  const marks = { frames: [], mainAt: null, tappableAt: null };
  w.__profile = { costs, marks };
  const wrap = (proto, name, cost) => {
    const original = proto[name];
    if (typeof original !== "function") return;
    proto[name] = function (...args) {
      const t0 = performance.now();
      try {
        return original.apply(this, args);
      } finally {
        costs[cost][0] += performance.now() - t0;
        costs[cost][1]++;
      }
    };
  };
  wrap(HTMLCanvasElement.prototype, "getContext", "context");
  for (const proto of [WebGL2RenderingContext.prototype, WebGLRenderingContext.prototype]) {
    for (const n of [
      "getExtension",
      "getSupportedExtensions",
      "getParameter",
      "getShaderPrecisionFormat",
      "getContextAttributes",
    ])
      wrap(proto, n, "lookups");
    for (const n of ["getProgramParameter", "getShaderParameter", "getProgramInfoLog", "getShaderInfoLog"])
      wrap(proto, n, "linkChecks");
  }
  wrap(HTMLMediaElement.prototype, "canPlayType", "sound");
  wrap(BaseAudioContext.prototype, "decodeAudioData", "sound");
  const Ctx = window.AudioContext;
  if (Ctx) {
    w.AudioContext = new Proxy(Ctx, {
      construct(target, args) {
        const t0 = performance.now();
        const ctx = new target(...args);
        costs.sound[0] += performance.now() - t0;
        costs.sound[1]++;
        return ctx;
      },
    });
  }
  const AudioElement = window.Audio;
  w.Audio = new Proxy(AudioElement, {
    construct(target, args) {
      const t0 = performance.now();
      const a = new target(...args);
      costs.sound[0] += performance.now() - t0;
      costs.sound[1]++;
      return a;
    },
  });
  const check = (t) => {
    marks.frames.push(t);
    const load = document.querySelector('[data-var="load_txt"]');
    const main = document.querySelector('[data-var="main_keepbtn"]');
    if (marks.mainAt === null && main) marks.mainAt = t;
    if (marks.tappableAt === null && main && !load) marks.tappableAt = t;
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const { chromium } = await import("playwright-core");
const server = await serveSite(dist);
const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });

async function oneRun() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(instrument);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", FAST_4G);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await cdp.send("Profiler.start");
    await page.goto(`${server.url}index.html`, { waitUntil: "commit" });
    await page.waitForFunction(() => /** @type {any} */ (window).__profile?.marks.tappableAt != null, null, {
      timeout: 240000,
      polling: 100,
    });
    await page.waitForTimeout(AFTER_MS);
    const { profile } = await cdp.send("Profiler.stop");
    const p = await page.evaluate(() => /** @type {any} */ (window).__profile);
    // The game's own marks of its start: the build, the programs compiled, the first frame drawn under the cover.
    const phases = await page.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType("mark").map((m) => [m.name, m.startTime])),
    );
    // Self time of the garbage collector's samples.
    const gcIds = new Set(
      profile.nodes.filter((n) => n.callFrame.functionName === "(garbage collector)").map((n) => n.id),
    );
    let gcUs = 0;
    profile.samples.forEach((id, i) => {
      if (gcIds.has(id)) gcUs += profile.timeDeltas[i + 1] ?? profile.timeDeltas[i];
    });
    // Self time by function, for the report's top list.
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map();
    profile.samples.forEach((id, i) => {
      const f = byId.get(id).callFrame;
      const key = `${f.functionName || "(anonymous)"} ${f.url.split("/").pop()}:${f.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
    });
    const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, TOP);
    const { frames, mainAt, tappableAt } = p.marks;
    const farewell = [];
    for (let i = 1; i < frames.length; i++)
      if (frames[i] > mainAt && frames[i] <= tappableAt) farewell.push(frames[i] - frames[i - 1]);
    const after = [];
    for (let i = 1; i < frames.length; i++)
      if (frames[i - 1] >= tappableAt && frames[i] <= tappableAt + AFTER_MS) after.push(frames[i] - frames[i - 1]);
    return {
      top,
      tappable: tappableAt,
      build: phases["start:build"] ?? Number.NaN,
      built: phases["start:built"] ?? Number.NaN,
      complete: phases["start:complete"] ?? Number.NaN,
      prepared: phases["start:prepared"] ?? Number.NaN,
      drawn: phases["start:drawn"] ?? Number.NaN,
      afterLongest: Math.max(...after),
      context: p.costs.context[0],
      lookups: p.costs.lookups[0],
      lookupCalls: p.costs.lookups[1],
      linkChecks: p.costs.linkChecks[0],
      linkCheckCalls: p.costs.linkChecks[1],
      sound: p.costs.sound[0],
      gc: gcUs / 1000,
      farewellFrames: farewell.length,
      farewellLongest: Math.max(...farewell),
      farewellOver250: farewell.filter((f) => f > 250).length,
    };
  } finally {
    await context.close();
  }
}

try {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun());
  const line = (label, key, unit = " ms") => {
    const q = summary(runs.map((r) => r[key]));
    console.log(
      `  ${label.padEnd(44)} ${q.median.toFixed(0).padStart(6)}${unit} (${q.min.toFixed(0)}–${q.max.toFixed(0)})`,
    );
  };
  console.log(`start profile, fast 4G, CPU 4×, ${RUNS} runs (median, range), to ${AFTER_MS / 1000} s after tappable:`);
  line("the build begins (scene and tables in)", "build");
  line("its first slice ends (views, park, athlete)", "built");
  line("its last slice ends (city, fight's arena)", "complete");
  line("the programs compiled", "prepared");
  line("the first frame drawn under the cover", "drawn");
  line("tappable at", "tappable");
  line("waiting on the GPU process for the context", "context");
  line("extension and capability look-ups", "lookups");
  line("  (calls)", "lookupCalls", "");
  line("program link checks (status, logs)", "linkChecks");
  line("  (calls)", "linkCheckCalls", "");
  line("sound set-up (context, probes, decoding)", "sound");
  line("garbage collection", "gc");
  line("the farewell's frames", "farewellFrames", "");
  line("  the longest of them", "farewellLongest");
  line("  of them over 250 ms", "farewellOver250", "");
  line(`the longest frame in the ${AFTER_MS / 1000} s after tappable`, "afterLongest");
  console.log("  most self time, first run:");
  for (const [name, ms] of runs[0].top) console.log(`    ${ms.toFixed(0).padStart(6)} ms  ${name}`);
} finally {
  await browser.close();
  await server.close();
  if (!given) rmSync(dist, { recursive: true, force: true });
}
