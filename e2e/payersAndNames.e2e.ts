import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expenseDetailPage } from './pages/expenseDetail';
import { expenseFormPage } from './pages/expenseForm';
import { visibleExpenseRows } from './pages/groupDetail';
import { memberManagePage } from './pages/memberManage';
import { settlementPage } from './pages/settlement';
import { newPhoneContext, watchErrors } from './support/browser';
import { drawn, drawnPart, outlineOf, type Drawn } from './support/fit';
import { startWithGroup } from './support/journeys';
import { LOCALES, type Language } from './support/languages';
import { screenshot } from './support/screenshots';
import { previewSuite } from './support/suite';

const app = previewSuite();

// 46 and 60 characters, the longest a member's name may be.
const LONG = 'Muhammed Abdurrahman Karamanoğlu Kocabıyıkoğlu';
const LONGEST = 'Zeynep Gülizar Nurhayat Hanım Çakıroğlu Karaosmanoğulları Öz';

interface Journey {
  language: Language;
  scheme: 'light' | 'dark';
  texts: {
    twoPayers: string;
    narrowPayers: string;
    longPayerLine: string;
    largestStart: string;
    owed: string;
    payerLines: string[];
    weight: string;
    refusedWeight: string;
  };
}

const JOURNEYS: Journey[] = [
  {
    language: 'tr',
    scheme: 'light',
    texts: {
      twoPayers: 'Can ve Ayşe ödedi',
      narrowPayers: 'Zeynep +1 ödedi',
      longPayerLine: `${LONGEST} — 60,00 TRY`,
      largestStart: 'En büyük:',
      owed: '125,00 TRY',
      payerLines: ['Can — 200,00 TRY', 'Ayşe — 100,00 TRY'],
      weight: '1.000.000',
      refusedWeight: '10.000.000',
    },
  },
  {
    language: 'en',
    scheme: 'dark',
    texts: {
      twoPayers: 'paid by Can and Ayşe',
      narrowPayers: 'paid by Zeynep +1',
      longPayerLine: `${LONGEST} — 60.00 TRY`,
      largestStart: 'Largest:',
      owed: '125.00 TRY',
      payerLines: ['Can — 200.00 TRY', 'Ayşe — 100.00 TRY'],
      weight: '1,000,000',
      refusedWeight: '10,000,000',
    },
  },
];

/** Inside the window and not cut by its own box. */
function expectWhole(box: Drawn) {
  expect(box.cut, box.text).toBe(false);
  expect(box.left).toBeGreaterThanOrEqual(0);
  expect(box.right).toBeLessThanOrEqual(box.screen);
}

describe('several payers and long names in Chromium', () => {
  it.each(JOURNEYS)(
    '$language, $scheme: a two-payer expense named on its row, seven-digit weights and long names beside amounts',
    async ({ language, scheme, texts }) => {
      const context = await newPhoneContext(app.browser, {
        locale: LOCALES[language],
        colorScheme: scheme,
      });
      try {
        const page = await context.newPage();
        const errors = watchErrors(page);
        const other = scheme === 'light' ? 'dark' : 'light';
        // Each screen in the journey's scheme, then in the other one.
        const shots = async (name: string) => {
          await screenshot(page, `${language}-${scheme}-${name}`);
          await page.emulateMedia({ colorScheme: other });
          await screenshot(page, `${language}-${other}-${name}`);
          await page.emulateMedia({ colorScheme: scheme });
        };
        const group = await startWithGroup(page, app.server.url, language, 'Kapadokya', 'Can');
        await addMembers(page, language, ['Ayşe', LONG, LONGEST]);
        await group.waitFor('Kapadokya');
        const form = expenseFormPage(page, language);

        // Can paid 200 and Ayşe 100 of the hotel, shared by all four.
        await page.getByTestId('add-expense-fab').filter({ visible: true }).click();
        await form.waitOpen();
        await form.amount().click();
        // The field's own ring is off; its frame draws the ring the title field draws.
        const amountRing = await outlineOf(form.amount().locator('..'));
        expect((await outlineOf(form.amount())).width).toBe('0px');
        await shots('payers-amount-focus');
        await form.fill({ amount: '300', title: 'Otel' });
        const titleRing = await outlineOf(form.title());
        expect(amountRing).toEqual(titleRing);
        expect(titleRing).toMatchObject({ style: 'solid', width: '2px' });
        await form.multiPayerSwitch().click();
        await form.contribution('Can', '200');
        await form.contribution('Ayşe', '100');
        await form.save();
        await group.waitFor('Kapadokya');
        await visibleExpenseRows(page).first().waitFor();
        expect(await group.rowPayer('Otel')).toBe(texts.twoPayers);

        // The longest-named member and Ayşe pay for fuel that the 46-character one alone
        // shares, by a weight of seven digits: the field shows it whole, and a refused eighth
        // digit too.
        await page.getByTestId('add-expense-fab').filter({ visible: true }).click();
        await form.waitOpen();
        await form.fill({ amount: '90', title: 'Benzin' });
        await form.multiPayerSwitch().click();
        await form.contribution(LONGEST, '60');
        await form.contribution('Ayşe', '30');
        await form.chooseSplit('WEIGHT');
        await form.weight(LONG, texts.refusedWeight);
        expect(await form.saveEnabled()).toBe(false);
        expect((await drawn(form.weightField(LONG))).cut).toBe(false);
        await page.getByTestId('weight-summary').filter({ visible: true }).scrollIntoViewIfNeeded();
        await shots('payers-weight-refused');
        await form.weight(LONG, texts.weight);
        expectWhole(await drawn(form.weightField(LONG)));
        await shots('payers-weight-seven-digits');
        await form.save();
        await group.waitFor('Kapadokya');
        await expect.poll(() => visibleExpenseRows(page).count()).toBe(2);
        // No room for her whole name beside the date: her first name and a count.
        await expect.poll(() => group.rowPayer('Benzin')).toBe(texts.narrowPayers);

        // The payer filter's chip of the longest name stays inside the row.
        const chip = await drawn(group.payerChip(LONGEST));
        expect(chip.width).toBeLessThan(chip.screen - 32);
        // Ayşe only ever pays a part: her chip lists both expenses she paid into.
        await group.payerChip('Ayşe').click();
        await expect.poll(() => group.payerChip('Ayşe').getAttribute('aria-checked')).toBe('true');
        expect(await visibleExpenseRows(page).count()).toBe(2);
        await shots('payers-group-filter');
        await visibleExpenseRows(page).last().scrollIntoViewIfNeeded();
        await shots('payers-group-rows');

        // Settle up: the 46-character debtor owes Can most; his name gives way to the amount.
        const settle = settlementPage(page, language);
        await settle.openFromGroup();
        await settle.waitForPlan();
        const largest = settle.highlight('largest');
        const card = await drawn(settle.card);
        expect((await drawn(largest)).text).toBe(
          `${texts.largestStart} ${LONG} → Can ${texts.owed}`,
        );
        for (const piece of [LONG, `→ Can ${texts.owed}`]) {
          const part = await drawnPart(largest, piece);
          expect(part?.left).toBeGreaterThanOrEqual(card.left);
          expect(part?.right).toBeLessThanOrEqual(card.right);
        }
        expect((await drawnPart(largest, texts.owed))?.lines).toBe(1);
        await shots('payers-settlement-long-name');
        await settle.back();
        await group.waitFor('Kapadokya');

        // The hotel's detail names its payers as the row does; the fuel's wraps the longest
        // name above a whole amount, and the comment chips of long names stay on screen.
        const detail = expenseDetailPage(page, language);
        await visibleExpenseRows(page).filter({ hasText: 'Otel' }).click();
        await detail.waitFor('Otel');
        const lines = [];
        for (const line of await detail.payerLines.all()) lines.push((await drawn(line)).text);
        expect(lines).toEqual(texts.payerLines);
        await shots('payers-detail-two-payers');
        await page.goBack();
        await group.waitFor('Kapadokya');
        await visibleExpenseRows(page).filter({ hasText: 'Benzin' }).click();
        await detail.waitFor('Benzin');
        const meta = await drawn(detail.metaCard);
        const longLine = detail.payerLines.first();
        expect((await drawn(longLine)).text).toBe(texts.longPayerLine);
        const paid = await drawnPart(longLine, texts.longPayerLine.slice(LONGEST.length + 3));
        expect(paid?.lines).toBe(1);
        expect(paid?.right).toBeLessThanOrEqual(meta.right);
        for (const name of [LONG, LONGEST]) {
          const author = await drawn(detail.authorChip(name));
          expect(author.width).toBeLessThan(author.screen - 32);
        }
        await shots('payers-detail-long-names');
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});

/** From the group detail to its members, adds each name, and back to the group. */
async function addMembers(page: Page, language: Language, names: readonly string[]) {
  await page.getByTestId('group-settings-entry').click();
  await page.getByTestId('hub-entry-members').click();
  const members = memberManagePage(page, language);
  await members.waitLoaded();
  for (const name of names) await members.add(name);
  // The last toast would otherwise stand over the next screens' pictures.
  const toast = page.getByText(members.texts.added, { exact: true });
  const screenHeight = page.viewportSize()?.height ?? 0;
  const belowScreen = async () => ((await toast.boundingBox())?.y ?? Infinity) >= screenHeight;
  await expect.poll(belowScreen, { timeout: 10_000 }).toBe(true);
  await page.goBack();
  await page.goBack();
}
