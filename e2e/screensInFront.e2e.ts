/*
 * Plays one account on two isolated browser contexts that talk to a single service instance
 * started for these tests. Device A signs up, imports a trip and sends it before B signs in,
 * because B gets its data from the service alone. Each half then follows one pattern: A stays on a
 * screen, B changes the trip and syncs, A is shown to be still stale, and A's return to the
 * foreground has to redraw that screen in place. The helpers walk from the home tab to the group
 * and on to an expense, each waiting for its screen so that the next click finds it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expenseDetailPage } from './pages/expenseDetail';
import { expenseFormPage } from './pages/expenseForm';
import { groupDetailPage, visibleExpenseRows } from './pages/groupDetail';
import { homePage } from './pages/home';
import { onboardingPage } from './pages/onboarding';
import { settingsPage } from './pages/settings';
import { groupStatsPage } from './pages/statistics';
import { backupFile, tripBackup } from './support/backupFixture';
import { newPhoneContext, uncaught, watchErrors } from './support/browser';
import { leaveAndReturn } from './support/foreground';
import type { Language } from './support/languages';
import { screenshot } from './support/screenshots';
import { startServiceApp, type ServiceApp } from './support/service';

/**
 * Assigned in beforeAll, so app.server and app.browser can be read only from code that runs inside
 * the test or a later hook, not while the module loads.
 */
let app: ServiceApp;

beforeAll(async () => {
  app = await startServiceApp();
});

afterAll(async () => {
  await app.stop();
});

/**
 * A registers with this record and B signs in with the same one, so the sign-up has to come first.
 */
const DENIZ = { name: 'Deniz', email: 'deniz.front@example.com', password: 'deniz-password-1' };

async function firstStart(page: Page, language: Language) {
  await page.goto(app.server.url);
  await onboardingPage(page, language).skip();
  await homePage(page, language).waitLoaded();
}

/** From home: the trip's group screen. */
async function openTrip(page: Page, language: Language) {
  await page.getByTestId('tab-home').click();
  await homePage(page, language).groupCardNamed('Kapadokya').click();
  await groupDetailPage(page, language).waitFor('Kapadokya');
}

/** From the trip's group screen: the expense titled `title` in full. */
async function openExpense(page: Page, language: Language, title: string) {
  // hasText matches a part of the row's text, so several rows may qualify; first() takes the
  // topmost instead of failing on an ambiguous match.
  await visibleExpenseRows(page).filter({ hasText: title }).first().click();
  await expenseDetailPage(page, language).waitFor(title);
}

/**
 * Reads the card afresh on each call, which is what lets expect.poll see a change. Joining the
 * parts gives one string in which an amount can be found whichever part holds it.
 */
const cardText = async (page: Page, language: Language) =>
  (await groupStatsPage(page, language).readCard()).join(' ');

describe('two devices of one account, a screen in front on each', () => {
  it('the statistics and an expense detail follow what the other device sent once this one syncs', async () => {
    const phone = await newPhoneContext(app.browser, { locale: 'tr-TR', colorScheme: 'light' });
    const tablet = await newPhoneContext(app.browser, { locale: 'en-US', colorScheme: 'dark' });
    try {
      // A: an account with the trip (800 TRY), sent to the service.
      const a = await phone.newPage();
      // Attached before the first navigation, so errors from the initial load count as well.
      const aErrors = watchErrors(a);
      await firstStart(a, 'tr');
      const aSettings = settingsPage(a, 'tr');
      await aSettings.open();
      await aSettings.signUpWith(DENIZ);
      // The wait starts before the click that opens the chooser; started afterwards, it could miss
      // the event and hang.
      const chooser = a.waitForEvent('filechooser');
      await aSettings.importButton.click();
      await (await chooser).setFiles(backupFile(tripBackup('Kapadokya')));
      await aSettings.confirmImport();
      // One group and two expenses. The toast marks the end of the import, so the sync that
      // follows has the whole trip to send.
      await aSettings.toast(aSettings.texts.imported(1, 2)).waitFor();
      await aSettings.syncAndWait();

      // B: the same account on a second device; signing in brings the trip over.
      const b = await tablet.newPage();
      const bErrors = watchErrors(b);
      await firstStart(b, 'en');
      const bSettings = settingsPage(b, 'en');
      await bSettings.open();
      await bSettings.signInWith(DENIZ);

      // A keeps the trip's statistics in front.
      await openTrip(a, 'tr');
      const aStats = groupStatsPage(a, 'tr');
      await aStats.openFromGroup();
      expect(await cardText(a, 'tr')).toContain('800,00 TRY');

      // B records 9 TRY and sends it.
      await openTrip(b, 'en');
      const bGroup = groupDetailPage(b, 'en');
      await bGroup.openAddExpense();
      const form = expenseFormPage(b, 'en');
      await form.waitOpen();
      await form.fill({ amount: '9', title: 'Tea' });
      await form.save();
      await visibleExpenseRows(b).filter({ hasText: 'Tea' }).first().waitFor();
      await bGroup.back();
      await bSettings.syncAndWait();

      // A returns to the foreground, which syncs; the card follows without leaving the screen.
      expect(await cardText(a, 'tr')).toContain('800,00 TRY');
      await leaveAndReturn(a);
      // 800 + 9 = 809. The sync finishes some time after the page is shown again, so the card is
      // read repeatedly for up to ten seconds.
      await expect.poll(() => cardText(a, 'tr'), { timeout: 10_000 }).toContain('809,00 TRY');
      await screenshot(a, 'tr-light-stats-after-sync');

      // A keeps the hotel's detail in front while B marks it settled and sends it.
      await a.goBack();
      await a.goBack();
      await groupDetailPage(a, 'tr').waitFor('Kapadokya');
      await openExpense(a, 'tr', 'Otel');
      const aDetail = expenseDetailPage(a, 'tr');
      // Starting from off is what gives the later "on" its meaning: A never touches the switch
      // itself.
      expect(await aDetail.settledSwitch().isChecked()).toBe(false);

      await openTrip(b, 'en');
      await openExpense(b, 'en', 'Otel');
      const bDetail = expenseDetailPage(b, 'en');
      await bDetail.settledSwitch().click();
      await b.getByText(bDetail.texts.settledOn).waitFor();
      await bDetail.settledSwitch().scrollIntoViewIfNeeded();
      await screenshot(b, 'en-dark-detail-settled');
      await bDetail.back();
      await bGroup.back();
      await bSettings.syncAndWait();

      // B has already sent the change, yet A still shows the old state, so the flip below is tied
      // to the return to the foreground.
      expect(await aDetail.settledSwitch().isChecked()).toBe(false);
      await leaveAndReturn(a);
      await expect.poll(() => aDetail.settledSwitch().isChecked(), { timeout: 10_000 }).toBe(true);
      await a.getByText(aDetail.texts.settledOn).waitFor();
      expect(await aDetail.hero()).toEqual(expect.arrayContaining(['Otel']));
      await aDetail.settledSwitch().scrollIntoViewIfNeeded();
      await screenshot(a, 'tr-light-detail-after-sync');

      // Checked last, so errors from any step on either device fail the test.
      expect([...uncaught(aErrors), ...uncaught(bErrors)]).toEqual([]);
    } finally {
      await phone.close();
      await tablet.close();
    }
  });
});
