// Runs a whole-game benchmark page in headless Chromium: the game's resources served locally, the
// page code bundled and added to a page of that server, then one expression evaluated. `setup` gets
// the page and a DevTools session before the run (CPU throttling, for one), `after` the same once it
// has run (its answer is returned as `extra`).
import { join } from "node:path";
import { CHROMIUM_ARGS } from "../../e2e/support/chromium.mjs";
import { serve } from "../../e2e/support/server.mjs";
import { bundle, chromiumPath } from "./browser.mjs";

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head>
<body style="margin:0"><div id="root" style="position:fixed;left:0;top:0;width:100vw;height:100vh"></div></body></html>`;

/**
 * Evaluates `fn(serverUrl, arg)` on the page after the bundle of `entry` has set `globalName`;
 * returns { result, version, errors }, or null when there is no Chromium.
 */
export async function runGamePage(
  entry,
  globalName,
  fn,
  arg,
  { viewport = { width: 390, height: 844 }, setup, after } = {},
) {
  const executablePath = chromiumPath();
  if (!executablePath) return null;
  const publicDir = join(import.meta.dirname, "..", "..", "public");
  const server = await serve(publicDir);
  const { chromium } = await import("playwright-core");
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, "--enable-precise-memory-info", "--js-flags=--expose-gc"],
  });
  try {
    const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
    const errors = [];
    page.on("pageerror", (e) => errors.push(e.message));
    page.on("console", (m) => {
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
