import { isExpenseCategory } from '../../../domain/expenseList/categories';
import type { ExpenseCategory } from '../../../domain/records';
import { keyValueStore } from '../../../platform/kv';
import type { KeyValueStore } from '../../../platform/kv/contract';
import { readStoredPreference } from '../../../services/config/preferences';

export const PERSIST_KEY_LAST_CATEGORY_PREFIX = 'zelto:pref:lastCategory:';

/** The category last recorded in the group; null when none or unreadable. Never fails. */
export function getLastUsedCategory(
  groupId: string,
  store: KeyValueStore = keyValueStore,
): Promise<ExpenseCategory | null> {
  return readStoredPreference<ExpenseCategory | null>(
    {
      key: PERSIST_KEY_LAST_CATEGORY_PREFIX + groupId,
      parse: (text) => (isExpenseCategory(text) ? text : null),
      fallback: null,
    },
    store,
  );
}

/** Remembers the category, or forgets it for an expense without one. Never fails. */
export async function setLastUsedCategory(
  groupId: string,
  category: ExpenseCategory | null,
  store: KeyValueStore = keyValueStore,
): Promise<void> {
  const key = PERSIST_KEY_LAST_CATEGORY_PREFIX + groupId;
  try {
    if (category === null) await store.removeItem(key);
    else await store.setItem(key, category);
  } catch {
    // Only a preselection is lost.
  }
}
