// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Box } from "../../../src/engine/ui/Box";
import { Button } from "../../../src/engine/ui/Button";
import { Image } from "../../../src/engine/ui/Image";
import { Label } from "../../../src/engine/ui/Label";
import { Layout, type LayoutNode } from "../../../src/engine/ui/Layout";
import { View } from "../../../src/engine/ui/View";
import { installClock, makeStage } from "./fixture";

/**
 * `as const` keeps each var and kind as a literal type, from which the view's `vars` are typed,
 * and `satisfies` checks the shape without widening those literals. Declaring the constant as
 * `LayoutNode` instead would lose the names.
 */
const layout = {
  kind: "View",
  props: { width: 750, height: 1338 },
  children: [
    { kind: "Box", var: "main_start", props: { width: 750, height: 1338 } },
    {
      kind: "Button",
      var: "main_keepbtn",
      props: { skin: "ui/mian/bar_submain_empty2.png", stateNum: 2, toggle: true, width: 200, height: 205 },
      children: [
        { kind: "Image", var: "main_keepIconBox", props: { skin: "ui/mian/submain.png", width: 180, height: 176 } },
        { kind: "Label", var: "main_keepNumber", props: { text: "9999", fontSize: 35 } },
      ],
    },
    { kind: "Image", name: "frame", children: [{ kind: "Label", var: "money_num", props: { text: "999" } }] },
  ],
} as const satisfies LayoutNode;

/**
 * The subclass adds nothing but its type argument and its name, which the message for a missing
 * var quotes.
 */
class MainView extends View<typeof layout> {}

describe("layouts", () => {
  it("puts var elements on the stage in layout order", () => {
    const stage = makeStage();
    stage.addChild(new MainView(layout));
    // The query returns elements in document order, so a parent's var comes before those of its
    // children. The image "frame" has a name but no var and is left out, while the label inside it
    // is listed.
    const vars = [...stage.root.querySelectorAll("[data-var]")].map((e) => (e as HTMLElement).dataset.var);
    expect(vars).toEqual(["main_start", "main_keepbtn", "main_keepIconBox", "main_keepNumber", "money_num"]);
    expect(stage.root.querySelector('[data-name="frame"] [data-var="money_num"]')?.textContent).toBe("999");
  });

  it("hands out controls by var: typed from the layout, or looked up and checked at run time", () => {
    const v = new MainView(layout);
    // The annotation is part of the test: it compiles only if the layout's type makes this var a
    // Button. The next line checks the same at run time.
    const btn: Button = v.vars.main_keepbtn;
    expect(btn).toBeInstanceOf(Button);
    expect(btn.stateNum).toBe(2);
    expect(v.vars.money_num.text).toBe("999");
    // Both ways must give the same instance, so a change made through one is seen through the
    // other.
    expect(v.vars.main_keepNumber).toBe(v.getVar("main_keepNumber", Label));
    expect(v.varNames).toEqual(Object.keys(v.vars));
    expect(v.varNames).toHaveLength(5);
  });

  it("does not compile a misspelt var or a control read as another kind", () => {
    const v = new MainView(layout);
    // @ts-expect-error the layout has no var of this name
    expect(v.vars.main_keepbnt).toBeUndefined();
    // @ts-expect-error main_keepNumber is a Label, not a Button
    const wrong: Button = v.vars.main_keepNumber;
    expect(wrong).toBeInstanceOf(Label);
  });

  // Each row holds a function instead of a result, so that the error is thrown inside `expect` and
  // not while the table is being built.
  it.each([
    [
      "a missing var",
      () => new MainView(layout).getVar("main_nothing"),
      'MainView: no control with var "main_nothing"',
    ],
    [
      "a var of another kind",
      () => new MainView(layout).getVar("main_keepNumber", Image),
      'var "main_keepNumber" is a Label, not a Image',
    ],
    [
      "an unknown prop",
      () => Layout.build({ kind: "Label", var: "t", props: { txet: "x" } as never }),
      'a Label has no property "txet" (at var "t")',
    ],
    ["an unknown kind", () => Layout.build({ kind: "Sprite3", name: "n" }), 'unknown kind "Sprite3" at name "n"'],
    [
      "a var used twice",
      () =>
        new View({
          kind: "View",
          children: [
            { kind: "Box", var: "a" },
            { kind: "Box", var: "a" },
          ],
        }),
      'var "a" is used twice',
    ],
  ])("names the culprit for %s", (_label, fn, message) => {
    // A string given to `toThrow` needs only to be contained in the message, so the rows may quote
    // just the part that names the culprit.
    expect(fn).toThrow(message);
  });

  it("places relative props against the parent, now and after the parent's size changes", () => {
    const parent = Layout.build({
      kind: "Box",
      props: { width: 750, height: 1338 },
      children: [
        {
          kind: "Box",
          name: "centred",
          props: { width: 200, height: 100, anchorX: 0.5, anchorY: 0.5, centerX: -220, bottom: 300 },
        },
        {
          kind: "Box",
          name: "topLeft",
          props: { width: 150, height: 150, scaleX: 0.4, scaleY: 0.4, left: 25, top: 120 },
        },
        { kind: "Box", name: "right", props: { width: 213, height: 76, scaleX: 0.9, right: 35, top: 200 } },
        { kind: "Box", name: "stretched", props: { left: 10, right: 10, top: 0, bottom: 0 } },
        { kind: "Box", name: "middle", props: { width: 100, height: 40, centerX: 0, centerY: 15 } },
      ],
    });
    const at = (name: string) => {
      const c = parent.getChildByName(name)!;
      return [c.x, c.y, c.width, c.height];
    };
    // x and y are the place of the anchor, here the box's centre: 375 - 220 = 155, and 1338 - 300
    // leaves the lower edge at 1038, so the centre is 50 higher at 988.
    expect(at("centred")).toEqual([375 - 220, 1338 - 300 - 50, 200, 100]);
    expect(at("topLeft")).toEqual([25, 120, 150, 150]);
    // The right edge is reckoned with the scaled width: 213 * 0.9 = 191.7, which gives 750 - 35 -
    // 191.7 = 523.3.
    expect(at("right")[0]).toBeCloseTo(750 - 35 - 213 * 0.9, 9);
    // Opposite sides given together set the size: 750 - 10 - 10 = 730 wide, and the parent's full
    // height.
    expect(at("stretched")).toEqual([10, 0, 730, 1338]);
    // Without an anchor x and y are the top left corner: 375 - 50 = 325, and 669 - 20 + 15 = 664.
    expect(at("middle")).toEqual([325, 649 + 15, 100, 40]);
    // Setting the height alone must re-lay the children at once, as the values are read straight
    // after with no flush between.
    parent.height = 1624;
    expect(at("centred")[1]).toBe(1624 - 350);
    expect(at("stretched")[3]).toBe(1624);
    expect(at("middle")[1]).toBe(792 + 15);
  });

  it("lets code move a relative control through its relative prop (e.g. a sliding banner)", () => {
    const parent = Layout.build({
      kind: "Box",
      props: { width: 750, height: 100 },
      children: [{ kind: "Label", name: "tips", props: { width: 600, text: "x", centerX: -675 } }],
    });
    const tips = parent.getChildByName<Label>("tips")!;
    // Centred, the label would start at (750 - 600) / 2 = 75, and the offset of -675 takes it to
    // -600, just outside the parent's left edge.
    expect(tips.x).toBe(75 - 675);
    tips.centerX = 0;
    expect(tips.x).toBe(75);
  });

  it("runs a layout's frame animation on the game clock, counting frames at its frame rate", () => {
    const clock = installClock();
    const img = Layout.build({
      kind: "Image",
      props: { frames: ["a.png", "b.png", "c.png"], frameInterval: 2, frameRate: 20 },
    }) as Image;
    makeStage().addChild(img);
    // Two frames at 20 per second are six logic frames.
    const seen: string[] = [];
    // The picture is read before the clock steps, so the first one is counted for its full six
    // frames. Three pictures take 18 steps, and the remaining six show that the animation starts
    // over.
    for (let i = 0; i < 24; i++) {
      seen.push(img.skin);
      clock.step();
    }
    expect(seen.join("")).toBe(`${"a.png".repeat(6)}${"b.png".repeat(6)}${"c.png".repeat(6)}${"a.png".repeat(6)}`);
    img.destroy();
    // Destroying the image must also give up its timer, or the clock would go on calling for a
    // control that is gone.
    expect(clock.timerCount).toBe(0);
  });

  it("keeps a frame animation's time but writes no picture while it cannot be seen", () => {
    const clock = installClock();
    const stage = makeStage();
    const page = stage.addChild(new Box());
    const img = page.addChild(new Image());
    img.playFrames(["a.png", "b.png", "c.png"], 1);
    // Moves the clock one logic frame and returns the picture that is then set.
    const step = () => {
      clock.step();
      return img.skin;
    };
    expect(step()).toBe("b.png");
    stage.removeChild(page); // the page is off the stage
    // These two steps count on to c and a, but the skin keeps the last picture written.
    expect([step(), step()]).toEqual(["b.png", "b.png"]);
    stage.addChild(page);
    // Had the count stood still off the stage, this step would show "c.png".
    expect(step()).toBe("b.png"); // it went on counting: a, b, c, a, b
    page.visible = false;
    // The count is now at c, which is not written because the parent is hidden, so the skin stays
    // at b. The next step brings it to a.
    expect(step()).toBe("b.png");
    page.visible = true;
    expect(step()).toBe("a.png");
    img.destroy();
  });
});
