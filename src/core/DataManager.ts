import type { DurableCopy, SavedCopy } from "../engine/DurableCopy";
import type { GameClock } from "../engine/GameClock";
import type { KeyValueStore } from "../engine/KeyValueStore";
import { GameData } from "./GameData";

const FAILED = Symbol("storage failed");

/** What the player is told when this run's progress cannot be kept. */
export const RECORD_NOT_KEPT_TEXT = "存档无法读取，本次进度不会保存";
/** What the player is told when a damaged record was set aside and the game starts afresh. */
export const RECORD_RESET_TEXT = "存档已损坏，已备份并重新开始";
/** What the player is told when a damaged record was set aside and a good copy taken instead. */
export const RECORD_RESTORED_TEXT = "存档已损坏，已从备份恢复";
/** What the player is told when the record cannot be written (storage full or refused). */
export const RECORD_WRITE_FAILED_TEXT = "无法保存进度，请检查存储空间";

/**
 * Holds the one GameData and moves it to and from local storage as the JSON
 * text of the whole record under "_weightlifting_". The stored text is always
 * exactly the record's fields in their order.
 *
 * Writing: SaveData writes at once (everything paid for or granted);
 * saveSoon writes at most once a second of page time (power and the other
 * per-lift counters), so a crash loses at most a second of lifting, however
 * slowly frames come.
 *
 * Beside the record:
 * - SEQ_KEY holds the number of the save the record is; a durable copy (the
 *   page's IndexedDB) gets the same record with the same number after each
 *   save, and a start takes the newer of the two (local storage may lose its
 *   last seconds when the browser is killed);
 * - GOOD_KEYS hold the last three good records a start read, newest first;
 * - BROKEN_KEYS hold the last three stored texts that were unreadable or had
 *   to be repaired, newest first.
 *
 * Faults never stop the game:
 * - a stored text that is not a JSON object (not JSON, a list, a number,
 *   far too large or too deep to read) is unreadable: it is copied under
 *   BROKEN_KEY before anything is written, and the game starts from the
 *   newest good copy there is (the durable copy, then GOOD_KEYS), else from
 *   the defaults;
 * - a record with missing or unusable fields, or keys of its own, keeps every
 *   good field; the bad ones take their defaults, the strange keys are left
 *   out, the original text is copied under BROKEN_KEY and the repaired record
 *   is written back;
 * - storage that cannot be read, or an unreadable text that cannot be
 *   copied, is never overwritten: the game goes on from memory and says so
 *   once;
 * - storage that cannot be written: the game goes on from memory and says so
 *   once; every later save tries again, and a write that works ends it.
 *
 * While another page plays the record (see OnePlayer) nothing is written.
 */
export class DataManager {
  /** The one instance, created by the game module's set-up (re-created per test boot). */
  static instance: DataManager;

  static readonly KEY = "_weightlifting_";
  /** Where an unreadable or repaired stored text is kept before anything overwrites it. */
  static readonly BROKEN_KEY = "_weightlifting_broken_";
  /** The last three unreadable or repaired texts, newest first. */
  static readonly BROKEN_KEYS = [DataManager.BROKEN_KEY, "_weightlifting_broken_.2", "_weightlifting_broken_.3"];
  /** The last three good records read at a start, newest first. */
  static readonly GOOD_KEYS = ["_weightlifting_.1", "_weightlifting_.2", "_weightlifting_.3"];
  /** The number of the save the record under KEY is (a whole number as text). */
  static readonly SEQ_KEY = "_weightlifting_.seq";
  /**
   * Longest stored text read as a record. A record is well under a kilobyte;
   * a text this long is not one, and reading it could stall the start.
   */
  static readonly MAX_TEXT = 100_000;
  /** Power and the per-lift counters are written at most this often (page time) while they change. */
  static readonly SAVE_EVERY_MS = 1000;
  /** The start waits at most this long (page time) for the durable copy, once the rest has loaded. */
  static readonly COPY_WAIT_MS = 2000;

  readonly key = DataManager.KEY;
  private _data = new GameData();
  private storageFaultReported = false;
  /** Set while the stored record could not be read or kept: nothing may overwrite it. */
  private writesHeld = false;
  /** A message for the player once the screens are up, or null. */
  private notice: string | null = null;
  /** Hears messages that come once the screens are up. */
  private noticeListener: ((text: string) => void) | null = null;
  /** True while saveSoon's write waits on the clock. */
  private writePending = false;
  /** True from a failed write to the next one that works. */
  private writeFailing = false;
  /** "open": this page writes; "waiting": not yet known whether it may; "closed": another page plays. */
  private gate: "open" | "waiting" | "closed" = "open";
  /** A save asked for while the gate was waiting. */
  private saveWanted = false;
  /** The number of the save held in memory. */
  private seq = 0;
  /** The durable copy as read at start: undefined until it has been read (or there is none). */
  private copyRead: SavedCopy | null | undefined;
  /** A good record read at start, pushed onto GOOD_KEYS with the first write. */
  private goodToKeep: string | null = null;
  private readyWaiters: Array<() => void> = [];

  /**
   * `clock` drives the once-a-second writes (in page time); without one (a
   * bare record holder) saveSoon writes at once. `copy` is the durable copy,
   * when the page has one.
   */
  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: GameClock | null = null,
    private readonly copy: DurableCopy | null = null,
  ) {
    if (!copy) this.copyRead = null;
    else
      void copy.load().then((c) => {
        // Too late: the start went on without it, and the saves since are newer.
        if (this.isReady) return;
        this.copyRead = c;
        for (const ready of this.readyWaiters.splice(0)) ready();
      });
  }

  /** The whole current record (replaced as a whole by ReadData). */
  get data(): GameData {
    return this._data;
  }

  /** True while writes are held back because the stored record could not be read or kept. */
  get isHoldingWrites(): boolean {
    return this.writesHeld;
  }

  /** True once the durable copy has been read (at once without one): the start's second read may take it. */
  get isReady(): boolean {
    return this.copyRead !== undefined;
  }

  /**
   * Calls `fn` once the durable copy has been read (at once when it has, or
   * when there is none); a copy that does not answer within COPY_WAIT_MS of
   * page time is given up.
   */
  whenReady(fn: () => void): void {
    if (this.isReady) {
      fn();
      return;
    }
    this.readyWaiters.push(fn);
    this.clock?.onceReal(DataManager.COPY_WAIT_MS, this, this.giveUpCopy);
  }

  /** The durable copy is given up on (it did not answer in time): the start goes on with local storage. */
  readonly giveUpCopy = (): void => {
    if (this.isReady) return;
    console.warn("The durable copy of the saved record did not answer in time; the game starts from local storage");
    this.copyRead = null;
    for (const ready of this.readyWaiters.splice(0)) ready();
  };

  /** Nothing is written until allowWrites: whether this page may play is not known yet. */
  waitForWrites(): void {
    if (this.gate === "open") this.gate = "waiting";
  }

  /** This page plays the record: what was asked for meanwhile is written now. */
  allowWrites(): void {
    if (this.gate !== "waiting") return;
    this.gate = "open";
    if (this.saveWanted) this.SaveData();
  }

  /** Another page plays the record: nothing more is written by this one, from now on. */
  stopWrites(): void {
    this.cancelPendingWrite();
    this.gate = "closed";
  }

  /** Resolves once the durable copy holds every save asked for so far. */
  settled(): Promise<void> {
    return this.copy?.settled() ?? Promise.resolve();
  }

  /** Loads the stored record (or keeps the one in memory) and writes it back at once. */
  ReadData(): void {
    let text: string | null;
    let seqText: string | null;
    try {
      text = this.store.getItem(this.key);
      seqText = this.store.getItem(DataManager.SEQ_KEY);
    } catch (e) {
      this.holdWrites(`Storage cannot read the saved record (${describe(e)})`);
      return;
    }
    if (this.writesHeld && this.notice === RECORD_NOT_KEPT_TEXT) this.notice = null;
    this.writesHeld = false;
    const storedSeq = seqOf(seqText);
    this.seq = storedSeq;
    const copy = this.takeCopy();
    if (copy) {
      this.seq = Math.max(storedSeq, copy.seq);
      // The copy wins a tie: a save it holds may be one local storage lost and wrote again under the same number.
      if (copy.seq >= storedSeq && copy.text !== text && typeof DataManager.parse(copy.text) !== "string") {
        console.log(
          `Started from the durable copy of the saved record (save ${copy.seq}; local storage had save ${storedSeq})`,
        );
        if (text !== null && text !== "" && typeof DataManager.parse(text) === "string") this.keepCopy(text);
        text = copy.text;
      }
    }
    if (text !== null && text !== "" && !this.takeStored(text)) return;
    this.SaveData();
  }

  /** The durable copy read at start, once, and only after it has been read. */
  private takeCopy(): SavedCopy | null {
    const copy = this.copyRead ?? null;
    if (copy) this.copyRead = null;
    return copy;
  }

  /** Writes the whole current record under the key at once. Never throws. */
  SaveData(): void {
    this.cancelPendingWrite();
    if (this.writesHeld || this.gate === "closed") return;
    if (this.gate === "waiting") {
      this.saveWanted = true;
      return;
    }
    this.saveWanted = false;
    const text = JSON.stringify(this._data);
    // Numbered only once the durable copy's number is known, so the two stay comparable.
    if (this.isReady) this.seq++;
    this.keepGood();
    const wrote = this.tryStorage(() => {
      this.store.setItem(this.key, text);
      this.store.setItem(DataManager.SEQ_KEY, String(this.seq));
    });
    if (wrote !== FAILED) this.writeWorked();
    if (this.copy && this.isReady) this.copy.save({ seq: this.seq, text });
  }

  /**
   * Progress that changes on every lift: written within SAVE_EVERY_MS of page
   * time, and at most once in that time however often it changes.
   */
  saveSoon(): void {
    if (!this.clock) {
      this.SaveData();
      return;
    }
    if (this.writesHeld || this.gate === "closed" || this.writePending) return;
    // Registered once per second, not per change: a repeated `once` would push the write back on every lift.
    this.writePending = true;
    this.clock.onceReal(DataManager.SAVE_EVERY_MS, this, this.writeDue);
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

  /** From now on every message for the player goes to `listener` as it comes (the one waiting first). */
  listenNotices(listener: (text: string) => void): void {
    this.noticeListener = listener;
    const waiting = this.takeNotice();
    if (waiting) listener(waiting);
  }

  private tell(text: string): void {
    if (this.noticeListener) this.noticeListener(text);
    else this.notice ??= text;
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
      const good = this.newestGood();
      if (good) {
        console.warn(
          `Saved record "${this.key}" is not readable (${parsed}); ` +
            `kept its text under "${DataManager.BROKEN_KEY}" and started from the good copy "${good.key}"`,
        );
        this._data = GameData.fromStored(good.record).data;
        this.notice ??= RECORD_RESTORED_TEXT;
        return true;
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
      if (repaired.length > 0) parts.push(`${repaired.join(", ")} missing or changed to be usable`);
      if (dropped.length > 0) parts.push(`${dropped.length} unknown key(s) left out`);
      console.warn(
        `Saved record "${this.key}": ${parts.join("; ")}; every other field was kept` +
          (kept ? ` (the text as it was is under "${DataManager.BROKEN_KEY}")` : ""),
      );
    } else {
      this.goodToKeep = text;
    }
    this._data = data;
    return true;
  }

  /** The newest of the good copies that can be read, or null. */
  private newestGood(): { key: string; record: Record<string, unknown> } | null {
    for (const key of DataManager.GOOD_KEYS) {
      let text: string | null = null;
      try {
        text = this.store.getItem(key);
      } catch {
        return null;
      }
      if (!text) continue;
      const record = DataManager.parse(text);
      if (typeof record !== "string") return { key, record };
    }
    return null;
  }

  /** Pushes the good record read at start onto GOOD_KEYS (unless it is the newest there already). */
  private keepGood(): void {
    const text = this.goodToKeep;
    if (text === null) return;
    this.goodToKeep = null;
    try {
      if (this.store.getItem(DataManager.GOOD_KEYS[0]) === text) return;
      shift(this.store, DataManager.GOOD_KEYS, text);
    } catch {
      // The copies are a spare: a full storage keeps the record itself first.
    }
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

  /**
   * Keeps a stored text under BROKEN_KEY, the older ones moving down
   * BROKEN_KEYS (the oldest goes); the caller says what failing means. A text
   * already kept as the newest is not kept twice.
   */
  private keepCopy(text: string): boolean {
    try {
      if (this.store.getItem(DataManager.BROKEN_KEY) === text) return true;
    } catch {
      // Unknown: keep it again.
    }
    try {
      shift(this.store, DataManager.BROKEN_KEYS.slice(1), this.store.getItem(DataManager.BROKEN_KEY));
    } catch {
      // Storage too full to move the older ones: the newest matters most.
    }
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
    this.tell(RECORD_NOT_KEPT_TEXT);
  }

  private writeWorked(): void {
    if (!this.writeFailing) return;
    this.writeFailing = false;
    console.log("The saved record is written again");
  }

  private tryStorage<T>(op: () => T): T | typeof FAILED {
    try {
      return op();
    } catch (e) {
      if (!this.writeFailing) {
        this.writeFailing = true;
        console.warn(
          `Storage cannot write the saved record (${describe(e)}); the game goes on from memory and tries again at the next save`,
        );
        this.tell(RECORD_WRITE_FAILED_TEXT);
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

/** A stored save number; 0 for a record from before save numbers (or a damaged one). */
function seqOf(text: string | null): number {
  const n = text === null ? 0 : Number(text);
  return Number.isSafeInteger(n) && n >= 0 ? n : 0;
}

/** Puts `text` under keys[0], each older text one key further down; the last one's text goes. */
function shift(store: KeyValueStore, keys: readonly string[], text: string | null): void {
  if (text === null) return;
  for (let i = keys.length - 1; i > 0; i--) {
    const older = store.getItem(keys[i - 1]);
    if (older !== null) store.setItem(keys[i], older);
  }
  store.setItem(keys[0], text);
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
