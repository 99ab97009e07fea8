/** The language a page declares for its texts, which a screen reader pronounces them in. */
export interface PageLanguage {
  /** Declares the language, a two-letter code such as "tr" or "en". */
  declare(language: string): void;
}
