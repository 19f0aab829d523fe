// @vitest-environment happy-dom
/**
 * Seeded, generated stored texts: records damaged in the ways storage,
 * old versions and hand edits damage them. Whatever the text, reading it
 * never throws, an unreadable text is kept before anything is written,
 * every text written is the stored form, and every field left intact is kept.
 */
import { describe, expect, it } from "vitest";
import { DataManager } from "../../src/core/DataManager";
import { GameData } from "../../src/core/GameData";
import { type KeyValueStore, MemoryStore } from "../../src/engine/KeyValueStore";
import { SeededRandom } from "../../src/engine/Random";
import { bootGame } from "../harness/bootGame";

const KEY = DataManager.KEY;
const BROKEN = DataManager.BROKEN_KEY;
const FIELDS = Object.keys(new GameData());
const DEFAULT_TEXT = JSON.stringify(new GameData());

class Gen {
  private readonly rnd: SeededRandom;
  constructor(seed: number) {
    this.rnd = new SeededRandom(seed);
  }
  int(n: number): number {
    return Math.floor(this.rnd.next() * n);
  }
  chance(p: number): boolean {
    return this.rnd.next() < p;
  }
  pick<T>(list: readonly T[]): T {
    return list[this.int(list.length)];
  }
  bools(n: number): boolean[] {
    return Array.from({ length: n }, () => this.chance(0.5));
  }
  whole(min: number): number {
    return this.pick([min < 0 ? -1 : 0, 1, 7, 123, 3_000_000_000, Number.MAX_SAFE_INTEGER, this.int(100_000)]);
  }
  text(): string {
    return this.pick(["", "player-7", '引号"与\\斜线', "\u0000\ud83d\ude00", "x".repeat(this.int(300))]);
  }
}

/** A record this game could have written, with values of every kind (the skins worn are owned). */
function validRecord(g: Gen): Record<string, unknown> {
  const record = {
    musicState: g.chance(0.5),
    shakeState: g.chance(0.5),
    soundState: g.chance(0.5),
    passLevel: g.whole(0),
    money: g.whole(0),
    power: g.whole(0),
    propIndex: g.int(35),
    maxHeight: g.pick([0, 1.75, 828.5, 1e300]),
    maxYHeight: g.pick([0, -3.5, 41.25, 1e300]),
    upData: [g.int(22), g.int(21), g.int(21), g.int(21)],
    dealstate: g.chance(0.5),
    signinCount: g.whole(0),
    signinDay: g.whole(-1),
    curSkinIndex: [g.int(13), g.int(10)],
    hairLock: g.bools(13),
    skinLock: g.bools(10),
    userID: g.text(),
    FirstDay: g.whole(-1),
    FirstMouth: g.whole(-1),
    curOcpx: [g.whole(-1), g.whole(-1), g.whole(-1)],
  };
  for (const [i, locks] of [record.hairLock, record.skinLock].entries()) {
    locks[0] = true;
    locks[record.curSkinIndex[i]] = true;
  }
  return record;
}

const deep = (n: number, open = "[", close = "]") => open.repeat(n) + close.repeat(n);

/** A JSON value's text of a kind no field has, or the wrong kind for most. */
function strangeValue(g: Gen): string {
  return g.pick([
    () => "null",
    () => '"12"',
    () => "true",
    () => "-1",
    () => "0.5",
    () => "1e400",
    () => "-1e400",
    () => "18446744073709551616",
    () => "1e308",
    () => "{}",
    () => '{"a":[1,{"b":2}]}',
    () => "[]",
    () => `[${new Array(g.int(30)).fill("1").join(",")}]`,
    () => `[${new Array(13).fill('"true"').join(",")}]`,
    // Mostly a few thousand levels; now and then tens of thousands.
    () => deep(1 + g.int(g.chance(0.05) ? 40_000 : 1_000)),
    () => `${'{"a":'.repeat(500)}1${"}".repeat(500)}`,
  ])();
}

interface Mutated {
  text: string;
  /** Fields whose stored text was left as the valid record had it (null: unknown, for byte damage). */
  intact: Set<string> | null;
  base: Record<string, unknown>;
}

/** One damaged stored text, built as text so it can hold what JSON.stringify cannot (1e400, 40 000 levels). */
function mutate(g: Gen): Mutated {
  const base = validRecord(g);
  const entries: Array<[string, string]> = Object.entries(base).map(([k, v]) => [k, JSON.stringify(v)]);
  const intact = new Set(FIELDS);
  const build = () => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(",")}}`;

  // Whole texts that are not a record at all.
  if (g.chance(0.15)) {
    const text = g.pick([
      () => String(g.whole(0)),
      () => JSON.stringify(g.text()),
      () => "null",
      () => "false",
      () => `[${build()}]`,
      () => deep(1 + g.int(g.chance(0.1) ? 200_000 : 2_000)),
      () => `${"[".repeat(1 + g.int(g.chance(0.1) ? 50_000 : 1_000))}${build()}${"]".repeat(1 + g.int(1_000))}`,
      () => `${'{"r":'.repeat(1 + g.int(g.chance(0.1) ? 30_000 : 1_000))}${build()}${"}".repeat(1 + g.int(1_000))}`,
      () => build().slice(0, g.int(build().length)),
      () => `${build()}${g.pick(["}", ",", " x", "]"])}`,
    ])();
    return { text, intact: null, base };
  }

  const steps = 1 + g.int(3);
  for (let s = 0; s < steps; s++) {
    const i = g.int(entries.length);
    switch (g.int(8)) {
      case 0: // a missing field
        if (entries[i]) {
          intact.delete(entries[i][0]);
          entries.splice(i, 1);
        }
        break;
      case 1: // a field of the wrong kind, or deep, or huge
      case 2:
        if (entries[i]) {
          intact.delete(entries[i][0]);
          entries[i] = [entries[i][0], strangeValue(g)];
        }
        break;
      case 3: // a key of its own, sometimes one that would sort in front of the fields
        entries.splice(i, 0, [
          g.pick(["0", "42", "extra", "__proto__", "constructor", "toString", "money ", "Money"]),
          strangeValue(g),
        ]);
        break;
      case 4: // a list one short or one long
        if (entries[i] && intact.has(entries[i][0]) && Array.isArray(base[entries[i][0]])) {
          const list = JSON.parse(entries[i][1]) as unknown[];
          if (g.chance(0.5)) list.pop();
          else list.push(list[0]);
          intact.delete(entries[i][0]);
          entries[i] = [entries[i][0], JSON.stringify(list)];
        }
        break;
      case 5: // keys out of order
        entries.push(...entries.splice(i, 1));
        break;
      case 6: // a userID far larger than any record
        if (g.chance(0.1)) {
          const at = entries.findIndex(([k]) => k === "userID");
          if (at >= 0) {
            intact.delete("userID");
            entries[at] = ["userID", JSON.stringify("y".repeat(DataManager.MAX_TEXT))];
          }
        }
        break;
      default: {
        // byte damage somewhere in the text
        const text = build();
        const at = g.int(text.length);
        return {
          text: text.slice(0, at) + g.pick(["", "\\", '"', "{", "x", "\u0000"]) + text.slice(at + 1),
          intact: null,
          base,
        };
      }
    }
  }
  return { text: build(), intact, base };
}

/** A store that records its writes in order. */
class RecordingStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly writes: Array<[string, string]> = [];
  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.writes.push([key, value]);
    this.data.set(key, value);
  }
}

/** The text as the record's definition reads it, independently of the reader: a plain object, or null. */
function asObject(text: string): Record<string, unknown> | null {
  if (text.length > DataManager.MAX_TEXT) return null;
  try {
    const v = JSON.parse(text);
    return typeof v === "object" && v !== null && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/** Why a written text is not the stored form (exactly the fields, in order, each usable as it is), or null. */
function storedFormFault(text: string): string | null {
  const parsed = JSON.parse(text);
  if (JSON.stringify(Object.keys(parsed)) !== JSON.stringify(FIELDS)) return `keys ${Object.keys(parsed).join(",")}`;
  const again = GameData.fromStored(parsed);
  if (again.repaired.length > 0) return `unusable ${again.repaired.join(",")}`;
  return JSON.stringify(again.data) === text ? null : "not the text a save gives";
}

/** What is wrong with one read of a generated text, or null. */
function readFault({ text, intact, base }: Mutated, parsed: Record<string, unknown> | null): string | null {
  const store = new RecordingStore();
  store.data.set(KEY, text);
  const dm = new DataManager(store);
  try {
    // Start-up reads twice.
    dm.ReadData();
    dm.ReadData();
  } catch (e) {
    return `reading threw ${(e as Error).name}: ${(e as Error).message}`;
  }

  const keyWrites = store.writes.filter(([k]) => k === KEY);
  if (keyWrites.length !== 2) return `${keyWrites.length} writes of the record`;
  for (const [, written] of keyWrites) {
    const fault = storedFormFault(written);
    if (fault) return `written: ${fault}`;
  }
  if (store.data.get(KEY) !== JSON.stringify(dm.data)) return "the stored text is not the record in memory";
  const copies = store.writes.filter(([k]) => k === BROKEN);

  if (text === "") return copies.length === 0 ? null : "an empty text was copied";
  if (!parsed) {
    if (copies.length !== 1 || store.writes[0][0] !== BROKEN || copies[0][1] !== text) return "not kept first, once";
    return store.data.get(KEY) === DEFAULT_TEXT ? null : "did not start from the defaults";
  }
  const final = dm.data as unknown as Record<string, unknown>;
  // The skins worn are kept only as long as they are still owned.
  const wornKept = !intact || (intact.has("hairLock") && intact.has("skinLock"));
  for (const field of intact ?? []) {
    if (field === "curSkinIndex" && !wornKept) continue;
    if (JSON.stringify(final[field]) !== JSON.stringify(base[field])) return `the good field ${field} was lost`;
  }
  // Whatever the reader changed or left out, the text as it was is kept first.
  const changed =
    Object.keys(parsed).some((k) => !FIELDS.includes(k)) ||
    FIELDS.some((f) => !Object.hasOwn(parsed, f) || !sameValue(parsed[f], final[f]));
  if (changed && (copies.length !== 1 || store.writes[0][0] !== BROKEN || copies[0][1] !== text))
    return "a repaired text was not kept first";
  if (!changed && copies.length > 0) return "a sound record was copied";
  return null;
}

const RECORDS = 12_000;

describe("generated damaged records", () => {
  it(`${RECORDS} of them are read without a fault, kept when unreadable, written in the stored form`, () => {
    const g = new Gen(20261223);
    const silent = console.warn;
    console.warn = () => {};
    const faults: string[] = [];
    const seen = { unreadable: 0, repaired: 0, deep: 0 };
    try {
      for (let n = 0; n < RECORDS; n++) {
        const mutated = mutate(g);
        const { text } = mutated;
        const parsed = asObject(text);
        if (!parsed) seen.unreadable++;
        else if (mutated.intact && mutated.intact.size < FIELDS.length) seen.repaired++;
        if (text.includes("[[[[") || text.includes('{"a":{"a":')) seen.deep++;
        const fault = readFault(mutated, parsed);
        if (fault) faults.push(`record ${n} (${text.slice(0, 80)}...): ${fault}`);
      }
    } finally {
      console.warn = silent;
    }
    expect(faults.slice(0, 5), `${faults.length} faults`).toEqual([]);
    // The generator really made each kind often.
    expect(Math.min(seen.unreadable, seen.repaired, seen.deep)).toBeGreaterThan(300);
    // A generous limit: the machine running the suite may be busy.
  }, 120_000);
});

/** Stored and read value alike; a deep stored value is never alike, and is not walked. */
function sameValue(stored: unknown, read: unknown): boolean {
  if (Array.isArray(stored)) {
    return (
      Array.isArray(read) && stored.length === read.length && stored.every((e, i) => !Array.isArray(e) && e === read[i])
    );
  }
  return stored === read;
}

describe("the whole game starts and plays on records at the edges of what is readable", () => {
  const g = new Gen(7);
  const record = (fields: Record<string, unknown>) => JSON.stringify({ ...new GameData(), ...fields });
  it.each([
    ["a prop index past the last prop", record({ propIndex: 1e9 })],
    [
      "the last prop with money and power at the top",
      record({ propIndex: 34, money: 2 ** 53 - 1, power: 2 ** 53 - 1 }),
    ],
    ["upgrade levels far past the tables", record({ upData: [1e15, 1e15, 1e15, 1e15] })],
    ["height records at the top of the number range", record({ maxHeight: 1e308, maxYHeight: 1e308 })],
    ["a height marker far below", record({ maxYHeight: -1e308 })],
    ["the last skins worn", record({ curSkinIndex: [12, 9] })],
    ["a list nested 200 000 deep", deep(200_000)],
    ["a field nested 40 000 deep", record({ upData: 0 }).replace('"upData":0', `"upData":${deep(40_000)}`)],
    ["a generated damaged record", mutate(g).text],
  ])("%s", async (_what, text) => {
    const store = new MemoryStore();
    store.setItem(KEY, text);
    const game = await bootGame({ store, toMain: true });
    try {
      for (let i = 0; i < 5; i++) {
        game.tap("main_keepbtn");
        game.advanceFrames(30);
      }
      game.tap("main_make");
      game.tap("main_upBtn");
      game.advanceMs(1500);
      expect(game.logs.at("error")).toEqual([]);
      expect(storedFormFault(store.getItem(KEY) ?? "")).toBeNull();
    } finally {
      game.dispose();
    }
  });
});
