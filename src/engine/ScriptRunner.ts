/**
 * Runs the 3D scripts from the game clock: a flat list, no scene traversal.
 * Once per frame, before the updates, every script's active state (its node
 * visible up to the root) is compared with the last one and onEnable /
 * onDisable run for the changes; setActive triggers the same check at once.
 * A failing script handler is told to the clock's error report (the page's
 * error alert) and does not stop the others. A frame allocates nothing: the
 * list is walked by index and removed entries are compacted in place once no
 * walk is under way.
 */
import type { Object3D } from "three";
import { Engine } from "./Engine";
import type { EngineState, StatePart } from "./EngineState";
import type { GameClock } from "./GameClock";
import { isActiveInHierarchy, isUnder, NodeEvents, type NodeListeners } from "./Node3D";
import type { Script3D } from "./Script3D";

interface Entry {
  script: Script3D;
  enabled: boolean;
  removed: boolean;
  /** Added during the current frame: its first call is the next frame's update. */
  fresh: boolean;
}

type Handler = "onAwake" | "onEnable" | "onDisable" | "onUpdate" | "onLateUpdate" | "onDestroy";

const RUNNER: StatePart<ScriptRunner> = {
  name: "script runner",
  make: (state: EngineState) => new ScriptRunner(NodeEvents.of(state)),
  release: (runner) => {
    runner.reset();
    runner.dispose();
  },
};

export class ScriptRunner {
  /**
   * The current game's runner, which addScript uses. It follows Engine.clock (checked whenever
   * a script is added) unless attached to a clock.
   */
  static get main(): ScriptRunner {
    return Engine.state.get(RUNNER);
  }

  private entries: Entry[] = [];
  private readonly byScript = new Map<Script3D, Entry>();
  private byNode = new WeakMap<Object3D, Script3D[]>();
  private clock: GameClock | null = null;
  /** Attached on purpose to a clock: no longer follows Engine.clock. */
  private pinned = false;
  private unhook: Array<() => void> = [];
  private refreshing = false;
  private refreshAgain = false;
  /** Walks of the list in progress; removed entries are compacted once none is. */
  private walking = 0;
  private needsCompact = false;
  private readonly stopListening: Array<() => void>;

  /** Hears about activation and destruction from `events` (default the current game's). */
  constructor(events: NodeListeners = NodeEvents.current) {
    this.stopListening = [
      NodeEvents.onActiveChanged(() => this.refresh(), events),
      NodeEvents.onDestroyed((node) => this.removeUnder(node), events),
    ];
  }

  /** Runs the scripts from this clock's scripts and lateScripts stages (and stops following Engine.clock). */
  attach(clock: GameClock): void {
    this.hook(clock);
    this.pinned = true;
  }

  /** Stops running from any clock; the runner follows Engine.clock again. */
  detach(): void {
    for (const u of this.unhook) u();
    this.unhook = [];
    this.clock = null;
    this.pinned = false;
  }

  private hook(clock: GameClock): void {
    this.detach();
    this.clock = clock;
    this.unhook = [
      clock.onStage("scripts", () => this.update()),
      clock.onStage("lateScripts", () => this.lateUpdate()),
    ];
  }

  /** Registers an attached script: onAwake, then onEnable if its node is active. */
  add(node: Object3D, script: Script3D): void {
    if (!this.pinned && Engine.clock && this.clock !== Engine.clock) this.hook(Engine.clock);
    script.owner = node;
    script.runner = this;
    const entry: Entry = { script, enabled: false, removed: false, fresh: true };
    this.entries.push(entry);
    this.byScript.set(script, entry);
    const list = this.byNode.get(node);
    if (list) list.push(script);
    else this.byNode.set(node, [script]);
    this.call(script, "onAwake");
    if (!entry.removed && isActiveInHierarchy(node)) {
      entry.enabled = true;
      this.call(script, "onEnable");
    }
  }

  /** Detaches a script: onDisable if enabled, then onDestroy. */
  remove(script: Script3D): void {
    const entry = this.byScript.get(script);
    if (!entry || entry.removed) return;
    entry.removed = true;
    this.byScript.delete(script);
    const list = this.byNode.get(script.owner);
    if (list) list.splice(list.indexOf(script), 1);
    if (entry.enabled) {
      entry.enabled = false;
      this.call(script, "onDisable");
    }
    this.call(script, "onDestroy");
    this.needsCompact = true;
    if (this.walking === 0) this.compact();
  }

  /** Removes every script whose node lies in the subtree of `node`. */
  removeUnder(node: Object3D): void {
    const list = this.entries;
    const n = list.length;
    this.walking++;
    try {
      for (let i = 0; i < n; i++) {
        const e = list[i];
        if (!e.removed && isUnder(e.script.owner, node)) this.remove(e.script);
      }
    } finally {
      this.endWalk();
    }
  }

  private endWalk(): void {
    this.walking--;
    if (this.walking === 0 && this.needsCompact) this.compact();
  }

  /** Drops the removed entries in place, keeping the order of the others. */
  private compact(): void {
    this.needsCompact = false;
    const list = this.entries;
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.removed) continue;
      if (kept !== i) list[kept] = e;
      kept++;
    }
    list.length = kept;
  }

  scriptsOf(node: Object3D): readonly Script3D[] {
    return this.byNode.get(node) ?? [];
  }

  isEnabled(script: Script3D): boolean {
    return this.byScript.get(script)?.enabled ?? false;
  }

  /** Number of live scripts (for leak checks). */
  get count(): number {
    return this.byScript.size;
  }

  /** Drops every script without calling its handlers (a fresh start for a new game instance). */
  reset(): void {
    for (const e of this.entries) e.removed = true;
    this.entries = [];
    this.byScript.clear();
    this.byNode = new WeakMap();
  }

  /** Compares every script's active state with the last one and runs onEnable / onDisable for the changes. */
  refresh(): void {
    if (this.refreshing) {
      this.refreshAgain = true;
      return;
    }
    this.refreshing = true;
    this.walking++;
    try {
      do {
        this.refreshAgain = false;
        // Scripts added meanwhile were enabled by add itself; one pass sees those that were there.
        const list = this.entries;
        const n = list.length;
        for (let i = 0; i < n; i++) {
          const e = list[i];
          if (e.removed) continue;
          const active = isActiveInHierarchy(e.script.owner);
          if (active === e.enabled) continue;
          e.enabled = active;
          this.call(e.script, active ? "onEnable" : "onDisable");
        }
      } while (this.refreshAgain);
    } finally {
      this.refreshing = false;
      this.endWalk();
    }
  }

  /** One frame's scripts stage (called by the clock once attached). Scripts added meanwhile start next frame. */
  update(): void {
    const list = this.entries;
    for (let i = 0; i < list.length; i++) list[i].fresh = false;
    this.refresh();
    this.run("onUpdate");
  }

  lateUpdate(): void {
    this.run("onLateUpdate");
  }

  /** Stops listening to node events (for runners made in tests). */
  dispose(): void {
    this.detach();
    for (const s of this.stopListening) s();
  }

  private run(handler: "onUpdate" | "onLateUpdate"): void {
    const list = this.entries;
    const n = list.length;
    this.walking++;
    try {
      for (let i = 0; i < n; i++) {
        const e = list[i];
        if (e.enabled && !e.removed && !e.fresh) this.call(e.script, handler);
      }
    } finally {
      this.endWalk();
    }
  }

  private call(script: Script3D, handler: Handler): void {
    try {
      script[handler]();
    } catch (err) {
      const where = `${script.constructor.name}.${handler}`;
      if (this.clock) this.clock.report(err, where);
      else console.error(`${where} failed:`, err);
    }
  }
}
