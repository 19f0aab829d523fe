import { Engine } from "../engine/Engine";

/** One leg of a timeline: reach `value` in `ms` milliseconds. */
export interface TimelineStep {
  value: number;
  ms: number;
}

/**
 * A short keyframed animation of one numeric property, linear between its keys,
 * played from its beginning on the game clock. It runs as a single tween of its
 * own time, so the legs meet exactly (chained tweens would each start on the next
 * frame and drift) and a restart cancels whatever is left of the last run.
 */
export class Timeline<T extends object> {
  /** The timeline's own clock, tweened from 0 to `duration`. */
  private readonly time = { t: 0 };
  private running = false;
  readonly duration: number;

  constructor(
    private readonly target: T,
    private readonly prop: keyof T & string,
    private readonly start: number,
    private readonly steps: readonly TimelineStep[],
  ) {
    this.duration = steps.reduce((sum, s) => sum + s.ms, 0);
  }

  get playing(): boolean {
    return this.running;
  }

  /** Plays from the beginning, dropping a run still going. */
  play(): void {
    this.stop();
    this.time.t = 0;
    this.apply(0);
    this.running = true;
    Engine.clock.tween(this.time, { t: this.duration }, this.duration, {
      onUpdate: () => this.apply(this.time.t),
      onComplete: () => {
        this.running = false;
        this.apply(this.duration);
      },
    });
  }

  /** Stops where it stands. */
  stop(): void {
    this.running = false;
    Engine.clock.killTweens(this.time);
  }

  /** The property's value `t` ms after the beginning. */
  valueAt(t: number): number {
    let from = this.start;
    let at = 0;
    for (const step of this.steps) {
      if (t < at + step.ms) return from + ((step.value - from) * (t - at)) / step.ms;
      at += step.ms;
      from = step.value;
    }
    return from;
  }

  private apply(t: number): void {
    (this.target as Record<string, unknown>)[this.prop] = this.valueAt(t);
  }
}
