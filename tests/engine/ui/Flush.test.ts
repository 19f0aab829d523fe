// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Pictures } from "../../../src/engine/Pictures";
import { Box } from "../../../src/engine/ui/Box";
import type { Control } from "../../../src/engine/ui/Control";
import { Image } from "../../../src/engine/ui/Image";
import { Label } from "../../../src/engine/ui/Label";
import { PieMask } from "../../../src/engine/ui/PieMask";
import { installPictures, makeStage } from "./fixture";

/** Records every style property a control's element has written or removed, by name. */
function spyStyles(c: Control): string[] {
  const names: string[] = [];
  const s = c.element.style;
  // The originals are bound before they are replaced; looked up later, the wrappers would call
  // themselves. Both wrappers still pass the call on, so the element ends up styled as usual.
  const set = s.setProperty.bind(s);
  const remove = s.removeProperty.bind(s);
  // Names are kept in call order, so a comparison with the list checks the order of writes as well
  // as their number. Install the spy after the first flush, or the initial writes will be in the
  // list too.
  s.setProperty = (name: string, value: string | null, priority?: string) => {
    names.push(name);
    set(name, value, priority);
  };
  s.removeProperty = (name: string) => {
    names.push(name);
    return remove(name);
  };
  return names;
}

/** Counts the style writes of each control. */
function countWrites(boxes: Box[]): number[] {
  const counts = boxes.map(() => 0);
  boxes.forEach((b, i) => {
    const write = b.flushStyles.bind(b);
    // The replacement sits on the one box and hides the class's method, so other controls are not
    // counted. The returned array is live: later flushes go on raising its numbers.
    b.flushStyles = () => {
      counts[i]++;
      write();
    };
  });
  return counts;
}

describe("flushing", () => {
  it("writes only the controls that changed, and nothing when nothing changed", () => {
    const stage = makeStage();
    const boxes = [0, 1, 2, 3].map((i) => stage.addChild(new Box().pos(i * 10, 0)));
    // This flush clears what creating and adding the boxes left to write, so that counting starts
    // from zero.
    stage.flush();
    const writes = countWrites(boxes);
    boxes[1].x = 500;
    boxes[1].rotation = 30; // two changes of one control: still one write
    boxes[3].y = 7;
    // The flush answers how many controls it wrote, not how many properties changed.
    expect(stage.flush()).toBe(2);
    expect(writes).toEqual([0, 1, 0, 1]);
    expect(stage.flush()).toBe(0);
    boxes[2].x = 20; // the value it already has: no change
    expect(stage.flush()).toBe(0);
    expect(writes).toEqual([0, 1, 0, 1]);
  });

  it("a write that throws leaves the other controls written, the list empty, and is tried again with the next value", () => {
    const stage = makeStage();
    const boxes = [0, 1, 2].map(() => stage.addChild(new Box()));
    stage.flush();
    const style = boxes[1].element.style;
    const setProperty = style.setProperty.bind(style);
    style.setProperty = () => {
      // The stub puts the real method back before it throws, so exactly one write fails and the
      // later retry can succeed.
      style.setProperty = setProperty;
      throw new Error("refused once");
    };
    for (const b of boxes) b.x = 40;
    // The error reaches the caller only after the rest of the list is done: the third box, behind
    // the failing one, still gets its 40px.
    expect(() => stage.flush()).toThrow("refused once");
    expect(boxes.map((b) => b.element.style.transform.includes("40px"))).toEqual([true, false, true]);
    // The failed box is not queued again by itself. It needs a new value, here 41, to be written.
    expect(stage.flush()).toBe(0);
    boxes[1].x = 41;
    stage.flush();
    expect(boxes[1].element.style.transform).toContain("41px");
  });

  it("keeps properties in JS until the flush writes them", () => {
    const stage = makeStage();
    const b = stage.addChild(new Box());
    stage.flush();
    Object.assign(b, { x: 12, y: 34, scaleX: 2, rotation: 45, anchorX: 0.5, alpha: 0.25 });
    // Still empty after the first flush as well: a control at its defaults needs no transform.
    expect(b.element.style.transform).toBe("");
    stage.flush();
    // CSS applies the list from right to left: first the shift by the anchor's share of the
    // control's own size, then scale, turn and move. That order makes the anchor the fixed point
    // of scaling and turning.
    expect(b.element.style.transform).toBe("translate(12px,34px) rotate(45deg) scale(2,1) translate(-50%,0%)");
    expect(b.element.style.opacity).toBe("0.25");
  });

  it("rewrites a pie mask only when its shape changed", () => {
    const stage = makeStage();
    const icon = stage.addChild(new Box().size(184, 180));
    const mask = new PieMask();
    icon.mask = mask;
    const writes: string[] = [];
    const setProperty = icon.element.style.setProperty.bind(icon.element.style);
    icon.element.style.setProperty = (name: string, value: string) => {
      if (name === "mask-image") writes.push(value);
      setProperty(name, value);
    };
    // Redraws the mask from nothing as a game frame would. Start 270 is the top, so progress 90
    // gives end 0, a quarter turn on. The mask has to compare finished shapes, because clear and
    // drawPie run on every call.
    const frame = (progress: number) => {
      mask.clear();
      mask.drawPie(92, 90, 90, 270, Math.min(progress, 360) - 90);
      stage.flush();
    };
    frame(0);
    frame(0); // cleared and redrawn the same: no new write
    frame(90);
    frame(90);
    expect(writes.length).toBe(2);
    // An empty pie must hide everything. Removing the mask instead would show the whole icon.
    expect(writes[0]).toBe("linear-gradient(transparent,transparent)");
    // CSS measures a conic gradient from the top, the pie from the right, hence 270 + 90 = 360.
    expect(writes[1]).toContain("conic-gradient(from 360deg at 92px 90px,#000 90deg,transparent 90deg)");
    expect(writes[1]).toContain("radial-gradient(circle 90px at 92px 90px");
  });

  // Each row gives a maker, a change and the style names expected from the next flush. A change
  // that is undone before the flush expects none, because values are compared with those last
  // written.
  it.each<[string, () => Control, (c: Control) => void, string[]]>([
    ["a move there and back", () => new Box().pos(5, 5), (c) => c.pos(6, 5).pos(5, 5), []],
    ["a label's colour alone", () => new Label("9"), (c) => Object.assign(c, { color: "#ff0000" }), ["color"]],
    [
      "a label's colour changed and changed back",
      () => new Label("9"),
      (c) => {
        const label = c as Label;
        const was = label.color;
        label.color = "#ff0000";
        label.color = was;
      },
      [],
    ],
    [
      "a picture's size only",
      () => new Image("ui/a.png").size(40, 20),
      (c) => c.size(80, 20),
      ["width", "background-size"],
    ],
    [
      "a picture's alpha only",
      () => new Image("ui/a.png").size(40, 20),
      (c) => Object.assign(c, { alpha: 0.5 }),
      ["opacity"],
    ],
    [
      "a pie mask growing",
      () => {
        const b = new Box().size(100, 100);
        // A quarter, from 270 to 0. The change extends it to 10, a sweep of 100, which alters the
        // gradient but not how the mask repeats or combines.
        b.mask = new PieMask({ x: 50, y: 50, radius: 50, startAngle: 270, endAngle: 0 });
        return b;
      },
      (c) => c.mask?.drawPie(50, 50, 50, 270, 10),
      ["mask-image"],
    ],
  ])("after a first flush, %s rewrites only the properties whose value changed", (_name, make, change, written) => {
    installPictures({ "ui/a.png": { x: 0, y: 0, w: 40, h: 20 } });
    const stage = makeStage();
    const c = stage.addChild(make());
    stage.flush();
    // Placed between the two flushes, so that only the change's own writes are recorded.
    const names = spyStyles(c);
    change(c);
    stage.flush();
    // Reset ahead of the assertion, so a failing row does not leave its pictures to the following
    // ones.
    Pictures.setResolver(null);
    expect(names).toEqual(written);
  });

  it("writes one name for each mask property, so the aliased -webkit- one never doubles it", () => {
    const stage = makeStage();
    const b = stage.addChild(new Box().size(100, 100));
    stage.flush();
    const names = spyStyles(b);
    b.mask = new PieMask({ x: 50, y: 50, radius: 50, startAngle: 270, endAngle: 0 });
    stage.flush();
    b.mask = null;
    stage.flush();
    // Three names for setting the mask and the same three for clearing it. A second, prefixed name
    // would lengthen the list.
    expect(names).toEqual([
      "mask-image",
      "mask-repeat",
      "mask-composite",
      "mask-image",
      "mask-repeat",
      "mask-composite",
    ]);
  });

  // The sweep is end minus start, brought into one turn: 0 - 270 = -270 becomes 90. A difference
  // of exactly 0 or of -360 is an empty pie, while one of 360 or more, such as 400 + 90 = 490, is
  // capped at a full circle.
  it.each([
    [270, -90, 0],
    [270, 0, 90],
    [270, 180, 270],
    [270, 269, 359],
    [270, 270, 0],
    [0, 360, 360],
    [-90, 400, 360],
  ])("a pie from %f to %f degrees reveals %f degrees", (start, end, sweep) => {
    expect(new PieMask({ x: 0, y: 0, radius: 10, startAngle: start, endAngle: end }).sweep).toBe(sweep);
  });
});

describe("what the DOM shows", () => {
  it("hides a hidden control at once and shows it again", () => {
    const b = new Box();
    // No stage and no flush here: visibility goes straight to the element, unlike position or
    // alpha.
    b.visible = false;
    expect(b.element.style.display).toBe("none");
    b.visible = true;
    expect(b.element.style.display).toBe("");
    const l = new Label("x");
    l.visible = false;
    l.visible = true;
    // A label lays out its text with flex, so showing it must restore that value; an empty display
    // would lose it.
    expect(l.element.style.display).toBe("flex");
  });

  it("makes a label's element text its text", () => {
    const l = new Label("最高记录:1000米");
    expect(l.element.textContent).toBe("最高记录:1000米");
    // The text, too, reaches the element without a flush.
    l.text = "9999s";
    expect(l.element.textContent).toBe("9999s");
  });

  it("renders var and node names as data attributes", () => {
    const b = new Box();
    b.var = "main_start";
    b.name = "btn";
    expect(b.element.dataset).toMatchObject({ var: "main_start", name: "btn" });
  });
});
