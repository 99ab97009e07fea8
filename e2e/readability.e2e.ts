/*
 * Walks one imported trip through the app in a phone context and measures what a reader sees: text
 * contrast, names cut short, the off switch's track and a focus ring. The walk is one chain,
 * because each screen is reached from the one before, and every check after the import depends on
 * the renamed members it brings in. The text helpers return the offending texts, so comparing with
 * an empty list makes a failure print them. Page errors are gathered from before the first load
 * and checked last.
 */
import { describe, expect, it } from 'vitest';
import { groupDetailPage } from './pages/groupDetail';
import { groupManagePage } from './pages/groupManage';
import { homePage } from './pages/home';
import { memberManagePage } from './pages/memberManage';
import { onboardingPage } from './pages/onboarding';
import { settingsPage } from './pages/settings';
import { settlementPage } from './pages/settlement';
import { backupFile, tripBackup } from './support/backupFixture';
import { newPhoneContext, watchErrors } from './support/browser';
import { cutTexts, lowContrastTexts, switchTrackContrast } from './support/contrast';
import { LOCALES, type Language } from './support/languages';
import { screenshot } from './support/screenshots';
import { previewSuite } from './support/suite';

const app = previewSuite();

// Sixty characters, the longest name a member may have; the other name is two letters.
const LONG = 'Anna Maria Katharina Elisabeth von Hohenberg-Schwarzensteins';
const SHORT = 'Bo';

/** The trip backup with its creditor renamed to the long name and its debtor to the short one. */
function namedBackup() {
  // The renaming goes by position: the first member must be the creditor and the second the
  // debtor. If the fixture's order changed, the recorded payment from the short name to the long
  // one would no longer match the plan.
  const document = tripBackup('Kapadokya');
  const [creditor, debtor] = document.members;
  if (creditor === undefined || debtor === undefined) throw new Error('two members expected');
  creditor.displayName = LONG;
  debtor.displayName = SHORT;
  return document;
}

/**
 * Each language is paired with one scheme, so two runs cover both languages and both schemes
 * without running all four combinations.
 */
const JOURNEYS: { language: Language; scheme: 'light' | 'dark' }[] = [
  { language: 'en', scheme: 'light' },
  { language: 'tr', scheme: 'dark' },
];

describe('readable screens in Chromium', () => {
  it.each(JOURNEYS)(
    '$language, $scheme: text contrast on group detail, settle-up and settings; long names stay whole',
    async ({ language, scheme }) => {
      // Guards the fixture itself: a shortened name would let the cut-text checks pass without
      // testing the longest case.
      expect(LONG).toHaveLength(60);
      const context = await newPhoneContext(app.browser, {
        locale: LOCALES[language],
        colorScheme: scheme,
      });
      try {
        const page = await context.newPage();
        const errors = watchErrors(page);
        const shot = (name: string) => screenshot(page, `${language}-${scheme}-readable-${name}`);

        await page.goto(app.server.url);
        const onboarding = onboardingPage(page, language);
        await onboarding.readWelcome();
        await onboarding.start();
        await onboarding.complete();
        await homePage(page, language).waitLoaded();

        // Settings, where the group comes in from a backup.
        const settings = settingsPage(page, language);
        await settings.open();
        expect(await lowContrastTexts(settings.screen)).toEqual([]);
        await shot('settings');
        // An off switch stands out from its card; a disabled one is drawn faded.
        const notifications = page.getByTestId('settings-notifications-switch');
        await notifications.scrollIntoViewIfNeeded();
        // The contrast below is meant for the off state, so the switch has to be off before it is
        // measured; an on switch would have a different track to judge.
        expect(await settings.notificationsOn()).toBe(false);
        expect(await switchTrackContrast(notifications)).toBeGreaterThanOrEqual(3);
        await shot('settings-switches');
        // The wait is registered before the press and awaited after it; a chooser that opened
        // before anyone listened would be missed and the test would hang until its timeout.
        const chooser = page.waitForEvent('filechooser');
        await settings.importButton.click();
        await (await chooser).setFiles(backupFile(namedBackup()));
        await settings.confirmImport();
        await settings.toast(settings.texts.imported(1, 2)).waitFor();
        await page.getByTestId('tab-home').click();

        const detail = groupDetailPage(page, language);
        await page.getByText('Kapadokya', { exact: true }).click();
        await detail.waitFor('Kapadokya');
        expect(await lowContrastTexts(detail.screen)).toEqual([]);
        await shot('group-detail');

        // Settle-up: the short payer keeps its name beside the long recipient and the amount.
        const settle = settlementPage(page, language);
        await settle.openFromGroup();
        await settle.waitForPlan();
        // The decimal separator follows the language, and the text must match what the screen
        // prints exactly, since it is both searched for in the row and used to pick the transfer
        // to record.
        const amount = language === 'tr' ? '200,00 TRY' : '200.00 TRY';
        const transfer = settle.screen.locator('[data-testid^="transfer-row-"]').first();
        expect(await cutTexts(transfer, [SHORT, LONG, amount])).toEqual([]);
        expect(await lowContrastTexts(settle.screen)).toEqual([]);
        await shot('settlement');

        await settle.record(SHORT, LONG, amount);
        await settle.recorded.waitFor();
        const recorded = settle.recorded.locator('[data-testid^="recorded-payment-"]').first();
        expect(await cutTexts(recorded, [SHORT, LONG, amount])).toEqual([]);
        expect(await lowContrastTexts(settle.screen)).toEqual([]);
        await shot('settlement-recorded');
        await settle.back();
        await detail.waitFor('Kapadokya');

        // Manage Members: the long name shows whole beside the row's actions.
        await page.getByTestId('group-settings-entry').click();
        await page.getByTestId('hub-entry-members').click();
        const members = memberManagePage(page, language);
        await members.waitLoaded();
        expect(await cutTexts(members.screen, [LONG, SHORT])).toEqual([]);
        await shot('members');
        // The exact match keeps the two-letter name from matching inside another button's label,
        // as role names are otherwise compared as case-insensitive substrings.
        await members.screen
          .getByRole('button', { name: members.texts.more(SHORT), exact: true })
          .click();
        await page.getByTestId('member-menu').waitFor();
        // Measured once the menu has faded in.
        await shot('members-menu');
        expect(await lowContrastTexts(page.getByTestId('member-menu'))).toEqual([]);
        await page.getByTestId('member-menu-cancel').click();
        // Returns from the members screen to the group's hub, where the next entry is found.
        await page.goBack();

        // The delete dialog's field: one focus ring, outside the border that shows the match.
        await page.getByTestId('hub-entry-manage').click();
        const manage = groupManagePage(page, language);
        await manage.waitFor('Kapadokya');
        await manage.openDelete();
        await manage.confirmInput.fill('Kapadokya');
        // Focus and styles are read in one call inside the page, so all three values describe the
        // same moment. The field has focus from being filled just before.
        const ring = await manage.confirmInput.evaluate((field) => {
          const style = getComputedStyle(field);
          return {
            focused: document.activeElement === field,
            offset: style.outlineOffset,
            border: style.borderTopColor,
          };
        });
        expect(ring).toMatchObject({ focused: true, offset: '2px' });
        // The border is compared with the exact computed colour of each scheme, so changing that
        // theme colour means changing it here too.
        expect(ring.border).toBe(scheme === 'light' ? 'rgb(239, 68, 68)' : 'rgb(235, 87, 87)');
        await shot('delete-group-focused');

        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
