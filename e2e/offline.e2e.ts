import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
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

/** A sound the game loads late (when it first plays), which the next build changes. */
const LATE_SOUND = "audio/win.mp3";
const md5 = (bytes: Uint8Array) => createHash("md5").update(bytes).digest("hex");

/**
 * The next build with a changed sound: a copy of dist-prod-next whose LATE_SOUND has other bytes,
 * listed in its worker's cache list under their new revision (as a real new build would).
 */
function nextBuildWithNewSound(): { dir: string; sound: string } {
  const dir = mkdtempSync(join(tmpdir(), "next-build-"));
  cpSync(releaseDir("dist-prod-next"), dir, { recursive: true });
  const bytes = readFileSync(join(dir, "audio/qian.mp3"));
  writeFileSync(join(dir, LATE_SOUND), bytes);
  const sound = md5(bytes);
  const sw = join(dir, "sw.js");
  const text = readFileSync(sw, "utf8");
  const entry = new RegExp(`\\{url:"${LATE_SOUND}",revision:"[0-9a-f]+"\\}`);
  if (!entry.test(text)) throw new Error(`${LATE_SOUND} is not in the worker's list`);
  writeFileSync(sw, text.replace(entry, `{url:"${LATE_SOUND}",revision:"${sound}"}`));
  return { dir, sound };
}

/** The bytes the page gets for `url` (through its worker, as the game's own late loads do), as an md5. */
const fetchedMd5 = async (page: Page, url: string) =>
  md5(Buffer.from(await page.evaluate(async (u) => [...new Uint8Array(await (await fetch(u)).arrayBuffer())], url)));

const buildId = (page: Page) => page.locator('meta[name="build-id"]').getAttribute("content");

describe("the browser build's offline cache", () => {
  it("starts again with the network cut; a new build waits until the old build's page is gone, then replaces every old file", async () => {
    let folder: string | null = releaseDir("dist-prod");
    const next = nextBuildWithNewSound();
    const asked: string[] = [];
    const server = await serve(() => folder, { onRequest: (path) => asked.push(path) });
    const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    const watch = (page: Page) => {
      page.on("pageerror", (e) => errors.push(e.message));
      page.on("console", (m) => {
        if (m.type() === "error") errors.push(m.text());
      });
    };
    try {
      const page = await context.newPage();
      watch(page);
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

      // A new build is served while the page of the first is open: the worker takes it in whole,
      // but the open page, still running the first build's script, gets the first build's sound.
      folder = next.dir;
      const firstSound = md5(readFileSync(join(releaseDir("dist-prod"), LATE_SOUND)));
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect
        .poll(() => cachedEntries(page, server.url), { timeout: 30000 })
        .toContain(`${LATE_SOUND}?__WB_REVISION__=${next.sound}`);
      // The new worker is installed and has settled: waiting, or (were it to take over) active.
      await expect
        .poll(() =>
          page.evaluate(async () => {
            const reg = await navigator.serviceWorker.getRegistration();
            return !!reg && reg.installing === null && (reg.waiting !== null || reg.active?.state === "activated");
          }),
        )
        .toBe(true);
      // Wall time is the point: a worker that were to take over would do so on the browser's clock, not the game's.
      await page.waitForTimeout(500);
      const lateSound = await fetchedMd5(page, LATE_SOUND);
      console.log(
        `a late sound on the open page of the first build: ${lateSound === firstSound ? "the first build's bytes" : "another build's bytes"}`,
      );
      expect(lateSound).toBe(firstSound);
      expect(lateSound).not.toBe(next.sound);
      // The new build waits for the page to go.
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null)).toBe(
        true,
      );

      // The page closes (the app is left); the next start, with the network down, is the new build whole.
      await page.close();
      const worker = () => context.serviceWorkers()[0];
      await expect
        .poll(
          async () =>
            (await worker()?.evaluate(
              () => (self as unknown as { registration: ServiceWorkerRegistration }).registration.waiting === null,
            )) ?? false,
        )
        .toBe(true);
      folder = null;
      asked.length = 0;
      const again = await context.newPage();
      watch(again);
      await again.goto(`${server.url}index.html`);
      await waitForMainScreen(again);
      expect(gameRequests(asked)).toEqual([]);
      expect(await buildId(again)).toBe("next");
      await expect.poll(() => cachedEntries(again, server.url), { timeout: 30000 }).toEqual(precacheList(next.dir));
      expect(await fetchedMd5(again, LATE_SOUND)).toBe(next.sound);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await server.close();
      rmSync(next.dir, { recursive: true, force: true });
    }
  }, 180000);
});
