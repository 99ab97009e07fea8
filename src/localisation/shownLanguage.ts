/** The language the interface shows its texts in: English for any English, else Turkish. */
export function shownLanguageOf(language: string): 'tr' | 'en' {
  return language.toLowerCase().startsWith('en') ? 'en' : 'tr';
}
