/** Encrypted key-value store for secrets (sessions, payment details). */
export interface SecureStore {
  /** Resolves null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Deleting an absent key succeeds. */
  deleteItem(key: string): Promise<void>;
}
