/** The two interface languages and the device locale that picks each at first start. */
export type Language = 'tr' | 'en';

export const LOCALES: Record<Language, string> = { tr: 'tr-TR', en: 'en-US' };

export const LANGUAGES: readonly Language[] = ['tr', 'en'];
