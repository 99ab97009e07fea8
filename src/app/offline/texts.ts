/*
 * Picks the Turkish or English wording of the update notice for a language code, with
 * shownLanguageOf narrowing the code to one of the two keys the table has.
 */
import { shownLanguageOf } from '../../localisation';

export interface OfflineTexts {
  updateAvailable: string;
  reload: string;
  later: string;
}

/** Texts of the update notice, kept beside the feature. */
export const offlineTexts: Record<'tr' | 'en', OfflineTexts> = {
  tr: {
    updateAvailable: 'Zelto’nun yeni bir sürümü hazır.',
    reload: 'Yenile',
    later: 'Sonra',
  },
  en: {
    updateAvailable: 'A new version of Zelto is ready.',
    reload: 'Reload',
    later: 'Later',
  },
};

export function offlineTextsFor(language: string): OfflineTexts {
  return offlineTexts[shownLanguageOf(language)];
}
