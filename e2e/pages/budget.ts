/*
 * Drives the monthly budget form and the budget card through Playwright, with the expected wording
 * of both languages kept next to the locators. The factory picks one language's texts once, and
 * the name-based lookups use them, so the app must be showing that same language. Locators are
 * resolved on use, which lets the object be built before the form is on screen. `addExpense` is
 * the exception in scope: it works on the group screen and the expense form.
 */
import type { Page } from 'playwright-core';
import type { Language } from '../support/languages';
import { visibleLines } from '../support/lines';

const TEXTS = {
  tr: {
    newTitle: 'Aylık Bütçe',
    editTitle: 'Bütçeyi Düzenle',
    zeroLimit: "0,00 TRY kaydedilemez: tutar 0'dan büyük olmalı.",
    remove: 'Bütçeyi Kaldır',
    removeConfirm: 'Kaldır',
    unsavedTitle: 'Kaydedilmemiş Değişiklikler',
    keepEditing: 'Düzenlemeye Devam',
    warningTitle: 'Bütçe limitine yaklaşıldı',
    warningBody: (group: string) => `${group} grubunda aylık bütçenin %80'ini geçtin.`,
  },
  en: {
    newTitle: 'Monthly Budget',
    editTitle: 'Edit Budget',
    zeroLimit: '0.00 TRY cannot be saved: the amount must be greater than 0.',
    remove: 'Remove Budget',
    removeConfirm: 'Remove',
    unsavedTitle: 'Unsaved Changes',
    keepEditing: 'Keep Editing',
    warningTitle: 'Approaching budget limit',
    warningBody: (group: string) => `You've used over 80% of the monthly budget in ${group}.`,
  },
} as const;

/** The group's monthly budget form, and its card on the group detail. */
export function budgetPage(page: Page, language: Language) {
  const texts = TEXTS[language];
  const screen = page.getByTestId('set-budget-screen');
  // Each recorded expense opens the group afresh on top of the stack; only the top one shows.
  const card = page.getByTestId('budget-card').filter({ visible: true });
  return {
    texts,
    screen,
    entry: page.getByTestId('budget-entry').filter({ visible: true }),
    card,
    readCard: () => visibleLines(card),
    // `editing` decides which heading proves the form is open: the edit title when true, the
    // new-budget title when false.
    async waitOpen(editing: boolean): Promise<void> {
      await screen
        .getByRole('heading', { name: editing ? texts.editTitle : texts.newTitle })
        .waitFor();
    },
    limit: page.getByTestId('budget-limit'),
    save: () => page.getByTestId('budget-save').click(),
    // A missing `aria-disabled` comes back as null, which counts as enabled.
    saveEnabled: async () =>
      (await page.getByTestId('budget-save').getAttribute('aria-disabled')) !== 'true',
    cancel: () => page.getByTestId('budget-cancel').click(),
    /** Records an expense through the group's add button, split among everyone. */
    async addExpense(title: string, amount: string): Promise<void> {
      await page.getByTestId('add-expense-fab').filter({ visible: true }).click();
      await page.getByTestId('expense-form-screen').waitFor();
      await page.getByTestId('expense-amount').fill(amount);
      await page.getByTestId('expense-title').fill(title);
      await page.getByTestId('expense-save').click();
      // Waits for the form to leave the DOM, so a following step can't act on it while it is still
      // closing.
      await page.getByTestId('expense-form-screen').waitFor({ state: 'detached' });
    },
    // The first click opens a confirmation and the second accepts it. Nothing here waits for the
    // result.
    async remove(): Promise<void> {
      await screen.getByRole('button', { name: texts.remove }).click();
      await page.getByTestId('budget-delete-confirm-confirm').click();
    },
  };
}
