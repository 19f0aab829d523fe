// @vitest-environment happy-dom
import { Easing } from "@tweenjs/tween.js";
import { afterEach, describe, expect, it } from "vitest";
import { DataManager } from "../../src/core/DataManager";
import { GameConst } from "../../src/core/GameConst";
import { SceneManager } from "../../src/core/SceneManager";
import { ALERT_MS, ALERT_RISE, UIManager, VIEW_ORDER } from "../../src/core/UIManager";
import { Image } from "../../src/engine/ui/Image";
import type { Label } from "../../src/engine/ui/Label";
import type { View } from "../../src/engine/ui/View";
import { bootGame, type HeadlessGame } from "../harness/bootGame";
import { pastTutorial } from "./support/records";

let game: HeadlessGame | null = null;
afterEach(() => {
  game?.dispose();
  game = null;
});

const ui = () => UIManager.instance;
/**
 * Counts by identity and returns a number rather than a yes or no, so a view added twice shows up
 * as 2.
 */
const onStage = (g: HeadlessGame, view: View) => g.stage.children.filter((c) => c === view).length;

describe("opening views by id", () => {
  const { PKVIEW, WINVIEW, SKINVIEW, PUSHVIEW, SETTINGVIEW, UPGRADEVIEW } = GameConst.UIVIEW;

  // A null field means that nothing may open. PUSHVIEW opens only through openDialog and SKINVIEW
  // only through openUI, and an unknown id is ignored without an error. The literal types kept by
  // "as const" let the method and field names index UIManager.
  it.each([
    ["openUI", PUSHVIEW, null],
    ["openDialog", PUSHVIEW, "pushView"],
    ["openUI", SKINVIEW, "skinView"],
    ["openDialog", SKINVIEW, null],
    ["openUI", WINVIEW, "winView"],
    ["openUI", PKVIEW, "pkView"],
    ["openDialog", SETTINGVIEW, "settingView"],
    ["openDialog", UPGRADEVIEW, "upgradeView"],
    ["openUI", "NoSuchView", null],
  ] as const)("%s(%j) opens %s", async (how, id, field) => {
    game = await bootGame({ toMain: true });
    // A copy, because the stage's own list may change in place; the views added are then whatever
    // the copy lacks.
    const before = [...game.stage.children];
    ui()[how](id);
    const added = game.stage.children.filter((c) => !before.includes(c));
    if (field === null) expect(added).toEqual([]);
    else {
      const view = ui()[field];
      expect(added).toEqual([view]);
      expect(view.visible).toBe(true);
      expect(view.isOnStage).toBe(true);
    }
  });

  it("keeps one instance when a view is opened twice, and ignores closing a closed one", async () => {
    game = await bootGame({ toMain: true });
    const push = ui().pushView;
    ui().openDialog(PUSHVIEW);
    ui().openDialog(PUSHVIEW);
    expect(onStage(game, push)).toBe(1);
    ui().openDialog(PUSHVIEW, false);
    expect(push.isOnStage).toBe(false);
    // Taken after the dialog has closed. Closing it again, and closing a skin view that was never
    // opened, must leave the stage's children and their order as they are.
    const before = [...game.stage.children];
    ui().openDialog(PUSHVIEW, false);
    ui().openUI(SKINVIEW, false);
    expect(game.stage.children).toEqual(before);
  });

  it("layers the views by their order values, the money overlay over every page and dialog", async () => {
    game = await bootGame({ toMain: true });
    ui().openDialog(UPGRADEVIEW);
    ui().openDialog(SETTINGVIEW);
    ui().openDialog(PUSHVIEW);
    const order = game.stage.children.map((c) => c.zOrder);
    // Sorting a copy matters: sort works in place, so sorting the list itself would compare it
    // with itself and pass in any order. Equal order values may stand side by side.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(
      [ui().mainView, ui().upgradeView, ui().settingView, ui().pushView, ui().moneyView].map((v) => v.zOrder),
    ).toEqual([VIEW_ORDER.PAGE, VIEW_ORDER.UPGRADE, VIEW_ORDER.SETTING, VIEW_ORDER.PUSH, VIEW_ORDER.MONEY]);
    // The money overlay is still the last child although three dialogs were opened after the boot,
    // so its place comes from its order value and not from the time it was added.
    expect(game.stage.children.at(-1)).toBe(ui().moneyView);
    expect(ui().mainView.isOnStage).toBe(true);
  });
});

describe("alerts", () => {
  // An alert is recognised by class, skin and order value together, and the type guard lets the
  // tests read Image fields from the result.
  const alerts = (g: HeadlessGame) =>
    g.stage.children.filter(
      (c): c is Image => c instanceof Image && c.skin === "ui/mask.png" && c.zOrder === VIEW_ORDER.ALERT,
    );

  // On the test clock the first alert starts at 0 ms and the second at 200 ms. At 800 ms their
  // ages are 800 and 600, at 1000 ms the first is gone, and at 1200 ms the second.
  it("rise from the stage centre by 100 in 1000 ms and overlap when given 200 ms apart", async () => {
    game = await bootGame({ toMain: true });
    const centre = game.stage.height / 2;
    ui().showAlert("钞票不够喔");
    game.advanceMs(200);
    ui().showAlert("升级成功");
    expect(game.logs.texts).toContain("showAlert 钞票不够喔");
    const [first, second] = alerts(game);
    expect([first, second].map((a) => (a.children[0] as Label).text)).toEqual(["钞票不够喔", "升级成功"]);
    expect([first.width, first.height, first.x]).toEqual([750, 50, 375]);
    expect(second.y).toBe(centre);
    // Circular.Out eases as the square root of 1 - (t - 1)². At t = 0.2 that is √(1 - 0.64) = 0.6,
    // so the first alert has already risen 60 of its 100 after a fifth of the time.
    expect(first.y).toBeCloseTo(centre - ALERT_RISE * Easing.Circular.Out(200 / ALERT_MS), 6);
    game.advanceMs(600);
    expect(first.y).toBeCloseTo(centre - ALERT_RISE * Easing.Circular.Out(800 / ALERT_MS), 6);
    // Each alert runs on its own clock: at age 600 the second has risen about 91.7, while the
    // first, at age 800, is about 98.0 up.
    expect(second.y).toBeCloseTo(centre - ALERT_RISE * Easing.Circular.Out(600 / ALERT_MS), 6);
    expect(alerts(game)).toHaveLength(2);
    game.advanceMs(200);
    // The first alert is now exactly 1000 ms old. It must be destroyed, not just hidden, while the
    // second stays for its last 200 ms.
    expect(first.destroyed).toBe(true);
    expect(alerts(game)).toEqual([second]);
    game.advanceMs(200);
    expect(alerts(game)).toEqual([]);
  });

  it("lie above the loading view's band and the money overlay", async () => {
    game = await bootGame({ toMain: true });
    ui().showAlert("已满级");
    expect(game.stage.children.at(-1)).toBe(alerts(game)[0]);
  });
});

describe("the upgrade hint", () => {
  // The hint has two parts, the hand first and main_upQuang second. They are read separately
  // because the tutorial can hold back the hand alone.
  const hint = () => [ui().mainView.vars.main_upHand.visible, ui().mainView.vars.main_upQuang.visible];

  // The delta is added to the next prop's price, so -1 is one short and 0 is exactly enough: the
  // hint starts at the price itself, not above it.
  it.each([
    // prop index, money relative to the next prop's price, hint shown
    [0, -1, false],
    [0, 0, true],
    [0, 1000, true],
    [20, -1, false],
    [20, 0, true],
  ])("with prop index %i and money at the next price %+i shows the hint: %s", async (propIndex, delta, shown) => {
    game = await bootGame({ toMain: true });
    // Past the tutorial: its hand is gone.
    ui().mainView.vars.main_hand.visible = false;
    const data = DataManager.instance;
    const level = SceneManager.instance.levelScript;
    data.propIndex = propIndex;
    // Has to come after the new index and before nextData is read, so that the price below belongs
    // to the prop following that index.
    level.refreshData();
    // If there were no next prop, NaN would keep the test from quietly working with a made-up
    // price, since NaN is not below, equal to or above any number.
    const price = level.nextData?.buy ?? Number.NaN;
    data.money = price + delta;
    // Money is written straight into the data here, so the redraw that updates the hint is asked
    // for by hand.
    ui().updateMoney();
    expect(hint()).toEqual([shown, shown]);
  });

  it("keeps its hand back while the tutorial's hand points, so one hand points at a time", async () => {
    game = await bootGame({ toMain: true });
    const main = ui().mainView;
    expect(main.vars.main_hand.visible).toBe(true);
    DataManager.instance.money = SceneManager.instance.levelScript.nextData?.buy ?? Number.NaN;
    ui().updateMoney();
    // Only the upgrade hand gives way to the tutorial's; the other part of the hint still shows
    // that the money suffices.
    expect(hint()).toEqual([false, true]);
  });

  it("stays hidden whatever the money once the last prop is held", async () => {
    game = await bootGame({ toMain: true });
    const data = DataManager.instance;
    data.propIndex = 34;
    SceneManager.instance.levelScript.refreshData();
    expect(SceneManager.instance.levelScript.nextData).toBeUndefined();
    // The largest exact integer stands for any amount a player could hold, so the hint must depend
    // on there being a next prop and not on money alone.
    data.money = Number.MAX_SAFE_INTEGER;
    ui().updateMoney();
    expect(hint()).toEqual([false, false]);
  });

  it("follows the money through play: a lift that makes the next prop affordable shows it", async () => {
    game = await bootGame({ store: pastTutorial(), toMain: true });
    const data = DataManager.instance;
    const level = SceneManager.instance.levelScript;
    const price = level.nextData?.buy ?? 0;
    // One short of the price, so a lift that pays anything at all crosses the threshold.
    data.money = price - 1;
    ui().updateMoney();
    expect(hint()).toEqual([false, false]);
    game.tap("main_keepbtn");
    game.advanceFrames(1);
    // No updateMoney call follows: the lift itself has to add the money and refresh the hint. The
    // pay is not pinned to a figure, hence the check for at least the price.
    game.tap("main_make");
    expect(data.money).toBeGreaterThanOrEqual(price);
    expect(hint()).toEqual([true, true]);
  });
});
