// Start-up: the time from opening the page to the first tappable main screen (the loading view gone),
// less the loading view's 1000 ms farewell, as a ratio of the time one request takes to download the
// same number of bytes over the same network. Measured on the browser build served like a plain web
// host (gzip, cacheable files), locally and at emulated 4G (DevTools' "fast 4G": 9 Mbit/s × 0.9 down,
// 60 ms × 2.75 latency, through CDP Network.emulateNetworkConditions); a cold cache every run. Then a
// second start of the same page from the offline cache. Prints the request chain of the first run.
//
//   node bench/startup.bench.mjs [runs]        (default 3 runs per network; the median is reported)
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { CHROMIUM_ARGS, findChromium } from "../e2e/support/chromium.mjs";
import { serveSite } from "./lib/siteServer.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const RUNS = Number(process.argv[2] ?? 3);
const FAREWELL_MS = 1000;
const NETWORKS = [
  { name: "local", conditions: null },
  {
    name: "4G",
    conditions: {
      offline: false,
      latency: 60 * 2.75,
      downloadThroughput: ((9 * 1000 * 1000) / 8) * 0.9,
      uploadThroughput: ((1.5 * 1000 * 1000) / 8) * 0.9,
    },
  },
];

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log("startup: no Chromium found (set CHROMIUM_PATH); nothing measured");
  process.exit(0);
}

const dist = mkdtempSync(join(tmpdir(), "weightlifting-bench-"));
const built = spawnSync(
  join(root, "node_modules/.bin/vite"),
  ["build", "--outDir", dist, "--emptyOutDir", "--logLevel", "error"],
  {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, BUILD_ID: "bench" },
  },
);
if (built.status !== 0) process.exit(1);

const { chromium } = await import("playwright-core");
const server = await serveSite(dist);
const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });

/** @typedef {Window & { tappableAt?: number }} WatchedWindow */

/** Notes the page's clock at the first frame where the main screen is up and the loading view gone. */
function watchTappable() {
  const check = () => {
    if (document.querySelector('[data-var="main_keepbtn"]') && !document.querySelector('[data-var="load_txt"]')) {
      /** @type {WatchedWindow} */ (window).tappableAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function openPage(context, conditions) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  if (conditions) await cdp.send("Network.emulateNetworkConditions", conditions);
  const requests = new Map();
  cdp.on("Network.requestWillBeSent", (e) => {
    if (!requests.has(e.requestId))
      requests.set(e.requestId, { url: e.request.url, start: e.timestamp, end: null, bytes: 0 });
  });
  cdp.on("Network.loadingFinished", (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { end: e.timestamp, bytes: e.encodedDataLength });
  });
  return { page, requests };
}

async function tappable(page) {
  await page.waitForFunction(() => /** @type {WatchedWindow} */ (window).tappableAt !== undefined, null, {
    timeout: 120000,
    polling: 50,
  });
  return page.evaluate(() => /** @type {WatchedWindow} */ (window).tappableAt);
}

async function oneRun(conditions, withSecondStart) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(watchTappable);
  try {
    const { page, requests } = await openPage(context, conditions);
    await page.goto(`${server.url}index.html`);
    const ms = await tappable(page);
    const done = [...requests.values()].filter((r) => r.end !== null && !r.url.includes("/__bytes"));
    const bytes = done.reduce((sum, r) => sum + r.bytes, 0);
    const downloadMs = await page.evaluate(async (n) => {
      const t0 = performance.now();
      await (await fetch(`/__bytes?n=${n}&t=${Math.random()}`)).arrayBuffer();
      return performance.now() - t0;
    }, bytes);
    const result = {
      ms,
      bytes,
      count: done.length,
      downloadMs,
      ratio: (ms - FAREWELL_MS) / downloadMs,
      requests: done,
    };
    if (withSecondStart) {
      // The offline cache fills in the background once the game is up; then the page is opened again.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 120000 });
      await page.evaluate(async () => {
        const reg = await navigator.serviceWorker.ready;
        if (reg.active?.state !== "activated") await new Promise((r) => reg.active?.addEventListener("statechange", r));
      });
      await page.reload();
      result.secondMs = await tappable(page);
    }
    return result;
  } finally {
    await context.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kB = (n) => `${(n / 1024).toFixed(0)} kB`;

function printChain(requests) {
  const t0 = Math.min(...requests.map((r) => r.start));
  console.log("  request chain (start → end, ms from the page's request; bytes on the wire):");
  for (const r of [...requests].sort((a, b) => a.start - b.start)) {
    const path = r.url.replace(server.url, "");
    const from = ((r.start - t0) * 1000).toFixed(0).padStart(6);
    const to = ((r.end - t0) * 1000).toFixed(0).padStart(6);
    console.log(`  ${from} → ${to}  ${kB(r.bytes).padStart(7)}  ${path}`);
  }
}

try {
  for (const net of NETWORKS) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await oneRun(net.conditions, i === 0);
      runs.push(r);
      console.log(
        `${net.name.padEnd(5)} run ${i + 1}: tappable at ${r.ms.toFixed(0)} ms (${(r.ms - FAREWELL_MS).toFixed(0)} ms less the farewell); ` +
          `${kB(r.bytes)} in ${r.count} requests; one download of as many bytes ${r.downloadMs.toFixed(0)} ms; ratio ${r.ratio.toFixed(2)}×`,
      );
      if (i === 0) printChain(r.requests);
    }
    const first = runs[0];
    const aim = net.name === "4G" ? " (aim: at most 1.5×)" : "";
    console.log(`${net.name.padEnd(5)} median ratio ${median(runs.map((r) => r.ratio)).toFixed(2)}×${aim}`);
    console.log(
      `${net.name.padEnd(5)} second start from the offline cache: tappable at ${first.secondMs.toFixed(0)} ms = ` +
        `${(first.secondMs / first.ms).toFixed(2)} of the first start's ${first.ms.toFixed(0)} ms (aim: at most 0.5)`,
    );
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(dist, { recursive: true, force: true });
}
