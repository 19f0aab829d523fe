/**
 * Pages of the browser build that share one saved record (one browser context, or one
 * browser profile): each records its console and page errors, and the record is read
 * back from the page's storage.
 */
import type { BrowserContext, Page } from "playwright-core";
import { tap } from "./controls";
import { slowCpu, waitForMainScreen } from "./GamePage";

export const RECORD_KEY = "_weightlifting_";
export const OTHER_PAGE = '[data-name="otherPage"]';
export const PLAY_HERE = '[data-name="otherPageButton"]';

/** A played record with money for every prop, past the first-run tutorial. */
export const RICH_RECORD = {
  musicState: false,
  shakeState: true,
  soundState: false,
  passLevel: 0,
  money: 9_000_000_000_000,
  power: 0,
  propIndex: 1,
  maxHeight: 0,
  maxYHeight: 0,
  upData: [0, 0, 0, 0],
  dealstate: false,
  signinCount: 0,
  signinDay: -1,
  curSkinIndex: [0, 0],
  hairLock: [true, ...new Array(12).fill(false)],
  skinLock: [true, ...new Array(9).fill(false)],
  userID: "",
  FirstDay: -1,
  FirstMouth: -1,
  curOcpx: [0, 0, 0],
};

/** Seeds the record before the game's scripts run, only when the storage holds none. */
export function seedRecord(context: BrowserContext, record: object = RICH_RECORD): Promise<unknown> {
  return context.addInitScript(
    ([key, text]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, text);
    },
    [RECORD_KEY, JSON.stringify(record)] as const,
  );
}

export interface RecordPage {
  page: Page;
  errors: string[];
  logs: string[];
}

/** Opens the game in a new page of `context` and waits for its loading view. */
export async function openPage(context: BrowserContext, url: string): Promise<RecordPage> {
  const page = await context.newPage();
  await slowCpu(page);
  const errors: string[] = [];
  const logs: string[] = [];
  page.on("console", (m) => {
    logs.push(`${m.type()}: ${m.text()}`);
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(url);
  return { page, errors, logs };
}

/** The record as the page's storage holds it now. */
export async function storedRecord(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.evaluate((k) => localStorage.getItem(k), RECORD_KEY)) ?? "{}");
}

/** Buys the next prop `n` times (one tap each, answered before the next), and returns the prop index after. */
export async function buyProps(page: Page, n: number): Promise<number> {
  let index = Number((await storedRecord(page)).propIndex);
  for (let i = 0; i < n; i++) {
    await tap(page, "main_upBtn");
    index++;
    await page.waitForFunction(([k, want]) => JSON.parse(localStorage.getItem(k) ?? "{}").propIndex === want, [
      RECORD_KEY,
      index,
    ] as const);
  }
  return index;
}

/** The game is up in this page: the main screen, and no message about another page. */
export async function playing(page: Page): Promise<void> {
  await waitForMainScreen(page);
  if (await page.locator(OTHER_PAGE).isVisible()) throw new Error("the page says the game is open elsewhere");
}
