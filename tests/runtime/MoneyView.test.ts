// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { Box } from "../../src/engine/ui/Box";
import type { Control } from "../../src/engine/ui/Control";
import { Label } from "../../src/engine/ui/Label";
import { TextFit } from "../../src/engine/ui/TextFit";
import { View } from "../../src/engine/ui/View";
import { HostAdapter } from "../../src/platform/HostAdapter";
import { PlatformManager } from "../../src/platform/PlatformManager";
import { type KeepsClear, MoneyView } from "../../src/runtime/MoneyView";
import { MainView } from "../../src/runtime/page/MainView";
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
    // The stage is 750 wide whatever the screen: 375 × 812 is scaled by 2 and gives a height of
    // 1624.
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
    // Half of the 500 ms, so half of the way from 1.3 to 1: 1.15.
    env.clock.advanceMs(250);
    expect(money.vars.money_X.scaleX).toBeCloseTo(1.15, 2);
    // A new count starts the pulse over instead of running beside the old one.
    money.clickEvent(4);
    expect(money.vars.money_X.scaleX).toBe(1.3);
    // A full 500 ms counted from the second click; the first pulse, already 250 ms old, must not
    // cut this one short or pull at the scale.
    env.clock.advanceMs(500);
    expect(money.vars.money_X.scaleX).toBe(1);
    expect(money.vars.money_X.scaleY).toBe(1);
    money.clickEvent(0);
    expect(money.vars.money_X.visible).toBe(false);
  });

  it("fades the speech panel out in 300 ms and hides it", () => {
    money.tipsDialogue("兑换货币", false);
    expect(money.vars.money_dialogue.visible).toBe(true);
    // False asks for the panel to go. The fade starts from full alpha, and the panel stays visible
    // until the alpha has reached 0.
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
    // The first character stands at once and another follows every 30 ms. At 40 ms one step has
    // passed, giving two characters; at 100 ms three have, which completes the four.
    env.clock.advanceMs(40);
    expect(money.content.text).toBe("点击");
    env.clock.advanceMs(60);
    expect(money.content.text).toBe("点击升级");
    money.tipsDialogue("点击按钮开始锻炼 2/15", false);
    expect(money.content.text).toBe("点击按钮开始锻炼 2/15");
  });

  it("ignores a tip that is neither a text nor false", () => {
    money.tipsDialogue("兑换货币", false);
    // Just the exact value false closes the panel. Null, undefined and the rest must neither close
    // it nor change its text.
    for (const odd of [5, null, undefined, true, {}]) money.tipsDialogue(odd);
    // Longer than the 300 ms fade, so an effect that begins late would show as well.
    env.clock.advanceMs(1000);
    expect(money.vars.money_dialogue.visible).toBe(true);
    expect(money.vars.money_dialogue.alpha).toBe(1);
    expect(money.content.text).toBe("兑换货币");
  });

  it("lets every tap through to the page below, on its counters and the speech panel too", () => {
    class Page extends View {}
    const page = new Page({ kind: "View", props: { width: 750, height: 1338 } });
    // Below the overlay's 1051, so the overlay lies on top and could swallow the taps.
    page.zOrder = 1001;
    const floor = page.addChild(new Box());
    floor.size(750, 1338);
    const heard: string[] = [];
    floor.on("click", null, () => heard.push("page"));
    env.stage.addChild(page);
    // The panel and the streak counter are opened first, because hidden parts could not get in the
    // way of a tap and would prove nothing.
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
    // Replaces the shared host with one that notes its arguments, so the exact call can be
    // compared without a real platform.
    PlatformManager.Jsb = new (class extends HostAdapter {
      override showNativeInsertAd(...args: [number?, boolean?, number?]): void {
        asked.push(args);
      }
    })();
    money.closePage();
    expect(asked).toEqual([[0, false]]);
  });
});

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where a control is drawn on the stage (its scale and its parents' included). */
function drawn(c: Control): Rect {
  const a = c.localToStage(0, 0);
  const b = c.localToStage(c.width, c.height);
  // Smaller and larger values are sorted out because a mirrored control would swap its two
  // corners.
  return { left: Math.min(a.x, b.x), top: Math.min(a.y, b.y), right: Math.max(a.x, b.x), bottom: Math.max(a.y, b.y) };
}

/** Where a label's glyphs lie on the stage: the drawn text's width, one em about the label's middle. */
function glyphs(l: Label): Rect {
  // The size after fitting, not the one asked for, since a long text is drawn smaller.
  const em = l.fittedFontSize;
  const a = l.localToStage(l.textLeft, l.height / 2 - em / 2);
  const b = l.localToStage(l.textRight, l.height / 2 + em / 2);
  return { left: Math.min(a.x, b.x), top: Math.min(a.y, b.y), right: Math.max(a.x, b.x), bottom: Math.max(a.y, b.y) };
}

/**
 * Strict comparisons: two boxes that just touch along an edge do not overlap.
 */
const overlap = (a: Rect, b: Rect) =>
  Math.min(a.right, b.right) > Math.max(a.left, b.left) && Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top);

/** The streak counter as drawn: its sign and its count. */
function counter(view: MoneyView): Rect {
  // The count may reach beyond the sign's own box, so the two are joined into one rectangle.
  const [s, n] = [drawn(view.vars.money_X), drawn(view.vars.money_Xnumber)];
  return {
    left: Math.min(s.left, n.left),
    top: Math.min(s.top, n.top),
    right: Math.max(s.right, n.right),
    bottom: Math.max(s.bottom, n.bottom),
  };
}

const LONGEST_HEIGHT = "1553197154989857200000000万米";
const RECORD = "最高记录:60900487268.6米";

describe("the streak counter beside the height lines", () => {
  let main: MainView;
  beforeEach(() => {
    main = env.stage.addChild(new MainView(1001));
    main.showHeight(LONGEST_HEIGHT);
    main.vars.main_line1Label.text = RECORD;
    // Hands over the labels the counter must not cover; clickEvent then finds a place for it from
    // where they stand.
    money.leaveReadable([main.vars.main_lineLabel, main.vars.main_line1Label]);
  });

  // The counter's own y is 383.5. In the rising row the line starts at 480 and goes up 6 a frame,
  // so it is at 294 by the last check and has crossed that place on the way.
  it.each([
    // where the height line and the record line stand (null: not shown), and how fast the height line rises
    ["far below its place", 900, null, 0],
    ["the height label on its place", 418, null, 0],
    ["the height line rising through its place", 480, null, 6],
    ["the record label on its place, the money frames just above", null, 381, 0],
    ["both labels about its place", 418, 460, 0],
    ["the record label just above the height label", 430, 395, 0],
  ])("covers neither label with %s, never rising into the money frames", (_what, heightY, recordY, rise) => {
    const { main_line2, main_line1 } = main.vars;
    main_line2.visible = heightY !== null;
    main_line1.visible = recordY !== null;
    if (heightY !== null) main_line2.y = heightY;
    if (recordY !== null) main_line1.y = recordY;
    // The athlete's script moves the line in the frame's scripts stage.
    env.clock.onStage("scripts", () => {
      main_line2.y -= rise;
    });
    money.clickEvent(3);
    // A label whose line is hidden covers nothing and drops out of the check.
    const labels = [main.vars.main_lineLabel, main.vars.main_line1Label].filter((l) => l.shown);
    // The lower of the two bottom edges, so that the counter has to stay clear of both frames.
    const frames = Math.max(drawn(money.moneyFrame).bottom, drawn(money.powerFrame).bottom);
    // Through the whole pulse.
    for (let f = 0; f < 32; f++) {
      const at = counter(money);
      // Fading out is no way to pass here: in these cases a free place exists and the counter must
      // be seen in it.
      expect(money.vars.money_X.alpha).toBe(1);
      for (const l of labels) expect(overlap(at, glyphs(l)), `${l.text} at frame ${f}`).toBe(false);
      expect(at.top).toBeGreaterThanOrEqual(frames);
      env.clock.advanceFrames(1);
    }
  });

  it("stays at its place while nothing is in the way", () => {
    main.vars.main_line2.y = 900;
    main.vars.main_line1.visible = false;
    money.clickEvent(3);
    env.clock.advanceFrames(1);
    expect(money.vars.money_X.y).toBe(383.5);
  });

  it("keeps out of sight while no place is free, and shows again once there is one", () => {
    // A column of texts from the money frames down to the screen's bottom.
    const column = env.stage.addChild(new Box());
    column.size(750, 1338);
    // 18 rows 60 apart run from 280 to 1300, and the gaps between them are too low for the
    // counter.
    const rows = Array.from({ length: 18 }, (_, i) => {
      const l = column.addChild(new Label(LONGEST_HEIGHT));
      l.fontSize = 35;
      l.x = 0;
      l.y = 280 + i * 60;
      return l;
    });
    money.leaveReadable(rows);
    money.clickEvent(3);
    expect(money.vars.money_X.visible).toBe(true);
    // Being out of sight is done by alpha alone. The control stays visible because the streak goes
    // on, and the next frame can show it again.
    expect(money.vars.money_X.alpha).toBe(0);
    // Hides the parent and leaves the labels' own flags alone, so the search has to consider
    // whether a label is really shown.
    column.visible = false;
    env.clock.advanceFrames(1);
    expect(money.vars.money_X.alpha).toBe(1);
    expect(money.vars.money_X.y).toBe(383.5);
  });

  it("stops looking once the streak is over", () => {
    money.clickEvent(3);
    const { main_line2 } = main.vars;
    money.clickEvent(0);
    // The height line is put on the counter's place after the streak has ended; a search still
    // running would move the counter away.
    main_line2.y = 418;
    env.clock.advanceFrames(1);
    expect(money.vars.money_X.y).toBe(383.5);
  });
});

describe("money and power up to the largest amount the record keeps", () => {
  // The smallest size a label of 40 may shrink to, rounded up to a whole size.
  const least = Math.ceil(40 * TextFit.FLOOR);

  // The amounts go up to 2 ** 53, in no order of size; money and power get the same value so that
  // both frames are under strain at once.
  it.each([2 ** 53, 98765432109, 10 ** 13, 123456])("show %d whole, readable and beside the icons", (amount) => {
    env.data.money = amount;
    env.data.power = amount;
    money.updateMoney();
    const frames = [drawn(money.moneyFrame), drawn(money.powerFrame)];
    for (const [label, icon] of [
      [money.vars.money_num, money.moneyFrame.getChildByName<Control>("moneyIcon")],
      [money.vars.money_power, money.powerFrame.getChildByName<Control>("powerIcon")],
    ] as const) {
      expect(label.fittedFontSize).toBeGreaterThanOrEqual(least);
      expect(label.textWidth).toBeLessThanOrEqual(label.width);
      // A text that fits its label could still run under the icon, so the drawn glyphs are
      // compared with it.
      expect(overlap(glyphs(label), drawn(icon as Control))).toBe(false);
    }
    // Both on the screen and apart.
    expect(frames[0].right).toBeLessThanOrEqual(750);
    expect(frames[1].left).toBeGreaterThanOrEqual(0);
    expect(overlap(frames[0], frames[1])).toBe(false);
  });

  it("stretches a frame only as long as its amount needs it", () => {
    const laidOut = [money.moneyFrame.width, money.powerFrame.width];
    env.data.money = 2 ** 53;
    money.updateMoney();
    expect(money.moneyFrame.width).toBeGreaterThan(laidOut[0]);
    // The money alone is large, so the power frame must keep its width as laid out.
    expect(money.powerFrame.width).toBe(laidOut[1]);
    env.data.money = 5;
    money.updateMoney();
    // Shrinking returns to the exact widths measured at the start, so repeated changes do not add
    // up.
    expect([money.moneyFrame.width, money.powerFrame.width]).toEqual(laidOut);
    expect(money.vars.money_num.fittedFontSize).toBe(40);
  });

  it("gives way to an open dialog's title that a stretched frame reaches, and comes back when it shrinks", () => {
    // A title between the two frames as laid out, where a stretched power frame reaches.
    class Dialog extends View implements KeepsClear {
      readonly title = this.addChild(new Box());
      keepClear() {
        return [this.title];
      }
    }
    const dialog = env.stage.addChild(new Dialog({ kind: "View", props: { width: 750, height: 1338 } }));
    // Covers x 260 to 320 and y 190 to 280, which the power frame does not reach at its laid-out
    // width.
    dialog.title.pos(260, 190);
    dialog.title.size(60, 90);
    money.makeWay([dialog]);
    expect(money.powerFrame.visible).toBe(true);
    env.data.power = 2 ** 53;
    money.updateMoney();
    // A frame that would cover the title is hidden whole. This is decided anew by updateMoney,
    // without another call of makeWay, and so the small amount below brings the frame back.
    expect(money.powerFrame.visible).toBe(false);
    env.data.power = 5;
    money.updateMoney();
    expect(money.powerFrame.visible).toBe(true);
  });
});
