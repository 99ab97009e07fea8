import { shownLanguageOf, translator, type Translator } from '../localisation';
import { pageLanguage } from '../platform/pageLanguage';
import type { PageLanguage } from '../platform/pageLanguage/contract';

/**
 * Keeps the page's declared language that of the interface, from now and at every change of
 * language, so a screen reader pronounces the texts in it. Returns the unsubscribe.
 */
export function followInterfaceLanguage(
  source: Translator = translator,
  page: PageLanguage = pageLanguage,
): () => void {
  const declare = (language: string | undefined) => {
    page.declare(shownLanguageOf(language ?? ''));
  };
  declare(source.language);
  source.on('languageChanged', declare);
  return () => {
    source.off('languageChanged', declare);
  };
}
