/*
 * Follows one expense amount from the keystrokes to the places that show it, in Turkish and in
 * English number style. The form is first given an ambiguous amount, one that is too large and one
 * that becomes too large through its exchange rate, each with its note and the state of the save
 * button. The valid amount is then saved and read back on the row, the balances and the detail.
 * The same form stays open through the refused values, so the title is filled in just once.
 */
import { describe, expect, it } from 'vitest';
import { expenseDetailPage } from './pages/expenseDetail';
import { expenseFormPage } from './pages/expenseForm';
import { groupSettingsPage } from './pages/groupSettings';
import { visibleExpenseRows } from './pages/groupDetail';
import { memberManagePage } from './pages/memberManage';
import { newPhoneContext, watchErrors } from './support/browser';
import { LOCALES, type Language } from './support/languages';
import { visibleLines } from './support/lines';
import { startWithGroup } from './support/journeys';
import { screenshot } from './support/screenshots';
import { previewSuite } from './support/suite';

const app = previewSuite();

/**
 * The typed amount uses both the grouping and the decimal mark of the language, while the
 * ambiguous one has a single mark that could be either.
 */
interface Journey {
  language: Language;
  scheme: 'light' | 'dark';
  typed: string;
  ambiguous: string;
  texts: {
    storedAs: string;
    tooLarge: string;
    convertedTooLarge: string;
    total: string;
    perPerson: string;
    balances: string[];
  };
}

/**
 * The figures hang together: 1,234.56 split between two people is 617.28 each, so one balance is
 * plus 617.28 and the other minus 617.28. The minus is the true minus sign and not a hyphen, which
 * matters when the lines are compared.
 */
const JOURNEYS: Journey[] = [
  {
    language: 'tr',
    scheme: 'light',
    typed: '1.234,56',
    ambiguous: '1.234',
    texts: {
      storedAs: 'Kaydedilecek tutar: 1.234,00 TRY',
      tooLarge: '99.999.999,00 TRY çok büyük: en fazla 10.000.000,00 TRY girilebilir.',
      convertedTooLarge:
        'Bu kurla tutar 12.000.000,00 TRY ediyor: en fazla 10.000.000,00 TRY olabilir.',
      total: '1.234,56 TRY',
      perPerson: 'Kişi başı 617,28 TRY · 2 katılımcı',
      balances: ['Bakiye', 'Deniz', '+617,28 TRY', 'Ece', '−617,28 TRY'],
    },
  },
  {
    language: 'en',
    scheme: 'dark',
    typed: '1,234.56',
    ambiguous: '1,234',
    texts: {
      storedAs: 'Will be saved as 1,234.00 TRY',
      tooLarge: '99,999,999.00 TRY is too large: the most you can enter is 10,000,000.00 TRY.',
      convertedTooLarge:
        'At this rate the amount comes to 12,000,000.00 TRY: the most it can be is 10,000,000.00 TRY.',
      total: '1,234.56 TRY',
      perPerson: '617.28 TRY per person · 2 participants',
      balances: ['Balance', 'Deniz', '+617.28 TRY', 'Ece', '−617.28 TRY'],
    },
  },
];

describe('amounts in the interface language in Chromium', () => {
  it.each(JOURNEYS)(
    '$language, $scheme: type $typed, save it, and read it back on the row, the detail and the balances',
    async ({ language, scheme, typed, ambiguous, texts }) => {
      const context = await newPhoneContext(app.browser, {
        locale: LOCALES[language],
        colorScheme: scheme,
      });
      try {
        const page = await context.newPage();
        const errors = watchErrors(page);
        const group = await startWithGroup(page, app.server.url, language, 'Ev', 'Deniz');
        const form = expenseFormPage(page, language);
        const detail = expenseDetailPage(page, language);
        // A locator looks the element up anew at each use, so this one reads the changing notes
        // and later also proves that none is left.
        const note = page.getByTestId('expense-amount-note').filter({ visible: true });

        // A second member, so the expense leaves a balance.
        const hub = groupSettingsPage(page, language);
        const members = memberManagePage(page, language);
        await hub.openFromDetail();
        await hub.open('members');
        await members.waitLoaded();
        await members.add('Ece');
        // Two steps back undo the two steps in, from the members to the group's settings and from
        // there to the group.
        await page.goBack();
        await page.goBack();
        await group.waitFor('Ev');

        await page.getByTestId('add-expense-fab').filter({ visible: true }).click();
        await form.waitOpen();
        await form.fill({ amount: ambiguous, title: 'Kira' });
        // One grouping mark could be read as decimals: the form shows what it will store.
        expect(await note.textContent()).toBe(texts.storedAs);
        // This note informs and does not block: the amount can be saved as 1,234.00. The next one,
        // for an amount over the limit, turns saving off.
        expect(await form.saveEnabled()).toBe(true);
        await screenshot(page, `${language}-${scheme}-amount-stored-as`);

        await form.amount().fill('99999999');
        expect(await note.textContent()).toBe(texts.tooLarge);
        expect(await form.saveEnabled()).toBe(false);
        await screenshot(page, `${language}-${scheme}-amount-too-large`);

        // 200 USD at 60 000 is over the limit once converted; the rate field says so.
        await form.amount().fill('200');
        await form.chooseCurrency('USD');
        // The amount alone is far below the limit, so the refusal comes from the product: 200 ×
        // 60,000 = 12,000,000, against at most 10,000,000.
        await form.rate().fill('60000');
        const rateNote = page.getByTestId('expense-rate-note').filter({ visible: true });
        expect(await rateNote.textContent()).toBe(texts.convertedTooLarge);
        expect(await form.saveEnabled()).toBe(false);
        await screenshot(page, `${language}-${scheme}-amount-rate-refused`);
        // Back in the group's own currency the rate no longer counts, so the next amount is judged
        // by itself.
        await form.chooseCurrency('TRY');

        await form.amount().fill(typed);
        // With both marks present the amount can be read in one way, so no note is drawn. The
        // count is taken at once and does not wait for a note to go.
        expect(await note.count()).toBe(0);
        await form.save();
        await visibleExpenseRows(page).first().waitFor();
        // The row has other lines besides the total, so the total need only be among them. The
        // balance card and the detail are compared line by line, in order.
        expect(await visibleLines(visibleExpenseRows(page).first())).toEqual(
          expect.arrayContaining([texts.total]),
        );
        expect(
          await visibleLines(page.getByTestId('balance-card').filter({ visible: true })),
        ).toEqual(texts.balances);
        await screenshot(page, `${language}-${scheme}-amount-group`);

        await visibleExpenseRows(page).first().click();
        await detail.waitFor('Kira');
        expect(await detail.hero()).toEqual(['Kira', texts.total, texts.perPerson]);
        await screenshot(page, `${language}-${scheme}-amount-detail`);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
