/*
 * Reads and operates the detail screen of one expense, including its comment thread. Most lookups
 * are narrowed to visible elements, because a hidden copy of the screen would match the same test
 * ids and make Playwright's single-element actions fail. The reading methods return the lines of
 * one section, and the buttons with translated names are found through the chosen language's
 * texts.
 */
import type { Page } from 'playwright-core';
import type { Language } from '../support/languages';
import { visibleLines } from '../support/lines';

const TEXTS = {
  tr: {
    title: 'Gider Detayı',
    deleteTitle: 'Gideri Sil?',
    commentsTitle: (count: number) => `Yorumlar · ${count}`,
    editComment: 'Yorumu Düzenle',
    deleteComment: 'Yorumu Sil',
    settledOn: 'Bekleyen listeden gizlenir.',
    settledOff: 'Bekleyen listede görünür.',
    back: 'Geri',
  },
  en: {
    title: 'Expense Detail',
    deleteTitle: 'Delete expense?',
    commentsTitle: (count: number) => `Comments · ${count}`,
    editComment: 'Edit comment',
    deleteComment: 'Delete comment',
    settledOn: 'Hidden from pending list.',
    settledOff: 'Shown in pending list.',
    back: 'Back',
  },
} as const;

/** One expense in full: figures, people, settled switch, actions and comments. */
export function expenseDetailPage(page: Page, language: Language) {
  const texts = TEXTS[language];
  const screen = page.getByTestId('expense-detail-screen').filter({ visible: true });
  const comments = page.getByTestId('expense-comments').filter({ visible: true });
  return {
    texts,
    screen,
    /** Waits until the hero shows the expense titled `title`. */
    async waitFor(title: string): Promise<void> {
      // A role lookup skips hidden elements by default, so this one needs no visibility filter.
      // `exact` keeps 'Taxi' from matching 'Taxi home'.
      await page
        .getByTestId('expense-detail-hero')
        .getByRole('heading', { name: title, exact: true })
        .waitFor();
    },
    hero: () => visibleLines(page.getByTestId('expense-detail-hero').filter({ visible: true })),
    meta: () => visibleLines(page.getByTestId('expense-detail-meta').filter({ visible: true })),
    payerLines: page.getByTestId('expense-detail-payer-line').filter({ visible: true }),
    metaCard: page.getByTestId('expense-detail-meta').filter({ visible: true }),
    authorChip: (name: string) =>
      page
        .getByTestId('comment-author-picker')
        .filter({ visible: true })
        .getByRole('radio', { name, exact: true }),
    participants: () =>
      visibleLines(page.getByTestId('expense-detail-participants').filter({ visible: true })),
    // Returns the locator instead of clicking, so a caller can both read the state and toggle it.
    // The role lookup goes from the element with the test id to the switch inside it.
    settledSwitch: () =>
      page.getByTestId('expense-settled-switch').filter({ visible: true }).getByRole('switch'),
    edit: () => page.getByTestId('expense-detail-edit').filter({ visible: true }).click(),
    back: () => screen.getByRole('button', { name: texts.back, exact: true }).click(),
    duplicate: () => page.getByTestId('expense-detail-duplicate').filter({ visible: true }).click(),
    // Takes two clicks, as the delete button has to be confirmed in a dialog before anything is
    // removed.
    async deleteExpense(): Promise<void> {
      await page.getByTestId('expense-detail-delete').filter({ visible: true }).click();
      await page.getByTestId('expense-delete-confirm-confirm').filter({ visible: true }).click();
    },
    comments,
    // Returns after the click on send. A test that reads the new comment has to wait for it in
    // `comments`.
    async writeComment(text: string): Promise<void> {
      await page.getByTestId('comment-composer-input').filter({ visible: true }).fill(text);
      await page.getByTestId('comment-composer-send').filter({ visible: true }).click();
    },
    // `index` counts edit buttons from zero, not comments: if the second and third comments alone
    // carry one, index 0 is the second comment.
    editComment: (index = 0) =>
      comments.getByRole('button', { name: texts.editComment }).nth(index).click(),
    async deleteComment(index = 0): Promise<void> {
      await comments.getByRole('button', { name: texts.deleteComment }).nth(index).click();
      await page.getByTestId('comment-delete-confirm-confirm').filter({ visible: true }).click();
    },
  };
}
