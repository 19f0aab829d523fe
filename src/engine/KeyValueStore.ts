/** Local key-value storage behind the saved record. Implementations may throw (quota, private mode). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  getItem(key: string): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, value);
  }
}

/** The browser's localStorage; throws what localStorage throws. */
export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}
  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
}

/** Storage the page may not use: nothing is stored, and every write says why. */
export class UnavailableStore implements KeyValueStore {
  constructor(private readonly why: string) {}
  getItem(): string | null {
    return null;
  }
  setItem(): void {
    throw new Error(this.why);
  }
}
