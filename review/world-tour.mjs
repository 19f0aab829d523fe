// A tour of the world as a player sees it: the development build opened with a played record
// (second prop, past the guide), the athlete grown to each landmark (just past it, as when its
// banner shows), into each scenery and each layer of the air, photographed at three screen shapes.
//   node review/world-tour.mjs [outDir] [name ...]     (default outDir: test-results/tour)
// Writes <outDir>/<width>x<height>/<nn>-<name>.png and prints one line per shot (with the draw
// calls of the frame shown).
import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../e2e/support/chromium.mjs";
import { serve } from "../e2e/support/server.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = resolve(process.argv[2] ?? join(root, "test-results/tour"));
const wanted = process.argv.slice(3);
const PROP_INDEX = 1;
const SHAPES = [
  [390, 844],
  [360, 640],
  [1280, 800],
];

// The growth arithmetic comes from the game's own source.
const loader = await createServer({ root, logLevel: "error", server: { middlewareMode: true }, appType: "custom" });
const { AthleteGrowth } = await loader.ssrLoadModule("/src/game/AthleteGrowth.ts");
await loader.close();

/** @typedef {{ landmark?: string, shown?: string }} Wait */
/**
 * A stop of the tour: its name, his height in metres, and what to wait for (a landmark's name or the scenery shown).
 * @param {string} name
 * @param {number} metres
 * @param {Wait} wait
 * @returns {[string, number, Wait]}
 */
const stop = (name, metres, wait) => [name, metres, wait];
/** @type {Array<[string, number]>} */
const LANDMARK_STOPS = [
  ["TallestHuman", 2.5],
  ["Giraffe", 5.5],
  ["Titanosaur", 35],
  ["LeaningTower", 54.4],
  ["GiantRobotHero", 80],
  ["Redwood", 115.8],
  ["GreatPyramid", 146.5],
  ["EiffelTower", 330],
  ["TallestBuilding", 828],
  ["MountEmei", 3077],
  ["Helicopter", 5000],
  ["Everest", 8848],
  ["Airliner", 10000],
  ["ParachuteJump", 41449],
  ["SpaceStation", 408000],
];
const STOPS = [
  stop("band-gym", 1.7, { shown: "scene1" }),
  stop("band-park", 600, { shown: "scene1" }),
  stop("band-park-far", 12000, { shown: "scene1" }),
  stop("band-city", 13500, { shown: "scene2" }),
  stop("band-city-edge", 19000, { shown: "scene2" }),
  stop("band-mountains", 30000, { shown: "Mountains" }),
  stop("band-above-clouds", 70000, { shown: "AboveClouds" }),
  stop("band-edge-of-space", 300000, { shown: "EdgeOfSpace" }),
  stop("band-earth-moon", 3e7, { shown: "EarthMoon" }),
  stop("band-planets", 1e12, { shown: "SolarSystem" }),
  stop("band-galaxy", 1e20, { shown: "MilkyWay" }),
  stop("air-stratosphere", 62000, { shown: "AboveClouds" }),
  stop("air-mesosphere", 90000, { shown: "AboveClouds" }),
  stop("air-karman-line", 140000, { shown: "EdgeOfSpace" }),
  stop("air-thermosphere", 1100000, { shown: "EdgeOfSpace" }),
  ...LANDMARK_STOPS.map(([name, metres], i) => {
    const next = LANDMARK_STOPS[i + 1]?.[1] ?? Number.POSITIVE_INFINITY;
    return stop(`landmark-${name}`, Math.min(metres * 1.03, (metres + next) / 2), { landmark: name });
  }),
].filter(([name]) => !wanted.length || wanted.some((w) => name.includes(w)));

const executablePath = findChromium();
if (!executablePath) throw new Error("no Chromium found: install it or set E2E_CHROMIUM");
const built = spawnSync(
  join(root, "node_modules/.bin/vite"),
  ["build", "--mode", "development", "--outDir", "dist-e2e"],
  {
    cwd: root,
    stdio: "inherit",
  },
);
if (built.status !== 0) throw new Error("the development build failed");
const server = await serve(join(root, "dist-e2e"));
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const record = {
  musicState: false,
  soundState: false,
  shakeState: true,
  propIndex: PROP_INDEX,
  money: 0,
  power: 0,
};
/**
 * Runs `body` on the development global `d`, with `a` = `arg`.
 * @param {import("playwright-core").Page} page
 * @param {string} body
 * @param {unknown} [arg]
 */
const dev = (page, body, arg) =>
  page.evaluate(`((d, a) => ${body})(globalThis.__weightliftingDev, ${JSON.stringify(arg)})`);
/**
 * Polls `test` until it holds or `timeout` ms pass; whether it held.
 * @param {import("playwright-core").Page} page
 * @param {() => Promise<unknown>} test
 */
async function until(page, test, timeout = 40000) {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await test()) return true;
    await page.waitForTimeout(150);
  }
  return false;
}

try {
  for (const [width, height] of SHAPES) {
    const dir = join(outDir, `${width}x${height}`);
    mkdirSync(dir, { recursive: true });
    const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, hasTouch: true });
    await context.addInitScript(
      ([key, text]) => {
        if (!localStorage.getItem(key)) localStorage.setItem(key, text);
      },
      ["_weightlifting_", JSON.stringify(record)],
    );
    const page = await context.newPage();
    page.on("pageerror", (e) => console.log(`  page error: ${e.message}`));
    await page.goto(`${server.url}index.html`);
    await page.waitForSelector('[data-var="main_keepbtn"]', { state: "visible", timeout: 60000 });
    await page.waitForSelector('[data-var="load_txt"]', { state: "detached", timeout: 60000 });
    await until(page, () => dev(page, "d.farSceneryReady() && d.landmarksReady()"));
    for (const [index, [name, metres, wait]] of STOPS.entries()) {
      // The height label and the banner tell the size reached before a growth: grow him, then
      // lift once more at the same power so both tell where he stands.
      const power = AthleteGrowth.powerFor(PROP_INDEX, metres);
      await dev(page, "d.setPower(a)", power);
      await until(page, () => dev(page, "d.scenery().settled", null), 20000);
      await dev(page, "d.setPower(a)", power);
      const ok = wait.landmark
        ? await until(page, () => dev(page, "(d.landmark() || {}).name === a && d.landmark().settled", wait.landmark))
        : await until(page, () => dev(page, "d.scenery().shown === a && d.scenery().settled", wait.shown));
      await page.waitForTimeout(600);
      const file = join(dir, `${String(index).padStart(2, "0")}-${name}.png`);
      await page.screenshot({ path: file });
      const calls = await dev(page, "d.drawCalls()");
      console.log(
        `${width}x${height} ${name} at ${metres} m${ok ? "" : " (did not settle)"}, ${calls} draw calls: ${file}`,
      );
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
