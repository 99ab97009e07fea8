import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expenseDetailPage } from './pages/expenseDetail';
import { expenseFormPage } from './pages/expenseForm';
import { groupDetailPage, visibleExpenseRows } from './pages/groupDetail';
import { homePage } from './pages/home';
import { settlementPage } from './pages/settlement';
import { groupStatsPage } from './pages/statistics';
import { uncaught } from './support/browser';
import { returnToForeground } from './support/foreground';
import type { Language } from './support/languages';
import { screenshot } from './support/screenshots';
import { startServiceApp, type ServiceApp } from './support/service';
import { twoDevicesWithTrip } from './support/twoDevices';

let app: ServiceApp;

beforeAll(async () => {
  app = await startServiceApp();
});

afterAll(async () => {
  await app.stop();
});

const GROUP = 'Kapadokya';

/** From the home tab: the trip's group screen. */
async function openTrip(page: Page, language: Language) {
  await page.getByTestId('tab-home').click();
  await homePage(page, language).groupCardNamed(GROUP).click();
  await groupDetailPage(page, language).waitFor(GROUP);
}

/** From the home tab: the trip's settle-up screen with the plan drawn. */
async function openSettleUp(page: Page, language: Language) {
  await openTrip(page, language);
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

/** From the trip's group screen: the expense titled `title` in full. */
async function openExpense(page: Page, language: Language, title: string) {
  await visibleExpenseRows(page).filter({ hasText: title }).first().click();
  await expenseDetailPage(page, language).waitFor(title);
}

const cardText = async (page: Page, language: Language) =>
  (await groupStatsPage(page, language).readCard()).join(' ');

describe('two devices of one account, a screen in front on each as a sync lands', () => {
  it('an open question closes when the return to the foreground brings the other device’s payment or undo', async () => {
    const account = { name: 'Ada', email: 'ada.settle@example.com', password: 'ada-password-1' };
    const { a, b, aSettings, bSettings, aErrors, bErrors, close } = await twoDevicesWithTrip(
      app,
      account,
      GROUP,
    );
    try {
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
      await close();
    }
  });

  it('the statistics and an expense detail follow what the other device sent once this one syncs', async () => {
    const account = {
      name: 'Deniz',
      email: 'deniz.front@example.com',
      password: 'deniz-password-1',
    };
    const { a, b, bSettings, aErrors, bErrors, close } = await twoDevicesWithTrip(
      app,
      account,
      GROUP,
    );
    try {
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
      await returnToForeground(a);
      await expect.poll(() => cardText(a, 'tr'), { timeout: 10_000 }).toContain('809,00 TRY');
      await screenshot(a, 'tr-light-stats-after-sync');

      // A keeps the hotel's detail in front while B marks it settled and sends it.
      await a.goBack();
      await a.goBack();
      await groupDetailPage(a, 'tr').waitFor(GROUP);
      await openExpense(a, 'tr', 'Otel');
      const aDetail = expenseDetailPage(a, 'tr');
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

      expect(await aDetail.settledSwitch().isChecked()).toBe(false);
      await returnToForeground(a);
      await expect.poll(() => aDetail.settledSwitch().isChecked(), { timeout: 10_000 }).toBe(true);
      await a.getByText(aDetail.texts.settledOn).waitFor();
      expect(await aDetail.hero()).toEqual(expect.arrayContaining(['Otel']));
      await aDetail.settledSwitch().scrollIntoViewIfNeeded();
      await screenshot(a, 'tr-light-detail-after-sync');

      expect([...uncaught(aErrors), ...uncaught(bErrors)]).toEqual([]);
    } finally {
      await close();
    }
  });
});
