// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Stage } from "../../../src/engine/Stage";
import type { Control } from "../../../src/engine/ui/Control";
import type { StageEvent } from "../../../src/engine/ui/StageEvent";
import { View } from "../../../src/engine/ui/View";
import { makeStage, rect } from "./fixture";

/** Records "<type> <control name>" for every listener call on the given controls and the stage. */
function record(stage: Stage, controls: Control[], types = ["click", "mousedown", "mouseup", "mouseout"]): string[] {
  // The same array is returned and kept by the listeners, so a test may empty it in place with
  // `log.length = 0` and go on recording. Assigning a new array would cut it off from them.
  const log: string[] = [];
  for (const type of types) {
    // The stage is logged under a fixed name by its own listener, so a bubbling event leaves one
    // entry for each control it passes and then one for the stage.
    for (const c of controls) c.on(type, null, (e: StageEvent) => log.push(`${e.type} ${c.name}`));
    stage.on(type, null, (e: StageEvent) => log.push(`${e.type} stage`));
  }
  return log;
}

/**
 * Goes through the DOM, so client pixels are mapped to stage units on the way. Tests that call
 * `stage.pointerDown` and its siblings pass stage units directly. The default id makes successive
 * calls act as one finger.
 */
function pointer(target: EventTarget, type: string, clientX: number, clientY: number, pointerId = 1): void {
  target.dispatchEvent(new PointerEvent(type, { clientX, clientY, pointerId, bubbles: true }));
}

describe("pointer input", () => {
  it("maps client pixels to stage units through the scale and the root's offset", () => {
    const stage = makeStage(375, 812);
    // happy-dom computes no layout, so the root's place on the page has to be supplied. The cast
    // allows an object with just the two offsets.
    stage.root.getBoundingClientRect = () => ({ left: 10, top: 20 }) as DOMRect;
    const btn = stage.addChild(rect(200, 100, 50, 50, "btn"));
    const log = record(stage, [btn], ["click"]);
    // Client (10 + 110, 20 + 60) is stage (220, 120) at half scale.
    pointer(stage.root, "pointerdown", 120, 80);
    pointer(stage.root, "pointerup", 120, 80);
    // 375 screen pixels for 750 units is a scale of 0.5, so x is (120 - 10) / 0.5 = 220 and y is
    // (80 - 20) / 0.5 = 120. That point lies inside the button's 200..250 by 100..150.
    expect(stage.toStage(120, 80)).toEqual({ x: 220, y: 120 });
    expect(log).toEqual(["click btn", "click stage"]);
  });

  it("follows one pointer at a time", () => {
    const stage = makeStage();
    const a = stage.addChild(rect(0, 0, 100, 100, "a"));
    const b = stage.addChild(rect(200, 0, 100, 100, "b"));
    const log = record(stage, [a, b]);
    pointer(stage.root, "pointerdown", 50, 50, 1);
    pointer(stage.root, "pointerdown", 250, 50, 2); // second finger: ignored
    pointer(stage.root, "pointerup", 250, 50, 2);
    pointer(stage.root, "pointerup", 50, 50, 1);
    // Nothing of b appears, although pointer 2 was pressed and released over it while pointer 1
    // was down. On release, mouseup runs through the whole chain before click starts.
    expect(log).toEqual(["mousedown a", "mousedown stage", "mouseup a", "mouseup stage", "click a", "click stage"]);
    log.length = 0;
    // Once the first is up, another pointer is followed (the last one's hover leaves a).
    pointer(stage.root, "pointerdown", 250, 50, 2);
    pointer(stage.root, "pointerup", 250, 50, 2);
    // There is no "mouseout stage" entry although the stage listens for that type too: mouseout
    // goes to the control that was left and does not bubble.
    expect(log).toEqual([
      "mouseout a",
      "mousedown b",
      "mousedown stage",
      "mouseup b",
      "mouseup stage",
      "click b",
      "click stage",
    ]);
  });

  it("clicks only a control that saw both the press and the release", () => {
    const stage = makeStage();
    const panel = stage.addChild(rect(0, 0, 400, 200, "panel"));
    const a = panel.addChild(rect(0, 0, 100, 100, "a"));
    const b = panel.addChild(rect(200, 0, 100, 100, "b"));
    const log = record(stage, [panel, a, b], ["click"]);
    stage.pointerDown(50, 50);
    stage.pointerUp(250, 50);
    // The press went to a and its ancestors, the release to b and its ancestors. Only the panel
    // and the stage are in both chains, so the click starts at the panel.
    expect(log).toEqual(["click panel", "click stage"]);
  });

  it("bubbles from the hit child to its ancestors until stopped", () => {
    const stage = makeStage();
    const btn = stage.addChild(rect(0, 0, 100, 100, "btn"));
    const icon = btn.addChild(rect(10, 10, 20, 20, "icon"));
    const log = record(stage, [btn, icon], ["click"]);
    stage.tap(15, 15);
    expect(log).toEqual(["click icon", "click btn", "click stage"]);
    log.length = 0;
    // This listener sits on the same control as the recording one. Stopping propagation keeps the
    // event from the ancestors, so "click icon" is still logged.
    icon.on("click", null, (e: StageEvent) => e.stopPropagation());
    stage.tap(15, 15);
    expect(log).toEqual(["click icon"]);
  });

  it("lets the stage hear moves and the release of a drag that leaves every control", () => {
    const stage = makeStage();
    const pad = stage.addChild(rect(0, 0, 100, 100, "pad"));
    const moves: string[] = [];
    // The target is empty when no control lies under the pointer, which the log shows as "-".
    stage.on("mousemove", null, (e: StageEvent) => moves.push(`${e.stageX},${e.stageY} ${e.target?.name ?? "-"}`));
    const log = record(stage, [pad]);
    stage.pointerDown(50, 50);
    stage.pointerMove(500, 900);
    stage.pointerUp(600, 1000);
    expect(moves).toEqual(["500,900 -"]);
    // The pad hears neither the mouseup nor a click, because the release lies outside it. The
    // stage was in both chains, so it still gets its click.
    expect(log).toEqual(["mousedown pad", "mousedown stage", "mouseout pad", "mouseup stage", "click stage"]);
  });

  it("skips hidden, disabled and input-less controls, with their children", () => {
    const stage = makeStage();
    // Has the same rectangle as "above" but was added earlier, so it is hit only when "above" and
    // its child are passed over.
    stage.addChild(rect(0, 0, 100, 100, "below"));
    const above = stage.addChild(rect(0, 0, 100, 100, "above"));
    above.addChild(rect(0, 0, 50, 50, "child"));
    const cases: Array<[string, (c: Control) => void, boolean]> = [
      ["visible = false", (c) => (c.visible = false), false],
      ["disabled = true", (c) => (c.disabled = true), false],
      ["mouseEnabled = false", (c) => (c.mouseEnabled = false), false],
      ["alpha = 0 (still hit)", (c) => (c.alpha = 0), true],
    ];
    for (const [label, change, stillHit] of cases) {
      // Only the parent is changed. The point (25, 25) lies on the child, so finding "below" there
      // proves that the parent's state shuts out its children too.
      change(above);
      expect(stage.hitTest(25, 25)?.name, label).toBe(stillHit ? "child" : "below");
      // Puts back all four properties, so that each case tests one change alone.
      Object.assign(above, { visible: true, disabled: false, mouseEnabled: true, alpha: 1 });
    }
  });

  it("hits through rotation, scale and anchor", () => {
    const stage = makeStage();
    // A 100x20 bar anchored at its centre on (300, 300), turned a quarter clockwise and doubled:
    // it now covers x 280..320, y 200..400.
    const bar = stage.addChild(rect(300, 300, 100, 20, "bar"));
    // Doubling gives 200x40, and the quarter turn swaps the sides to 40 wide and 200 high around
    // the anchor point.
    Object.assign(bar, { anchorX: 0.5, anchorY: 0.5, rotation: 90, scaleX: 2, scaleY: 2 });
    const cases: Array<[number, number, boolean]> = [
      [300, 210, true],
      [300, 390, true],
      [285, 300, true],
      [330, 300, false],
      [300, 410, false],
      [390, 300, false],
    ];
    // (390, 300) would be hit if the rotation were ignored, and (300, 210) would be missed. (285,
    // 300) would be missed without the scale, as the turned bar would then span only x 290..310.
    for (const [x, y, hit] of cases) expect(stage.hitTest(x, y) === bar, `${x},${y}`).toBe(hit);
  });

  it("sends mouseout when the pointer leaves a control", () => {
    const stage = makeStage();
    const btn = stage.addChild(rect(0, 0, 100, 100, "btn"));
    const icon = btn.addChild(rect(0, 0, 50, 50, "icon"));
    const log = record(stage, [btn, icon], ["mouseout"]);
    stage.pointerDown(10, 10);
    stage.pointerMove(80, 80); // off the icon, still on the button
    stage.pointerMove(300, 300);
    stage.pointerUp(300, 300);
    // The first move leaves the icon alone. If mouseout bubbled, the button would be logged for
    // that move as well and appear twice.
    expect(log).toEqual(["mouseout icon", "mouseout btn"]);
  });
});

describe("tap-through", () => {
  // Builds a page wholly covered by one button, so a tap anywhere that gets past the overlay finds
  // "pageBtn".
  function page(stage: Stage) {
    const p = new View({
      kind: "View",
      name: "page",
      props: { zOrder: 1001, width: 750, height: 1338 },
      children: [{ kind: "Box", name: "pageBtn", props: { x: 0, y: 0, width: 750, height: 1338 } }],
    });
    return stage.addChild(p);
  }

  it.each([
    ["an overlay that is hit itself blocks the page", false, false, "overlay"],
    ["a tap-through overlay passes taps on its free area to the page", true, false, "pageBtn"],
    ["a tap-through overlay still gives taps on its own children to them", true, true, "frame"],
  ])("%s", (_label, mouseThrough, onFrame, expected) => {
    const stage = makeStage();
    page(stage);
    // Its order value of 1051 puts it above the page's 1001, so it is asked first at every point.
    const overlay = new View({
      kind: "View",
      name: "overlay",
      props: { zOrder: 1051, width: 750, height: 1338, mouseThrough },
      children: [{ kind: "Box", name: "frame", props: { x: 500, y: 200, width: 200, height: 80 } }],
    });
    stage.addChild(overlay);
    // (600, 240) lies in the frame's 500..700 by 200..280, while (300, 700) is on the overlay's
    // free area.
    const [x, y] = onFrame ? [600, 240] : [300, 700];
    expect(stage.hitTest(x, y)?.name).toBe(expected);
  });

  it("a full-screen overlay whose parts take no input lets every tap through", () => {
    const stage = makeStage();
    const p = page(stage);
    let clicks = 0;
    // If the button were not found, no listener would be set and the count would stay 0, so the
    // last check fails rather than passing unnoticed.
    p.getChildByName("pageBtn")?.on("click", null, () => clicks++);
    stage.addChild(
      new View({
        kind: "View",
        props: { zOrder: 1051, width: 750, height: 1338, mouseThrough: true },
        children: [{ kind: "Box", props: { x: 500, y: 200, width: 200, height: 80, mouseEnabled: false } }],
      }),
    );
    // This tap lands on the box with input switched off and the next one on free area. Both must
    // reach the page's button.
    stage.tap(600, 240);
    stage.tap(100, 1000);
    expect(clicks).toBe(2);
  });
});
