/**
 * The list of controls whose styles changed since the last drawn frame. A control
 * enters it once when its first property changes; the stage's flush writes each one
 * and empties the list, so an unchanged scene costs nothing to flush.
 */
export interface Flushable {
  flushStyles(): void;
}

export class FlushQueue {
  private static list: Flushable[] = [];

  /** Called by a control the first time it becomes dirty. */
  static add(item: Flushable): void {
    FlushQueue.list.push(item);
  }

  /** Number of controls waiting to be written. */
  static get pending(): number {
    return FlushQueue.list.length;
  }

  /** Writes every waiting control; returns how many were written. */
  static flush(): number {
    const list = FlushQueue.list;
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
