import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { groupDetailPage } from './pages/groupDetail';
import { homePage } from './pages/home';
import { onboardingPage } from './pages/onboarding';
import { settingsPage } from './pages/settings';
import { settlementPage } from './pages/settlement';
import { backupFile, tripBackup } from './support/backupFixture';
import { newPhoneContext, watchErrors } from './support/browser';
import { leaveAndReturn } from './support/foreground';
import type { Language } from './support/languages';
import { screenshot } from './support/screenshots';
import { startServiceApp, type ServiceApp } from './support/service';

let app: ServiceApp;

beforeAll(async () => {
  app = await startServiceApp();
});

afterAll(async () => {
  await app.stop();
});

const ADA = { name: 'Ada', email: 'ada.settle@example.com', password: 'ada-password-1' };
const GROUP = 'Kapadokya';

async function firstStart(page: Page, language: Language) {
  await page.goto(app.server.url);
  await onboardingPage(page, language).skip();
  await homePage(page, language).waitLoaded();
}

/** From the home tab: the group, then its settle-up screen with the plan drawn. */
async function openSettleUp(page: Page, language: Language) {
  await page.getByTestId('tab-home').click();
  await homePage(page, language).groupCardNamed(GROUP).click();
  await groupDetailPage(page, language).waitFor(GROUP);
  const settle = settlementPage(page, language);
  await settle.openFromGroup();
  return settle;
}

/** From settle-up back through the group to the home tab. */
async function leaveSettleUp(page: Page, language: Language) {
  await settlementPage(page, language).back();
  await groupDetailPage(page, language).back();
  await homePage(page, language).waitLoaded();
}

/** The page is hidden and shown again; resolves once the app's own pull has come back. */
async function returnToForeground(page: Page) {
  const pulled = page.waitForResponse(
    (response) => response.request().method() === 'GET' && response.url().includes('/api/sync?'),
  );
  await leaveAndReturn(page);
  await pulled;
}

describe('settling up on two devices of one account', () => {
  it('an open question closes when the return to the foreground brings the other device’s payment or undo', async () => {
    const phone = await newPhoneContext(app.browser, { locale: 'tr-TR', colorScheme: 'light' });
    const tablet = await newPhoneContext(app.browser, { locale: 'en-US', colorScheme: 'dark' });
    try {
      // A: an account with the trip (Bora owes Ada 200), sent to the service.
      const a = await phone.newPage();
      const aErrors = watchErrors(a);
      await firstStart(a, 'tr');
      const aSettings = settingsPage(a, 'tr');
      await aSettings.open();
      await aSettings.signUpWith(ADA);
      const chooser = a.waitForEvent('filechooser');
      await aSettings.importButton.click();
      await (await chooser).setFiles(backupFile(tripBackup(GROUP)));
      await aSettings.confirmImport();
      await aSettings.toast(aSettings.texts.imported(1, 2)).waitFor();
      await aSettings.syncAndWait();

      // B: the same account; signing in brings the trip over.
      const b = await tablet.newPage();
      const bErrors = watchErrors(b);
      await firstStart(b, 'en');
      const bSettings = settingsPage(b, 'en');
      await bSettings.open();
      await bSettings.signInWith(ADA);

      // B asks to record Bora's 200; meanwhile A records it and syncs.
      const bSettle = await openSettleUp(b, 'en');
      await bSettle.askRecord('Bora', 'Ada', '200.00 TRY');
      const aSettle = await openSettleUp(a, 'tr');
      await aSettle.record('Bora', 'Ada', '200,00 TRY');
      await leaveSettleUp(a, 'tr');
      await aSettings.syncAndWait();
      // B has not heard of it yet: its question and the transfer are still there.
      expect(await bSettle.transfer('Bora', 'Ada', '200.00 TRY').isVisible()).toBe(true);
      expect(await bSettle.recordQuestion.isVisible()).toBe(true);

      // B comes back to the app: its own sync pulls the payment and the question closes.
      await returnToForeground(b);
      await b.getByText(bSettle.texts.planChanged, { exact: true }).waitFor();
      await b.getByText(bSettle.texts.noLongerInPlan, { exact: true }).waitFor();
      await bSettle.recordQuestion.waitFor({ state: 'hidden' });
      await b.getByText(bSettle.texts.balanced, { exact: true }).waitFor();
      expect(await bSettle.transfer('Bora', 'Ada', '200.00 TRY').count()).toBe(0);
      await screenshot(b, 'en-settle-up-record-question-closed-dark');

      // After both sync the group holds one payment, not two, and is settled on both.
      await leaveSettleUp(b, 'en');
      await bSettings.syncAndWait();
      await aSettings.syncAndWait();
      const bAgain = await openSettleUp(b, 'en');
      await b.getByText(bAgain.texts.balanced, { exact: true }).waitFor();
      expect(await bAgain.readRecorded()).toHaveLength(1);
      const aAgain = await openSettleUp(a, 'tr');
      await a.getByText(aAgain.texts.balanced, { exact: true }).waitFor();
      expect(await aAgain.readRecorded()).toHaveLength(1);

      // The other way round: A asks to undo it while B undoes it and syncs.
      await aAgain.askUndoFirst();
      await bAgain.undoFirst();
      await leaveSettleUp(b, 'en');
      await bSettings.syncAndWait();
      expect(await aAgain.undoQuestion.isVisible()).toBe(true);
      await returnToForeground(a);
      await a.getByText(aAgain.texts.alreadyUndone, { exact: true }).waitFor();
      await a.getByText(aAgain.texts.undoneElsewhere, { exact: true }).waitFor();
      await aAgain.undoQuestion.waitFor({ state: 'hidden' });
      await aAgain.transfer('Bora', 'Ada', '200,00 TRY').waitFor();
      expect(await aAgain.recorded.count()).toBe(0);
      await screenshot(a, 'tr-settle-up-undo-question-closed');

      // Both sync again: the debt is back on both, with no payment left.
      await leaveSettleUp(a, 'tr');
      await aSettings.syncAndWait();
      await bSettings.syncAndWait();
      for (const [page, language, amount] of [
        [a, 'tr', '200,00 TRY'],
        [b, 'en', '200.00 TRY'],
      ] as const) {
        const settle = await openSettleUp(page, language);
        await settle.transfer('Bora', 'Ada', amount).waitFor();
        expect(await settle.recorded.count()).toBe(0);
      }
      expect([...aErrors, ...bErrors]).toEqual([]);
    } finally {
      await phone.close();
      await tablet.close();
    }
  });
});
