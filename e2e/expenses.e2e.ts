/*
 * Takes expenses through the app as a user would, in two journeys run once per look. The first
 * follows a single expense from entry through settling, comments, editing and copying to deletion,
 * and counts the rows to see what was really stored. The second records one expense for each of
 * the less simple ways to split or pay, holding the form at an incomplete value first to see that
 * it refuses to save. Both start from a new group with a single member, so that member carries the
 * whole amount.
 */
import { describe, expect, it } from 'vitest';
import { expenseDetailPage } from './pages/expenseDetail';
import { expenseFormPage } from './pages/expenseForm';
import { visibleExpenseRows } from './pages/groupDetail';
import { newPhoneContext, watchErrors } from './support/browser';
import { LOCALES, type Language } from './support/languages';
import { visibleLines } from './support/lines';
import { startWithGroup } from './support/journeys';
import { screenshot } from './support/screenshots';
import { previewSuite } from './support/suite';

/**
 * The two journeys share this, but each run opens its own context and makes its own group, so the
 * row counts start from nothing.
 */
const app = previewSuite();

interface Look {
  language: Language;
  scheme: 'light' | 'dark';
  member: string;
  /**
   * Texts as the detail screen shows them. The original amount keeps its own currency and rate,
   * with the decimal mark of the language.
   */
  texts: {
    perPerson: string;
    settledBadgeGone: string;
    original: string;
    payers: string;
  };
}

const LOOKS: Look[] = [
  {
    language: 'tr',
    scheme: 'light',
    member: 'Deniz',
    texts: {
      perPerson: '120,50 TRY',
      settledBadgeGone: 'Bekleyen Giderler · 0',
      original: '20,00 EUR (kur 35,5)',
      payers: 'Ödeyen',
    },
  },
  {
    language: 'en',
    scheme: 'dark',
    member: 'Alice',
    texts: {
      perPerson: '120.50 TRY',
      settledBadgeGone: 'Pending Expenses · 0',
      original: '20.00 EUR (rate 35.5)',
      payers: 'Paid by',
    },
  },
];

describe('expenses in Chromium', () => {
  it.each(LOOKS)(
    '$language, $scheme: record, read, settle, edit, copy, discuss and delete an expense',
    async ({ language, scheme, member, texts }) => {
      const context = await newPhoneContext(app.browser, {
        locale: LOCALES[language],
        colorScheme: scheme,
      });
      try {
        const page = await context.newPage();
        const errors = watchErrors(page);
        const group = await startWithGroup(page, app.server.url, language, 'Ev 3B', member);
        const form = expenseFormPage(page, language);
        const detail = expenseDetailPage(page, language);

        // An equal expense from the group's add button; the amount takes a comma.
        await page.getByTestId('add-expense-fab').filter({ visible: true }).click();
        await form.waitOpen();
        await screenshot(page, `${language}-${scheme}-expense-add-empty`);
        // The comma is typed in the English run as well, where the detail later has to show
        // 120.50. Two digits after a single mark are read as decimals in both languages.
        await form.fill({ amount: '120,50', title: 'Market' });
        await form.chooseCategory('GROCERY');
        await form.note().fill(language === 'tr' ? 'Haftalık alışveriş' : 'Weekly shop');
        await screenshot(page, `${language}-${scheme}-expense-add-filled`);
        await form.save();
        await visibleExpenseRows(page).first().waitFor();
        expect(await visibleExpenseRows(page).count()).toBe(1);
        // The title carries the number of open expenses. Other sections have titles too, so this
        // one need only be among them.
        expect(await group.sectionTitles()).toEqual(
          expect.arrayContaining([group.texts.pendingExpenses(1)]),
        );
        await screenshot(page, `${language}-${scheme}-group-with-expense`);

        // Its detail, then settled and back again: the switch follows the stored value.
        await visibleExpenseRows(page).first().click();
        await detail.waitFor('Market');
        // The group has one member, so the share equals the total and the exact list holds two
        // lines, the title and the amount.
        expect(await detail.hero()).toEqual(['Market', texts.perPerson]);
        expect(await detail.meta()).toEqual(expect.arrayContaining([texts.payers, member]));
        await screenshot(page, `${language}-${scheme}-expense-detail`);
        await detail.settledSwitch().click();
        // Each message is awaited before the switch is used again, so the second press cannot
        // overtake the first change. The expense ends up unsettled, as it began.
        await page.getByText(detail.texts.settledOn).waitFor();
        expect(await detail.settledSwitch().isChecked()).toBe(true);
        await detail.settledSwitch().click();
        await page.getByText(detail.texts.settledOff).waitFor();

        // Comments: add, edit, delete.
        await detail.writeComment(language === 'tr' ? 'Fiş bende' : 'I have the receipt');
        // The heading holds the number of comments, so waiting for it shows that the new one has
        // arrived before it is edited.
        await detail.comments.getByText(detail.texts.commentsTitle(1)).waitFor();
        // Editing goes through the same composer as writing. The fill below replaces the old text
        // as a whole, and send then stores the change.
        await detail.editComment();
        await page
          .getByTestId('comment-composer-input')
          .fill(language === 'tr' ? 'Fiş çantada' : 'Receipt in my bag');
        await page.getByTestId('comment-composer-send').click();
        await detail.comments
          .getByText(language === 'tr' ? 'Fiş çantada' : 'Receipt in my bag', { exact: true })
          .waitFor();
        await screenshot(page, `${language}-${scheme}-expense-comments`);
        await detail.deleteComment();
        await detail.comments.getByText(detail.texts.commentsTitle(0)).waitFor();

        // Edit lands on the detail, with the new title.
        await detail.edit();
        await form.waitOpen('edit');
        await form.title().fill('Market ve fırın');
        await screenshot(page, `${language}-${scheme}-expense-edit`);
        await form.save();
        await detail.waitFor('Market ve fırın');

        // A copy lands on the group, which then holds two.
        await detail.duplicate();
        // The form opens with the values of the expense already in it, so saving without typing is
        // enough to make the copy.
        await form.waitOpen('duplicate');
        await form.save();
        await group.waitFor('Ev 3B');
        // Both rows now have the same title and amount, which the duplicate warning and the
        // deletion below build on.
        await expect.poll(() => visibleExpenseRows(page).count()).toBe(2);

        // The same expense once more is flagged; the browser's back asks before leaving.
        await page.getByTestId('add-expense-fab').filter({ visible: true }).click();
        await form.waitOpen();
        // The amount is the same as 120,50 in another spelling. The title differs from the stored
        // one in its letter case alone and is typed over with the exact title a few lines on.
        await form.fill({ amount: '120.5', title: 'market ve FIRIN' });
        // Gives the suggestion list a chance to close before the title is typed again. A list that
        // stays open is no failure here: the timeout is swallowed and the journey goes on.
        await form
          .suggestions()
          .first()
          .waitFor({ state: 'detached' })
          .catch(() => undefined);
        await form.title().fill('Market ve fırın');
        await form.duplicateWarning().waitFor();
        await screenshot(page, `${language}-${scheme}-expense-duplicate-warning`);
        // The browser's back must not drop what was typed. It brings up the question and, once the
        // user keeps editing, the title is still in the field.
        await page.goBack();
        await form.unsavedPrompt().waitFor();
        await screenshot(page, `${language}-${scheme}-expense-unsaved`);
        await form.keepEditing();
        await form.unsavedPrompt().waitFor({ state: 'detached' });
        expect(await form.title().inputValue()).toBe('Market ve fırın');
        // The second back raises the question again, and this time the form is left. The count of
        // two below shows that nothing was saved on the way out.
        await page.goBack();
        await form.leave();
        await group.waitFor('Ev 3B');
        expect(await visibleExpenseRows(page).count()).toBe(2);

        // Delete one after its confirmation; back on the group one remains.
        await visibleExpenseRows(page).first().click();
        // The two expenses look alike, so it does not matter which one is first in the list, and
        // the title fits either.
        await detail.waitFor('Market ve fırın');
        await detail.deleteExpense();
        await group.waitFor('Ev 3B');
        // Polled, as the list may catch up with the deletion shortly after the group screen is
        // back.
        await expect.poll(() => visibleExpenseRows(page).count()).toBe(1);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  // Five expenses go into one group here, and their titles differ so that the detail checks at the
  // end can find a row by its title.
  it.each(LOOKS)(
    '$language, $scheme: percent, weight, itemised, several-payer and foreign-currency expenses',
    async ({ language, scheme, member, texts }) => {
      const context = await newPhoneContext(app.browser, {
        locale: LOCALES[language],
        colorScheme: scheme,
      });
      try {
        const page = await context.newPage();
        const errors = watchErrors(page);
        const group = await startWithGroup(page, app.server.url, language, 'Kamp', member);
        const form = expenseFormPage(page, language);
        const detail = expenseDetailPage(page, language);
        const openForm = async () => {
          await page.getByTestId('add-expense-fab').filter({ visible: true }).click();
          await form.waitOpen();
        };
        // The count is the number of rows the group must hold after this save, so the calls run
        // from 1 to 5 in order. Save has to be enabled on entry; this checks that the last value
        // typed made the form valid.
        const saveAndReturn = async (count: number) => {
          expect(await form.saveEnabled()).toBe(true);
          await form.save();
          await group.waitFor('Kamp');
          await expect.poll(() => visibleExpenseRows(page).count()).toBe(count);
        };

        await openForm();
        await form.fill({ amount: '80', title: 'Çadır' });
        await form.chooseSplit('PERCENT');
        // The shares must add up to 100, and with one member that is a single field: 99 keeps
        // saving off and 100 turns it on.
        await form.percent(member, '99');
        expect(await form.saveEnabled()).toBe(false);
        await form.percent(member, '100');
        await screenshot(page, `${language}-${scheme}-expense-percent`);
        await saveAndReturn(1);

        await openForm();
        await form.fill({ amount: '45', title: 'Odun' });
        await form.chooseSplit('WEIGHT');
        // Choosing the weight split is not enough by itself, as saving stays off until a weight is
        // given. For a sole member a weight of 2 still means the whole amount.
        expect(await form.saveEnabled()).toBe(false);
        await form.weight(member, '2');
        await screenshot(page, `${language}-${scheme}-expense-weight`);
        await saveAndReturn(2);

        await openForm();
        await form.fill({ amount: '100', title: 'Yemek' });
        await form.chooseSplit('ITEMIZED');
        await form.item(1, 'Kebap', '70');
        // The items so far come to 70 of 100. The second one adds the missing 30, and the sums
        // agree.
        expect(await form.saveEnabled()).toBe(false);
        await form.item(2, 'Ayran', '30');
        await screenshot(page, `${language}-${scheme}-expense-items`);
        await saveAndReturn(3);

        await openForm();
        await form.fill({ amount: '60', title: 'Benzin' });
        await form.multiPayerSwitch().click();
        // What the payers put in must equal the amount, so 59 of 60 is refused and 60 is taken.
        await form.contribution(member, '59');
        expect(await form.saveEnabled()).toBe(false);
        await form.contribution(member, '60');
        await screenshot(page, `${language}-${scheme}-expense-payers`);
        await saveAndReturn(4);

        await openForm();
        await form.fill({ amount: '20', title: 'Müze' });
        await form.chooseCurrency('EUR');
        // An amount in another currency cannot be saved without a rate. At 35.5 the 20 EUR come to
        // 710 TRY.
        expect(await form.saveEnabled()).toBe(false);
        await form.rate().fill('35,5');
        // The preview has to be drawn before the picture is taken; its text is not compared.
        await form.ratePreview().waitFor();
        await screenshot(page, `${language}-${scheme}-expense-foreign`);
        await saveAndReturn(5);

        // The detail reads each one back in its own terms.
        const open = async (title: string) => {
          await visibleExpenseRows(page).filter({ hasText: title }).click();
          await detail.waitFor(title);
        };
        // The detail shows 20 EUR with its rate, so the expense kept the amount as it was entered
        // beside the converted one.
        await open('Müze');
        expect(await detail.hero()).toEqual(expect.arrayContaining([texts.original]));
        await screenshot(page, `${language}-${scheme}-expense-detail-foreign`);
        await page.goBack();
        await open('Yemek');
        // Two lines again, the title and the amount, as the price was given in the group's own
        // currency and one person takes part.
        expect((await detail.hero()).length).toBe(2);
        // The items are looked for on the whole detail screen, since they stand outside the lines
        // at its top.
        expect(await visibleLines(detail.screen)).toEqual(
          expect.arrayContaining(['Kebap', 'Ayran']),
        );
        await screenshot(page, `${language}-${scheme}-expense-detail-items`);
        await page.goBack();
        await group.waitFor('Kamp');
        expect(errors).toEqual([]);
      } finally {
        // Also reached when a step fails, so the next look does not find this context still open
        // in the shared browser.
        await context.close();
      }
    },
  );
});
