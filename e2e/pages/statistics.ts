/*
 * Reads three statistics screens: a group's summary, its settled history, and the totals across
 * groups. The group and global pages share the period and view chips, each bound to its own
 * screen's test id so that a press or a reading stays within that screen. Opening methods wait for
 * a card or section, and the readers then collect visible lines without waiting again. After
 * choosing a chip, the caller has to wait for the new figures.
 */
import type { Page } from 'playwright-core';
import type { Language } from '../support/languages';
import { visibleLines } from '../support/lines';

const TEXTS = {
  tr: {
    more: 'Daha Fazla',
    statsEntry: 'Kategori Özeti',
    historyEntry: 'Geçmiş Giderler',
    periods: {
      allTime: 'Tüm Zamanlar',
      thisYear: 'Bu Yıl',
      thisMonth: 'Bu Ay',
      lastMonth: 'Geçen Ay',
    },
    views: { category: 'Kategori', member: 'Üye', month: 'Aylık' },
    summaryTitle: 'Genel Özet',
  },
  en: {
    more: 'More',
    statsEntry: 'Category Summary',
    historyEntry: 'Past Expenses',
    periods: {
      allTime: 'All Time',
      thisYear: 'This Year',
      thisMonth: 'This Month',
      lastMonth: 'Last Month',
    },
    views: { category: 'Category', member: 'Member', month: 'Monthly' },
    summaryTitle: 'Overall Summary',
  },
} as const;

/**
 * Either language's texts; taking keyof from it leaves the keys both languages have, so callers
 * choose by key and not by wording.
 */
type Texts = (typeof TEXTS)[Language];

async function rows(page: Page, scope: string): Promise<string[][]> {
  const found: string[][] = [];
  // Takes the rows present now, in page order; no rows gives an empty array.
  for (const row of await page.getByTestId(scope).locator('[data-testid^="stat-row-"]').all()) {
    found.push(await visibleLines(row));
  }
  return found;
}

/** The period and view chips that both statistics screens share. */
function chips(page: Page, texts: Texts, scope: string) {
  return {
    // The key is turned into the visible label: 'lastMonth' presses "Geçen Ay" in Turkish and
    // "Last Month" in English.
    choosePeriod: (period: keyof Texts['periods']) =>
      page
        .getByTestId(scope)
        .getByRole('radio', { name: texts.periods[period], exact: true })
        .click(),
    chooseView: (view: keyof Texts['views']) =>
      page.getByTestId(scope).getByRole('radio', { name: texts.views[view], exact: true }).click(),
    // Covers the whole scope, so on the global screen the rows of several currency sections come
    // back as one flat list.
    readRows: () => rows(page, scope),
  };
}

/** The group statistics screen, opened from the group settings hub. */
export function groupStatsPage(page: Page, language: Language) {
  const texts = TEXTS[language];
  const screen = page.getByTestId('group-stats-screen');
  return {
    texts,
    screen,
    ...chips(page, texts, 'group-stats-screen'),
    async openFromGroup(): Promise<void> {
      await page.getByTestId('group-settings-entry').click();
      await page.getByTestId('hub-entry-stats').click();
      await screen.getByTestId('group-stats-card').waitFor();
    },
    readCard: () => visibleLines(screen.getByTestId('group-stats-card')),
    // Returns a locator without waiting, so a caller can check for the message's presence or its
    // absence.
    emptyForPeriod: () =>
      screen.getByText(language === 'tr' ? 'Bu dönemde gider yok.' : 'No expenses in this period.'),
  };
}

/** The settled history of a group, opened from the group settings hub. */
export function groupHistoryPage(page: Page, language: Language) {
  const texts = TEXTS[language];
  const screen = page.getByTestId('group-history-screen');
  return {
    texts,
    screen,
    // Starts with the hub already open, unlike openFromGroup on the statistics page, which presses
    // the group settings entry itself.
    async openFromHub(): Promise<void> {
      await page.getByTestId('hub-entry-history').click();
      await screen.getByTestId('history-summary-card').waitFor();
    },
    readCard: () => visibleLines(screen.getByTestId('history-summary-card')),
    /** The month headers, top to bottom, as their visible lines. */
    async readMonths(): Promise<string[][]> {
      const found: string[][] = [];
      for (const header of await screen.locator('[data-testid^="history-month-"]').all()) {
        found.push(await visibleLines(header));
      }
      return found;
    },
    rowTitles: async (): Promise<string[]> => {
      const titles: string[] = [];
      for (const row of await screen.locator('[data-testid^="expense-row-"]').all()) {
        // The title is taken to be the row's first visible line. A row without lines gives an
        // empty string, so positions still agree with the rows on screen.
        titles.push((await visibleLines(row))[0] ?? '');
      }
      return titles;
    },
  };
}

/** The Summary tab: every group's spending, one section per currency. */
export function globalStatsPage(page: Page, language: Language) {
  const texts = TEXTS[language];
  const screen = page.getByTestId('global-stats-screen');
  return {
    texts,
    screen,
    ...chips(page, texts, 'global-stats-screen'),
    async open(): Promise<void> {
      await page.getByTestId('tab-summary').click();
      // Needs at least one currency section; with none to show, this wait times out.
      await screen.locator('[data-testid^="currency-section-"]').first().waitFor();
    },
    /** Each currency section's card as its visible lines, in order. */
    async readSections(): Promise<string[][]> {
      const found: string[][] = [];
      // One entry for each section: two currencies give two arrays of lines, in page order.
      for (const card of await screen.locator('[data-testid^="currency-section-"]').all()) {
        found.push(await visibleLines(card));
      }
      return found;
    },
  };
}
