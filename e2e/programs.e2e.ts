import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { byVar, withRecord } from "./support/controls";
import { useBrowser } from "./support/session";

const session = useBrowser();

interface LinkWatch {
  /**
   * Every program linked: its shader name, the step of the tour it came in ("" before tappable),
   * and whether it was drawn with in the task that linked it (a frame that waited on the link).
   */
  links: Array<{ name: string; step: string; drawn: boolean }>;
  tappable: boolean;
  /** The step of the tour under way. */
  step: string;
}

/**
 * Runs before the page's script: notes every program the page links, named by three's
 * SHADER_NAME line, and the first frame where the main screen is up and the loading view gone.
 */
function watchLinks(): void {
  /** The first step after tappable: the far content arriving behind the main screen. */
  const ARRIVING = "far content arriving";
  const watch: LinkWatch = { links: [], tappable: false, step: "" };
  (globalThis as Record<string, unknown>).__linkWatch = watch;
  const names = new WeakMap<WebGLShader, string>();
  const attached = new WeakMap<WebGLProgram, WebGLShader[]>();
  const proto = WebGL2RenderingContext.prototype;
  const { shaderSource, attachShader, linkProgram, useProgram } = proto;
  /** Programs linked in the task under way. */
  const fresh = new Map<WebGLProgram, LinkWatch["links"][number]>();
  proto.shaderSource = function (shader, source) {
    names.set(shader, /#define SHADER_NAME (\S+)/.exec(source)?.[1] ?? "unnamed");
    shaderSource.call(this, shader, source);
  };
  proto.attachShader = function (program, shader) {
    attached.set(program, [...(attached.get(program) ?? []), shader]);
    attachShader.call(this, program, shader);
  };
  proto.linkProgram = function (program) {
    const name = (attached.get(program) ?? []).map((s) => names.get(s)).find(Boolean) ?? "unnamed";
    const link = { name, step: watch.tappable ? watch.step || ARRIVING : "", drawn: false };
    watch.links.push(link);
    fresh.set(program, link);
    queueMicrotask(() => fresh.delete(program));
    linkProgram.call(this, program);
  };
  proto.useProgram = function (program) {
    const link = program && fresh.get(program);
    if (link) link.drawn = true;
    useProgram.call(this, program);
  };
  const check = () => {
    if (document.querySelector('[data-var="main_keepbtn"]') && !document.querySelector('[data-var="load_txt"]')) {
      watch.tappable = true;
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

interface TourDev {
  setPower(power: number): void;
  setProp(index: number): void;
  wardrobeNext(part: "hair" | "trousers"): void;
  endBout(): void;
  click(varName: string): void;
  farSceneryReady(): boolean;
  landmarksReady(): boolean;
}

/** Calls the development global with the given arguments (functions are sent as source). */
function dev<A extends unknown[], T>(page: Page, fn: (d: TourDev, ...args: A) => T, ...args: A): Promise<T> {
  return page.evaluate(`(${fn.toString()})(globalThis.__weightliftingDev, ...${JSON.stringify(args)})`) as Promise<T>;
}

/** Lets `n` screen refreshes pass, so what changed is drawn. */
const frames = (page: Page, n = 3) =>
  page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    n,
  );

const shown = (page: Page, varName: string, timeout = 60000) =>
  page.waitForSelector(byVar(varName), { state: "visible", timeout });

/** Names the step of the tour under way, for the links it makes. */
const step = (page: Page, name: string) =>
  page.evaluate((n) => {
    (globalThis as unknown as { __linkWatch: LinkWatch }).__linkWatch.step = n;
  }, name);

const ARRIVING = "far content arriving";
const PROPS = 35;
const HAIRS = 13;
const TROUSERS = 10;

describe("the game's programs", () => {
  it("are all linked before the game can be tapped: a tour of every screen links none", async () => {
    const game = await session.open({
      beforeOpen: async (page) => {
        await page.addInitScript(watchLinks);
        // Past the first-run guide, with money for the shop.
        await withRecord({ propIndex: 1, money: 1e12 })(page);
      },
    });
    const page = game.page;
    await page.waitForFunction(() => (globalThis as unknown as { __linkWatch: LinkWatch }).__linkWatch.tappable, null, {
      timeout: 60000,
    });
    const readLinks = () =>
      page.evaluate(() => (globalThis as unknown as { __linkWatch: LinkWatch }).__linkWatch.links);
    expect((await readLinks()).length).toBeGreaterThan(0);
    // The far sceneries and the landmarks come behind the main screen.
    await step(page, ARRIVING);
    await expect.poll(() => dev(page, (d) => d.farSceneryReady() && d.landmarksReady()), { timeout: 60000 }).toBe(true);
    await frames(page, 30);

    // Lifts, with their effects.
    await step(page, "lifts");
    for (let i = 0; i < 6; i++) {
      await dev(page, (d) => d.click("main_keepbtn"));
      await frames(page, 8);
    }
    // Every height from the gym to the Milky Way.
    await step(page, "heights");
    for (let power = 1; power < 2 ** 53; power *= 3) {
      await dev(page, (d, p) => d.setPower(p), power);
      await frames(page);
    }
    await dev(page, (d) => d.setPower(1000));
    // Every prop in his hands.
    await step(page, "props");
    for (let prop = 0; prop < PROPS; prop++) {
      await dev(page, (d, i) => d.setProp(i), prop);
      await frames(page);
    }
    await dev(page, (d) => d.setProp(1));
    // The shop's screens.
    await step(page, "shop");
    for (const [open, close] of [
      ["main_upBtn2", "up_close"],
      ["main_set", "set_close"],
    ]) {
      await dev(page, (d, v) => d.click(v), open);
      await shown(page, close);
      await frames(page, 10);
      await dev(page, (d, v) => d.click(v), close);
      await frames(page);
    }
    // Every hair and every pair of trousers in the wardrobe.
    await step(page, "wardrobe");
    await dev(page, (d) => d.click("main_skin"));
    await shown(page, "skin_close");
    for (let i = 0; i < HAIRS; i++) {
      await dev(page, (d) => d.wardrobeNext("hair"));
      await frames(page);
    }
    for (let i = 0; i < TROUSERS; i++) {
      await dev(page, (d) => d.wardrobeNext("trousers"));
      await frames(page);
    }
    await dev(page, (d) => d.click("skin_close"));
    await frames(page, 10);
    // A bout: the parade, a few strikes, the knockout and the win screen.
    await step(page, "bout");
    await dev(page, (d) => d.click("main_pkBtn"));
    await shown(page, "pk_startGameBtn");
    await shown(page, "push_close", 10000);
    await dev(page, (d) => d.click("push_close"));
    await frames(page, 5);
    await dev(page, (d) => d.click("pk_startGameBtn"));
    await shown(page, "pk_keepbtn");
    await expect.poll(() => page.locator(byVar("pk_time")).first().textContent(), { timeout: 60000 }).toBe("0:29");
    for (let i = 0; i < 12; i++) {
      await dev(page, (d) => d.click("pk_keepbtn"));
      await frames(page, 4);
    }
    await step(page, "knockout");
    await dev(page, (d) => d.endBout());
    await shown(page, "win_close");
    await step(page, "win screen");
    await frames(page, 30);
    await dev(page, (d) => d.click("win_close"));
    await frames(page, 30);

    // Linked after the game was tappable: only content that arrived later (the far sceneries and
    // the landmarks), compiled as it came and never by a frame that waited for it.
    const late = (await readLinks()).filter((l) => l.step !== "");
    console.log(
      `programs linked ahead after tappable: ${late.map((l) => `${l.step}: ${l.name}`).join(", ") || "none"}`,
    );
    expect(late.filter((l) => l.drawn).map((l) => `${l.step}: ${l.name}`)).toEqual([]);
    expect(late.filter((l) => l.step !== ARRIVING).map((l) => `${l.step}: ${l.name}`)).toEqual([]);
  }, 300000);
});
