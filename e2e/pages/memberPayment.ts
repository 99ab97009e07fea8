/*
 * Gives access to a member's payment fields and saves them. The fields are exposed as locators, so
 * a test fills and reads them directly.
 */
import type { Page } from 'playwright-core';
import type { Language } from '../support/languages';

const TEXTS = {
  tr: {
    bank: (name: string) => `Banka: ${name}`,
    saved: 'Ödeme bilgisi kaydedildi',
    refusedTitle: 'Kaydedilemedi',
    invalidIban: 'IBAN geçersiz. Lütfen kontrol edin.',
  },
  en: {
    bank: (name: string) => `Bank: ${name}`,
    saved: 'Payment info saved',
    refusedTitle: "Couldn't save",
    invalidIban: 'Invalid IBAN. Please check it.',
  },
} as const;

/** A member's IBAN and FAST number. */
export function memberPaymentPage(page: Page, language: Language) {
  const texts = TEXTS[language];
  const screen = page.getByTestId('member-payment-screen');
  return {
    texts,
    screen,
    // The heading is the member's name, so this also confirms that the right member was opened.
    async waitFor(memberName: string): Promise<void> {
      await screen.getByRole('heading', { name: memberName, exact: true }).waitFor();
    },
    iban: page.getByTestId('payment-iban'),
    fast: page.getByTestId('payment-fast'),
    bank: page.getByTestId('payment-bank'),
    // Doesn't wait for an outcome, as saving may be accepted or refused; the test awaits the
    // matching text from `texts`.
    save: () => page.getByTestId('payment-save').click(),
  };
}
