/*
 * Checks that what the app stores in the browser outlives the page and the browser session. A
 * group is made in a profile kept for the whole test, read back after a reload, and read again
 * after the profile is closed and reopened. The chosen language is part of the check, since it
 * differs from the language of the device.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createGroupPage } from './pages/createGroup';
import { groupDetailPage } from './pages/groupDetail';
import { homePage } from './pages/home';
import { onboardingPage } from './pages/onboarding';
import { createPersistentProfile, firstPage, watchErrors } from './support/browser';
import { startPreview, type RunningServer } from './support/server';

let server: RunningServer;

beforeAll(async () => {
  server = await startPreview();
});

afterAll(async () => {
  await server.stop();
});

describe('the browser database', () => {
  it('keeps a group, the onboarding and the chosen language across a reload and a browser restart', async () => {
    // A Turkish device whose user picks English: the stored choice must win after a restart.
    const profile = createPersistentProfile({ locale: 'tr-TR' });
    try {
      let context = await profile.open();
      let page = await firstPage(context);
      // The watcher belongs to this page, so the page opened after the restart gets a watcher and
      // an error list of its own.
      const errors = watchErrors(page);
      await page.goto(server.url);
      const onboarding = onboardingPage(page, 'tr');
      await onboarding.readWelcome();
      await onboarding.start();
      // From here on the interface is English, which is why the page objects made below take 'en'
      // while the onboarding keeps the one made for Turkish.
      await onboarding.chooseLanguage('en');
      await onboarding.chooseCurrency('EUR');
      await onboarding.complete();

      let home = homePage(page, 'en');
      await home.waitLoaded();
      await home.createFromEmptyState();
      const create = createGroupPage(page, 'en');
      await create.waitOpen();
      await create.fill({ name: 'Ev', currency: 'EUR', member: 'Ayşe' });
      await create.submit();
      let detail = groupDetailPage(page, 'en');
      await detail.waitFor('Ev');
      // Kept for after the restart, when opening the stored group by this id shows that it is the
      // same group and not just one of the same name.
      const groupId = detail.groupIdFromUrl();

      // A reload of the group's own address reads it back from the stored file.
      await page.reload();
      await detail.waitFor('Ev');
      // The whole list is compared, so a member lost or doubled by the reload would show.
      expect(await detail.members()).toEqual([['A', 'Ayşe', 'Owner']]);
      expect(await detail.currency('Ev')).toBe('EUR');
      expect(errors).toEqual([]);

      // Closing the context and opening the same profile again is the restart. A new profile would
      // start without the stored data.
      await context.close();
      context = await profile.open();
      page = await firstPage(context);
      const errorsAfterRestart = watchErrors(page);
      await page.goto(server.url);
      home = homePage(page, 'en');
      await home.waitLoaded();
      expect(await home.groupNames()).toEqual(['Ev']);
      // The device still asks for Turkish, so English tab labels can come from the stored choice
      // alone.
      expect(await home.tabLabels()).toEqual(home.texts.tabs);
      await home.openGroup(groupId);
      detail = groupDetailPage(page, 'en');
      await detail.waitFor('Ev');
      expect(await detail.members()).toEqual([['A', 'Ayşe', 'Owner']]);
      expect(errorsAfterRestart).toEqual([]);
      await context.close();
    } finally {
      // Runs after a failure too, so a broken run does not skip the disposal of its profile.
      profile.dispose();
    }
  });
});
