// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { DataManager } from "../../src/core/DataManager";
import { PushType } from "../../src/core/PushType";
import type { Image } from "../../src/engine/ui/Image";
import type { Label } from "../../src/engine/ui/Label";
import { PlatformManager } from "../../src/platform/PlatformManager";
import { buildTraining, type Training } from "./trainingFixture";

const COIN = "program/Gem_Pink_Black.png";

let t: Training;

afterEach(() => t?.dispose());

/**
 * Coins are told from the other things on the stage by their picture, and hidden ones are not
 * counted.
 */
const coinsFlying = () => t.stage.children.filter((c) => (c as Image).skin === COIN && c.visible).length;
/**
 * The refusal is a label one level below the stage's own children, so the search goes through the
 * children's children.
 */
const alerts = () =>
  t.stage.children.flatMap((c) => c.children).filter((c) => (c as Label).text === "钞票不够喔").length;
/**
 * Reads what was really written to the store. With nothing saved it gives an empty record, so a
 * comparison fails on undefined instead of the parsing throwing.
 */
const saved = () => JSON.parse(t.store.getItem(DataManager.KEY) ?? "{}");

describe("the exchange", () => {
  // One coin flies for each point of power up to ten, so 25 power still sends 10. The money grows
  // by the full power whatever the number of coins.
  it.each([
    [0, 0],
    [7, 7],
    [25, 10],
  ])("of %d power sends %d coins, adds the money and saves the record", async (power, coins) => {
    t = await buildTraining({ record: { money: 100, power } });
    t.level.exchangePower();
    expect(t.money.vars.money_num.scaleX).toBe(0.8);
    // The coins are counted while they are still on their way; by now the money and the saved
    // record must already be changed.
    t.frames(19);
    expect(coinsFlying()).toBe(coins);
    expect([t.data.money, t.data.power]).toEqual([100 + power, 0]);
    expect([saved().money, saved().power]).toEqual([100 + power, 0]);
    t.frames(30);
    expect(t.money.vars.money_num.scaleX).toBe(1);
  });

  it("shrinks the athlete back and shows the record line", async () => {
    t = await buildTraining({ record: { propIndex: 1, power: 1000 } });
    // 20 frames after the build the athlete takes the size of the saved power.
    t.frames(20 + 21);
    expect(t.player.myNode.scale.x).toBeCloseTo(72.4375, 6);
    t.level.exchangePower();
    // The change of size takes 350 ms, which is 21 frames at 60 a second, so he is fully back at
    // 35.
    t.frames(21);
    expect(t.player.myNode.scale.x).toBe(35);
    expect(t.main.vars.main_line1.visible).toBe(true);
    // 1.7 + 0.003 × 37.4375², cut after two digits.
    expect(t.main.vars.main_line1Label.text).toBe("最高记录:5.90米");
  });
});

describe("buying the next prop", () => {
  it("takes the price, puts the new prop in both hands and shows the one after", async () => {
    t = await buildTraining({ record: { money: 20 } });
    const vibrate = vi.spyOn(PlatformManager.Jsb, "openVibrateShort");
    expect(t.level.upPowerProp()).toBe(true);
    // The price is 15, so 20 leaves 5, and the new prop is the one at index 1.
    expect([t.data.money, t.data.propIndex]).toEqual([5, 1]);
    for (const hand of [t.player.LeftHand_Prop, t.player.RightHand_Prop]) {
      // Lists the index of each visible prop in the hand; the single entry 1 means the old one has
      // been hidden as well.
      expect(hand?.children.filter((c) => c.visible).map((c) => hand.children.indexOf(c))).toEqual([1]);
    }
    expect(vibrate).toHaveBeenCalledTimes(1);
    // The button now asks the price of the prop after this one, and the lift shows 2 because the
    // branch's 1.5 is rounded up.
    expect(t.main.vars.main_upNumber.text).toBe("45");
    expect(t.main.vars.main_keepNumber.text).toBe("2");
    expect(t.level.popUpad).toBe(false);
  });

  it.each([
    // how the prop comes, money before, hint after (the prop after the first costs 15, the next 45)
    ["bought", 40, false],
    ["bought", 60, true],
    ["the free-prop boost", 16, false],
    ["the free-prop boost", 45, true],
  ] as const)(
    "after a prop %s with money %i, the affordable hint follows the new next prop: %s",
    async (how, money, lit) => {
      // Buying takes 15 first: 40 leaves 25, too little for the next price of 45, while 60 leaves
      // exactly 45, which is enough. The free prop takes nothing, so 16 stays 16; it would have
      // covered the old price but not the new one.
      t = await buildTraining({ record: { money } });
      // The tutorial's own hand is not pointing (the hint's hand waits while it does).
      t.main.vars.main_hand.visible = false;
      if (how === "bought") t.level.upPowerProp();
      else t.ui.pushView.getAward(PushType.p3);
      expect(t.data.propIndex).toBe(1);
      expect([t.main.vars.main_upHand.visible, t.main.vars.main_upQuang.visible]).toEqual([lit, lit]);
    },
  );

  it('refuses with "钞票不够喔" when the money does not cover it', async () => {
    // One short of the price of 15: money and prop must both stay as they were.
    t = await buildTraining({ record: { money: 14 } });
    expect(t.level.upPowerProp()).toBe(false);
    expect([t.data.money, t.data.propIndex]).toEqual([14, 0]);
    expect(alerts()).toBe(1);
  });

  it("buys nothing and tells the screen the line is complete once the last prop is held", async () => {
    // With 5e9 in hand a refusal cannot come from the price. It comes from there being no next
    // prop, which is why no alert about money may appear.
    t = await buildTraining({ record: { money: 5e9, propIndex: 34 } });
    expect(t.level.nextData).toBeUndefined();
    expect(t.main.vars.main_upNumber.text).toBe("已满级");
    expect(t.main.vars.main_keepNumber.text).toBe("29.3万");
    expect(t.level.upPowerProp()).toBe(false);
    expect([t.data.money, t.data.propIndex]).toEqual([5e9, 34]);
    expect(alerts()).toBe(0);
    // A later change of money must not bring the hint back when there is nothing left to buy.
    t.ui.updateMoney();
    expect(t.main.vars.main_upHand.visible).toBe(false);
  });
});

describe("the promotion", () => {
  it("is armed by the prop with id 4, opens at the next manual tap with p2, never at an automatic one", async () => {
    t = await buildTraining({ record: { money: 90, propIndex: 2 } });
    expect(t.level.upPowerProp()).toBe(true);
    expect(t.level.popUpad).toBe(true);
    t.level.automaticClick = 2100;
    // At one automatic tap every 30 frames, 60 frames hold about two of them, and neither may open
    // the offer.
    t.frames(60);
    expect(t.push.isOnStage).toBe(false);
    t.tap(t.main.vars.main_keepbtn);
    expect(t.push.isOnStage).toBe(true);
    expect(t.push.skinIndex).toBe(PushType.p2);
    // Opening the offer uses up the arming, so the following tap does not open it again.
    expect(t.level.popUpad).toBe(false);
  });

  it.each([
    ["without automatic lifting", 0, [PushType.p2, PushType.p3, PushType.p4, PushType.p1, PushType.p2]],
    [
      "while automatic lifting runs (p1 skipped)",
      2100,
      [PushType.p2, PushType.p3, PushType.p4, PushType.p2, PushType.p3],
    ],
  ])("offers in turn %s", async (_what, automatic, offers) => {
    t = await buildTraining();
    t.level.automaticClick = automatic;
    const seen: PushType[] = [];
    for (let i = 0; i < offers.length; i++) {
      // Each offer that opens clears the flag, so it is set again before every call. The turn
      // itself is remembered between calls: p2, p3, p4, p1 and round again.
      t.level.popUpad = true;
      t.level.popAd();
      seen.push(t.push.skinIndex);
    }
    expect(seen).toEqual(offers);
  });

  it.each([
    ["the props with ids 4 and 6 arm it, id 5 does not", 2, [true, false, true]],
    ["ids 2 and 3 do not, 4 does", 0, [false, false, true]],
  ])("%s", async (_what, propIndex, armed) => {
    t = await buildTraining({ record: { money: 1e6, propIndex } });
    const seen: boolean[] = [];
    for (const _ of armed) {
      // Cleared before each purchase because buying does not clear it; otherwise the prop with id
      // 5 would seem to arm the offer that id 4 had armed.
      t.level.popUpad = false;
      t.level.upPowerProp();
      seen.push(t.level.popUpad);
    }
    expect(seen).toEqual(armed);
  });
});

describe("upgrade levels without a table row", () => {
  // Each pair is the stored levels and what they are read as. Too high a level falls back to 20:
  // in the first slot 22 does so although 21 is kept there, while in the second and third 21 is
  // already too high.
  it.each([
    [
      [22, 0, 0, 0],
      [20, 0, 0, 0],
    ],
    [
      [0, 21, 21, 0],
      [0, 20, 20, 0],
    ],
    [
      [21, 20, 20, 5],
      [21, 20, 20, 5],
    ],
  ])("%j is read as %j", async (stored, kept) => {
    t = await buildTraining({ record: { upData: stored } });
    expect(t.data.upData).toEqual(kept);
  });
});
