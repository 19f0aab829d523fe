import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { pause, playFor, runUntilShown, runUntilText, step, whilePaused } from "./support/clock";
import { byVar, text } from "./support/controls";
import type { GamePage } from "./support/GamePage";
import { useBrowser } from "./support/session";

const session = useBrowser();

/** A player deep into the game: big money and power, a late prop, 7-digit upgrade prices, a record of billions of metres. */
const LATE_RECORD = {
  musicState: false,
  shakeState: true,
  soundState: false,
  passLevel: 0,
  money: 98765432109,
  power: 87654321098,
  propIndex: 33,
  maxHeight: 60900487268.6,
  maxYHeight: 0,
  upData: [17, 16, 15, 14],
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

/** The most the record keeps: money and power of 2^53, the last prop, the dearest upgrade levels on sale. */
const LARGEST_RECORD = {
  ...LATE_RECORD,
  money: 2 ** 53,
  power: 2 ** 53,
  propIndex: 34,
  maxHeight: 0,
  upData: [20, 20, 20, 20],
};

/** A number label and the icons that stand beside it. */
interface NumberCheck {
  label: string;
  icons?: string[];
}

const name = (n: string) => `[data-name="${n}"]`;

/**
 * What is wrong with the shown numbers: a text outside its box or the window, or under one of
 * its icons. The text's rectangle is the browser's own (a range over the label's text).
 */
async function numberFaults(page: Page, checks: NumberCheck[]): Promise<string[]> {
  return page.evaluate((list) => {
    const faults: string[] = [];
    // The glyphs' rectangle: the range's width, and one em of height about its middle (the range
    // itself also covers the font's ascent and descent, which draw nothing for digits).
    const textRect = (el: Element): DOMRect => {
      // The label's own text node only: a label may hold an icon as a child (the upgrade gem).
      const range = document.createRange();
      const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE) ?? el;
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      const own = el.getBoundingClientRect();
      const scale = (el as HTMLElement).offsetHeight > 0 ? own.height / (el as HTMLElement).offsetHeight : 1;
      const em = Number.parseFloat(getComputedStyle(el).fontSize) * scale;
      return new DOMRect(r.left, r.top + r.height / 2 - em / 2, r.width, em);
    };
    const shown = (el: Element) =>
      (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === "fixed";
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    // The outline is drawn outside the glyphs and outside the range's rectangle: allow a couple of pixels.
    const SLACK = 2;
    for (const check of list) {
      const labels = [...document.querySelectorAll(check.label)].filter(shown);
      if (labels.length === 0) faults.push(`${check.label}: not shown`);
      for (const el of labels) {
        const t = textRect(el);
        const what = `${check.label} "${el.textContent}"`;
        if (!el.textContent) continue;
        const box = el.getBoundingClientRect();
        if (
          t.left < box.left - SLACK ||
          t.right > box.right + SLACK ||
          t.top < box.top - SLACK ||
          t.bottom > box.bottom + SLACK
        )
          faults.push(
            `${what}: text ${Math.round(t.left)}..${Math.round(t.right)} outside its box ${Math.round(box.left)}..${Math.round(box.right)}`,
          );
        // A box may lie off the window by design (the record line far above the athlete); its text may not leave it.
        const outside = (r: DOMRect) => r.left < 0 || r.right > innerWidth;
        if (outside(t) && !outside(box)) faults.push(`${what}: off the window`);
        // Icons of the same group: the nearest ancestor holding one.
        for (const icon of check.icons ?? []) {
          let scope: Element | null = el.parentElement;
          while (scope && !scope.querySelector(icon)) scope = scope.parentElement;
          for (const ic of scope ? [...scope.querySelectorAll(icon)].filter(shown) : []) {
            if (overlap(t, ic.getBoundingClientRect())) faults.push(`${what}: under ${icon}`);
          }
        }
      }
    }
    return faults;
  }, checks);
}

/** The rectangles of two texts overlap (the landmark banner and the height label share a line). */
async function textsOverlap(page: Page, a: string, b: string): Promise<boolean> {
  return page.evaluate(
    ([sa, sb]) => {
      const rect = (s: string) => {
        const el = document.querySelector(s);
        if (!el?.textContent || (el as HTMLElement).offsetParent === null) return null;
        const r = document.createRange();
        r.selectNodeContents(el);
        return r.getBoundingClientRect();
      };
      const [ra, rb] = [rect(sa), rect(sb)];
      if (!ra || !rb) return false;
      return (
        Math.min(ra.right, rb.right) > Math.max(ra.left, rb.left) &&
        Math.min(ra.bottom, rb.bottom) > Math.max(ra.top, rb.top)
      );
    },
    [a, b],
  );
}

/** Which of `labels` the streak counter (its sign and its count) lies on, while it is in sight. */
async function streakOn(page: Page, labels: string[]): Promise<string[]> {
  return page.evaluate(
    ([sign, count, list]) => {
      const shown = (el: Element | null): el is HTMLElement => {
        if (!el || (el as HTMLElement).offsetParent === null) return false;
        for (let e: Element | null = el; e; e = e.parentElement) if (getComputedStyle(e).opacity === "0") return false;
        return true;
      };
      const s = document.querySelector(sign);
      if (!shown(s)) return [];
      const parts = [s.getBoundingClientRect(), document.querySelector(count)?.getBoundingClientRect()];
      const boxes = parts.filter((r): r is DOMRect => r !== undefined && r.width > 0);
      const c = {
        left: Math.min(...boxes.map((r) => r.left)),
        right: Math.max(...boxes.map((r) => r.right)),
        top: Math.min(...boxes.map((r) => r.top)),
        bottom: Math.max(...boxes.map((r) => r.bottom)),
      };
      const found: string[] = [];
      for (const l of list) {
        const el = document.querySelector(l);
        if (!shown(el) || !el.textContent) continue;
        // The glyphs: the text's width and one em about its middle, as in numberFaults.
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        const scale = el.offsetHeight > 0 ? el.getBoundingClientRect().height / el.offsetHeight : 1;
        const em = Number.parseFloat(getComputedStyle(el).fontSize) * scale;
        const top = r.top + r.height / 2 - em / 2;
        if (
          Math.min(c.right, r.right) - Math.max(c.left, r.left) > 1 &&
          Math.min(c.bottom, top + em) - Math.max(c.top, top) > 1
        )
          found.push(`streak counter on ${l} "${el.textContent}"`);
      }
      return found;
    },
    [byVar("money_X"), byVar("money_Xnumber"), labels] as const,
  );
}

const HEIGHT_LABELS = [byVar("main_lineLabel"), byVar("main_line1Label")];

/**
 * Lifts `taps` times 18 frames apart and looks every sixth frame (a tenth of a second) that the
 * streak counter covers no height label.
 */
function streakClear(page: Page, taps: number): Promise<string[]> {
  return whilePaused(page, async () => {
    const found = new Set<string>();
    for (let i = 0; i < taps * 3; i++) {
      // A control shown by the tap gets its place written in the next frame.
      if (i % 3 === 0) await click(page, "main_keepbtn");
      await step(page, i % 3 === 0 ? 1 : 6);
      for (const f of await streakOn(page, HEIGHT_LABELS)) found.add(f);
    }
    return [...found];
  });
}

const MAIN: NumberCheck[] = [
  { label: byVar("money_num"), icons: [name("moneyIcon")] },
  { label: byVar("money_power"), icons: [name("powerIcon")] },
  { label: byVar("main_upNumber") },
  { label: byVar("main_upPorw") },
  { label: byVar("main_keepNumber") },
  { label: byVar("main_lineLabel") },
];
const UPGRADE: NumberCheck[] = [
  { label: name("money"), icons: [name("gem")] },
  { label: name("describe"), icons: [name("btn"), name("adbtn"), name("title")] },
];
const FIGHT: NumberCheck[] = [
  { label: byVar("pk_player1Value"), icons: [name("clockIcon"), name("bubble")] },
  { label: byVar("pk_player2Value"), icons: [name("clockIcon"), name("bubble")] },
  { label: byVar("pk_time") },
];
const ATTRIBUTES: NumberCheck[] = [1, 2, 3].flatMap((n) =>
  [1, 2].map((p) => ({
    label: byVar(`pk_data${n}_play${p}`),
    icons: [name("iconLeft"), name("iconRight"), name("vs")],
  })),
);
const WIN: NumberCheck[] = [{ label: byVar("win_coin"), icons: [name("muscle")] }];
const WARDROBE: NumberCheck[] = [{ label: byVar("gold_number"), icons: [name("gem")] }];

/**
 * Taps a control through the development build's hook, wherever it lies: this test is about the
 * numbers the screens show; where the buttons lie on each shape is the layout test's business.
 */
function click(page: Page, varName: string): Promise<void> {
  return page.evaluate(
    (v) => (globalThis as unknown as { __weightliftingDev: { click(v: string): void } }).__weightliftingDev.click(v),
    varName,
  );
}

/** Waits until a control stops moving (a dialog slides in on the game's clock, which a loaded machine slows). */
async function settled(page: Page, selector: string): Promise<void> {
  let last = "";
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await page.locator(selector).first().boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { interval: 250 },
    )
    .toBe(true);
}

/** Opens the game with `record` as the saved progress (written once, before the game first reads it). */
function openWith(record: object, width: number, height: number): Promise<GamePage> {
  return session.open({
    viewport: { width, height },
    beforeOpen: (p) =>
      p.addInitScript((json) => {
        if (!sessionStorage.getItem("seeded")) {
          localStorage.setItem("_weightlifting_", json);
          sessionStorage.setItem("seeded", "1");
        }
      }, JSON.stringify(record)),
  });
}

async function trainingShown(page: Page): Promise<void> {
  await page.waitForSelector(byVar("main_pkBtn"), { state: "visible", timeout: 30000 });
  await page.waitForSelector(byVar("load_txt"), { state: "detached", timeout: 30000 });
  // The main screen's entrance.
  await playFor(page, 500);
}

/** The money overlay's parts, found inside the overlay by what they hold. */
const OVERLAY_PARTS = [name("moneyFrame"), name("powerFrame"), byVar("money_X")];
const UPGRADE_KEEP_CLEAR = [name("closeIcon"), name("titlePlate"), name("btn"), name("adbtn")];
const SETTINGS_KEEP_CLEAR = [byVar("set_close"), name("heading")];
const PUSH_KEEP_CLEAR = [name("titleBand"), byVar("push_ad"), byVar("push_close")];

/** Which shown parts of the money overlay lie on a dialog's button or title (more than a picture's soft edge). */
async function coveredByOverlay(page: Page, keepClear: string[]): Promise<string[]> {
  return page.evaluate(
    ([parts, keep]) => {
      // Ten stage units: the soft, clear edge of a picture. The overlay's own element is the stage's size.
      const overlay = document.querySelector(parts[0])?.parentElement as HTMLElement | null;
      const unit = overlay && overlay.offsetWidth > 0 ? overlay.getBoundingClientRect().width / overlay.offsetWidth : 1;
      const EDGE = 10 * unit;
      const shown = (el: Element) => (el as HTMLElement).offsetParent !== null;
      const found: string[] = [];
      for (const part of parts) {
        for (const p of [...document.querySelectorAll(part)].filter(shown)) {
          const a = p.getBoundingClientRect();
          for (const k of keep) {
            for (const el of [...document.querySelectorAll(k)].filter(shown)) {
              const b = el.getBoundingClientRect();
              const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
              const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
              if (w > EDGE && h > EDGE) found.push(`${part} on ${k}`);
            }
          }
        }
      }
      return found;
    },
    [OVERLAY_PARTS, keepClear],
  );
}

const SHAPES = [
  [390, 844],
  [360, 640],
  [768, 1024],
  [1024, 768],
  [1280, 800],
] as const;

describe("late-game numbers in the browser", () => {
  it.each(SHAPES)(
    "stay inside their boxes and clear of their icons at %d×%d",
    async (width, height) => {
      const game = await openWith(LATE_RECORD, width, height);
      const shot = (what: string) => game.screenshot(`numbers/${width}x${height}-${what}`);
      const page = game.page;
      await trainingShown(page);
      await shot("main");
      expect(await numberFaults(page, MAIN)).toEqual([]);
      expect(await text(page, "money_num")).toBe("9876543.2万");

      // Weaker than at the record: the record line shows, with a record of many digits.
      await page.evaluate(() =>
        (globalThis as { __weightliftingDev?: { setPower(p: number): void } }).__weightliftingDev?.setPower(3000),
      );
      await click(page, "main_keepbtn");
      await page.waitForSelector(byVar("main_line1Label"), { state: "visible" });
      await shot("record");
      expect(
        await numberFaults(page, [{ label: byVar("main_line1Label") }, { label: byVar("main_lineLabel") }]),
      ).toEqual([]);
      await page.evaluate(() =>
        (globalThis as { __weightliftingDev?: { setPower(p: number): void } }).__weightliftingDev?.setPower(
          98765432109,
        ),
      );

      await click(page, "main_upBtn2");
      await page.waitForSelector(byVar("up_close"), { state: "visible" });
      await settled(page, name("titlePlate"));
      await shot("upgrade");
      expect(await numberFaults(page, UPGRADE)).toEqual([]);
      expect(await coveredByOverlay(page, UPGRADE_KEEP_CLEAR)).toEqual([]);
      await click(page, "up_close");
      await page.waitForSelector(byVar("up_close"), { state: "detached" });

      // A streak going on, clear of the height labels; then the settings: no counter of the overlay lies on its close button or heading.
      expect(await streakClear(page, 3)).toEqual([]);
      await shot("streak");
      await click(page, "main_set");
      await page.waitForSelector(byVar("set_close"), { state: "visible" });
      await playFor(page, 300);
      await shot("settings");
      expect(await coveredByOverlay(page, SETTINGS_KEEP_CLEAR)).toEqual([]);
      await click(page, "set_close");
      await page.waitForSelector(byVar("set_close"), { state: "detached" });

      await click(page, "main_skin");
      await page.waitForSelector(byVar("skin_r1"), { state: "visible" });
      await playFor(page, 500);
      // The next trousers are locked: their price shows on the gold button.
      await click(page, "skin_r1");
      await page.waitForSelector(byVar("gold_ad"), { state: "visible" });
      await playFor(page, 500);
      await shot("wardrobe");
      expect(await numberFaults(page, WARDROBE)).toEqual([]);
      await click(page, "skin_close");
      await page.waitForSelector(byVar("main_pkBtn"), { state: "visible" });

      await click(page, "main_pkBtn");
      await page.waitForSelector(byVar("pk_startGameBtn"), { state: "visible", timeout: 15000 });
      await page.waitForSelector(byVar("push_close"), { state: "visible", timeout: 5000 });
      await playFor(page, 600);
      await shot("offer");
      expect(await coveredByOverlay(page, PUSH_KEEP_CLEAR)).toEqual([]);
      await click(page, "push_close");
      await page.waitForSelector(byVar("push_close"), { state: "detached" });
      await playFor(page, 300);
      await shot("attributes");
      expect(await numberFaults(page, ATTRIBUTES)).toEqual([]);

      await pause(page);
      await click(page, "pk_startGameBtn");
      // The countdown counts frames.
      await runUntilText(page, "pk_time", "0:29");
      // Strike until the last second, a tap every sixth frame: the scores grow to nine digits.
      for (let i = 0; i < 30 * 10 && (await text(page, "pk_time")) !== "0:1"; i++) {
        await click(page, "pk_keepbtn");
        await step(page, 6, { draw: false });
      }
      await step(page, 1);
      await shot("fight");
      expect(await numberFaults(page, FIGHT)).toEqual([]);
      expect((await text(page, "pk_player1Value")).length).toBeGreaterThanOrEqual(8);

      await runUntilShown(page, "win_close");
      // The win screen's entrance.
      await playFor(page, 1200);
      await shot("win");
      expect(await numberFaults(page, WIN)).toEqual([]);
    },
    300000,
  );

  it.each(SHAPES)(
    "stay whole at the largest amounts the record keeps at %d×%d",
    async (width, height) => {
      const game = await openWith(LARGEST_RECORD, width, height);
      const shot = (what: string) => game.screenshot(`numbers/${width}x${height}-${what}`);
      const page = game.page;
      await trainingShown(page);
      expect(await text(page, "money_num")).toBe("900719925474.0万");
      // The athlete grows to the tallest he gets; the streak counter keeps off his height all along.
      const faults = new Set<string>();
      await expect
        .poll(
          async () => {
            for (const f of await streakClear(page, 1)) faults.add(f);
            return text(page, "main_lineLabel");
          },
          { timeout: 30000 },
        )
        .toBe("1553197154989857200000000万米");
      expect([...faults]).toEqual([]);
      await shot("largest");
      expect(await numberFaults(page, MAIN)).toEqual([]);

      await click(page, "main_upBtn2");
      await page.waitForSelector(byVar("up_close"), { state: "visible" });
      await settled(page, name("titlePlate"));
      await shot("largest-upgrade");
      expect(await numberFaults(page, UPGRADE)).toEqual([]);
      expect(await coveredByOverlay(page, UPGRADE_KEEP_CLEAR)).toEqual([]);
    },
    120000,
  );

  it.each(SHAPES)(
    "keep a landmark banner apart from the height label at %d×%d",
    async (width, height) => {
      // Strong enough that a lift passes the giraffe's 5.5 m, and no record yet: each lift is a new one.
      const game = await openWith({ ...LATE_RECORD, propIndex: 1, power: 1500, maxHeight: 0 }, width, height);
      const page = game.page;
      await trainingShown(page);
      await click(page, "main_keepbtn");
      await expect.poll(() => text(page, "main_line1Tips")).toContain("长颈鹿");
      // The banner slides in for a second and rests there.
      await playFor(page, 1300);
      await game.screenshot(`numbers/${width}x${height}-banner`);
      expect(await textsOverlap(page, byVar("main_line1Tips"), byVar("main_lineLabel"))).toBe(false);
      expect(
        await numberFaults(page, [{ label: byVar("main_line1Tips") }, { label: byVar("main_lineLabel") }]),
      ).toEqual([]);
    },
    60000,
  );
});
