import { createInstance, type i18n } from 'i18next';
import { keyValueStore } from '../platform/kv';
import type { KeyValueStore } from '../platform/kv/contract';
import { getPreferredLocales } from '../platform/locale';
import { FALLBACK_LANGUAGE, resolveStartLanguage } from './startLanguage';
import { en, tr } from './tables';

export type Translator = i18n;

/** Key under which the chosen interface language ("tr" or "en") is stored. */
export const PERSIST_KEY_LANGUAGE = 'zelto:pref:language';

const STORABLE_LANGUAGES: readonly string[] = ['tr', 'en'];

/** A translator over both tables, starting in the given language and falling back to Turkish. */
export function createTranslator(startLanguage: string): Translator {
  const instance = createInstance();
  void instance.init({
    resources: { tr: { translation: tr }, en: { translation: en } },
    lng: startLanguage,
    fallbackLng: FALLBACK_LANGUAGE,
    defaultNS: 'translation',
    // Keys are plain dotted paths and never name a namespace.
    nsSeparator: false,
    // Texts go into native text views, never into markup.
    interpolation: { escapeValue: false },
    // The tables are in memory: set up synchronously so no screen waits for texts.
    initAsync: false,
    debug: false,
    saveMissing: false,
  });
  return instance;
}

/** The one translator of the process. */
export const translator: Translator = createTranslator(resolveStartLanguage(getPreferredLocales));

/**
 * Applies the language stored by an earlier choice, when it is "tr" or "en" and differs from the
 * current one. Never fails and never writes: a bad or unreadable value leaves the language as is.
 */
export async function loadPersistedLanguage(
  target: Translator = translator,
  store: KeyValueStore = keyValueStore,
): Promise<void> {
  try {
    const stored = await store.getItem(PERSIST_KEY_LANGUAGE);
    if (stored !== null && STORABLE_LANGUAGES.includes(stored) && stored !== target.language) {
      await target.changeLanguage(stored);
    }
  } catch {
    // The start language stays; a missing preference is not worth a message.
  }
}
