/*
 * Seeds the browser's local storage with a chosen record before the game starts, then compares
 * what the page shows with what storage holds afterwards. The first test lifts, reloads at once
 * and reads the record back. The second starts from text the game cannot use and looks for the
 * defaults, the kept copy and the alert.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { tapAndStep } from "./support/clock";
import { text } from "./support/controls";
import { waitForMainScreen } from "./support/GamePage";
import { useBrowser } from "./support/session";

const session = useBrowser();

const KEY = "_weightlifting_";
const BROKEN = "_weightlifting_broken_";

/** Puts `text` under the record's key before the game's scripts run, on the first load only. */
const storeOnce = (text: string) => (page: Page) =>
  page.addInitScript(
    ([key, value]) => {
      // Init scripts run again on a reload, while session storage survives it. Without this mark
      // the reload would put the seeded record, with its power of 0, over the one the game had
      // just written.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(key, value);
    },
    [KEY, text],
  );

const stored = (page: Page, key = KEY) => page.evaluate((k) => localStorage.getItem(k), key);

describe("the saved record in the browser", () => {
  it("keeps every lift when the page is reloaded right after it", async () => {
    const record = JSON.parse(
      '{"musicState":false,"shakeState":true,"soundState":false,"passLevel":0,"money":0,"power":0,"propIndex":5,' +
        '"maxHeight":0,"maxYHeight":0,"upData":[0,0,0,0],"dealstate":false,"signinCount":0,"signinDay":-1,' +
        '"curSkinIndex":[0,0],"hairLock":[true,false,false,false,false,false,false,false,false,false,false,false,false],' +
        '"skinLock":[true,false,false,false,false,false,false,false,false,false],"userID":"","FirstDay":-1,' +
        '"FirstMouth":-1,"curOcpx":[0,0,0]}',
    );
    const game = await session.open({ beforeOpen: storeOnce(JSON.stringify(record)) });
    const page = game.page;
    await waitForMainScreen(page);
    await tapAndStep(page, "main_keepbtn", 6, 21);
    const held = await text(page, "money_power");
    expect(Number(held)).toBeGreaterThan(0);
    // Leaving the page (a reload) writes what the once-a-second writes still held.
    await page.reload();
    await waitForMainScreen(page);
    // The ring may have lifted once more between the reading and the reload: nothing is lost.
    const after = JSON.parse((await stored(page)) ?? "{}");
    expect(after.power).toBeGreaterThanOrEqual(Number(held));
    expect(await text(page, "money_power")).toBe(String(after.power));
    // Key lists compare in order, so a dropped, added or moved field fails here.
    expect(Object.keys(after)).toEqual(Object.keys(record));
  });

  it("starts from the defaults on a record nested a million deep, keeping its text and saying so", async () => {
    // The brackets balance, so this is well-formed JSON of 2,000,000 characters; its depth alone
    // is the difficulty.
    const deep = `${"[".repeat(1_000_000)}${"]".repeat(1_000_000)}`;
    const game = await session.open({ beforeOpen: storeOnce(deep) });
    const page = game.page;
    await waitForMainScreen(page);
    await game.screenshot("save-unreadable-record");
    expect(game.logTexts()).toContain("showAlert 存档已损坏，已备份并重新开始");
    expect(((await stored(page, BROKEN)) ?? "").length).toBe(deep.length);
    // With no record stored, parsing the empty string throws and fails the test.
    expect(JSON.parse((await stored(page)) ?? "").money).toBe(0);
  });
});
