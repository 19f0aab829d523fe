/**
 * The list of controls whose styles changed since the last drawn frame. A control
 * enters it once when its first property changes; the stage's flush writes each one
 * and empties the list, so an unchanged scene costs nothing to flush.
 *
 * Each game has its own queue (part of its engine state); a control keeps the queue
 * of the game it was first changed in, so one stage's flush writes only its own
 * game's controls. The static calls reach the current game's queue.
 */
import { Engine } from "../Engine";
import type { StatePart } from "../EngineState";

export interface Flushable {
  flushStyles(): void;
}

const QUEUE: StatePart<FlushQueue> = {
  name: "flush queue",
  make: () => new FlushQueue(),
  release: (q) => q.clear(),
};

export class FlushQueue {
  private readonly list: Flushable[] = [];

  /** The current game's queue. */
  static get current(): FlushQueue {
    return Engine.state.get(QUEUE);
  }

  /** Adds to the current game's queue. */
  static add(item: Flushable): void {
    FlushQueue.current.add(item);
  }

  /** Controls waiting in the current game's queue. */
  static get pending(): number {
    return FlushQueue.current.pending;
  }

  /** Writes the current game's queue. */
  static flush(): number {
    return FlushQueue.current.flush();
  }

  /** Called by a control the first time it becomes dirty. */
  add(item: Flushable): void {
    this.list.push(item);
  }

  /** Number of controls waiting to be written. */
  get pending(): number {
    return this.list.length;
  }

  /** Forgets the waiting controls unwritten (their game is gone). */
  clear(): void {
    this.list.length = 0;
  }

  /** Writes every waiting control; returns how many were written. */
  flush(): number {
    const list = this.list;
    // One control failing to write (a browser call that throws) must not keep the others unwritten
    // or the list full: the rest are written, the list emptied, and the first failure thrown after.
    let failure: { error: unknown } | null = null;
    // Controls dirtied while writing are appended and written in the same pass.
    for (let i = 0; i < list.length; i++) {
      try {
        list[i].flushStyles();
      } catch (error) {
        failure ??= { error };
      }
    }
    const n = list.length;
    list.length = 0;
    if (failure) throw failure.error;
    return n;
  }
}
