// Runs a whole-game benchmark page in headless Chromium: the game's resources served locally, the
// page code bundled and added to a page of that server, then one expression evaluated. `setup` gets
// the page and a DevTools session before the run (CPU throttling, for one), `after` the same once it
// has run (its answer is returned as `extra`). Without Chromium, runGameInHappyDom runs the same page
// code in Node, which says nothing about style or GPU work.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CHROMIUM_ARGS } from "../../e2e/support/chromium.mjs";
import { serve } from "../../e2e/support/server.mjs";
import { atlasPack } from "../../tools/build/atlasPack.mjs";
import { bundle, chromiumPath, importInHappyDom } from "./browser.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("playwright-core").CDPSession} CDPSession */
/** @typedef {{ width: number, height: number }} Viewport */
/**
 * @typedef {object} GamePageOptions
 * @property {Viewport} [viewport] CSS pixels; default a 390 × 844 phone
 * @property {(page: Page, cdp: CDPSession) => Promise<unknown>} [setup]
 * @property {(page: Page, cdp: CDPSession) => Promise<unknown>} [after]
 */

const PUBLIC_DIR = join(import.meta.dirname, "..", "..", "public");
const PHONE = { width: 390, height: 844 };

/**
 * Cross-origin isolation: the page's clock then reads to 5 µs instead of 100 µs, which the
 * benchmarks' per-frame timings of tens of microseconds need.
 */
const ISOLATED = { "cross-origin-opener-policy": "same-origin", "cross-origin-embedder-policy": "require-corp" };

/**
 * The public folder as the game asks for it: with the atlas pack that the build (or the dev
 * server) adds, at its path in the game (ATLAS_PACK of src/core/StartFiles.ts).
 */
function serveGame() {
  const packFile = join(mkdtempSync(join(tmpdir(), "weightlifting-pack-")), "atlases.json");
  writeFileSync(packFile, atlasPack(PUBLIC_DIR));
  return serve(PUBLIC_DIR, { routes: { "/res/atlas/atlases.json": packFile }, headers: ISOLATED });
}
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head>
<body style="margin:0"><div id="root" style="position:fixed;left:0;top:0;width:100vw;height:100vh"></div></body></html>`;

/**
 * Evaluates `fn([serverUrl, arg])` on the page after the bundle of `entry` has set `globalName`;
 * returns { result, extra, version, errors }, or null when there is no Chromium.
 * @template T
 * @param {string} entry
 * @param {string} globalName
 * @param {(args: [string, any]) => T | Promise<T>} fn
 * @param {unknown} [arg]
 * @param {GamePageOptions} [options]
 * @returns {Promise<{ result: T, extra: unknown, version: string, errors: string[] } | null>}
 */
export async function runGamePage(entry, globalName, fn, arg, { viewport = PHONE, setup, after } = {}) {
  const executablePath = chromiumPath();
  if (!executablePath) return null;
  const server = await serveGame();
  const { chromium } = await import("playwright-core");
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, "--enable-precise-memory-info", "--js-flags=--expose-gc"],
  });
  try {
    const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
    /** @type {string[]} */
    const errors = [];
    page.on("pageerror", (e) => errors.push(e.message));
    page.on("console", (m) => {
      // Failed requests are reported below with their url (the browser's own favicon request is not ours).
      if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) errors.push(m.text());
    });
    page.on("response", (res) => {
      if (res.status() >= 400) errors.push(`HTTP ${res.status()} for ${res.url()}`);
    });
    // A page of the resource server, so the game's requests go where its files are.
    await page.goto(`${server.url}version.json`);
    await page.setContent(PAGE);
    await page.addScriptTag({ content: await bundle(entry, globalName) });
    const cdp = await page.context().newCDPSession(page);
    await setup?.(page, cdp);
    const result = await page.evaluate(fn, [server.url, arg]);
    const extra = await after?.(page, cdp);
    return { result, extra, version: browser.version(), errors };
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Imports the bundle of `entry` in happy-dom with the game's resources served locally and returns
 * `run(exports, serverUrl)`.
 * @template T
 * @param {string} entry
 * @param {(exports: any, serverUrl: string) => T | Promise<T>} run
 * @param {Viewport} [viewport]
 * @returns {Promise<T>}
 */
export async function runGameInHappyDom(entry, run, viewport = PHONE) {
  const server = await serveGame();
  try {
    const { module } = await importInHappyDom(await bundle(entry), viewport);
    return await run(module, server.url);
  } finally {
    await server.close();
  }
}
