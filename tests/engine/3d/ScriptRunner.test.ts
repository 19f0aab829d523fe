/*
 * Checks the life of scripts attached to scene nodes: when their handlers run, in which order, and
 * what happens if nodes or scripts change in the middle of a frame. A fresh GameClock drives the
 * shared ScriptRunner.main, and Probe keeps a list of its handler calls that the tests compare
 * whole, so a call too many fails as surely as a missing one. Since the runner is shared, it has
 * to be attached before each test and reset and detached after it.
 */
import { Object3D } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameClock } from "../../../src/engine/GameClock";
import { destroyNode, setActive } from "../../../src/engine/Node3D";
import { addScript, getScript, Script3D } from "../../../src/engine/Script3D";
import { ScriptRunner } from "../../../src/engine/ScriptRunner";

/** Writes down every handler call. */
class Probe extends Script3D {
  calls: string[] = [];
  override onAwake() {
    this.calls.push("awake");
  }
  override onEnable() {
    this.calls.push("enable");
  }
  override onDisable() {
    this.calls.push("disable");
  }
  override onUpdate() {
    this.calls.push("update");
  }
  override onLateUpdate() {
    this.calls.push("late");
  }
  override onDestroy() {
    this.calls.push("destroy");
  }
}

class Other extends Script3D {}

let clock: GameClock;
beforeEach(() => {
  clock = new GameClock();
  ScriptRunner.main.attach(clock);
});
afterEach(() => {
  // Scripts left by one test would otherwise still be counted and updated in the next.
  ScriptRunner.main.reset();
  ScriptRunner.main.detach();
});

function tree() {
  const level = new Object3D();
  const mid = new Object3D();
  const leaf = new Object3D();
  level.add(mid);
  mid.add(leaf);
  return { level, mid, leaf };
}

describe("scripts and the active state", () => {
  it("attaching runs awake, and enable at once only on an active node", () => {
    const { level, leaf } = tree();
    const onActive = addScript(leaf, Probe);
    setActive(level, false);
    const onInactive = addScript(leaf, Probe);
    // The disable comes from hiding the level, two nodes above the leaf: the active state is that
    // of the whole chain of parents.
    expect(onActive.calls).toEqual(["awake", "enable", "disable"]);
    expect(onInactive.calls).toEqual(["awake"]);
    expect(onActive.owner).toBe(leaf);
  });

  it("a script under an inactive node gets no updates, enable when shown again, disable when hidden", () => {
    const { level, leaf } = tree();
    const s = addScript(leaf, Probe);
    clock.step();
    setActive(level, false);
    // Three frames pass while hidden and must leave no trace in the list of calls.
    clock.advanceFrames(3);
    setActive(level, true);
    clock.step();
    expect(s.calls).toEqual(["awake", "enable", "update", "late", "disable", "enable", "update", "late"]);
  });

  it("a visible flag changed directly is noticed before the next frame's updates", () => {
    const { mid, leaf } = tree();
    const s = addScript(leaf, Probe);
    mid.visible = false;
    // Nobody told the runner of the change, so the step itself has to find it: this frame adds a
    // disable and no update.
    clock.step();
    mid.visible = true;
    clock.step();
    expect(s.calls).toEqual(["awake", "enable", "disable", "enable", "update", "late"]);
  });

  it("a script hiding another's node during update stops it at once, in the same frame", () => {
    const { level, leaf } = tree();
    const other = new Object3D();
    level.add(other);
    class Hider extends Script3D {
      override onUpdate() {
        setActive(other, false);
      }
    }
    // The hider is added first and so updates first; the victim's turn in the same frame must then
    // be passed over, late update included.
    addScript(leaf, Hider);
    const victim = addScript(other, Probe);
    clock.step();
    expect(victim.calls).toEqual(["awake", "enable", "disable"]);
  });

  it("destroying a node disposes the scripts under it", () => {
    const { level, mid, leaf } = tree();
    const below = addScript(leaf, Probe);
    const beside = addScript(level, Probe);
    destroyNode(mid);
    clock.step();
    // A script is disabled before it is destroyed, and the step that follows gives it no further
    // call.
    expect(below.calls).toEqual(["awake", "enable", "disable", "destroy"]);
    expect(beside.calls).toEqual(["awake", "enable", "update", "late"]);
    expect(mid.parent).toBeNull();
    expect(ScriptRunner.main.count).toBe(1);
  });

  it("getScript finds a script by class on its node", () => {
    const { leaf, mid } = tree();
    const p = addScript(leaf, Probe);
    expect(getScript(leaf, Probe)).toBe(p);
    expect(getScript(leaf, Other)).toBeNull();
    expect(getScript(mid, Probe)).toBeNull();
  });

  it("a failing handler is logged and the other scripts still run", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    class Broken extends Script3D {
      override onUpdate() {
        throw new Error("boom");
      }
    }
    const { leaf } = tree();
    addScript(leaf, Broken);
    const after = addScript(leaf, Probe);
    clock.step();
    expect(after.calls).toContain("update");
    // With no onError set on the clock the failure ends up on the console, named by class and
    // handler.
    expect(String(errors.mock.calls[0][0])).toContain("Broken.onUpdate");
    errors.mockRestore();
  });

  it("a script added during a frame starts updating on the next one", () => {
    const { leaf } = tree();
    let added: Probe | null = null;
    class Spawner extends Script3D {
      override onUpdate() {
        // The ??= makes the first update add the probe and later ones leave it alone.
        added ??= addScript(leaf, Probe);
      }
    }
    addScript(leaf, Spawner);
    clock.step();
    // The probe is awake and enabled at once, but the frame under way does not update it, not even
    // late.
    expect(added!.calls).toEqual(["awake", "enable"]);
    clock.step();
    expect(added!.calls).toEqual(["awake", "enable", "update", "late"]);
  });
});

describe("the runner's list under change", () => {
  it("scripts removed or added by another's update keep the frame's order; failures go to the clock's report", () => {
    const told: string[] = [];
    // With a reporter of its own the clock is told of failures along with the place they came
    // from.
    clock.onError = (_e, where) => told.push(where);
    const { leaf, mid } = tree();
    const order: string[] = [];
    let victim: Script3D | null = null;
    class Remover extends Script3D {
      override onUpdate() {
        order.push("remover");
        // The victim stands right after the remover in the list. Taking it out during the walk
        // must neither let it run nor make the walk skip the script behind it.
        if (victim) {
          ScriptRunner.main.remove(victim);
          victim = null;
        }
        // Thrown after the removal, so the frame has to cope with a changed list and a failure at
        // once.
        throw new Error("after removing");
      }
    }
    class Named extends Script3D {
      label = "";
      override onUpdate() {
        order.push(this.label);
      }
    }
    const first = addScript(mid, Named);
    first.label = "first";
    addScript(leaf, Remover);
    victim = addScript(leaf, Named);
    (victim as Named).label = "victim";
    const last = addScript(mid, Named);
    last.label = "last";
    clock.step();
    clock.step();
    expect(order).toEqual(["first", "remover", "last", "first", "remover", "last"]);
    expect(told).toEqual(["Remover.onUpdate", "Remover.onUpdate"]);
    // First, the remover and last are left. All three sit on mid or on the leaf below it, so
    // destroying mid brings the count to 0.
    expect(ScriptRunner.main.count).toBe(3);
    destroyNode(mid);
    expect(ScriptRunner.main.count).toBe(0);
  });
});
