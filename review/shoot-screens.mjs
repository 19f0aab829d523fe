// Screenshots of the training page in headless Chromium, the whole game booted in the dev server:
//   node review/shoot-screens.mjs [name ...]     (all shots when no name is given)
// Writes test-results/screens/<name>.png.
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = join(root, "test-results/screens");

// name: [css width, css height, record to start with (or null for a fresh one), taps on vars before the shot]
const RECORD_KEY = "_weightlifting_";
const played = { propIndex: 6, money: 12750, power: 409888800, maxHeight: 3.1, upData: [2, 3, 1, 0] };
const SHOTS = {
  main: [375, 812, played, []],
  "main-short": [375, 667, played, []],
  "main-lifting": [375, 812, played, ["main_keepbtn", "main_keepbtn", "main_keepbtn"]],
  "main-fresh": [375, 812, null, []],
  "main-lastprop": [375, 812, { ...played, propIndex: 34, money: 3_000_000_000 }, []],
};

const wanted = process.argv.slice(2);
const list = Object.entries(SHOTS).filter(([name]) => !wanted.length || wanted.includes(name));
mkdirSync(outDir, { recursive: true });

const server = await createServer({ root, logLevel: "error", server: { port: 0, host: "127.0.0.1" } });
await server.listen();
const { port } = server.httpServer.address();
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
    const errors = [];
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    page.on("pageerror", (e) => errors.push(String(e)));
    if (record) {
      await page.addInitScript(
        ([key, value]) => {
          const base = {
            musicState: false,
            shakeState: true,
            soundState: false,
            passLevel: 0,
            money: 0,
            power: 0,
            propIndex: 0,
            maxHeight: 0,
            maxYHeight: 0,
            upData: [0, 0, 0, 0],
            dealstate: false,
            signinCount: 0,
            signinDay: -1,
            curSkinIndex: [0, 0],
            hairLock: [true, false, false, false, false, false, false, false, false, false, false, false, false],
            skinLock: [true, false, false, false, false, false, false, false, false, false],
            userID: "",
            FirstDay: -1,
            FirstMouth: -1,
            curOcpx: [0, 0, 0],
          };
          if (!sessionStorage.getItem("shot-seeded")) {
            localStorage.setItem(key, JSON.stringify({ ...base, ...value }));
            sessionStorage.setItem("shot-seeded", "1");
          }
        },
        [RECORD_KEY, record],
      );
    }
    await page.goto(`http://127.0.0.1:${port}/index.html`);
    await page.waitForSelector('[data-var="main_keepbtn"]', { state: "visible", timeout: 90000 });
    await page.waitForSelector('[data-var="load_img"]', { state: "detached", timeout: 90000 });
    // Let the athlete take his size and the ring fill a little.
    await page.waitForTimeout(1500);
    for (const v of taps) {
      await page.locator(`[data-var="${v}"]`).first().click({ force: true });
      await page.waitForTimeout(120);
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
