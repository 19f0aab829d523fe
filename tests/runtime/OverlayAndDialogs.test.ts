// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { GameConst } from "../../src/core/GameConst";
import { bootTraining, type TrainingGame } from "./bootTraining";

let game: TrainingGame | null = null;
afterEach(() => {
  game?.dispose();
  game = null;
});

const { SETTINGVIEW, UPGRADEVIEW, PUSHVIEW } = GameConst.UIVIEW;

describe("the money overlay over a dialog", () => {
  it.each([
    // The settings' close button lies under the money counter on a stage of the design height.
    [SETTINGVIEW, { money: false, power: true }],
    [UPGRADEVIEW, { money: true, power: true }],
    // The promotion window's title band spans both counters there.
    [PUSHVIEW, { money: false, power: false }],
  ])("over %s shows the counters %j and no streak; all come back when it closes", async (id, shown) => {
    const g = await bootTraining();
    game = g;
    const money = g.ui.moneyView;
    money.clickEvent(3);
    expect(money.vars.money_X.visible).toBe(true);
    g.ui.openDialog(id);
    expect(money.vars.money_X.visible).toBe(false);
    expect({ money: money.moneyFrame.visible, power: money.powerFrame.visible }).toEqual(shown);
    // A lift in the meantime (the streak goes on behind the dialog) does not bring it back.
    money.clickEvent(4);
    expect(money.vars.money_X.visible).toBe(false);
    g.ui.openDialog(id, false);
    expect([money.moneyFrame.visible, money.powerFrame.visible]).toEqual([true, true]);
    money.clickEvent(5);
    expect(money.vars.money_X.visible).toBe(true);
  });
});

describe("the money overlay over the training page", () => {
  it("moves the streak counter off the athlete's height label wherever his script puts its line", async () => {
    const g = await bootTraining();
    game = g;
    const money = g.ui.moneyView;
    const { main_line2, main_lineLabel } = g.main.vars;
    // After the athlete's script in each frame: the tallest height, its label on the counter's place.
    g.clock.onStage("scripts", () => {
      g.main.showHeight("1553197154989857200000000万米");
      main_line2.visible = true;
      main_line2.y = 418;
    });
    g.tap(g.main.vars.main_keepbtn);
    g.advanceFrames(2);
    expect(money.vars.money_X.visible).toBe(true);
    const sign = money.vars.money_X;
    const a = sign.localToStage(0, 0);
    const b = sign.localToStage(sign.width, sign.height);
    const em = main_lineLabel.fittedFontSize;
    const text = main_lineLabel.localToStage(main_lineLabel.textLeft, main_lineLabel.height / 2 - em / 2);
    // Entirely above the text or below it.
    expect(b.y <= text.y || a.y >= text.y + em).toBe(true);
  });
});
