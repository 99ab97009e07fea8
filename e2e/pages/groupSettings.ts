/*
 * Opens a group's hub of further screens, reads its entries and follows one of them. The hub is
 * reached from the group detail screen, so that screen must be showing when `openFromDetail` is
 * called.
 */
import type { Page } from 'playwright-core';
import type { Language } from '../support/languages';

const TEXTS = {
  tr: { title: 'Diğer', members: 'Üyeleri Yönet', manage: 'Grubu Yönet', notes: 'Grup Notları' },
  en: { title: 'More', members: 'Manage Members', manage: 'Manage Group', notes: 'Group Notes' },
} as const;

/** The group's "More" hub: one card of entries to the group's further screens. */
export function groupSettingsPage(page: Page, language: Language) {
  const texts = TEXTS[language];
  const screen = page.getByTestId('group-settings-screen');
  return {
    texts,
    screen,
    /** Opens the hub from the group detail screen. */
    async openFromDetail(): Promise<void> {
      await page.getByTestId('group-settings-entry').click();
      await screen.getByRole('heading', { name: texts.title }).waitFor();
    },
    // `all` takes the rows present at that moment without waiting, so call this after the hub has
    // opened.
    async entryLabels(): Promise<string[]> {
      const labels: string[] = [];
      for (const row of await screen.locator('[data-testid^="hub-entry-"]').all()) {
        labels.push((await row.innerText()).trim());
      }
      return labels;
    },
    // Clicks without waiting; the page object of the target screen does that.
    open: (key: 'members' | 'manage' | 'notes' | 'stats' | 'recurring' | 'history') =>
      page.getByTestId(`hub-entry-${key}`).click(),
  };
}
