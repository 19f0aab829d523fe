/**
 * The game on five screen shapes: two phones, a portrait tablet and two landscape
 * browsers. On each, the main screen's controls lie inside the window and its buttons
 * apart, a new player gets through the tutorial to the PK screen, and a late-game
 * player's main screen, upgrade dialog, widest bout and win screen are photographed
 * for people to look at (test-results/shapes/).
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { LayoutNode } from "../src/engine/ui/Layout";
import { MainLayout } from "../src/ui/MainLayout";
import { liftUntilShown, pause, playFor, runUntilShown, runUntilText } from "./support/clock";
import { byVar, tap, tapAt, withRecord } from "./support/controls";
import { type GamePage, SCREEN_SHAPES, waitForMainScreen } from "./support/GamePage";
import { useBrowser } from "./support/session";

const session = useBrowser();

/** The machine may be busy: frame-counted steps can take seconds of wall time. */
const SLOW = { timeout: 60000, interval: 200 };
/** Hours of play: a late prop, seven-digit upgrade prices, amounts far past 32 bits. */
const LATE_RECORD = {
  propIndex: 30,
  money: 98765432109,
  power: 60900487268,
  maxHeight: 60900487268.6,
  upData: [14, 14, 14, 14],
};

/** Every button of the main screen, by var name, read from its layout. */
function buttonsOf(node: LayoutNode, out: string[] = []): string[] {
  if (node.kind === "Button" && node.var) out.push(node.var);
  for (const child of node.children ?? []) buttonsOf(child, out);
  return out;
}
const MAIN_BUTTONS = buttonsOf(MainLayout);

interface Box {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The on-screen rectangles of the main screen's buttons that show now. */
async function shownButtons(page: Page): Promise<Box[]> {
  const boxes: Box[] = [];
  for (const name of MAIN_BUTTONS) {
    const el = page.locator(byVar(name)).first();
    if (!(await el.isVisible())) continue;
    const b = await el.boundingBox();
    if (b) boxes.push({ name, ...b });
  }
  return boxes;
}

/**
 * Every control of the main screen and the money overlay that shows now (not hidden, not
 * see-through, not parked wholly off the stage, whose layer clips what lies beyond its
 * edges), and whether it lies whole inside both the stage and the window.
 */
function shownControls(page: Page, w: number, h: number): Promise<Array<{ name: string; inside: boolean }>> {
  return page.evaluate(
    ([w, h]) => {
      const stage = document.getElementById("stage");
      const out: Array<{ name: string; inside: boolean }> = [];
      for (const el of document.querySelectorAll<HTMLElement>('[data-var^="main_"], [data-var^="money_"]')) {
        if (el.getClientRects().length === 0) continue;
        let clear = false;
        for (let e: HTMLElement | null = el; e; e = e.parentElement) {
          const css = getComputedStyle(e);
          if (css.visibility === "hidden" || Number(css.opacity) === 0) clear = true;
        }
        let layer: HTMLElement = el;
        while (layer.parentElement && layer.parentElement !== stage) layer = layer.parentElement;
        const r = el.getBoundingClientRect();
        const l = layer.getBoundingClientRect();
        const meets = r.right > l.left && r.left < l.right && r.bottom > l.top && r.top < l.bottom;
        if (clear || !meets || r.width === 0 || r.height === 0) continue;
        const left = Math.max(0, l.left) - 0.5;
        const top = Math.max(0, l.top) - 0.5;
        const right = Math.min(w, l.right) + 0.5;
        const bottom = Math.min(h, l.bottom) + 0.5;
        out.push({
          name: el.dataset.var ?? "",
          inside: r.left >= left && r.top >= top && r.right <= right && r.bottom <= bottom,
        });
      }
      return out;
    },
    [w, h] as const,
  );
}

/** "a outside" for each control past the window's edge, and "a × b" for each pair of shown buttons that overlap. */
async function layoutFaults(page: Page, w: number, h: number): Promise<string[]> {
  const faults: string[] = [];
  for (const c of await shownControls(page, w, h)) if (!c.inside) faults.push(`${c.name} outside`);
  const boxes = await shownButtons(page);
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i], boxes[j]];
      const dx = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const dy = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (dx > 0.5 && dy > 0.5) faults.push(`${a.name} × ${b.name}`);
    }
  }
  return faults;
}

/**
 * Taps the strike button as fast as a frantic player can (every other frame, from inside the
 * page, the game stepped between taps) until the clock shows `until`.
 */
async function tapFrantically(page: Page, until: string): Promise<void> {
  await pause(page);
  await page.evaluate(
    async ([btn, clock, end]) => {
      const dev = (
        globalThis as unknown as { __weightliftingDev: { step(frames: number, ms: number, draw: boolean): void } }
      ).__weightliftingDev;
      const target = document.querySelector<HTMLElement>(btn);
      const time = document.querySelector<HTMLElement>(clock);
      const root = document.getElementById("stage");
      if (!target || !time || !root) throw new Error("the strike button or the clock is missing");
      const r = target.getBoundingClientRect();
      const at = { clientX: r.left + r.width / 2, clientY: r.top + r.height / 2, pointerId: 1, bubbles: true };
      for (let i = 0; i < 10000 && time.textContent !== end; i++) {
        root.dispatchEvent(new PointerEvent("pointerdown", at));
        document.dispatchEvent(new PointerEvent("pointerup", at));
        dev.step(2, 1000 / 60, false);
      }
      dev.step(1, 1000 / 60, true);
      if (time.textContent !== end) throw new Error(`the bout's clock never showed ${end}`);
    },
    [byVar("pk_keepbtn"), byVar("pk_time"), until] as const,
  );
}

describe.each(SCREEN_SHAPES)("the game on a %i × %i screen", (w, h) => {
  const viewport = { width: w, height: h };
  const shot = (g: GamePage, name: string) => g.screenshot(`shapes/${w}x${h}-${name}`);

  it("keeps the main screen's buttons apart and inside the window, and leads a new player to the PK screen", async () => {
    const game = await session.open({ viewport });
    const page = game.page;
    await waitForMainScreen(page);
    await page.waitForSelector(byVar("main_hand"), { state: "visible" });
    await playFor(page, 800);
    expect(await layoutFaults(page, w, h)).toEqual([]);
    await shot(game, "main-first-run");

    await liftUntilShown(page, "main_make");
    await tap(page, "main_make");
    await page.waitForSelector(byVar("main_upBtn"), { state: "visible" });
    await tap(page, "main_upBtn");
    await liftUntilShown(page, "main_upBtn2");
    expect(await layoutFaults(page, w, h)).toEqual([]);
    await tap(page, "main_upBtn2");

    const hand = page.locator(byVar("up_hand"));
    await hand.waitFor({ state: "visible" });
    await playFor(page, 700);
    const lineTexts = () => page.locator(`${byVar("up_list")} [data-name="describe"]`).allTextContents();
    const before = await lineTexts();
    for (let line = 0; line < 4; line++) {
      const box = await hand.boundingBox();
      if (!box) throw new Error("the upgrade hand is not on the screen");
      // The hand's corner sits on the highlighted buy button, which must lie in the window.
      expect(box.y + 2).toBeLessThan(h);
      await page.mouse.click(box.x + 2, box.y + 2);
      await expect.poll(async () => (await lineTexts())[line], SLOW).not.toBe(before[line]);
      if (line < 3) await expect.poll(async () => (await hand.boundingBox())?.y, SLOW).toBeGreaterThan(box.y + 10);
    }
    await page.waitForSelector(byVar("up_list"), { state: "detached" });
    await page.waitForSelector(byVar("main_pkBtn"), { state: "visible" });
    await playFor(page, 600);
    // Every button now shows: the PK button and the settings gear lie apart.
    expect(await layoutFaults(page, w, h)).toEqual([]);
    await tap(page, "main_pkBtn");
    await page.waitForSelector(byVar("pk_matchingBox"), { state: "visible" });
  }, 120000);

  it("shows a late-game player's main screen, upgrade dialog, widest bout and win screen", async () => {
    const game = await session.open({ viewport, beforeOpen: withRecord(LATE_RECORD) });
    const page = game.page;
    await waitForMainScreen(page);
    await playFor(page, 1200);
    expect(await layoutFaults(page, w, h)).toEqual([]);
    await shot(game, "main-late");

    await tap(page, "main_upBtn2");
    await page.waitForSelector(byVar("up_close"), { state: "visible" });
    await playFor(page, 800);
    await shot(game, "upgrades-late");
    await tapAt(page, `${byVar("up_close")} [data-name="closeIcon"]`);
    await page.waitForSelector(byVar("up_list"), { state: "detached" });

    await tap(page, "main_pkBtn");
    await page.waitForSelector(byVar("push_close"), { state: "visible", timeout: 15000 });
    await tap(page, "push_close");
    await page.waitForSelector(byVar("push_close"), { state: "detached" });
    await page.waitForSelector(byVar("pk_startGameBtn"), { state: "visible" });
    await tap(page, "pk_startGameBtn");
    await page.waitForSelector(byVar("pk_gameBox"), { state: "visible" });
    await pause(page);
    await runUntilText(page, "pk_time", "0:29");
    await tapFrantically(page, "0:1");
    await shot(game, "bout-widest");

    await runUntilShown(page, "win_close", 30 * 60);
    // The win screen's entrance.
    await playFor(page, 1500);
    await shot(game, "win");
  }, 400000);
});
