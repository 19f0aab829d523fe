/** Listener lists by event type, with an owner per listener so a whole owner can be unbound at once. */
import type { StageEvent, StageEventType } from "./StageEvent";

export type EventHandler = (e: StageEvent) => void;
// A free-form type keeps custom events possible while the pointer types still autocomplete.
export type EventType = StageEventType | (string & {});

interface Listener {
  owner: object | null;
  fn: EventHandler;
  once: boolean;
}

export class Dispatcher {
  private listeners: Map<string, Listener[]> | null = null;

  /** Calls `fn` (with `this` = owner) for every event of `type`. Binding the same owner and function twice is a no-op. */
  on(type: EventType, owner: object | null, fn: EventHandler): this {
    return this.add(type, owner, fn, false);
  }

  /** Like `on`, but the listener is removed after its first call. */
  once(type: EventType, owner: object | null, fn: EventHandler): this {
    return this.add(type, owner, fn, true);
  }

  off(type: EventType, owner: object | null, fn: EventHandler): this {
    const list = this.listeners?.get(type);
    if (!list) return this;
    const i = list.findIndex((l) => l.owner === owner && l.fn === fn);
    if (i >= 0) list.splice(i, 1);
    return this;
  }

  /** Removes every listener of `type`, or every listener at all. */
  offAll(type?: EventType): this {
    if (!this.listeners) return this;
    if (type === undefined) this.listeners.clear();
    else this.listeners.delete(type);
    return this;
  }

  /** Removes every listener that `owner` registered, whatever its type. */
  offAllCaller(owner: object): this {
    if (!this.listeners) return this;
    for (const [type, list] of this.listeners) {
      this.listeners.set(
        type,
        list.filter((l) => l.owner !== owner),
      );
    }
    return this;
  }

  hasListener(type: EventType): boolean {
    return (this.listeners?.get(type)?.length ?? 0) > 0;
  }

  /** Calls the listeners of `e.type`; returns true when there was at least one. */
  emit(e: StageEvent): boolean {
    const list = this.listeners?.get(e.type);
    if (!list || list.length === 0) return false;
    for (const l of [...list]) {
      if (l.once) this.off(e.type, l.owner, l.fn);
      l.fn.call(l.owner, e);
    }
    return true;
  }

  private add(type: string, owner: object | null, fn: EventHandler, once: boolean): this {
    if (!this.listeners) this.listeners = new Map();
    let list = this.listeners.get(type);
    if (!list) {
      list = [];
      this.listeners.set(type, list);
    }
    if (!list.some((l) => l.owner === owner && l.fn === fn)) list.push({ owner, fn, once });
    return this;
  }
}
