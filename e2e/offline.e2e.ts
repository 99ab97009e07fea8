/*
 * Checks the built app's service worker against preview servers that the tests start and stop
 * themselves: the app has to run without a server, open a screen not visited before, and announce
 * a newer build without reloading. Each test waits for the page's offline-ready mark before it
 * stops the server. A second build, made once in beforeAll, is served on the first one's port to
 * play the next deploy. The first and last tests share one browser profile, while the middle one
 * creates its own.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createGroupPage } from './pages/createGroup';
import { groupDetailPage } from './pages/groupDetail';
import { homePage } from './pages/home';
import { onboardingPage } from './pages/onboarding';
import {
  createPersistentProfile,
  firstPage,
  watchErrors,
  type PersistentProfile,
} from './support/browser';
import { freePort, startPreview } from './support/server';

/**
 * A folder of its own, so that the second build does not overwrite the one served by default.
 */
const NEXT_BUILD = '.tmp/dist-next';

/**
 * Stopping the server before this mark appears could leave the offline copy incomplete and make
 * the tests fail at random.
 */
async function waitOfflineReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.offlineReady === 'true');
}

/** Scripts the page has fetched so far. */
function loadedScripts(page: Page): Promise<string[]> {
  // The browser starts this list anew with each page load, so two results can be compared only
  // when no reload lies between them. Scripts answered by the service worker are listed too.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.js')),
  );
}

/** The app has drawn its first screen: onboarding on a new origin, home after it. */
async function waitAppShown(page: Page): Promise<void> {
  // Either screen will do; first() keeps Playwright from refusing the wait if both should match at
  // once.
  await page
    .locator('[data-testid="onboarding-screen"], [data-testid="home-screen"]')
    .first()
    .waitFor();
}

let profile: PersistentProfile;

// The build runs synchronously, so no test starts before it is finished, and a failing build
// throws and stops the suite here. Its id "next" is the value the update test later looks for on
// the page.
beforeAll(() => {
  profile = createPersistentProfile();
  // A second build with another id stands for the next deploy.
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', NEXT_BUILD],
    {
      env: { ...process.env, ZELTO_BUILD_ID: 'next' },
      stdio: 'ignore',
    },
  );
});

afterAll(() => {
  profile.dispose();
});

describe('the installable offline app', () => {
  it('loads with the server stopped, keeps its data, opens deep links and is installable', async () => {
    const port = await freePort();
    const server = await startPreview(port);
    const context = await profile.open();
    try {
      const page = await firstPage(context);
      const errors = watchErrors(page);
      // Collects requests that leave the app's own origin. Addresses such as "data:" load nothing
      // over the network and are passed over by the protocol check.
      const foreign: string[] = [];
      context.on('request', (request) => {
        const url = new URL(request.url());
        if (url.protocol.startsWith('http') && url.origin !== server.url) foreign.push(url.href);
      });
      await page.goto(server.url);
      const onboarding = onboardingPage(page, 'tr');
      await onboarding.readWelcome();
      await onboarding.skip();
      const home = homePage(page, 'tr');
      await home.waitLoaded();
      await waitOfflineReady(page);

      // Chromium's DevTools protocol lists the reasons why a page cannot be installed, so an empty
      // list means that it can. This is asked while the server is still running.
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);

      await home.createFromEmptyState();
      const create = createGroupPage(page, 'tr');
      await create.waitOpen();
      await create.fill({ name: 'Yolculuk', currency: 'TRY', member: 'Ali' });
      await create.submit();
      const detail = groupDetailPage(page, 'tr');
      await detail.waitFor('Yolculuk');
      const groupId = detail.groupIdFromUrl();
      // Back to home first, because the reload after the server stops is meant to be of that
      // screen.
      await detail.back();
      await home.groupCard(groupId).waitFor();
      await server.stop();

      // From the service worker's cache alone: a reload of home, then the group's own address.
      await page.reload();
      await home.waitLoaded();
      expect(await home.groupNames()).toEqual(['Yolculuk']);

      await page.goto(`${server.url}/group/${groupId}`);
      await detail.waitFor('Yolculuk');
      expect(await detail.members()).toEqual([['A', 'Ali', detail.texts.owner]]);

      expect(foreign).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      // The server was already stopped halfway through the test; this call covers a failure before
      // that point, so stopping twice has to be harmless.
      await server.stop();
    }
  });

  it('opens a screen it has never shown from the offline copy after one visit', async () => {
    // With a new profile, nothing stored or cached by another test can be what opens the form.
    const fresh = createPersistentProfile();
    const server = await startPreview(await freePort());
    const context = await fresh.open();
    try {
      const page = await firstPage(context);
      const errors = watchErrors(page);
      await page.goto(server.url);
      await onboardingPage(page, 'tr').skip();
      const home = homePage(page, 'tr');
      await home.waitLoaded();
      await waitOfflineReady(page);
      await server.stop();

      await page.reload();
      await home.waitLoaded();
      // Taken after the reload, so that this list and the one read after opening the form belong
      // to the same page load.
      const before = await loadedScripts(page);
      await home.createFromEmptyState();
      await createGroupPage(page, 'tr').waitOpen();
      // The form's code came only now, and from the service worker: the server is gone.
      const fetched = (await loadedScripts(page)).filter((script) => !before.includes(script));
      // Matches the form's own script by name, a hyphen and a suffix, as in
      // "CreateGroupScreen-Ab_1.js"; a name without the suffix does not count.
      expect(fetched.some((script) => /CreateGroupScreen-[\w-]+\.js$/.test(script))).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await server.stop();
      fresh.dispose();
    }
  });

  it('offers a new version instead of reloading by itself', async () => {
    // Both builds are served on this one port. A service worker belongs to an origin, port
    // included, so on another port the new build would look like a different app and not like an
    // update.
    const port = await freePort();
    const first = await startPreview(port);
    const context = await profile.open();
    try {
      const page = await firstPage(context);
      await page.goto(first.url);
      // The profile may have been used before, but on another port and so another origin; the
      // first screen can therefore be onboarding.
      await waitAppShown(page);
      await waitOfflineReady(page);
      await first.stop();

      const next = await startPreview(port, NEXT_BUILD);
      try {
        // A value on the global object is lost when the page reloads, so finding it again after
        // the banner appears proves that the page stayed as it was.
        await page.evaluate(() => {
          Object.assign(globalThis, { zeltoMarker: 'still here' });
        });
        // Asks the browser to look for a new service worker now instead of at a time of its own
        // choosing.
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          await registration?.update();
        });
        const banner = page.getByTestId('update-banner');
        await banner.waitFor();
        expect(
          await page.evaluate(() => (globalThis as { zeltoMarker?: string }).zeltoMarker),
        ).toBe('still here');
        expect(await page.evaluate(() => document.documentElement.dataset.build)).not.toBe('next');

        // From here the reload is wanted: pressing the button must bring up the page that carries
        // the new build's id. The pattern accepts the label in Turkish or English.
        await banner.getByRole('button', { name: /Yenile|Reload/ }).click();
        await page.waitForFunction(() => document.documentElement.dataset.build === 'next');
        await waitAppShown(page);
      } finally {
        await next.stop();
      }
    } finally {
      await context.close();
    }
  });
});
