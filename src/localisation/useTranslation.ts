import { useMemo } from 'react';
import { useTranslation as useI18nextTranslation } from 'react-i18next';
import { FALLBACK_LANGUAGE } from './startLanguage';
import { translator } from './translator';

/** Named values of a lookup: placeholders, `count` for plurals and `defaultValue`. */
export type TranslationValues = Record<string, unknown> & { count?: number; defaultValue?: string };

export interface TranslationApi {
  t: (key: string, values?: TranslationValues) => string;
  changeLanguage: (language: string) => Promise<void>;
  language: string;
  isRTL: false;
}

// Kept at module level so the hook's options keep one identity between draws.
const HOOK_OPTIONS = { i18n: translator, useSuspense: false } as const;

/**
 * Texts for a screen component, which is drawn again when the language changes. `t` keeps its
 * identity until then, so it can sit in effect dependencies.
 */
export function useTranslation(): TranslationApi {
  const { t: lookup } = useI18nextTranslation('translation', HOOK_OPTIONS);
  // The hook hands out a copy of the instance; the language is read from and changed on the
  // process-wide one.
  const current: unknown = translator.language;
  const language = typeof current === 'string' && current !== '' ? current : FALLBACK_LANGUAGE;
  return useMemo(
    (): TranslationApi => ({
      t: (key, values) => {
        try {
          return values === undefined ? lookup(key) : lookup(key, values);
        } catch {
          return key;
        }
      },
      changeLanguage: async (next) => {
        await translator.changeLanguage(next);
      },
      language,
      isRTL: false,
    }),
    [lookup, language],
  );
}
