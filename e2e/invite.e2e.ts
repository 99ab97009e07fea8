/*
 * Takes two people, each in a separate browser context, through sharing one group: sign-up, import
 * of a backup, invitation, joining, and what follows when a session ends or an account is deleted.
 * The first person's invitation link is read from the clipboard and opened in the second person's
 * browser; after that, group data passes between them through the service. One app instance serves
 * all the tests here, so they keep apart by using different email addresses. The first test runs
 * in Turkish, while the second repeats per language and uses a profile that can be closed and
 * reopened. The group has to be synced before it is shared, and the views are compared once both
 * pages have loaded it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { authPage, invitePage } from './pages/account';
import { groupDetailPage } from './pages/groupDetail';
import { groupSettingsPage } from './pages/groupSettings';
import { homePage } from './pages/home';
import { memberManagePage } from './pages/memberManage';
import { onboardingPage } from './pages/onboarding';
import { settingsPage } from './pages/settings';
import { backupFile, tripBackup } from './support/backupFixture';
import {
  createPersistentProfile,
  firstPage,
  newPhoneContext,
  uncaught,
  watchErrors,
} from './support/browser';
import { LANGUAGES, LOCALES, type Language } from './support/languages';
import { visibleLines } from './support/lines';
import { screenshot } from './support/screenshots';
import type { RunningServer } from './support/server';
import { startServiceApp, type ServiceApp } from './support/service';

/**
 * Assigned once in beforeAll and shared by every test here, so an account made in one test still
 * counts as taken in the next.
 */
let app: ServiceApp;
let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  app = await startServiceApp();
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ server, browser } = app);
});

afterAll(async () => {
  await app.stop();
});

/**
 * Leaves the page on the settings screen and hands back its page object, so that callers can go
 * straight on to the import and the sync found there.
 */
async function signUpFromSettings(
  page: Page,
  language: Language,
  account: { name: string; email: string; password: string },
) {
  const settings = settingsPage(page, language);
  await settings.open();
  await settings.signUpWith(account);
  return settings;
}

/** Resets the password from outside the app, as another device would; answers the new one. */
async function resetPassword(origin: string, email: string): Promise<string> {
  // Node's own fetch carries no cookies from either browser context, so these calls act without
  // anyone's sign-in.
  const post = (path: string, body: object) =>
    fetch(`${origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  expect((await post('/api/auth/password-reset/request', { email })).status).toBe(204);
  // Differs from the sign-up password "bora-password-1", so a later sign-in with it shows that the
  // reset took effect.
  const password = 'bora-password-2';
  // The code is mailed just after the answer.
  await expect
    .poll(() =>
      app.service.resetCode(email).then(
        () => true,
        () => false,
      ),
    )
    .toBe(true);
  // The poll above keeps a plain yes or no, turning a rejected lookup into false so that it tries
  // again. The code itself is therefore read here by a second call.
  const confirmed = await post('/api/auth/password-reset/confirm', {
    email,
    code: await app.service.resetCode(email),
    password,
  });
  expect(confirmed.status).toBe(204);
  return password;
}

/** Opens the group from the home tab. */
async function groupBalances(page: Page, language: Language, name: string) {
  // The tab bar must be on screen already, as the click has no navigation before it.
  await page.getByTestId('tab-home').click();
  const home = homePage(page, language);
  await home.waitLoaded();
  // The caller knows the group's name but not its id, so the card is found by the test id's prefix
  // and the text it shows. Playwright refuses to click when a locator matches several elements, so
  // two recent groups with this name would fail here.
  await home.screen.locator('[data-testid^="recent-group-"]', { hasText: name }).click();
  const detail = groupDetailPage(page, language);
  await detail.waitFor(name);
  return detail;
}

/**
 * A person with an account shares a group and copies one invitation link for Bora per count,
 * each from the members screen as the app shares it.
 */
async function shareInvitations(page: Page, language: Language, count: number) {
  // Needs a context with no stored app data, since onboarding must appear, and one that may read
  // the clipboard. The page is left on the members screen.
  await page.goto(server.url);
  await onboardingPage(page, language).skip();
  await homePage(page, language).waitLoaded();
  // The language keeps the repeated runs apart on the shared service: "ada-" plus the language is
  // a new account for each of them.
  const email = `ada-${language}@example.com`;
  const settings = await signUpFromSettings(page, language, {
    name: 'Ada',
    email,
    password: 'ada-password-1',
  });
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await settings.importButton.click();
  await (await chooser).setFiles(backupFile(tripBackup('Kapadokya')));
  await settings.confirmImport();
  await settings.toast(settings.texts.imported(1, 2)).waitFor();
  // Until this sync the imported group is on this device alone; the service needs it before anyone
  // else can be invited to it.
  await settings.sync();
  await settings.toast(settings.texts.synced).waitFor();
  await groupBalances(page, language, 'Kapadokya');
  const hub = groupSettingsPage(page, language);
  await hub.openFromDetail();
  await hub.open('members');
  const members = memberManagePage(page, language);
  await members.waitLoaded();
  const links: string[] = [];
  // Reads the link out of whatever text was shared, giving an empty string when there is none. The
  // match ends at the first character that cannot belong to the token, so a text ending in
  // "/invite/Ab-9_x." yields a link ending in "x", without the full stop.
  const copied = () =>
    page
      .evaluate(() => navigator.clipboard.readText())
      .then((text) => /(http:\/\/\S+\/invite\/[A-Za-z0-9_-]+)/.exec(text)?.[1] ?? '');
  // The clipboard still holds the previous link when a new pass begins. With a count of 2, the
  // first pass accepts link one; the second sees link one again, rejects it because it is in the
  // list, and polls until link two replaces it. Without that check the same link could be returned
  // twice.
  for (let i = 0; i < count; i += 1) {
    await members.press('invite', 'Bora');
    await expect
      .poll(
        async () => {
          const link = await copied();
          return link !== '' && !links.includes(link);
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    links.push(await copied());
  }
  return links;
}

/** The page as it looks now, in the light and the dark scheme. */
async function screenshotBothSchemes(page: Page, name: string) {
  // The emulated scheme outlasts the loop, so the page stays dark for the steps that follow a
  // call.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await screenshot(page, `${name}-${colorScheme}`);
  }
}

/** What both people must agree on: the balances and the expenses of the open group. */
async function view(page: Page) {
  const balances = await visibleLines(page.getByTestId('balance-card'));
  const expenses: string[] = [];
  // all() takes the rows present at this moment and does not wait for more, so callers first wait
  // for the group, or for the row they expect. Joining a row's lines keeps its texts together as
  // one unit of comparison.
  for (const row of await page.locator('[data-testid^="expense-row-"]').all()) {
    expenses.push((await visibleLines(row)).join(' | '));
  }
  // Sorting takes the order of the expense rows out of the comparison; the order of the balance
  // lines still counts.
  return { balances, expenses: expenses.sort() };
}

describe('two people share a group across two browsers', () => {
  it('one invites from the members screen, the other opens the link in a fresh browser, reloads during onboarding, joins, adds an expense; both agree after a sync, and the group passes to the second when the first deletes the account', async () => {
    // Each context has its own storage, so the two pages behave like two devices that share
    // nothing but the service.
    const first = await newPhoneContext(browser, { locale: 'tr-TR' });
    // Reading the clipboard from page code needs this permission. It goes to the first context,
    // the one whose clipboard is read.
    await first.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    const second = await newPhoneContext(browser, { locale: 'tr-TR', colorScheme: 'dark' });
    try {
      // A: an account and a shared group with two expenses, sent to the service.
      const a = await first.newPage();
      // Attached before the first navigation so that errors during loading are recorded too.
      const aErrors = watchErrors(a);
      await a.goto(server.url);
      await onboardingPage(a, 'tr').skip();
      await homePage(a, 'tr').waitLoaded();
      const ada = { name: 'Ada', email: 'ada@example.com', password: 'ada-password-1' };
      const aSettings = await signUpFromSettings(a, 'tr', ada);
      const chooser = a.waitForEvent('filechooser');
      await aSettings.importButton.click();
      await (await chooser).setFiles(backupFile(tripBackup('Kapadokya')));
      await aSettings.confirmImport();
      await aSettings.toast(aSettings.texts.imported(1, 2)).waitFor();
      await aSettings.sync();
      await aSettings.toast(aSettings.texts.synced).waitFor();

      // A invites Bora from the members screen; the link is the page's own address.
      await groupBalances(a, 'tr', 'Kapadokya');
      // Taken while the group is open; the same id later addresses the group in both browsers.
      const groupId = groupDetailPage(a, 'tr').groupIdFromUrl();
      const hub = groupSettingsPage(a, 'tr');
      await hub.openFromDetail();
      await hub.open('members');
      const members = memberManagePage(a, 'tr');
      await members.waitLoaded();
      await members.press('invite', 'Bora');
      // The link reaches the clipboard some time after the press, so the text is polled until it
      // contains this server's invitation address and then read once more for its value.
      await expect
        .poll(() => a.evaluate(() => navigator.clipboard.readText()), { timeout: 15_000 })
        .toContain(`${server.url}/invite/`);
      const shared = await a.evaluate(() => navigator.clipboard.readText());
      const link = /(http:\/\/\S+\/invite\/[A-Za-z0-9_-]+)/.exec(shared)?.[1] ?? '';

      // B: a browser that has never opened the app follows the link into onboarding and
      // reloads there; the address no longer names the invitation, the device still has it.
      const b = await second.newPage();
      const bErrors = watchErrors(b);
      await b.goto(link);
      const bOnboarding = onboardingPage(b, 'tr');
      await bOnboarding.readWelcome();
      await expect.poll(() => new URL(b.url()).pathname).toBe('/onboarding');
      await b.reload();
      await bOnboarding.readWelcome();
      await bOnboarding.skip();
      const invite = invitePage(b);
      // Skipping onboarding leads here rather than to the home screen, which is the proof that the
      // invitation outlived the reload.
      await invite.signInRequired.waitFor();
      await screenshot(b, 'tr-invite-sign-in-required-dark');
      await invite.signIn();
      // An address no mail can reach is named before anything is sent.
      const bAuth = authPage(b);
      await bAuth.screen.waitFor();
      await b.getByTestId('auth-switch-mode').click();
      await b.getByTestId('auth-display-name').fill('Bora');
      await b.getByTestId('auth-email').fill('bora@');
      await b.getByTestId('auth-password').fill('bora-password-1');
      await b.getByTestId('auth-submit').click();
      await b.getByText('Geçerli bir e-posta adresi gir, örneğin ad@ornek.com.').waitFor();
      await screenshot(b, 'tr-sign-up-malformed-email-dark');
      // Just the address is filled again: the second submit relies on the form having kept the
      // name and password after the refusal.
      await b.getByTestId('auth-email').fill('bora@example.com');
      await b.getByTestId('auth-submit').click();
      await bAuth.screen.waitFor({ state: 'detached' });
      await invite.ready.waitFor();
      expect(await invite.groupName.innerText()).toBe('Kapadokya');
      await b.getByText('Ada seni bu gruba davet etti.', { exact: true }).waitFor();
      await b.getByText('Gruba "Bora" olarak katılacaksın.', { exact: true }).waitFor();
      await screenshot(b, 'tr-invite-ready-dark');
      await invite.join();
      const bDetail = groupDetailPage(b, 'tr');
      await bDetail.waitFor('Kapadokya');
      await a.goto(`${server.url}/group/${groupId}`);
      await groupDetailPage(a, 'tr').waitFor('Kapadokya');
      // B never imported the backup, so equal balances and expenses mean that B's copy came
      // through the service.
      expect(await view(b)).toEqual(await view(a));

      // B adds an expense; meanwhile Bora's password is reset elsewhere, which ends every
      // sign-in. B's next sync says so, keeps the expense and sends it after a new sign-in.
      await b.goto(`${server.url}/group/${groupId}/expense/add`);
      await b.getByTestId('expense-title').fill('Taksi');
      await b.getByTestId('expense-amount').fill('100');
      await b.getByTestId('expense-save').click();
      await bDetail.waitFor('Kapadokya');
      await b.locator('[data-testid^="expense-row-"]', { hasText: 'Taksi' }).waitFor();
      // The new expense is already in B's list at this point, so it was saved on the device before
      // the session was ended.
      const boraPassword = await resetPassword(server.url, 'bora@example.com');
      const bSettings = settingsPage(b, 'tr');
      await b.goto(`${server.url}/profile`);
      await bSettings.toast('Oturumun sona erdi').waitFor();
      await bSettings.open();
      // innerText reads the text a single time, so the poll repeats it until the account line has
      // changed to its signed-out wording.
      await expect.poll(() => bSettings.accountName.innerText()).toBe(bSettings.texts.signedOut);
      await screenshot(b, 'tr-session-ended-dark');
      await bSettings.signIn();
      // signIn returns right after pressing the button, so success is confirmed by the wait for
      // the form to disappear.
      await authPage(b).signIn('bora@example.com', boraPassword);
      await authPage(b).screen.waitFor({ state: 'detached' });
      await expect.poll(() => bSettings.accountDetail.innerText()).toBe('bora@example.com');

      await a.goto(`${server.url}/profile`);
      await aSettings.open();
      await aSettings.sync();
      await aSettings.toast(aSettings.texts.synced).waitFor();
      await groupBalances(a, 'tr', 'Kapadokya');
      // The test presses no sync on B after the new sign-in, so this row on A's side shows that
      // B's app sent the kept expense by itself.
      await a.locator('[data-testid^="expense-row-"]', { hasText: 'Taksi' }).waitFor();
      await groupBalances(b, 'tr', 'Kapadokya');
      const agreed = await view(a);
      // Two expenses came from the backup and "Taksi" makes three, so the kept expense was neither
      // lost nor sent twice.
      expect(agreed.expenses).toHaveLength(3);
      expect(await view(b)).toEqual(agreed);
      await screenshot(a, 'tr-group-shared');

      // A deletes the account; after B's next sync the group is Bora's.
      await a.goto(`${server.url}/profile`);
      await aSettings.open();
      // The development service serves no legal pages: settings says so instead of linking.
      const unavailable = a.getByTestId('settings-privacy-unavailable');
      await unavailable.scrollIntoViewIfNeeded();
      expect(await unavailable.innerText()).toBe(
        'Gizlilik politikası ve kullanım koşulları bu sürümde mevcut değil.',
      );
      // count() answers at once, without waiting. Read after the notice is on screen, zero means
      // the link is absent rather than not drawn yet.
      expect(await a.getByTestId('settings-privacy-policy').count()).toBe(0);
      await screenshot(a, 'tr-settings-privacy-unavailable');
      await aSettings.deleteAccount(ada.password);
      await aSettings.toast(aSettings.texts.deleteSuccess).waitFor();
      // Loading the profile and syncing is how B's device learns of the deletion, so the members
      // are looked at after that.
      await b.goto(`${server.url}/profile`);
      await bSettings.open();
      await bSettings.sync();
      await bSettings.toast(bSettings.texts.synced).waitFor();
      await groupBalances(b, 'tr', 'Kapadokya');
      const bHub = groupSettingsPage(b, 'tr');
      await bHub.openFromDetail();
      await bHub.open('members');
      const bMembers = memberManagePage(b, 'tr');
      await bMembers.waitLoaded();
      // Comparing with [true] checks two things together: no owner would give an empty list, and a
      // second owner beside Bora would give a list of two.
      const owners = (await bMembers.rows()).filter((row) => row.includes(bMembers.texts.owner));
      expect(owners.map((row) => row.includes('Bora'))).toEqual([true]);
      await screenshot(b, 'tr-members-owner-passed-dark');
      expect([...uncaught(aErrors), ...uncaught(bErrors)]).toEqual([]);
    } finally {
      // Runs on failure as well. The contexts are closed but the shared browser is left for the
      // next tests.
      await Promise.all([first.close(), second.close()]);
    }
  });
});

describe.each(LANGUAGES)('invitations that can be left (%s)', (language) => {
  it('one left without an account is not offered after a restart; a second, signed up for from its screen, offers Join at once', async () => {
    const inviter = await newPhoneContext(browser, { locale: LOCALES[language] });
    await inviter.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    // Unlike the inviter's context, this profile keeps its data when its context is closed, which
    // is what lets the test restart the browser.
    const profile = createPersistentProfile({ locale: LOCALES[language] });
    try {
      const a = await inviter.newPage();
      const aErrors = watchErrors(a);
      // Both links are made up front for the same member, Bora. A's page then stays on the members
      // screen, where the last part of the test uses it again.
      const [left, taken] = await shareInvitations(a, language, 2);

      // B follows the first link into onboarding, skips it and leaves the invitation.
      let context = await profile.open();
      let b = await firstPage(context);
      let bErrors = watchErrors(b);
      await b.goto(left ?? '');
      await onboardingPage(b, language).skip();
      const invite = invitePage(b);
      await invite.signInRequired.waitFor();
      await screenshotBothSchemes(b, `${language}-invite-state-sign-in-required`);
      await invite.back();
      const home = homePage(b, language);
      await home.waitLoaded();
      expect(new URL(b.url()).pathname).toBe('/');
      // Checked before the restart because bErrors is replaced along with the context and the
      // page; errors from this first run would otherwise be dropped.
      expect(uncaught(bErrors)).toEqual([]);
      await context.close();

      // A restart at the site's root shows home and stays there.
      context = await profile.open();
      b = await firstPage(context);
      bErrors = watchErrors(b);
      await b.goto(server.url);
      await homePage(b, language).waitLoaded();
      // There is no event to wait for when something should not happen, so the app gets 1.5
      // seconds in which a remembered invitation could still open before its absence is checked.
      await b.waitForTimeout(1500);
      expect(await invitePage(b).screen.count()).toBe(0);

      // A link that names no invitation is refused at once, and Back leads home.
      await b.goto(`${server.url}/invite/not-a-token`);
      await invitePage(b).invalid.waitFor();
      await screenshotBothSchemes(b, `${language}-invite-state-invalid`);
      // This is another button than the top bar's one pressed by back() earlier, so the test
      // covers both ways out of the screen.
      await b.getByTestId('invite-back').click();
      await homePage(b, language).waitLoaded();

      // Sign-up from the second link's screen; back on it, Join is offered without Retry.
      await b.goto(taken ?? '');
      const second = invitePage(b);
      await second.signInRequired.waitFor();
      await second.signIn();
      await authPage(b).signUp({
        name: 'Bora',
        email: `bora-${language}@example.com`,
        password: 'bora-password-1',
      });
      await second.ready.waitFor();
      // Read once the ready state is showing, as count() does not wait: zero then says that Join
      // came without a failed attempt left on screen.
      expect(await second.retryButton.count()).toBe(0);
      expect(await second.groupName.innerText()).toBe('Kapadokya');
      await screenshotBothSchemes(b, `${language}-invite-state-ready`);

      // The service out of reach after a reload: the invitation is kept for Retry.
      await b.route('**/api/invites/**', (route) => route.abort('internetdisconnected'));
      await b.reload();
      await second.failed.waitFor();
      await screenshotBothSchemes(b, `${language}-invite-state-failed`);
      // Must come before the retry and name the same pattern as route(), or the next request would
      // be aborted as well.
      await b.unroute('**/api/invites/**');
      await second.retry();
      await second.ready.waitFor();
      await second.join();
      await groupDetailPage(b, language).waitFor('Kapadokya');

      // Bora has joined: inviting him again says so and copies no new link.
      const clipboard = () => a.evaluate(() => navigator.clipboard.readText());
      // The text is compared with its own earlier value, so the check holds whatever the clipboard
      // contained before the press.
      const copiedBefore = await clipboard();
      // shareInvitations returns nothing but the links, so a new page object is made for the
      // members screen that A still has open.
      const members = memberManagePage(a, language);
      await members.press('invite', 'Bora');
      await members.toast(members.texts.memberJoined);
      await screenshot(a, `${language}-members-invite-member-joined`);
      expect(await clipboard()).toBe(copiedBefore);
      expect([...uncaught(aErrors), ...uncaught(bErrors)]).toEqual([]);
      await context.close();
    } finally {
      await inviter.close();
      profile.dispose();
    }
  });
});
