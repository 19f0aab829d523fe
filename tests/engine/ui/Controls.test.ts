// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { Pictures } from "../../../src/engine/Pictures";
import { Box } from "../../../src/engine/ui/Box";
import { Button } from "../../../src/engine/ui/Button";
import type { Control } from "../../../src/engine/ui/Control";
import { DigitClip } from "../../../src/engine/ui/DigitClip";
import { Image } from "../../../src/engine/ui/Image";
import type { Label } from "../../../src/engine/ui/Label";
import { Layout } from "../../../src/engine/ui/Layout";
import type { List } from "../../../src/engine/ui/List";
import { Pool } from "../../../src/engine/ui/Pool";
import { installClock, installPictures, makeStage } from "./fixture";

// The resolver is held by Pictures itself, not by a stage, so a picture table installed in one
// test would still answer in the next. The plain-url test below depends on finding none.
afterEach(() => Pictures.setResolver(null));

describe("Image", () => {
  it("takes its frame's size when none is set, and draws the frame from the atlas page", () => {
    installPictures({ "ui/load/exp_bar.png": { x: 10, y: 20, w: 469, h: 50 } });
    const stage = makeStage();
    const img = stage.addChild(new Image("ui/load/exp_bar.png"));
    // Read before any flush: the size comes from the frame's data, not from the DOM.
    expect([img.width, img.height]).toEqual([469, 50]);
    stage.flush();
    const s = img.element.style;
    expect(s.backgroundImage).toContain("page.png");
    // The page is shifted by the frame's negative position, which brings page point (10, 20) to
    // the element's corner.
    expect(s.backgroundPosition).toBe("-10px -20px");
    expect(s.backgroundSize).toBe("512px 256px");
    // Stretched to twice its width, the page is scaled the same way.
    img.width = 938;
    stage.flush();
    // The factor is 938 / 469 = 2 across and 1 down. The page width 512 and the x offset 10 both
    // double, while 256 and 20 stay. Scaling only one of the pair would show the wrong part of the
    // page.
    expect(s.backgroundSize).toBe("1024px 256px");
    expect(s.backgroundPosition).toBe("-20px -20px");
  });

  it("keeps a trimmed frame where it sits in its untrimmed picture and shows nothing of its neighbours", () => {
    // A 60x40 cut of a 100x50 picture, 30 from its left and 5 from its top. That leaves 100 - 30 -
    // 60 = 10 empty at the right and 50 - 5 - 40 = 5 at the bottom.
    installPictures({ "ui/a.png": { x: 100, y: 0, w: 60, h: 40, sourceW: 100, sourceH: 50, offX: 30, offY: 5 } });
    const stage = makeStage();
    const img = stage.addChild(new Image("ui/a.png"));
    stage.flush();
    // The control's size is that of the untrimmed picture, so trimming does not change any layout.
    expect([img.width, img.height]).toEqual([100, 50]);
    const s = img.element.style;
    // Page point (100 - 30, 0 - 5) lies on the element's corner; the background is clipped to the frame.
    expect(s.backgroundPosition).toBe("-70px 5px");
    // In CSS order: top 5, right 10, bottom 5, left 30. The padding holds the trimmed edges, and
    // clipping to the content box keeps neighbouring frames on the page from showing through it.
    expect(s.padding).toBe("5px 10px 5px 30px");
    expect(s.backgroundClip).toBe("content-box");
  });

  it("uses the path as a plain url when no frame resolves, and an explicit size of 0 is zero", () => {
    const stage = makeStage();
    const img = stage.addChild(new Image("ui/load/VS_Text .png"));
    // Zero has to count as a size that was set. Treated as "none", it would fall back to the
    // picture's own width.
    img.size(0, 50);
    stage.flush();
    // The space in the path must be escaped in the url.
    expect(img.element.style.backgroundImage).toContain("ui/load/VS_Text%20.png");
    expect(img.width).toBe(0);
  });
});

describe("Button", () => {
  it("flips a toggle's look on every tap before its click listeners run", () => {
    // One picture holds both looks stacked: with stateNum 2 each is 410 / 2 = 205 high, which is
    // the height the button reports.
    installPictures({ "ui/btn.png": { w: 200, h: 410 } });
    const stage = makeStage();
    const btn = stage.addChild(new Button("ui/btn.png"));
    Object.assign(btn, { stateNum: 2, toggle: true });
    btn.label = "up";
    expect([btn.width, btn.height]).toEqual([200, 205]);
    const seen: boolean[] = [];
    // The listener reads the selection while it runs, so the recorded values prove that the flip
    // comes first: true after the first tap, false after the second.
    btn.on("click", null, () => seen.push(btn.selected));
    stage.tap(100, 100); // on the caption: it passes the tap to the button
    stage.tap(100, 100);
    expect(seen).toEqual([true, false]);
    // Selecting from code changes the look as a tap does: state 1 moves the picture up by one
    // look, 1 * 205.
    btn.selected = true;
    stage.flush();
    expect(btn.state).toBe(1);
    expect(btn.element.style.backgroundPosition).toBe("0px -205px");
  });

  it("shows the down look while pressed, until released or left", () => {
    const stage = makeStage();
    const btn = stage.addChild(new Button("ui/btn.png"));
    // No picture table is installed here, so the size is given outright to have an area that can
    // be pressed.
    Object.assign(btn, { stateNum: 2, width: 100, height: 100 });
    stage.pointerDown(50, 50);
    expect(btn.state).toBe(1);
    // Leaving the 100x100 area is enough to drop the down look, while the pointer is still held.
    stage.pointerMove(300, 300);
    expect(btn.state).toBe(0);
    stage.pointerUp(300, 300);
    expect(btn.selected).toBe(false);
  });
});

describe("DigitClip", () => {
  it("cuts one cell per character from the strip, spaced, and sizes itself to them", () => {
    installPictures({ "ui/number/ui_number8.png": { w: 400, h: 60 } });
    const stage = makeStage();
    // The second argument gives the order of the characters in the strip: ten of them in 400 px
    // make cells 40 wide.
    const clip = stage.addChild(new DigitClip("ui/number/ui_number8.png", "0123456789"));
    // A negative spacing overlaps the cells: each starts 40 - 10 = 30 after the one before. It
    // applies between cells only, so three cells have two gaps.
    clip.spacing = -10;
    clip.value = "305";
    stage.flush();
    expect(clip.cellSize).toEqual({ w: 40, h: 60 });
    expect([clip.width, clip.height]).toEqual([3 * 40 - 2 * 10, 60]);
    const cells = [...clip.element.children] as HTMLElement[];
    expect(cells.map((c) => c.style.transform)).toEqual([
      "translate(0px,0px)",
      "translate(30px,0px)",
      "translate(60px,0px)",
    ]);
    // A cell's offset is its character's index in the strip times 40: "3" gives 120, "0" gives 0
    // and "5" gives 200.
    expect(cells.map((c) => c.style.backgroundPosition)).toEqual(["-120px 0px", "0px 0px", "-200px 0px"]);
    expect(clip.element.dataset.value).toBe("305");
    // A shorter value must drop the surplus cells. A single cell has no gap, so the width is the
    // bare 40.
    clip.value = "7";
    stage.flush();
    expect(clip.element.children).toHaveLength(1);
    expect(clip.width).toBe(40);
  });
});

describe("List", () => {
  // Each call builds a fresh list, so tests share no cells or handlers. The cellLayout is a
  // template from which the list makes one cell per entry.
  const build = () =>
    Layout.build({
      kind: "List",
      props: {
        width: 475,
        height: 400,
        spaceY: 10,
        cellLayout: {
          kind: "Image",
          props: { width: 480, height: 167 },
          children: [
            { kind: "Label", name: "title" },
            { kind: "Button", name: "btn", props: { width: 148, height: 58, right: 25, bottom: 25 } },
          ],
        },
      },
    }) as List;

  it("builds a cell per entry and renders each by index, finding parts by name", () => {
    const list = build();
    // Set before the array, because assigning the array renders the cells at once: the texts are
    // checked below without a flush.
    list.renderHandler = (cell: Control, i: number) => {
      cell.getChildByName<Label>("title")!.text = `line ${i}: ${list.getItem(i)}`;
    };
    list.array = ["time", "prowe", "strike", "interval"];
    expect(list.cells).toHaveLength(4);
    // Each cell starts its height and one gap after the last: 167 + 10 = 177.
    expect(list.cells.map((c) => c.y)).toEqual([0, 177, 354, 531]);
    expect(list.cells.map((c) => c.getChildByName<Label>("title")!.text)).toEqual([
      "line 0: time",
      "line 1: prowe",
      "line 2: strike",
      "line 3: interval",
    ]);
    const btn = list.getCell(2)!.getChildByName("btn")!;
    // Right and bottom are distances from the cell's far edges, not the list's: x = 307 and y =
    // 84.
    expect([btn.x, btn.y]).toEqual([480 - 25 - 148, 167 - 25 - 58]);
    expect(btn.element.dataset.name).toBe("btn");
    list.array = ["only"];
    expect(list.cells).toHaveLength(1);
  });

  it("scrolls within its cells, and a disabled cell takes no taps", () => {
    const stage = makeStage();
    const list = stage.addChild(build());
    list.array = [1, 2, 3, 4];
    let taps = 0;
    for (const c of list.cells) c.getChildByName("btn")!.on("click", null, () => taps++);
    // Far past the end, the value is clamped so that the last cells stay in view.
    list.scrollY = 10_000;
    expect(list.scrollY).toBe(list.contentHeight - 400);
    // Back to the top before the button is located, since the stage point has to match where the
    // first cell now lies.
    list.scrollY = 0;
    const p = list.getCell(0)!.getChildByName("btn")!.localToStage(10, 10);
    stage.tap(p.x, p.y);
    // Disabling the cell also shuts off the button inside it: the same tap no longer counts.
    list.getCell(0)!.disabled = true;
    stage.tap(p.x, p.y);
    expect(taps).toBe(1);
  });
});

describe("positions on the stage", () => {
  // Each expected point ends with the panel's offset (300, 200). In the scaled row, (50, 40) lies
  // (10, 10) from the anchor (40, 30); doubled, that is (20, 20) beyond the control's position
  // (100, 50), so (120, 70). The quarter turn carries (10, 0) to (0, 10), as y runs downwards.
  it.each([
    ["plain offsets", { x: 100, y: 50 }, { x: 10, y: 20 }, [110 + 300, 70 + 200]],
    ["anchored at the centre", { x: 100, y: 50, anchorX: 0.5, anchorY: 0.5 }, { x: 40, y: 30 }, [100 + 300, 50 + 200]],
    [
      "scaled about the anchor",
      { x: 100, y: 50, anchorX: 0.5, anchorY: 0.5, scaleX: 2, scaleY: 2 },
      { x: 50, y: 40 },
      [120 + 300, 70 + 200],
    ],
    ["turned a quarter", { x: 100, y: 50, rotation: 90 }, { x: 10, y: 0 }, [100 + 300, 60 + 200]],
  ])("maps a point of a control %s to the stage and back", (_label, props, local, expected) => {
    const stage = makeStage();
    const panel = stage.addChild(new Box().pos(300, 200));
    const c = panel.addChild(Object.assign(new Box().size(80, 60), props));
    const p = c.localToStage(local.x, local.y);
    expect(p.x).toBeCloseTo(expected[0], 9);
    expect(p.y).toBeCloseTo(expected[1], 9);
    const back = c.stageToLocal(p.x, p.y);
    expect(back.x).toBeCloseTo(local.x, 9);
    expect(back.y).toBeCloseTo(local.y, 9);
  });
});

describe("Pool and bounce", () => {
  it("hands recovered objects out again, taken off their parent", () => {
    const parent = new Box();
    const made: Image[] = [];
    const make = () => {
      const img = new Image();
      made.push(img);
      return img;
    };
    const a = parent.addChild(Pool.get("img", make));
    Pool.recover("img", a);
    // Recovering twice must store the object once. Otherwise two later calls would hand the same
    // image to two owners.
    Pool.recover("img", a);
    expect(a.parent).toBeNull();
    expect(Pool.size("img")).toBe(1);
    expect(Pool.get("img", make)).toBe(a);
    // The pool is empty by now, so this call has to make a second image.
    expect(Pool.get("img", make)).not.toBe(a);
    expect(made).toHaveLength(2);
  });

  it("bounces the scale back on the game clock without stopping other tweens", () => {
    const clock = installClock();
    const c = new Box();
    clock.tween(c, { x: 100 }, 500);
    // The first scale applies at once, before any frame has run; the second is where the bounce
    // comes to rest.
    c.bounce(0.85, 0.9);
    expect(c.scaleX).toBe(0.85);
    clock.advanceFrames(5); // 80 ms end inside the fifth frame
    expect([c.scaleX, c.scaleY]).toEqual([0.9, 0.9]);
    // Thirty frames in all see the 500 ms tween through. Had the bounce cancelled the control's
    // tweens, x would have stopped short of 100.
    clock.advanceFrames(25);
    expect(c.x).toBe(100);
  });
});

describe("points in stage units written into a given point", () => {
  it("are the points localToStage answers, through scaled, turned and anchored parents", () => {
    const stage = makeStage();
    const outer = stage.addChild(new Box());
    outer.size(300, 200);
    outer.pos(40, 90);
    outer.rotation = 30;
    outer.setScale(1.5);
    const inner = outer.addChild(new Box());
    inner.size(80, 60);
    inner.anchorX = 0.5;
    inner.anchorY = 1;
    inner.pivotX = 5;
    inner.pos(120, 70);
    inner.rotation = -45;
    inner.scaleX = 0.8;
    // One object serves all the points, so each call must overwrite both fields and leave nothing
    // of the previous result.
    const out = { x: 0, y: 0 };
    for (const [x, y] of [
      [0, 0],
      [80, 60],
      [13, -7],
    ]) {
      const fresh = inner.localToStage(x, y);
      // Checks identity, not just equal values: the caller's own object comes back.
      expect(inner.localToStageInto(x, y, out)).toBe(out);
      expect(out.x).toBeCloseTo(fresh.x, 9);
      expect(out.y).toBeCloseTo(fresh.y, 9);
      const parent = inner.localToParent(x, y);
      // This overwrites out, so it has to follow the stage comparisons above.
      expect(inner.localToParent(x, y, out)).toEqual(parent);
    }
  });
});
