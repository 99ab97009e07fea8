import type { GetPreferredLocales } from '../platform/locale/contract';

export const FALLBACK_LANGUAGE = 'tr';

/**
 * The language code of the device's most preferred locale, whatever language it names and in the
 * case the device reports it; Turkish when there is none or the query fails.
 */
export function resolveStartLanguage(getPreferredLocales: GetPreferredLocales): string {
  try {
    const code: unknown = getPreferredLocales()[0]?.languageCode;
    return typeof code === 'string' && code !== '' ? code : FALLBACK_LANGUAGE;
  } catch {
    return FALLBACK_LANGUAGE;
  }
}
