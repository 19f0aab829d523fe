/**
 * One animator per character, on three's AnimationMixer. States are the clip
 * names exactly as the content writes them ("Idle 2" included). play() starts
 * a state at once from its beginning; crossFade() blends into it over a
 * fraction of the current state's clip length; speed scales time. Clip events
 * ("attack", "attackEnd", from the model root's clipEvents) fire when the
 * current state's time passes them — also when one long step jumps past
 * them, and once per pass of a looping clip. Only the current state fires: a
 * state being faded out is silent. Clips listed false in clipLoop play once
 * and hold their last pose; the others loop.
 *
 * By default every animator is driven from Engine.clock's animators stage, one
 * 1/60 s step per logic frame, while its root is active in the hierarchy;
 * pass { autoUpdate: false } to drive it yourself with update(dt).
 */
import {
  type AnimationAction,
  type AnimationClip,
  AnimationMixer,
  LoopOnce,
  LoopRepeat,
  type Object3D,
  PropertyBinding,
} from "three";
import { Engine } from "./Engine";
import type { StatePart } from "./EngineState";
import { FRAME_MS, type GameClock } from "./GameClock";
import { isActiveInHierarchy, isUnder, NodeEvents, type NodeListeners } from "./Node3D";

export interface ClipEvent {
  time: number;
  name: string;
}

/** What the model root's extras say about the clips (contract of the content). */
export interface AnimatorContent {
  clipEvents?: Record<string, ClipEvent[]>;
  clipLoop?: Record<string, boolean>;
}

export interface AnimatorOptions {
  /** Driven by the shared clock driver (default true). */
  autoUpdate?: boolean;
}

export type AnimatorEventHandler = (state: string, eventName: string) => void;

interface State {
  clip: AnimationClip;
  action: AnimationAction;
  loops: boolean;
  events: ClipEvent[];
}

/** A binding as three makes it: read and written through buffers. */
interface SettableBinding {
  getValue(buffer: ArrayLike<number>, offset: number): void;
  setValue(buffer: ArrayLike<number>, offset: number): void;
}
/** A track as three makes it: with the interpolant that samples it. */
interface SampledTrack {
  createInterpolant(): { evaluate(t: number): ArrayLike<number> };
}

/** At most this many passes of a looping clip fire their events in one step. */
const MAX_PASSES = 8;

/** One game's animator driving: the auto-updated animators, the look-up by root and the clock they follow. */
class AnimatorDriver {
  readonly driven = new Set<Animator>();
  readonly byRoot = new WeakMap<Object3D, Animator>();
  clock: GameClock | null = null;
  /** Driven on purpose from one clock: no longer follows Engine.clock. */
  pinned = false;
  private off: (() => void) | null = null;
  private readonly stopListening: () => void;

  constructor(events: NodeListeners) {
    this.stopListening = NodeEvents.onDestroyed((node) => {
      for (const a of [...this.driven]) if (isUnder(a.root, node)) a.dispose();
    }, events);
  }

  drive(clock: GameClock): void {
    this.stop();
    this.clock = clock;
    this.off = clock.onStage("animators", () => {
      for (const a of [...this.driven]) if (isActiveInHierarchy(a.root)) a.update(FRAME_MS / 1000);
    });
  }

  stop(): void {
    this.off?.();
    this.off = null;
    this.clock = null;
  }

  release(): void {
    this.stop();
    for (const a of [...this.driven]) a.dispose();
    this.stopListening();
  }
}

const DRIVER: StatePart<AnimatorDriver> = {
  name: "animators",
  make: (state) => new AnimatorDriver(NodeEvents.of(state)),
  release: (d) => d.release(),
};

export class Animator {
  readonly mixer: AnimationMixer;
  private readonly states = new Map<string, State>();
  private current: State | null = null;
  private currentName: string | null = null;
  private time = 0;
  private includeStart = false;
  private generation = 0;
  private readonly handlers = new Map<string, Set<AnimatorEventHandler>>();
  private readonly anyHandlers = new Set<AnimatorEventHandler>();
  private readonly warned = new Set<string>();
  private disposed = false;
  /** The driver of the game this animator was made in. */
  private readonly driver = Engine.state.get(DRIVER);

  constructor(
    readonly root: Object3D,
    clips: readonly AnimationClip[],
    content: AnimatorContent = {},
    options: AnimatorOptions = {},
  ) {
    this.mixer = new AnimationMixer(root);
    for (const clip of clips) {
      // A clip made for another object (a scenery prop's spin) would only warn on every bind.
      if (!bindsTo(root, clip)) continue;
      const action = this.mixer.clipAction(clip);
      const loops = content.clipLoop?.[clip.name] !== false;
      if (loops) action.setLoop(LoopRepeat, Number.POSITIVE_INFINITY);
      else {
        action.setLoop(LoopOnce, 1);
        action.clampWhenFinished = true;
      }
      const listed: unknown = content.clipEvents?.[clip.name];
      const raw = Array.isArray(listed) ? (listed as ClipEvent[]) : [];
      const events = raw
        .filter((e) => e && typeof e.time === "number" && typeof e.name === "string")
        .map((e) => ({ time: Math.min(Math.max(0, e.time), clip.duration), name: e.name }))
        .sort((a, b) => a.time - b.time);
      this.states.set(clip.name, { clip, action, loops, events });
    }
    const driver = this.driver;
    driver.byRoot.set(root, this);
    if (options.autoUpdate !== false) {
      driver.driven.add(this);
      if (!driver.pinned && Engine.clock && driver.clock !== Engine.clock) driver.drive(Engine.clock);
    }
  }

  /** The animator made for this root, or null. */
  static of(root: Object3D): Animator | null {
    return Engine.state.get(DRIVER).byRoot.get(root) ?? null;
  }

  /**
   * Drives every auto-updated animator from this clock instead of Engine.clock
   * (animators stage, 1/60 s per frame, skipping those whose root is inactive).
   * The returned function stops it; animators then follow Engine.clock again.
   */
  static driveAll(clock: GameClock): () => void {
    const driver = Engine.state.get(DRIVER);
    driver.drive(clock);
    driver.pinned = true;
    return () => {
      driver.stop();
      driver.pinned = false;
    };
  }

  /** Auto-updated animators of the current game (for leak checks). */
  static get drivenCount(): number {
    return Engine.state.get(DRIVER).driven.size;
  }

  /** State names (the clip names). */
  get stateNames(): string[] {
    return [...this.states.keys()];
  }

  hasState(state: string): boolean {
    return this.states.has(state);
  }

  /** The state started last by play or crossFade, or null. */
  get currentState(): string | null {
    return this.currentName;
  }

  /** Seconds of clip time since the current state started (not wrapped for loops). */
  get stateTime(): number {
    return this.time;
  }

  /** Time scale of the whole character (1 = as authored). */
  get speed(): number {
    return this.mixer.timeScale;
  }

  set speed(v: number) {
    this.mixer.timeScale = v;
  }

  /** Clip length of a state in seconds (0 for an unknown state). */
  getClipLength(state: string): number {
    return this.states.get(state)?.clip.duration ?? 0;
  }

  /** How much a state shows in the pose now (0..1; 0 when it is not running). */
  getWeight(state: string): number {
    const a = this.states.get(state)?.action;
    return a?.isScheduled() && a.enabled ? a.getEffectiveWeight() : 0;
  }

  /** Starts a state from its beginning at once, with no blending. False for an unknown state. */
  play(state: string): boolean {
    const s = this.lookup(state);
    if (!s) return false;
    this.mixer.stopAllAction();
    s.action.reset();
    s.action.setEffectiveTimeScale(1);
    s.action.setEffectiveWeight(1);
    s.action.play();
    this.begin(state, s);
    return true;
  }

  /**
   * Blends from the current state into `state` over fraction × the current
   * state's clip length. Without a current state, or to the current state
   * itself, it starts the state directly from the beginning.
   */
  crossFade(state: string, fraction: number): boolean {
    const s = this.lookup(state);
    if (!s) return false;
    const from = this.current;
    const duration = from ? Math.max(0, fraction) * from.clip.duration : 0;
    if (!from || from === s || duration <= 0) return this.play(state);
    s.action.reset();
    s.action.setEffectiveTimeScale(1);
    s.action.setEffectiveWeight(1);
    s.action.play();
    s.action.crossFadeFrom(from.action, duration, false);
    this.begin(state, s);
    return true;
  }

  /**
   * Poses the root at `count` evenly spaced moments of the current state's clip, calling `visit`
   * at each, then puts back the pose it had: for what the whole motion reaches (a body's box
   * over its lift). Neither the state's time nor its events move; nothing when no state plays.
   */
  sweep(count: number, visit: () => void): void {
    const clip = this.current?.clip;
    if (!clip || !(count >= 1)) return;
    // (three's typings leave out a track's interpolant factory and a binding's setter; both are there)
    const parts = clip.tracks.map((track) => {
      const binding = PropertyBinding.create(this.root, track.name) as unknown as SettableBinding;
      const saved = new Array<number>(track.getValueSize());
      binding.getValue(saved, 0);
      return { binding, interpolant: (track as unknown as SampledTrack).createInterpolant(), saved };
    });
    try {
      for (let i = 0; i < count; i++) {
        const t = (clip.duration * i) / count;
        for (const p of parts) p.binding.setValue(p.interpolant.evaluate(t), 0);
        visit();
      }
    } finally {
      for (const p of parts) p.binding.setValue(p.saved, 0);
    }
  }

  /** Listens to one event name ("attack", "attackEnd"); returns the function that stops listening. */
  on(eventName: string, handler: AnimatorEventHandler): () => void {
    let set = this.handlers.get(eventName);
    if (!set) {
      set = new Set();
      this.handlers.set(eventName, set);
    }
    set.add(handler);
    return () => set.delete(handler);
  }

  /** Listens to every clip event. */
  onAny(handler: AnimatorEventHandler): () => void {
    this.anyHandlers.add(handler);
    return () => this.anyHandlers.delete(handler);
  }

  /** Advances by dt seconds of game time (scaled by speed) and fires the events passed. */
  update(dt: number): void {
    if (this.disposed) return;
    this.mixer.update(dt);
    const s = this.current;
    if (!s) return;
    const prev = this.time;
    const now = prev + dt * this.mixer.timeScale;
    this.time = now;
    const inclusive = this.includeStart;
    this.includeStart = false;
    if (s.events.length === 0 || now < prev) return;
    const due = this.dueEvents(s, prev, now, inclusive);
    const gen = this.generation;
    const state = this.currentName as string;
    for (const e of due) {
      // A handler that starts another state ends this state's events.
      if (this.generation !== gen) break;
      this.emit(state, e.name);
    }
  }

  /** Stops every action and forgets the current state. */
  stop(): void {
    this.mixer.stopAllAction();
    this.current = null;
    this.currentName = null;
    this.generation++;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stop();
    this.mixer.uncacheRoot(this.root);
    this.driver.driven.delete(this);
    if (this.driver.byRoot.get(this.root) === this) this.driver.byRoot.delete(this.root);
    this.handlers.clear();
    this.anyHandlers.clear();
  }

  private begin(name: string, s: State): void {
    this.current = s;
    this.currentName = name;
    this.time = 0;
    this.includeStart = true;
    this.generation++;
  }

  private lookup(state: string): State | null {
    const s = this.states.get(state);
    if (s) return s;
    if (!this.warned.has(state)) {
      this.warned.add(state);
      const name = this.root.userData?.name ?? this.root.name;
      console.error(
        `Animator of "${name}": no state "${state}"; keeping "${this.currentName ?? "none"}" (states: ${this.stateNames.join(", ")})`,
      );
    }
    return null;
  }

  private dueEvents(s: State, prev: number, now: number, inclusive: boolean): ClipEvent[] {
    const hit = (t: number) => (inclusive ? t >= prev : t > prev) && t <= now;
    const d = s.clip.duration;
    if (!s.loops || d <= 0) return s.events.filter((e) => hit(e.time));
    const out: Array<{ t: number; e: ClipEvent }> = [];
    const first = Math.max(0, Math.floor(prev / d));
    const last = Math.min(Math.floor(now / d), first + MAX_PASSES - 1);
    for (let k = first; k <= last; k++) {
      for (const e of s.events) {
        const t = e.time + k * d;
        if (hit(t)) out.push({ t, e });
      }
    }
    return out.sort((a, b) => a.t - b.t).map((x) => x.e);
  }

  private emit(state: string, eventName: string): void {
    for (const h of [...(this.handlers.get(eventName) ?? [])]) h(state, eventName);
    for (const h of [...this.anyHandlers]) h(state, eventName);
  }
}

/** True when every track of the clip finds its node under root. */
function bindsTo(root: Object3D, clip: AnimationClip): boolean {
  return clip.tracks.every((t) => {
    const { nodeName } = PropertyBinding.parseTrackName(t.name);
    return !nodeName || PropertyBinding.findNode(root, nodeName) != null;
  });
}
