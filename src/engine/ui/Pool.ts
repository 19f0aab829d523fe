/**
 * Reusable objects by key (popups, flying icons). get() hands out a recovered object
 * or makes a new one; recover() takes a control off its parent and keeps it for the
 * next get(). Recovering the same object twice keeps it once.
 */
export class Pool {
  private static readonly free = new Map<string, unknown[]>();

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
