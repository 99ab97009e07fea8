/*
 * Walks one long journey through the app, from onboarding and a restored backup to the group, the
 * add form, an expense, settle-up, members and settings, once per entry of the looks table. At
 * stops along the way it runs the accessibility engine and a scan for Tab stops out of sight, and
 * it presses keys to see where the focus and the page title go. Scan findings gather in one record
 * that must be empty at the end, while a wrong focus or title fails at once. The steps depend on
 * their order, since they share one page and its stored data.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expenseDetailPage } from './pages/expenseDetail';
import { expenseFormPage, type SplitChoice } from './pages/expenseForm';
import { groupDetailPage, visibleExpenseRows } from './pages/groupDetail';
import { homePage } from './pages/home';
import { memberManagePage } from './pages/memberManage';
import { onboardingPage } from './pages/onboarding';
import { settingsPage } from './pages/settings';
import { settlementPage } from './pages/settlement';
import { accessibilityViolations, hasFocus, unseenTabStops } from './support/axe';
import { backupFile, tripBackup } from './support/backupFixture';
import { newPhoneContext, watchErrors } from './support/browser';
import { LOCALES, type Language } from './support/languages';
import { screenshot } from './support/screenshots';
import { previewSuite } from './support/suite';

/**
 * Called once for the file and read inside the test body, where both looks take the browser and
 * the server's address from it. What keeps the looks apart is the context each one opens for
 * itself.
 */
const app = previewSuite();

/**
 * The backup is built with this name, and the card, the group screen and two page titles are then
 * matched against it.
 */
const GROUP = 'Kapadokya';

interface Look {
  language: Language;
  scheme: 'light' | 'dark';
  /**
   * The words the run looks for as page titles and accessible names, written out here so a changed
   * wording shows as a failure. The comment is different: it is typed in and then read back.
   */
  texts: {
    home: string;
    settings: string;
    newExpense: string;
    expenseDetail: string;
    settleUp: string;
    cancel: string;
    comment: string;
    restore: string;
    seeAllGroups: string;
  };
}

/**
 * Two runs cover both languages and both colour schemes by pairing them, Turkish with light and
 * English with dark, instead of running four combinations.
 */
const LOOKS: Look[] = [
  {
    language: 'tr',
    scheme: 'light',
    texts: {
      home: 'Ana Sayfa',
      settings: 'Ayarlar',
      newExpense: 'Yeni Gider',
      expenseDetail: 'Gider Detayı',
      settleUp: 'Kim Kime Öder',
      cancel: 'İptal',
      comment: 'Fiş bende',
      restore: 'Yedeği Geri Yükle',
      seeAllGroups: 'Tüm grupları gör',
    },
  },
  {
    language: 'en',
    scheme: 'dark',
    texts: {
      home: 'Home',
      settings: 'Settings',
      newExpense: 'New Expense',
      expenseDetail: 'Expense Detail',
      settleUp: 'Who Pays Whom',
      cancel: 'Cancel',
      comment: 'I have the receipt',
      restore: 'Restore Backup',
      seeAllGroups: 'See all groups',
    },
  },
];

/**
 * The loop over these leaves the form on the last one, and the cancel after it counts on that
 * being a changed split. Reordering the list can therefore take away the unsaved question.
 */
const SPLITS: SplitChoice[] = ['EQUAL', 'PERCENT', 'WEIGHT', 'ITEMIZED'];

/**
 * Controls the app names in words of its own, beyond the words they show: a group card is
 * "Kapadokya group, 2 people, 800.00 TRY", a payment row says what a press on it does, a menu
 * item names the member. Their names stay as they are, so the engine's rule that a name holds
 * the visible words (which also runs separately drawn lines together) leaves them out; it
 * holds for every other control.
 */
const NAMED_BEYOND_WORDS = [
  '[data-testid^="recent-group-"]',
  '[data-testid^="quick-action-"]',
  '[data-testid^="expense-row-"]',
  '[data-testid^="transfer-row-"]',
  '[data-testid="member-menu"]',
];

/** The page's own title and language. */
function pageLabel(page: Page): Promise<{ title: string; lang: string }> {
  // The callback runs inside the page, so document is the page's own, and what it returns has to
  // be plain data that can be sent back to the test.
  return page.evaluate(() => ({ title: document.title, lang: document.documentElement.lang }));
}

describe('a screen reader and a keyboard in Chromium', () => {
  it.each(LOOKS)(
    '$language, $scheme: every main screen passes the engine; keys press, dialogs and screens announce themselves',
    async ({ language, scheme, texts }) => {
      const context = await newPhoneContext(app.browser, {
        locale: LOCALES[language],
        colorScheme: scheme,
      });
      try {
        const page = await context.newPage();
        // Attached before the first navigation, so errors raised while the app loads are caught
        // too.
        const errors = watchErrors(page);
        const shot = (name: string) => screenshot(page, `${language}-${scheme}-a11y-${name}`);
        // Findings by the state they were seen in. They are kept rather than thrown, so one run
        // reports the scans of many screens together. The state names must differ, because a
        // second finding under the same name would replace the first.
        const found: Record<string, string[]> = {};
        // Scans the page as it stands, so the caller first waits until the screen or dialog in
        // question has settled. One state can leave two entries, one from the engine and one, with
        // a longer key, from the Tab stop scan.
        const check = async (state: string) => {
          const violations = await accessibilityViolations(page, {
            namedBeyondWords: [...NAMED_BEYOND_WORDS, `[aria-label="${texts.seeAllGroups}"]`],
          });
          // Empty lists stay out of the record, because even a key with an empty list would make
          // it differ from the empty object expected at the end.
          if (violations.length > 0) found[state] = violations;
          const unseen = await unseenTabStops(page);
          if (unseen.length > 0) found[`${state}: Tab stops out of sight`] = unseen;
        };

        await page.goto(app.server.url);
        const onboarding = onboardingPage(page, language);
        await onboarding.readWelcome();
        // Read while the welcome is still up and before a language has been picked, so the value
        // follows from the locale the context was opened with.
        expect((await pageLabel(page)).lang).toBe(language);
        await onboarding.start();
        await onboarding.complete();
        const home = homePage(page, language);
        await home.waitLoaded();
        // A title is the screen's own name, a spaced en dash and the app's name. A plain hyphen
        // would not match.
        expect(await pageLabel(page)).toEqual({ title: `${texts.home} – Zelto`, lang: language });
        await check('home, empty');

        // The group comes in from a backup on the settings tab.
        const settings = settingsPage(page, language);
        await settings.open();
        expect((await pageLabel(page)).title).toBe(`${texts.settings} – Zelto`);
        await check('settings');
        // The wait has to start before the click that opens the chooser, or the event could pass
        // unheard. It is awaited after the click, since awaiting it here would hold up the very
        // click it waits for.
        const chooser = page.waitForEvent('filechooser');
        await settings.importButton.click();
        await (await chooser).setFiles(backupFile(tripBackup(GROUP)));
        const restore = page.getByRole('dialog', { name: texts.restore, exact: true });
        // Cancel has the focus when the question opens, so an Enter pressed at once backs out
        // instead of importing. It is polled because the focus may move a moment after the dialog
        // is drawn.
        await expect
          .poll(() => hasFocus(restore.getByRole('button', { name: texts.cancel, exact: true })))
          .toBe(true);
        await check('settings, import question');
        await settings.confirmImport();
        await settings.toast(settings.texts.imported(1, 2)).waitFor();
        // The next step puts the focus on a tab outside this dialog, so the dialog has to be gone
        // from the document first.
        await settings.importDialog.waitFor({ state: 'detached' });

        // Space presses a tab; the home tab then lists the group.
        await page.getByTestId('tab-home').focus();
        await page.keyboard.press('Space');
        await home.groupCardNamed(GROUP).waitFor();
        await check('home, a group');

        // A group card opened with Enter: the group screen has the title and the focus.
        await home.groupCardNamed(GROUP).focus();
        // The keyboard sends keys to whatever holds the focus, which is why the card is focused
        // just before. The same pairing of focus and key recurs through the whole journey.
        await page.keyboard.press('Enter');
        const group = groupDetailPage(page, language);
        await group.waitFor(GROUP);
        await expect
          .poll(() => pageLabel(page))
          .toEqual({ title: `${GROUP} – Zelto`, lang: language });
        // With nothing focused, document.activeElement is the body, so this waits until some
        // element holds the focus. The check after it then tells whether that element lies in the
        // group screen.
        await expect
          .poll(() => page.evaluate(() => document.activeElement !== document.body))
          .toBe(true);
        expect(
          await group.screen.evaluate((screen) => screen.contains(document.activeElement)),
        ).toBe(true);
        await shot('group-focused');
        await group.payerChip('Ada').focus();
        await page.keyboard.press('Space');
        // The attribute is text, so it is compared with the word 'true' and not with a boolean.
        await expect.poll(() => group.payerChip('Ada').getAttribute('aria-checked')).toBe('true');
        await check('group, filtered');
        await shot('group-filtered');
        // Lifts the payer filter again, since a later step picks an expense row by its title and a
        // filtered list might not show it.
        await group.payerChip(language === 'tr' ? 'Tümü' : 'All').click();

        // The add form in each split mode; the first chosen by Space.
        const form = expenseFormPage(page, language);
        await group.openAddExpense();
        await form.waitOpen();
        await expect
          .poll(async () => (await pageLabel(page)).title)
          .toBe(`${texts.newExpense} – Zelto`);
        for (const split of SPLITS) {
          // The filter keeps to the chip that is drawn. Playwright's click refuses a locator with
          // several matches, so a hidden chip with the same test id would otherwise stop the run.
          const chip = page.getByTestId(`split-mode-${split}`).filter({ visible: true });
          // PERCENT goes through the keyboard and the other modes through a click. Both ways must
          // end in the same aria-checked state below.
          if (split === 'PERCENT') {
            await chip.focus();
            await page.keyboard.press('Space');
            await shot('split-space');
          } else {
            await chip.click();
          }
          // Waiting for the chip to report itself chosen keeps the scan from reading the form of
          // the previous mode.
          await expect.poll(() => chip.getAttribute('aria-checked')).toBe('true');
          await check(`add form, ${split}`);
        }
        // Cancel with a changed split asks first; leaving puts the focus on the group screen.
        await form.cancel();
        const unsaved = page.getByRole('dialog', { name: form.texts.unsavedTitle, exact: true });
        await expect.poll(() => hasFocus(unsaved.getByRole('button').first())).toBe(true);
        await check('add form, unsaved question');
        await form.leave();
        await group.waitFor(GROUP);
        await expect
          .poll(() => group.screen.evaluate((screen) => screen.contains(document.activeElement)))
          .toBe(true);

        // An expense's detail with a comment, then its delete question by the keyboard.
        await visibleExpenseRows(page).filter({ hasText: 'Otel' }).click();
        const detail = expenseDetailPage(page, language);
        await detail.waitFor('Otel');
        await expect
          .poll(async () => (await pageLabel(page)).title)
          .toBe(`${texts.expenseDetail} – Zelto`);
        await detail.writeComment(texts.comment);
        await detail.comments.getByText(texts.comment, { exact: true }).waitFor();
        // While a progress bar sits in the send button the comment is still being sent. Waiting
        // for it to go lets the scan see the settled screen; if it has already gone, the wait ends
        // at once.
        await page
          .getByTestId('comment-composer-send')
          .getByRole('progressbar')
          .waitFor({ state: 'detached' });
        await check('expense detail, a comment');

        // Kept as a locator because it is needed twice: it opens the question, and after Escape
        // the focus has to come back to it.
        const deleteButton = page.getByTestId('expense-detail-delete').filter({ visible: true });
        await deleteButton.focus();
        await page.keyboard.press('Enter');
        const dialog = page.getByRole('dialog', { name: detail.texts.deleteTitle, exact: true });
        const cancel = dialog.getByRole('button', { name: texts.cancel, exact: true });
        await expect.poll(() => hasFocus(cancel)).toBe(true);
        await check('expense detail, delete question');
        await shot('delete-question-focused');
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached' });
        await expect.poll(() => hasFocus(deleteButton)).toBe(true);
        await shot('delete-button-focused');
        await detail.back();

        // Settle-up with its record question open.
        const settle = settlementPage(page, language);
        await group.waitFor(GROUP);
        await settle.openFromGroup();
        await settle.waitForPlan();
        await expect
          .poll(async () => (await pageLabel(page)).title)
          .toBe(`${GROUP} – ${texts.settleUp} – Zelto`);
        await check('settle-up');
        // The row is found by both names and by the amount as the language writes it, 200,00 in
        // Turkish and 200.00 in English.
        await settle
          .transfer('Bora', 'Ada', language === 'tr' ? '200,00 TRY' : '200.00 TRY')
          .focus();
        await page.keyboard.press('Enter');
        await settle.recordQuestion.waitFor();
        await expect
          .poll(() => hasFocus(settle.recordQuestion.getByRole('button').first()))
          .toBe(true);
        await check('settle-up, record question');
        await shot('record-question-focused');
        // Escape leaves the question unanswered, so the journey goes on without confirming the
        // payment.
        await page.keyboard.press('Escape');
        await settle.recordQuestion.waitFor({ state: 'detached' });
        await settle.back();

        // Members, and a member's menu.
        await group.waitFor(GROUP);
        await page.getByTestId('group-settings-entry').click();
        await page.getByTestId('hub-entry-members').click();
        const members = memberManagePage(page, language);
        await members.waitLoaded();
        await check('members');
        // The member's name is part of the button's accessible name, so the exact match picks the
        // button of one row.
        const more = members.screen.getByRole('button', {
          name: members.texts.more('Bora'),
          exact: true,
        });
        await more.focus();
        await page.keyboard.press('Enter');
        // The menu is a dialog whose accessible name is just the member's name.
        const menu = page.getByRole('dialog', { name: 'Bora', exact: true });
        await expect.poll(() => hasFocus(menu.getByRole('button').first())).toBe(true);
        await check('members, a menu');
        await shot('member-menu-focused');
        await page.keyboard.press('Escape');
        await menu.waitFor({ state: 'detached' });
        await expect.poll(() => hasFocus(more)).toBe(true);

        // Back home, then the other language: the page says it, and the title follows.
        for (let step = 0; step < 3; step += 1) await page.goBack();
        // Three steps back lead from the members to the group's settings, from there to the group
        // and from the group to home. The form, the expense and the settle-up screen were left by
        // their own controls earlier.
        await home.waitLoaded();
        // The settings object made for the first language is used on both sides of the switch, so
        // choosing a language has to work while the interface speaks the other one.
        const other: Language = language === 'tr' ? 'en' : 'tr';
        await settings.open();
        await settings.chooseLanguage(other);
        await expect
          .poll(() => pageLabel(page))
          .toEqual({
            title: `${other === 'en' ? 'Settings' : 'Ayarlar'} – Zelto`,
            lang: other,
          });
        await settings.chooseLanguage(language);

        // Comparing the whole record, rather than a count, makes a failure print the states
        // together with what was found in them.
        expect(found).toEqual({});
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
