// Draw calls of the training scenery after static batching (aim: at most 20 for the scenery): the park
// as the training camera sees it at rest, the city as it sees it at athlete scale 2100, and each
// scenery whole (nothing culled), against the same scenery unbatched. In headless Chromium with
// software WebGL the figures are the renderer's own count (renderer.info.render.calls); without
// Chromium they are counted in Node: visible meshes × material groups, frustum culling emulated.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type DrawCallFigures, measureDrawCalls } from "./training-drawcalls.page";

// The shared helpers are plain JavaScript without type declarations.
interface BrowserHelpers {
  bundle(entry: string, globalName?: string): Promise<string>;
  chromiumPath(): string | null;
}
interface StaticServer {
  url: string;
  close(): void;
}
const helpers = "./lib/browser.mjs";
const serverModule = "../e2e/support/server.mjs";
const { bundle, chromiumPath } = (await import(helpers)) as BrowserHelpers;
const { serve } = (await import(serverModule)) as { serve(dir: string): Promise<StaticServer> };

const AIM = 20;
const SCENE = "game/SampleScene/Conventional/SampleScene.lh";
const here = dirname(fileURLToPath(import.meta.url));
const publicDir = join(here, "..", "public");
const viewport = { width: 390, height: 844 };

async function inChromium(): Promise<{ figures: DrawCallFigures; version: string } | null> {
  const executablePath = chromiumPath();
  if (!executablePath) return null;
  const { chromium } = await import("playwright-core");
  const server = await serve(publicDir);
  const browser = await chromium.launch({
    executablePath,
    args: ["--use-gl=angle", "--use-angle=swiftshader", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`${server.url}version.json`);
    await page.addScriptTag({ content: await bundle(join(here, "training-drawcalls.page.ts"), "__drawCalls") });
    const figures = (await page.evaluate(
      ([url, w, h]) =>
        (globalThis as unknown as { __drawCalls: typeof import("./training-drawcalls.page") }).__drawCalls.runInPage(
          url as string,
          w as number,
          h as number,
        ),
      [`${server.url}${SCENE}`, viewport.width, viewport.height],
    )) as DrawCallFigures;
    if (errors.length) throw new Error(`page errors: ${errors.join("; ")}`);
    return { figures, version: browser.version() };
  } finally {
    await browser.close();
    server.close();
  }
}

let where: string;
let f: DrawCallFigures;
const browser = await inChromium();
if (browser) {
  where = `Chromium ${browser.version}, renderer.info.render.calls`;
  f = browser.figures;
} else {
  console.log("No Chromium found (set CHROMIUM_PATH): counting in Node instead.");
  const buf = readFileSync(join(publicDir, SCENE));
  f = await measureDrawCalls(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer, null);
  where = "Node, counted as visible meshes × material groups";
}

console.log(`training scenery draw calls (${where}):`);
console.log(`  park: ${f.meshesBefore.park} meshes in the template`);
console.log(`    unbatched, whole:        ${f.parkUnbatched}`);
console.log(`    batched, whole:          ${f.parkWhole}`);
console.log(`    batched, camera at rest: ${f.parkInView}`);
console.log(`  city: ${f.meshesBefore.city} meshes in the template`);
console.log(`    unbatched, whole:        ${f.cityUnbatched}`);
console.log(`    batched, whole:          ${f.cityWhole}`);
console.log(`    batched, camera at 2100: ${f.cityInView}`);
const worst = Math.max(f.parkWhole, f.cityWhole);
console.log(`  aim ≤ ${AIM} for the scenery: ${worst <= AIM ? "met" : `NOT MET (${worst})`}`);
