/**
 * The game against what a phone does to it: a GPU context lost and given back (in training with
 * the effects playing, over the sceneries, in a bout), a browser call or a timer that throws once
 * inside a frame, and a native part that throws a Symbol or answers with values no code expects.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { playFor, runUntilText, step, tapAndStep, whilePaused } from "./support/clock";
import { byVar, tap, text, withRecord } from "./support/controls";
import { type GamePage, waitForMainScreen } from "./support/GamePage";
import { useBrowser } from "./support/session";

const session = useBrowser();

interface Picture {
  columns: number;
  rows: number;
  cells: number[];
}

interface Dev {
  picture(options?: { effects?: boolean; cell?: number }): Picture | null;
  click(varName: string): void;
  setPower(power: number): void;
  setStreak(taps: number): void;
  effects(): Record<string, { playing: boolean; drawn: number }>;
  farSceneryReady(): boolean;
  failInTimer(message: string): void;
}

/**
 * The 3D scene as drawn now, with and without its effects, read back from the GPU. With `frames`,
 * the lift button is tapped on every screen refresh that long first (taps within the lock between
 * lifts count for nothing), from a streak long enough to light the fire: the fast-lift look, its
 * trails and its fire, are on.
 */
async function pictures(page: Page, frames = 0) {
  return page.evaluate(async (frames) => {
    const dev = (globalThis as unknown as { __weightliftingDev: Dev }).__weightliftingDev;
    if (frames > 0) dev.setStreak(200);
    for (let i = 0; i < frames; i++) {
      dev.click("main_keepbtn");
      await new Promise((done) => requestAnimationFrame(done));
    }
    const effects = frames > 0 ? dev.effects() : {};
    const on = dev.picture({ effects: true, cell: 4 });
    const off = dev.picture({ effects: false, cell: 4 });
    if (!on || !off) throw new Error("no WebGL in this page");
    return { on, off, effects };
  }, frames);
}

/** Spread of the cells' brightness: about 0 for a blank canvas. */
function spread(p: Picture): number {
  const n = p.cells.length;
  const mean = p.cells.reduce((a, b) => a + b, 0) / n;
  return Math.sqrt(p.cells.reduce((a, b) => a + (b - mean) ** 2, 0) / n);
}

/** Share of cells whose brightness differs by more than `by` between two pictures. */
function differing(a: Picture, b: Picture, by: number): number {
  // A canvas without a context has no drawing buffer to speak of: nothing of the picture is left.
  if (a.cells.length !== b.cells.length) return 1;
  let n = 0;
  for (let i = 0; i < a.cells.length; i++) if (Math.abs(a.cells[i] - b.cells[i]) > by) n++;
  return n / a.cells.length;
}

/** Loses the canvas's WebGL context through WEBGL_lose_context and waits for the loss. */
async function loseContext(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const canvas = document.querySelector("canvas") as HTMLCanvasElement;
        const ext = (canvas.getContext("webgl2") as WebGL2RenderingContext).getExtension("WEBGL_lose_context");
        if (!ext) throw new Error("WEBGL_lose_context is missing");
        (globalThis as unknown as { loseExt: WEBGL_lose_context }).loseExt = ext;
        canvas.addEventListener("webglcontextlost", () => done(), { once: true });
        ext.loseContext();
      }),
  );
}

async function restoreContext(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const canvas = document.querySelector("canvas") as HTMLCanvasElement;
        canvas.addEventListener("webglcontextrestored", () => done(), { once: true });
        (globalThis as unknown as { loseExt: WEBGL_lose_context }).loseExt.restoreContext();
      }),
  );
  // A few frames to draw (and compile) the scene on the new context.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let n = 10;
        const step = () => (--n <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
  );
}

const power = async (page: Page) => Number((await text(page, "money_power")).replace("万", "e4"));

/**
 * Taps the lift button, the game stepped 27 frames after each tap, until the power shown rises
 * (a tap within the lock between lifts counts for nothing); returns both.
 */
function liftUntilRises(page: Page): Promise<{ before: number; after: number }> {
  return whilePaused(page, async () => {
    const before = await power(page);
    let after = before;
    for (let i = 0; i < 12 && after <= before; i++) {
      await tap(page, "main_keepbtn");
      await step(page, 27);
      after = await power(page);
    }
    return { before, after };
  });
}

/**
 * Loses and restores the context where the game stands and checks the scene comes back as it was,
 * effects included; returns the figures for the report.
 */
async function loseAndRestore(
  game: GamePage,
  name: string,
  taps: number,
  duringLoss: () => Promise<void>,
  { cameraMoves = false } = {},
) {
  const page = game.page;
  const before = await pictures(page, taps);
  const again = await pictures(page, taps);
  const third = await pictures(page, taps);
  await game.screenshot(`robust/${name}-before`);
  await loseContext(page);
  const lost = await pictures(page, 0);
  await duringLoss();
  await game.screenshot(`robust/${name}-lost`);
  await restoreContext(page);
  const after = await pictures(page, taps);
  await game.screenshot(`robust/${name}-restored`);
  const figures = {
    spreadBefore: spread(before.on),
    spreadLost: spread(lost.on),
    spreadAfter: spread(after.on),
    // Between pictures before the loss (the animation alone: the most any two of three differ),
    // and the picture after against the nearest of them (the animation's phase is the page's own).
    changedBeforeAgain: Math.max(
      differing(before.on, again.on, 40),
      differing(again.on, third.on, 40),
      differing(before.on, third.on, 40),
    ),
    changedLost: differing(before.on, lost.on, 40),
    changedAfter: Math.min(
      differing(before.on, after.on, 40),
      differing(again.on, after.on, 40),
      differing(third.on, after.on, 40),
    ),
    effectsBefore: differing(before.on, before.off, 3),
    effectsAfter: differing(after.on, after.off, 3),
    effectsPlaying: JSON.stringify(after.effects),
  };
  console.log(`${name}: ${JSON.stringify(figures)}`);
  // Blank while lost, drawn again after: as close to the picture before as the animation allows.
  expect(figures.spreadLost).toBeLessThan(1);
  expect(figures.changedLost).toBeGreaterThan(0.3);
  expect(figures.spreadAfter).toBeGreaterThan(10);
  expect(Math.abs(figures.spreadAfter - figures.spreadBefore)).toBeLessThan(0.25 * figures.spreadBefore);
  // Where the camera keeps still, the picture after differs from the one before hardly more than
  // two pictures before the loss do; where it moves (a bout), far less than a blank one does.
  if (cameraMoves) expect(figures.changedAfter).toBeLessThan(0.35);
  else expect(figures.changedAfter).toBeLessThan(Math.max(0.1, 3 * figures.changedBeforeAgain));
  return figures;
}

describe("a lost GPU context", () => {
  it("in training with the effects playing: blank while lost, then the scene, the athlete and the effects again, and taps still lift", async () => {
    const game = await session.open({ beforeOpen: withRecord({ propIndex: 1 }) });
    const page = game.page;
    await waitForMainScreen(page);
    // The athlete takes his size and the camera its place.
    await playFor(page, 1500);
    let during = { before: 0, after: 0 };
    const figures = await loseAndRestore(game, "training", 90, async () => {
      during = await liftUntilRises(page);
    });
    // The trails and the fire are drawn before and after.
    expect(figures.effectsBefore).toBeGreaterThan(0.002);
    expect(figures.effectsAfter).toBeGreaterThan(figures.effectsBefore / 3);
    // Logic went on while nothing was drawn, and taps lift after the restore too.
    expect(during.after).toBeGreaterThan(during.before);
    const lifted = await liftUntilRises(page);
    expect(lifted.after).toBeGreaterThan(lifted.before);
  }, 180000);

  it("over the city and the sceneries beyond it: each drawn again after a loss", async () => {
    const game = await session.open({ beforeOpen: withRecord({ propIndex: 1 }) });
    const page = game.page;
    await waitForMainScreen(page);
    // The city (about 15 km), the Earth and Moon (about 14 000 km) and the solar system.
    for (const [name, p] of [
      ["city", 110000],
      ["earth-moon", 2e6],
      ["solar-system", 5e8],
    ] as const) {
      await page.evaluate(
        (v) => (globalThis as unknown as { __weightliftingDev: Dev }).__weightliftingDev.setPower(v),
        p,
      );
      await expect
        .poll(() =>
          page.evaluate(() =>
            (globalThis as unknown as { __weightliftingDev: Dev }).__weightliftingDev.farSceneryReady(),
          ),
        )
        .toBe(true);
      // The growth tween and the camera's chase settle.
      await playFor(page, 2500);
      await loseAndRestore(game, `scenery-${name}`, 0, async () => {});
    }
  }, 240000);

  it("in a bout: the fighters drawn again and taps still strike", async () => {
    const game = await session.open({ beforeOpen: withRecord({ propIndex: 1 }) });
    const page = game.page;
    await page.waitForSelector(byVar("main_pkBtn"), { state: "visible", timeout: 30000 });
    await page.waitForSelector(byVar("load_txt"), { state: "detached", timeout: 30000 });
    await tap(page, "main_pkBtn");
    await page.waitForSelector(byVar("push_close"), { state: "visible", timeout: 30000 });
    await tap(page, "push_close");
    await page.waitForSelector(byVar("push_close"), { state: "detached" });
    await tap(page, "pk_startGameBtn");
    // The countdown counts frames.
    await whilePaused(page, () => runUntilText(page, "pk_time", "0:29"));
    let scores = { before: 0, after: 0 };
    await loseAndRestore(
      game,
      "bout",
      0,
      async () => {
        const before = Number(await text(page, "pk_player1Value"));
        await tapAndStep(page, "pk_keepbtn", 6, 7);
        scores = { before, after: Number(await text(page, "pk_player1Value")) };
      },
      { cameraMoves: true },
    );
    expect(scores.after).toBeGreaterThan(scores.before);
    const before = Number(await text(page, "pk_player1Value"));
    await tapAndStep(page, "pk_keepbtn", 6, 7);
    expect(Number(await text(page, "pk_player1Value"))).toBeGreaterThan(before);
  }, 180000);
});

/** Takes the console errors matching `pattern` out of the page's list (they are the test's own); returns them. */
function takeErrors(game: GamePage, pattern: RegExp): string[] {
  const taken = game.errors.filter((e) => pattern.test(e));
  game.errors.splice(0, game.errors.length, ...game.errors.filter((e) => !pattern.test(e)));
  return taken;
}

describe("a call that throws inside a frame", () => {
  it.each([
    [
      "a style write of the flush",
      /^stage flush: Error: setProperty refused once/,
      (page: Page) =>
        page.evaluate(() => {
          const proto = CSSStyleDeclaration.prototype;
          const setProperty = proto.setProperty;
          proto.setProperty = () => {
            proto.setProperty = setProperty;
            throw new Error("setProperty refused once");
          };
        }),
    ],
    [
      "a draw call of the renderer",
      /^draw: Error: drawElements refused once/,
      (page: Page) =>
        page.evaluate(() => {
          const proto = WebGL2RenderingContext.prototype;
          const drawElements = proto.drawElements;
          proto.drawElements = () => {
            proto.drawElements = drawElements;
            throw new Error("drawElements refused once");
          };
        }),
    ],
    [
      "a timer's callback",
      // The class and function names are those of the built script.
      /^timer \S+: Error: a timer refused once/,
      (page: Page) =>
        page.evaluate(() =>
          (globalThis as unknown as { __weightliftingDev: Dev }).__weightliftingDev.failInTimer("a timer refused once"),
        ),
    ],
  ])(
    "(%s) is told in the error strip, and the game goes on lifting",
    async (what, message, arm) => {
      const game = await session.open({ beforeOpen: withRecord({ propIndex: 1 }) });
      const page = game.page;
      await waitForMainScreen(page);
      await liftUntilRises(page);
      await arm(page);
      const lifted = await liftUntilRises(page);
      expect(lifted.after).toBeGreaterThan(lifted.before);
      const lines = page.locator('[data-role="error-alert"] li');
      await expect.poll(() => lines.allTextContents()).toEqual([expect.stringMatching(message)]);
      const logged = takeErrors(game, /refused once/).map((e) => e.replace(/^console\.error: Uncaught error: /, ""));
      expect(logged).toEqual([expect.stringMatching(message)]);
      console.log(`${what}: ${JSON.stringify({ ...lifted, told: logged[0] })}`);
      await game.screenshot(`robust/throw-${what.replace(/\W+/g, "-")}`);

      // The strip lets taps through to the game beneath it, and a tap on it closes it.
      const strip = page.locator('[data-role="error-alert"]');
      const box = await strip.boundingBox();
      if (!box) throw new Error("the error strip is not on the screen");
      const under = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-role="error-alert"]') === null,
        [box.x + box.width / 2, box.y + box.height / 2] as const,
      );
      expect(under).toBe(true);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => strip.isVisible()).toBe(false);
      const again = await liftUntilRises(page);
      expect(again.after).toBeGreaterThan(again.before);
    },
    120000,
  );
});

describe("a hostile native part", () => {
  it("throwing a Symbol, or answering with values no code expects, breaks nothing out", async () => {
    const game = await session.open({
      beforeOpen: async (page) => {
        await withRecord({ propIndex: 1, money: 3 })(page);
        await page.addInitScript(() => {
          const poisoned = new Proxy(
            {},
            {
              get() {
                throw Symbol("poisoned read");
              },
            },
          );
          (globalThis as Record<string, unknown>).cordova = {
            exec(success: (v: unknown) => void, failure: (v: unknown) => void, _service: string, action: string) {
              if (action === "showVideo") {
                // Answers with a Proxy whose every read throws, twice, and a Symbol as a failure.
                setTimeout(() => {
                  try {
                    success(poisoned);
                    success(Symbol("again"));
                    failure(Symbol("late failure"));
                  } finally {
                    (globalThis as Record<string, unknown>).shellAnsweredAll = true;
                  }
                }, 50);
                return;
              }
              throw Symbol("native part refused");
            },
          };
        });
      },
    });
    const page = game.page;
    await waitForMainScreen(page);
    // showNative through a shell that throws a Symbol: logged, and the skin view still opens.
    await tap(page, "main_skin");
    await page.waitForSelector(byVar("skin_close"), { state: "visible" });
    // The wardrobe slides in.
    await playFor(page, 700);
    await tap(page, "skin_close");
    await page.waitForSelector(byVar("skin_close"), { state: "detached" });
    // showVideo answered with hostile values: granted once, nothing escapes.
    await tap(page, "main_push");
    await expect.poll(() => page.locator("text=试用成功").count()).toBeGreaterThan(0);
    // Every answer of the shell has come; half a second of game time for anything they might start.
    await page.waitForFunction(() => (globalThis as Record<string, unknown>).shellAnsweredAll === true);
    await playFor(page, 500);
    const logged = takeErrors(game, /KRVBridge: the shell could not run "showNative": Symbol\(native part refused\)/);
    expect(logged.length).toBeGreaterThanOrEqual(1);
    expect(game.errors).toEqual([]);
    // Granted once for the tap, however often and with whatever the shell answered.
    expect(await page.locator("text=试用成功").count()).toBe(1);
    expect(await page.locator('[data-role="error-alert"]').count()).toBe(0);
  }, 120000);
});
