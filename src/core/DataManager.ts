import type { KeyValueStore } from "../engine/KeyValueStore";
import { GameData } from "./GameData";

const FAILED = Symbol("storage failed");

/**
 * Holds the one GameData and moves it to and from local storage as the JSON
 * text of the whole record under "_weightlifting_".
 *
 * Faults never stop the game:
 * - a stored text that is not JSON is first copied under BROKEN_KEY (so the
 *   player's progress can still be recovered by hand), then the game goes on
 *   with the record in memory (the defaults on a first start);
 * - a record with missing or unusable fields keeps every good field; the bad
 *   ones take their defaults and the repaired record is written back;
 * - storage that throws (private mode, full quota) is reported once on the
 *   console and the game goes on from memory.
 */
export class DataManager {
  /** The one instance, created by the game module's set-up (re-created per test boot). */
  static instance: DataManager;

  static readonly KEY = "_weightlifting_";
  /** Where an unreadable stored text is kept before anything overwrites it. */
  static readonly BROKEN_KEY = "_weightlifting_broken_";

  readonly key = DataManager.KEY;
  private _data = new GameData();
  private storageFaultReported = false;

  constructor(private readonly store: KeyValueStore) {}

  /** The whole current record (replaced as a whole by ReadData). */
  get data(): GameData {
    return this._data;
  }

  /** Loads the stored record (or keeps the one in memory) and writes it back at once. */
  ReadData(): void {
    const text = this.tryStorage("read", () => this.store.getItem(this.key));
    if (typeof text === "string" && text !== "" && !this.takeStored(text)) return;
    this.SaveData();
  }

  /** Writes the whole current record under the key. Never throws. */
  SaveData(): void {
    const text = JSON.stringify(this._data);
    this.tryStorage("write", () => this.store.setItem(this.key, text));
  }

  /** Takes a stored text as the record; false when it must not be overwritten yet. */
  private takeStored(text: string): boolean {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      const kept = this.tryStorage("write", () => this.store.setItem(DataManager.BROKEN_KEY, text)) !== FAILED;
      console.warn(
        `Saved record "${this.key}" is not readable (${(e as Error).message}); ` +
          (kept
            ? `kept its text under "${DataManager.BROKEN_KEY}" and went on with the record in memory`
            : "could not keep a copy, so it is left in place and the game goes on with the record in memory"),
      );
      return kept;
    }
    const { data, repaired } = GameData.fromStored(parsed);
    if (repaired.length > 0) {
      console.warn(
        `Saved record "${this.key}": ${repaired.join(", ")} missing or unusable; ` +
          "those fields took their defaults, every other field was kept",
      );
    }
    this._data = data;
    return true;
  }

  private tryStorage<T>(what: "read" | "write", op: () => T): T | typeof FAILED {
    try {
      return op();
    } catch (e) {
      if (!this.storageFaultReported) {
        this.storageFaultReported = true;
        console.warn(
          `Storage cannot ${what} the saved record (${(e as Error)?.message ?? e}); ` +
            "the game goes on from memory and progress may not be kept",
        );
      }
      return FAILED;
    }
  }

  // ---- accessors: scalars read and set, lists by reference ----------------------

  get musicState(): boolean {
    return this._data.musicState;
  }
  set musicState(v: boolean) {
    this._data.musicState = v;
  }
  get soundState(): boolean {
    return this._data.soundState;
  }
  set soundState(v: boolean) {
    this._data.soundState = v;
  }
  get shakeState(): boolean {
    return this._data.shakeState;
  }
  set shakeState(v: boolean) {
    this._data.shakeState = v;
  }
  get passLevel(): number {
    return this._data.passLevel;
  }
  set passLevel(v: number) {
    this._data.passLevel = v;
  }
  get money(): number {
    return this._data.money;
  }
  /** Clamped to MAX_SAFE_INTEGER so money stays an exact whole number. */
  set money(v: number) {
    this._data.money = Math.min(v, Number.MAX_SAFE_INTEGER);
  }
  get signinCount(): number {
    return this._data.signinCount;
  }
  set signinCount(v: number) {
    this._data.signinCount = v;
  }
  get signinDay(): number {
    return this._data.signinDay;
  }
  set signinDay(v: number) {
    this._data.signinDay = v;
  }
  get dealstate(): boolean {
    return this._data.dealstate;
  }
  set dealstate(v: boolean) {
    this._data.dealstate = v;
  }
  get power(): number {
    return this._data.power;
  }
  /** Clamped to MAX_SAFE_INTEGER so power stays an exact whole number. */
  set power(v: number) {
    this._data.power = Math.min(v, Number.MAX_SAFE_INTEGER);
  }
  get propIndex(): number {
    return this._data.propIndex;
  }
  set propIndex(v: number) {
    this._data.propIndex = v;
  }
  get FirstDay(): number {
    return this._data.FirstDay;
  }
  set FirstDay(v: number) {
    this._data.FirstDay = v;
  }
  get FirstMouth(): number {
    return this._data.FirstMouth;
  }
  set FirstMouth(v: number) {
    this._data.FirstMouth = v;
  }
  get maxYHeight(): number {
    return this._data.maxYHeight;
  }
  set maxYHeight(v: number) {
    this._data.maxYHeight = v;
  }
  get curOcpx(): number[] {
    return this._data.curOcpx;
  }
  set curOcpx(v: number[]) {
    this._data.curOcpx = v;
  }
  get userID(): string {
    return this._data.userID;
  }
  set userID(v: string) {
    this._data.userID = v;
  }
  get maxHeight(): number {
    return this._data.maxHeight;
  }
  set maxHeight(v: number) {
    this._data.maxHeight = v;
  }
  get upData(): number[] {
    return this._data.upData;
  }
  get curSkinIndex(): number[] {
    return this._data.curSkinIndex;
  }
  get skinLock(): boolean[] {
    return this._data.skinLock;
  }
  get hairLock(): boolean[] {
    return this._data.hairLock;
  }
}
