/*
 * Opens search from the home screen and hands out locators for its field, result headings and
 * result rows, leaving typing and waiting to the caller.
 */
import type { Page } from 'playwright-core';
import type { Language } from '../support/languages';

const TEXTS = {
  tr: {
    emptyQuery: 'Aramak için yazmaya başla.',
    noResults: 'Sonuç bulunamadı',
    // The count is text and goes in unchanged: groups('3') gives "Gruplar (3)".
    groups: (n: string) => `Gruplar (${n})`,
    expenses: (n: string) => `Giderler (${n})`,
  },
  en: {
    emptyQuery: 'Type to search.',
    noResults: 'No results found',
    groups: (n: string) => `Groups (${n})`,
    expenses: (n: string) => `Expenses (${n})`,
  },
} as const;

/** Search across every group, opened from the home screen. */
export function searchPage(page: Page, language: Language) {
  const texts = TEXTS[language];
  const screen = page.getByTestId('search-screen');
  return {
    texts,
    screen,
    async openFromHome(): Promise<void> {
      await page.getByTestId('home-search').click();
      // The hint shows that the screen is open with no query typed yet.
      await screen.getByText(texts.emptyQuery, { exact: true }).waitFor();
    },
    field: page.getByTestId('search-field'),
    // Exact, so a heading counting 1 is not confused with longer text.
    heading: (name: string) => screen.getByRole('heading', { name, exact: true }),
    row: (label: string) => screen.getByRole('button', { name: label, exact: true }),
  };
}
