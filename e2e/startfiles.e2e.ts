import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { GameConst } from "../src/core/GameConst";
import { tapAt } from "./support/controls";
import { baseUrl, waitForMainScreen } from "./support/GamePage";
import { useBrowser } from "./support/session";

// Fails each file of a start in turn (aborted, or answered 404) and checks what the player gets:
// a file the screens cannot do without gives a message and a retry that reaches the game; a file
// the game can go without lets it start, and some of those are asked for again and used once they come;
// the game's script gives the page's own notice with a reload.

const KEY = "_weightlifting_";
const RECORD = { money: 777, propIndex: 3 };
/** Without these the screens cannot be built: a message and a retry. */
const NEEDED =
  /^(fileconfig\.json|game\/SampleScene\/.+\.lh|luban\/json\/.+\.json|ui\/load\/.+\.png|res\/atlas\/.+\.png)$/;
/** The screens' atlas pages: the game may be built beneath the loading view without them. */
const ATLAS_PAGE = /^res\/atlas\/.+\.png$/;
/** The game's script: the page's own notice and its reload link. */
const SCRIPT = /^assets\/.+\.js$/;
/** The game goes on without these and asks for them again. */
const ASKED_AGAIN = /^(version\.json|game\/SkyBox\.png|audio\/.+\.mp3)$/;
/** Files that were loaded once must not be asked for again by a retry. */
const LOADED_ONCE = new Set(["version.json", "fileconfig.json", ...GameConst.RESURL]);

/** Runs side by side; more would starve each page's frames on a busy machine. */
const BATCH = 3;
/** A busy machine runs the game slowly: generous waits (nothing here is a timing check). */
const WAIT_MS = 90000;

const session = useBrowser();
let startFiles: string[] = [];

const pathOf = (url: string): string => decodeURIComponent(new URL(url).pathname).replace(/^\//, "");

async function newPage(): Promise<Page> {
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    ([key, json]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, json);
    },
    [KEY, JSON.stringify(RECORD)] as const,
  );
  return context.newPage();
}

const savedRecord = (page: Page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "{}"), KEY);

describe("a start", () => {
  it("runs under the page's policy, which refuses inline script and style", async () => {
    const page = await newPage();
    const errors: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    const files: string[] = [];
    page.on("request", (r) => files.push(pathOf(r.url())));
    await page.goto(`${baseUrl()}index.html`);
    await waitForMainScreen(page, WAIT_MS);
    expect(errors).toEqual([]);
    startFiles = [...new Set(files)].filter((f) => f !== "index.html");
    expect(startFiles).toEqual(expect.arrayContaining(["version.json", "fileconfig.json", ...GameConst.RESURL]));

    const refused = await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.inlineRan = true";
      document.head.append(script);
      const style = document.createElement("style");
      style.textContent = "body { color: rgb(1, 2, 3) }";
      document.head.append(style);
      return {
        script: !(window as unknown as { inlineRan?: boolean }).inlineRan,
        style: getComputedStyle(document.body).color !== "rgb(1, 2, 3)",
      };
    });
    expect(refused).toEqual({ script: true, style: true });
    await page.context().close();
  });

  it("with any one file failing (aborted or 404) still reaches the game with the record intact", async () => {
    expect(startFiles.length).toBeGreaterThan(10);
    const runs = startFiles.flatMap((file) => (["abort", "404"] as const).map((mode) => ({ file, mode })));
    const problems: string[] = [];
    // A few at a time: each run is its own browser context.
    for (let i = 0; i < runs.length; i += BATCH) {
      const batch = runs.slice(i, i + BATCH);
      const results = await Promise.all(batch.map((r) => failOne(r.file, r.mode).catch((e: Error) => e.message)));
      results.forEach((problem, k) => {
        if (problem) problems.push(`${batch[k].file} (${batch[k].mode}): ${problem}`);
      });
    }
    expect(problems).toEqual([]);
  }, 3600000);
});

/** One start with `file` failing until the player retries (or until the game is up); "" when all went right. */
async function failOne(file: string, mode: "abort" | "404"): Promise<string> {
  const page = await newPage();
  let failing = true;
  const asked: string[] = [];
  const answered = new Set<string>();
  const cameBack: string[] = [];
  const pageErrors: string[] = [];
  const strayErrors: string[] = [];
  page.on("pageerror", (e) => pageErrors.push(e.message));
  page.on("console", (m) => {
    const where = `${m.text()} ${m.location().url}`;
    if (m.type() === "error" && !where.includes(file)) strayErrors.push(m.text());
  });
  page.on("request", (r) => asked.push(pathOf(r.url())));
  page.on("requestfinished", async (r) => {
    const path = pathOf(r.url());
    answered.add(path);
    if (path === file && !failing && (await r.response())?.ok()) cameBack.push(path);
  });
  await page.route(
    (url) => pathOf(url.href) === file,
    (route) => {
      if (!failing) return route.continue();
      return mode === "abort" ? route.abort() : route.fulfill({ status: 404, body: "not found" });
    },
  );
  try {
    await page.goto(`${baseUrl()}index.html`);
    if (SCRIPT.test(file)) {
      await page.locator("#no-start").waitFor({ state: "visible", timeout: WAIT_MS });
      failing = false;
      await page.click("#no-start .reload");
      await waitForMainScreen(page, WAIT_MS);
    } else if (NEEDED.test(file)) {
      const retry = page.locator('[data-name="startRetry"], [data-var="load_retry"]').first();
      await retry.waitFor({ state: "visible", timeout: WAIT_MS });
      // The game is built from the scene and the tables while the screens' pictures download, so
      // without one of those pictures the main screen may stand built, but only beneath the loading view.
      const built = (await page.locator('[data-var="main_keepbtn"]').count()) > 0;
      if (built && !ATLAS_PAGE.test(file)) return "the main screen was built anyway";
      if (built && (await page.locator('[data-var="load_txt"]').count()) === 0)
        return "the main screen was uncovered without its pictures";
      failing = false;
      const before = new Set(answered);
      asked.length = 0;
      if ((await retry.getAttribute("data-name")) === "startRetry") await retry.click();
      else await tapAt(page, '[data-var="load_retry"]');
      await waitForMainScreen(page, WAIT_MS);
      if (!asked.includes(file)) return "the retry did not ask for it again";
      const again = asked.filter((p) => p !== file && LOADED_ONCE.has(p) && before.has(p));
      if (again.length > 0) return `the retry asked again for ${again.join(", ")}`;
    } else {
      await waitForMainScreen(page, WAIT_MS);
      if (ASKED_AGAIN.test(file)) {
        failing = false;
        await expect.poll(() => cameBack.length, { timeout: WAIT_MS }).toBeGreaterThan(0);
      }
    }
    const record = await savedRecord(page);
    if (record.money !== RECORD.money || record.propIndex !== RECORD.propIndex) {
      return `the record changed: ${JSON.stringify(record)}`;
    }
    if (pageErrors.length > 0) return `page errors: ${pageErrors.join("; ")}`;
    if (strayErrors.length > 0) return `console errors about other things: ${strayErrors.join("; ")}`;
    return "";
  } finally {
    await page.context().close();
  }
}
