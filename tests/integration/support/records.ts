import { DataManager } from "../../../src/core/DataManager";
import { MemoryStore } from "../../../src/engine/KeyValueStore";
import { DEFAULT_RECORD } from "../../core/records";

/** A store holding a fresh record with these fields changed. */
export function storeWith(fields: Record<string, unknown>): MemoryStore {
  const store = new MemoryStore();
  store.setItem(DataManager.KEY, JSON.stringify({ ...JSON.parse(DEFAULT_RECORD), ...fields }));
  return store;
}

/** A player past the first-run tutorial (who owns the second prop): every button of the main screen is there. */
export const pastTutorial = () => storeWith({ propIndex: 1 });
