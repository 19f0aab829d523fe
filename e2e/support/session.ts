/**
 * The lifecycle every browser-test file shares: one Chromium for the file, and every game page
 * a test opens closed after that test and checked for console errors (a test fails on any).
 *
 *   const session = useBrowser();                    // at the top of the file
 *   it("…", async () => {
 *     const game = await session.open({ query: "?debug=true" });
 *     …
 *   });
 *
 * Polls need no timeout of their own: vitest.e2e.config.ts gives every expect.poll a generous one.
 */
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { type GamePage, launch, type OpenOptions, openGame } from "./GamePage";

export interface BrowserSession {
  /** The file's Chromium, for tests that make their own contexts (and close them). */
  readonly browser: Browser;
  /** Opens the game in a fresh context; it is closed and checked clean once the test ends. */
  open(options?: OpenOptions): Promise<GamePage>;
}

export function useBrowser(): BrowserSession {
  let browser: Browser | undefined;
  let opened: GamePage[] = [];
  beforeAll(async () => {
    browser = await launch();
  });
  afterEach(async () => {
    const pages = opened;
    opened = [];
    for (const game of pages) await game.close();
    for (const game of pages) game.checkClean();
  });
  afterAll(async () => {
    await browser?.close();
  });
  const session: BrowserSession = {
    get browser() {
      if (!browser) throw new Error("the browser is launched in beforeAll: use it inside a test");
      return browser;
    },
    async open(options) {
      const game = await openGame(session.browser, options);
      opened.push(game);
      return game;
    },
  };
  return session;
}
