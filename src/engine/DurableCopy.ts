/**
 * A second copy of one saved text, kept where a write is on disk when it is
 * reported done. Chromium writes local storage to disk seconds after a
 * change, so a browser killed in between loses it; IndexedDB with "strict"
 * durability flushes each transaction before it completes.
 *
 * The copy carries `seq`, the number of the save it holds, so a reader can
 * tell it from an older or newer local-storage text.
 */
export interface SavedCopy {
  seq: number;
  text: string;
}

export interface DurableCopy {
  /** The copy as last written; null when there is none or it cannot be read. Never rejects. */
  load(): Promise<SavedCopy | null>;
  /** Writes the copy; writes that come faster than the disk are folded into the newest. Never throws. */
  save(copy: SavedCopy): void;
  /** Resolves once every save asked for so far has been written (or has failed). */
  settled(): Promise<void>;
}

/** Test copy: kept in memory, written at once. */
export class MemoryCopy implements DurableCopy {
  copy: SavedCopy | null = null;
  saves = 0;
  load(): Promise<SavedCopy | null> {
    return Promise.resolve(this.copy ? { ...this.copy } : null);
  }
  save(copy: SavedCopy): void {
    this.saves++;
    this.copy = { ...copy };
  }
  settled(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The copy in IndexedDB: database `dbName`, object store "copies", one entry
 * under `key` holding { seq, text }. At most one transaction is in flight;
 * a save asked for meanwhile waits, and only the newest waiting one is written.
 */
export class IndexedDbCopy implements DurableCopy {
  static readonly STORE = "copies";
  private db: Promise<IDBDatabase | null> | null = null;
  private waiting: SavedCopy | null = null;
  private writing = false;
  private idle: Array<() => void> = [];
  private faultReported = false;

  constructor(
    private readonly factory: IDBFactory,
    private readonly dbName: string,
    private readonly key: string,
  ) {}

  load(): Promise<SavedCopy | null> {
    return this.open().then(
      (db) =>
        new Promise<SavedCopy | null>((resolve) => {
          if (!db) return resolve(null);
          try {
            const request = db
              .transaction(IndexedDbCopy.STORE, "readonly")
              .objectStore(IndexedDbCopy.STORE)
              .get(this.key);
            request.onsuccess = () => resolve(asCopy(request.result));
            request.onerror = () => {
              this.report(`cannot be read (${request.error?.message ?? "unknown error"})`);
              resolve(null);
            };
          } catch (e) {
            this.report(`cannot be read (${describe(e)})`);
            resolve(null);
          }
        }),
    );
  }

  save(copy: SavedCopy): void {
    this.waiting = { ...copy };
    if (!this.writing) this.writeNext();
  }

  settled(): Promise<void> {
    if (!this.writing && !this.waiting) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  private writeNext(): void {
    const copy = this.waiting;
    this.waiting = null;
    if (!copy) {
      this.writing = false;
      for (const resolve of this.idle.splice(0)) resolve();
      return;
    }
    this.writing = true;
    void this.open().then((db) => {
      if (!db) return this.writeNext();
      try {
        const tx = db.transaction(IndexedDbCopy.STORE, "readwrite", { durability: "strict" });
        tx.objectStore(IndexedDbCopy.STORE).put(copy, this.key);
        tx.oncomplete = () => this.writeNext();
        tx.onabort = () => {
          this.report(`cannot be written (${tx.error?.message ?? "aborted"})`);
          this.writeNext();
        };
      } catch (e) {
        this.report(`cannot be written (${describe(e)})`);
        this.writeNext();
      }
    });
  }

  private open(): Promise<IDBDatabase | null> {
    this.db ??= new Promise<IDBDatabase | null>((resolve) => {
      try {
        const request = this.factory.open(this.dbName, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(IndexedDbCopy.STORE);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => {
          this.report(`cannot be opened (${request.error?.message ?? "unknown error"})`);
          resolve(null);
        };
        request.onblocked = () => {
          this.report("cannot be opened (blocked)");
          resolve(null);
        };
      } catch (e) {
        this.report(`cannot be opened (${describe(e)})`);
        resolve(null);
      }
    });
    return this.db;
  }

  private report(what: string): void {
    if (this.faultReported) return;
    this.faultReported = true;
    console.warn(
      `The durable copy of the saved record (IndexedDB "${this.dbName}") ${what}; local storage alone keeps it`,
    );
  }
}

function asCopy(value: unknown): SavedCopy | null {
  if (typeof value !== "object" || value === null) return null;
  const { seq, text } = value as Record<string, unknown>;
  return typeof seq === "number" && Number.isFinite(seq) && typeof text === "string" ? { seq, text } : null;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
