/*
 * Keeps texts in a Map and answers through resolved promises; each store made here has its own
 * Map, while the exported one is shared by its importers.
 */
import type { KeyValueStore } from './contract';

/** In-memory store; tests create their own with createMemoryKeyValueStore. */
export function createMemoryKeyValueStore(): KeyValueStore {
  const map = new Map<string, string>();
  return {
    // Only a missing key gives null; a stored empty text comes back as it is.
    getItem: (key) => Promise.resolve(map.get(key) ?? null),
    setItem: (key, value) => {
      map.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key) => {
      map.delete(key);
      return Promise.resolve();
    },
    getAllKeys: () => Promise.resolve([...map.keys()]),
    multiRemove: (keys) => {
      for (const key of keys) map.delete(key);
      return Promise.resolve();
    },
  } satisfies KeyValueStore;
}

export const keyValueStore: KeyValueStore = createMemoryKeyValueStore();
