/*
 * Drives one account on two browser contexts through a single long scenario against a real service
 * and the built app. The stages build on each other: the first device signs up and uploads a trip,
 * the second adds an expense, the first restarts and pulls it, and then the stored copy of its
 * home screen is checked across reloads, a visit to settings and signing out. Because of this
 * chain, a stage can't be moved or run alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { expenseFormPage } from './pages/expenseForm';
import { groupDetailPage } from './pages/groupDetail';
import { homePage } from './pages/home';
import { settingsPage } from './pages/settings';
import { backupFile, tripBackup } from './support/backupFixture';
import {
  createPersistentProfile,
  firstPage,
  newPhoneContext,
  uncaught,
  watchErrors,
} from './support/browser';
import {
  copyKept,
  localStorageText,
  waitForKeptCopy,
  watchFirstPaintCopy,
} from './support/firstPaint';
import { firstStart } from './support/journeys';
import { screenshot } from './support/screenshots';
import { startServiceApp, type ServiceApp } from './support/service';

let app: ServiceApp;

beforeAll(async () => {
  app = await startServiceApp();
});

afterAll(async () => {
  await app.stop();
});

/**
 * Signing up needs an address the service doesn't know yet, which holds because `startServiceApp`
 * begins with an empty throw-away database.
 */
const ADA = { name: 'Ada', email: 'ada.sync@example.com', password: 'ada-password-1' };

describe('two devices of one account', () => {
  it('the other device adds an expense and syncs; this one restarts and its home shows the new total by itself', async () => {
    // The first device needs a profile whose storage outlives its context, as the restart below
    // closes the context and opens it again; the second never restarts, so a plain context will
    // do.
    const profile = createPersistentProfile({ locale: 'tr-TR' });
    const tablet = await newPhoneContext(app.browser, { locale: 'en-US', colorScheme: 'dark' });
    // Stays null until the profile opens, and is assigned again at the restart, so the cleanup
    // closes whichever context is current.
    let phone: BrowserContext | null = null;
    try {
      // A: an account with a shared trip (Ada paid 600, Bora 200), sent to the service.
      phone = await profile.open();
      let a = await firstPage(phone);
      const aErrors = watchErrors(a);
      await firstStart(a, app.server.url, 'tr');
      const aSettings = settingsPage(a, 'tr');
      await aSettings.open();
      await aSettings.signUpWith(ADA);
      const chooser = a.waitForEvent('filechooser');
      await aSettings.importButton.click();
      await (await chooser).setFiles(backupFile(tripBackup('Kapadokya')));
      await aSettings.confirmImport();
      await aSettings.toast(aSettings.texts.imported(1, 2)).waitFor();
      await aSettings.syncAndWait();
      await a.getByTestId('tab-home').click();
      expect(await homePage(a, 'tr').readGroupCardNamed('Kapadokya')).toEqual([
        'Kapadokya',
        '2 kişi • 800,00 TRY',
      ]);

      // B: the same account on a second device; signing in brings the trip over.
      const b = await tablet.newPage();
      const bErrors = watchErrors(b);
      await firstStart(b, app.server.url, 'en');
      const bSettings = settingsPage(b, 'en');
      await bSettings.open();
      await bSettings.signInWith(ADA);
      await b.getByTestId('tab-home').click();
      const bHome = homePage(b, 'en');
      await bHome.groupCardNamed('Kapadokya').click();
      const bDetail = groupDetailPage(b, 'en');
      await bDetail.waitFor('Kapadokya');
      await bDetail.openAddExpense();
      const form = expenseFormPage(b, 'en');
      await form.waitOpen();
      await form.fill({ amount: '250', title: 'Benzin' });
      await form.save();
      await bDetail.waitFor('Kapadokya');
      await b.locator('[data-testid^="expense-row-"]', { hasText: 'Benzin' }).first().waitFor();
      await bDetail.back();
      await bHome.screen.waitFor();
      await bSettings.syncAndWait();
      await b.getByTestId('tab-home').click();
      // The imported 800 plus the new 250 makes 1,050, written the English way here and as
      // 1.050,00 on the Turkish device.
      await expect
        .poll(() => bHome.readGroupCardNamed('Kapadokya'))
        .toEqual(['Kapadokya', '2 people • 1,050.00 TRY']);
      await screenshot(b, 'en-home-after-sync-dark');

      // A restarts: its start-up sync pulls the expense and home follows, with no press.
      await phone.close();
      phone = await profile.open();
      a = await firstPage(phone);
      // The earlier watcher belongs to the page that closed with its context, so the new page
      // needs its own; both lists are checked at the end.
      const aErrorsAfterRestart = watchErrors(a);
      await a.goto(app.server.url);
      const aHome = homePage(a, 'tr');
      await aHome.waitLoaded();
      // Polled because home may first draw the old total of 800 and change only once the start-up
      // sync has landed.
      await expect
        .poll(() => aHome.readGroupCardNamed('Kapadokya'), { timeout: 15_000 })
        .toEqual(['Kapadokya', '2 kişi • 1.050,00 TRY']);
      expect(new URL(a.url()).pathname).toBe('/');
      await screenshot(a, 'tr-home-after-sync');

      // Signed in, every start synchronises; home is still drawn early from its kept copy,
      // which the run's own bookkeeping leaves alone.
      await waitForKeptCopy(a);
      const copy = await watchFirstPaintCopy(a);
      // The second pass starts from the state the first reload and its sync left behind, so a copy
      // lost along the way would show up there.
      for (let reload = 0; reload < 2; reload += 1) {
        await a.reload();
        await aHome.waitLoaded();
        expect(await copy.seen()).toContain('2 kişi • 1.050,00 TRY');
        // That something does not happen can't be waited for, so a fixed pause gives the start-up
        // sync time to run before the copy is checked.
        await a.waitForTimeout(1500);
        expect(await copyKept(a)).toBe(true);
      }

      // The copy holds home alone: the settings tab, kept mounted behind it, is not in it.
      const aSettingsNow = settingsPage(a, 'tr');
      await aSettingsNow.open();
      await a.getByTestId('settings-account-detail').getByText(ADA.email).waitFor();
      // Drops the copy made before settings was opened. The next wait then needs one written with
      // settings mounted, which is the case under test.
      await a.evaluate(() => {
        localStorage.removeItem('zelto.kv/zelto:first-paint');
      });
      await a.getByTestId('tab-home').click();
      await waitForKeptCopy(a);
      expect(await localStorageText(a)).not.toContain(ADA.email);

      // Signing out forgets the copy; none of the account stays in the browser's storage.
      await aSettingsNow.open();
      await aSettingsNow.signOut();
      await aSettingsNow.accountName.getByText(aSettingsNow.texts.signedOut).waitFor();
      // Checked before going back to home, because showing home again writes a new copy, as the
      // wait below expects.
      expect(await copyKept(a)).toBe(false);
      await a.getByTestId('tab-home').click();
      await waitForKeptCopy(a);
      expect(await localStorageText(a)).not.toContain(ADA.email);
      await a.reload();
      await aHome.waitLoaded();
      // The group stays on the device after signing out, so the early drawing still carries its
      // total.
      expect(await copy.seen()).toContain('1.050,00 TRY');
      await screenshot(a, 'tr-home-signed-out');
      // Errors from both devices and both runs of the first are compared together, so a failure
      // lists them all at once.
      expect([
        ...uncaught(aErrors),
        ...uncaught(aErrorsAfterRestart),
        ...uncaught(bErrors),
      ]).toEqual([]);
    } finally {
      // Runs after a failed step too; the profile is disposed of last, once the context using it
      // has closed.
      await phone?.close();
      await tablet.close();
      profile.dispose();
    }
  });
});
