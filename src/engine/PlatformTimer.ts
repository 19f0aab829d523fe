/** The platform's own wall clock, for the one timer that must not follow the game clock. */
export interface PlatformTimer {
  setInterval(fn: () => void, ms: number): unknown;
}

export const browserTimer: PlatformTimer = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
};

/** Test timer: nothing fires until the test says so. */
export class ManualTimer implements PlatformTimer {
  readonly intervals: Array<{ fn: () => void; ms: number }> = [];
  setInterval(fn: () => void, ms: number): number {
    this.intervals.push({ fn, ms });
    return this.intervals.length;
  }
  /** Fires every interval registered with this period. */
  fire(ms: number): void {
    for (const i of this.intervals) if (i.ms === ms) i.fn();
  }
}
