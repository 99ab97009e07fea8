/*
 * Each call makes its own Map, so stores share no entries and nothing outlives the process.
 */
import type { SecureStore } from './contract';

/** In-memory store; tests create their own with createMemorySecureStore. */
export function createMemorySecureStore(): SecureStore {
  const map = new Map<string, string>();
  return {
    // Map gives undefined for an absent key, while the contract promises null.
    getItem: (key) => Promise.resolve(map.get(key) ?? null),
    setItem: (key, value) => {
      map.set(key, value);
      return Promise.resolve();
    },
    deleteItem: (key) => {
      map.delete(key);
      return Promise.resolve();
    },
  } satisfies SecureStore;
}

export const secureStore: SecureStore = createMemorySecureStore();
