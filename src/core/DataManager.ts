import type { GameClock } from "../engine/GameClock";
import type { KeyValueStore } from "../engine/KeyValueStore";
import { GameData } from "./GameData";

const FAILED = Symbol("storage failed");

/** What the player is told when this run's progress cannot be kept. */
export const RECORD_NOT_KEPT_TEXT = "存档无法读取，本次进度不会保存";
/** What the player is told when a damaged record was set aside and the game starts afresh. */
export const RECORD_RESET_TEXT = "存档已损坏，已备份并重新开始";

/**
 * Holds the one GameData and moves it to and from local storage as the JSON
 * text of the whole record under "_weightlifting_". The stored text is always
 * exactly the record's fields in their order.
 *
 * Writing: SaveData writes at once (everything paid for or granted);
 * saveSoon writes at most once a second on the game clock (power and the
 * other per-lift counters), so a crash loses at most a second of lifting.
 *
 * Faults never stop the game:
 * - a stored text that is not a JSON object (not JSON, a list, a number,
 *   far too large or too deep to read) is unreadable: it is copied under
 *   BROKEN_KEY before anything is written, and the game starts from the
 *   defaults;
 * - a record with missing or unusable fields, or keys of its own, keeps every
 *   good field; the bad ones take their defaults, the strange keys are left
 *   out, the original text is copied under BROKEN_KEY and the repaired record
 *   is written back;
 * - storage that cannot be read, or an unreadable text that cannot be
 *   copied, is never overwritten: the game goes on from memory and says so
 *   once;
 * - storage that cannot be written is reported once on the console and the
 *   game goes on from memory.
 */
export class DataManager {
  /** The one instance, created by the game module's set-up (re-created per test boot). */
  static instance: DataManager;

  static readonly KEY = "_weightlifting_";
  /** Where an unreadable or repaired stored text is kept before anything overwrites it. */
  static readonly BROKEN_KEY = "_weightlifting_broken_";
  /**
   * Longest stored text read as a record. A record is well under a kilobyte;
   * a text this long is not one, and reading it could stall the start.
   */
  static readonly MAX_TEXT = 100_000;
  /** Power and the per-lift counters are written at most this often while they change. */
  static readonly SAVE_EVERY_MS = 1000;

  readonly key = DataManager.KEY;
  private _data = new GameData();
  private storageFaultReported = false;
  /** Set while the stored record could not be read or kept: nothing may overwrite it. */
  private writesHeld = false;
  /** A message for the player once the screens are up, or null. */
  private notice: string | null = null;
  /** True while saveSoon's write waits on the clock. */
  private writePending = false;

  /**
   * `clock` drives the once-a-second writes; without one (a bare record
   * holder) saveSoon writes at once.
   */
  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: GameClock | null = null,
  ) {}

  /** The whole current record (replaced as a whole by ReadData). */
  get data(): GameData {
    return this._data;
  }

  /** True while writes are held back because the stored record could not be read or kept. */
  get isHoldingWrites(): boolean {
    return this.writesHeld;
  }

  /** Loads the stored record (or keeps the one in memory) and writes it back at once. */
  ReadData(): void {
    let text: string | null;
    try {
      text = this.store.getItem(this.key);
    } catch (e) {
      this.holdWrites(`Storage cannot read the saved record (${describe(e)})`);
      return;
    }
    if (this.writesHeld && this.notice === RECORD_NOT_KEPT_TEXT) this.notice = null;
    this.writesHeld = false;
    if (text !== null && text !== "" && !this.takeStored(text)) return;
    this.SaveData();
  }

  /** Writes the whole current record under the key at once. Never throws. */
  SaveData(): void {
    this.cancelPendingWrite();
    if (this.writesHeld) return;
    const text = JSON.stringify(this._data);
    this.tryStorage(() => this.store.setItem(this.key, text));
  }

  /**
   * Progress that changes on every lift: written within SAVE_EVERY_MS, and at
   * most once in that time however often it changes.
   */
  saveSoon(): void {
    if (!this.clock) {
      this.SaveData();
      return;
    }
    if (this.writesHeld || this.writePending) return;
    // Registered once per second, not per change: a repeated `once` would push the write back on every lift.
    this.writePending = true;
    this.clock.once(DataManager.SAVE_EVERY_MS, this, this.writeDue);
  }

  private cancelPendingWrite(): void {
    if (!this.writePending) return;
    this.writePending = false;
    this.clock?.clear(this, this.writeDue);
  }

  /** The page is being hidden, frozen or left: what saveSoon still holds is written now. */
  flush(): void {
    this.SaveData();
  }

  /** The message for the player about the stored record, once; null when there is none. */
  takeNotice(): string | null {
    const notice = this.notice;
    this.notice = null;
    return notice;
  }

  private readonly writeDue = (): void => this.SaveData();

  /** Takes a stored text as the record; false when it must be left as it is. */
  private takeStored(text: string): boolean {
    const parsed = DataManager.parse(text);
    if (typeof parsed === "string") {
      if (!this.keepCopy(text)) {
        this.holdWrites(`Saved record "${this.key}" is not readable (${parsed}) and no copy of it could be kept`);
        return false;
      }
      console.warn(
        `Saved record "${this.key}" is not readable (${parsed}); ` +
          `kept its text under "${DataManager.BROKEN_KEY}" and started from the defaults`,
      );
      this._data = new GameData();
      this.notice ??= RECORD_RESET_TEXT;
      return true;
    }
    const { data, repaired, dropped } = GameData.fromStored(parsed);
    if (repaired.length > 0 || dropped.length > 0) {
      const kept = this.keepCopy(text);
      const parts: string[] = [];
      if (repaired.length > 0) parts.push(`${repaired.join(", ")} missing or unusable, took their defaults`);
      if (dropped.length > 0) parts.push(`${dropped.length} unknown key(s) left out`);
      console.warn(
        `Saved record "${this.key}": ${parts.join("; ")}; every other field was kept` +
          (kept ? ` (the text as it was is under "${DataManager.BROKEN_KEY}")` : ""),
      );
    }
    this._data = data;
    return true;
  }

  /**
   * The stored text as a plain object, or why it is not one. Never throws and
   * never runs long: an overlong text is not read, and a nesting too deep for
   * the parser (a RangeError) is an unreadable text like any other.
   */
  static parse(text: string): Record<string, unknown> | string {
    if (text.length > DataManager.MAX_TEXT) return `${text.length} characters, far longer than a record`;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      return describe(e);
    }
    if (typeof value !== "object" || value === null) return `JSON ${value === null ? "null" : typeof value}`;
    if (Array.isArray(value)) return "a JSON list";
    return value as Record<string, unknown>;
  }

  /** Copies a stored text under BROKEN_KEY; the caller says what failing means. */
  private keepCopy(text: string): boolean {
    try {
      this.store.setItem(DataManager.BROKEN_KEY, text);
      return true;
    } catch {
      return false;
    }
  }

  /** Nothing is written from now until a later read succeeds; said once, to the console and the player. */
  private holdWrites(why: string): void {
    this.writesHeld = true;
    this.cancelPendingWrite();
    if (this.storageFaultReported) return;
    this.storageFaultReported = true;
    console.warn(`${why}; it is left as it is and the game goes on from memory, so progress is not kept`);
    this.notice = RECORD_NOT_KEPT_TEXT;
  }

  private tryStorage<T>(op: () => T): T | typeof FAILED {
    try {
      return op();
    } catch (e) {
      if (!this.storageFaultReported) {
        this.storageFaultReported = true;
        console.warn(
          `Storage cannot write the saved record (${describe(e)}); the game goes on from memory and progress may not be kept`,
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

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
