/**
 * Page code of the save benchmark: the saved record at late-game values
 * written by DataManager.SaveData into the page's localStorage, the power
 * changing between writes as it does while lifting. Batches of writes are
 * timed (the page clock is coarse); single writes give the worst case.
 */
import { DataManager } from "../src/core/DataManager";
import { type KeyValueStore, LocalStorageStore, MemoryStore } from "../src/engine/KeyValueStore";

export interface SaveBenchResult {
  storage: string;
  bytes: number;
  /** Median microseconds per write (serialise and store), over batches. */
  saveUs: number;
  /** Median microseconds to serialise alone. */
  stringifyUs: number;
  /** Single writes: the 99th percentile and the slowest, in microseconds (page clock resolution). */
  p99SaveUs: number;
  worstSaveUs: number;
  /** Median microseconds of a start-up read (read, check every field, write back). */
  readUs: number;
  writes: number;
}

const BATCH = 100;
const BATCHES = 40;
const SINGLES = 1000;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

/** Every prop bought, every line near its top, every skin owned, a tall record, power past 32 bits. */
function lateGame(dm: DataManager): void {
  const d = dm.data;
  d.money = 2_987_654_321;
  d.power = 987_654_321_987;
  d.propIndex = 34;
  d.maxHeight = 799_999.875;
  d.maxYHeight = 123_456.789;
  d.upData.splice(0, 4, 21, 20, 20, 20);
  d.curSkinIndex.splice(0, 2, 12, 9);
  d.hairLock.fill(true);
  d.skinLock.fill(true);
  d.userID = "player-0123456789";
}

function openStore(): { store: KeyValueStore; storage: string } {
  try {
    const storage = window.localStorage;
    storage.setItem("_probe_", "1");
    storage.removeItem("_probe_");
    return { store: new LocalStorageStore(storage), storage: "localStorage" };
  } catch {
    return { store: new MemoryStore(), storage: "memory (no localStorage on this page)" };
  }
}

export function runSaveBench(now: () => number): SaveBenchResult {
  const { store, storage } = openStore();
  const dm = new DataManager(store);
  lateGame(dm);
  const text = JSON.stringify(dm.data);
  let writes = 0;
  const save = () => {
    dm.power += 391_000;
    dm.SaveData();
    writes++;
  };
  for (let i = 0; i < 500; i++) save();

  const saveTimes: number[] = [];
  const stringifyTimes: number[] = [];
  let sink = 0;
  for (let b = 0; b < BATCHES; b++) {
    let t = now();
    for (let i = 0; i < BATCH; i++) save();
    saveTimes.push(((now() - t) * 1000) / BATCH);
    t = now();
    for (let i = 0; i < BATCH; i++) sink += JSON.stringify(dm.data).length;
    stringifyTimes.push(((now() - t) * 1000) / BATCH);
  }
  const singles: number[] = [];
  for (let i = 0; i < SINGLES; i++) {
    const t = now();
    save();
    singles.push((now() - t) * 1000);
  }
  singles.sort((a, b) => a - b);
  const readTimes: number[] = [];
  for (let b = 0; b < 10; b++) {
    const t = now();
    for (let i = 0; i < BATCH; i++) new DataManager(store).ReadData();
    readTimes.push(((now() - t) * 1000) / BATCH);
  }
  if (sink === 0) throw new Error("nothing serialised");
  return {
    storage,
    bytes: text.length,
    saveUs: median(saveTimes),
    stringifyUs: median(stringifyTimes),
    p99SaveUs: singles[Math.floor(SINGLES * 0.99)],
    worstSaveUs: singles[SINGLES - 1],
    readUs: median(readTimes),
    writes,
  };
}
