import type { Page } from 'playwright-core';
import type { Language } from '../support/languages';
import { visibleLines } from '../support/lines';

const TEXTS = {
  tr: {
    back: 'Geri',
    balanceTitle: 'Bakiye',
    members: (count: number) => `Üyeler · ${count}`,
    owner: 'Sahip',
    pendingExpenses: (count: number) => `Bekleyen Giderler · ${count}`,
    noExpenses: 'Henüz bekleyen gider yok.',
    addExpense: 'Gider Ekle',
    errorTitle: 'Grup açılamadı',
    invalidLink: 'Grup bağlantısı geçersiz.',
    notFound: 'Grup bulunamadı veya silinmiş olabilir.',
  },
  en: {
    back: 'Back',
    balanceTitle: 'Balance',
    members: (count: number) => `Members · ${count}`,
    owner: 'Owner',
    pendingExpenses: (count: number) => `Pending Expenses · ${count}`,
    noExpenses: 'No pending expenses yet.',
    addExpense: 'Add Expense',
    errorTitle: "Couldn't open group",
    invalidLink: 'Group link is invalid.',
    notFound: 'Group not found or may have been deleted.',
  },
} as const;

/** One group: top bar with name and currency, balances, members and pending expenses. */
/** The expense rows shown on the screen on top (stacked screens keep theirs hidden). */
export function visibleExpenseRows(page: Page) {
  return page.locator('[data-testid^="expense-row-"]').filter({ visible: true });
}

export function groupDetailPage(page: Page, language: Language) {
  const texts = TEXTS[language];
  const screen = page.getByTestId('group-detail-screen');
  return {
    texts,
    screen,
    /** Waits until the group named `name` is shown. */
    async waitFor(name: string): Promise<void> {
      await screen.getByRole('heading', { name, exact: true }).waitFor();
    },
    /** The id in the address bar, e.g. after creating a group. */
    groupIdFromUrl(): string {
      const match = /\/group\/([^/?#]+)$/.exec(new URL(page.url()).pathname);
      if (match?.[1] === undefined) throw new Error(`not a group address: ${page.url()}`);
      return decodeURIComponent(match[1]);
    },
    /** The group's currency as the top bar shows it under the name. */
    async currency(name: string): Promise<string> {
      const bar = screen.getByRole('heading', { name, exact: true }).locator('..');
      const lines = await visibleLines(bar);
      return lines[lines.length - 1] ?? '';
    },
    sectionTitles: async (): Promise<string[]> => {
      const titles: string[] = [];
      for (const heading of await screen.getByRole('heading').all()) {
        titles.push((await heading.innerText()).trim());
      }
      return titles;
    },
    async members(): Promise<string[][]> {
      const rows: string[][] = [];
      for (const row of await screen.locator('[data-testid^="member-row-"]').all()) {
        rows.push(await visibleLines(row));
      }
      return rows;
    },
    /** The payer text of the expense row titled `title`, as the row shows it. */
    async rowPayer(title: string): Promise<string> {
      const lines = await visibleLines(visibleExpenseRows(page).filter({ hasText: title }));
      return lines[lines.length - 1] ?? '';
    },
    payerChip: (name: string) =>
      screen.getByTestId('payer-filter').getByRole('radio', { name, exact: true }),
    emptyExpenses: page.getByTestId('section-empty-expenses'),
    openAddExpense: () => page.getByTestId('add-expense-fab').filter({ visible: true }).click(),
    back: () => screen.getByRole('button', { name: texts.back, exact: true }).click(),
    // A recorded expense opens the group again on top of the stack: only the top one shows.
    exportCsv: page.getByTestId('group-export-csv').filter({ visible: true }),
    exportPdf: page.getByTestId('group-export-pdf').filter({ visible: true }),
  };
}
