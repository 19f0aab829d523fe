// Screenshots of the review page in headless Chromium:
//   node review/shoot.mjs [name ...]      (all shots when no name is given)
// Writes test-results/review/<name>.png.
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";

/**
 * Taken from the script's own location, so the command works from any current directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = join(root, "test-results/review");

// The places beyond the city, each at a power (second prop) that grows him into it.
const FAR_SHOTS = {
  "far-mountains": "view=far&prop=1&power=100000",
  "far-aboveclouds": "view=far&prop=1&power=150000",
  "far-edgeofspace": "view=far&prop=1&power=1000000",
  "far-earthmoon": "view=far&prop=1&power=10000000",
  "far-solarsystem": "view=far&prop=1&power=1000000000",
  "far-milkyway": "view=far&prop=1&power=1000000000000",
  "far-milkyway-largest": "view=far&prop=1&power=9007199254740992",
};

// name: query, or [query, width, height]
/** @type {[number, number]} */
const WIDE = [1200, 800];
/** @type {Record<string, string | [string, number, number]>} */
const SHOTS = {
  athlete: "view=athlete&clip=Weightlifting1&time=0.5&prop=13",
  "athlete-rack": "view=athlete&clip=Weightlifting1&time=0&prop=30&body=2",
  propsolo: ["view=propsolo", 1400, 1000],
  props: ["view=props&clip=Weightlifting1&time=0.5", 1400, 1000],
  "props-rack": ["view=props&clip=Weightlifting1&time=0.05", 1400, 1000],
  hair: ["view=hair", ...WIDE],
  bodies: ["view=bodies", ...WIDE],
  skins: ["view=skins", ...WIDE],
  clips: ["view=clips", 1400, 1000],
  "clips-late": ["view=clips&time=0.75", 1400, 1000],
  "scene1-35": "view=scene1&scale=35&prop=0",
  "scene1-35-back": "view=scene1&scale=35&prop=0&yaw=180",
  "scene1-35-toon": "view=scene1&scale=35&prop=16&toon=1",
  "scene1-350": "view=scene1&scale=350&prop=10",
  "scene1-fx": "view=scene1&scale=35&prop=6&fx=1",
  "pk2-fx": "view=pk2&clip=Punch1&time=0.12&fx=1",
  "clips-side": ["view=clips&yaw=90", 1400, 1000],
  "scene1-2000": "view=scene1&scale=2000&prop=20",
  "scene2-2100": "view=scene2&scale=2100&prop=22",
  "scene2-20000": "view=scene2&scale=20000&prop=34",
  ...FAR_SHOTS,
  pk1: "view=pk1",
  pk2: "view=pk2&clip=Punch2&time=0.22",
  "pk2-special": "view=pk2&clip=Special3&time=0.6",
  wardrobe: "view=wardrobe&hair=5&trousers=3",
  effects: "view=effects",
  landmarks: ["view=landmarks", 1600, 1100],
  pictures: ["view=pictures", 1100, 1400],
};

const wanted = process.argv.slice(2);
/**
 * Names must match a key exactly: "props" does not also select "props-rack". A name that matches
 * nothing is skipped without a message.
 */
const list = Object.entries(SHOTS).filter(([name]) => !wanted.length || wanted.includes(name));
mkdirSync(outDir, { recursive: true });

/**
 * Port 0 lets the system pick a free port, so a development server already running does not clash
 * with this one.
 */
const server = await createServer({
  root,
  logLevel: "error",
  server: { port: 0, host: "127.0.0.1" },
  // known up front, so that Vite does not reload the page to add them mid-run
  optimizeDeps: {
    include: [
      "three",
      "three/addons/loaders/GLTFLoader.js",
      "three/addons/libs/meshopt_decoder.module.js",
      "three/addons/utils/SkeletonUtils.js",
      "three/addons/utils/BufferGeometryUtils.js",
      "three/addons/libs/meshopt_decoder.module.js",
    ],
  },
});
await server.listen();
if (!server.httpServer) throw new Error("the review server listens nowhere");
/**
 * The chosen port can be read only once the server is listening, so the base address is built
 * after listen().
 */
const address = /** @type {import("node:net").AddressInfo} */ (server.httpServer.address());
const base = `http://127.0.0.1:${address.port}/review/index.html`;
/**
 * WebGL is drawn in software by SwiftShader through ANGLE, so the pictures need no graphics card.
 */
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
/**
 * Counts only shots whose page set reviewError. Console messages and uncaught page errors are
 * printed but do not change the exit code.
 */
let failed = 0;
try {
  for (const [name, shot] of list) {
    // A plain string takes the portrait size of 450 by 800; an array brings its own, so "skins"
    // opens at 1200 by 800 through WIDE.
    const [query, width, height] = typeof shot === "string" ? [shot, 450, 800] : shot;
    const page = await browser.newPage({ viewport: { width, height } });
    // Both listeners are attached before goto, so that messages from the page's loading are caught
    // too.
    page.on("pageerror", (e) => console.error(`${name}: ${e.message}`));
    page.on("console", (m) => {
      if (m.type() === "error" || m.type() === "warning") console.error(`${name}: ${m.text()}`);
    });
    // With shot=1 the review page hides its panel, draws three frames with a time step of 0 and
    // only then sets reviewReady, so the picture does not depend on the machine's speed.
    await page.goto(`${base}?${query}&shot=1`);
    // Globals the review page sets when its picture is ready or failed.
    await page.waitForFunction(
      () => /** @type {any} */ (window).reviewReady || /** @type {any} */ (window).reviewError,
      null,
      {
        timeout: 120000,
      },
    );
    const error = await page.evaluate(() => /** @type {any} */ (window).reviewError);
    // The wait above ends on success or failure alike, so the two are told apart here. A failed
    // shot is still photographed, since the page then shows its error text.
    if (error) {
      console.error(`${name}: ${error}`);
      failed++;
    }
    const file = join(outDir, `${name}.png`);
    // The picture gallery can be taller than the window, so it is captured at full length; the 3D
    // views are captured at window size.
    await page.screenshot({ path: file, fullPage: name === "pictures" });
    // A failed page has replaced its whole body with the error text, so the stats element may be
    // gone and an empty text is used.
    const stats = await page.evaluate(() => document.getElementById("stats")?.textContent ?? "");
    console.log(`${file}\n  ${stats.replaceAll("\n", "\n  ")}`);
    await page.close();
  }
} finally {
  // Also reached when a step throws, such as the 120 s wait running out; that ends the run with
  // the remaining shots untaken, but leaves no browser or server behind.
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
