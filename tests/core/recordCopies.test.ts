/**
 * What keeps the record when something goes wrong beside it: the durable copy and its save
 * numbers, the good and broken copies, writes that fail, and the once-a-second save on page time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataManager, RECORD_RESTORED_TEXT, RECORD_WRITE_FAILED_TEXT } from "../../src/core/DataManager";
import { GameData } from "../../src/core/GameData";
import { MemoryCopy } from "../../src/engine/DurableCopy";
import { FRAME_MS, GameClock, MAX_GAP_MS } from "../../src/engine/GameClock";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { playedRecord } from "./records";

/**
 * SEQ_KEY holds the save number as decimal text beside the record under KEY. GOOD_KEYS and
 * BROKEN_KEYS are ordered lists of keys in which index 0 is the newest entry.
 */
const { KEY, SEQ_KEY, GOOD_KEYS, BROKEN_KEYS } = DataManager;
/**
 * Overrides are laid over a fresh GameData, so the text is a complete record and differs from the
 * defaults only in the fields a test names.
 */
const recordText = (fields: Partial<GameData>) => JSON.stringify(Object.assign(new GameData(), fields));

/** One start as the page makes it: a read, the durable copy read meanwhile, and the second read. */
async function start(store: MemoryStore, copy: MemoryCopy | null = null): Promise<DataManager> {
  // The second argument is the clock; with null, nothing here depends on time passing. The wait on
  // whenReady between the two reads lets the durable copy arrive, so that the second ReadData can
  // weigh it against local storage.
  const dm = new DataManager(store, null, copy);
  dm.ReadData();
  await new Promise<void>((r) => dm.whenReady(r));
  dm.ReadData();
  return dm;
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the durable copy", () => {
  // The two sides carry different propIndex values, 3 in local storage and 9 in the copy, so the
  // value after the start tells which one won. A null save number means SEQ_KEY is not written at
  // all. On equal numbers the copy wins.
  it.each([
    ["local storage lost the last saves", { ls: 5, copy: 7 }, "copy"],
    ["the copy lost saves (its writes failed)", { ls: 7, copy: 5 }, "ls"],
    ["both hold the same save number (local storage wrote a lost save again)", { ls: 7, copy: 7 }, "copy"],
    ["local storage holds a record from before save numbers", { ls: null, copy: 3 }, "copy"],
  ] as const)("%s: the start takes the newer", async (_what, seqs, winner) => {
    const store = new MemoryStore();
    store.setItem(KEY, recordText({ propIndex: 3 }));
    if (seqs.ls !== null) store.setItem(SEQ_KEY, String(seqs.ls));
    const copy = new MemoryCopy();
    copy.copy = { seq: seqs.copy, text: recordText({ propIndex: 9 }) };
    const dm = await start(store, copy);
    expect(dm.propIndex).toBe(winner === "copy" ? 9 : 3);
    // Both now hold the record started from, under one number past either.
    const next = Math.max(seqs.ls ?? 0, seqs.copy) + 1;
    // The loser is overwritten as well, so the next start finds both sides equal. For 5 and 7 the
    // new number is 8; for a record without a number against 3 it is max(0, 3) + 1 = 4.
    expect(store.getItem(KEY)).toBe(JSON.stringify(dm.data));
    expect(store.getItem(SEQ_KEY)).toBe(String(next));
    expect(copy.copy).toEqual({ seq: next, text: JSON.stringify(dm.data) });
  });

  it("is neither written nor numbered past before it has been read", () => {
    const store = new MemoryStore();
    store.setItem(KEY, recordText({ propIndex: 3 }));
    store.setItem(SEQ_KEY, "4");
    const copy = new MemoryCopy();
    // This load never settles, so whenReady would not call back and the start helper would hang;
    // the test therefore drives the DataManager by hand.
    copy.load = () => new Promise(() => {});
    const dm = new DataManager(store, null, copy);
    dm.ReadData();
    // Even a forced flush must hold back here. Raising the number past 4 while the copy is unread
    // could make an older local record look newer than the copy.
    dm.flush();
    expect(copy.saves).toBe(0);
    expect(store.getItem(SEQ_KEY)).toBe("4");
    expect(dm.isReady).toBe(false);
    // Giving up on the copy ends the wait, and the next save goes to both places: one write to the
    // copy, and the number moves from 4 to 5.
    dm.giveUpCopy();
    dm.SaveData();
    expect(copy.saves).toBe(1);
    expect(store.getItem(SEQ_KEY)).toBe("5");
  });

  it("gets every save with the record's number", async () => {
    const store = new MemoryStore();
    const copy = new MemoryCopy();
    const dm = await start(store, copy);
    for (let i = 1; i <= 3; i++) {
      dm.money = i * 100;
      dm.SaveData();
      // The expected number is read from the store instead of being fixed, because the start
      // itself may already have saved. What counts is that number and text agree on both sides
      // after each save.
      expect(copy.copy).toEqual({ seq: Number(store.getItem(SEQ_KEY)), text: store.getItem(KEY) });
    }
  });

  it("stands in for a main record that cannot be read, whose text is kept", async () => {
    const store = new MemoryStore();
    // This text cannot be parsed although its number equals the copy's, so a number alone does not
    // make a record usable. The damaged text is moved to the first broken key before the copy's
    // record takes its place under KEY.
    store.setItem(KEY, "{damaged");
    store.setItem(SEQ_KEY, "8");
    const copy = new MemoryCopy();
    copy.copy = { seq: 8, text: recordText({ propIndex: 12 }) };
    const dm = await start(store, copy);
    expect(dm.propIndex).toBe(12);
    expect(store.getItem(BROKEN_KEYS[0])).toBe("{damaged");
  });
});

describe("the good copies", () => {
  it("hold the last three good records read at a start, newest first, an unchanged one pushed once", async () => {
    const store = new MemoryStore();
    // Each pass is a new DataManager on the same store, so the history lives only in the stored
    // keys. The good copies grow as [1], [2,1], [2,1], [3,2,1] and finally [4,3,2]: the repeated 2
    // adds nothing and the 1 drops off the end.
    for (const propIndex of [1, 2, 2, 3, 4]) {
      store.setItem(KEY, recordText({ propIndex }));
      await start(store);
    }
    expect(GOOD_KEYS.map((k) => JSON.parse(store.getItem(k) ?? "null")?.propIndex)).toEqual([4, 3, 2]);
  });

  it("give the newest readable one when the main record cannot be read", async () => {
    const store = new MemoryStore();
    store.setItem(KEY, "[1,2");
    // The newest good copy is unreadable too, so the search has to go on to the second. The third
    // is also readable, with propIndex 1, and would show up if the order were reversed.
    store.setItem(GOOD_KEYS[0], "{also broken");
    store.setItem(GOOD_KEYS[1], JSON.stringify(playedRecord()));
    store.setItem(GOOD_KEYS[2], recordText({ propIndex: 1 }));
    const dm = await start(store);
    // Comparing texts instead of objects also checks the order of the fields, which the stored
    // form depends on.
    expect(JSON.stringify(dm.data)).toBe(JSON.stringify(playedRecord()));
    expect(store.getItem(KEY)).toBe(JSON.stringify(playedRecord()));
    expect(store.getItem(BROKEN_KEYS[0])).toBe("[1,2");
    expect(dm.takeNotice()).toBe(RECORD_RESTORED_TEXT);
  });
});

describe("the broken copies", () => {
  it("keep the last three texts that were set aside, newest first, each once", async () => {
    const store = new MemoryStore();
    // The fourth text is valid JSON but holds money as text, which is enough to set it aside. The
    // list ends as "{d", the money text and "{b": the second "{b" is not added again, and "{a" is
    // pushed out as the oldest.
    for (const text of ["{a", "{b", "{b", '{"money":"1"}', "{d"]) {
      store.setItem(KEY, text);
      await start(store);
    }
    expect(BROKEN_KEYS.map((k) => store.getItem(k))).toEqual(["{d", '{"money":"1"}', "{b"]);
  });
});

describe("writes that fail", () => {
  it("are said once, tried again at each save, and a write that works ends it", async () => {
    const inner = new MemoryStore();
    let full = true;
    // The own getItem and setItem shadow those of MemoryStore, so the object still fits the start
    // helper. Reads go on working while writes throw for as long as full is true.
    const store = Object.assign(new MemoryStore(), {
      getItem: (k: string) => inner.getItem(k),
      setItem: (k: string, v: string) => {
        if (full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        inner.setItem(k, v);
      },
    });
    const dm = await start(store);
    const heard: string[] = [];
    // The write already failed during the start, before anyone listened. The notice is held and
    // handed over on registration, so heard has one entry at once.
    dm.listenNotices((t) => heard.push(t));
    expect(heard).toEqual([RECORD_WRITE_FAILED_TEXT]);
    dm.money = 5;
    dm.SaveData();
    dm.SaveData();
    expect(heard).toHaveLength(1);
    expect(dm.money).toBe(5);
    full = false;
    // A save writes the whole current record, so the 5 that failed twice reaches the store here
    // without being set again. This success also rearms the notice for the next failure.
    dm.SaveData();
    expect(JSON.parse(inner.getItem(KEY) ?? "{}").money).toBe(5);
    // A new spell of failures is said again.
    full = true;
    dm.money = 6;
    dm.SaveData();
    expect(heard).toEqual([RECORD_WRITE_FAILED_TEXT, RECORD_WRITE_FAILED_TEXT]);
  });
});

describe("the once-a-second save", () => {
  // The three rates give gaps of about 16.7, 250 and 667 ms. A save can only happen on a tick,
  // hence the allowance of one gap: with a period of 1000 ms, 1.5 frames a second saves on the
  // second tick, at about 1333 ms.
  it.each([60, 4, 1.5])("comes within a second and a frame of page time at %d frames a second", (fps) => {
    const clock = new GameClock();
    const store = new MemoryStore();
    const dm = new DataManager(store, clock);
    dm.ReadData();
    const gap = 1000 / fps;
    let t = 0;
    clock.tick(t);
    dm.power = 77;
    dm.saveSoon();
    const askedAt = t;
    while (JSON.parse(store.getItem(KEY) ?? "{}").power !== 77) {
      t += gap;
      clock.tick(t);
      // Without this limit a save that never comes would loop forever; leaving at 5000 ms lets the
      // expectation below fail instead.
      if (t - askedAt > 5000) break;
    }
    expect(t - askedAt).toBeLessThanOrEqual(DataManager.SAVE_EVERY_MS + gap);
    // Slow frames lose game time: the game clock alone would have waited far longer.
    if (gap > MAX_GAP_MS) expect(clock.now).toBeLessThan(10 * FRAME_MS);
  });
});
