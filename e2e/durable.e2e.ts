/**
 * Purchases survive a browser killed outright (SIGKILL of its main process, as a phone kills a
 * backgrounded app) 300 ms after them, and a storage that refuses every write is said, once,
 * while the game plays on. The browser build, on a persistent profile.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHROMIUM_ARGS } from "./support/chromium.mjs";
import { playFor, tapAndStep } from "./support/clock";
import { text } from "./support/controls";
import { RESULTS_DIR, releaseDir, slowCpuOf, waitForMainScreen } from "./support/GamePage";
import { buyProps, openPage, RECORD_KEY, RICH_RECORD, seedRecord, storedRecord } from "./support/recordPages";
import { serve } from "./support/server.mjs";
import { useBrowser } from "./support/session";

const session = useBrowser();
let server: { url: string; close(): Promise<void> };
beforeAll(async () => {
  server = await serve(releaseDir("dist-prod"));
});
afterAll(() => server?.close());

const PURCHASES = 20;

function launchOn(profile: string): Promise<BrowserContext> {
  const executablePath = process.env.E2E_CHROMIUM;
  if (!executablePath) throw new Error("E2E_CHROMIUM is not set: run the browser tests through `npm run test:e2e`");
  return chromium
    .launchPersistentContext(profile, {
      executablePath,
      args: CHROMIUM_ARGS,
      viewport: { width: 390, height: 844 },
    })
    .then(slowCpuOf);
}

/** The main process of the browser this test launched on `profile`: a child of this process naming the profile. */
function browserPid(profile: string): number {
  const rows = execFileSync("ps", ["-eo", "pid=,ppid=,args="], { encoding: "utf8" }).split("\n");
  for (const row of rows) {
    const m = row.trim().match(/^(\d+)\s+(\d+)\s+(.*)$/);
    if (m && Number(m[2]) === process.pid && m[3].includes(`--user-data-dir=${profile}`)) return Number(m[1]);
  }
  throw new Error(`no browser process of this test on ${profile}`);
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe("a browser killed right after a purchase", () => {
  it(`keeps the purchase, each of ${PURCHASES} times`, async () => {
    const profile = mkdtempSync(join(tmpdir(), "weightlifting-profile-"));
    const outcome: string[] = [];
    let kept = 0;
    let keptByLocalStorage = 0;
    try {
      let expected = RICH_RECORD.propIndex;
      for (let round = 0; round <= PURCHASES; round++) {
        const context = await launchOn(profile);
        if (round === 0) await seedRecord(context);
        // What local storage alone brought back, read before the game runs.
        await context.addInitScript((key) => {
          (globalThis as { __storedAtStart?: string | null }).__storedAtStart = localStorage.getItem(key);
        }, RECORD_KEY);
        const game = await openPage(context, `${server.url}index.html`);
        await waitForMainScreen(game.page, 60000);
        const started = Number((await storedRecord(game.page)).propIndex);
        if (round > 0) {
          const before = await game.page.evaluate(() => (globalThis as { __storedAtStart?: string }).__storedAtStart);
          const byLocalStorage = Number(JSON.parse(before ?? "{}").propIndex);
          if (started === expected) kept++;
          if (byLocalStorage === expected) keptByLocalStorage++;
          outcome.push(`${expected}:${started}/${byLocalStorage}`);
        }
        expected = started;
        expect(game.errors).toEqual([]);
        if (round === PURCHASES) {
          await context.close();
          break;
        }
        expected = await buyProps(game.page, 1);
        // Wall time is the point: the browser is killed 300 ms after the purchase, as a phone might.
        await game.page.waitForTimeout(300);
        const pid = browserPid(profile);
        process.kill(pid, "SIGKILL");
        for (let i = 0; i < 100 && isRunning(pid); i++) await new Promise((r) => setTimeout(r, 50));
        // The connection to the killed browser is gone; closing only tidies up the driver's side.
        await context.close().catch(() => {});
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
    console.log(
      `killed 300 ms after each of ${PURCHASES} purchases: ${kept} kept (local storage alone: ${keptByLocalStorage}); ` +
        `bought:started/local storage ${outcome.join(" ")}`,
    );
    expect(kept).toBe(PURCHASES);
  }, 900_000);
});

describe("a storage that refuses every write on a first start", () => {
  it("says so once and plays on", async () => {
    // The development build, whose clock the test steps: the record's writes are the same code.
    const game = await session.open({
      beforeOpen: (page) =>
        page.addInitScript(() => {
          const full = () => {
            throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          };
          Storage.prototype.setItem = full;
          IDBObjectStore.prototype.put = full;
        }),
    });
    await waitForMainScreen(game.page);
    mkdirSync(RESULTS_DIR, { recursive: true });
    await game.page.screenshot({ path: join(RESULTS_DIR, "durable-quota.png") });
    await expect.poll(() => game.logs.some((l) => l.includes("showAlert 无法保存进度，请检查存储空间"))).toBe(true);
    await tapAndStep(game.page, "main_keepbtn", 6, 21);
    expect(Number(await text(game.page, "money_power"))).toBeGreaterThan(0);
    // Two and a half seconds of page time: the lifts' writes are tried, and refused, again.
    await playFor(game.page, 2500);
    expect(game.logs.filter((l) => l.includes("showAlert 无法保存进度，请检查存储空间"))).toHaveLength(1);
    expect(game.errors).toEqual([]);
  });
});
