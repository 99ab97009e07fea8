/*
 * Takes the locale from the environment when it names a language, and otherwise from Intl, so the
 * list holds one entry.
 */
import type { GetPreferredLocales } from './contract';
import { toDeviceLocale } from './languagePart';

// "C" and "POSIX" name no language; the ICU default locale is used instead.
const NON_LANGUAGE_LOCALES = new Set(['C', 'POSIX']);

export const getPreferredLocales = (() => {
  // The first non-blank value decides alone: with LC_ALL set to `C`, LANG is not consulted and
  // Intl answers.
  const fromEnv = [process.env.LC_ALL, process.env.LC_MESSAGES, process.env.LANG]
    .map((value) => value?.trim() ?? '')
    .find((value) => value !== '');
  if (fromEnv !== undefined) {
    const locale = toDeviceLocale(fromEnv);
    if (locale.languageCode !== null && !NON_LANGUAGE_LOCALES.has(locale.languageCode)) {
      return [locale];
    }
  }
  return [toDeviceLocale(Intl.DateTimeFormat().resolvedOptions().locale)];
}) satisfies GetPreferredLocales;
