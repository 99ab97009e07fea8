/*
 * Holds the shell's own Turkish and English labels and picks a set by language. shellTextsFor
 * reduces a language string to one of the two tables through shownLanguageOf, and useShellTexts
 * feeds it the language from useTranslation, so components get the other table when the language
 * changes.
 */
import { shownLanguageOf, useTranslation } from '../localisation';

/** Shell texts that are not part of the shared text tables, in both languages. */
export interface ShellTexts {
  refresh: string;
  refreshing: string;
  otherTabTitle: string;
  otherTabBody: string;
  otherTabRetry: string;
  shareSheetTitle: string;
  copy: string;
  copied: string;
  close: string;
}

/**
 * Both tables are typed as ShellTexts, so a label added to the interface must be given in both
 * before the code compiles.
 */
export const shellTexts: Record<'tr' | 'en', ShellTexts> = {
  tr: {
    refresh: 'Yenile',
    refreshing: 'Yenileniyor…',
    otherTabTitle: 'Zelto başka bir sekmede açık',
    otherTabBody:
      'Verileriniz aynı anda yalnızca bir sekmede açılabilir. Diğer sekmeyi kapatın, sonra burada yeniden deneyin.',
    otherTabRetry: 'Yeniden Dene',
    shareSheetTitle: 'Paylaş',
    copy: 'Kopyala',
    copied: 'Kopyalandı',
    close: 'Kapat',
  },
  en: {
    refresh: 'Refresh',
    refreshing: 'Refreshing…',
    otherTabTitle: 'Zelto is open in another tab',
    otherTabBody:
      'Your data can be open in only one tab at a time. Close the other tab, then try again here.',
    otherTabRetry: 'Try Again',
    shareSheetTitle: 'Share',
    copy: 'Copy',
    copied: 'Copied',
    close: 'Close',
  },
};

/**
 * Not a hook, so it can also be called outside a component.
 */
export function shellTextsFor(language: string): ShellTexts {
  return shellTexts[shownLanguageOf(language)];
}

/** Shell texts in the current interface language, following its changes. */
export function useShellTexts(): ShellTexts {
  return shellTextsFor(useTranslation().language);
}
