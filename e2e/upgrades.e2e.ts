/*
 * Plays the upgrade dialog, the first-run tutorial, the video rewards and the settings switches as
 * a player would, by taps on the page. Each test opens its own page, all but the tutorial's on a
 * prepared record, waits for the main screen, then taps and reads back texts, visibility, pictures
 * or the stored record. Game time is played on after taps that start a slide, so that later taps
 * and screenshots meet a settled screen. Upgrade lines are compared by their whole text, so a
 * changed value or wording in the game has to be changed here too.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { liftUntilShown, playFor } from "./support/clock";
import { byVar, RECORD_KEY, tap, tapAt, visible, withRecord } from "./support/controls";
import { type GamePage, waitForMainScreen } from "./support/GamePage";
import { useBrowser } from "./support/session";

const session = useBrowser();

const shot = (g: GamePage, name: string) => g.screenshot(`upgrades/${name}`);

/** The describe text of each upgrade line. */
const lineTexts = (page: Page) => page.locator(`${byVar("up_list")} [data-name="describe"]`).allTextContents();

describe("upgrades, settings and the tutorial in the browser", () => {
  it("leads a fresh player through the tutorial and the four highlighted upgrade buttons", async () => {
    const game = await session.open();
    const page = game.page;
    await waitForMainScreen(page);
    await page.waitForSelector(byVar("main_hand"), { state: "visible" });
    // The tutorial brings its buttons out one by one, so a button showing too early is as much a
    // failure as one that never comes. The same is asked of the fight button further down.
    expect(await visible(page, "main_upBtn2")).toBe(false);
    await playFor(page, 800);
    await shot(game, "tutorial-start");

    await liftUntilShown(page, "main_make");
    await tap(page, "main_make");
    await page.waitForSelector(byVar("main_upBtn"), { state: "visible" });
    await tap(page, "main_upBtn");
    await playFor(page, 800);
    await shot(game, "tutorial-lift-on");
    await liftUntilShown(page, "main_upBtn2");
    expect(await visible(page, "main_pkBtn")).toBe(false);
    await tap(page, "main_upBtn2");

    const hand = page.locator(byVar("up_hand"));
    await hand.waitFor({ state: "visible" });
    // The dialog slides in.
    await playFor(page, 700);
    // No close button is offered during the tutorial: the dialog leaves by itself once all four
    // lines are bought.
    expect(await visible(page, "up_close")).toBe(false);
    await shot(game, "tutorial-upgrade-dialog");
    // Read once, ahead of the loop: each round compares a line only with its own starting text, so
    // the third waits for 暴击率:5% to change.
    const before = await lineTexts(page);
    expect(before).toEqual(["2.5秒锻炼一次", "收获*1", "暴击率:5%", "每分钟获得15"]);

    for (let line = 0; line < 4; line++) {
      // Measured anew each round because the hand moves down after a purchase. The wait that ends
      // the round keeps this from returning the old place, which would send the click to the line
      // just bought.
      const box = await hand.boundingBox();
      if (!box) throw new Error("the upgrade hand is not on the screen");
      // The hand's corner sits on the highlighted buy button's centre.
      await page.mouse.click(box.x + 2, box.y + 2);
      await expect.poll(async () => (await lineTexts(page))[line]).not.toBe(before[line]);
      // The tutorial's check moves the hand on to the next line within 15 frames.
      if (line < 3) await expect.poll(async () => (await hand.boundingBox())?.y).toBeGreaterThan(box.y + 50);
    }
    // Each line stands exactly one level up; a click counted twice would show here as a further
    // step.
    expect(await lineTexts(page)).toEqual(["2.4秒锻炼一次", "收获*1.1", "暴击率:8%", "每分钟获得26.3"]);
    // The tutorial takes the dialog away and points at the fight.
    await page.waitForSelector(byVar("up_list"), { state: "detached" });
    await page.waitForSelector(byVar("main_pkBtn"), { state: "visible" });
    await playFor(page, 800);
    await shot(game, "tutorial-to-fight");
  });

  it("grants a level for a finished video on the upgrade dialog with shell=dev, and nothing for a skipped one", async () => {
    const game = await session.open({ query: "?shell=dev", beforeOpen: withRecord({ propIndex: 1, money: 3 }) });
    const page = game.page;
    await waitForMainScreen(page);
    await tap(page, "main_upBtn2");
    await playFor(page, 700);
    expect(await lineTexts(page)).toEqual(["2.5秒锻炼一次", "收获*1", "暴击率:5%", "每分钟获得15"]);
    await shot(game, "upgrade-dialog");

    // `nth` counts from 0, so this is the third line, the strike rate. The locator serves the
    // visibility check below; the tap needs the same button written as a selector string.
    const strikeVideo = page.locator(`${byVar("up_list")} [data-name="adbtn"]`).nth(2);
    await tapAt(page, `${byVar("up_list")} >> [data-name="adbtn"] >> nth=2`);
    await page.click('[data-dev-shell="video"] [data-action="finish"]');
    await expect.poll(async () => (await lineTexts(page))[2]).toBe("暴击率:8%");
    // One finished video does not use the offer up: the button stays for another level.
    expect(await strikeVideo.isVisible()).toBe(true);

    await tapAt(page, `${byVar("up_list")} >> [data-name="adbtn"] >> nth=3`);
    await page.click('[data-dev-shell="video"] [data-action="skip"]');
    // The log line tells that the skipped video has been dealt with. Without waiting for it, the
    // unchanged text below could be read before a wrongly given level had shown.
    await expect.poll(() => game.logTexts().includes("视频播放未完成，不下放奖励")).toBe(true);
    expect((await lineTexts(page))[3]).toBe("每分钟获得15");
  });

  it("sells nothing on lines at their last level, and opens again when 升级 is tapped while it slides out", async () => {
    // The first line is full at level 21 and the next two at 20, while the fourth stands at 19 and
    // can still be bought. The huge sum of money rules out price as the reason for a missing buy
    // button.
    const game = await session.open({ beforeOpen: withRecord({ propIndex: 1, money: 1e9, upData: [21, 20, 20, 19] }) });
    const page = game.page;
    await waitForMainScreen(page);
    await tap(page, "main_upBtn2");
    await playFor(page, 700);
    // The figures agree with even steps from the starting texts: 5% + 20 * 3% = 65%, 1 + 20 * 0.1
    // = 3, and 15 + 19 * 11.25 = 228.75, shown as 228.8.
    expect(await lineTexts(page)).toEqual([
      "0.3秒锻炼一次(满级)",
      "收获*3(满级)",
      "暴击率:65%(满级)",
      "每分钟获得228.8",
    ]);
    // Hidden buttons are counted too, so the answer keeps one place per line and the position
    // tells which line it belongs to.
    const shown = async (name: string) => {
      const parts = page.locator(`${byVar("up_list")} [data-name="${name}"]`);
      return Promise.all(Array.from({ length: await parts.count() }, (_, i) => parts.nth(i).isVisible()));
    };
    expect(await shown("btn")).toEqual([false, false, false, true]);
    expect(await shown("adbtn")).toEqual([false, false, false, false]);
    await shot(game, "upgrade-last-levels");

    // Tapped again while the dialog is sliding out.
    await tapAt(page, `${byVar("up_close")} [data-name="closeIcon"]`);
    // Far shorter than the 700 ms given to the dialog for sliding in, so the next tap falls in the
    // middle of the way out.
    await playFor(page, 150);
    await tap(page, "main_upBtn2");
    // Long enough for the interrupted close to run out: if it still took the dialog away after the
    // second tap, the list would be gone by the check below.
    await playFor(page, 1000);
    expect(await visible(page, "up_list")).toBe(true);
  });

  it("offers the promotion window after an armed purchase and doubles the power for a finished video", async () => {
    const game = await session.open({ query: "?shell=dev", beforeOpen: withRecord({ propIndex: 2, money: 90 }) });
    const page = game.page;
    await waitForMainScreen(page);
    // The order matters: the purchase comes first, then a lift, and only after both is the window
    // waited for.
    await tap(page, "main_upBtn");
    await playFor(page, 500);
    await tap(page, "main_keepbtn");
    await page.waitForSelector(byVar("push_ad"), { state: "visible" });
    expect(await page.locator(byVar("push_itemName")).textContent()).toBe("肌肉量X2");
    await playFor(page, 500);
    await shot(game, "promotion-window");

    // `Number` reads plain digits only; a power large enough to be shortened with 万 would turn
    // into NaN, so the record starts small.
    const power = Number(await page.locator(byVar("money_power")).textContent());
    await tap(page, "push_ad");
    await page.click('[data-dev-shell="video"] [data-action="finish"]');
    await page.waitForSelector(byVar("push_ad"), { state: "detached" });
    const after = Number(await page.locator(byVar("money_power")).textContent());
    // At least double rather than exactly, which leaves room for power gained between the two
    // readings: 6 may become 12 or 13, but not 11.
    expect(after).toBeGreaterThanOrEqual(power * 2);
    // Read without polling: the doubled power has to be in the record by the time the window is
    // gone.
    expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), RECORD_KEY)) ?? "{}").power).toBe(after);

    // The main screen's video button buys automatic lifting.
    await tap(page, "main_push");
    await page.click('[data-dev-shell="video"] [data-action="finish"]');
    await page.waitForSelector(byVar("main_keepbtnZidon"), { state: "visible" });
  });

  it("shows each switch's picture and keeps the switches across a reload", async () => {
    const game = await session.open({ beforeOpen: withRecord({ propIndex: 1 }) });
    const page = game.page;
    await waitForMainScreen(page);
    await tap(page, "main_set");
    await page.waitForSelector(byVar("set_music"), { state: "visible" });
    // The pictures are compared byte for byte, so the slide must be over and the images loaded
    // before each one is taken; a half-drawn switch would pass for a changed one.
    await playFor(page, 300);
    await game.waitForPictures();
    const pictureOf = (v: string) => page.locator(byVar(v)).screenshot();
    const musicOn = await pictureOf("set_music");
    const shakeOn = await pictureOf("set_shake");
    await shot(game, "settings-all-on");

    await tap(page, "set_music");
    await tap(page, "set_shake");
    await playFor(page, 300);
    await game.waitForPictures();
    const musicOff = await pictureOf("set_music");
    const shakeOff = await pictureOf("set_shake");
    expect(musicOff.equals(musicOn)).toBe(false);
    expect(shakeOff.equals(shakeOn)).toBe(false);
    await shot(game, "settings-music-and-vibration-off");
    const saved = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), RECORD_KEY)) ?? "{}");
    // The sound switch was not touched, so its `true` shows that each tap changed its own setting
    // alone.
    expect(saved).toMatchObject({ musicState: false, soundState: true, shakeState: false });

    // The reload drops everything held in the page, so the switches can only come back from what
    // was stored. The dialog is then opened with the same waits as before, to make its pictures
    // comparable with the earlier ones.
    await page.reload();
    await waitForMainScreen(page);
    await tap(page, "main_set");
    await page.waitForSelector(byVar("set_music"), { state: "visible" });
    await playFor(page, 300);
    await game.waitForPictures();
    expect((await pictureOf("set_music")).equals(musicOff)).toBe(true);
    expect((await pictureOf("set_shake")).equals(shakeOff)).toBe(true);
  });
});
