/**
 * Browser-test helpers: one Chromium per test file, a page per test that
 * records every console line and page error, and screenshots under
 * test-results/. A test fails on any console error (checkClean).
 * Test files get the browser and their pages through useBrowser() (./session.ts),
 * which closes and checks each page after its test.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { CHROMIUM_ARGS } from "./chromium.mjs";

/** The screen shapes every layout is tried on: two phones, a tablet both ways, a laptop. */
export const SCREEN_SHAPES: ReadonlyArray<readonly [number, number]> = [
  [390, 844],
  [360, 640],
  [768, 1024],
  [1024, 768],
  [1280, 800],
];

export const RESULTS_DIR = resolve(import.meta.dirname, "../../test-results");

/** A release build the run made (dist-prod, dist-prod-next, dist-app), by folder name. */
export function releaseDir(name: "dist-prod" | "dist-prod-next" | "dist-app"): string {
  const dir = process.env[`E2E_DIR_${name.replace(/-/g, "_").toUpperCase()}`];
  if (!dir) throw new Error(`the folder of ${name} is not set: run the browser tests through \`npm run test:e2e\``);
  return dir;
}

/** Waits until the main screen is up and the loading view gone: the game can be played. */
export async function waitForMainScreen(page: Page, timeout = 30000): Promise<void> {
  await page.waitForSelector('[data-var="main_keepbtn"]', { state: "visible", timeout });
  await page.waitForSelector('[data-var="load_txt"]', { state: "detached", timeout });
}

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error("E2E_BASE_URL is not set: run the browser tests through `npm run test:e2e`");
  return url;
}

/** How many times slower the pages' CPU runs (E2E_CPU_SLOWDOWN, through the DevTools protocol); 1 when unset. */
export function cpuSlowdown(): number {
  const raw = process.env.E2E_CPU_SLOWDOWN;
  if (raw === undefined || raw === "") return 1;
  const rate = Number(raw);
  if (!Number.isFinite(rate) || rate < 1)
    throw new Error(`E2E_CPU_SLOWDOWN must be a number of at least 1, not "${raw}"`);
  return rate;
}

/** Slows the page's CPU by E2E_CPU_SLOWDOWN; nothing when it is unset. */
export async function slowCpu(page: Page): Promise<void> {
  const rate = cpuSlowdown();
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** Every page of `context`, as it opens, slowed by E2E_CPU_SLOWDOWN. */
export function slowCpuOf(context: BrowserContext): BrowserContext {
  if (cpuSlowdown() !== 1) {
    for (const page of context.pages()) void slowCpu(page).catch(() => {});
    context.on("page", (page) => void slowCpu(page).catch(() => {}));
  }
  return context;
}

export async function launch(): Promise<Browser> {
  const executablePath = process.env.E2E_CHROMIUM;
  if (!executablePath) throw new Error("E2E_CHROMIUM is not set: run the browser tests through `npm run test:e2e`");
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  // Contexts a test makes for itself are slowed as those made here.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => slowCpuOf(await newContext(options));
  return browser;
}

export interface GamePage {
  page: Page;
  context: BrowserContext;
  /** Every console line, "type: text". */
  logs: string[];
  /** Console errors, page errors and failed requests. */
  errors: string[];
  /** The plain texts of console.log lines. */
  logTexts(): string[];
  /** Waits until every picture the page shows (CSS backgrounds and img elements) has arrived. */
  waitForPictures(): Promise<void>;
  /** Saves test-results/<name>.png once the pictures are there. */
  screenshot(name: string): Promise<string>;
  /** Throws listing every console error seen so far. */
  checkClean(): void;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Query string, e.g. "?debug=true". */
  query?: string;
  /** Where the game is served (default: the development build of E2E_BASE_URL). */
  baseUrl?: string;
  /** CSS pixels; default a 390 × 844 phone. */
  viewport?: { width: number; height: number };
  /** Wait for this selector after loading (default: the loading view's label). */
  readySelector?: string;
  /** Where the game is served (default: the development build of the run). */
  base?: string;
  /** Runs on the fresh page before it is opened (routes that hold or change requests). */
  beforeOpen?: (page: Page) => Promise<unknown>;
}

export async function openGame(browser: Browser, options: OpenOptions = {}): Promise<GamePage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
  });
  const page = await context.newPage();
  await slowCpu(page);
  const logs: string[] = [];
  const errors: string[] = [];
  const plain: string[] = [];
  page.on("console", (msg) => {
    logs.push(`${msg.type()}: ${msg.text()}`);
    if (msg.type() === "log") plain.push(msg.text());
    if (msg.type() === "error") errors.push(`console.error: ${msg.text()} (${msg.location().url})`);
  });
  page.on("pageerror", (e) => errors.push(`page error: ${e.message}`));
  page.on("requestfailed", (r) => {
    const why = r.failure()?.errorText ?? "";
    // Cancelled by the page itself (a reload while the icon was still coming): nothing failed.
    if (why === "net::ERR_ABORTED") return;
    errors.push(`request failed: ${r.url()} (${why})`);
  });
  // The page runs under a strict Content-Security-Policy: anything it refuses is a fault.
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) =>
      console.error(`Content-Security-Policy refused ${e.violatedDirective}: ${e.blockedURI || "inline"}`),
    );
  });
  await options.beforeOpen?.(page);
  await page.goto(`${options.baseUrl ?? options.base ?? baseUrl()}index.html${options.query ?? ""}`);
  await page.waitForSelector(options.readySelector ?? '[data-var="load_txt"]', { timeout: 30000 });

  return {
    page,
    context,
    logs,
    errors,
    logTexts: () => [...plain],
    waitForPictures: () => waitForPictures(page),
    async screenshot(name) {
      await waitForPictures(page);
      mkdirSync(RESULTS_DIR, { recursive: true });
      const path = resolve(RESULTS_DIR, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    checkClean() {
      if (errors.length > 0) throw new Error(`console errors:\n  ${errors.join("\n  ")}`);
    },
    close: () => context.close(),
  };
}

async function waitForPictures(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const urls = new Set<string>();
    for (const el of document.querySelectorAll<HTMLElement>("*")) {
      const bg = getComputedStyle(el).backgroundImage;
      for (const m of bg.matchAll(/url\("?([^")]+)"?\)/g)) urls.add(m[1]);
      if (el instanceof HTMLImageElement && el.src) urls.add(el.src);
    }
    await Promise.all(
      [...urls].map((src) => {
        const img = new Image();
        img.src = src;
        return img.decode().catch(() => {});
      }),
    );
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}
