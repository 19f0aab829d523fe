/**
 * Two pages of the browser build on one record: only one plays and writes it; the other says
 * so and can take the game over. Whichever page closes last, no purchase is lost or undone.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { BrowserContext } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RESULTS_DIR, releaseDir, waitForMainScreen } from "./support/GamePage";
import {
  buyProps,
  OTHER_PAGE,
  openPage,
  PLAY_HERE,
  playing,
  type RecordPage,
  RICH_RECORD,
  seedRecord,
  storedRecord,
} from "./support/recordPages";
import { serve } from "./support/server.mjs";
import { useBrowser } from "./support/session";

const session = useBrowser();
let server: { url: string; close(): Promise<void> };
beforeAll(async () => {
  server = await serve(releaseDir("dist-prod"));
});
afterAll(() => server?.close());

async function newContext(): Promise<BrowserContext> {
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
  await seedRecord(context);
  return context;
}

/** The record a fresh page of the context starts from, once it plays. */
async function recordOfNextStart(context: BrowserContext): Promise<Record<string, unknown>> {
  const next = await openPage(context, `${server.url}index.html`);
  await playing(next.page);
  const record = await storedRecord(next.page);
  expect(next.errors).toEqual([]);
  await next.page.close();
  return record;
}

async function shot(p: RecordPage, name: string): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  await p.page.screenshot({ path: resolve(RESULTS_DIR, `${name}.png`) });
}

describe("two pages of the game on one record", () => {
  it("lets a page that reloads itself play on at once", async () => {
    const context = await newContext();
    try {
      const a = await openPage(context, `${server.url}index.html`);
      await playing(a.page);
      for (let i = 0; i < 4; i++) {
        await a.page.reload();
        await playing(a.page);
        // Wall time is the point: the lock is asked for again on a real timer (500 ms), which would show the notice by now.
        await a.page.waitForTimeout(800);
        expect(await a.page.locator(OTHER_PAGE).count()).toBe(0);
      }
      expect(a.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    ["the playing page", "first"],
    ["the other page", "last"],
  ])("keeps every purchase of the playing page when %s closes first", async (_what, playingCloses) => {
    const context = await newContext();
    try {
      const a = await openPage(context, `${server.url}index.html`);
      await playing(a.page);
      const b = await openPage(context, `${server.url}index.html`);
      await b.page.waitForSelector(OTHER_PAGE, { state: "visible", timeout: 30000 });
      await waitForMainScreen(b.page);
      const bought = await buyProps(a.page, 10);
      expect(bought).toBe(RICH_RECORD.propIndex + 10);
      // The idle page writes nothing: the record stays the playing page's.
      // Page time is the point: a page writes within a second of page time, so 2.5 s would show a write.
      await b.page.waitForTimeout(2500);
      expect((await storedRecord(b.page)).propIndex).toBe(bought);
      if (playingCloses === "first") await shot(b, "tabs-other-page");
      const order = playingCloses === "first" ? [a, b] : [b, a];
      for (const p of order) await p.page.close({ runBeforeUnload: true });
      expect([...a.errors, ...b.errors]).toEqual([]);
      expect(b.logs.filter((l) => l.includes("游戏已在其他窗口打开"))).toHaveLength(1);
      expect((await recordOfNextStart(context)).propIndex).toBe(bought);
    } finally {
      await context.close();
    }
  });

  it("hands the game over to the other page, which starts from every purchase and keeps its own", async () => {
    const context = await newContext();
    try {
      const a = await openPage(context, `${server.url}index.html`);
      await playing(a.page);
      const b = await openPage(context, `${server.url}index.html`);
      await b.page.waitForSelector(OTHER_PAGE, { state: "visible", timeout: 30000 });
      await waitForMainScreen(b.page);
      const inA = await buyProps(a.page, 10);

      await b.page.click(PLAY_HERE);
      await a.page.waitForSelector(OTHER_PAGE, { state: "visible" });
      // The page taking over starts afresh, from what the other page bought.
      await b.page.waitForSelector(OTHER_PAGE, { state: "detached", timeout: 30000 });
      await playing(b.page);
      expect((await storedRecord(b.page)).propIndex).toBe(inA);
      const inB = await buyProps(b.page, 10);
      expect(inB).toBe(RICH_RECORD.propIndex + 20);
      // The page that gave way writes nothing any more.
      // Page time is the point: a page writes within a second of page time, so 2.5 s would show a write.
      await a.page.waitForTimeout(2500);
      expect((await storedRecord(a.page)).propIndex).toBe(inB);
      await shot(a, "tabs-gave-way");

      await a.page.close({ runBeforeUnload: true });
      await b.page.close({ runBeforeUnload: true });
      expect([...a.errors, ...b.errors]).toEqual([]);
      expect((await recordOfNextStart(context)).propIndex).toBe(inB);
    } finally {
      await context.close();
    }
  });
});
