// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Stage } from "../../../src/engine/Stage";
import { Box } from "../../../src/engine/ui/Box";
import { View } from "../../../src/engine/ui/View";
import { makeStage, rect } from "./fixture";

/**
 * Records the life cycle hooks in the order they run, so that comparing one log checks which hooks
 * ran, how often and in what sequence.
 */
class Probe extends View {
  log: string[] = [];
  protected override onAwake(): void {
    this.log.push("awake");
  }
  protected override onEnable(): void {
    this.log.push("enable");
  }
  protected override onDisable(): void {
    this.log.push("disable");
  }
  protected override onResize(w: number, h: number): void {
    this.log.push(`resize ${w}x${h}`);
  }
}

/**
 * parseFloat stops at the unit, so "12.5px" gives 12.5.
 */
const px = (css: string) => Number.parseFloat(css);

/**
 * The size is fixed and fillStage is not set, so these views serve tests of order and life cycle
 * rather than of fitting.
 */
function view(zOrder: number, name: string): Probe {
  const v = new Probe({ kind: "View", name, props: { zOrder, width: 750, height: 1338 } });
  return v;
}

describe("stage size", () => {
  // screen w × h -> stage height, CSS px per unit, left offset of the centred stage.
  it.each([
    [750, 1338, 1338, 1, 0],
    [375, 812, 1624, 0.5, 0],
    [390, 844, (844 * 750) / 390, 390 / 750, 0],
    // A hair wider than the design shape: the stage keeps its design height, with sub-pixel bands.
    [375, 667, 1338, 667 / 1338, (375 - (750 * 667) / 1338) / 2],
    [360, 640, 1338, 640 / 1338, (360 - (750 * 640) / 1338) / 2],
    [768, 1024, 1338, 1024 / 1338, (768 - (750 * 1024) / 1338) / 2],
    [1024, 768, 1338, 768 / 1338, (1024 - (750 * 768) / 1338) / 2],
    [1280, 800, 1338, 800 / 1338, (1280 - (750 * 800) / 1338) / 2],
    [1920, 1080, 1338, 1080 / 1338, (1920 - (750 * 1080) / 1338) / 2],
  ])("a %ix%i screen gives a 750-wide stage %f high at scale %f, %f from the left", (w, h, height, scale, left) => {
    // The scale is the smaller of w / 750 and h / 1338. At 390x844 that is 390 / 750 = 0.52, and
    // the height grows to 844 / 0.52, about 1623. At 1280x800 it is 800 / 1338: the stage is about
    // 448 px wide, with a band of about 416 px on either side.
    const stage = makeStage(w, h);
    expect(stage.width).toBe(750);
    expect(stage.height).toBeCloseTo(height, 9);
    expect(stage.scale).toBeCloseTo(scale, 12);
    expect(stage.offsetX).toBeCloseTo(left, 9);
    expect([stage.screenWidth, stage.screenHeight]).toEqual([w, h]);
    // The scaled stage spans the screen's height, centred; as tall a screen or taller is covered exactly.
    expect(stage.viewHeight).toBeCloseTo(h, 9);
    expect(2 * stage.offsetX + stage.viewWidth).toBeCloseTo(w, 9);
    expect(stage.layer.style.transform).toBe(`scale(${stage.scale})`);
    expect(px(stage.layer.style.left)).toBeCloseTo(stage.offsetX, 4);
    // The 3D host covers the whole screen, the bands beside the stage too; the side shades fill the bands.
    const host = stage.canvasHost.style;
    // The host is measured in screen pixels, not stage units, so its size is the raw w and h.
    expect([host.left, host.top, host.width, host.height].map(px)).toEqual([0, 0, w, h]);
    const [leftSide, rightSide] = stage.sides.map((el) => [px(el.style.left), px(el.style.width)]);
    // The left shade runs from the screen's edge to the stage, the right one from the stage's far
    // edge to the screen's. On a tall screen both have no width.
    expect(leftSide[0]).toBe(0);
    expect(leftSide[1]).toBeCloseTo(stage.offsetX, 4);
    expect(rightSide[0]).toBeCloseTo(stage.offsetX + stage.viewWidth, 4);
    expect(rightSide[0] + rightSide[1]).toBeCloseTo(w, 4);
  });

  it.each([
    // screen, client point -> stage point (the root at the page's corner)
    [390, 844, [0, 0], [0, 0]],
    [390, 844, [195, 422], [375, 811.5384615384615]],
    [1280, 800, [640, 400], [375, 669]],
    [1280, 800, [(1280 - (750 * 800) / 1338) / 2, 800], [0, 1338]],
    [1024, 768, [0, 0], [-(1024 - (750 * 768) / 1338) / 2 / (768 / 1338), 0]],
  ])("on a %ix%i screen the client point %j is the stage point %j", (w, h, client, expected) => {
    const stage = makeStage(w, h);
    // The root is pinned to the page's corner, so client points need no further offset. The resize
    // comes after the stub, so that a position measured on resizing is the pinned one.
    stage.root.getBoundingClientRect = () => ({ left: 0, top: 0 }) as DOMRect;
    stage.resize(w, h);
    // The left offset is taken off first, then the result is divided by the scale: 195 / 0.52 =
    // 375 on the phone. A point in a side band is not clamped: client 0 on the 1024-wide screen
    // gives about -517.
    const p = stage.toStage(client[0], client[1]);
    expect(p.x).toBeCloseTo(expected[0], 6);
    expect(p.y).toBeCloseTo(expected[1], 6);
  });

  it("taps the control under the finger on a wide screen, through the side band's offset", () => {
    const stage = makeStage(1280, 800);
    stage.root.getBoundingClientRect = () => ({ left: 0, top: 0 }) as DOMRect;
    stage.resize(1280, 800);
    // The rectangle ends exactly at (750, 1338), the stage's last corner, where an error in scale
    // or offset would make the tap miss.
    const btn = stage.addChild(rect(650, 1238, 100, 100, "corner"));
    let clicks = 0;
    btn.on("click", null, () => clicks++);
    // The stage's bottom-right corner on the screen, a few pixels in.
    const x = stage.offsetX + stage.viewWidth - 3;
    const y = 800 - 3;
    for (const type of ["pointerdown", "pointerup"]) {
      // Real pointer events on the root, instead of the fixture's tap, take the whole way from
      // client pixels to the control. Both carry the same pointerId, so they belong to one press.
      stage.root.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true }));
    }
    expect(clicks).toBe(1);
  });

  it("re-lays at once when a phone turns and back, keeping the tall shape exactly", () => {
    const stage = makeStage(390, 844);
    const v = new Probe({ kind: "View", props: { fillStage: true } });
    stage.addChild(v);
    stage.resize(844, 390);
    // On its side the phone is wider than the design shape, so the height falls back to 1338 and
    // side bands appear.
    expect(v.height).toBe(1338);
    expect(stage.offsetX).toBeCloseTo((844 - (750 * 390) / 1338) / 2, 9);
    stage.resize(390, 844);
    expect(v.height).toBeCloseTo((844 * 750) / 390, 9);
    // Exact strings, not near ones: turning back must leave no remainder of the bands.
    expect([stage.offsetX, stage.layer.style.left, stage.layer.style.transform]).toEqual([0, "0px", "scale(0.52)"]);
    // Adding the view logs no resize; each of the two turns logs one.
    expect(v.log).toEqual(["awake", "enable", "resize 750x1338", `resize 750x${(844 * 750) / 390}`]);
  });

  it("follows the window as it is resized and turned", () => {
    document.body.innerHTML = "";
    const root = document.createElement("div");
    document.body.appendChild(root);
    // The test environment offers setViewport on window, which the standard Window type does not
    // know, hence the cast.
    const happy = (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } })
      .happyDOM;
    happy.setViewport({ width: 390, height: 844 });
    // No size is passed, so the stage has to take it from the window. The viewport is therefore
    // set before this line.
    const stage = new Stage(root);
    const sizes: string[] = [];
    stage.on("resize", null, () => sizes.push(`${stage.height.toFixed(1)} @${stage.offsetX.toFixed(1)}`));
    happy.setViewport({ width: 1280, height: 800 });
    // The size has not changed since the last viewport, so this event must add nothing: the list
    // below has two entries, not three.
    window.dispatchEvent(new Event("orientationchange"));
    happy.setViewport({ width: 390, height: 844 });
    expect(sizes).toEqual([`1338.0 @${((1280 - (750 * 800) / 1338) / 2).toFixed(1)}`, "1623.1 @0.0"]);
    // Ends the one stage here that follows the window, so it does not react to later changes of
    // it.
    stage.destroy();
  });

  it("puts the 3D host beneath the unscaled view layer", () => {
    const stage = makeStage(390, 844);
    // Document order is also painting order among these siblings: the 3D picture lies at the
    // bottom and the shades come last.
    expect([...stage.root.children]).toEqual([stage.canvasHost, stage.layer, ...stage.sides]);
    expect(stage.canvasHost.style.transform).toBe("");
  });

  it("shades the sides with the topmost shaded view that shows, and clears them when it goes", () => {
    const stage = makeStage(1280, 800);
    const page = stage.addChild(view(1001, "page"));
    const dialog = view(1032, "dialog");
    dialog.sideShade = "rgba(0, 0, 0, 0.24)";
    const win = view(1001, "win");
    win.sideShade = "rgba(0, 0, 0, 0.3)";
    // The shades' elements are updated by the flush, so it has to run before they are read. The
    // sideShade property below answers without one.
    const shown = () => {
      stage.flush();
      return stage.sides.map((el) => (el.style.display === "none" ? "" : el.style.background));
    };
    expect(shown()).toEqual(["", ""]);
    stage.addChild(win);
    expect(shown()).toEqual(["rgba(0, 0, 0, 0.3)", "rgba(0, 0, 0, 0.3)"]);
    stage.addChild(dialog);
    // The dialog's order value 1032 beats the window's 1001, so its shade is the one used; the two
    // are not combined.
    expect(stage.sideShade).toBe("rgba(0, 0, 0, 0.24)");
    dialog.visible = false;
    // A hidden view is passed over although it is still a child, and the next shaded view below
    // takes its place.
    expect(stage.sideShade).toBe("rgba(0, 0, 0, 0.3)");
    stage.removeChild(win);
    stage.removeChild(dialog);
    expect(shown()).toEqual(["", ""]);
    // The page is still there, so the shades cleared because no shaded view was left, not because
    // the stage was empty.
    expect(page.isOnStage).toBe(true);
  });

  it("re-sizes views that fill the stage and re-lays their relative controls on resize", () => {
    const stage = makeStage(750, 1338);
    const v = new Probe({
      kind: "View",
      props: { fillStage: true },
      children: [
        {
          kind: "Box",
          var: "btn",
          props: { width: 200, height: 100, anchorX: 0.5, anchorY: 0.5, centerX: 0, bottom: 300 },
        },
      ],
    });
    stage.addChild(v);
    const btn = v.getVar("btn");
    expect([v.width, v.height]).toEqual([750, 1338]);
    // The centred anchor makes y the middle of the button: 300 up from the bottom, then half its
    // height of 100, gives 988.
    expect([btn.x, btn.y]).toEqual([375, 1338 - 300 - 50]);
    stage.resize(375, 812);
    expect(v.height).toBeCloseTo(1624, 9);
    // 375x812 has scale 0.5 and so a height of 1624. The button keeps its distance from the bottom
    // and moves to 1274.
    expect(btn.y).toBeCloseTo(1624 - 350, 9);
    expect(v.log).toEqual(["awake", "enable", "resize 750x1624"]);
  });

  it("tells a view that comes back after a resize, and leaves views off the stage alone meanwhile", () => {
    const stage = makeStage(750, 1338);
    const v = new Probe({ kind: "View", props: { fillStage: true } });
    stage.addChild(v);
    stage.removeChild(v);
    stage.resize(750, 1500);
    // Off the stage, the view keeps its old height and its hook does not run.
    expect(v.height).toBe(1338);
    stage.addChild(v);
    expect(v.height).toBe(1500);
    // The missed resize is made up on return, before enable, so code in onEnable already sees the
    // new size.
    expect(v.log).toEqual(["awake", "enable", "disable", "resize 750x1500", "enable"]);
  });
});

describe("order on the stage", () => {
  it("orders children by order value, the later added above among equals", () => {
    const stage = makeStage();
    const a = view(1001, "a");
    const over = view(1051, "over");
    const b = view(1001, "b");
    const load = view(1100, "load");
    stage.addChild(load);
    stage.addChild(a);
    stage.addChild(over);
    stage.addChild(b);
    const names = () => stage.children.map((c) => c.name);
    // Added in mixed order: the order value decides first, and a stays before b because it was
    // added earlier.
    expect(names()).toEqual(["a", "b", "over", "load"]);
    // Document order follows the stacking order, and z-index carries the order value.
    const dom = [...stage.layer.querySelectorAll("[data-name]")].map((e) => (e as HTMLElement).dataset.name);
    expect(dom).toEqual(["a", "b", "over", "load"]);
    stage.flush();
    expect(a.element.style.zIndex).toBe("1001");
    // Adding a view again keeps one instance and brings it to the top of its order value.
    stage.addChild(a);
    expect(names()).toEqual(["b", "a", "over", "load"]);
    // Changing the order value re-sorts.
    b.zOrder = 2000;
    // Assigning the value is enough: b moves to the end without being added again.
    expect(names()).toEqual(["a", "over", "load", "b"]);
  });

  it("keeps insertion at an index within the siblings of the same order value", () => {
    const btn = new Box();
    const names = () => btn.children.map((c) => c.name);
    for (const [name, z] of [
      ["icon", 0],
      ["badge", 5],
      ["caption", 0],
    ] as const) {
      // The child is added with its default order and gets its value afterwards, so the assignment
      // itself has to move it. That is why "caption", added last, ends up before "badge".
      const c = btn.addChild(new Box());
      Object.assign(c, { name, zOrder: z });
    }
    const burst = new Box();
    burst.name = "burst";
    btn.addChildAt(burst, 0); // behind all other children
    // Index 0 is the real bottom here, since the new box shares the lowest order value.
    expect(names()).toEqual(["burst", "icon", "caption", "badge"]);
    const top = new Box();
    Object.assign(top, { name: "top", zOrder: 5 });
    btn.addChildAt(top, 0); // cannot go below the lower order values
    // The index is limited to the siblings of equal value, so "top" lands at the first place among
    // the fives, right before "badge".
    expect(names()).toEqual(["burst", "icon", "caption", "top", "badge"]);
    expect([...btn.element.children].map((e) => (e as HTMLElement).dataset.name)).toEqual(names());
  });

  it("hits the view that lies above", () => {
    const stage = makeStage();
    const low = view(1001, "low");
    const high = view(1001, "high");
    low.addChild(rect(0, 0, 100, 100, "lowBtn"));
    high.addChild(rect(0, 0, 100, 100, "highBtn"));
    stage.addChild(low);
    stage.addChild(high);
    expect(stage.hitTest(50, 50)?.name).toBe("highBtn");
    // Adding low again lifts it above high, and hit testing must follow the new order. Both
    // buttons cover the same square, so only the stacking decides.
    stage.addChild(low);
    expect(stage.hitTest(50, 50)?.name).toBe("lowBtn");
  });
});

describe("view life cycle", () => {
  it("wakes once, enables on every addition and disables on every removal", () => {
    const stage = makeStage();
    const v = view(1001, "v");
    stage.addChild(v);
    stage.addChild(v); // already on: nothing runs
    stage.removeChild(v);
    stage.removeChild(v); // already off: nothing runs
    stage.addChild(v);
    // Closing takes the view off the stage as removeChild does but does not destroy it, so it
    // could be added again.
    v.close();
    // Two additions and two removals count. The repeated calls leave no trace, and awake stays
    // single although the view came back.
    expect(v.log).toEqual(["awake", "enable", "disable", "enable", "disable"]);
    expect(v.isOnStage).toBe(false);
    expect(v.destroyed).toBe(false);
    expect(stage.contains(v)).toBe(false);
  });

  it("has its controls before it first wakes", () => {
    const v = new Probe({ kind: "View", children: [{ kind: "Label", var: "t", props: { text: "9999" } }] });
    // The constructor has already built the children, so code in onAwake can look up its controls
    // by var.
    expect(v.getVar("t").element.textContent).toBe("9999");
    expect(v.log).toEqual([]);
  });

  it("runs no life cycle for a view inside another control", () => {
    const stage = makeStage();
    const holder = stage.addChild(new Box());
    const v = view(0, "inner");
    // The holder is on the stage, yet the view's hooks stay silent: only a view added directly to
    // the stage counts as being on it.
    holder.addChild(v);
    expect(v.log).toEqual([]);
    expect(v.isOnStage).toBe(false);
  });
});
