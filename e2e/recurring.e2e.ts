/*
 * Checks recurring templates and the monthly budget under a controlled clock, and the pause toast
 * under a running one. The recurring test needs two starts over the same stored data, so it closes
 * and reopens a persistent profile with the date moved on; the budget test stays in one context
 * whose clock keeps flowing, because its alert arrives after a delay. In each test the clock,
 * notification recorder and stored consent that it uses are set up before the app loads, since the
 * app may read them while starting.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { budgetPage } from './pages/budget';
import { groupDetailPage } from './pages/groupDetail';
import { homePage } from './pages/home';
import { recurringPage } from './pages/recurring';
import {
  createPersistentProfile,
  firstPage,
  newPhoneContext,
  watchErrors,
} from './support/browser';
import { LOCALES, type Language } from './support/languages';
import { visibleLines } from './support/lines';
import { recordNotifications, shownNotifications } from './support/notifications';
import { startWithGroup } from './support/journeys';
import { screenshot } from './support/screenshots';
import { isTopmost } from './support/topmost';
import { previewSuite } from './support/suite';

const app = previewSuite();

/**
 * Reads the date as the third visible line of every expense row, in page order. A row with fewer
 * lines gives an empty string instead of being dropped, so the list keeps one entry per row and a
 * mismatch shows at its own position.
 */
const expenseDates = async (page: Page) => {
  const dates: string[] = [];
  for (const row of await page.locator('[data-testid^="expense-row-"]').all()) {
    dates.push((await visibleLines(row))[2] ?? '');
  }
  return dates;
};

interface RecurringJourney {
  language: Language;
  scheme: 'light' | 'dark';
  title: string;
  /** Group detail row dates of the generated expenses, newest first. */
  generated: string[];
}

/**
 * The template starts on 31 January and the second start is on 31 March 2026, so three dates are
 * owed: 31 January, 28 February, as 2026 is no leap year, and 31 March.
 */
const RECURRING: RecurringJourney[] = [
  { language: 'tr', scheme: 'light', title: 'Kira', generated: ['31 Mar', '28 Şub', '31 Oca'] },
  { language: 'en', scheme: 'dark', title: 'Rent', generated: ['Mar 31', 'Feb 28', 'Jan 31'] },
];

describe('recurring expenses and the monthly budget in Chromium', () => {
  it.each(RECURRING)(
    '$language, $scheme: a template on the 31st, paused and resumed, generates on a later start',
    async ({ language, scheme, title, generated }) => {
      // A persistent profile keeps its storage when its context is closed, which is what lets the
      // second start find the template saved by the first.
      const profile = createPersistentProfile({ locale: LOCALES[language], colorScheme: scheme });
      // Stays null until a browser context exists, so the cleanup also works when opening the
      // profile fails.
      let context: BrowserContext | null = null;
      try {
        context = await profile.open();
        // Months count from zero, so this is 31 January at ten in the morning. It is set before
        // the app loads; otherwise the form would open on the real date.
        await context.clock.setFixedTime(new Date(2026, 0, 31, 10, 0, 0));
        let page = await firstPage(context);
        const errors = watchErrors(page);
        const detail = await startWithGroup(page, app.server.url, language, 'Ev 3B', 'Deniz');
        // Kept for the second start, which finds the group on home by this id.
        const groupId = detail.groupIdFromUrl();
        const recurring = recurringPage(page, language);
        const r = recurring.texts;

        await recurring.openFromGroup();
        await recurring.waitEmpty();
        await screenshot(page, `${language}-${scheme}-recurring-empty`);

        // The form opens on today, the 31st; the day chip stays there.
        await recurring.startNew();
        expect(await recurring.checkedAnchor(31)).toBe(true);
        await recurring.fill({ amount: '1500', title, day: 31 });
        await screenshot(page, `${language}-${scheme}-recurring-new`);
        await recurring.save();

        await recurring.rows().first().waitFor();
        expect(await recurring.readNextCard()).toEqual(
          expect.arrayContaining([r.nextPayment, r.today]),
        );
        expect((await recurring.readRows())[0]).toEqual(
          expect.arrayContaining([title, r.monthlyOn(31)]),
        );
        await screenshot(page, `${language}-${scheme}-recurring-list`);

        await recurring.openRow(title);
        await recurring.toggle();
        await page.getByText(r.pausedToast).waitFor();
        expect(await recurring.toggleLabel()).toBe(r.resume);
        await screenshot(page, `${language}-${scheme}-recurring-edit-paused`);
        // The form is left through Cancel, yet the list shows the template as paused: the toggle
        // is stored at once and does not wait for Save.
        await recurring.cancel();
        await recurring.list.getByText(r.paused, { exact: true }).waitFor();
        // The one template is paused, so the status line is built from 0 and 1.
        expect(await recurring.readStatus()).toBe(r.status(0, 1));

        await recurring.openRow(title);
        await recurring.toggle();
        await page.getByText(r.resumedToast).waitFor();
        expect(await recurring.toggleLabel()).toBe(r.pause);
        await recurring.cancel();
        // Waiting for the next-payment card first gives the list time to redraw; counting the
        // paused label straight away could read the old state.
        await recurring.list.getByTestId('recurring-next-card').waitFor();
        expect(await recurring.list.getByText(r.paused, { exact: true }).count()).toBe(0);
        expect(errors).toEqual([]);

        // Two months later: the start turns every owed date into an expense, February's on
        // its last day and March's on the 31st again.
        await context.close();
        context = await profile.open();
        await context.clock.setFixedTime(new Date(2026, 2, 31, 10, 0, 0));
        page = await firstPage(context);
        // The first watcher belongs to a page that is now closed, so the new page gets a list of
        // its own.
        const errorsAfterRestart = watchErrors(page);
        await page.goto(app.server.url);
        const home = homePage(page, language);
        await home.waitLoaded();
        await home.openGroup(groupId);
        const later = groupDetailPage(page, language);
        await later.waitFor('Ev 3B');
        // The index counts from zero, so this waits for the third row. Reading the dates earlier
        // could catch a list that is still being filled.
        await page.locator('[data-testid^="expense-row-"]').nth(2).waitFor();
        expect(await later.sectionTitles()).toContain(later.texts.pendingExpenses(3));
        // Compares the order as well as the dates, newest first, so a date generated twice or a
        // February expense moved into March fails here.
        expect(await expenseDates(page)).toEqual(generated);
        await screenshot(page, `${language}-${scheme}-recurring-generated`);
        expect(errorsAfterRestart).toEqual([]);
      } finally {
        // The context is closed before the profile is disposed of, so the browser has let go of
        // the profile by then.
        await context?.close();
        profile.dispose();
      }
    },
  );

  it.each<{ language: Language; scheme: 'light' | 'dark' }>([
    { language: 'tr', scheme: 'dark' },
    { language: 'en', scheme: 'light' },
  ])(
    '$language, $scheme: set a budget, cross 80 % with an expense and get one alert, then remove it',
    async ({ language, scheme }) => {
      const context = await newPhoneContext(app.browser, {
        locale: LOCALES[language],
        colorScheme: scheme,
      });
      try {
        // Time flows from here: the alert is shown a second after it is scheduled.
        await context.clock.install({ time: new Date(2026, 3, 10, 10, 0, 0) });
        await recordNotifications(context);
        // The consent the settings give, stored before the first start.
        await context.addInitScript(() => {
          localStorage.setItem('zelto.kv/zelto:pref:notifications', 'true');
        });
        const page = await context.newPage();
        const errors = watchErrors(page);
        await startWithGroup(page, app.server.url, language, 'Yaz Tatili', 'Ece');
        const budget = budgetPage(page, language);
        const b = budget.texts;

        await budget.entry.click();
        await budget.waitOpen(false);
        // A limit stored as 0.00 is refused under the field, before Save.
        await budget.limit.fill('0.001');
        await page.getByText(b.zeroLimit, { exact: true }).waitFor();
        expect(await budget.saveEnabled()).toBe(false);
        await budget.limit.fill('500');
        await screenshot(page, `${language}-${scheme}-budget-new`);
        await budget.save();

        await budget.card.waitFor();
        expect(await budget.readCard()).toEqual(
          expect.arrayContaining([language === 'tr' ? '0,00 TRY' : '0.00 TRY']),
        );

        // Crossing 80 % raises the alert once; a second expense below 100 % stays quiet.
        await budget.addExpense(language === 'tr' ? 'Otel' : 'Hotel', '410');
        // Polled because the notification comes some time after the expense is saved.
        await expect
          .poll(() => shownNotifications(page), { timeout: 10_000 })
          .toEqual([{ title: b.warningTitle, body: b.warningBody('Yaz Tatili') }]);
        await budget.addExpense(language === 'tr' ? 'Taksi' : 'Taxi', '20');
        // The second visible row shows that the second expense has reached the list before the
        // notifications are counted again.
        await page
          .locator('[data-testid^="expense-row-"]')
          .filter({ visible: true })
          .nth(1)
          .waitFor();
        expect(await shownNotifications(page)).toHaveLength(1);
        // Turkish writes the percent sign before the number, English after it.
        expect(await budget.readCard()).toContain(language === 'tr' ? '%86' : '86%');
        await screenshot(page, `${language}-${scheme}-budget-card`);

        // The browser's own back asks before a changed limit is lost.
        await budget.card.click();
        await budget.waitOpen(true);
        expect(await budget.limit.inputValue()).toBe('500');
        await budget.limit.fill('650');
        await page.goBack();
        await page.getByText(b.unsavedTitle).waitFor();
        await screenshot(page, `${language}-${scheme}-budget-unsaved`);
        await page.getByText(b.keepEditing).click();
        // Keep editing must leave the draft alone: the field still holds 650, not the stored 500.
        expect(await budget.limit.inputValue()).toBe('650');

        await budget.remove();
        // With the budget removed, the entry used at the start to set one comes back in place of
        // the card.
        await budget.entry.waitFor();
        expect(await budget.card.count()).toBe(0);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
  it('pausing leaves Resume and Delete within reach: the toast stands above them', async () => {
    // A running clock: the toast slides in, which the fixed clocks above never let it do.
    const context = await newPhoneContext(app.browser, { locale: LOCALES.en });
    try {
      const page = await context.newPage();
      await startWithGroup(page, app.server.url, 'en', 'Flat', 'Deniz');
      const recurring = recurringPage(page, 'en');
      await recurring.openFromGroup();
      await recurring.waitEmpty();
      await recurring.startNew();
      await recurring.fill({ amount: '1500', title: 'Rent', day: 3 });
      await recurring.save();
      await recurring.rows().first().waitFor();
      await recurring.openRow('Rent');
      await recurring.toggle();
      const toast = page.getByText(recurring.texts.pausedToast);
      await toast.waitFor();
      // Polled: the toast slides in, and the buttons are drawn anew as the pause ends.
      await expect.poll(() => isTopmost(toast)).toBe(true);
      // Each button is checked for being the topmost element at its place, since one lying under
      // the toast would still count as visible but could not be pressed.
      for (const button of ['recurring-toggle', 'recurring-delete', 'recurring-save']) {
        await expect.poll(() => isTopmost(page.getByTestId(button))).toBe(true);
      }
      // Asked once more without polling, so the toast is known to be still up after the buttons
      // passed; had it gone in the meantime, their checks would prove nothing.
      expect(await isTopmost(toast)).toBe(true);
      await screenshot(page, 'en-light-recurring-paused-toast');
    } finally {
      await context.close();
    }
  });
});
