/*
 * Drives the account through its whole life against a running development service: sign-up, sync,
 * sign-out, a password reset, sign-in and deletion, followed by a fresh start. The interface shows
 * what the user is told, and direct login requests show what the service itself holds. One test
 * carries the journey, as the later steps need the account, the changed password and the group
 * made before them. The page's request addresses are collected from the start, so the end can
 * check them for passwords.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { authPage, passwordResetPage } from './pages/account';
import { createGroupPage } from './pages/createGroup';
import { groupDetailPage } from './pages/groupDetail';
import { homePage } from './pages/home';
import { onboardingPage } from './pages/onboarding';
import { settingsPage } from './pages/settings';
import { newPhoneContext, uncaught, watchErrors } from './support/browser';
import type { Language } from './support/languages';
import { screenshot } from './support/screenshots';
import { isTopmost, liesInside } from './support/topmost';
import type { RunningServer } from './support/server';
import { startServiceApp, type DevService, type ServiceApp } from './support/service';

/**
 * These four are filled before the tests run, so code at the top level of the file must not read
 * them.
 */
let app: ServiceApp;
let service: DevService;
let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  app = await startServiceApp();
  // The parentheses are needed: a line that begins with a brace would be read as a block and not
  // as an assignment to the existing variables.
  ({ service, server, browser } = app);
});

afterAll(async () => {
  await app.stop();
});

/**
 * Needs a context without stored data, because it expects the onboarding to be there to skip. The
 * settings object it returns stays in use for the whole journey, including after other screens
 * have been open.
 */
async function openSettings(page: Page, language: Language) {
  await page.goto(server.url);
  await onboardingPage(page, language).skip();
  await homePage(page, language).waitLoaded();
  const settings = settingsPage(page, language);
  await settings.open();
  return settings;
}

/** Whether the service takes the password, asked straight, as another device would. */
async function serviceAccepts(email: string, password: string): Promise<boolean> {
  // Sent by the test process and not by the page, so the app's own session plays no part and the
  // address does not enter the list of page requests.
  const answer = await fetch(`${service.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  // An answer with another status, as for a wrong password or a deleted account, counts as a
  // refusal. A service that cannot be reached makes the fetch throw instead of giving false.
  return answer.status === 200;
}

describe('the account against the development service', () => {
  it('sign up, sync, sign out, reset a forgotten password, sign in, delete the account and start afresh', async () => {
    const context = await newPhoneContext(browser, { locale: 'en-US' });
    try {
      const page = await context.newPage();
      const errors = watchErrors(page);
      const requests: string[] = [];
      // Listening starts before the first navigation, so the check at the end covers the page's
      // requests from its first load on.
      page.on('request', (request) => requests.push(request.url()));
      const email = 'ada@example.com';
      const first = 'first-password-1';
      const second = 'second-password-2';
      const settings = await openSettings(page, 'en');
      const auth = authPage(page);
      expect(await settings.accountName.innerText()).toBe(settings.texts.signedOut);

      await settings.signIn();
      await auth.screen.waitFor();
      await screenshot(page, 'en-auth-sign-in');
      await auth.signUp({ name: 'Ada', email, password: first });
      await settings.toast('Account created').waitFor();
      // Polled, since the account line may follow the toast by a moment. Once the address is
      // there, the name beside it is read a single time.
      await expect.poll(() => settings.accountDetail.innerText()).toBe(email);
      expect(await settings.accountName.innerText()).toBe('Ada');
      await screenshot(page, 'en-settings-signed-in');

      await settings.sync();
      await settings.toast(settings.texts.synced).waitFor();
      await settings.signOut();
      await settings.toast(settings.texts.signedOutToast).waitFor();
      await expect.poll(() => settings.accountName.innerText()).toBe(settings.texts.signedOut);

      // Forgotten: the code arrives in the service's outbox; the old password stops working.
      await settings.signIn();
      // Two spaces go in before the address and one after it. The reset screen must then show it
      // without them, which proves both that it is carried over and that it is trimmed.
      await page.getByTestId('auth-email').fill(`  ${email} `);
      await auth.forgotPassword();
      const reset = passwordResetPage(page);
      await reset.screen.waitFor();
      expect(await reset.email.inputValue()).toBe(email);
      await reset.sendCode();
      await page.getByTestId('reset-code').waitFor();
      await screenshot(page, 'en-password-reset-code');
      // The code is fetched after the code field has appeared, because the field comes up in
      // response to the request that sends the code.
      await reset.confirm(await service.resetCode(email), second);
      await page
        .getByText('Your password has been changed. You can sign in with it now.')
        .waitFor();
      await auth.signIn(email, first);
      await page.getByText('Email or password is incorrect.', { exact: true }).waitFor();
      // The refused attempt leaves the address in the form, so filling in the new password is
      // enough for the second try.
      await page.getByTestId('auth-password').fill(second);
      await page.getByTestId('auth-submit').click();
      await auth.screen.waitFor({ state: 'detached' });
      await expect.poll(() => settings.accountName.innerText()).toBe('Ada');

      // Data that the deletion takes with it.
      await page.getByTestId('tab-home').click();
      const home = homePage(page, 'en');
      await home.waitLoaded();
      await home.createFromEmptyState();
      const create = createGroupPage(page, 'en');
      await create.waitOpen();
      await create.fill({ name: 'Porto', currency: 'EUR', member: 'Ada' });
      await create.submit();
      await groupDetailPage(page, 'en').waitFor('Porto');
      await groupDetailPage(page, 'en').back();
      await home.waitLoaded();

      // A wrong password deletes nothing; the right one deletes the account and every trace.
      await settings.open();
      await settings.deleteAccount('not-the-password');
      // The locator is kept because the same toast is awaited, tested for being on top and then
      // measured against its card.
      const wrongPassword = settings.toast(settings.texts.deleteWrongPassword);
      await wrongPassword.waitFor();
      // Read above the dialog and its backdrop, inside its own card.
      expect(await isTopmost(wrongPassword)).toBe(true);
      expect(
        await liesInside(wrongPassword, page.getByTestId('toast-errorTouchableContainer')),
      ).toBe(true);
      await screenshot(page, 'en-delete-account-dialog');
      await settings.cancelDelete();
      // Asking the service shows that the refused deletion left the account in place. It also
      // proves that this password works, so the refusal after the real deletion can be put down to
      // the missing account.
      expect(await serviceAccepts(email, second)).toBe(true);
      await settings.deleteAccount(second);
      await settings.toast(settings.texts.deleteSuccess).waitFor();

      // The app starts afresh at onboarding and works.
      const onboarding = onboardingPage(page, 'en');
      await onboarding.readWelcome();
      expect(await serviceAccepts(email, second)).toBe(false);
      await onboarding.skip();
      await home.waitLoaded();
      // The group made before the deletion would be listed here if its data had outlived the
      // account.
      expect(await home.groupNames()).toEqual([]);
      await home.createFromEmptyState();
      await create.waitOpen();
      // Creating a group once more shows that storage still takes new data after the wipe, not
      // merely that it is empty.
      await create.fill({ name: 'Again', currency: 'TRY', member: 'Ada' });
      await create.submit();
      await groupDetailPage(page, 'en').waitFor('Again');

      // Passwords never travel in an address and are not left in the page.
      for (const secret of [first, second]) {
        // The test looks for the plain text of both passwords as part of each collected address,
        // then in the page's HTML as it stands at the end.
        expect(requests.some((url) => url.includes(secret))).toBe(false);
        expect(await page.content()).not.toContain(secret);
      }
      // Chromium logs responses with an error status to the console, and this journey provokes
      // refusals on purpose. The list is passed through uncaught before it has to be empty.
      expect(uncaught(errors)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
