/**
 * One page at a time may play a saved record. A page asks for the lock when
 * it starts; a page that holds it is asked to give way when another page
 * takes over, and stops playing (`stop(false)`: it may still write what it
 * holds) before it lets go. A holder that does not answer within the grace
 * time has the lock taken from it (`stop(true)`: it must not write again).
 */
export type StopPlaying = (forced: boolean) => Promise<void> | void;

export interface PlayLock {
  /** Takes the lock when no page holds it; resolves whether this page holds it now. */
  acquire(stop: StopPlaying): Promise<boolean>;
  /** Asks the page holding the lock to give way; resolves once it has, or once it was taken from it. */
  takeOver(): Promise<void>;
}

/** Calls `fn` once after `ms` of page time (a real timer: the page asked to give way may be hidden). */
export type Schedule = (ms: number, fn: () => void) => void;

export const browserSchedule: Schedule = (ms, fn) => {
  globalThis.setTimeout(fn, ms);
};

/** How long a holder has to give way before the lock is taken from it. */
export const GIVE_WAY_GRACE_MS = 3000;
/** A lock found held is asked for once more after this long. */
export const RETRY_MS = 500;
/** How long a page waits for a holder to answer when there are no Web Locks. */
export const ASK_MS = 300;

type Message = { type: "ask" | "held" | "giveWay" | "released" | "claimed"; from: string };

/** A page that plays alone (no way to hear other pages): it always holds the lock. */
export class SoloLock implements PlayLock {
  acquire(): Promise<boolean> {
    return Promise.resolve(true);
  }
  takeOver(): Promise<void> {
    return Promise.resolve();
  }
}

/** The Web Locks API holds the lock; a BroadcastChannel carries the request to give way. */
export class WebPlayLock implements PlayLock {
  private holding = false;
  private release: (() => void) | null = null;
  private stop: StopPlaying | null = null;
  private readonly id = Math.random().toString(36).slice(2);

  constructor(
    private readonly locks: LockManager,
    private readonly channel: BroadcastChannel | null,
    private readonly name: string,
    private readonly schedule: Schedule,
    private readonly graceMs = GIVE_WAY_GRACE_MS,
  ) {
    channel?.addEventListener("message", (e: MessageEvent<Message>) => {
      if (e.data?.type === "giveWay" && e.data.from !== this.id) void this.giveWay();
    });
  }

  acquire(stop: StopPlaying, retries = 1): Promise<boolean> {
    this.stop = stop;
    return new Promise<boolean>((resolve) => {
      this.locks
        .request(this.name, { ifAvailable: true }, (lock) => {
          if (!lock) {
            // A page reloading itself may ask before its old document has let go: once more, a moment later.
            if (retries > 0) this.schedule(RETRY_MS, () => void this.acquire(stop, retries - 1).then(resolve));
            else resolve(false);
            return undefined;
          }
          this.holding = true;
          resolve(true);
          return new Promise<void>((r) => {
            this.release = r;
          });
        })
        .catch(() => {
          // Taken from this page (a steal): it stops at once.
          if (!this.holding) return resolve(false);
          this.holding = false;
          this.release = null;
          void this.stop?.(true);
        });
    });
  }

  private async giveWay(): Promise<void> {
    if (!this.holding) return;
    this.holding = false;
    try {
      await this.stop?.(false);
    } finally {
      this.release?.();
      this.release = null;
    }
  }

  takeOver(): Promise<void> {
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = (): undefined => {
        if (!done) {
          done = true;
          resolve();
        }
        return undefined;
      };
      // Granted once the holder has let go; released again at once: the page starts afresh and takes it then.
      this.locks.request(this.name, finish).catch(finish);
      this.channel?.postMessage({ type: "giveWay", from: this.id } satisfies Message);
      this.schedule(this.channel ? this.graceMs : 0, () => {
        if (!done) this.locks.request(this.name, { steal: true }, finish).catch(finish);
      });
    });
  }
}

/**
 * Without Web Locks (a page that is not a secure context): the pages ask each
 * other over a BroadcastChannel. A page that hears no holder within ASK_MS
 * holds the lock and says so; a holder that hears another page claim it stops.
 */
export class ChannelPlayLock implements PlayLock {
  private holding = false;
  private stop: StopPlaying | null = null;
  private heardHolder = false;
  private onReleased: (() => void) | null = null;
  private readonly id = Math.random().toString(36).slice(2);

  constructor(
    private readonly channel: BroadcastChannel,
    private readonly schedule: Schedule,
    private readonly askMs = ASK_MS,
    private readonly graceMs = GIVE_WAY_GRACE_MS,
  ) {
    channel.addEventListener("message", (e: MessageEvent<Message>) => this.heard(e.data));
  }

  private post(type: Message["type"]): void {
    this.channel.postMessage({ type, from: this.id } satisfies Message);
  }

  private heard(m: Message | undefined): void {
    if (!m || m.from === this.id) return;
    if (m.type === "ask" && this.holding) this.post("held");
    else if (m.type === "held") this.heardHolder = true;
    else if (m.type === "released") this.onReleased?.();
    else if (m.type === "giveWay" && this.holding) void this.giveWay();
    else if (m.type === "claimed" && this.holding) {
      this.holding = false;
      void this.stop?.(true);
    }
  }

  private async giveWay(): Promise<void> {
    this.holding = false;
    try {
      await this.stop?.(false);
    } finally {
      this.post("released");
    }
  }

  acquire(stop: StopPlaying): Promise<boolean> {
    this.stop = stop;
    this.heardHolder = false;
    this.post("ask");
    return new Promise<boolean>((resolve) => {
      this.schedule(this.askMs, () => {
        if (this.heardHolder) return resolve(false);
        this.holding = true;
        this.post("claimed");
        resolve(true);
      });
    });
  }

  takeOver(): Promise<void> {
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = (): void => {
        if (done) return;
        done = true;
        this.onReleased = null;
        resolve();
      };
      this.onReleased = finish;
      this.post("giveWay");
      this.schedule(this.graceMs, finish);
    });
  }
}

/** The best lock the page offers: Web Locks, else a BroadcastChannel hand-over, else none. */
export function browserPlayLock(name: string, schedule: Schedule = browserSchedule): PlayLock {
  const nav = globalThis.navigator as Navigator | undefined;
  const channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(name) : null;
  if (nav?.locks && globalThis.isSecureContext) return new WebPlayLock(nav.locks, channel, name, schedule);
  if (channel) return new ChannelPlayLock(channel, schedule);
  return new SoloLock();
}
