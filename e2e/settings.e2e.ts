/*
 * Drives the settings screen against a preview build in fresh browser contexts, so each test
 * starts from a first launch with nothing stored. The tests share openSettings, which gets past
 * onboarding and returns a page object bound to one language, and pickFile, which feeds the import
 * button. One test changes preferences and reloads to see that they were stored, one runs the
 * biometric lock against a virtual authenticator, and one sends a backup through import, refusal,
 * export and a second phone. Notifications are observed by patching the page's own APIs, which has
 * to be set up before the page is created.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { groupDetailPage } from './pages/groupDetail';
import { homePage } from './pages/home';
import { onboardingPage } from './pages/onboarding';
import { settingsPage } from './pages/settings';
import { backupFile, tripBackup } from './support/backupFixture';
import { newPhoneContext, uncaught, watchErrors } from './support/browser';
import type { Language } from './support/languages';
import { screenshot } from './support/screenshots';
import { previewSuite } from './support/suite';

const app = previewSuite();

/** A first start that skips onboarding, then the settings tab. */
async function openSettings(page: Page, language: Language, origin = app.server.url) {
  await page.goto(origin);
  await onboardingPage(page, language).skip();
  await homePage(page, language).waitLoaded();
  const settings = settingsPage(page, language);
  await settings.open();
  return settings;
}

/** Records the notifications the page shows, through either of the browser's two ways. */
async function recordNotifications(context: BrowserContext): Promise<void> {
  // An init script runs in every new document ahead of the page's own scripts, so the app finds
  // the patched versions. The list therefore starts empty again after a reload.
  await context.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { shownNotifications: shown });
    const prototype = ServiceWorkerRegistration.prototype;
    // Taking the function from the property descriptor gives it unbound; the cast spells out its
    // `this`, so that original.call below is typed.
    const original = Object.getOwnPropertyDescriptor(prototype, 'showNotification')?.value as (
      this: ServiceWorkerRegistration,
      title: string,
      options?: NotificationOptions,
    ) => Promise<void>;
    // A plain function rather than an arrow, because `this` must be the registration the app
    // called it on. The native promise is handed back, so callers still see its result or failure.
    prototype.showNotification = function (title, options) {
      shown.push(title);
      return original.call(this, title, options);
    };
    const Native = window.Notification;
    // Subclassing keeps static members such as permission and requestPermission reachable, so the
    // app's permission checks work as before.
    class Recording extends Native {
      constructor(title: string, options?: NotificationOptions) {
        // The native constructor runs first; if it throws, the title is not recorded as shown.
        super(title, options);
        shown.push(title);
      }
    }
    Object.assign(window, { Notification: Recording });
  });
}

/**
 * evaluate returns a serialized copy of the list, not a live view, so a test that waits for a
 * title has to call this again and again.
 */
function shownNotifications(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { shownNotifications: string[] }).shownNotifications,
  );
}

/**
 * The press comes in as a callback so that the wait for the chooser is already in place when it
 * runs; passing an already started click could lose the event.
 */
async function pickFile(
  page: Page,
  file: ReturnType<typeof backupFile>,
  press: () => Promise<void>,
) {
  const chooser = page.waitForEvent('filechooser');
  await press();
  await (await chooser).setFiles(file);
}

describe('settings on a phone in Chromium', () => {
  it('a German phone: Turkish until English is chosen; currency, theme and notifications stay after a reload', async () => {
    const context = await newPhoneContext(app.browser, { locale: 'de-DE' });
    // Granted in advance for this exact origin, so switching notifications on does not depend on
    // answering a browser prompt.
    await context.grantPermissions(['notifications'], { origin: app.server.url });
    await recordNotifications(context);
    try {
      const page = await context.newPage();
      const errors = watchErrors(page);
      const tr = await openSettings(page, 'tr');
      expect(await tr.isLanguage('tr')).toBe(true);
      expect(await tr.isCurrency('TRY')).toBe(true);
      expect(await tr.isTheme('system')).toBe(true);
      // The preview is opened by its IP address, under which no credential can be made.
      expect(await tr.biometricSubtitle.innerText()).toBe(tr.texts.biometricNeedsHostName);
      expect(await tr.biometricSwitch.isDisabled()).toBe(true);
      await screenshot(page, 'tr-settings-light');
      await tr.biometricSubtitle.scrollIntoViewIfNeeded();
      await screenshot(page, 'tr-settings-biometric-ip');
      await page.evaluate(() => {
        window.scrollTo(0, 0);
      });

      await tr.chooseLanguage('en');
      // A page object looks for the texts of one language, so the switch to English needs a new
      // one. The heading wait below makes sure the redraw has happened before anything is read.
      const en = settingsPage(page, 'en');
      await en.screen.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
      expect(await en.isLanguage('en')).toBe(true);
      await en.chooseCurrency('USD');
      await expect.poll(() => en.isCurrency('USD')).toBe(true);

      await en.toggleNotifications();
      await expect.poll(() => en.notificationsOn()).toBe(true);
      await expect
        .poll(() => shownNotifications(page), { timeout: 5000 })
        .toContain('Notifications on');

      await en.chooseTheme('dark');
      await expect.poll(() => en.isTheme('dark')).toBe(true);
      await screenshot(page, 'en-settings-dark');

      // The address is the settings tab's own: a reload opens it again.
      expect(new URL(page.url()).pathname).toBe('/profile');
      // A reload discards everything held in memory, so the four values checked afterwards must
      // have been read back from storage.
      await page.reload();
      await en.open();
      expect(await en.isLanguage('en')).toBe(true);
      expect(await en.isCurrency('USD')).toBe(true);
      expect(await en.isTheme('dark')).toBe(true);
      expect(await en.notificationsOn()).toBe(true);
      expect(uncaught(errors)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the biometric lock turns on and off only after the platform authenticator verified the user', async () => {
    const context = await newPhoneContext(app.browser, { locale: 'en-US', colorScheme: 'dark' });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // The virtual authenticator belongs to this page's DevTools session and must exist before
      // the app loads and looks for one. With isUserVerified and automatic presence both set, its
      // checks succeed without a person.
      await cdp.send('WebAuthn.enable');
      const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: {
          protocol: 'ctap2',
          transport: 'internal',
          hasResidentKey: true,
          hasUserVerification: true,
          isUserVerified: true,
          automaticPresenceSimulation: true,
        },
      });
      // A credential needs a domain: the same preview under its loopback name.
      const settings = await openSettings(
        page,
        'en',
        app.server.url.replace('127.0.0.1', 'localhost'),
      );
      await expect
        .poll(() => settings.biometricSubtitle.innerText())
        .toBe(settings.texts.biometricAvailable);
      await settings.toggleBiometric();
      await expect.poll(() => settings.biometricOn()).toBe(true);
      // One credential on the authenticator shows that turning the lock on really registered with
      // it and did not merely flip a stored setting.
      const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
      expect(credentials).toHaveLength(1);
      await screenshot(page, 'en-settings-biometric-dark');

      // A check the user fails leaves the lock on.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
      await settings.toggleBiometric();
      // A fixed pause, because the expected outcome is no change: polling for "on" would pass at
      // once, before the failed check had time to switch the lock off wrongly.
      await page.waitForTimeout(500);
      expect(await settings.biometricOn()).toBe(true);

      // The same toggle now succeeds with only the verification result changed, so that result is
      // what decided both outcomes.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
      await settings.toggleBiometric();
      await expect.poll(() => settings.biometricOn()).toBe(false);
    } finally {
      await context.close();
    }
  });

  it('backup: export the data, restore it on a fresh phone, and refuse broken files without a trace', async () => {
    const first = await newPhoneContext(app.browser, { locale: 'tr-TR' });
    const second = await newPhoneContext(app.browser, { locale: 'tr-TR', colorScheme: 'dark' });
    try {
      const page = await first.newPage();
      const errors = watchErrors(page);
      const settings = await openSettings(page, 'tr');

      await settings.exportButton.click();
      // Nothing has been recorded yet, so export answers with a notice instead of a download.
      await settings.toast('Dışa Aktarılacak Veri Yok').waitFor();

      const backup = tripBackup('Kapadokya');
      await pickFile(page, backupFile(backup), () => settings.importButton.click());
      await settings.importDialog.waitFor();
      await page.getByText(settings.texts.importConfirm(1, 2), { exact: true }).waitFor();
      await screenshot(page, 'tr-settings-import-confirm');
      await settings.confirmImport();
      await settings.toast(settings.texts.imported(1, 2)).waitFor();

      // Refused files: another version, one byte over the limit, a broken reference.
      await pickFile(page, backupFile({ ...backup, version: 2 }), () =>
        settings.importButton.click(),
      );
      // The copy differs from the accepted backup in its version alone, so the version is what
      // gets it refused.
      await settings.toast(settings.texts.importInvalid).waitFor();
      // 25 × 1024 × 1024 is 26,214,400, and one more byte crosses the limit. The content is all
      // spaces, which is not valid JSON either, so the "too large" message shows that size is
      // judged before content.
      const oversized = {
        name: 'big.json',
        mimeType: 'application/json',
        buffer: Buffer.alloc(26_214_401, 32),
      };
      await pickFile(page, oversized, () => settings.importButton.click());
      await settings.toast(settings.texts.importTooLarge).waitFor();
      const broken = tripBackup('Kırık');
      // The second expense's payer is not among the backup's members.
      broken.expenses = broken.expenses.map((e, i) => (i === 1 ? { ...e, payerId: 'gone' } : e));
      await pickFile(page, backupFile(broken), () => settings.importButton.click());
      // This file passes the first check and reaches the question with its counts; the dangling
      // payer is refused only after the confirmation.
      await page.getByText(settings.texts.importConfirm(1, 2), { exact: true }).waitFor();
      await settings.confirmImport();
      await settings.toast(settings.texts.importFailed).waitFor();

      const home = homePage(page, 'tr');
      await page.getByTestId('tab-home').click();
      // The tab was drawn empty before the import; its reload on focus brings the group.
      await home.screen.locator('[data-testid^="recent-group-"]').first().waitFor();
      // The exact list shows that the failed import left no "Kırık" group behind and that the good
      // one arrived once.
      expect(await home.groupNames()).toEqual(['Kapadokya']);
      await home.screen.locator('[data-testid^="recent-group-"]').first().click();
      const detail = groupDetailPage(page, 'tr');
      await detail.waitFor('Kapadokya');
      const balances = await detail.members();

      // The exported file holds what was imported.
      await detail.back();
      await page.getByTestId('tab-profile').click();
      await settings.exportButton.waitFor();
      const download = page.waitForEvent('download');
      await settings.exportButton.click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^zelto-backup_\d{4}-\d{2}-\d{2}\.json$/);
      // path() waits for the download to finish. The cast checks nothing at run time, which is why
      // version, groups and expenses are asserted one by one.
      const exported = JSON.parse(await readFile(await file.path(), 'utf8')) as typeof backup;
      expect(exported.version).toBe(1);
      expect(exported.groups.map((g) => g.name)).toEqual(['Kapadokya']);
      // Sorted because the order of expenses in the file is not part of what is tested.
      expect(exported.expenses.map((e) => e.title).sort()).toEqual(['Otel', 'Yemek']);

      // A fresh phone restores it with the same balances.
      const other = await second.newPage();
      const restore = await openSettings(other, 'tr');
      await pickFile(other, backupFile(exported), () => restore.importButton.click());
      await restore.confirmImport();
      await restore.toast(restore.texts.imported(1, 2)).waitFor();
      await screenshot(other, 'tr-settings-dark');
      await other.getByTestId('tab-home').click();
      const otherHome = homePage(other, 'tr');
      await otherHome.waitLoaded();
      await otherHome.screen.locator('[data-testid^="recent-group-"]').first().click();
      const otherDetail = groupDetailPage(other, 'tr');
      await otherDetail.waitFor('Kapadokya');
      // Compared with the balances read on the first phone, so the round trip must preserve what
      // each member owes, not just names and titles.
      expect(await otherDetail.members()).toEqual(balances);
      expect(uncaught(errors)).toEqual([]);
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  });
});
