/*
 * Turns the sign-in form, the password reset and the invitation screen into objects of Playwright
 * locators and actions. Creating one touches nothing on the page, since a locator is looked up
 * each time it is used, so an object can be kept across reloads of the same page. Some actions
 * wait for their screen to close and others return after the click, which leaves the next wait to
 * the caller.
 */
import type { Page } from 'playwright-core';

/** The sign-in / sign-up form. */
export function authPage(page: Page) {
  const screen = page.getByTestId('auth-screen');
  return {
    screen,
    // Expects the form in its sign-in mode, since the switch is pressed without looking; on a form
    // already switched, that press would undo it.
    async signUp(account: { name: string; email: string; password: string }): Promise<void> {
      await screen.waitFor();
      await page.getByTestId('auth-switch-mode').click();
      await page.getByTestId('auth-display-name').fill(account.name);
      await page.getByTestId('auth-email').fill(account.email);
      await page.getByTestId('auth-password').fill(account.password);
      await page.getByTestId('auth-submit').click();
      await screen.waitFor({ state: 'detached' });
    },
    /** Fills the sign-in form and sends it; the screen closes only when it succeeds. */
    async signIn(email: string, password: string): Promise<void> {
      // Does not wait for the form to close, so a test can also look at a refused sign-in.
      await screen.waitFor();
      await page.getByTestId('auth-email').fill(email);
      await page.getByTestId('auth-password').fill(password);
      await page.getByTestId('auth-submit').click();
    },
    forgotPassword: () => page.getByTestId('auth-forgot').click(),
  };
}

/** The two-step password reset. */
export function passwordResetPage(page: Page) {
  const screen = page.getByTestId('password-reset-screen');
  return {
    screen,
    email: page.getByTestId('reset-email'),
    // The same button serves both steps: here it requests the code, in confirm it sends the code
    // with the new password. This step has to come first.
    sendCode: () => page.getByTestId('reset-submit').click(),
    async confirm(code: string, password: string): Promise<void> {
      await page.getByTestId('reset-code').fill(code);
      await page.getByTestId('reset-new-password').fill(password);
      await page.getByTestId('reset-submit').click();
      await screen.waitFor({ state: 'detached' });
    },
  };
}

/** The invitation screen a link opens. */
export function invitePage(page: Page) {
  return {
    screen: page.getByTestId('invite-screen'),
    ready: page.getByTestId('invite-ready'),
    groupName: page.getByTestId('invite-group-name'),
    invalid: page.getByTestId('invite-invalid'),
    failed: page.getByTestId('invite-failed'),
    signInRequired: page.getByTestId('invite-sign-in-required'),
    retryButton: page.getByTestId('invite-retry'),
    // These actions return after the click; callers wait for the state they expect next.
    signIn: () => page.getByTestId('invite-sign-in').click(),
    retry: () => page.getByTestId('invite-retry').click(),
    join: () => page.getByTestId('invite-join').click(),
    /** The top bar's Back, there in every state. */
    back: () => page.getByTestId('invite-top-back').click(),
    cancel: () => page.getByTestId('invite-cancel').click(),
  };
}
