// Start-up, measured on the browser build served like a plain web host (gzip, cacheable files), a
// cold cache every start:
//
// 1. At emulated fast 4G (DevTools' preset: 9 Mbit/s × 0.9 down, 60 ms × 2.75 latency, through CDP
//    Network.emulateNetworkConditions) with the CPU slowed 4× (Emulation.setCPUThrottlingRate):
//    the first tappable moment (main screen up, loading view gone) less the loading view's 1000 ms
//    farewell, against one request downloading as many bytes as every request the start made
//    before it was tappable, finished by then or not. The farewell's own length (main screen on
//    the stage to loading view gone) is printed beside it, and so are the frames from the loading
//    view's first picture to 5 s after the tappable moment (the longest, and how many took over
//    100 ms). Then a second start from the offline cache.
// 2. At 500 kbit/s and 400 ms latency: the loading view's first picture against one download of
//    the game's script and the loading view's pictures. The same start is also served under
//    "no-store" once, which shows any file the page asks for twice.
//
// Each ratio comes from interleaved blocks (floor, start, floor again) with an A/A control (the
// floor against itself) and its spread (bench/lib/ratio.mjs); an aim is met only by the upper bound.
//
//   node bench/startup.bench.mjs [blocks]        (default 5 blocks)
//   STARTUP_DIST=<built folder> measures that build; STARTUP_PARTS=4g (or paint) measures one part only.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { CHROMIUM_ARGS, findChromium } from "../e2e/support/chromium.mjs";
import { formatRatio, interleavedRatio, summary } from "./lib/ratio.mjs";
import { serveSite } from "./lib/siteServer.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const BLOCKS = Number(process.argv[2] ?? 5);
const FAREWELL_MS = 1000;
/** Frames are watched this long after the tappable moment. */
const AFTER_MS = 5000;
const LONG_FRAME_MS = 100;
const FAST_4G = {
  offline: false,
  latency: 60 * 2.75,
  downloadThroughput: ((9 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((1.5 * 1000 * 1000) / 8) * 0.9,
};
const SLOW = {
  offline: false,
  latency: 400,
  downloadThroughput: (500 * 1000) / 8,
  uploadThroughput: (500 * 1000) / 8,
};

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log("startup: no Chromium found (set CHROMIUM_PATH); nothing measured");
  process.exit(0);
}

const dist = process.env.STARTUP_DIST ?? mkdtempSync(join(tmpdir(), "weightlifting-bench-"));
if (!process.env.STARTUP_DIST) {
  const built = spawnSync(
    join(root, "node_modules/.bin/vite"),
    ["build", "--outDir", dist, "--emptyOutDir", "--logLevel", "error"],
    { cwd: root, stdio: "inherit", env: { ...process.env, BUILD_ID: "bench" } },
  );
  if (built.status !== 0) process.exit(1);
}

const { chromium } = await import("playwright-core");
const server = await serveSite(dist);
const noStoreServer = await serveSite(dist, { noStore: true });
const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });

/**
 * Runs in the page before its script: notes (epoch ms) the loading view's first picture, the main
 * screen's first frame on the stage and the tappable moment, and every frame's time.
 */
function watchStart() {
  const w = /** @type {any} */ (window);
  w.__start = { frames: [], loadAt: null, mainAt: null, tappableAt: null };
  const s = w.__start;
  const check = (t) => {
    const epoch = performance.timeOrigin + t;
    s.frames.push(epoch);
    const load = document.querySelector('[data-var="load_txt"]');
    const main = document.querySelector('[data-var="main_keepbtn"]');
    if (s.loadAt === null && load) s.loadAt = epoch;
    if (s.mainAt === null && main) s.mainAt = epoch;
    if (s.tappableAt === null && main && !load) s.tappableAt = epoch;
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function openPage(context, conditions, cpuRate) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: false });
  if (conditions) await cdp.send("Network.emulateNetworkConditions", conditions);
  if (cpuRate > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  /** @type {Map<string, {url: string, at: number, end: number | null, bytes: number}>} */
  const requests = new Map();
  cdp.on("Network.requestWillBeSent", (e) => {
    if (!requests.has(e.requestId))
      requests.set(e.requestId, { url: e.request.url, at: e.wallTime * 1000, end: null, bytes: 0 });
  });
  cdp.on("Network.loadingFinished", (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { end: e.timestamp, bytes: e.encodedDataLength });
  });
  cdp.on("Network.loadingFailed", (e) => {
    const r = requests.get(e.requestId);
    if (r) r.end = e.timestamp;
  });
  return { page, requests };
}

const startOf = (page) => page.evaluate(() => /** @type {any} */ (window).__start);

/** Waits until every request made before `epoch` has finished (the start's bytes, finished or not, counted whole). */
async function settle(requests, epoch) {
  for (let i = 0; i < 1200; i++) {
    const open = [...requests.values()].filter((r) => r.at <= epoch && r.end === null);
    if (open.length === 0) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** One start in a fresh context: what it asked for before `until` ("load" or "tappable") and its frames. */
async function oneStart({ base = server.url, conditions, cpuRate = 1, until, secondStart = false }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(watchStart);
  try {
    const { page, requests } = await openPage(context, conditions, cpuRate);
    const navigatedAt = Date.now();
    await page.goto(`${base}index.html`, { waitUntil: "commit" });
    const key = until === "load" ? "loadAt" : "tappableAt";
    await page.waitForFunction((k) => /** @type {any} */ (window).__start?.[k] != null, key, {
      timeout: 240000,
      polling: 100,
    });
    if (until === "tappable") await page.waitForTimeout(AFTER_MS);
    const s = await startOf(page);
    const t0 = Math.min(navigatedAt, ...[...requests.values()].map((r) => r.at));
    const at = s[key];
    await settle(requests, at);
    const before = [...requests.values()].filter((r) => r.at <= at && !r.url.includes("/__bytes"));
    const result = {
      ms: at - t0,
      s,
      t0,
      requests: before,
      bytes: before.reduce((sum, r) => sum + r.bytes, 0),
    };
    if (secondStart) {
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 120000 });
      await page.evaluate(async () => {
        const reg = await navigator.serviceWorker.ready;
        if (reg.active?.state !== "activated") await new Promise((r) => reg.active?.addEventListener("statechange", r));
      });
      const reloadedAt = Date.now();
      await page.reload({ waitUntil: "commit" });
      await page.waitForFunction(() => /** @type {any} */ (window).__start?.tappableAt != null, null, {
        timeout: 120000,
      });
      result.secondMs = (await startOf(page)).tappableAt - reloadedAt;
    }
    return result;
  } finally {
    await context.close();
  }
}

/** One request of `bytes` uncompressible bytes under the same conditions, in a fresh context: its time in ms. */
async function oneDownload(bytes, conditions, cpuRate) {
  const context = await browser.newContext();
  try {
    const { page } = await openPage(context, null, 1);
    // Any small file of the site, so the download is same-origin.
    await page.goto(`${server.url}version.json`);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    if (conditions) await cdp.send("Network.emulateNetworkConditions", conditions);
    if (cpuRate > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    return await page.evaluate(async (n) => {
      const t0 = performance.now();
      await (await fetch(`/__bytes?n=${n}&t=${Math.random()}`)).arrayBuffer();
      return performance.now() - t0;
    }, bytes);
  } finally {
    await context.close();
  }
}

const kB = (n) => `${(n / 1024).toFixed(0)} kB`;
const range = (xs, digits = 0) => {
  const q = summary(xs);
  return `${q.median.toFixed(digits)} (${q.min.toFixed(digits)}–${q.max.toFixed(digits)})`;
};

function printChain(r) {
  console.log("  request chain of the first start (ms from the navigation; bytes on the wire):");
  for (const q of [...r.requests].sort((a, b) => a.at - b.at)) {
    const from = (q.at - r.t0).toFixed(0).padStart(6);
    const path = q.url.replace(server.url, "").replace(noStoreServer.url, "");
    console.log(`  ${from}  ${kB(q.bytes).padStart(7)}  ${path}`);
  }
}

/** The frames' lengths from the loading view's first picture to 5 s after the tappable moment. */
function framesOf(s) {
  const lengths = [];
  /** Those begun once the game was tappable: a stall there is one the player can tap into. */
  const after = [];
  for (let i = 1; i < s.frames.length; i++) {
    if (s.frames[i - 1] < s.loadAt || s.frames[i] > s.tappableAt + AFTER_MS) continue;
    lengths.push(s.frames[i] - s.frames[i - 1]);
    if (s.frames[i - 1] >= s.tappableAt) after.push(s.frames[i] - s.frames[i - 1]);
  }
  return {
    longest: Math.max(...lengths),
    longestAfter: Math.max(...after),
    over: lengths.filter((l) => l > LONG_FRAME_MS).length,
    count: lengths.length,
  };
}

const parts = process.env.STARTUP_PARTS ?? "4g,paint";

try {
  if (parts.includes("4g")) await fast4g();
  if (parts.includes("paint")) await firstPaint();
} finally {
  await browser.close();
  await server.close();
  await noStoreServer.close();
  if (!process.env.STARTUP_DIST) rmSync(dist, { recursive: true, force: true });
}

async function fast4g() {
  const first = await oneStart({ conditions: FAST_4G, cpuRate: 4, until: "tappable", secondStart: true });
  const bytes = first.bytes;
  console.log(
    `fast 4G, CPU 4×: the start asks for ${kB(bytes)} in ${first.requests.length} requests before it is tappable`,
  );
  printChain(first);
  const starts = [];
  const startRatio = await interleavedRatio({
    blocks: BLOCKS,
    measureFloor: () => oneDownload(bytes, FAST_4G, 4),
    measureOurs: async () => {
      const r = await oneStart({ conditions: FAST_4G, cpuRate: 4, until: "tappable" });
      starts.push(r);
      // Scaled to the reference bytes: a start that asked for a little more or less is not flattered.
      return ((r.ms - FAREWELL_MS) * bytes) / r.bytes;
    },
  });
  const frames = starts.map((r) => framesOf(r.s));
  console.log(
    `  tappable at ${range(starts.map((r) => r.ms))} ms; its bytes ${range(starts.map((r) => r.bytes / 1024))} kB; ` +
      `the farewell itself took ${range(starts.map((r) => r.s.tappableAt - r.s.mainAt))} ms (nominal ${FAREWELL_MS})`,
  );
  console.log(
    `  frames from the loading view's first picture to ${AFTER_MS / 1000} s after tappable: longest ` +
      `${range(frames.map((f) => f.longest))} ms, over ${LONG_FRAME_MS} ms ${range(frames.map((f) => f.over))} ` +
      `of ${range(frames.map((f) => f.count))} (aim: none over ${LONG_FRAME_MS} ms); ` +
      `the longest after tappable ${range(frames.map((f) => f.longestAfter))} ms`,
  );
  console.log(
    formatRatio("  start-up at fast 4G, CPU 4× (tappable less the farewell / one download)", startRatio, 1.1),
  );
  console.log(
    `  second start from the offline cache: tappable at ${first.secondMs.toFixed(0)} ms = ` +
      `${(first.secondMs / first.ms).toFixed(2)} of the first start's ${first.ms.toFixed(0)} ms (aim: at most 0.5)`,
  );
}

async function firstPaint() {
  const isFirstView = (url) => /\.js(\?|$)/.test(url) || /\/(ui\/load\/|res\/atlas\/ui\/load[^/]*\.png)/.test(url);
  const slowFirst = await oneStart({ base: noStoreServer.url, conditions: SLOW, until: "load" });
  const viewBytes = slowFirst.requests.filter((r) => isFirstView(r.url)).reduce((sum, r) => sum + r.bytes, 0);
  const asked = new Map();
  for (const r of slowFirst.requests) asked.set(r.url, (asked.get(r.url) ?? 0) + 1);
  const twice = [...asked].filter(([, n]) => n > 1).map(([u]) => u.replace(noStoreServer.url, ""));
  console.log(
    `500 kbit/s, 400 ms, no-store: the loading view showed at ${slowFirst.ms.toFixed(0)} ms after ${kB(slowFirst.bytes)} ` +
      `in ${slowFirst.requests.length} requests; the script and its pictures ${kB(viewBytes)}; asked twice: ${twice.join(", ") || "none"}`,
  );
  const paints = [];
  const paintRatio = await interleavedRatio({
    blocks: BLOCKS,
    measureFloor: () => oneDownload(viewBytes, SLOW, 1),
    measureOurs: async () => {
      const r = await oneStart({ conditions: SLOW, until: "load" });
      paints.push(r.ms);
      return r.ms;
    },
  });
  console.log(`  loading view first shown at ${range(paints)} ms`);
  console.log(formatRatio("  first paint at 500 kbit/s (loading view / script and its pictures)", paintRatio, 1.2));
}
