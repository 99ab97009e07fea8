import { isSupportedCurrency, type SupportedCurrency } from '../../domain/errors';
import { keyValueStore } from '../../platform/kv';
import type { KeyValueStore } from '../../platform/kv/contract';

export const PERSIST_KEY_BASE_CURRENCY = 'zelto:pref:baseCurrency';
export const PERSIST_KEY_ONBOARDED = 'zelto:pref:onboarded';
export const NOTIFICATION_PREF_KEY = 'zelto:pref:notifications';
export const DEFAULT_BASE_CURRENCY: SupportedCurrency = 'TRY';

export interface StoredPreferenceQuery<T> {
  key: string;
  /** The stored text as a value, or null to use the fallback. */
  parse: (text: string) => T | null;
  fallback: T;
}

/** Never fails: a missing entry, a failing store or a failing parse give the fallback. */
export async function readStoredPreference<T>(
  query: StoredPreferenceQuery<T>,
  store: KeyValueStore = keyValueStore,
): Promise<T> {
  try {
    const text = await store.getItem(query.key);
    if (text === null) return query.fallback;
    return query.parse(text) ?? query.fallback;
  } catch {
    return query.fallback;
  }
}

export function getPreferredBaseCurrency(store: KeyValueStore = keyValueStore): Promise<string> {
  return readStoredPreference<string>(
    {
      key: PERSIST_KEY_BASE_CURRENCY,
      parse: (text) => (isSupportedCurrency(text) ? text : null),
      fallback: DEFAULT_BASE_CURRENCY,
    },
    store,
  );
}

/** Written unchecked; a store failure reaches the caller. */
export async function setPreferredBaseCurrency(
  code: string,
  store: KeyValueStore = keyValueStore,
): Promise<void> {
  await store.setItem(PERSIST_KEY_BASE_CURRENCY, code);
}

export function readOnboarded(store: KeyValueStore = keyValueStore): Promise<boolean> {
  return readStoredPreference<boolean>(
    { key: PERSIST_KEY_ONBOARDED, parse: (text) => (text === '1' ? true : null), fallback: false },
    store,
  );
}

/** A failure is swallowed: onboarding then shows again at the next start. */
export async function persistOnboarded(store: KeyValueStore = keyValueStore): Promise<void> {
  try {
    await store.setItem(PERSIST_KEY_ONBOARDED, '1');
  } catch {
    // ignored
  }
}

export function isNotificationPreferenceEnabled(
  store: KeyValueStore = keyValueStore,
): Promise<boolean> {
  return readStoredPreference<boolean>(
    { key: NOTIFICATION_PREF_KEY, parse: (text) => text === 'true', fallback: false },
    store,
  );
}

/** Writes the consent; a store failure reaches the caller. */
export async function setNotificationPreference(
  enabled: boolean,
  store: KeyValueStore = keyValueStore,
): Promise<void> {
  await store.setItem(NOTIFICATION_PREF_KEY, enabled ? 'true' : 'false');
}
