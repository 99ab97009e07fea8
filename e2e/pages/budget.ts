import type { Page } from 'playwright-core';
import type { Language } from '../support/languages';
import { visibleLines } from '../support/lines';

const TEXTS = {
  tr: {
    newTitle: 'Aylık Bütçe',
    editTitle: 'Bütçeyi Düzenle',
    invalidLimit: "Geçerli bir limit girin (0'dan büyük).",
    remove: 'Bütçeyi Kaldır',
    removeConfirm: 'Kaldır',
    unsavedTitle: 'Kaydedilmemiş Değişiklikler',
    keepEditing: 'Düzenlemeye Devam',
    warningTitle: 'Bütçe limitine yaklaşıldı',
  },
  en: {
    newTitle: 'Monthly Budget',
    editTitle: 'Edit Budget',
    invalidLimit: 'Enter a valid limit (greater than 0).',
    remove: 'Remove Budget',
    removeConfirm: 'Remove',
    unsavedTitle: 'Unsaved Changes',
    keepEditing: 'Keep Editing',
    warningTitle: 'Approaching budget limit',
  },
} as const;

/** The group's monthly budget form, and its card on the group detail. */
export function budgetPage(page: Page, language: Language) {
  const texts = TEXTS[language];
  const screen = page.getByTestId('set-budget-screen');
  return {
    texts,
    screen,
    entry: page.getByTestId('budget-entry'),
    card: page.getByTestId('budget-card'),
    readCard: () => visibleLines(page.getByTestId('budget-card')),
    async waitOpen(editing: boolean): Promise<void> {
      await screen
        .getByRole('heading', { name: editing ? texts.editTitle : texts.newTitle })
        .waitFor();
    },
    limit: page.getByTestId('budget-limit'),
    save: () => page.getByTestId('budget-save').click(),
    cancel: () => page.getByTestId('budget-cancel').click(),
    async remove(): Promise<void> {
      await screen.getByRole('button', { name: texts.remove }).click();
      await page.getByTestId('budget-delete-confirm-confirm').click();
    },
  };
}
