/*
 * Renames a group or deletes it from its management screen. Renaming is one call that ends when
 * the success message shows. Deleting is split into steps: `openDelete`, typing into
 * `confirmInput`, then `confirmDelete`, so a test can check `confirmEnabled` after each change of
 * the typed text.
 */
import type { Page } from 'playwright-core';
import type { Language } from '../support/languages';

const TEXTS = {
  tr: {
    title: 'Grubu Yönet',
    renamed: 'Grubun adı değiştirildi',
    deleted: 'Grup silindi',
    confirmLabel: (name: string) => `Onaylamak için "${name}" yazın`,
  },
  en: {
    title: 'Manage Group',
    renamed: 'Group renamed',
    deleted: 'Group deleted',
    confirmLabel: (name: string) => `Type "${name}" to confirm`,
  },
} as const;

/** Rename and delete of one group. */
export function groupManagePage(page: Page, language: Language) {
  const texts = TEXTS[language];
  const screen = page.getByTestId('group-manage-screen');
  const name = page.getByTestId('group-manage-name');
  const save = page.getByTestId('group-manage-save');
  const confirmInput = page.getByTestId('group-delete-input');
  const confirmButton = page.getByTestId('group-delete-confirm');
  // Shared by both buttons. `typeof save` borrows the locator type without another import.
  const enabled = async (button: typeof save) =>
    (await button.getAttribute('aria-disabled')) !== 'true';
  return {
    texts,
    screen,
    name,
    /** Waits until the group's stored name fills the field. */
    async waitFor(groupName: string): Promise<void> {
      await screen.getByRole('heading', { name: groupName, exact: true }).waitFor();
    },
    saveEnabled: () => enabled(save),
    async rename(to: string): Promise<void> {
      await name.fill(to);
      await save.click();
      // Waiting for the message keeps a caller from moving on before the app has reported the
      // rename.
      await page.getByText(texts.renamed, { exact: true }).waitFor();
    },
    openDelete: () => page.getByTestId('group-manage-delete').click(),
    confirmInput,
    confirmEnabled: () => enabled(confirmButton),
    confirmDelete: () => confirmButton.click(),
  };
}
