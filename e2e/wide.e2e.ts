/**
 * The world on every screen shape: on a screen wider than the stage the 3D view fills the
 * window while the stage stays centred (dimmed beside it under a dialog's mask); the fight's
 * scoreboard stays clear of the money and power plates and the fighter steps in at his own
 * size; the tutorial's bubble keeps off the upgrade dialog's title and the record line, and its
 * hands follow their buttons when the window changes shape. Screenshots go to test-results/wide/.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import type { FightView, NdcBox } from "../src/game/FightProbe";
import { byVar, RECORD_KEY, tap, withRecord } from "./support/controls";
import { type GamePage, SCREEN_SHAPES, waitForMainScreen } from "./support/GamePage";
import { useBrowser } from "./support/session";

const session = useBrowser();

/** A player past the first-run guide. */
const PLAYED = { propIndex: 3, money: 500, power: 2000, maxHeight: 3 };

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const meets = (a: Rect, b: Rect) =>
  Math.min(a.right, b.right) > Math.max(a.left, b.left) && Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top);

/** The on-screen rectangle of the first element matching `selector`, or null when it does not show. */
function rectOf(page: Page, selector: string): Promise<Rect | null> {
  return page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel);
    if (!el || el.getClientRects().length === 0) return null;
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  }, selector);
}

/** A screen box of the stage's normalised device coordinates, in window pixels (the stage is the view layer). */
async function toWindow(page: Page, box: NdcBox): Promise<Rect> {
  const stage = await rectOf(page, "#stage > div:nth-child(2)");
  if (!stage) throw new Error("the stage's layer is missing");
  const w = stage.right - stage.left;
  const h = stage.bottom - stage.top;
  return {
    left: stage.left + ((box.minX + 1) / 2) * w,
    right: stage.left + ((box.maxX + 1) / 2) * w,
    top: stage.top + ((1 - box.maxY) / 2) * h,
    bottom: stage.top + ((1 - box.minY) / 2) * h,
  };
}

const fightView = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { __weightliftingDev: { fight(): FightView | null } }).__weightliftingDev.fight(),
  );

const shot = (g: GamePage, w: number, h: number, name: string) => g.screenshot(`wide/${w}x${h}-${name}`);

/** The backdrop's lilac beside the stage (page.css), at a height share of the window. */
function bandColour(share: number): [number, number, number] {
  const stops: Array<[number, [number, number, number]]> = [
    [0, [0xe6, 0xeb, 0xfb]],
    [0.55, [0xc3, 0xcd, 0xee]],
    [1, [0xa3, 0xb1, 0xe0]],
  ];
  const i = share <= 0.55 ? 0 : 1;
  const [a, ca] = stops[i];
  const [b, cb] = stops[i + 1];
  const t = (share - a) / (b - a);
  return [0, 1, 2].map((k) => ca[k] + (cb[k] - ca[k]) * t) as [number, number, number];
}

describe.each([
  [1280, 800],
  [1024, 768],
])("on a %i × %i window", (w, h) => {
  it("draws the world across the whole window, the stage centred, and dims its sides under a dialog's mask", async () => {
    const game = await session.open({ viewport: { width: w, height: h }, beforeOpen: withRecord(PLAYED) });
    const page = game.page;
    await waitForMainScreen(page);
    const canvas = await rectOf(page, "#stage canvas");
    expect(canvas).toEqual({ left: 0, top: 0, right: w, bottom: h });
    const layer = await rectOf(page, "#stage > div:nth-child(2)");
    if (!layer) throw new Error("no stage layer");
    expect((layer.left + layer.right) / 2).toBeCloseTo(w / 2, 0);
    expect(layer.left).toBeGreaterThan(100);

    // The columns beside the stage show the world, not the backdrop's flat lilac.
    const image = PNG.sync.read(readFileSync(await shot(game, w, h, "training")));
    let lilac = 0;
    let samples = 0;
    for (const x of [3, 40, w - 41, w - 4]) {
      for (let y = 10; y < h; y += 20) {
        const i = (y * image.width + x) * 4;
        const band = bandColour(y / h);
        const off = Math.max(...band.map((c, k) => Math.abs(c - image.data[i + k])));
        samples++;
        if (off < 12) lilac++;
      }
    }
    expect(lilac / samples).toBeLessThan(0.1);

    // A tap on the stage still reaches its control: the settings gear opens its dialog, whose mask dims the sides too.
    const sideShown = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("#stage > div")].slice(2).map((d) => d.style.display),
      );
    expect(await sideShown()).toEqual(["none", "none"]);
    await tap(page, "main_set");
    await page.waitForSelector(byVar("set_close"), { state: "visible" });
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>("#stage > div")].slice(2).every((d) => d.style.display === "block"),
    );
    await shot(game, w, h, "settings");
    await tap(page, "set_close");
    await page.waitForSelector(byVar("set_close"), { state: "hidden" });
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>("#stage > div")].slice(2).every((d) => d.style.display === "none"),
    );
  }, 90000);
});

describe.each([
  [360, 640],
  [390, 844],
  [1280, 800],
])("the fight on a %i × %i screen", (w, h) => {
  it("has the fighter step in at his size and shows the scoreboard clear of the money and power plates", async () => {
    const game = await session.open({ viewport: { width: w, height: h }, beforeOpen: withRecord(PLAYED) });
    const page = game.page;
    await waitForMainScreen(page);
    // The fighter's height on the screen, frame by frame, from the tap on the PK button on.
    await page.evaluate(() => {
      const store: number[] = [];
      (globalThis as unknown as { fighterHeights: number[] }).fighterHeights = store;
      const dev = (globalThis as unknown as { __weightliftingDev: { fight(): FightView | null } }).__weightliftingDev;
      const watch = () => {
        const v = dev.fight();
        if (v) store.push(v.fighter.maxY - v.fighter.minY);
        if (store.length < 60) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await tap(page, "main_pkBtn");
    await page.waitForFunction(
      () => (globalThis as unknown as { fighterHeights: number[] }).fighterHeights.length >= 60,
      null,
      {
        timeout: 60000,
      },
    );
    const heights = await page.evaluate(() => (globalThis as unknown as { fighterHeights: number[] }).fighterHeights);
    // His pose moves his box a little from frame to frame; the doubled pop made it twice as tall.
    const settled = Math.max(...heights.slice(30));
    expect(Math.max(...heights.slice(0, 10))).toBeLessThanOrEqual(settled * 1.1);
    await shot(game, w, h, "pk-parade");

    await page.waitForSelector(byVar("push_close"), { state: "visible", timeout: 30000 });
    await tap(page, "push_close");
    await page.waitForSelector(byVar("pk_startGameBtn"), { state: "visible" });
    await tap(page, "pk_startGameBtn");
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === "0:29", byVar("pk_time"), {
      timeout: 60000,
    });
    const view = await fightView(page);
    if (!view?.board) throw new Error("the fight scene has no scoreboard face");
    const board = await toWindow(page, view.board);
    // In view: most of the board lies inside the window.
    const inside = {
      left: Math.max(0, board.left),
      right: Math.min(w, board.right),
      top: Math.max(0, board.top),
      bottom: Math.min(h, board.bottom),
    };
    const area = (r: Rect) => Math.max(0, r.right - r.left) * Math.max(0, r.bottom - r.top);
    expect(area(inside) / area(board)).toBeGreaterThan(0.8);
    for (const counter of ["money_num", "money_power"]) {
      const frame = await rectOf(page, `${byVar(counter)}`);
      const plate = await page.evaluate((sel) => {
        const r = document.querySelector<HTMLElement>(sel)?.parentElement?.getBoundingClientRect();
        return r ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : null;
      }, byVar(counter));
      expect(frame).not.toBeNull();
      if (plate) expect(meets(board, plate), `${counter}'s frame covers the scoreboard`).toBe(false);
    }
    await shot(game, w, h, "pk-bout");
  }, 150000);
});

interface Offset {
  dx: number;
  dy: number;
  /** The first element's width: the ruler for the same offset at another stage scale. */
  width: number;
}

/** Where an element's top-left corner lies from another's, in window pixels. */
async function offsetBetween(page: Page, a: string, b: string): Promise<Offset> {
  const ra = await rectOf(page, a);
  const rb = await rectOf(page, b);
  if (!ra || !rb) throw new Error(`${ra ? b : a} is not on the screen`);
  return { dx: ra.left - rb.left, dy: ra.top - rb.top, width: ra.right - ra.left };
}

/** Waits until `hand` lies from `button` as it did (`was`), scaled to the stage's scale now; says where it was if not. */
async function waitForHandBy(page: Page, hand: string, button: string, was: Offset, when: string): Promise<void> {
  const off = () => offsetBetween(page, hand, button);
  const miss = (o: Offset) => {
    const k = o.width / was.width;
    return Math.max(Math.abs(o.dx - was.dx * k), Math.abs(o.dy - was.dy * k));
  };
  await expect
    .poll(async () => miss(await off()), { timeout: 30000, message: `the hand's place by its button ${when}` })
    .toBeLessThan(3);
}

describe.each(SCREEN_SHAPES)("the tutorial on a %i × %i screen", (w, h) => {
  it("keeps its bubble off the upgrade dialog's title and the record line, and its hands on their buttons after a turn", async () => {
    const game = await session.open({ viewport: { width: w, height: h } });
    const page = game.page;
    await waitForMainScreen(page);
    const dev = (expr: string) => page.evaluate(`globalThis.__weightliftingDev.${expr}`);
    const bubble = byVar("money_dialogue");
    const record = byVar("main_line1Label");
    const heading = '[data-name="titlePlate"] [data-name="heading"]';
    const bubbleClear = async (what: string) => {
      const b = await rectOf(page, bubble);
      if (!b) return;
      for (const sel of [heading, record, byVar("main_line1")]) {
        const r = await rectOf(page, sel);
        if (r) expect(meets(b, r), `the bubble covers ${sel} ${what}`).toBe(false);
      }
    };

    await dev("setPower(15)");
    await page.waitForSelector(byVar("main_make"), { state: "visible" });
    await tap(page, "main_make");
    await page.waitForSelector(byVar("main_upBtn"), { state: "visible" });
    await tap(page, "main_upBtn");
    await page.waitForFunction(() => {
      const t = document.querySelector('[data-var="money_dialogue"]')?.textContent ?? "";
      return t.startsWith("点击按钮继续锻炼");
    });
    await bubbleClear("while he lifts on");
    await dev("setPower(30)");
    await page.waitForSelector(byVar("main_upBtn2"), { state: "visible" });

    // The main screen's hand goes with its button when the window turns.
    const mainHand = byVar("main_hand");
    const upBtn2 = byVar("main_upBtn2");
    await page.waitForFunction(
      ([hand, btn]) => {
        const a = document.querySelector(hand)?.getBoundingClientRect();
        const b = document.querySelector(btn)?.getBoundingClientRect();
        return !!a && !!b && a.left > b.left && a.top > b.top - 200 && a.top < b.bottom + 200;
      },
      [mainHand, upBtn2] as const,
    );
    const before = await offsetBetween(page, mainHand, upBtn2);
    // Turned and back: the hand keeps its place by the button, in stage units (the hand's own
    // width is the ruler: the stage's scale changes with the turn).
    for (const [vw, vh] of [
      [h, w],
      [w, h],
    ]) {
      await page.setViewportSize({ width: vw, height: vh });
      await waitForHandBy(page, mainHand, upBtn2, before, `after the window turned to ${vw} × ${vh}`);
    }

    await tap(page, "main_upBtn2");
    const upHand = byVar("up_hand");
    await page.waitForSelector(upHand, { state: "visible" });
    const buttons = `${byVar("up_list")} [data-name="btn"]`;
    // The hand's corner rests on the middle of the highlighted line's buy button (the dialog may still slide in).
    const handOnButton = (line: number) =>
      expect
        .poll(
          () =>
            page.evaluate(
              ([hand, all, i]) => {
                const a = document.querySelector(hand)?.getBoundingClientRect();
                const b = document.querySelectorAll(all)[i]?.getBoundingClientRect();
                if (!a || !b) return Number.POSITIVE_INFINITY;
                return Math.max(Math.abs(a.left - (b.left + b.right) / 2), Math.abs(a.top - (b.top + b.bottom) / 2));
              },
              [upHand, buttons, line] as const,
            ),
          { timeout: 30000, message: `the dialog's hand, pixels off the middle of line ${line}'s buy button` },
        )
        .toBeLessThan(3);
    for (let line = 0; line < 4; line++) {
      await handOnButton(line);
      await bubbleClear(`at the upgrade line ${line}`);
      if (line === 0) {
        await shot(game, w, h, "tutorial-upgrades");
        // Turned and back: the dialog's hand is still on the middle of its button.
        await page.setViewportSize({ width: h, height: w });
        await handOnButton(line);
        await bubbleClear("on the turned screen");
        await page.setViewportSize({ width: w, height: h });
        await handOnButton(line);
      }
      // The line's level is bought: the tutorial moves on (the hand to the next line, or away).
      const level = () =>
        page.evaluate(
          ([key, i]) => (JSON.parse(localStorage.getItem(key as string) ?? "{}").upData?.[i as number] ?? 0) as number,
          [RECORD_KEY, line] as const,
        );
      for (let tries = 1; (await level()) === 0; tries++) {
        if (tries > 3) throw new Error(`three taps on line ${line}'s buy button bought nothing`);
        if (tries > 1)
          console.log(`the tap on line ${line}'s buy button was not taken (try ${tries - 1}); tapping again`);
        const box = await page.locator(buttons).nth(line).boundingBox();
        if (!box) throw new Error(`the buy button of line ${line} is not on the screen`);
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await expect
          .poll(level, { timeout: 5000 })
          .toBeGreaterThan(0)
          .catch(() => {});
      }
    }
    await page.waitForSelector(byVar("up_list"), { state: "detached" });
  }, 180000);
});
