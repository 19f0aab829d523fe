// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { Box } from "../../src/engine/ui/Box";
import { View } from "../../src/engine/ui/View";
import { HostAdapter } from "../../src/platform/HostAdapter";
import { PlatformManager } from "../../src/platform/PlatformManager";
import { MoneyView } from "../../src/runtime/MoneyView";
import { type BareStage, bareStage } from "./bareStage";

let env: BareStage;
let money: MoneyView;

beforeEach(() => {
  env = bareStage();
  money = new MoneyView(1051);
  env.stage.addChild(money);
});

describe("the money overlay", () => {
  it("wakes sized to the stage, visible, with the combo counter hidden", () => {
    const tall = bareStage({ width: 375, height: 812 });
    const view = tall.stage.addChild(new MoneyView(1051));
    expect([view.width, view.height]).toEqual([750, 1624]);
    expect(view.visible).toBe(true);
    expect(view.vars.money_X.visible).toBe(false);
    expect(view.zOrder).toBe(1051);
  });

  it.each([
    [10000, "1万"],
    [9999, "9999"],
    [12750, "1.2万"],
  ])("writes money and power of %d as %s", (amount, text) => {
    env.data.money = amount;
    env.data.power = amount;
    money.updateMoney();
    expect(money.vars.money_num.text).toBe(text);
    expect(money.vars.money_power.text).toBe(text);
  });

  it("shows a streak at scale 1.3 settling at 1 after 500 ms, and hides it for 0", () => {
    money.clickEvent(3);
    expect(money.vars.money_X.visible).toBe(true);
    expect(money.vars.money_Xnumber.value).toBe("3");
    expect(money.vars.money_X.scaleX).toBe(1.3);
    env.clock.advanceMs(250);
    expect(money.vars.money_X.scaleX).toBeCloseTo(1.15, 2);
    // A new count starts the pulse over instead of running beside the old one.
    money.clickEvent(4);
    expect(money.vars.money_X.scaleX).toBe(1.3);
    env.clock.advanceMs(500);
    expect(money.vars.money_X.scaleX).toBe(1);
    expect(money.vars.money_X.scaleY).toBe(1);
    money.clickEvent(0);
    expect(money.vars.money_X.visible).toBe(false);
  });

  it("fades the speech panel out in 300 ms and hides it", () => {
    money.tipsDialogue("兑换货币", false);
    expect(money.vars.money_dialogue.visible).toBe(true);
    money.tipsDialogue(false);
    expect(money.vars.money_dialogue.alpha).toBe(1);
    env.clock.advanceMs(150);
    expect(money.vars.money_dialogue.alpha).toBeCloseTo(0.5, 1);
    expect(money.vars.money_dialogue.visible).toBe(true);
    env.clock.advanceMs(150);
    expect(money.vars.money_dialogue.alpha).toBe(0);
    expect(money.vars.money_dialogue.visible).toBe(false);
  });

  it("types a tip 30 ms a character, or shows it whole", () => {
    money.tipsDialogue("点击升级");
    expect(money.vars.money_dialogue.visible).toBe(true);
    expect(money.content.text).toBe("点");
    env.clock.advanceMs(40);
    expect(money.content.text).toBe("点击");
    env.clock.advanceMs(60);
    expect(money.content.text).toBe("点击升级");
    money.tipsDialogue("点击按钮开始锻炼 2/15", false);
    expect(money.content.text).toBe("点击按钮开始锻炼 2/15");
  });

  it("ignores a tip that is neither a text nor false", () => {
    money.tipsDialogue("兑换货币", false);
    for (const odd of [5, null, undefined, true, {}]) money.tipsDialogue(odd);
    env.clock.advanceMs(1000);
    expect(money.vars.money_dialogue.visible).toBe(true);
    expect(money.vars.money_dialogue.alpha).toBe(1);
    expect(money.content.text).toBe("兑换货币");
  });

  it("lets every tap through to the page below, on its counters and the speech panel too", () => {
    class Page extends View {}
    const page = new Page({ kind: "View", props: { width: 750, height: 1338 } });
    page.zOrder = 1001;
    const floor = page.addChild(new Box());
    floor.size(750, 1338);
    const heard: string[] = [];
    floor.on("click", null, () => heard.push("page"));
    env.stage.addChild(page);
    money.tipsDialogue("兑换货币", false);
    money.clickEvent(12);
    const parts = [
      money.vars.money_num,
      money.vars.money_power,
      money.moneyFrame,
      money.vars.money_dialogue,
      money.vars.money_X,
    ];
    for (const part of parts) env.tapOn(part);
    expect(heard).toHaveLength(parts.length);
  });

  it("asks the host to close the native interstitial when a page is left", () => {
    const asked: unknown[][] = [];
    PlatformManager.Jsb = new (class extends HostAdapter {
      override showNativeInsertAd(...args: [number?, boolean?, number?]): void {
        asked.push(args);
      }
    })();
    money.closePage();
    expect(asked).toEqual([[0, false]]);
  });
});
