/*
 * Drives the first-start steps of the app through Playwright, in Turkish or English. The language
 * given picks one set of texts, and those texts name the headings waited for and the buttons
 * pressed, so it must be the language the app is showing. The read methods wait for their own
 * step's heading, so call them once the action that leads to that step has been done. Options are
 * pressed by test id, and selection() reads them back.
 */
import type { Page } from 'playwright-core';
import type { Language } from '../support/languages';
import { visibleLines } from '../support/lines';

const TEXTS = {
  tr: {
    welcomeTitle: "Zelto'ya Hoş Geldin!",
    welcomeSubtitle: 'Hesapları paylaştırmanın en kolay yolu',
    features: [
      'Gruplar halinde harcama takibi',
      'Anında hesap paylaşımı',
      'Güvenli ve kolay kullanım',
    ],
    start: 'Başlayalım',
    skip: 'Şimdilik Geç',
    settingsTitle: 'Hesap Ayarları',
    languageLabel: 'Dil',
    currencyLabel: 'Para Birimi',
    complete: 'Hesabımı Oluştur',
  },
  en: {
    welcomeTitle: 'Welcome to Zelto!',
    welcomeSubtitle: 'The easiest way to split bills',
    features: ['Track expenses in groups', 'Instant bill sharing', 'Secure and easy to use'],
    start: 'Get Started',
    skip: 'Skip for Now',
    settingsTitle: 'Account Settings',
    languageLabel: 'Language',
    currencyLabel: 'Currency',
    complete: 'Create My Account',
  },
} as const;

export type Currency = 'TRY' | 'USD' | 'EUR';

/** The first-start screen: a welcome step, then language and currency. */
export function onboardingPage(page: Page, language: Language) {
  const texts = TEXTS[language];
  const welcome = page.getByTestId('onboarding-welcome');
  const settings = page.getByTestId('onboarding-settings');
  // getAttribute waits for the element, so a missing option ends in a timeout and does not read as
  // unchecked. Any value other than "true", or no attribute at all, gives false.
  const isChecked = async (testId: string) =>
    (await page.getByTestId(testId).getAttribute('aria-checked')) === 'true';
  return {
    texts,
    welcome,
    settings,
    /** Waits for the welcome step and returns the texts it shows. */
    async readWelcome(): Promise<string[]> {
      await welcome.getByRole('heading', { name: texts.welcomeTitle }).waitFor();
      return visibleLines(welcome);
    },
    start: () => page.getByRole('button', { name: texts.start }).click(),
    skip: () => page.getByRole('button', { name: texts.skip }).click(),
    /** Waits for the settings step and returns the texts it shows. */
    async readSettings(): Promise<string[]> {
      await settings.getByRole('heading', { name: texts.settingsTitle }).waitFor();
      return visibleLines(settings);
    },
    chooseLanguage: (code: Language) => page.getByTestId(`onboarding-language-${code}`).click(),
    chooseCurrency: (code: Currency) => page.getByTestId(`onboarding-currency-${code}`).click(),
    /** The selected language and currency, as the radio buttons show them. */
    async selection(): Promise<{ language: Language | null; currency: Currency | null }> {
      // These lists are not derived from the types: a new language or currency has to be added
      // here too, or it would be reported as null. With only EUR checked, the currency stays null
      // through TRY and USD and ends as EUR.
      const languages: Language[] = ['tr', 'en'];
      const currencies: Currency[] = ['TRY', 'USD', 'EUR'];
      let chosenLanguage: Language | null = null;
      let chosenCurrency: Currency | null = null;
      for (const code of languages) {
        // The loop has no early exit, so if two options were checked the later one would be
        // returned.
        if (await isChecked(`onboarding-language-${code}`)) chosenLanguage = code;
      }
      for (const code of currencies) {
        if (await isChecked(`onboarding-currency-${code}`)) chosenCurrency = code;
      }
      return { language: chosenLanguage, currency: chosenCurrency };
    },
    complete: () => page.getByRole('button', { name: texts.complete }).click(),
  };
}
