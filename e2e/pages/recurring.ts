/*
 * Opens a group's recurring list, fills and saves its editor, and reads the rows, the next-payment
 * card and the status line back. Everything starts from openFromGroup, which ends on the list;
 * startNew or openRow then leads to the editor, and fill, toggle, save and cancel act there. The
 * waits rely on the texts of the chosen language, which must be the one on screen. The reading
 * methods hand back plain text for the caller to compare.
 */
import type { Page } from 'playwright-core';
import type { Language } from '../support/languages';
import { visibleLines } from '../support/lines';

const TEXTS = {
  tr: {
    listTitle: 'Tekrarlayan Giderler',
    add: 'Yeni Tekrarlayan Gider',
    empty: 'Henüz tekrarlayan gider yok. Kira veya abonelik ekleyin.',
    newTitle: 'Yeni Tekrarlayan Gider',
    editTitle: 'Tekrarlayan Gideri Düzenle',
    nextPayment: 'Sıradaki Ödeme',
    today: 'Bugün',
    monthlyOn: (day: number) => `Her ayın ${day}. günü`,
    paused: 'Duraklatıldı',
    pause: 'Duraklat',
    resume: 'Devam Ettir',
    pausedToast: 'Tekrarlayan gider duraklatıldı.',
    resumedToast: 'Tekrarlayan gider devam ettirildi.',
    // Both numbers are printed even when zero: status(2, 0) gives "2 aktif · 0 duraklatılmış".
    status: (active: number, paused: number) => `${active} aktif · ${paused} duraklatılmış`,
  },
  en: {
    listTitle: 'Recurring Expenses',
    add: 'New Recurring Expense',
    empty: 'No recurring expenses yet. Add rent or a subscription.',
    newTitle: 'New Recurring Expense',
    editTitle: 'Edit Recurring Expense',
    nextPayment: 'Next Payment',
    today: 'Today',
    // Uses the bare number, so no ordinal ending is needed: monthlyOn(1) gives "On day 1 of each
    // month".
    monthlyOn: (day: number) => `On day ${day} of each month`,
    paused: 'Paused',
    pause: 'Pause',
    resume: 'Resume',
    pausedToast: 'Recurring expense paused.',
    resumedToast: 'Recurring expense resumed.',
    status: (active: number, paused: number) => `${active} active · ${paused} paused`,
  },
} as const;

export interface NewTemplate {
  /**
   * Typed into the field exactly as given, so the caller chooses the decimal separator.
   */
  amount: string;
  title: string;
  /** Day of the month; monthly templates only. */
  day: number;
}

/** The group's recurring templates and their editor. */
export function recurringPage(page: Page, language: Language) {
  const texts = TEXTS[language];
  const list = page.getByTestId('recurring-list-screen');
  const editor = page.getByTestId('recurring-editor-screen');
  return {
    texts,
    list,
    editor,
    /** From the group detail, through the group settings hub. */
    async openFromGroup(): Promise<void> {
      await page.getByTestId('group-settings-entry').click();
      await page.getByTestId('hub-entry-recurring').click();
      // Exact, because the English empty-list hint also contains "recurring expenses" and a loose
      // match ignores case. first() keeps the wait valid if the title appears more than once.
      await list.getByText(texts.listTitle, { exact: true }).first().waitFor();
    },
    waitEmpty: () => list.getByText(texts.empty).waitFor(),
    async startNew(): Promise<void> {
      await list.getByTestId('recurring-add').click();
      // In both languages the add button and this title share one wording, so the wait looks for a
      // heading inside the editor.
      await editor.getByRole('heading', { name: texts.newTitle }).waitFor();
    },
    async fill(template: NewTemplate): Promise<void> {
      await page.getByTestId('recurring-amount').fill(template.amount);
      await page.getByTestId('recurring-title').fill(template.title);
      // The day becomes part of the test id, 15 giving "recurring-anchor-15"; a day the editor
      // does not offer ends in a timeout.
      await page.getByTestId(`recurring-anchor-${String(template.day)}`).click();
    },
    checkedAnchor: async (day: number) =>
      (await page.getByTestId(`recurring-anchor-${String(day)}`).getAttribute('aria-checked')) ===
      'true',
    save: () => page.getByTestId('recurring-save').click(),
    rows: () => list.locator('[data-testid^="recurring-row-"]'),
    async readRows(): Promise<string[][]> {
      const rows: string[][] = [];
      // all() takes the rows present at that moment without waiting, so a list still loading can
      // give an empty array. Wait for the list's content first.
      for (const row of await list.locator('[data-testid^="recurring-row-"]').all()) {
        rows.push(await visibleLines(row));
      }
      return rows;
    },
    readNextCard: () => visibleLines(page.getByTestId('recurring-next-card')),
    readStatus: () => page.getByTestId('recurring-status-line').innerText(),
    async openRow(title: string): Promise<void> {
      // hasText matches part of a row and ignores case: "Rent" also finds "Rent deposit". Two
      // matching rows make the click throw, so titles must be distinct.
      await list.locator('[data-testid^="recurring-row-"]', { hasText: title }).click();
      await editor.getByRole('heading', { name: texts.editTitle }).waitFor();
    },
    async toggle(): Promise<void> {
      await page.getByTestId('recurring-toggle').click();
    },
    toggleLabel: () => page.getByTestId('recurring-toggle').innerText(),
    cancel: () => page.getByTestId('recurring-editor-cancel').click(),
    back: () => list.getByRole('button', { name: language === 'tr' ? 'Geri' : 'Back' }).click(),
  };
}
