/*
 * Walks the built app through its screens in Chromium by way of page objects, and checks both what
 * a user sees and what the exports contain. Every test opens its own phone context, creates a
 * group through onboarding, and then moves from screen to screen, so later steps lean on the
 * names, roles and navigation left by earlier ones. Reads such as `count()` and `rows()` do not
 * wait, which is why a wait for some visible text or button usually comes first. Page errors
 * gathered along the way are compared with an empty list at the end, and the context is closed in
 * `finally` even when a step fails.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { budgetPage } from './pages/budget';
import { createGroupPage } from './pages/createGroup';
import { expenseDetailPage } from './pages/expenseDetail';
import { groupDetailPage } from './pages/groupDetail';
import { groupManagePage } from './pages/groupManage';
import { groupNotesPage } from './pages/groupNotes';
import { groupSettingsPage } from './pages/groupSettings';
import { homePage } from './pages/home';
import { memberManagePage } from './pages/memberManage';
import { memberPaymentPage } from './pages/memberPayment';
import { onboardingPage } from './pages/onboarding';
import { searchPage } from './pages/search';
import { newPhoneContext, watchErrors } from './support/browser';
import { LOCALES, type Language } from './support/languages';
import { visibleLines } from './support/lines';
import { screenshot } from './support/screenshots';
import { previewSuite } from './support/suite';

/**
 * One suite handle serves the three tests, so isolation comes from the new context that each test
 * opens and not from a new server.
 */
const app = previewSuite();

/** A fresh profile past onboarding with one group of the given name and first member. */
async function startWithGroup(page: Page, language: Language, name: string, member: string) {
  await page.goto(app.server.url);
  await onboardingPage(page, language).skip();
  const home = homePage(page, language);
  await home.waitLoaded();
  await home.createFromEmptyState();
  const create = createGroupPage(page, language);
  await create.waitOpen();
  // The currency is fixed here, and the search result label `84.50 TRY` in the last test depends
  // on it.
  await create.fill({ name, currency: 'TRY', member });
  await create.submit();
  const detail = groupDetailPage(page, language);
  // The id is taken from the address, so the detail screen has to be showing before
  // `groupIdFromUrl` is called.
  await detail.waitFor(name);
  return { home, detail, groupId: detail.groupIdFromUrl() };
}

describe('group management in Chromium', () => {
  it('tr: members are added, deactivated, reactivated, made owner and removed; the group renamed and deleted', async () => {
    const context = await newPhoneContext(app.browser, { locale: LOCALES.tr });
    try {
      const page = await context.newPage();
      const errors = watchErrors(page);
      // Both names carry letters whose case or order is particular to Turkish: `istanbul`
      // upper-cases to a dotted İ, and `Şule` lies outside ASCII.
      const { home, detail, groupId } = await startWithGroup(page, 'tr', 'istanbul', 'Şule');
      const hub = groupSettingsPage(page, 'tr');
      const members = memberManagePage(page, 'tr');
      const manage = groupManagePage(page, 'tr');

      await hub.openFromDetail();
      // `arrayContaining` asks for these two entries and accepts others beside them, in any order.
      expect(await hub.entryLabels()).toEqual(
        expect.arrayContaining([hub.texts.members, hub.texts.manage]),
      );
      await screenshot(page, 'tr-group-settings');

      await hub.open('members');
      await members.waitLoaded();
      // The padding must be gone in the list, where the row is expected to read `ilker`.
      await members.add('  ilker  ');
      await members.add('Veli');
      // The list comes in the store's name order, which compares letters by code point.
      expect(await members.rows()).toEqual([
        ['İ', 'ilker'],
        ['V', 'Veli'],
        ['Ş', 'Şule', members.texts.owner],
      ]);
      await screenshot(page, 'tr-members');

      // Payment details: the bank appears while the IBAN is typed; a wrong one is refused.
      const payment = memberPaymentPage(page, 'tr');
      await members.press('paymentInfo', 'Veli');
      await payment.waitFor('Veli');
      // Typing key by key lets the field react to each character. Without spaces this is 25 of the
      // 26 characters of a Turkish IBAN, so no bank may be shown yet; the `3` typed next completes
      // it.
      await payment.iban.pressSequentially('tr26 0006 2000 0000 0006 2955 5');
      expect(await payment.bank.count()).toBe(0);
      await payment.iban.pressSequentially('3');
      expect(await payment.bank.innerText()).toBe(payment.texts.bank('Garanti BBVA'));
      // Only the last digit differs from the right number. The length still fits, but the mod 97
      // check, which must leave 1, now leaves 28, so the refusal has to come from the check
      // digits.
      await payment.iban.fill('TR26 0006 2000 0000 0006 2955 54');
      await payment.save();
      await page.getByText(payment.texts.invalidIban, { exact: true }).waitFor();
      await page.getByText(payment.texts.refusedTitle, { exact: true }).waitFor();
      // The refused save leaves the form open, so the correction goes into the same fields.
      await payment.iban.fill('tr26 0006 2000 0000 0006 2955 53');
      await payment.fast.fill('0532 123 45 67');
      await screenshot(page, 'tr-member-payment');
      await payment.save();
      await page.getByText(payment.texts.saved, { exact: true }).waitFor();
      // No step back is needed here: a successful save returns to the member list by itself.
      await members.waitLoaded();
      await members.press('paymentInfo', 'Veli');
      await payment.waitFor('Veli');
      // Reopening the form shows the values as they were kept: the IBAN in capitals without
      // spaces, and the phone number `0532 123 45 67` without its spaces and leading zero.
      expect(await payment.iban.inputValue()).toBe('TR260006200000000006295553');
      expect(await payment.fast.inputValue()).toBe('5321234567');
      await page.goBack();
      await members.waitLoaded();

      await members.confirmed('deactivate', 'Veli');
      await members.toast(members.texts.deactivated);
      // Waiting for the inactive label first matters, because `hasAction` could otherwise look at
      // the row as it was before the change.
      await members.screen.getByText(members.texts.inactive, { exact: true }).waitFor();
      expect(await members.hasAction('remove', 'Veli')).toBe(false);
      await screenshot(page, 'tr-members-inactive');
      // An inactive member offers no removal, so Veli has to be active again before the removal
      // further down.
      await members.press('reactivate', 'Veli');
      await members.toast(members.texts.reactivated);
      await members.screen
        .getByRole('button', { name: members.texts.more('Veli'), exact: true })
        .waitFor();

      await members.confirmed('makeOwner', 'ilker');
      await members.toast(members.texts.ownerChanged);
      // Şule's row gains a menu button once she is no longer the owner. Waiting for it makes sure
      // that `rows()` reads the updated list.
      await members.screen
        .getByRole('button', { name: members.texts.more('Şule'), exact: true })
        .waitFor();
      // `ilker` was the first row before as well, so it is the third cell that proves the change
      // of owner.
      expect((await members.rows())[0]).toEqual(['İ', 'ilker', members.texts.owner]);

      await members.confirmed('remove', 'Veli');
      await members.toast(members.texts.removed);
      // The toast alone does not show that the list has changed; the name must also leave the DOM.
      await members.screen.getByText('Veli', { exact: true }).waitFor({ state: 'detached' });

      // Without an account the invitation is refused before anything is shared.
      await members.press('invite', 'Şule');
      await members.toast(members.texts.signInRequired);
      await page.getByText(members.texts.inviteErrorTitle, { exact: true }).waitFor();

      await page.goBack();
      await hub.open('notes');
      const notes = groupNotesPage(page, 'tr');
      await notes.waitOpen();
      await notes.write('Müze kartlarını unutmayın');
      // The note is signed by `ilker`, who is the owner by now, and not by Şule, who was the
      // group's first member.
      expect(await visibleLines(notes.screen.locator('[data-testid^="comment-row-"]'))).toEqual(
        expect.arrayContaining(['İ', 'ilker', 'Müze kartlarını unutmayın']),
      );
      await screenshot(page, 'tr-group-notes');
      await page.goBack();
      await hub.open('manage');
      await manage.waitFor('istanbul');
      // With the name unchanged there is nothing to save, so the button starts disabled.
      expect(await manage.saveEnabled()).toBe(false);
      await manage.rename('istanbul gezisi');
      // The delete confirmation quotes the group's name, so the new name must have arrived before
      // that dialog is opened.
      await manage.waitFor('istanbul gezisi');
      await screenshot(page, 'tr-group-manage');

      await manage.openDelete();
      await page.getByText(manage.texts.confirmLabel('istanbul gezisi'), { exact: true }).waitFor();
      await manage.confirmInput.fill('ISTANBUL GEZISI');
      expect(await manage.confirmEnabled()).toBe(false);
      await manage.confirmInput.fill('İSTANBUL GEZİSİ');
      expect(await manage.confirmEnabled()).toBe(true);
      await screenshot(page, 'tr-group-delete');
      await manage.confirmDelete();
      await page.getByText(manage.texts.deleted, { exact: true }).waitFor();
      await home.waitLoaded();
      // An absent card means something only after the home screen has loaded, since `count()`
      // answers at once. The check after it makes sure that the detail screen is not still mounted
      // behind home.
      expect(await home.groupCard(groupId).count()).toBe(0);
      expect(await detail.screen.count()).toBe(0);

      // The deleted group is gone from search as well.
      const search = searchPage(page, 'tr');
      await search.openFromHome();
      // The typed word occurs in both the old and the new name, so a leftover entry under either
      // would be found.
      await search.field.pressSequentially('istanbul');
      await page.getByText('Sonuç bulunamadı', { exact: true }).waitFor();
      await screenshot(page, 'tr-search-none');

      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('en, dark: the hub, the members and the group management screens', async () => {
    const context = await newPhoneContext(app.browser, { locale: LOCALES.en, colorScheme: 'dark' });
    try {
      const page = await context.newPage();
      const errors = watchErrors(page);
      await startWithGroup(page, 'en', 'Lisbon Trip', 'Alice');
      const hub = groupSettingsPage(page, 'en');
      const members = memberManagePage(page, 'en');
      await hub.openFromDetail();
      await screenshot(page, 'en-dark-group-settings');
      await hub.open('members');
      await members.waitLoaded();
      await members.add('Bob');
      // `press` stops at the confirmation dialog, whereas `confirmed` in the Turkish test goes
      // through with it. Cancelling leaves Bob active for the steps that follow.
      await members.press('deactivate', 'Bob');
      await page.getByTestId('member-confirm').waitFor();
      await screenshot(page, 'en-dark-members-confirm');
      await page.getByTestId('member-confirm-cancel').click();
      await members.press('paymentInfo', 'Bob');
      await memberPaymentPage(page, 'en').waitFor('Bob');
      // The number is typed for the picture and then left by going back, without saving.
      await memberPaymentPage(page, 'en').iban.fill('TR26 0006 2000 0000 0006 2955 53');
      await screenshot(page, 'en-dark-member-payment');
      await page.goBack();
      await members.waitLoaded();
      await page.goBack();
      await hub.open('notes');
      const notes = groupNotesPage(page, 'en');
      await notes.waitOpen();
      await notes.write('Flights are booked');
      await notes.write('Hotel deposit paid');
      // One note is edited and the other removed, so the single remaining body shows that each
      // action reached the right note.
      await notes.edit('Hotel deposit paid', 'Hotel deposit paid by Alice');
      await notes.remove('Flights are booked');
      expect(await notes.bodies()).toEqual(['Hotel deposit paid by Alice']);
      await screenshot(page, 'en-dark-group-notes');
      await page.goBack();
      await hub.open('manage');
      await groupManagePage(page, 'en').waitFor('Lisbon Trip');
      await screenshot(page, 'en-dark-group-manage');
      // Loading the root address starts the app afresh. The group must come from storage, and
      // onboarding is not met a second time.
      await page.goto(app.server.url);
      const search = searchPage(page, 'en');
      await search.openFromHome();
      // Three lower-case letters must find `Lisbon Trip`, and the heading must count exactly one
      // group.
      await search.field.pressSequentially('lis');
      await search.heading(search.texts.groups('1')).waitFor();
      await screenshot(page, 'en-dark-search');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('en: the CSV report downloads with every expense and the PDF report goes to printing', async () => {
    const context = await newPhoneContext(app.browser, { locale: LOCALES.en });
    try {
      const page = await context.newPage();
      const errors = watchErrors(page);
      // The comma and the quotes in the name are characters that CSV must escape, and they come
      // back unchanged in the search label below.
      const { detail } = await startWithGroup(page, 'en', 'Porto, "old town"', 'Alice');
      const expenses = budgetPage(page, 'en');
      await expenses.addExpense('Dinner', '84.50');
      await expenses.addExpense('=Tram', '3');
      await screenshot(page, 'en-group-detail-reports');

      // The wait is registered before the click; a download that began earlier than the listener
      // would be missed.
      const download = page.waitForEvent('download');
      await detail.exportCsv.click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/\.csv$/);
      const csv = readFileSync(await file.path(), 'utf8');
      // The file starts with a byte order mark, which `readFileSync` keeps as a character.
      // `slice(1)` drops it, or the first header would not equal `Date`.
      expect(csv.startsWith('\uFEFF')).toBe(true);
      const lines = csv.slice(1).split(/\r?\n/);
      expect(lines[0]?.split(',').slice(0, 4)).toEqual(['Date', 'Title', 'Category', 'Payer']);
      // Two matching lines mean that each expense produced one row, without a loss or a repeat.
      const rows = lines.filter((line) => line.includes('Dinner') || line.includes('Tram'));
      expect(rows).toHaveLength(2);
      // A title that reads as a formula is kept as text.
      expect(rows.some((line) => line.includes("'=Tram"))).toBe(true);

      await detail.exportPdf.click();
      const frame = page.locator('iframe[aria-hidden="true"]');
      // The print frame is hidden, so waiting for the default visible state would not end; being
      // attached is enough.
      await frame.waitFor({ state: 'attached' });
      const html = (await frame.getAttribute('srcdoc')) ?? '';
      expect(html).toContain('Dinner');
      // `pdf()` prints a whole page, so the frame's markup is loaded into a page of its own.
      // `%PDF-` is the signature that opens a PDF file.
      const printer = await context.newPage();
      await printer.setContent(html);
      const pdf = await printer.pdf();
      expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
      await printer.close();

      // Search from home: one search after the pause, and a result opens its expense.
      await page.goto(app.server.url);
      const search = searchPage(page, 'en');
      await search.openFromHome();
      await search.field.pressSequentially('dinn');
      await search.heading(search.texts.expenses('1')).waitFor();
      await screenshot(page, 'en-search');
      // The label joins title, group name and amount. The locator is looked up anew on every use,
      // so it can also show, after the deletion, that the row has gone.
      const dinner = search.row('Dinner, Porto, "old town", 84.50 TRY');
      await dinner.click();
      const expenseDetail = expenseDetailPage(page, 'en');
      await expenseDetail.waitFor('Dinner');
      // Deleted from its detail, the expense is gone from the search it was opened from.
      await expenseDetail.deleteExpense();
      await search.screen.getByText(search.texts.noResults, { exact: true }).waitFor();
      // The kept text shows that the search screen survived the visit to the detail and renewed
      // its results without new typing.
      expect(await search.field.inputValue()).toBe('dinn');
      expect(await dinner.count()).toBe(0);
      await screenshot(page, 'en-search-after-delete');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
