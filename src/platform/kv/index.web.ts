/*
 * Stores texts in the browser's localStorage under a common prefix, which is added on the way in
 * and taken off when keys are listed, so callers only see their own names.
 */
import type { KeyValueStore } from './contract';

// Namespaced so keys of other apps on the same origin are never listed or cleared.
const PREFIX = 'zelto.kv/';

function storage(): Storage {
  return globalThis.localStorage;
}

export const keyValueStore = {
  getItem: (key) => Promise.resolve(storage().getItem(PREFIX + key)),
  setItem: (key, value) => {
    storage().setItem(PREFIX + key, value);
    return Promise.resolve();
  },
  removeItem: (key) => {
    storage().removeItem(PREFIX + key);
    return Promise.resolve();
  },
  getAllKeys: () => {
    const keys: string[] = [];
    const store = storage();
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i);
      // With the prefix, `zelto.kv/theme` is listed as `theme`; a key without it is passed over.
      if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length));
    }
    return Promise.resolve(keys);
  },
  multiRemove: (keys) => {
    for (const key of keys) storage().removeItem(PREFIX + key);
    return Promise.resolve();
  },
} satisfies KeyValueStore;
