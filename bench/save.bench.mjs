// Cost of writing the saved record at late-game values, as the game does it at every purchase and
// at most once a second while lifting: serialise the whole record and put it in localStorage.
// Measured in headless Chromium on a real origin (so localStorage is the browser's own), else in
// happy-dom. A frame lasts 16 667 µs; the target is a write under 1% of it.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundle, CHROMIUM_ARGS, chromiumPath, importInHappyDom } from "./lib/browser.mjs";

const TARGET_US = 167;
const entry = join(dirname(fileURLToPath(import.meta.url)), "save.page.ts");

/** Runs the page code on http://save.bench/ (served by the benchmark itself), where localStorage works. */
async function inChromium(code) {
  const executablePath = chromiumPath();
  if (!executablePath) return null;
  const { chromium } = await import("playwright-core");
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.route("http://save.bench/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><html><body></body></html>" }),
    );
    await page.goto("http://save.bench/");
    await page.addScriptTag({ content: code });
    const result = await page.evaluate(() => globalThis.__saveBench.runSaveBench(() => performance.now()));
    return { result, where: `Chromium ${browser.version()}` };
  } finally {
    await browser.close();
  }
}

let run = await inChromium(await bundle(entry, "__saveBench"));
if (!run) {
  console.log("No Chromium found (set CHROMIUM_PATH): measuring in happy-dom instead.");
  const { module } = await importInHappyDom(await bundle(entry));
  run = { result: module.runSaveBench(() => performance.now()), where: "happy-dom" };
}
const r = run.result;
console.log(`save of the late-game record (${r.bytes} bytes) into ${r.storage}, ${run.where}, ${r.writes} writes:`);
console.log(`  write (serialise + store): median ${r.saveUs.toFixed(2)} µs per save (target ≤ ${TARGET_US} µs)`);
console.log(`  serialise only:            median ${r.stringifyUs.toFixed(2)} µs`);
console.log(
  `  single writes:             99th percentile ${r.p99SaveUs.toFixed(1)} µs, slowest ${r.worstSaveUs.toFixed(1)} µs (page clock resolution)`,
);
console.log(`  start-up read + write back: median ${r.readUs.toFixed(2)} µs`);
if (r.saveUs > TARGET_US) console.log(`  ABOVE TARGET: ${r.saveUs.toFixed(2)} µs > ${TARGET_US} µs`);
