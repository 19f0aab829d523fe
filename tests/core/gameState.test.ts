// @vitest-environment happy-dom
import type { BufferGeometry, Material, Mesh, Object3D, Texture } from "three";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SceneManager } from "../../src/core/SceneManager";
import { UIManager } from "../../src/core/UIManager";
import { Animator } from "../../src/engine/Animator";
import { EffectSystem } from "../../src/engine/EffectSystem";
import { NodeEvents } from "../../src/engine/Node3D";
import { PixelCull } from "../../src/engine/PixelCull";
import { ScriptRunner } from "../../src/engine/ScriptRunner";
import type { Control } from "../../src/engine/ui/Control";
import { FlushQueue } from "../../src/engine/ui/FlushQueue";
import { Pool } from "../../src/engine/ui/Pool";
import { GOLD_POOL } from "../../src/game/TT_Tool";
import { bootGame, type HeadlessGame } from "../harness/bootGame";

/**
 * Stands in for the renderer's memory count: what a draw sees (geometries, and the textures of
 * its materials and their uniforms) counts until its `dispose` fires, as three's renderer counts.
 */
function countingRenderer() {
  // The objects themselves are kept, not a number, so a failed check can name the geometries that
  // are left.
  const geometries = new Set<BufferGeometry>();
  const textures = new Set<Texture>();
  const seeTexture = (v: unknown) => {
    const t = v as Texture | null;
    // Values of every kind come through here, so anything that is not a texture is dropped. One
    // already counted returns early and gets no second listener.
    if (!t?.isTexture || textures.has(t)) return;
    textures.add(t);
    // The texture leaves the set when it is disposed of; if it were drawn after that, it would be
    // counted again.
    t.addEventListener("dispose", () => textures.delete(t));
  };
  const see = (o: Object3D) => {
    const { geometry, material } = o as Mesh;
    // The walk also meets nodes such as groups, which have no geometry.
    if (geometry && !geometries.has(geometry)) {
      geometries.add(geometry);
      geometry.addEventListener("dispose", () => geometries.delete(geometry));
    }
    // A material may be one, a list or absent. Wrapping and flattening makes a list of all three,
    // and the absent case becomes one undefined entry that the next line skips.
    for (const m of [material].flat() as Material[]) {
      if (!m) continue;
      for (const v of Object.values(m)) seeTexture(v);
      // Shader materials keep their textures one level down, in the `value` of each uniform, where
      // the loop over the material's own fields does not find them.
      const uniforms = (m as { uniforms?: Record<string, { value: unknown }> }).uniforms ?? {};
      for (const u of Object.values(uniforms)) seeTexture(u?.value);
    }
  };
  return {
    drawer: { draw: () => UIManager.instance?.scene3d?.traverse(see) },
    geometries,
    textures,
  };
}

/** Counts the listeners on the page's shared document and window that are still on. */
function countPageListeners() {
  const on = new Set<string>();
  // Window, type and function number make up the name, as in "w:resize:3". Adding the same
  // listener twice gives the same name, so it counts once, as it does in the DOM.
  const key = (t: object, type: string, fn: unknown) => `${t === window ? "w" : "d"}:${type}:${fnId(fn)}`;
  const ids = new WeakMap<object, number>();
  let next = 0;
  // Numbers each function at first sight and returns the same number afterwards, so adding and
  // removing it lead to the same key.
  const fnId = (fn: unknown) => {
    const f = fn as object;
    if (!ids.has(f)) ids.set(f, next++);
    return ids.get(f);
  };
  for (const target of [window, document] as EventTarget[]) {
    // The real methods are bound before the spies replace them; looked up later, they would be the
    // spies and call themselves without end.
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    // Notes the listener and still adds it, so the game works as usual. Listeners added before the
    // spy was put in are not counted.
    vi.spyOn(target, "addEventListener").mockImplementation((type, fn, opts) => {
      on.add(key(target, type, fn));
      add(type, fn, opts);
    });
    vi.spyOn(target, "removeEventListener").mockImplementation((type, fn, opts) => {
      on.delete(key(target, type, fn));
      remove(type, fn, opts);
    });
  }
  return on;
}

const live: HeadlessGame[] = [];
afterEach(() => {
  // Latest first: each game's console capture gives back what the one before it put in.
  for (const g of live.reverse()) g.dispose();
  // Emptied so that a later round does not dispose of the same games twice.
  live.length = 0;
  vi.restoreAllMocks();
});

describe("a game booted and disposed twenty times", () => {
  it("gives back every geometry, texture, listener, timer and engine entry it made", async () => {
    // One counter serves all twenty rounds, so whatever a round leaves behind is still there to
    // fail its check.
    const renderer = countingRenderer();
    const pageListeners = countPageListeners();
    for (let i = 0; i < 20; i++) {
      const g = await bootGame({ toMain: true, drawer: renderer.drawer });
      g.tap("main_keepbtn");
      g.advanceFrames(10);
      const state = g.built.state;
      // The listener and cull sets are fetched while the game lives, so that after `dispose` the
      // very same sets can be checked for being empty.
      const listeners = NodeEvents.of(state);
      const culled = PixelCull.nodesOf(state);
      // The game did make them: what follows is not a count of nothing.
      expect(renderer.geometries.size).toBeGreaterThan(0);
      expect(renderer.textures.size).toBeGreaterThan(0);
      expect(listeners.destroyed.size).toBeGreaterThan(0);
      expect(culled.size).toBeGreaterThan(0);
      expect(pageListeners.size).toBeGreaterThan(0);
      g.dispose();
      // Geometries and page listeners are listed by name instead of counted, so a failure says
      // what was left.
      expect({
        geometries: [...renderer.geometries].map((x) => x.name || x.type),
        textures: renderer.textures.size,
        nodeListeners: listeners.active.size + listeners.destroyed.size,
        culled: culled.size,
        owned: state.ownedCount,
        pageListeners: [...pageListeners],
        intervals: g.timer.intervals.length,
      }).toEqual({
        geometries: [],
        textures: 0,
        nodeListeners: 0,
        culled: 0,
        owned: 0,
        pageListeners: [],
        intervals: 0,
      });
    }
    // What the engine's singleton names reach afterwards is a clean state (listeners read first:
    // the pieces read after them listen from when they are made).
    expect({
      listeners: NodeEvents.count,
      scripts: ScriptRunner.main.count,
      animators: Animator.drivenCount,
      effects: EffectSystem.main.count,
      culled: PixelCull.count,
      queued: FlushQueue.pending,
      pooled: Pool.size(GOLD_POOL),
    }).toEqual({ listeners: 0, scripts: 0, animators: 0, effects: 0, culled: 0, queued: 0, pooled: 0 });
  }, 120_000);
});

describe("two games side by side in one page", () => {
  it("each steps on its own clock and writes only its own stage's controls", async () => {
    const a = await bootGame({ toMain: true });
    live.push(a);
    const b = await bootGame({ toMain: true, alongside: true });
    live.push(b);
    expect(a.built.state).not.toBe(b.built.state);

    // A's pieces, reached the way its code reaches them.
    a.built.activate();
    const levelA = SceneManager.instance.levelScript;
    const effectsA = EffectSystem.main;
    const animatorsA: Animator[] = [];
    UIManager.instance.scene3d.traverse((o) => {
      const an = Animator.of(o);
      // An animator without a current state has no running time to compare, so it is left out.
      if (an?.currentState) animatorsA.push(an);
    });
    expect(animatorsA.length).toBeGreaterThan(0);
    // Gives the times in the fixed order of `animatorsA`, which lets two readings be compared
    // entry by entry.
    const times = () => animatorsA.map((an) => an.stateTime);

    const buttonA = a.find<Control>("main_keepbtn") as Control;
    const buttonB = b.find<Control>("main_keepbtn") as Control;
    // Transform and left are read together, so the move shows whichever of the two the control
    // writes it to.
    const styleA = buttonA.element.style.transform + buttonA.element.style.left;
    // Both buttons are moved, so each stage has a write waiting when only B's frames run.
    buttonA.x += 17;
    buttonB.x += 5;
    a.tap("main_keepbtn");
    // Read after the tap, so that nothing the tap does at once is mistaken for the work of B's
    // frames.
    const ring = levelA.currentProgress;
    const before = times();
    // The spy calls through to the real `update`, so A's effects still run when its turn comes.
    const effectSteps = vi.spyOn(effectsA, "update");

    b.advanceFrames(30);
    expect(buttonA.element.style.transform + buttonA.element.style.left).toBe(styleA);
    // A's write is still waiting after thirty of B's frames, while B's own queue has been emptied.
    expect(a.built.stage.flushQueue?.pending).toBeGreaterThan(0);
    expect(b.built.stage.flushQueue?.pending).toBe(0);
    expect(levelA.currentProgress).toBe(ring);
    expect(times()).toEqual(before);
    expect(effectSteps).not.toHaveBeenCalled();

    a.advanceFrames(30);
    expect(buttonA.element.style.transform + buttonA.element.style.left).not.toBe(styleA);
    expect(a.built.stage.flushQueue?.pending).toBe(0);
    expect(levelA.currentProgress).toBeGreaterThan(ring);
    // Every animator must have moved on, not just one of them.
    expect(times().every((t, i) => t > before[i])).toBe(true);
    // Thirty frames on A's clock give thirty updates, so B's frames added none.
    expect(effectSteps).toHaveBeenCalledTimes(30);
  }, 60_000);
});
