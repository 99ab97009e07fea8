/*
 * Exercises the main screens end to end: first start to a stored group, links and reloads, an
 * expense and its address, dark mode, a second tab, a failed start and the copy drawn before the
 * app runs. Every test opens its own context on the shared browser and server, so storage carries
 * over between pages and reloads within a test but not from one test to the next. Page objects
 * supply the actions and the expected texts in the chosen language, and collected page errors are
 * checked at the end of each test.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { createGroupPage } from './pages/createGroup';
import { expenseDetailPage } from './pages/expenseDetail';
import { expenseFormPage } from './pages/expenseForm';
import { groupDetailPage, visibleExpenseRows } from './pages/groupDetail';
import { groupPickerPage } from './pages/groupPicker';
import { homePage } from './pages/home';
import { onboardingPage, type Currency } from './pages/onboarding';
import { newPhoneContext, uncaught, watchErrors } from './support/browser';
import { LOCALES, type Language } from './support/languages';
import { startWithGroup } from './support/journeys';
import { copyKept, waitForKeptCopy, watchFirstPaintCopy } from './support/firstPaint';
import { visibleLines } from './support/lines';
import { screenshot } from './support/screenshots';
import { previewSuite } from './support/suite';

const app = previewSuite();

/**
 * One run of the first-start journey: what is typed and chosen, together with the lines the
 * screens should show for it.
 */
interface Journey {
  language: Language;
  /** Chosen during onboarding; the new-group form starts on it. */
  currency: Currency;
  /**
   * The initial is what the member's avatar line should read, so it has to be the first letter of
   * the member's name; Şule tests a letter outside ASCII.
   */
  group: { name: string; member: string; initial: string };
  /** The recent-group card's second line for a new group. */
  cardLine: string;
}

/**
 * Both currencies differ from the preselected TRY. A choice lost on its way from onboarding to the
 * new-group form would therefore show up.
 */
const JOURNEYS: Journey[] = [
  {
    language: 'tr',
    currency: 'EUR',
    group: { name: 'Kapadokya Gezisi', member: 'Şule', initial: 'Ş' },
    cardLine: '1 kişi • 0,00 EUR',
  },
  {
    language: 'en',
    currency: 'USD',
    group: { name: 'Lisbon Trip', member: 'Alice', initial: 'A' },
    cardLine: '1 person • 0.00 USD',
  },
];

/** Loads an address of the app from scratch, as typing it or following a link does. */
async function open(page: Page, path = '/'): Promise<void> {
  // A full navigation starts the app again: state held in memory is gone and only what the context
  // has stored remains, unlike moving between screens with buttons.
  await page.goto(`${app.server.url}${path}`);
}

/**
 * Channels in the range 0 to 255, as the browser reports them.
 */
type Rgb = [number, number, number];

/** A computed CSS colour of the element, as red, green and blue. */
async function colourOf(element: Locator, property: 'backgroundColor' | 'color'): Promise<Rgb> {
  // The callback runs inside the page and cannot see variables of this test, so the property name
  // is handed over as an argument.
  const colour = await element.evaluate((node, name) => getComputedStyle(node)[name], property);
  // Accepts both the rgb and the rgba form and leaves the alpha out: "rgb(18, 18, 18)" gives 18,
  // 18, 18. The element passed in should therefore paint an opaque colour of its own.
  const parts = /rgba?\((\d+), (\d+), (\d+)/.exec(colour);
  if (parts === null) throw new Error(`not a colour: ${colour}`);
  return [Number(parts[1]), Number(parts[2]), Number(parts[3])];
}

/** Relative brightness from 0 (black) to 1 (white). */
function brightness([r, g, b]: Rgb): number {
  // The weights add up to 1, so white gives 1 and a grey gives its channel divided by 255: 51, 51,
  // 51 is 0.2. Channels are used as they are, without gamma correction, which is enough to tell
  // dark from light but is not a contrast ratio.
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

describe('the screens on a phone in Chromium', () => {
  it.each(JOURNEYS)(
    '$language: first start, onboarding, home, a new group, links and a reload',
    async ({ language, currency, group, cardLine }) => {
      const context = await newPhoneContext(app.browser, { locale: LOCALES[language] });
      try {
        const page = await context.newPage();
        const errors = watchErrors(page);
        const onboarding = onboardingPage(page, language);
        const home = homePage(page, language);
        const create = createGroupPage(page, language);
        const detail = groupDetailPage(page, language);
        const picker = groupPickerPage(page, language);

        // First start: the welcome step in the device's language.
        await open(page);
        const o = onboarding.texts;
        // The whole step is compared in order, so an extra, missing or moved line fails. The
        // settings step below is checked only for containing its main texts.
        expect(await onboarding.readWelcome()).toEqual([
          o.welcomeTitle,
          o.welcomeSubtitle,
          ...o.features,
          o.start,
          o.skip,
        ]);
        await screenshot(page, `${language}-onboarding-welcome`);

        await onboarding.start();
        const settings = await onboarding.readSettings();
        expect(settings).toEqual(
          expect.arrayContaining([o.settingsTitle, o.languageLabel, o.currencyLabel, o.complete]),
        );
        // The language comes from the device while the currency starts as TRY in both runs;
        // reading the selection before and after the choice shows that choosing a currency leaves
        // the language alone.
        expect(await onboarding.selection()).toEqual({ language, currency: 'TRY' });
        await onboarding.chooseCurrency(currency);
        expect(await onboarding.selection()).toEqual({ language, currency });
        await screenshot(page, `${language}-onboarding-settings`);
        await onboarding.complete();

        // Home, empty, in the same language; the flag is stored for the next start.
        await home.waitLoaded();
        const h = home.texts;
        expect(await home.readEmptyState()).toEqual([h.emptyTitle, h.emptySubtitle, h.emptyAction]);
        expect(await visibleLines(home.screen)).toEqual(
          expect.arrayContaining([h.greeting, h.title, h.hero, h.addExpense]),
        );
        expect(await home.tabLabels()).toEqual(h.tabs);
        // Only the presence of the flag is checked, so the test does not depend on the value
        // stored under it. The key is spelled out and has to follow any renaming in the app.
        expect(
          await page.evaluate(() => localStorage.getItem('zelto.kv/zelto:pref:onboarded')),
        ).not.toBeNull();
        await screenshot(page, `${language}-home-empty`);

        // With no group yet, adding an expense leads to the picker's empty state.
        await page.getByTestId('home-add-expense').click();
        await picker.waitOpen();
        expect(await visibleLines(picker.empty)).toEqual([
          picker.texts.empty,
          picker.texts.emptyCta,
        ]);
        await screenshot(page, `${language}-picker-empty`);
        await page.goBack();
        await home.waitLoaded();

        // A new group: the form starts on the onboarding currency and the default member.
        await home.createFromEmptyState();
        await create.waitOpen();
        expect(await create.selectedCurrency()).toBe(currency);
        expect(await create.member.inputValue()).toBe(create.texts.defaultMember);
        expect(await create.name.getAttribute('placeholder')).toBe(create.texts.namePlaceholder);
        // Save is still off although currency and member are already filled in: the missing name
        // alone holds it back, and filling the form turns it on.
        expect(await create.saveEnabled()).toBe(false);
        await create.fill({ name: group.name, currency, member: group.member });
        expect(await create.saveEnabled()).toBe(true);
        await screenshot(page, `${language}-create-group-filled`);
        await create.submit();

        // Its detail replaces the form, under the group's own address.
        await detail.waitFor(group.name);
        // Taken from the address once the detail is showing; the card, the picker row and the
        // links below are all looked up by this id.
        const groupId = detail.groupIdFromUrl();
        expect(await detail.currency(group.name)).toBe(currency);
        // The exact nested list proves that there is one member and that the person typed into the
        // form is marked as the owner.
        expect(await detail.members()).toEqual([[group.initial, group.member, detail.texts.owner]]);
        expect(await detail.sectionTitles()).toEqual(
          expect.arrayContaining([
            group.name,
            detail.texts.balanceTitle,
            detail.texts.members(1),
            detail.texts.pendingExpenses(0),
          ]),
        );
        expect(await visibleLines(detail.emptyExpenses)).toEqual([
          detail.texts.noExpenses,
          detail.texts.addExpense,
        ]);
        await screenshot(page, `${language}-group-detail`);

        // Back goes home (the form is gone from the stack), which now lists the group.
        await detail.back();
        await home.waitLoaded();
        // The card is found by id and compared line by line, so the zero balance has to appear in
        // the group's currency and the language's number format.
        expect(await home.readGroupCard(groupId)).toEqual([group.name, cardLine]);
        expect(await home.emptyState.count()).toBe(0);
        expect(await visibleLines(home.screen)).toEqual(
          expect.arrayContaining([h.recentGroups, h.quickActions, h.newGroup, h.newExpense]),
        );
        await screenshot(page, `${language}-home-with-group`);

        // The quick action offers the group in the picker.
        await home.openNewExpense();
        await picker.waitOpen();
        expect(await visibleLines(picker.screen)).toEqual(
          expect.arrayContaining([picker.texts.title, picker.texts.subtitle]),
        );
        expect(await picker.readRow(groupId)).toEqual([group.name, picker.texts.memberCount(1)]);
        await screenshot(page, `${language}-picker`);
        await page.goBack();
        // Home must be showing again before the next address is loaded, which proves that Back
        // from the picker works.
        await home.groupCard(groupId).waitFor();

        // Links: the group's own address opens it on a fresh load; a malformed id and an
        // unknown one say so and fall back to home without breaking anything.
        await open(page, `/group/${groupId}`);
        await detail.waitFor(group.name);
        expect(await detail.members()).toHaveLength(1);

        await open(page, '/group/not-an-id');
        await page.getByText(detail.texts.invalidLink, { exact: true }).waitFor();
        await page.getByText(detail.texts.errorTitle, { exact: true }).waitFor();
        // The address is read after home has appeared, because the fallback is a navigation of its
        // own and the old path could still be in place until then.
        await home.groupCard(groupId).waitFor();
        expect(new URL(page.url()).pathname).toBe('/');
        await screenshot(page, `${language}-invalid-link`);

        // This id has the shape of a real one, so it gets past the format check and fails at the
        // lookup, which has its own message.
        await open(page, '/group/grp_00000000');
        await page.getByText(detail.texts.notFound, { exact: true }).waitFor();
        await home.groupCard(groupId).waitFor();

        // A reload keeps the group, the language and the finished onboarding.
        await page.reload();
        await home.waitLoaded();
        // The exact list also shows that neither broken link left a group behind.
        expect(await home.groupNames()).toEqual([group.name]);
        expect(await home.tabLabels()).toEqual(h.tabs);
        expect(await onboarding.welcome.count()).toBe(0);

        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  // The amount is typed with each language's decimal separator, so both input formats are
  // exercised. The casts keep the literal types that the page objects and the context options
  // expect.
  it.each([
    { language: 'tr' as const, scheme: 'light' as const, member: 'Deniz', amount: '42,50' },
    { language: 'en' as const, scheme: 'dark' as const, member: 'Alice', amount: '42.50' },
  ])(
    '$language, $scheme: an expense opened from its group keeps the group through a reload, and the Add tab is left by its own Back',
    async ({ language, scheme, member, amount }) => {
      const context = await newPhoneContext(app.browser, {
        locale: LOCALES[language],
        colorScheme: scheme,
      });
      try {
        const page = await context.newPage();
        const errors = watchErrors(page);
        const group = await startWithGroup(page, app.server.url, language, 'Ev', member);
        const groupId = group.groupIdFromUrl();
        const form = expenseFormPage(page, language);
        const expense = expenseDetailPage(page, language);
        const home = homePage(page, language);
        const picker = groupPickerPage(page, language);
        // A locator is resolved anew at each use, so this one keeps working after saves,
        // navigation and the reload.
        const rows = visibleExpenseRows(page);

        // The filter picks the button on the screen being shown, as a screen left behind in the
        // stack can keep its own copy in the page.
        await page.getByTestId('add-expense-fab').filter({ visible: true }).click();
        await form.waitOpen();
        await form.fill({ amount, title: 'Market' });
        await form.save();
        await rows.first().waitFor();

        // The same again: the warning names the button the form shows.
        await page.getByTestId('add-expense-fab').filter({ visible: true }).click();
        await form.waitOpen();
        // Amount and title both repeat the saved expense, which is what brings up the warning.
        await form.fill({ amount, title: 'Market' });
        await form.duplicateWarning().waitFor();
        expect(await form.duplicateWarning().innerText()).toContain(`"${form.texts.addCta}"`);
        await screenshot(page, `${language}-${scheme}-duplicate-warning`);
        // Leaving a filled form takes two steps, cancelling and then confirming. The count of one
        // row further down shows that the duplicate was not saved.
        await form.cancel();
        await form.leave();
        await group.waitFor('Ev');

        // The expense's address names its group; after a reload Back still leads there.
        await rows.first().click();
        await expense.waitFor('Market');
        // Remembered before the reload so that the address afterwards can be compared with it.
        const path = new URL(page.url()).pathname;
        // The pattern is anchored at both ends: the group's id must be in the path and exactly one
        // segment must follow "expense". The expense's own id is left open because it is made at
        // run time.
        expect(path).toMatch(new RegExp(`^/group/${groupId}/expense/[^/]+$`));
        await page.reload();
        await expense.waitFor('Market');
        expect(new URL(page.url()).pathname).toBe(path);
        await expense.back();
        await group.waitFor('Ev');
        expect(new URL(page.url()).pathname).toBe(`/group/${groupId}`);
        expect(await rows.count()).toBe(1);

        // The Add tab's picker hides the tab bar; its own Back returns home.
        await group.back();
        await home.groupCard(groupId).waitFor();
        await page.getByTestId('tab-add').click();
        await picker.waitOpen();
        await screenshot(page, `${language}-${scheme}-picker-back`);
        await picker.back();
        await home.groupCard(groupId).waitFor();
        // Counts visible pickers only, since the screen may remain in the page while hidden.
        expect(await picker.screen.filter({ visible: true }).count()).toBe(0);

        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('dark mode: home and group detail draw on a dark background with light text', async () => {
    // No language is given, while the page objects below expect Turkish texts, so this test relies
    // on the default language of the phone context.
    const context = await newPhoneContext(app.browser, { colorScheme: 'dark' });
    try {
      const page = await context.newPage();
      const errors = watchErrors(page);
      const onboarding = onboardingPage(page, 'tr');
      const home = homePage(page, 'tr');
      const create = createGroupPage(page, 'tr');
      const detail = groupDetailPage(page, 'tr');

      await open(page);
      await onboarding.readWelcome();
      // Below 0.2 means darker than a grey of about 51, and the 0.7 asked of the title means
      // lighter than about 179. The wide gap leaves room for theme changes without letting a light
      // background pass.
      expect(
        brightness(await colourOf(page.getByTestId('onboarding-screen'), 'backgroundColor')),
      ).toBeLessThan(0.2);
      await screenshot(page, 'dark-onboarding-welcome');
      await onboarding.skip();

      await home.waitLoaded();
      expect(brightness(await colourOf(home.screen, 'backgroundColor'))).toBeLessThan(0.2);
      const title = page.getByRole('heading', { name: home.texts.title });
      expect(brightness(await colourOf(title, 'color'))).toBeGreaterThan(0.7);
      await screenshot(page, 'dark-home');

      await home.createFromEmptyState();
      await create.waitOpen();
      await create.fill({ name: 'Ev', currency: 'TRY', member: 'Deniz' });
      await screenshot(page, 'dark-create-group');
      await create.submit();
      await detail.waitFor('Ev');
      expect(brightness(await colourOf(detail.screen, 'backgroundColor'))).toBeLessThan(0.2);
      await screenshot(page, 'dark-group-detail');

      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a second tab is told the data is open elsewhere and gets in once the first closes', async () => {
    const context = await newPhoneContext(app.browser, { locale: LOCALES.en });
    try {
      const first = await context.newPage();
      const firstErrors = watchErrors(first);
      await open(first);
      await onboardingPage(first, 'en').skip();
      await homePage(first, 'en').waitLoaded();
      // Both tabs share the context's storage. The first must have stored its copy of home before
      // the second opens, or there would be nothing to draw there.
      await waitForKeptCopy(first);

      const second = await context.newPage();
      const secondErrors = watchErrors(second);
      // The watcher has to be in place before the load, because the copy appears before the app's
      // own code runs.
      const copy = await watchFirstPaintCopy(second);
      await open(second);
      // Waiting for the other tab, the copy (which would take no press) gives way to the spinner.
      const gone = await copy.waitGone();
      // Needed beside the wait above: a copy that was never drawn would also count as gone.
      expect(await copy.seen()).not.toBeNull();
      expect(gone.shownFor).toBeLessThan(1000);
      // The copy has to leave before the in-use message shows, so the spinner is seen in between.
      expect(gone.inUseShownThen).toBe(false);
      await second.getByTestId('app-booting').waitFor();
      const message = second.getByTestId('database-in-use');
      await message.waitFor();
      expect(await visibleLines(message)).toEqual([
        'Zelto is open in another tab',
        'Your data can be open in only one tab at a time. Close the other tab, then try again here.',
        'Try Again',
      ]);
      await screenshot(second, 'en-second-tab');

      // The order matters: while the first tab is open the data is still taken, and pressing Try
      // Again would meet the same refusal.
      await first.close();
      await second.getByRole('button', { name: 'Try Again' }).click();
      await homePage(second, 'en').waitLoaded();

      expect(firstErrors).toEqual([]);
      // The refused start is logged on purpose; nothing may escape uncaught.
      expect(uncaught(secondErrors)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  // The first value only fills in the test's title; the second is the address pattern of the
  // request to cut off.
  it.each([
    ['its SQLite engine', '**/*.wasm'],
    ['its database worker', '**/assets/worker-*.js'],
  ])(
    'a start that cannot load %s shows the root fallback with its fixed texts',
    async (_what, blocked) => {
      // No service worker, so the page's own requests pass the route below.
      const context = await newPhoneContext(app.browser, {
        locale: LOCALES.en,
        serviceWorkers: 'block',
      });
      try {
        // Set on the context before the page exists, so the very first request is already covered.
        // Aborting looks like a network failure to the app, not like an error answer from the
        // server.
        await context.route(blocked, (route) => route.abort());
        const page = await context.newPage();
        const errors = watchErrors(page);
        await open(page);
        const fallback = page.getByTestId('root-fallback');
        await fallback.waitFor();
        // The texts are Turkish although the context is English: the fallback is fixed and does
        // not follow the device's language.
        expect(await visibleLines(fallback)).toEqual([
          'Bir hata oluştu!',
          'Lütfen uygulamayı yeniden başlatın.',
        ]);
        await screenshot(page, 'root-fallback');
        expect(uncaught(errors)).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
  it('a first start draws the welcome step and a later one home before any code runs, never a copy older than the data', async () => {
    const context = await newPhoneContext(app.browser, { locale: LOCALES.tr });
    try {
      const page = await context.newPage();
      const errors = watchErrors(page);
      // One watcher serves the whole test. It reports on the latest load, which is why it can
      // answer null further down after having seen copies earlier.
      const copy = await watchFirstPaintCopy(page);
      const copySeen = () => copy.seen();
      const kept = () => waitForKeptCopy(page);
      const home = homePage(page, 'tr');

      // A new profile: the welcome step drawn by the build, until the live one is up.
      const detail = await startWithGroup(page, app.server.url, 'tr', 'Yolculuk', 'Ali');
      // The expected text spans a line break, so it also checks that the title stands directly
      // above the subtitle.
      expect(await copySeen()).toContain("Zelto'ya Hoş Geldin!\nHesapları paylaştırmanın");
      expect(await page.locator('#first-paint-copy, [data-copy-testid]').count()).toBe(0);
      await detail.back();
      await home.waitLoaded();
      // Home is stored some time after it appears; reloading sooner could find no copy and fail
      // the next check.
      await kept();

      await page.reload();
      await home.waitLoaded();
      expect(await copySeen()).toContain('Yolculuk');
      // The live screen replaced it: nothing of the copy is left to find or press.
      expect(await page.locator('#first-paint-copy, [data-copy-testid]').count()).toBe(0);
      expect(await home.groupNames()).toEqual(['Yolculuk']);

      // A change forgets the copy at once: a start before home is shown again draws none.
      await home.openNewGroup();
      const create = createGroupPage(page, 'tr');
      await create.waitOpen();
      await create.fill({ name: 'Ev', currency: 'TRY', member: 'Ayşe' });
      await create.submit();
      await groupDetailPage(page, 'tr').waitFor('Ev');
      // Checked while the new group's detail is showing, before home has had a chance to store a
      // fresh copy. The load that follows then starts from this state.
      expect(await copyKept(page)).toBe(false);
      await open(page);
      await home.waitLoaded();
      expect(await copySeen()).toBeNull();
      // The newer group comes first, and the copy checked below has to keep the same order.
      expect(await home.groupNames()).toEqual(['Ev', 'Yolculuk']);

      await kept();
      await page.reload();
      await home.waitLoaded();
      // The pattern allows anything between the names, line breaks included, but requires Ev
      // before Yolculuk, so a copy from before the second group was added would fail.
      expect(await copySeen()).toMatch(/Ev[\s\S]*Yolculuk/);
      expect(uncaught(errors)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
