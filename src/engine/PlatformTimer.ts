/** The platform's own wall clock, for the one timer that must not follow the game clock. */
export interface PlatformTimer {
  setInterval(fn: () => void, ms: number): unknown;
  /** Stops an interval `setInterval` answered (its game is gone). */
  clearInterval(id: unknown): void;
}

export const browserTimer: PlatformTimer = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof globalThis.setInterval>),
};

/** Test timer: nothing fires until the test says so. */
export class ManualTimer implements PlatformTimer {
  readonly intervals: Array<{ fn: () => void; ms: number; id: number }> = [];
  private nextId = 1;
  setInterval(fn: () => void, ms: number): number {
    const id = this.nextId++;
    this.intervals.push({ fn, ms, id });
    return id;
  }
  clearInterval(id: unknown): void {
    const i = this.intervals.findIndex((t) => t.id === id);
    if (i >= 0) this.intervals.splice(i, 1);
  }
  /** Fires every interval registered with this period. */
  fire(ms: number): void {
    for (const i of this.intervals) if (i.ms === ms) i.fn();
  }
}
