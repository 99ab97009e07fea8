/*
 * Turns the browser's language list into device locales, order kept, falling back to the single
 * language.
 */
import type { GetPreferredLocales } from './contract';
import { toDeviceLocale } from './languagePart';

export const getPreferredLocales = (() => {
  const tags =
    navigator.languages.length > 0 ? navigator.languages : [navigator.language].filter(Boolean);
  return tags.map(toDeviceLocale);
}) satisfies GetPreferredLocales;
