// @vitest-environment happy-dom
/**
 * One page at a time plays the record: the hand-over between pages, with a lock the test
 * grants and takes, and the BroadcastChannel lock between two pages on one fake channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataManager } from "../../src/core/DataManager";
import { GameData } from "../../src/core/GameData";
import { OnePlayer, OTHER_PAGE_TEXT } from "../../src/core/OnePlayer";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { ChannelPlayLock, type PlayLock, type StopPlaying } from "../../src/engine/PlayLock";

/** A lock the test answers: whether it is free, and when the holder is asked or forced to stop. */
class FakeLock implements PlayLock {
  /**
   * Kept so that a test can call it as a real lock would, with `forced` true or false.
   */
  stop: StopPlaying | null = null;
  private answer: ((held: boolean) => void) | null = null;
  takeOvers = 0;
  acquire(stop: StopPlaying): Promise<boolean> {
    this.stop = stop;
    // The promise stays open until `grant` answers it, which lets a test look at the page while it
    // does not yet know whether it holds the lock.
    return new Promise((r) => {
      this.answer = r;
    });
  }
  grant(held: boolean): Promise<void> {
    this.answer?.(held);
    // Waiting for the flush lets the code that follows the lock's answer run before the test goes
    // on to its checks.
    return flush();
  }
  takeOver(): Promise<void> {
    this.takeOvers++;
    return Promise.resolve();
  }
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * A key that was never written reads as "null" and so parses to null instead of throwing.
 */
const stored = (store: MemoryStore) => JSON.parse(store.getItem(DataManager.KEY) ?? "null");

/**
 * Builds one page over its own store, holding a full default record with the given fields laid
 * over it. The lock is asked before the record is read, and it is still unanswered when this
 * returns, so each test decides with `grant` what the page learns.
 */
function page(record: Partial<GameData> = { propIndex: 4 }) {
  const store = new MemoryStore();
  store.setItem(DataManager.KEY, JSON.stringify(Object.assign(new GameData(), record)));
  const dm = new DataManager(store);
  const lock = new FakeLock();
  const reload = vi.fn();
  const host = document.createElement("div");
  document.body.append(host);
  const player = new OnePlayer(lock, dm, host, reload);
  // Started before `ReadData`, so that the write-back which reading causes already has to wait for
  // the lock's answer.
  player.start();
  dm.ReadData();
  const message = () => host.querySelector<HTMLElement>('[data-name="otherPage"]');
  const button = () => host.querySelector<HTMLButtonElement>('[data-name="otherPageButton"]');
  return { store, dm, lock, reload, message, button };
}

beforeEach(() => vi.spyOn(console, "log").mockImplementation(() => {}));
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("a page while another plays the record", () => {
  it("writes nothing, not even the start's write-back, and says so", async () => {
    const p = page();
    // Put in after this page has read its record, as the other page's writing would be. A single
    // write from this page would replace the text and show up below.
    p.store.setItem(DataManager.KEY, "the other page's record");
    await p.lock.grant(false);
    p.dm.money = 99;
    p.dm.SaveData();
    p.dm.flush();
    expect(p.store.getItem(DataManager.KEY)).toBe("the other page's record");
    expect(p.message()?.textContent).toContain(OTHER_PAGE_TEXT);
  });

  it("takes the game over with its button and starts afresh once the other has let go", async () => {
    const p = page();
    await p.lock.grant(false);
    p.button()?.click();
    // The reload follows the promise of `takeOver`, so it has not run yet when `click` returns.
    await flush();
    expect(p.lock.takeOvers).toBe(1);
    expect(p.reload).toHaveBeenCalledTimes(1);
    // Still covered until it has started afresh.
    expect(p.message()).not.toBeNull();
  });
});

describe("the page that plays the record", () => {
  it("writes the start's record once it knows it holds it", async () => {
    const p = page({ propIndex: 4 });
    // A marker that no save could produce: as long as it is there, the page has written nothing.
    p.store.setItem(DataManager.KEY, "unchanged until the lock answers");
    await flush();
    expect(p.store.getItem(DataManager.KEY)).toBe("unchanged until the lock answers");
    await p.lock.grant(true);
    // The 4 was read before the marker replaced the record, so it can only come from the copy in
    // memory, written once the lock is granted.
    expect(stored(p.store).propIndex).toBe(4);
    expect(p.message()).toBeNull();
  });

  // Each row gives the wording, the `forced` flag and the power expected in the store. Asked
  // politely, the page still holds the lock and may write its 123 first. Forced, another page may
  // already be playing the record, so a late write would overwrite it and the stored power stays
  // at its default of 0.
  it.each([
    ["asked to give way, writes what it holds first", false, 123],
    ["forced, writes nothing more at all", true, 0],
  ])("%s, then nothing, and says the game is open elsewhere", async (_what, forced, kept) => {
    const p = page({ propIndex: 4 });
    await p.lock.grant(true);
    // Changed after the grant has written the record, so the store still has 0 until the stop is
    // called.
    p.dm.power = 123;
    await p.lock.stop?.(forced);
    expect(stored(p.store).power).toBe(kept);
    p.dm.money = 5;
    p.dm.SaveData();
    p.dm.flush();
    // Money was set to 5 after the stop; the default 0 in the store shows that neither `SaveData`
    // nor `flush` writes any more.
    expect(stored(p.store).money).toBe(0);
    expect(p.message()?.textContent).toContain(OTHER_PAGE_TEXT);
  });
});

/** A BroadcastChannel stand-in: every channel made from one bus hears the others' messages, later. */
class Bus {
  private readonly members: FakeChannel[] = [];
  channel(): BroadcastChannel {
    // Every channel gets the same array, not a copy, so a channel made early also reaches those
    // made after it.
    const c = new FakeChannel(this.members);
    this.members.push(c);
    return c as unknown as BroadcastChannel;
  }
}
class FakeChannel extends EventTarget {
  constructor(private readonly members: FakeChannel[]) {
    super();
  }
  postMessage(data: unknown): void {
    // The sender is skipped, as a real BroadcastChannel does not hear itself. The timer puts
    // delivery after `postMessage` has returned, so no listener runs inside the sender's own call.
    for (const m of this.members)
      if (m !== this) setTimeout(() => m.dispatchEvent(new MessageEvent("message", { data })), 0);
  }
}

describe("the lock over a BroadcastChannel", () => {
  const schedule = (ms: number, fn: () => void) => {
    setTimeout(fn, ms);
  };
  it("holds for the first page, not the second, and hands over when asked", async () => {
    const bus = new Bus();
    const a = new ChannelPlayLock(bus.channel(), schedule, 20, 500);
    const b = new ChannelPlayLock(bus.channel(), schedule, 20, 500);
    const stopped: string[] = [];
    // The handler notes its `forced` flag, which is how "a false" below tells a polite hand-over
    // from a forced one.
    expect(await a.acquire(async (forced) => void stopped.push(`a ${forced}`))).toBe(true);
    expect(await b.acquire(() => void stopped.push("b"))).toBe(false);
    await b.takeOver();
    // Checked straight after `takeOver` resolves: by then the holder's stop must already have been
    // called, and B's own must not.
    expect(stopped).toEqual(["a false"]);
    // The page that took over starts afresh: its new lock finds no holder.
    const b2 = new ChannelPlayLock(bus.channel(), schedule, 20, 500);
    expect(await b2.acquire(() => {})).toBe(true);
    // A further page is refused, which shows that `b2` really holds the lock and did not merely
    // find nobody there.
    expect(await new ChannelPlayLock(bus.channel(), schedule, 20, 500).acquire(() => {})).toBe(false);
  });

  it("stops a holder that missed the hand-over once another page claims the lock", async () => {
    const bus = new Bus();
    const a = new ChannelPlayLock(bus.channel(), schedule, 20, 50);
    const stops: boolean[] = [];
    await a.acquire((forced) => void stops.push(forced));
    // A page that heard no answer in time (the holder was frozen) claims the lock.
    const late = new ChannelPlayLock(bus.channel(), (_ms, fn) => fn(), 0, 0);
    expect(await late.acquire(() => {})).toBe(true);
    // The claim travels by a zero timer set before this one, so it has reached the first holder
    // when the wait ends.
    await flush();
    // The one stop is a forced one, since the lock is already gone and nothing is left to hand
    // over politely.
    expect(stops).toEqual([true]);
  });
});
