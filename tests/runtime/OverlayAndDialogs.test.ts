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
