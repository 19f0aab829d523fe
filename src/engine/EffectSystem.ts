/**
 * Owns the running effects: one three.quarks BatchedRenderer for every
 * particle effect (few draw calls) and a group for the trail ribbons, both
 * under `root`, which goes once into the 3D scene at its origin. Effects are
 * updated every logic frame (1/60 s) from the game clock's late update, so
 * they follow what the scripts moved. Destroying a node disposes the effects
 * under it.
 *
 * EffectSystem.main (the current game's) follows Engine.clock by itself; other instances (tests)
 * are attached to a clock or updated by hand.
 */
import { Group, type Object3D } from "three";
import { BatchedRenderer } from "three.quarks";
import { type EffectHandle, hasEffect, readEffectDescription } from "./EffectDescription";
import { Engine } from "./Engine";
import type { StatePart } from "./EngineState";
import { FRAME_MS, type GameClock } from "./GameClock";
import { ENGINE_OBJECT, isUnder, NodeEvents, type NodeListeners } from "./Node3D";
import { ParticleEffect } from "./ParticleEffect";
import { TrailEffect } from "./TrailEffect";

const MAIN: StatePart<EffectSystem> = {
  name: "effects",
  make: (state) => new EffectSystem({ followEngineClock: true, events: NodeEvents.of(state) }),
  release: (system) => system.dispose(),
};

export class EffectSystem {
  /** The current game's system; made on first use. */
  static get main(): EffectSystem {
    return Engine.state.get(MAIN);
  }

  /** Add this to the scene once (at the scene's root: ribbons are in world coordinates). */
  readonly root = new Group();
  readonly batchedRenderer = new BatchedRenderer();
  private readonly trails = new Group();
  private readonly effects: EffectHandle[] = [];
  private readonly byNode = new Map<Object3D, EffectHandle>();
  private clock: GameClock | null = null;
  private pinned = false;
  private unhook: (() => void) | null = null;
  private readonly followEngineClock: boolean;
  private readonly stopListening: () => void;

  constructor(options: { followEngineClock?: boolean; events?: NodeListeners } = {}) {
    this.followEngineClock = options.followEngineClock ?? false;
    this.root.name = "effects";
    this.root.userData[ENGINE_OBJECT] = true;
    this.trails.name = "trails";
    this.root.add(this.batchedRenderer, this.trails);
    this.stopListening = NodeEvents.onDestroyed((node) => this.disposeUnder(node), options.events);
  }

  /** Puts the effects' drawing objects into a scene (or moves them to another one). */
  addTo(scene: Object3D): void {
    scene.add(this.root);
  }

  /** Updates the effects from this clock's effects stage, 1/60 s per frame (and stops following Engine.clock). */
  attach(clock: GameClock): void {
    this.hook(clock);
    this.pinned = true;
  }

  /** Stops updating from any clock; the main system follows Engine.clock again. */
  detach(): void {
    this.unhook?.();
    this.unhook = null;
    this.clock = null;
    this.pinned = false;
  }

  private hook(clock: GameClock): void {
    this.unhook?.();
    this.clock = clock;
    this.unhook = clock.onStage("effects", () => this.update(FRAME_MS / 1000));
  }

  /**
   * The running effect of a node carrying an effect description (made on the
   * first call, the same handle afterwards); null when the node has none or
   * it cannot be read.
   */
  create(node: Object3D): EffectHandle | null {
    const known = this.byNode.get(node);
    if (known) return known;
    if (!hasEffect(node)) return null;
    const desc = readEffectDescription(node);
    if (!desc) return null;
    if (this.followEngineClock && !this.pinned && Engine.clock && this.clock !== Engine.clock) this.hook(Engine.clock);
    let handle: EffectHandle;
    if (desc.kind === "particles") {
      handle = new ParticleEffect(node, desc, this.batchedRenderer);
    } else {
      const trail = new TrailEffect(node, desc);
      this.trails.add(trail.ribbon);
      handle = trail;
    }
    this.effects.push(handle);
    this.byNode.set(node, handle);
    return handle;
  }

  /** The effects of every node under `root` (itself included) that carries a description, in tree order. */
  createAll(root: Object3D): EffectHandle[] {
    const out: EffectHandle[] = [];
    root.traverse((o) => {
      if (o.userData?.[ENGINE_OBJECT]) return;
      const h = this.create(o);
      if (h) out.push(h);
    });
    return out;
  }

  /** The effect made for this node, or null. */
  get(node: Object3D): EffectHandle | null {
    return this.byNode.get(node) ?? null;
  }

  /** Running effects (for leak checks and the debug panel). */
  get count(): number {
    return this.effects.length;
  }

  /** Advances every effect by dt seconds and refreshes the particle batches. */
  update(dt: number): void {
    for (const e of this.effects) e.update(dt);
    for (const b of this.batchedRenderer.batches) b.update();
  }

  /** Stops and removes one effect. */
  remove(handle: EffectHandle): void {
    const i = this.effects.indexOf(handle);
    if (i < 0) return;
    this.effects.splice(i, 1);
    this.byNode.delete(handle.object);
    handle.dispose();
  }

  /** Removes the effects of every node in the subtree of `node`. */
  disposeUnder(node: Object3D): void {
    for (const e of [...this.effects]) if (isUnder(e.object, node)) this.remove(e);
  }

  /** Removes every effect, gives back the particle batches' buffers and stops updating. */
  dispose(): void {
    for (const e of [...this.effects]) this.remove(e);
    for (const b of this.batchedRenderer.batches) {
      b.dispose();
      for (const m of [b.material].flat()) m.dispose();
    }
    this.unhook?.();
    this.unhook = null;
    this.clock = null;
    this.stopListening();
    this.root.removeFromParent();
  }
}
