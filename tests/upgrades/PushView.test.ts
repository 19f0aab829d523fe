// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { DataManager } from "../../src/core/DataManager";
import { GameConst } from "../../src/core/GameConst";
import { PushType } from "../../src/core/PushType";
import { SceneManager } from "../../src/core/SceneManager";
import type { Label } from "../../src/engine/ui/Label";
import { VIDEO_NOT_FINISHED } from "../../src/platform/KRVBridge";
import { bootTraining, type TrainingGame } from "../runtime/bootTraining";
import { FakeShell } from "./fakeShell";

/**
 * Kept outside the tests so that afterEach can dispose of the game even when an assertion throws.
 * Each test therefore assigns it straight after booting.
 */
let game: TrainingGame | null = null;
afterEach(() => {
  game?.dispose();
  game = null;
});

/**
 * Looked up anew on each call, so a test gets the level of the game it has just booted and not one
 * from an earlier test.
 */
const level = () => SceneManager.instance.levelScript;
const stored = (g: TrainingGame) => JSON.parse(g.store.getItem(DataManager.KEY) ?? "{}");

/** A tap-lift on the main screen, past the 20-frame lock. */
function lift(g: TrainingGame): void {
  g.tap("main_keepbtn");
  g.advanceFrames(21);
}

describe("the promotion window", () => {
  it("offers p2, p3, p4, p1 in turn after armed purchases, skipping p1 while automatic lifting runs", async () => {
    // A prop's id is one above its index: the purchase moves propIndex from 2 to 3, which is id 4.
    const g = await bootTraining({ record: { propIndex: 2, money: 90 } });
    game = g;
    const push = g.ui.pushView;
    // Buying the prop with id 4 arms the window; the next tap opens it.
    g.tap("main_upBtn");
    expect(level().popUpad).toBe(true);
    lift(g);
    expect(push.isOnStage).toBe(true);
    expect([push.skinIndex, push.vars.push_item.skin, push.vars.push_item.width, push.vars.push_itemName.text]).toEqual(
      [PushType.p2, "ui/mian/push_item.png", 130, "肌肉量X2"],
    );

    const offers: PushType[] = [push.skinIndex];
    const next = () => {
      g.tap("push_close");
      // Arms the window directly, which spares a purchase per round. The window must be closed
      // first, and the lift that follows opens it with the next offer.
      level().popUpad = true;
      lift(g);
      offers.push(push.skinIndex);
    };
    for (let i = 0; i < 3; i++) next();
    expect(offers).toEqual([PushType.p2, PushType.p3, PushType.p4, PushType.p1]);
    expect(push.vars.push_itemName.text).toBe("自动点击");

    // The counter falls by one per frame. Four rounds of 21 frames use 84 of the 2100, so
    // automatic lifting is still running at the last offer, where p2 takes the place of p1.
    level().automaticClick = 2100;
    for (let i = 0; i < 4; i++) next();
    expect(offers.slice(4)).toEqual([PushType.p2, PushType.p3, PushType.p4, PushType.p2]);
  });

  // Each row names just the field its award changes; toMatchObject ignores the other two.
  it.each([
    [PushType.p1, { automaticClick: 2100 }],
    [PushType.p3, { propIndex: 4 }],
    [PushType.p4, { pkStrike: true }],
  ] as const)("getAward(%i) gives its boost, closes the window and saves", async (type, want) => {
    const g = await bootTraining({ record: { propIndex: 3, power: 7 } });
    game = g;
    g.ui.openDialog(GameConst.UIVIEW.PUSHVIEW);
    // showPushUI sets the offer that getAward grants when it is called without an argument.
    g.ui.pushView.showPushUI(type);
    g.ui.pushView.getAward();
    const got = {
      automaticClick: level().automaticClick,
      propIndex: g.data.propIndex,
      pkStrike: SceneManager.instance.pkLevelScript.pkStrike,
    };
    expect(got).toMatchObject(want);
    expect(g.ui.pushView.isOnStage).toBe(false);
    expect(stored(g)).toMatchObject({ propIndex: g.data.propIndex, power: 7 });
    if (type === PushType.p3) expect(level().currentData?.id).toBe(5);
  });

  it("gives no prop past the last one", async () => {
    // 34 is the index of the last prop, so there is no next one to give. The type is passed to
    // getAward directly, without opening the window.
    const g = await bootTraining({ record: { propIndex: 34 } });
    game = g;
    g.ui.pushView.getAward(PushType.p3);
    expect(g.data.propIndex).toBe(34);
    expect(level().nextData).toBeUndefined();
    expect(stored(g).propIndex).toBe(34);
  });

  it("offers double power instead of the free prop once the last prop is held, and gives it", async () => {
    const shell = new FakeShell();
    // Index 32 is two below the last, and the money covers both purchases.
    const g = await bootTraining({ bridge: shell, record: { propIndex: 32, money: 1e15, power: 9 } });
    game = g;
    const push = g.ui.pushView;
    // The second-to-last prop arms the window; the last is bought before the next tap opens it.
    g.tap("main_upBtn");
    g.tap("main_upBtn");
    expect([g.data.propIndex, level().popUpad, level().nextData]).toEqual([34, true, undefined]);
    level().popAdIndex = PushType.p2;
    lift(g);
    expect(push.isOnStage).toBe(true);
    expect([push.skinIndex, push.vars.push_item.skin, push.vars.push_itemName.text]).toEqual([
      PushType.p2,
      "ui/mian/push_item.png",
      "肌肉量X2",
    ]);
    // Read at this point because the lift that opened the window added power to the 9 in the
    // record.
    const power = g.data.power;
    g.tap("push_ad");
    shell.finish();
    expect(g.data.power).toBe(power * 2);
    expect(g.alerts().at(-1)).toBe("试用成功");
    expect(stored(g)).toMatchObject({ propIndex: 34, power: power * 2 });
  });

  it("doubles the power held when the video ends, once however often the shell answers", async () => {
    const shell = new FakeShell();
    const g = await bootTraining({ bridge: shell, record: { power: 7 } });
    game = g;
    const ui = g.ui;
    ui.openDialog(GameConst.UIVIEW.PUSHVIEW);
    ui.pushView.showPushUI(PushType.p2);
    g.tap("push_ad");
    // Power gained while the video played counts too.
    g.data.power += 5;
    // (7 + 5) × 2 = 24. Doubling at the tap would give 7 × 2 + 5 = 19, and honouring the second
    // answer would give 48.
    shell.finish();
    shell.finish();
    expect(g.data.power).toBe(24);
    expect(g.find<Label>("money_power")?.text).toBe("24");
    expect(g.alerts()).toEqual(["试用成功"]);
    expect(ui.isDouble).toBe(true);
    expect(ui.pushView.isOnStage).toBe(false);
    expect(stored(g).power).toBe(24);

    // Declining a later window turns the double offer off again.
    ui.openDialog(GameConst.UIVIEW.PUSHVIEW);
    ui.pushView.showPushUI(PushType.p4);
    g.tap("push_close");
    expect([ui.isDouble, ui.pushView.isOnStage, SceneManager.instance.pkLevelScript.pkStrike]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it("keeps the window open and grants nothing for a video that did not finish", async () => {
    const shell = new FakeShell();
    const g = await bootTraining({ bridge: shell, record: { power: 7 } });
    game = g;
    g.ui.openDialog(GameConst.UIVIEW.PUSHVIEW);
    g.ui.pushView.showPushUI(PushType.p2);
    g.tap("push_ad");
    shell.skip();
    expect(g.logs.has(VIDEO_NOT_FINISHED)).toBe(true);
    expect([g.data.power, g.ui.pushView.isOnStage, g.ui.isDouble]).toEqual([7, true, false]);
    expect(g.alerts()).toEqual([]);
  });

  it("asks for a native ad the first time only and hides push_ad_btn every time", async () => {
    const shell = new FakeShell();
    const g = await bootTraining({ bridge: shell });
    game = g;
    const push = g.ui.pushView;
    const natives = () => shell.actions.filter((a) => a === "showNative").length;
    // Counted from here, so native ads requested while the game booted do not matter.
    const before = natives();
    for (let i = 0; i < 2; i++) {
      g.ui.openDialog(GameConst.UIVIEW.PUSHVIEW);
      expect([push.vars.push_close.visible, push.vars.push_ad_btn.visible]).toEqual([true, false]);
      // Shown again by hand, so that the second opening has to hide it itself; otherwise the state
      // left by the first would satisfy the check.
      push.vars.push_ad_btn.visible = true;
      g.tap("push_close");
    }
    expect(natives()).toBe(before + 1);
  });

  it("grants automatic lifting once from the main screen's video button, the window staying closed", async () => {
    const shell = new FakeShell();
    const g = await bootTraining({ bridge: shell });
    game = g;
    g.tap("main_push");
    shell.finish();
    shell.finish();
    expect(level().automaticClick).toBe(2100);
    // The single alert proves that the second answer was ignored: a counter merely set to 2100
    // twice would look the same.
    expect(g.alerts()).toEqual(["试用成功"]);
    expect(g.ui.pushView.isOnStage).toBe(false);
    g.advanceFrames(30);
    // 30 frames take 30 off the counter: 2100 - 30 = 2070.
    expect(level().automaticClick).toBe(2070);
  });
});
