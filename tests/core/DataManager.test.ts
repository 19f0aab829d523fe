/*
 * Runs DataManager on an in-memory store and checks three things together: the values it holds,
 * the text it stores and the order of its writes. The cases go from a missing or good record,
 * through one with repairable fields, to text that cannot be used and storage that throws. A rule
 * runs through them: the player's original text is copied under a second key before it is
 * replaced, and if it can't be read or copied it stays untouched.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { DataManager, RECORD_NOT_KEPT_TEXT, RECORD_RESET_TEXT } from "../../src/core/DataManager";
import { GameData } from "../../src/core/GameData";
import type { KeyValueStore } from "../../src/engine/KeyValueStore";
import { DEFAULT_RECORD, playedRecord } from "./records";

/**
 * Written out as literals, so a changed key in the source fails here instead of silently leaving
 * players' existing records behind.
 */
const KEY = "_weightlifting_";
const BROKEN = "_weightlifting_broken_";

/** A store that remembers the order of its writes and can be told to throw. */
class ScriptedStore implements KeyValueStore {
  /**
   * Tests preset records here directly, past setItem, so the preset does not show up in writes.
   */
  readonly data = new Map<string, string>();
  readonly writes: string[] = [];
  failRead = false;
  /** The writes of the record and of its newest broken copy, in order. */
  get recordWrites(): string[] {
    // Writes to other keys are left out, so the expected order concerns these two alone.
    return this.writes.filter((k) => k === KEY || k === BROKEN);
  }
  /**
   * Decides per key, so a test can make the copy fail while the record itself could still be
   * written.
   */
  failWrite: (key: string) => boolean = () => false;
  getItem(key: string): string | null {
    if (this.failRead) throw new Error("SecurityError: storage is disabled");
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Throws before anything is noted or stored: writes lists successful writes only, and a failed
    // one leaves the old value in place.
    if (this.failWrite(key)) throw new Error("QuotaExceededError");
    this.writes.push(key);
    this.data.set(key, value);
  }
}

/**
 * null leaves the key absent, while an empty string is really stored; the two are different
 * starting states. Each call gets its own store and has already read once when it returns.
 */
function readWith(stored: string | null): { dm: DataManager; store: ScriptedStore } {
  const store = new ScriptedStore();
  if (stored !== null) store.data.set(KEY, stored);
  const dm = new DataManager(store);
  dm.ReadData();
  return { dm, store };
}

let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  // Keeps the output quiet and counts the warnings. The spy is made anew for each test, so the
  // counts start at zero.
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the saved record", () => {
  it("is written in its stored form at once, from the defaults, when nothing or an empty text is stored", () => {
    for (const stored of [null, ""]) {
      const { store } = readWith(stored);
      expect(store.data.get(KEY)).toBe(DEFAULT_RECORD);
    }
    // Ties the fixture to GameData. The comparison is on text, so the order of the fields counts
    // as well as their values.
    expect(JSON.stringify(new GameData())).toBe(DEFAULT_RECORD);
    expect(warn).not.toHaveBeenCalled();
  });

  it("is read back unchanged by the next start, large amounts exact", () => {
    const text = JSON.stringify(playedRecord());
    const first = readWith(text);
    expect(first.store.data.get(KEY)).toBe(text);
    // A second manager on the same store stands in for the next start of the game; nothing can
    // reach it except through the stored text.
    const second = new DataManager(first.store);
    second.ReadData();
    expect(second.money).toBe(3_000_000_000);
    expect(second.power).toBe(2 ** 53 - 1);
    expect(second.hairLock).toHaveLength(13);
    expect(second.skinLock).toHaveLength(10);
    expect(first.store.data.get(KEY)).toBe(text);
    expect(warn).not.toHaveBeenCalled();
  });

  it("hands out lists by reference and saves what was changed through them", () => {
    const { dm, store } = readWith(null);
    // Writes an element without going through a setter, so it is saved only if the getter returns
    // the live list; a copy would lose the change.
    dm.upData[2] = 5;
    dm.hairLock[3] = true;
    dm.curSkinIndex[0] = 3;
    dm.money = 1234;
    dm.SaveData();
    const saved = JSON.parse(store.data.get(KEY) as string);
    expect(saved.upData).toEqual([0, 0, 5, 0]);
    expect(saved.hairLock[3]).toBe(true);
    expect(saved.curSkinIndex).toEqual([3, 0]);
    expect(saved.money).toBe(1234);
  });

  it("keeps money and power exact by clamping them to the largest exact whole number", () => {
    const { dm } = readWith(null);
    // 2 ** 60 is itself representable, but its neighbours are not, so adding 1 would change
    // nothing. At or below 2 ** 53 - 1, whole numbers stay distinct.
    dm.money = 2 ** 60;
    dm.power = Number.MAX_SAFE_INTEGER + 10;
    expect(dm.money).toBe(Number.MAX_SAFE_INTEGER);
    expect(dm.power).toBe(Number.MAX_SAFE_INTEGER);
    // Given as raw text so that parsing is covered too: 9007199254740995 lies above 2 ** 53 and is
    // already rounded to an even neighbour by JSON.parse, before the clamp brings it down.
    const stored = readWith('{"money": 9007199254740995, "power": 1e300}');
    expect(stored.dm.money).toBe(Number.MAX_SAFE_INTEGER);
    expect(stored.dm.power).toBe(Number.MAX_SAFE_INTEGER);
  });
});

describe("a stored text that is not JSON", () => {
  it.each(["{", "not a record", '{"money": 5,'])("%j is kept under a second key before anything is written", (text) => {
    const { dm, store } = readWith(text);
    // The order matters: if the record were written first and the copy then failed, the original
    // text would be gone.
    expect(store.recordWrites).toEqual([BROKEN, KEY]);
    expect(store.data.get(BROKEN)).toBe(text);
    expect(store.data.get(KEY)).toBe(DEFAULT_RECORD);
    expect(dm.money).toBe(0);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain(BROKEN);
  });

  it("is left in place, and never overwritten later, when no copy can be made", () => {
    const store = new ScriptedStore();
    store.data.set(KEY, "{broken");
    // Only the copy fails. Writing the record would succeed, so its unchanged text proves that the
    // manager holds back by itself.
    store.failWrite = (key) => key === BROKEN;
    const dm = new DataManager(store);
    dm.ReadData();
    dm.money = 9;
    // Both the direct save and the flush are tried, since either path could overwrite the text
    // that has no copy.
    dm.SaveData();
    dm.flush();
    expect(store.data.get(KEY)).toBe("{broken");
    expect(dm.takeNotice()).toBe(RECORD_NOT_KEPT_TEXT);
  });
});

describe("a stored record with missing or unusable fields", () => {
  // Used only to derive the flag lists in the table. Each case builds its own record, so a change
  // made in one can't reach another.
  const played = playedRecord();
  const hair = played.hairLock as boolean[];
  const trousers = played.skinLock as boolean[];
  // [field, stored value, value it ends with, other fields that follow from it]; every other field of the played record must survive.
  const cases: Array<[string, unknown, unknown, Record<string, unknown>?]> = [
    ["money", "123456", 123456],
    ["money", " 3000 ", 3000],
    ["money", 1234.5, 1234],
    ["money", "1234.5", 1234],
    ["money", -5, 0],
    ["money", "lots", 0],
    ["money", "", 0],
    ["power", null, 0],
    ["power", 1e300, Number.MAX_SAFE_INTEGER],
    ["propIndex", 35, 34],
    ["propIndex", 1e9, 34],
    ["propIndex", -1, 0],
    ["propIndex", "7.9", 7],
    ["maxHeight", -3, 0],
    ["maxHeight", "12.25", 12.25],
    ["musicState", "yes", true],
    ["userID", 42, ""],
    ["signinDay", 1.5, 1],
    ["upData", [1, 2, 3], [1, 2, 3, 0]],
    ["upData", [1, 2, 3, 4, 5], [1, 2, 3, 4]],
    ["upData", [4, "5", 6.9, -7], [4, 5, 6, 0]],
    ["upData", "1,2,3,4", [0, 0, 0, 0]],
    // Twelve flags: the last hair is not owned any more, so the hair worn goes back to the default.
    ["hairLock", hair.slice(0, 12), [...hair.slice(0, 12), false], { curSkinIndex: [0, 9] }],
    ["hairLock", new Array(14).fill(true), new Array(13).fill(true)],
    ["skinLock", [true, 1, ...trousers.slice(2)], [true, false, ...trousers.slice(2)]],
    // The default skin is owned from the start.
    ["skinLock", [false, ...trousers.slice(1)], [true, ...trousers.slice(1)]],
    ["curSkinIndex", [13, 2], [0, 0]],
    ["curSkinIndex", [2, 9], [0, 9]],
    ["curSkinIndex", ["1", 9.5], [1, 9]],
    ["curOcpx", [5, 6], [5, 6, 0]],
  ];

  // Most rows have no fourth entry, so follows falls back to an empty object. With money stored as
  // "1234.5", the record must come back with money 1234 and its other fields as played.
  it.each(cases)("%s = %j takes %j and the rest is kept", (field, bad, expected, follows = {}) => {
    const record = playedRecord();
    record[field] = bad;
    const { dm, store } = readWith(JSON.stringify(record));
    // The spread order lets the expected value replace the played one, then adds the knock-on
    // changes, such as the worn hair returning to 0 when its flag is missing.
    const want = { ...playedRecord(), [field]: expected, ...follows };
    expect(JSON.parse(store.data.get(KEY) as string)).toEqual(want);
    // toEqual ignores the order of keys, so the order of the stored form is compared separately.
    expect(Object.keys(JSON.parse(store.data.get(KEY) as string))).toEqual(Object.keys(new GameData()));
    expect((dm.data as unknown as Record<string, unknown>)[field]).toEqual(expected);
    // One warning per read, even where a repair changes a second field.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain(field);
  });

  it("fills fields that are missing and keeps the order of the stored form", () => {
    const { store } = readWith(
      '{"money": 77, "hairLock": [true,true,false,false,false,false,false,false,false,false,false,false,false]}',
    );
    // Starts from the parsed defaults so the keys keep their stored order; the final comparison is
    // on exact text, although the input names just two fields.
    const want = JSON.parse(DEFAULT_RECORD);
    want.money = 77;
    want.hairLock[1] = true;
    expect(store.data.get(KEY)).toBe(JSON.stringify(want));
  });

  it("keeps the text as it was under the second key before writing the repaired record", () => {
    const text = JSON.stringify({ ...playedRecord(), money: "lots" });
    const { store } = readWith(text);
    expect(store.recordWrites).toEqual([BROKEN, KEY]);
    // The copy holds the unusable "lots" exactly as stored, not the repaired 0.
    expect(store.data.get(BROKEN)).toBe(text);
  });

  // Keys that look like list indices would sort in front of the fields.
  it.each([
    ["a key of its own", { extra: { a: 1 } }],
    ["index-like keys", { "0": 1, "7": [2] }],
    ["keys of every object", { constructor: 5, toString: "x" }],
  ])("leaves out %s, so the stored text has exactly the record's fields", (_what, extra) => {
    // The extra keys come first, so a reader that copied keys as it met them would also store the
    // fields in the wrong order.
    const text = JSON.stringify({ ...extra, ...playedRecord() });
    const { dm, store } = readWith(text);
    expect(store.data.get(KEY)).toBe(JSON.stringify(playedRecord()));
    // Dropping a key counts as a change to the player's text, so the original is kept even though
    // the record's own fields were all good.
    expect(store.data.get(BROKEN)).toBe(text);
    expect(dm.money).toBe(3_000_000_000);
  });

  it("reads a record whose own text names __proto__ without taking it", () => {
    // Built as text because __proto__ in an object literal sets the prototype, whereas JSON.parse
    // makes it an ordinary own key. slice(1) drops the record's opening brace so its fields
    // continue the same object.
    const text = `{"__proto__":{"money":5},${JSON.stringify(playedRecord()).slice(1)}`;
    const { dm, store } = readWith(text);
    expect(store.data.get(KEY)).toBe(JSON.stringify(playedRecord()));
    // Copying that key by plain assignment would swap the prototype of the data object.
    expect(Object.getPrototypeOf(dm.data)).toBe(GameData.prototype);
  });
});

describe("a stored text that is JSON but not a record", () => {
  // deep(3) gives "[[[]]]". Built as text, since producing it by stringifying a nested value could
  // itself exhaust the stack.
  const deep = (n: number) => `${"[".repeat(n)}${"]".repeat(n)}`;
  // The last row is a valid object whose other fields are good, yet its size alone makes the whole
  // text count as no record.
  it.each([
    ["a number", "42"],
    ["a list", "[1,2]"],
    ["null", "null"],
    ["a string", '"text"'],
    ["a flag", "true"],
    ["a list nested a million deep", deep(1_000_000)],
    ["an object far larger than a record", JSON.stringify({ ...playedRecord(), userID: "x".repeat(200_000) })],
  ])("%s is kept under the second key, once, and the game starts from the defaults", (_what, text) => {
    const { dm, store } = readWith(text);
    expect(store.recordWrites).toEqual([BROKEN, KEY]);
    expect(store.data.get(BROKEN)).toBe(text);
    expect(store.data.get(KEY)).toBe(DEFAULT_RECORD);
    // The second read finds the defaults written by the first. It writes the record again but
    // makes no new copy, so the kept text is not replaced, and the notice still waits to be taken.
    dm.ReadData();
    expect(store.recordWrites).toEqual([BROKEN, KEY, KEY]);
    expect(dm.takeNotice()).toBe(RECORD_RESET_TEXT);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("keeps every good field of a record with one field nested deep", () => {
    // The replaced text is the played upData list. It becomes a list with a single unusable
    // element, so the repair gives 0 for that place and fills the other three with 0.
    const text = JSON.stringify(playedRecord()).replace("[21,20,3,7]", deep(10_000));
    const { dm } = readWith(text);
    expect(dm.upData).toEqual([0, 0, 0, 0]);
    expect(dm.money).toBe(3_000_000_000);
    expect(dm.userID).toBe("player-7");
  });
});

describe("storage that throws", () => {
  it("on reading: the game goes on from memory and says so once", () => {
    const store = new ScriptedStore();
    store.failRead = true;
    // Reading and writing both fail here, and the two failures together may give only one warning.
    store.failWrite = () => true;
    const dm = new DataManager(store);
    expect(() => dm.ReadData()).not.toThrow();
    dm.money = 50;
    expect(() => dm.SaveData()).not.toThrow();
    expect(dm.money).toBe(50);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("on reading while writing works: the stored record is never overwritten", () => {
    const store = new ScriptedStore();
    const saved = JSON.stringify(playedRecord());
    store.data.set(KEY, saved);
    store.failRead = true;
    const dm = new DataManager(store);
    dm.ReadData();
    // A repeated failing read must neither warn again nor lift the hold on writing.
    dm.ReadData();
    dm.money = 50;
    dm.SaveData();
    dm.saveSoon();
    dm.flush();
    // Checks the full list rather than recordWrites: while the record can't be read, no key may be
    // written.
    expect(store.writes).toEqual([]);
    expect(store.data.get(KEY)).toBe(saved);
    expect(dm.money).toBe(50);
    expect(dm.isHoldingWrites).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(dm.takeNotice()).toBe(RECORD_NOT_KEPT_TEXT);
    // Taking the notice clears it, so the player is told once.
    expect(dm.takeNotice()).toBeNull();
  });

  it("a later read that works takes the stored record and writing resumes", () => {
    const store = new ScriptedStore();
    store.data.set(KEY, JSON.stringify(playedRecord()));
    store.failRead = true;
    const dm = new DataManager(store);
    dm.ReadData();
    store.failRead = false;
    dm.ReadData();
    expect(dm.money).toBe(3_000_000_000);
    // The failed read wrote nothing, and the good one writes the record once without a broken
    // copy. It also withdraws the pending notice, which no longer holds.
    expect(store.recordWrites).toEqual([KEY]);
    expect(dm.takeNotice()).toBeNull();
  });

  it("on writing only: every save is a quiet no-op after the first notice", () => {
    const store = new ScriptedStore();
    store.failWrite = () => true;
    const dm = new DataManager(store);
    dm.ReadData();
    // These saves come on top of the read's own attempt to store the defaults, so the single
    // warning covers repeated failures.
    for (let i = 0; i < 3; i++) dm.SaveData();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(store.data.size).toBe(0);
  });
});
