import { Easing, Group, Tween } from "@tweenjs/tween.js";

export type EasingFunction = (amount: number) => number;

/** Length of one logic frame. Every game rhythm counts these. */
export const FRAME_MS = 1000 / 60;
/** At most this many logic frames are run for one drawn frame. */
export const MAX_CATCH_UP = 4;
/** A gap longer than this (a hidden tab, a debugger pause) is dropped, never replayed. */
export const MAX_GAP_MS = 250;

export type Owner = object;
/** Where a failure of the frame's work is told (the page's error alert); `where` names what failed. */
export type ErrorReporter = (error: unknown, where: string) => void;
// biome-ignore lint/suspicious/noExplicitAny: timer callbacks take whatever arguments their owner passes
export type TimerCallback = (...args: any[]) => void;

/** What a timer counts: logic frames, game milliseconds, or page milliseconds (see onceReal). */
type TimerBase = "frames" | "ms" | "real";

interface Timer {
  owner: Owner;
  cb: TimerCallback;
  args: unknown[];
  base: TimerBase;
  due: number;
  interval: number;
  repeat: boolean;
  cancelled: boolean;
}

/** What a stage's scratch slots hold between frames (no handler kept alive by them). */
const noStageHandler = (): void => {};

/** Names a failing timer for the report: its owner's class and its callback. */
function timerName(t: Timer): string {
  let owner = "?";
  try {
    owner = (t.owner as { constructor?: { name?: unknown } }).constructor?.name as string;
  } catch {
    // An owner that will not even say its class.
  }
  return `timer ${typeof owner === "string" && owner ? owner : "?"}.${t.cb.name || "anonymous"}`;
}

/**
 * What one logic frame runs, in this order, after its due timers and before its tweens:
 * the scripts' update, the animators (so a script's play request poses the same frame),
 * the scripts' late update (cameras follow the posed bodies), then the effects (trails and
 * particles take the final positions). Each stage runs its handlers in the order they came.
 */
export const FRAME_STAGES = ["scripts", "animators", "lateScripts", "effects"] as const;
export type FrameStage = (typeof FRAME_STAGES)[number];

export interface TweenOptions {
  easing?: EasingFunction;
  delay?: number;
  onUpdate?: () => void;
  onComplete?: () => void;
  /** Stop every tween still running on the same target first (default true). */
  replace?: boolean;
}

/**
 * The one clock of the game: fixed logic frames of 1/60 s, frame timers and
 * millisecond timers by owner, and the tween group, all on the same time line.
 * Order inside one logic frame: due timers, the FRAME_STAGES, tweens.
 */
export class GameClock {
  /** Logic frames run so far. */
  frame = 0;
  readonly tweens = new Group();
  private timers: Timer[] = [];
  private readonly stages: Record<FrameStage, Array<() => void>> = {
    scripts: [],
    animators: [],
    lateScripts: [],
    effects: [],
  };
  private readonly tweensByTarget = new Map<object, Set<Tween>>();
  private readonly stageScratch: Array<() => void> = [];
  private acc = 0;
  private lastReal = -1;
  /** The page's time stamp at which game time 0 would have been, set by the first tick. */
  private realBase = 0;
  private advancing = 0;
  /** Depth of runTimers calls in progress: the list is compacted only once the outermost ends. */
  private runningTimers = 0;
  /**
   * Hears what a timer, a stage handler or a tween callback throws; the frame goes on with
   * the next one. Unset: a console line.
   */
  onError: ErrorReporter | null = null;

  /** Logic time in milliseconds. */
  get now(): number {
    return this.frame * FRAME_MS;
  }

  /**
   * Page time in milliseconds on the same scale as `now`: the time stamps fed to `tick`,
   * so it runs on while stalled frames lose game time. Never behind game time (a clock
   * that is only stepped, as in tests, has page time equal to game time).
   */
  get realNow(): number {
    return this.lastReal < 0 ? this.now : Math.max(this.now, this.lastReal - this.realBase);
  }

  /** Tells a failure to `onError` (or the console); never throws, so the caller can go on. */
  report(error: unknown, where: string): void {
    try {
      if (this.onError) {
        this.onError(error, where);
        return;
      }
    } catch {
      // A reporter that fails itself falls back to the console line.
    }
    try {
      console.error(`${where} failed:`, error);
    } catch {
      // Nothing left to tell it to.
    }
  }

  // ---- timers ---------------------------------------------------------------

  /**
   * Calls `cb` once, in the first logic frame of a page frame that began after this call (a
   * stepped clock: the second logic frame from now). A long task (a model's parse) may end just
   * before a page frame whose time stamp is older than it; work put there would make one long
   * frame of both. Long steps of a start each take a page frame of their own this way.
   */
  inFreshFrame(owner: Owner, cb: () => void): void {
    this.frameOnce(1, owner, () => {
      const stamp = this.realNow;
      const wait = (): void => {
        if (this.realNow > stamp) cb();
        else this.frameOnce(1, owner, wait);
      };
      wait();
    });
  }

  /** Calls `cb` once, `delay` frames from now (0 or less: on the next frame). */
  frameOnce(delay: number, owner: Owner, cb: TimerCallback, args: unknown[] = []): void {
    this.add(owner, cb, args, "frames", Math.max(1, Math.round(delay)), false);
  }

  /** Calls `cb` every `interval` frames until cleared. */
  frameLoop(interval: number, owner: Owner, cb: TimerCallback, args: unknown[] = []): void {
    this.add(owner, cb, args, "frames", Math.max(1, Math.round(interval)), true);
  }

  /** Calls `cb` once, `delay` ms of game time from now. */
  once(delay: number, owner: Owner, cb: TimerCallback, args: unknown[] = []): void {
    this.add(owner, cb, args, "ms", Math.max(0, delay), false);
  }

  /**
   * Calls `cb` once, on the first logic frame at least `delay` ms of page time from now:
   * for a wait the player times with his own eyes (the loading view's farewell), which a
   * stalled frame (shaders compiling behind the loading view) must not stretch.
   */
  onceReal(delay: number, owner: Owner, cb: TimerCallback, args: unknown[] = []): void {
    this.add(owner, cb, args, "real", Math.max(0, delay), false);
  }

  /** Calls `cb` every `interval` ms of game time until cleared. */
  loop(interval: number, owner: Owner, cb: TimerCallback, args: unknown[] = []): void {
    this.add(owner, cb, args, "ms", Math.max(FRAME_MS, interval), true);
  }

  /** Cancels the pending call of `cb` registered by `owner`. */
  clear(owner: Owner, cb: TimerCallback): void {
    for (const t of this.timers) if (t.owner === owner && t.cb === cb) t.cancelled = true;
  }

  /** Cancels everything `owner` registered. */
  clearAll(owner: Owner): void {
    for (const t of this.timers) if (t.owner === owner) t.cancelled = true;
  }

  /** True while `owner` has `cb` pending. */
  has(owner: Owner, cb: TimerCallback): boolean {
    for (const t of this.timers) if (!t.cancelled && t.owner === owner && t.cb === cb) return true;
    return false;
  }

  private add(
    owner: Owner,
    cb: TimerCallback,
    args: unknown[],
    base: TimerBase,
    interval: number,
    repeat: boolean,
  ): void {
    // Registering the same callback again replaces the pending call.
    this.clear(owner, cb);
    const due = this.timeIn(base) + interval;
    this.timers.push({ owner, cb, args, base, due, interval, repeat, cancelled: false });
  }

  private timeIn(base: TimerBase): number {
    return base === "frames" ? this.frame : base === "ms" ? this.now : this.realNow;
  }

  private runTimers(): void {
    const now = this.now;
    const realNow = this.realNow;
    // Timers added while running wait for the next frame.
    const list = this.timers;
    const count = list.length;
    this.runningTimers++;
    try {
      for (let i = 0; i < count; i++) {
        const t = list[i];
        if (t.cancelled) continue;
        const current = t.base === "frames" ? this.frame : t.base === "ms" ? now : realNow;
        // A millisecond timer fires on the first frame whose time reaches it
        // (a tiny epsilon keeps 1000 ms = 60 frames exact under float error).
        if (current + 1e-6 < t.due) continue;
        if (t.repeat) {
          t.due += t.interval;
          if (t.base !== "frames" && t.due <= current) t.due = current + t.interval;
        } else {
          t.cancelled = true;
        }
        try {
          if (t.args.length === 0) t.cb();
          else t.cb.apply(undefined, t.args);
        } catch (e) {
          this.report(e, timerName(t));
        }
      }
    } finally {
      this.runningTimers--;
    }
    if (this.runningTimers === 0) this.compactTimers();
  }

  /** Drops the cancelled timers in place (the order of the others kept), so a frame allocates nothing. */
  private compactTimers(): void {
    const list = this.timers;
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      if (t.cancelled) continue;
      if (kept !== i) list[kept] = t;
      kept++;
    }
    list.length = kept;
  }

  // ---- per-frame stages -----------------------------------------------------

  /** Adds a per-frame handler to a stage; returns the function that removes it. */
  onStage(stage: FrameStage, fn: () => void): () => void {
    this.stages[stage].push(fn);
    return () => {
      const list = this.stages[stage];
      const i = list.indexOf(fn);
      if (i >= 0) list.splice(i, 1);
    };
  }

  // ---- tweens ---------------------------------------------------------------

  /**
   * Tweens `target`'s numeric properties to `props` over `duration` ms of game
   * time. Finished tweens leave the group, so nothing piles up.
   */
  tween<T extends object>(
    target: T,
    props: Partial<Record<keyof T, number>>,
    duration: number,
    opts: TweenOptions = {},
  ): Tween<T> {
    if (opts.replace !== false) this.killTweens(target);
    // biome-ignore lint/suspicious/noExplicitAny: tween.js types its targets loosely
    const tw = new Tween<any>(target).to(props as Record<string, number>, duration);
    tw.easing(opts.easing ?? Easing.Linear.None);
    if (opts.delay) tw.delay(opts.delay);
    const { onUpdate, onComplete } = opts;
    // A throwing callback is told and the other tweens of the frame still run.
    if (onUpdate)
      tw.onUpdate(() => {
        try {
          onUpdate();
        } catch (e) {
          this.report(e, "tween update");
        }
      });
    let set = this.tweensByTarget.get(target);
    if (!set) {
      set = new Set();
      this.tweensByTarget.set(target, set);
    }
    set.add(tw);
    const done = () => {
      this.tweens.remove(tw);
      const s = this.tweensByTarget.get(target);
      if (s) {
        s.delete(tw);
        if (s.size === 0) this.tweensByTarget.delete(target);
      }
    };
    tw.onComplete(() => {
      done();
      if (!onComplete) return;
      try {
        onComplete();
      } catch (e) {
        this.report(e, "tween complete");
      }
    });
    tw.onStop(done);
    this.tweens.add(tw);
    tw.start(this.now);
    return tw as Tween<T>;
  }

  /** Stops every running tween on `target` where it stands. */
  killTweens(target: object): void {
    const set = this.tweensByTarget.get(target);
    if (!set) return;
    for (const tw of [...set]) tw.stop();
    this.tweensByTarget.delete(target);
  }

  /** Number of running tweens (for leak checks). */
  get tweenCount(): number {
    return this.tweens.getAll().length;
  }

  /** Number of pending timers (for leak checks). */
  get timerCount(): number {
    let n = 0;
    for (const t of this.timers) if (!t.cancelled) n++;
    return n;
  }

  // ---- stepping ---------------------------------------------------------------

  /** Runs exactly one logic frame. */
  step(): void {
    this.frame++;
    this.runTimers();
    for (let s = 0; s < FRAME_STAGES.length; s++) this.runStage(this.stages[FRAME_STAGES[s]]);
    // The same epsilon as the timers: frame times are not exact multiples of FRAME_MS in
    // floating point, so without it some tweens would end one frame late.
    const time = this.now + 1e-6;
    // The group lists its tweens anew on every update: skipped while none runs.
    if (this.tweensByTarget.size === 0) return;
    try {
      this.tweens.update(time);
    } catch (e) {
      this.report(e, "tweens");
      this.updateTweensOneByOne(time);
    }
  }

  /**
   * After a tween threw (a tweened property whose setter throws): every tween is brought to
   * this frame on its own, and one that throws again is stopped, so it cannot hold up the others.
   */
  private updateTweensOneByOne(time: number): void {
    for (const tw of this.tweens.getAll()) {
      try {
        tw.update(time);
      } catch (e) {
        this.report(e, "tween");
        tw.stop();
      }
    }
  }

  /** Runs a stage's handlers as they were when it began (one added or removed meanwhile counts from the next frame). */
  private runStage(list: Array<() => void>): void {
    const snapshot = this.stageScratch;
    const n = list.length;
    for (let i = 0; i < n; i++) snapshot[i] = list[i];
    for (let i = 0; i < n; i++) {
      try {
        snapshot[i]();
      } catch (e) {
        this.report(e, "frame stage");
      }
    }
    // Emptied slot by slot: cutting the length would drop the array's storage, made anew next frame.
    for (let i = 0; i < n; i++) snapshot[i] = noStageHandler;
  }

  /** Test stepping: runs `n` whole frames. */
  advanceFrames(n: number): void {
    for (let i = 0; i < n; i++) this.step();
  }

  /** Test stepping: runs as many frames as `ms` of game time holds (fractions carry over). */
  advanceMs(ms: number): void {
    this.advancing += ms;
    const frames = Math.floor(this.advancing / FRAME_MS + 1e-9);
    this.advancing -= frames * FRAME_MS;
    this.advanceFrames(frames);
  }

  /**
   * Feeds real time (a requestAnimationFrame time stamp) into the accumulator
   * and runs the whole logic frames it holds, at most MAX_CATCH_UP. Returns
   * the number of frames run.
   */
  tick(realMs: number): number {
    if (this.lastReal < 0) {
      this.lastReal = realMs;
      this.realBase = realMs - this.now - FRAME_MS;
      this.step();
      return 1;
    }
    let gap = realMs - this.lastReal;
    this.lastReal = realMs;
    if (gap < 0 || gap > MAX_GAP_MS) gap = FRAME_MS;
    this.acc += gap;
    let run = 0;
    while (this.acc + 0.5 >= FRAME_MS && run < MAX_CATCH_UP) {
      this.acc -= FRAME_MS;
      this.step();
      run++;
    }
    // A backlog beyond the cap is dropped rather than replayed later.
    if (run === MAX_CATCH_UP) this.acc = Math.min(this.acc, FRAME_MS);
    return run;
  }
}
