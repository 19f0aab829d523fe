/**
 * Driving the game's clock from a test: the page's frame loop stopped, the game stepped by
 * frames of 1/60 s of page time, or run until a named condition holds. What a test waits for
 * it names; it never sleeps on the wall clock for the game to move.
 *
 *   await pause(page);
 *   await tap(page, "main_keepbtn");
 *   await step(page, 20);                       // twenty frames later, the tap has lifted
 *   await runUntilShown(page, "main_make");     // or until a control shows
 *
 * Network answers still take wall time: wait for those with waitForFunction / expect.poll on a
 * flag of the development global (farSceneryReady()), the loop running.
 */
import type { Page } from "playwright-core";
import { byVar, tap } from "./controls";

/** Length of one logic frame, as the game counts it. */
export const FRAME_MS = 1000 / 60;

const DEV = "globalThis.__weightliftingDev";

/** Stops the page's frame loop: from now on the game moves only when stepped. */
export async function pause(page: Page): Promise<void> {
  await page.evaluate(`${DEV}.pause()`);
}

/** Lets the screen refresh drive the game again. */
export async function resume(page: Page): Promise<void> {
  await page.evaluate(`${DEV}.resume()`);
}

/**
 * Runs `frames` frames of the stopped game at once (page time advancing 1/60 s each) and draws
 * the last; with `draw: false` none (for steps between taps nobody looks at).
 */
export async function step(page: Page, frames: number, { draw = true } = {}): Promise<void> {
  await page.evaluate(`${DEV}.step(${Math.round(frames)}, ${FRAME_MS}, ${draw})`);
}

/** Runs as many frames as `ms` of game time holds. */
export const stepMs = (page: Page, ms: number): Promise<void> => step(page, Math.ceil(ms / FRAME_MS));

/**
 * Steps the stopped game (a few frames per screen refresh, as a slow machine runs it) until
 * `condition` holds, looked at after every frame, at most `maxFrames`; fails naming it otherwise.
 * `condition` is a true-or-false function of the development global's name ("landmarksReady"),
 * or a predicate run in the page (given the development global and `arg`, a JSON value; it may
 * use nothing else from the test).
 * Resolves to the frames it took.
 */
export async function runUntil<A = undefined>(
  page: Page,
  name: string,
  condition?: (dev: never, arg: A) => boolean,
  maxFrames = 600,
  arg?: A,
): Promise<number> {
  const test = condition
    ? `() => (${condition.toString()})(${DEV}, ${JSON.stringify(arg ?? null)})`
    : JSON.stringify(name);
  return (await page.evaluate(`${DEV}.runUntil(${test}, ${maxFrames}, ${JSON.stringify(name)})`)) as number;
}

/** Whether an element shows, as a test sees it: laid out with a size and not hidden. */
function shows(selector: string): string {
  return `(() => { const el = document.querySelector(${JSON.stringify(selector)});
    if (!el) return false; const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== "hidden"; })()`;
}

/** Steps the stopped game until the control with this var name shows. */
export async function runUntilShown(page: Page, varName: string, maxFrames = 600): Promise<number> {
  const test = `() => ${shows(byVar(varName))}`;
  return (await page.evaluate(
    `${DEV}.runUntil(${test}, ${maxFrames}, ${JSON.stringify(`${varName} shows`)})`,
  )) as number;
}

/** Steps the stopped game until the control with this var name is gone from the page. */
export async function runUntilGone(page: Page, varName: string, maxFrames = 600): Promise<number> {
  const test = `() => !document.querySelector(${JSON.stringify(byVar(varName))})`;
  return (await page.evaluate(
    `${DEV}.runUntil(${test}, ${maxFrames}, ${JSON.stringify(`${varName} is gone`)})`,
  )) as number;
}

/** Steps the stopped game until the control with this var name shows `text`. */
export async function runUntilText(page: Page, varName: string, text: string, maxFrames = 600): Promise<number> {
  const test = `() => document.querySelector(${JSON.stringify(byVar(varName))})?.textContent === ${JSON.stringify(text)}`;
  return (await page.evaluate(
    `${DEV}.runUntil(${test}, ${maxFrames}, ${JSON.stringify(`${varName} shows "${text}"`)})`,
  )) as number;
}

/** Whether the frame loop is stopped. */
const isPaused = async (page: Page): Promise<boolean> => (await page.evaluate(`${DEV}.paused()`)) === true;

/** Runs `body` with the frame loop stopped, and lets it run again after if it ran before. */
export async function whilePaused<T>(page: Page, body: () => Promise<T>): Promise<T> {
  const wasPaused = await isPaused(page);
  if (!wasPaused) await pause(page);
  try {
    return await body();
  } finally {
    if (!wasPaused && !page.isClosed()) await resume(page);
  }
}

/**
 * Plays `ms` of game time at once (the loop stopped meanwhile, then running again if it ran):
 * a slide, a tween or a settling camera gets exactly its time however slowly the machine runs.
 */
export const playFor = (page: Page, ms: number): Promise<void> => whilePaused(page, () => stepMs(page, ms));

/** The lift accepts at most one tap per this many frames. */
export const LIFT_FRAMES = 20;

/**
 * Taps the lift button once per lift, stepping the stopped game between taps, until `varName`
 * shows; fails naming it when it has not shown after `maxLifts` lifts.
 */
export function liftUntilShown(page: Page, varName: string, maxLifts = 200): Promise<void> {
  return whilePaused(page, async () => {
    for (let i = 0; i < maxLifts; i++) {
      if (await page.evaluate(shows(byVar(varName)))) return;
      await tap(page, "main_keepbtn");
      await step(page, LIFT_FRAMES);
    }
    if (!(await page.evaluate(shows(byVar(varName)))))
      throw new Error(`${varName} did not show after ${maxLifts} lifts`);
  });
}

/** Taps the control with this var name `times` times, stepping `frames` frames after each tap. */
export function tapAndStep(page: Page, varName: string, times: number, frames = LIFT_FRAMES): Promise<void> {
  return whilePaused(page, async () => {
    for (let i = 0; i < times; i++) {
      await tap(page, varName);
      await step(page, frames);
    }
  });
}

// ---- builds without the development global (the release builds) --------------------------

/**
 * Waits for `count` screen refreshes: at least that many of the game's frames have run by then
 * (a refresh runs one frame or more), however slowly the machine draws them.
 */
export async function framesPass(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let left = n;
        const next = () => (--left <= 0 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

/**
 * Waits until the element stops moving: its box the same over `frames` screen refreshes in a
 * row (a dialog sliding in on the game's clock, however slowly the machine runs it).
 */
export async function waitForStill(page: Page, selector: string, frames = 10): Promise<void> {
  await page.evaluate(
    ([sel, need]) =>
      new Promise<void>((done, fail) => {
        let last = "";
        let same = 0;
        let seen = 0;
        const look = () => {
          const el = document.querySelector(sel);
          const r = el?.getBoundingClientRect();
          const box = r ? `${r.x},${r.y},${r.width},${r.height}` : "";
          same = box !== "" && box === last ? same + 1 : 0;
          last = box;
          if (same >= need) return done();
          if (++seen > 60 * 60) return fail(new Error(`${sel} never came to rest`));
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    [selector, frames] as const,
  );
}

/**
 * Waits until the element and every element round it are fully opaque: a screen that fades in on
 * the game's clock and only answers taps once the fade is done (the production build has no
 * development global to ask).
 */
export async function waitForOpaque(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel) => {
      let e = document.querySelector(sel);
      if (!e) return false;
      for (; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 1) return false;
      return true;
    },
    selector,
    { timeout: 30000 },
  );
}

/**
 * Taps the control every `everyFrames` screen refreshes, from inside the page, until the control
 * `untilVar` shows `untilText`: a player's pace in frames, not in wall time.
 */
export async function tapEachFrames(
  page: Page,
  varName: string,
  everyFrames: number,
  untilVar: string,
  untilText: string,
): Promise<void> {
  await page.evaluate(
    ([btn, until, end, every]) =>
      new Promise<void>((done, fail) => {
        const target = document.querySelector<HTMLElement>(btn);
        const root = document.getElementById("stage");
        if (!target || !root) return fail(new Error(`${btn} is not on the page`));
        let n = 0;
        const look = () => {
          if (document.querySelector(until)?.textContent === end) return done();
          if (n++ % (every as number) === 0) {
            const r = target.getBoundingClientRect();
            const at = { clientX: r.left + r.width / 2, clientY: r.top + r.height / 2, pointerId: 1, bubbles: true };
            root.dispatchEvent(new PointerEvent("pointerdown", at));
            document.dispatchEvent(new PointerEvent("pointerup", at));
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    [byVar(varName), byVar(untilVar), untilText, everyFrames] as const,
  );
}
