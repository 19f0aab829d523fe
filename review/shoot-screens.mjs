// Screenshots of the training page in headless Chromium, the whole game booted in the dev server
// (review/screens.html: the game with its 3D scene drawn beneath the views):
//   node review/shoot-screens.mjs [name ...]     (all shots when no name is given)
// Writes test-results/screens/<name>.png.
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = join(root, "test-results/screens");

// name: [css width, css height, record fields to start with (or null for a fresh one),
//        steps before the shot: a var name to tap, or a number of milliseconds to wait]
const played = { propIndex: 6, money: 12750, power: 409888800, maxHeight: 3.1, upData: [2, 3, 1, 0] };
/** @type {Record<string, [number, number, object | null, (string | number)[]]>} */
const SHOTS = {
  main: [375, 812, played, []],
  "main-short": [375, 667, played, []],
  "main-lifting": [375, 812, played, ["main_keepbtn", "main_keepbtn", "main_keepbtn"]],
  "main-fresh": [375, 812, null, []],
  "main-lastprop": [375, 812, { ...played, propIndex: 34, money: 3_000_000_000 }, []],
  "main-bought": [375, 812, played, ["main_upBtn", 60]],
  "main-banner": [375, 812, { propIndex: 3, power: 2500 }, ["main_keepbtn", 400, "main_keepbtn", 1100]],
};

const wanted = process.argv.slice(2);
const list = Object.entries(SHOTS).filter(([name]) => !wanted.length || wanted.includes(name));
mkdirSync(outDir, { recursive: true });

const server = await createServer({ root, logLevel: "error", server: { port: 0, host: "127.0.0.1" } });
await server.listen();
if (!server.httpServer) throw new Error("the review server listens nowhere");
const { port } = /** @type {import("node:net").AddressInfo} */ (server.httpServer.address());
const browser = await chromium.launch({
  executablePath: "/usr/bin/chromium",
  args: [
    "--use-gl=angle",
    "--use-angle=swiftshader",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-quic",
  ],
});

try {
  for (const [name, [width, height, record, taps]] of list) {
    const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: false });
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    page.on("pageerror", (e) => errors.push(String(e)));
    const query = record ? `?record=${encodeURIComponent(JSON.stringify(record))}` : "";
    await page.goto(`http://127.0.0.1:${port}/review/screens.html${query}`);
    await page.waitForSelector('[data-var="main_keepbtn"]', { state: "visible", timeout: 90000 });
    await page.waitForSelector('[data-var="load_img"]', { state: "detached", timeout: 90000 });
    // Let the athlete take his size and the ring fill a little.
    await page.waitForTimeout(1500);
    for (const step of taps) {
      if (typeof step === "number") await page.waitForTimeout(step);
      else await page.locator(`[data-var="${step}"]`).first().click({ force: true });
    }
    const file = join(outDir, `${name}.png`);
    await page.screenshot({ path: file });
    console.log(`${file}${errors.length ? `  (console errors: ${errors.slice(0, 3).join(" | ")})` : ""}`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
