import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { releaseDir, waitForMainScreen } from "./support/GamePage";
import { serve } from "./support/server.mjs";
import { useBrowser } from "./support/session";

const session = useBrowser();

/** The offline cache's list of a build: "url" or "url?__WB_REVISION__=rev", as the cache keys them. */
function precacheList(dir: string): string[] {
  const sw = readFileSync(join(dir, "sw.js"), "utf8");
  const entries = [...sw.matchAll(/\{url:"([^"]+)",revision:(null|"([^"]+)")\}/g)].map(([, url, , rev]) =>
    rev ? `${url}?__WB_REVISION__=${rev}` : url,
  );
  // The manifest's icons are listed twice (as pictures and as icons); the cache holds them once.
  return [...new Set(entries)].sort();
}

/** Every entry of the page's offline caches, relative to the site. */
function cachedEntries(page: Page, site: string): Promise<string[]> {
  return page.evaluate(async (base) => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) out.push(req.url.replace(base, ""));
    }
    return out.sort();
  }, site);
}

/** What reached the server besides the browser's check for a new worker script (which is how a new build gets in). */
const gameRequests = (asked: string[]) => asked.filter((path) => path !== "/sw.js");

const buildId = (page: Page) => page.locator('meta[name="build-id"]').getAttribute("content");

describe("the browser build's offline cache", () => {
  it("starts again with the network cut, and a new build replaces every old file", async () => {
    let folder: string | null = releaseDir("dist-prod");
    const asked: string[] = [];
    const server = await serve(() => folder, { onRequest: (path) => asked.push(path) });
    const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    try {
      const page = await context.newPage();
      page.on("pageerror", (e) => errors.push(e.message));
      page.on("console", (m) => {
        if (m.type() === "error") errors.push(m.text());
      });
      // The record of an earlier visit, written before the page runs (a running game writes its own).
      await context.addInitScript(() => {
        if (!localStorage.getItem("_weightlifting_")) localStorage.setItem("_weightlifting_", '{"money":4321}');
      });
      await page.goto(`${server.url}index.html`);
      await waitForMainScreen(page);
      // The worker has cached the whole game once it controls the page.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 });
      expect(await cachedEntries(page, server.url)).toEqual(precacheList(releaseDir("dist-prod")));

      // The network is down: not one request reaches the server, and the game is playable.
      folder = null;
      asked.length = 0;
      await page.reload();
      await waitForMainScreen(page);
      expect(gameRequests(asked)).toEqual([]);
      expect(await buildId(page)).toBe("first");
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem("_weightlifting_") ?? "{}").money)).toBe(4321);

      // A new build is served: the worker takes it in whole, old entries go.
      folder = releaseDir("dist-prod-next");
      const next = precacheList(folder);
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect.poll(() => cachedEntries(page, server.url), { timeout: 30000 }).toEqual(next);

      folder = null;
      asked.length = 0;
      await page.reload();
      await waitForMainScreen(page);
      expect(gameRequests(asked)).toEqual([]);
      expect(await buildId(page)).toBe("next");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  });
});
