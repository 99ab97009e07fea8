import { createInstance, type BackendModule, type i18n, type ReadCallback } from 'i18next';
import { keyValueStore } from '../platform/kv';
import type { KeyValueStore } from '../platform/kv/contract';
import { getPreferredLocales } from '../platform/locale';
import { FALLBACK_LANGUAGE, resolveStartLanguage } from './startLanguage';
import type { TextTable } from './textTable';
import { tr } from './turkishTable';

export type Translator = i18n;

/** Key under which the chosen interface language ("tr" or "en") is stored. */
export const PERSIST_KEY_LANGUAGE = 'zelto:pref:language';

const STORABLE_LANGUAGES: readonly string[] = ['tr', 'en'];

/**
 * Only the Turkish table ships with the first screen; the English one is fetched the first time
 * the language is asked for. Other languages have no table and show the Turkish texts.
 */
const englishOnDemand: BackendModule = {
  type: 'backend',
  init: () => undefined,
  read(language: string, _namespace: string, callback: ReadCallback) {
    if (language !== 'en') {
      callback(null, {});
      return;
    }
    import('./englishTable').then(
      ({ en }) => {
        callback(null, en);
      },
      (error: unknown) => {
        callback(error instanceof Error ? error : new Error(String(error)), false);
      },
    );
  },
};

/**
 * A translator starting in the given language and falling back to Turkish. The English table
 * is loaded on demand unless handed in; until it is there, lookups show the Turkish texts.
 */
export function createTranslator(startLanguage: string, english?: TextTable): Translator {
  const instance = createInstance();
  if (english === undefined) instance.use(englishOnDemand);
  void instance.init({
    resources: {
      tr: { translation: tr },
      ...(english === undefined ? {} : { en: { translation: english } }),
    },
    partialBundledLanguages: true,
    lng: startLanguage,
    fallbackLng: FALLBACK_LANGUAGE,
    defaultNS: 'translation',
    // Keys are plain dotted paths and never name a namespace.
    nsSeparator: false,
    // Texts go into native text views, never into markup.
    interpolation: { escapeValue: false },
    // A bundled table is set up synchronously, so no screen waits for it.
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
 * current one, and waits for the language's table. Never fails and never writes: a bad or
 * unreadable value leaves the language as is.
 */
export async function loadPersistedLanguage(
  target: Translator = translator,
  store: KeyValueStore = keyValueStore,
): Promise<void> {
  try {
    const stored = await store.getItem(PERSIST_KEY_LANGUAGE);
    if (stored !== null && STORABLE_LANGUAGES.includes(stored) && stored !== target.language) {
      await target.changeLanguage(stored);
      return;
    }
  } catch {
    // The start language stays; a missing preference is not worth a message.
  }
  // The device's language, whose table may still be on its way.
  await target.loadLanguages(target.language).catch(() => undefined);
}
