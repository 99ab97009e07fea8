/*
 * Walks one long journey through settling up and the statistics, run once in Turkish on a light
 * screen and once in English on a dark one. A ledger of two groups is imported first, and the
 * clock is pinned before the page exists, since month names and "this month" depend on it. The
 * steps build on each other: the saved IBAN appears in the transfer rows, the recorded payment
 * changes the plan and the shared text, and undoing it restores the ledger before the statistics
 * are read. Expected texts are written out per language, so number formats are tested along with
 * the sums.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { groupDetailPage } from './pages/groupDetail';
import { homePage } from './pages/home';
import { memberManagePage } from './pages/memberManage';
import { memberPaymentPage } from './pages/memberPayment';
import { onboardingPage } from './pages/onboarding';
import { settingsPage } from './pages/settings';
import { settlementPage } from './pages/settlement';
import { globalStatsPage, groupHistoryPage, groupStatsPage } from './pages/statistics';
import { backupFile } from './support/backupFixture';
import { newPhoneContext, watchErrors } from './support/browser';
import { LOCALES, type Language } from './support/languages';
import { ledgerBackup } from './support/ledgerBackup';
import { screenshot } from './support/screenshots';
import { previewSuite } from './support/suite';

const app = previewSuite();

/** Onboarding, then the two groups restored from a backup; the page ends on the home tab. */
async function startWithLedger(page: Page, language: Language) {
  await page.goto(app.server.url);
  const onboarding = onboardingPage(page, language);
  // The welcome pages are read and onboarding is completed here rather than skipped, so this route
  // gets exercised too.
  await onboarding.readWelcome();
  await onboarding.start();
  await onboarding.complete();
  await homePage(page, language).waitLoaded();
  const document = ledgerBackup();
  const settings = settingsPage(page, language);
  await settings.open();
  const chooser = page.waitForEvent('filechooser');
  await settings.importButton.click();
  await (await chooser).setFiles(backupFile(document));
  await settings.confirmImport();
  // Two groups and six expenses. Waiting for the toast keeps the switch to the home tab from
  // overtaking the import.
  await settings.toast(settings.texts.imported(2, 6)).waitFor();
  await page.getByTestId('tab-home').click();
}

/**
 * Typed in lower case with spaces on purpose: the saved form below is upper case without spaces,
 * while the settle-up rows show it upper case in groups of four.
 */
const IBAN = 'tr26 0006 2000 0000 0006 2955 53';
const IBAN_STORED = 'TR260006200000000006295553';

/**
 * plan is the complete clipboard text, compared exactly, so line breaks, order and number format
 * all count.
 */
interface Journey {
  language: Language;
  scheme: 'light' | 'dark';
  plan: string;
}

/**
 * Each entry becomes a test of its own. In both, 2,200 + 1,600 = 3,800, with the larger transfer
 * first.
 */
const JOURNEYS: Journey[] = [
  {
    language: 'tr',
    scheme: 'light',
    plan: 'Kapadokya Gezisi — Ödeşme Planı\nMehmet -> Ayşe: 2.200,00 TRY\nZeynep -> Ayşe: 1.600,00 TRY\nToplam: 3.800,00 TRY',
  },
  {
    language: 'en',
    scheme: 'dark',
    plan: 'Kapadokya Gezisi — Settlement Plan\nMehmet -> Ayşe: 2,200.00 TRY\nZeynep -> Ayşe: 1,600.00 TRY\nTotal: 3,800.00 TRY',
  },
];

/**
 * left is what remains once Mehmet's payment is recorded: 3,800 − 2,200 = 1,600, which equals
 * Zeynep's transfer.
 */
const amounts = {
  tr: { mehmet: '2.200,00', zeynep: '1.600,00', total: '3.800,00', left: '1.600,00' },
  en: { mehmet: '2,200.00', zeynep: '1,600.00', total: '3,800.00', left: '1,600.00' },
};

describe('settling up and the statistics in Chromium', () => {
  it.each(JOURNEYS)(
    '$language, $scheme: settle up, record and undo, share the plan, statistics, history and the Summary tab',
    async ({ language, scheme, plan }) => {
      const context = await newPhoneContext(app.browser, {
        locale: LOCALES[language],
        colorScheme: scheme,
      });
      // Reading the clipboard from page.evaluate needs clipboard-read; the grant covers only the
      // preview's origin.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: app.server.url,
      });
      try {
        // Months count from zero, so this is 20 March 2026. Date stays fixed while timers keep
        // running, so waits and animations still progress.
        await context.clock.setFixedTime(new Date(2026, 2, 20, 10, 0, 0));
        const page = await context.newPage();
        const errors = watchErrors(page);
        await startWithLedger(page, language);
        const a = amounts[language];
        const money = (amount: string) => `${amount} TRY`;
        const shot = (name: string) => screenshot(page, `${language}-${scheme}-${name}`);

        // The group's settle-up: two transfers to Ayşe, the largest first in the card.
        await page.getByText('Kapadokya Gezisi', { exact: true }).click();
        const detail = groupDetailPage(page, language);
        await detail.waitFor('Kapadokya Gezisi');

        // Ayşe's IBAN, saved on her payment details, is what her payers see.
        await page.getByTestId('group-settings-entry').click();
        await page.getByTestId('hub-entry-members').click();
        const members = memberManagePage(page, language);
        await members.waitLoaded();
        await members.press('paymentInfo', 'Ayşe');
        const payment = memberPaymentPage(page, language);
        await payment.waitFor('Ayşe');
        await payment.iban.fill(IBAN);
        await payment.save();
        // Leaving before the save is confirmed could return to the group with the old payment
        // details.
        await page.getByText(payment.texts.saved, { exact: true }).waitFor();
        await members.waitLoaded();
        await page.goBack();
        await page.goBack();
        await detail.waitFor('Kapadokya Gezisi');

        const settle = settlementPage(page, language);
        const s = settle.texts;
        // The lines that follow the amount in a transfer row. Both transfers go to Ayşe, so the
        // same lines are expected in each.
        const details = [
          'IBAN: TR26 0006 2000 0000 0006 2955 53',
          `${language === 'tr' ? 'Banka' : 'Bank'}: Garanti BBVA`,
          language === 'tr' ? 'Paylaş' : 'Share',
        ];
        await settle.openFromGroup();
        await settle.waitForPlan();
        expect(await settle.readCard()).toEqual(
          expect.arrayContaining([s.remaining, money(a.total)]),
        );
        // The comparison is ordered and complete: a third transfer, or the smaller one on top,
        // would fail it.
        expect(await settle.readTransfers()).toEqual([
          ['Mehmet', 'Ayşe', money(a.mehmet), ...details],
          ['Zeynep', 'Ayşe', money(a.zeynep), ...details],
        ]);
        await shot('settlement');

        // Sharing the plan: no share sheet in this browser, so the text goes to the clipboard.
        await settle.sharePlan();
        await page.getByText(s.copied, { exact: true }).waitFor();
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(plan);

        // Record Mehmet's transfer: the plan shrinks and the payment is listed; then undo it.
        await settle.record('Mehmet', 'Ayşe', money(a.mehmet));
        // readTransfers reads the screen once without retrying, so the recorded payment has to be
        // visible before the shrunken plan is read.
        await settle.recorded.waitFor();
        expect(await settle.readTransfers()).toEqual([
          ['Zeynep', 'Ayşe', money(a.left), ...details],
        ]);
        // Only payer, recipient and amount are compared; further lines of the entry are left open.
        // With an empty list the optional access gives undefined, so the assertion fails with a
        // clear difference instead of a TypeError.
        expect((await settle.readRecorded())[0]?.slice(0, 3)).toEqual([
          'Mehmet',
          'Ayşe',
          money(a.mehmet),
        ]);
        await shot('settlement-recorded');

        // One recipient's details as text: the IBAN as stored, the bank and the amount.
        await settle.sharePaymentInfo('Ayşe');
        // The clipboard still holds the shared plan until the new text is written, so a single
        // read could return the old one. The amount is 1,600 because Mehmet's 2,200 is already
        // recorded.
        await expect
          .poll(() => page.evaluate(() => navigator.clipboard.readText()))
          .toBe(
            language === 'tr'
              ? `Ayşe\nIBAN: ${IBAN_STORED}\nBanka: Garanti BBVA\nTutar: 1.600,00 TRY`
              : `Ayşe\nIBAN: ${IBAN_STORED}\nBank: Garanti BBVA\nAmount: 1,600.00 TRY`,
          );
        await settle.undoFirst();
        // nth counts from zero, so this waits for a second row, which exists only when Mehmet's
        // transfer is back beside Zeynep's.
        await settle.screen.locator('[data-testid^="transfer-row-"]').nth(1).waitFor();
        expect(await settle.recorded.count()).toBe(0);
        await settle.back();
        await detail.waitFor('Kapadokya Gezisi');

        // Statistics of the group: category rows, then this month by member and by month.
        const stats = groupStatsPage(page, language);
        await stats.openFromGroup();
        expect((await stats.readRows()).map((row) => row[0])).toEqual(
          language === 'tr'
            ? ['Eğlence', 'Konaklama', 'Ulaşım', 'Yemek', 'Kategorisiz']
            : ['Entertainment', 'Accommodation', 'Transport', 'Food', 'Uncategorized'],
        );
        await shot('group-stats');
        await stats.choosePeriod('thisMonth');
        await stats.chooseView('member');
        // With the clock pinned, "this month" is March 2026. The list is exact, so Ayşe must be
        // absent and Zeynep must come first.
        expect((await stats.readRows()).map((row) => row[0])).toEqual(['Zeynep', 'Mehmet']);
        // The period chosen for the member view is put back to all time, so that the month view is
        // not read under the March filter.
        await stats.choosePeriod('allTime');
        await stats.chooseView('month');
        expect(await stats.readCard()).toEqual(
          expect.arrayContaining([
            language === 'tr' ? 'Önceki aya göre %53 azaldı' : '53% less than last month',
          ]),
        );
        await shot('group-stats-month');
        await page.goBack();

        // The settled history: February above January, each with its total.
        const history = groupHistoryPage(page, language);
        await history.openFromHub();
        expect(await history.readMonths()).toEqual(
          language === 'tr'
            ? [
                ['Şubat 2026', '4.500,00 TRY'],
                ['Ocak 2026', '2.700,00 TRY'],
              ]
            : [
                ['February 2026', '4,500.00 TRY'],
                ['January 2026', '2,700.00 TRY'],
              ],
        );
        // Titles run in screen order across both months, so this checks the order of the rows as
        // well as their presence.
        expect(await history.rowTitles()).toEqual(['Balon turu', 'Müze', 'Otel']);
        await shot('group-history');

        // The Summary tab: lira and euro in sections of their own, never added together.
        await page.goto(app.server.url);
        const summary = globalStatsPage(page, language);
        await summary.open();
        const sections = await summary.readSections();
        // The first two lines of a section are its currency and total; slicing leaves the rest of
        // the section out of the check, while the number and order of sections stay exact.
        expect(sections.map((lines) => lines.slice(0, 2))).toEqual([
          ['TRY', language === 'tr' ? '9.300,00 TRY' : '9,300.00 TRY'],
          ['EUR', language === 'tr' ? '320,00 EUR' : '320.00 EUR'],
        ]);
        await shot('summary');
        await summary.chooseView('month');
        await shot('summary-month');
        expect(errors).toEqual([]);
      } finally {
        // In finally, so a failed step does not leave the context open in the browser the suite
        // shares.
        await context.close();
      }
    },
  );
});
