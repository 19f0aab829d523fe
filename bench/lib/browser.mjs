// Helpers for benchmarks that measure page code: bundle a TypeScript entry with esbuild, and run it
// in headless Chromium (playwright-core, the system's browser; nothing is downloaded) or, when no
// Chromium is available (or BENCH_NO_BROWSER is set), in happy-dom inside Node.
import { existsSync } from "node:fs";
import { build } from "esbuild";

export const CHROMIUM_ARGS = [
  "--headless=new",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
];

export function chromiumPath() {
  if (process.env.BENCH_NO_BROWSER) return null;
  const candidates = [process.env.CHROMIUM_PATH, "/usr/bin/chromium", "/usr/bin/chromium-browser"];
  return candidates.find((p) => p && existsSync(p)) ?? null;
}

/** Bundles `entry`; `globalName` exposes its exports as a page global (iife), else an ES module. */
export async function bundle(entry, globalName) {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: globalName ? "iife" : "esm",
    globalName,
    platform: "browser",
    target: "es2022",
    define: { __DEV_TOOLS__: "true" },
    logLevel: "silent",
  });
  return out.outputFiles[0].text;
}

const PAGE = `<!doctype html><html><head><meta charset="utf-8"></head>
<body style="margin:0"><div id="root" style="position:fixed;left:0;top:0;width:100vw;height:100vh"></div></body></html>`;

/**
 * Runs `expression` (which may use the bundle's global) in Chromium on a page with a full-screen
 * #root and returns its (awaited) value; null when there is no Chromium.
 */
export async function runInChromium(code, expression, viewport = { width: 390, height: 844 }) {
  const executablePath = chromiumPath();
  if (!executablePath) return null;
  const { chromium } = await import("playwright-core");
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport });
    const errors = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.setContent(PAGE);
    await page.addScriptTag({ content: code });
    const result = await page.evaluate(expression);
    if (errors.length > 0) throw new Error(`page errors: ${errors.join("; ")}`);
    return { result, version: browser.version() };
  } finally {
    await browser.close();
  }
}

/** Imports an ES-module bundle in Node with a happy-dom window installed as the globals. */
export async function importInHappyDom(code, viewport = { width: 390, height: 844 }) {
  const { Window } = await import("happy-dom");
  const window = new Window({ innerWidth: viewport.width, innerHeight: viewport.height });
  window.document.write(PAGE);
  for (const key of ["window", "document", "navigator", "HTMLElement", "Node", "Text", "PointerEvent", "Event"]) {
    Object.defineProperty(globalThis, key, { value: key === "window" ? window : window[key], configurable: true });
  }
  const url = `data:text/javascript;base64,${Buffer.from(code).toString("base64")}`;
  return { module: await import(url), window };
}
