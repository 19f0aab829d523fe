// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Box } from "../../../src/engine/ui/Box";
import { View } from "../../../src/engine/ui/View";
import { makeStage, rect } from "./fixture";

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

function view(zOrder: number, name: string): Probe {
  const v = new Probe({ kind: "View", name, props: { zOrder, width: 750, height: 1338 } });
  return v;
}

describe("stage size", () => {
  it.each([
    [750, 1338, 1338],
    [375, 667, 1334],
    [390, 844, (844 * 750) / 390],
    [1080, 1920, (1920 * 750) / 1080],
    [1024, 768, 562.5],
    [1920, 1080, 421.875],
  ])("a %ix%i screen gives a 750-wide stage %f high", (w, h, expected) => {
    const stage = makeStage(w, h);
    expect(stage.width).toBe(750);
    expect(stage.height).toBeCloseTo(expected, 9);
    expect(stage.scale).toBeCloseTo(w / 750, 12);
    expect([stage.screenWidth, stage.screenHeight]).toEqual([w, h]);
    // The scaled layer exactly covers the screen: nothing cropped, no bars.
    expect(stage.height * stage.scale).toBeCloseTo(h, 9);
    expect(stage.layer.style.transform).toBe(`scale(${w / 750})`);
  });

  it("puts the 3D host beneath the unscaled view layer", () => {
    const stage = makeStage(390, 844);
    expect([...stage.root.children]).toEqual([stage.canvasHost, stage.layer]);
    expect(stage.canvasHost.style.transform).toBe("");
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
    expect([btn.x, btn.y]).toEqual([375, 1338 - 300 - 50]);
    stage.resize(375, 812);
    expect(v.height).toBeCloseTo(1624, 9);
    expect(btn.y).toBeCloseTo(1624 - 350, 9);
    expect(v.log).toEqual(["awake", "enable", "resize 750x1624"]);
  });

  it("tells a view that comes back after a resize, and leaves views off the stage alone meanwhile", () => {
    const stage = makeStage(750, 1338);
    const v = new Probe({ kind: "View", props: { fillStage: true } });
    stage.addChild(v);
    stage.removeChild(v);
    stage.resize(750, 1500);
    expect(v.height).toBe(1338);
    stage.addChild(v);
    expect(v.height).toBe(1500);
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
      const c = btn.addChild(new Box());
      Object.assign(c, { name, zOrder: z });
    }
    const burst = new Box();
    burst.name = "burst";
    btn.addChildAt(burst, 0); // behind all other children
    expect(names()).toEqual(["burst", "icon", "caption", "badge"]);
    const top = new Box();
    Object.assign(top, { name: "top", zOrder: 5 });
    btn.addChildAt(top, 0); // cannot go below the lower order values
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
    v.close();
    expect(v.log).toEqual(["awake", "enable", "disable", "enable", "disable"]);
    expect(v.isOnStage).toBe(false);
    expect(v.destroyed).toBe(false);
    expect(stage.contains(v)).toBe(false);
  });

  it("has its controls before it first wakes", () => {
    const v = new Probe({ kind: "View", children: [{ kind: "Label", var: "t", props: { text: "9999" } }] });
    expect(v.getVar("t").element.textContent).toBe("9999");
    expect(v.log).toEqual([]);
  });

  it("runs no life cycle for a view inside another control", () => {
    const stage = makeStage();
    const holder = stage.addChild(new Box());
    const v = view(0, "inner");
    holder.addChild(v);
    expect(v.log).toEqual([]);
    expect(v.isOnStage).toBe(false);
  });
});
