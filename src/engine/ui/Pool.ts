/**
 * Reusable objects by key (popups, flying icons). get() hands out a recovered object
 * or makes a new one; recover() takes a control off its parent and keeps it for the
 * next get(). Recovering the same object twice keeps it once. Each game has its own pools.
 */
import { Engine } from "../Engine";
import type { StatePart } from "../EngineState";

/** The current game's free objects by key; a disposed game's go with it. */
const FREE: StatePart<Map<string, unknown[]>> = {
  name: "pools",
  make: () => new Map(),
  release: (free) => free.clear(),
};

export class Pool {
  private static get free(): Map<string, unknown[]> {
    return Engine.state.get(FREE);
  }

  static get<T>(key: string, factory: () => T): T {
    const list = Pool.free.get(key);
    if (list && list.length > 0) return list.pop() as T;
    return factory();
  }

  static recover(key: string, obj: unknown): void {
    if (obj === null || obj === undefined) return;
    const maybe = obj as { removeSelf?: () => unknown; destroyed?: boolean };
    if (maybe.destroyed) return;
    if (typeof maybe.removeSelf === "function") maybe.removeSelf();
    let list = Pool.free.get(key);
    if (!list) {
      list = [];
      Pool.free.set(key, list);
    }
    if (!list.includes(obj)) list.push(obj);
  }

  /** Objects waiting under `key`. */
  static size(key: string): number {
    return Pool.free.get(key)?.length ?? 0;
  }

  /** Forgets the objects of one key, or of all keys. */
  static clear(key?: string): void {
    if (key === undefined) Pool.free.clear();
    else Pool.free.delete(key);
  }
}
