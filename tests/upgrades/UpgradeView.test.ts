// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { GameConst } from "../../src/core/GameConst";
import { SceneManager } from "../../src/core/SceneManager";
import { UpgradeType } from "../../src/core/UpgradeType";
import type { Control } from "../../src/engine/ui/Control";
import { Image } from "../../src/engine/ui/Image";
import type { Label } from "../../src/engine/ui/Label";
import { TextFit } from "../../src/engine/ui/TextFit";
import { VIDEO_NOT_FINISHED } from "../../src/platform/KRVBridge";
import { SLIDE_IN_FROM, UpgradeView } from "../../src/runtime/window/UpgradeView";
import { bootTraining, type TrainingGame } from "../runtime/bootTraining";
import { FakeShell } from "./fakeShell";

/**
 * The cast hides a missing child: a misspelt name still type-checks and fails where the result is
 * first used.
 */
const part = <T extends Control>(cell: Control, name: string) => cell.getChildByName<T>(name) as T;
/**
 * The cells stand in the order of the UpgradeType values, which is why the tests use one index for
 * a cell, its text and its entry in upData.
 */
const cells = (g: TrainingGame) => g.ui.upgradeView.vars.up_list.cells;
const texts = (g: TrainingGame) => cells(g).map((c) => part<Label>(c, "describe").text);
/** Which of the two buttons each line offers. */
const offers = (g: TrainingGame) =>
  cells(g).map((c) => (part(c, "btn").visible ? "btn" : "") + (part(c, "adbtn").visible ? "adbtn" : ""));

/** Opens the dialog and lets it slide in. */
function openUpgrades(g: TrainingGame): void {
  g.ui.openDialog(GameConst.UIVIEW.UPGRADEVIEW);
  // The slide in is over after 500 ms, so 600 leaves the panel at rest before a test taps or reads
  // it.
  g.advanceMs(600);
}

describe("the words of each line", () => {
  let game: TrainingGame;
  // One game serves this whole block. That works because a case sets the level, money or text it
  // reads and leans on nothing from the case before.
  beforeAll(async () => {
    game = await bootTraining();
    openUpgrades(game);
  });
  afterAll(() => game.dispose());

  it.each([
    [UpgradeType.time, 0, "2.5秒锻炼一次"],
    [UpgradeType.time, 1, "2.4秒锻炼一次"], // 2.375, a stored half
    [UpgradeType.time, 2, "2.2秒锻炼一次"], // 2.2325
    [UpgradeType.time, 12, "1秒锻炼一次"], // 0.98031324
    [UpgradeType.time, 20, "0.4秒锻炼一次"],
    [UpgradeType.time, 21, "0.3秒锻炼一次(满级)"],
    [UpgradeType.prowe, 0, "收获*1"],
    [UpgradeType.prowe, 20, "收获*3(满级)"],
    [UpgradeType.strike, 0, "暴击率:5%"],
    [UpgradeType.strike, 3, "暴击率:15%"], // 100 × 0.14 is a hair above 14
    [UpgradeType.strike, 8, "暴击率:29%"], // 100 × 0.29 is a hair below 29
    [UpgradeType.strike, 17, "暴击率:57%"],
    [UpgradeType.strike, 20, "暴击率:65%(满级)"],
    [UpgradeType.interval, 0, "每分钟获得15"],
    [UpgradeType.interval, 1, "每分钟获得26.3"], // 26.25, a stored half
    [UpgradeType.interval, 20, "每分钟获得240(满级)"],
  ])("line %i at level %i reads %s", (type, level, text) => {
    // Writing the level straight into the data skips the purchase, so the line has to be redrawn
    // by hand before its text is read.
    game.data.upData[type] = level;
    game.ui.upgradeView.onRefresh_up();
    expect(texts(game)[type]).toBe(text);
  });

  it("shows the price of the next level in plain digits", () => {
    // At level 20 the label shows what level 21 costs. The price keeps all its digits, unlike the
    // yields, which are shortened from ten thousand on.
    game.data.upData[UpgradeType.time] = 20;
    game.data.money = 0;
    game.ui.upgradeView.onRefresh_up();
    expect(part<Label>(cells(game)[UpgradeType.time], "money").text).toBe("78643200");
  });

  // The dearest level on sale (78643200) and the line's last (157286400).
  it.each(["78643200", "157286400"])(
    "draws the price %s whole and readable, between the title and the gem",
    (price) => {
      // The text is set on the label itself, so the longer price can be measured although no level
      // on sale shows it.
      const cell = cells(game)[UpgradeType.time];
      const money = part<Label>(cell, "money");
      const gem = part<Control>(money, "gem");
      money.text = price;
      // A long price is shrunk to fit. It has to stay at or above the floor that TextFit sets for
      // a size of 32 and still lie within the label's width.
      expect(money.fittedFontSize).toBeGreaterThanOrEqual(Math.ceil(32 * TextFit.FLOOR));
      expect(money.textWidth).toBeLessThanOrEqual(money.width);
      // In the cell's units: the title picture's letters end at 296; the gem stands right of the text.
      const left = money.x + money.textLeft;
      // textLeft counts from the label's own edge, so the label's x is added to compare it with
      // the title. The gem is a child of the label, so the next check needs no such shift.
      expect(left).toBeGreaterThanOrEqual(296);
      expect(money.textRight).toBeLessThanOrEqual(gem.x);
    },
  );

  // Halves round up and a trailing zero is dropped: 26.25 gives 26.3, while 0.95 gives 1 and not
  // 1.0.
  it.each([
    [26.25, "26.3"],
    [2.375, "2.4"],
    [2.2325, "2.2"],
    [1.0, "1"],
    [0.98031324, "1"],
    [0.95, "1"],
    [0.04, "0"],
    [19.96, "20"],
    [262500 / 10000, "26.3"],
  ])("rounds %d to one decimal as %s", (v, text) => {
    expect(UpgradeView.oneDecimal(v)).toBe(text);
  });

  // 123456 / 10000 is 12.3456, written 12.3万, and 26250 gives 2.625, written 2.6万. At 9999 the
  // number is still written out.
  it.each([
    [UpgradeType.prowe, 123456, "收获*12.3万"],
    [UpgradeType.interval, 26250, "每分钟获得2.6万"],
    [UpgradeType.interval, 9999, "每分钟获得9999"],
    [UpgradeType.time, 15000, "1.5秒锻炼一次"],
  ])("writes large values of line %i (%d) in ten-thousands: %s", (type, v, text) => {
    expect(UpgradeView.describe(type, v)).toBe(text);
  });
});

describe("buying levels", () => {
  let game: TrainingGame | null = null;
  // Each test here boots a game with a record of its own and stores it in `game` at once, so it is
  // disposed of even when an expectation fails. The optional call covers a boot that threw before
  // the assignment.
  afterEach(() => {
    game?.dispose();
    game = null;
  });

  it("offers videos below the price, the buy button from it on, and re-draws every line after a purchase", async () => {
    // Every line's first level costs 10, so 9 is the largest sum that still buys nothing.
    const g = await bootTraining({ record: { money: 9 } });
    game = g;
    openUpgrades(g);
    expect(offers(g)).toEqual(["adbtn", "adbtn", "adbtn", "adbtn"]);
    expect(texts(g)).toEqual(["2.5秒锻炼一次", "收获*1", "暴击率:5%", "每分钟获得15"]);

    // The dialog is closed and opened anew around the change of money, so the buttons read next
    // were drawn with 10 in hand.
    g.ui.openDialog(GameConst.UIVIEW.UPGRADEVIEW, false);
    g.data.money = 10;
    openUpgrades(g);
    expect(offers(g)).toEqual(["btn", "btn", "btn", "btn"]);

    // Sounds from opening the dialog are dropped, so that the first one left belongs to the tap.
    g.clearSounds();
    g.tap(part(cells(g)[UpgradeType.time], "btn"));
    expect(g.data.money).toBe(0);
    expect(g.data.upData).toEqual([1, 0, 0, 0]);
    expect(g.sounds()[0]).toBe(GameConst.SOUNDURL.CLICK);
    expect(g.alerts()).toContain("升级成功");
    // The purchase spent the money that all four lines were measured against, so the three lines
    // that were not tapped must change their buttons too.
    expect(offers(g)).toEqual(["adbtn", "adbtn", "adbtn", "adbtn"]);
    expect(texts(g)[0]).toBe("2.4秒锻炼一次");
    expect(part<Label>(cells(g)[0], "money").text).toBe("150");
    // Training takes the new level at once, and the coins fly.
    expect(g.ui.upgradeView.x).toBe(0);
    expect(g.stage.children.some((c) => c instanceof Image && c.skin === "program/Gem_Pink_Black.png")).toBe(true);
    // The training gets the exact table value 2.375; only the text on the line is rounded to 2.4.
    expect(SceneManager.instance.levelScript.progressData.value).toBe(2.375);
    // The money overlay was redrawn.
    expect(g.find<Label>("money_num")?.text).toBe("0");
  });

  it("grants one level per video tap however often the shell answers, and nothing for a skipped video", async () => {
    const shell = new FakeShell();
    const g = await bootTraining({ bridge: shell, record: { money: 3 } });
    game = g;
    openUpgrades(g);
    g.tap(part(cells(g)[UpgradeType.strike], "adbtn"));
    // The request is kept so that the same one can be answered twice. The second answer must not
    // add a level, and the money stays at 3 because a video costs none.
    const first = shell.last;
    shell.finish(first);
    shell.finish(first);
    expect(g.data.upData).toEqual([0, 0, 1, 0]);
    expect(g.data.money).toBe(3);
    expect(texts(g)[UpgradeType.strike]).toBe("暴击率:8%");

    g.tap(part(cells(g)[UpgradeType.interval], "adbtn"));
    // Without an argument the shell answers its latest request, here the one for the interval
    // line, through its failure callback.
    shell.skip();
    expect(g.data.upData).toEqual([0, 0, 1, 0]);
    expect(g.logs.has(VIDEO_NOT_FINISHED)).toBe(true);
  });

  // Both purses matter: the rich player could pay for another level, and the poor one would
  // otherwise be offered a video.
  it.each([
    { what: "rich", money: 10 ** 12 },
    { what: "poor", money: 3 },
  ])("sells nothing on a line at or past its last level ($what player)", async ({ money }) => {
    // time's rows end at 21, the others' at 20; 22 and 21 are stored levels past the top.
    const g = await bootTraining({ record: { money, upData: [21, 20, 20, 21] } });
    game = g;
    openUpgrades(g);
    // The interval line is stored at 21, one past its last row, yet reads like level 20. The
    // stored number itself must stay 21, as the check after the taps shows.
    expect(texts(g)).toEqual(["0.3秒锻炼一次(满级)", "收获*3(满级)", "暴击率:65%(满级)", "每分钟获得240(满级)"]);
    expect(offers(g)).toEqual(["", "", "", ""]);
    expect(cells(g).map((c) => part(c, "money").visible)).toEqual([false, false, false, false]);
    for (const c of cells(g)) g.tap(part(c, "btn"));
    expect(g.data.money).toBe(money);
    expect(g.data.upData).toEqual([21, 20, 20, 21]);
    expect(g.alerts()).toEqual([]);
  });

  it("sells the last level once, then the line is complete", async () => {
    const g = await bootTraining({ record: { money: 10 ** 9, upData: [20, 19, 0, 0] } });
    game = g;
    openUpgrades(g);
    for (const line of [UpgradeType.time, UpgradeType.prowe]) {
      // The button is fetched once and tapped twice, so the second tap reaches the same control
      // after its line is complete and must cost nothing.
      const btn = part(cells(g)[line], "btn");
      g.tap(btn);
      g.tap(btn);
    }
    expect(g.data.upData).toEqual([21, 20, 0, 0]);
    // One last level of each line is paid for: 78643200 + 39321600 = 117964800, which leaves
    // 882035200.
    expect(g.data.money).toBe(10 ** 9 - 78643200 - 39321600);
    expect(offers(g).slice(0, 2)).toEqual(["", ""]);
    // Training keeps the top levels: nothing is set back.
    expect(SceneManager.instance.levelScript.progressData.value).toBe(
      SceneManager.instance.tablesData.TbUPData.get(121)?.value,
    );
    expect(g.data.upData).toEqual([21, 20, 0, 0]);
  });

  it("slides in from the right and out to the right when closed", async () => {
    const g = await bootTraining();
    game = g;
    g.ui.openDialog(GameConst.UIVIEW.UPGRADEVIEW);
    const view = g.ui.upgradeView;
    // No time has passed yet, so the panel still stands at its starting place.
    expect(view.x).toBe(SLIDE_IN_FROM);
    g.advanceMs(500);
    expect(view.x).toBe(0);
    g.tap(view.vars.up_close.getChildByName<Control>("closeIcon") as Control);
    // The way out is checked twice: at 200 ms the panel is still moving on the stage, and at 450
    // ms it has been removed.
    g.advanceMs(200);
    expect(view.isOnStage).toBe(true);
    expect(view.x).toBeGreaterThan(0);
    g.advanceMs(250);
    expect(view.isOnStage).toBe(false);
  });

  it("opens again when 升级 is tapped while it is still sliding out", async () => {
    const g = await bootTraining({ record: { money: 10 } });
    game = g;
    openUpgrades(g);
    const view = g.ui.upgradeView;
    g.tap(view.vars.up_close.getChildByName<Control>("closeIcon") as Control);
    g.advanceMs(200);
    // The money drops from 10 to 0 before the dialog is reopened, so buttons left over from the
    // first opening would still offer a purchase and show up below.
    g.data.money = 0;
    g.tap("main_upBtn2");
    // A full second outlasts what was left of the slide out, so a removal still pending from the
    // first closing would have taken the panel away by now.
    g.advanceMs(1000);
    expect(view.isOnStage).toBe(true);
    expect(view.x).toBe(0);
    // Drawn afresh for the new opening.
    expect(offers(g)).toEqual(["adbtn", "adbtn", "adbtn", "adbtn"]);
  });
});

describe("the close plate", () => {
  let game: TrainingGame | null = null;
  afterEach(() => {
    game?.dispose();
    game = null;
  });

  it.each([
    ["its centre", 45, 95],
    ["its icon", 45, 34],
    ["its top corner", 85, 4],
    ["its part over the panel's edge", 8, 88],
  ])("closes the dialog when tapped at %s", async (_where, x, y) => {
    const g = await bootTraining();
    game = g;
    g.ui.openDialog(GameConst.UIVIEW.UPGRADEVIEW);
    g.advanceMs(500);
    const view = g.ui.upgradeView;
    // The points are given in the plate's own units and turned into stage coordinates, so the tap
    // has to find its control by position.
    const p = view.vars.up_close.localToStage(x, y);
    g.stage.tap(p.x, p.y);
    g.advanceMs(500);
    expect(view.isOnStage).toBe(false);
  });

  it("leaves the first line's buy button its taps", async () => {
    const g = await bootTraining({ record: { money: 100 } });
    game = g;
    g.ui.openDialog(GameConst.UIVIEW.UPGRADEVIEW);
    g.advanceMs(500);
    const btn = part(cells(g)[UpgradeType.time], "btn");
    // The button's top right corner, the part nearest the plate.
    const p = btn.localToStage(btn.width - 2, 1);
    // This tap goes by position as well: were the plate to cover this corner, the dialog would
    // close and no level would be bought.
    g.stage.tap(p.x, p.y);
    expect(g.data.upData[UpgradeType.time]).toBe(1);
    expect(g.ui.upgradeView.isOnStage).toBe(true);
  });
});
