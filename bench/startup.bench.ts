/*
 * Start-up of the built app against a blank react-native-web page built the same way, both
 * measured alternately in one Chromium: a first visit on a fresh profile (database created and
 * migrated; its welcome step is seen first as drawn into the page by the build) and a later
 * visit (page from the service worker, data present; home is seen first as the copy kept at the
 * last visit); the live screens' times are printed beside. Then the first open of
 * a screen after a page load against a second open of it; and the gzip size of the JavaScript
 * the app's page loads before it renders, both as the HTML lists it and as each visit fetched
 * it before its first screen showed. A later visit is measured for a profile signed in to the
 * development service too, whose every start synchronises.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createGroupPage } from '../e2e/pages/createGroup';
import { groupDetailPage } from '../e2e/pages/groupDetail';
import { homePage } from '../e2e/pages/home';
import { settingsPage } from '../e2e/pages/settings';
import { launchBrowser } from '../e2e/support/browser';
import { startPreview } from '../e2e/support/server';
import { startDevService } from '../e2e/support/service';
import { builtApp } from './appBuild';
import { sized } from './scale';
import { median } from './stats';
import { newBenchContext, timedVisit, visit, type Visit } from './visit';

const BLANK_DIST = '.tmp/bench-blank';
const ROUNDS = sized(7, 1);
const ONBOARDED_KEY = 'zelto.kv/zelto:pref:onboarded';
const BLANK_READY = '[data-testid="blank-ready"]';
const FIRST_SCREEN = '[data-testid="onboarding-screen"]';
// What a first visit shows first: the welcome step drawn into the page when the app was built.
const FIRST_SCREEN_SEEN = `${FIRST_SCREEN}, #first-paint-copy [data-copy-testid="onboarding-screen"]`;
const HOME_WITH_GROUPS = '[data-testid^="recent-group-"]';
// What a later visit shows first: home's copy from the last visit, drawn before the code runs.
const HOME_WITH_GROUPS_SEEN = `${HOME_WITH_GROUPS}, #first-paint-copy [data-copy-testid^="recent-group-"]`;
const GROUP_SCREEN = '[data-testid="group-detail-screen"]';
// A person's first tap comes a moment after the home screen shows.
const FIRST_TAP_AFTER_MS = 1000;

function gzipBytes(dist: string, sources: Iterable<string>): number {
  let total = 0;
  for (const source of new Set(sources)) {
    if (!source.endsWith('.js')) continue;
    total += gzipSync(readFileSync(join(dist, source))).length;
  }
  return total;
}

/** Scripts the HTML loads up front: its module entries and every modulepreload. */
function initialScriptGzipBytes(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sources = new Set<string>();
  for (const match of html.matchAll(/<script[^>]+src="([^"]+)"/g)) sources.add(match[1] ?? '');
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) {
    sources.add(match[1] ?? '');
  }
  return gzipBytes(dist, sources);
}

/** A fresh profile for one visit only. */
async function firstVisit(browser: Browser, url: string, selector: string): Promise<Visit> {
  const context = await newBenchContext(browser);
  try {
    return await visit(context, url, selector);
  } finally {
    await context.close();
  }
}

/**
 * An installed app with data: onboarded, two groups stored, the service worker in control;
 * signed in to the service when asked. Later visits open new pages of this profile.
 */
async function installedApp(
  browser: Browser,
  url: string,
  { signedIn = false }: { signedIn?: boolean } = {},
): Promise<BrowserContext> {
  const context = await newBenchContext(browser);
  await context.addInitScript(
    ([key]) => {
      localStorage.setItem(key ?? '', '1');
    },
    [ONBOARDED_KEY],
  );
  const page = await context.newPage();
  await page.goto(url);
  const home = homePage(page, 'tr');
  for (const name of ['Yolculuk', 'Ev']) {
    await home.waitLoaded();
    await (name === 'Yolculuk' ? home.createFromEmptyState() : home.openNewGroup());
    const create = createGroupPage(page, 'tr');
    await create.waitOpen();
    await create.fill({ name, currency: 'TRY', member: 'Ali' });
    await create.submit();
    const detail = groupDetailPage(page, 'tr');
    await detail.waitFor(name);
    await detail.back();
  }
  await page.waitForFunction(() => document.documentElement.dataset.offlineReady === 'true');
  if (signedIn) {
    const settings = settingsPage(page, 'tr');
    await settings.open();
    await settings.signUpWith({
      name: 'Ada',
      email: 'ada@example.com',
      password: 'bench-password-1',
    });
    await settings.syncAndWait();
    await page.getByTestId('tab-home').click();
  }
  // A person stays on home a moment, long enough for it to be kept for the next visit.
  await page.waitForFunction(() => localStorage.getItem('zelto.kv/zelto:first-paint') !== null);
  await page.close();
  return context;
}

/** Presses the selector and gives the time, read inside the page, until the screen shows. */
function timedOpen(page: Page, press: string, shown: string): Promise<number> {
  // A script text, not a function: the runner's transform would add helpers the page lacks.
  return page.evaluate<number>(`new Promise((resolve) => {
    const started = performance.now();
    const observer = new MutationObserver(() => {
      if (document.querySelector(${JSON.stringify(shown)}) === null) return;
      observer.disconnect();
      resolve(performance.now() - started);
    });
    observer.observe(document, { childList: true, subtree: true });
    document.querySelector(${JSON.stringify(press)}).click();
  })`);
}

/**
 * After a page load: the first open of a group's screen, whose code the page has not used
 * yet, then a second open of it after going back.
 */
async function screenOpens(
  context: BrowserContext,
  url: string,
): Promise<{ first: number; second: number }> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.locator(HOME_WITH_GROUPS).first().waitFor();
    await page.waitForTimeout(FIRST_TAP_AFTER_MS);
    const first = await timedOpen(page, HOME_WITH_GROUPS, GROUP_SCREEN);
    await page.goBack();
    await page.locator(HOME_WITH_GROUPS).first().waitFor();
    const second = await timedOpen(page, HOME_WITH_GROUPS, GROUP_SCREEN);
    return { first, second };
  } finally {
    await page.close();
  }
}

export default async function run(): Promise<Record<string, number>> {
  const appDist = await builtApp();
  // The same app for a server that passes /api on, so a profile can sign in to the service.
  const signedInDist = await builtApp({ ownOrigin: true });
  await build({
    configFile: 'vite.config.ts',
    root: 'bench/blank',
    logLevel: 'silent',
    build: { outDir: join(process.cwd(), BLANK_DIST), emptyOutDir: true },
  });

  // Each server is stopped even when a later step fails, so none outlives the run.
  const stops: (() => Promise<void>)[] = [];
  try {
    const app = await startPreview(undefined, appDist);
    stops.push(() => app.stop());
    const blank = await startPreview(undefined, BLANK_DIST);
    stops.push(() => blank.stop());
    const service = await startDevService();
    stops.push(() => service.stop());
    const signedIn = await startPreview(undefined, signedInDist, { serviceUrl: service.url });
    stops.push(() => signedIn.stop());
    const browser = await launchBrowser();
    stops.push(() => browser.close());
    return await measure(browser, appDist, app.url, blank.url, signedIn.url);
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

async function measure(
  browser: Browser,
  appDist: string,
  appUrl: string,
  blankUrl: string,
  signedInUrl: string,
): Promise<Record<string, number>> {
  const installed = await installedApp(browser, appUrl);
  const signedIn = await installedApp(browser, signedInUrl, { signedIn: true });
  // The blank page's later visits come from the browser's cache, as the app's come from its own.
  const blankProfile = await newBenchContext(browser);
  try {
    await timedVisit(blankProfile, blankUrl, BLANK_READY);
    const times = {
      appFirst: [],
      appFirstLive: [],
      blankFirst: [],
      appLater: [],
      appLaterLive: [],
      signedInLater: [],
      signedInLaterLive: [],
      blankLater: [],
      openFirst: [],
      openSecond: [],
      firstScripts: [],
      laterScripts: [],
      workerScripts: [],
    } as Record<
      | 'appFirst'
      | 'appFirstLive'
      | 'blankFirst'
      | 'appLater'
      | 'appLaterLive'
      | 'signedInLater'
      | 'signedInLaterLive'
      | 'blankLater'
      | 'openFirst'
      | 'openSecond'
      | 'firstScripts'
      | 'laterScripts'
      | 'workerScripts',
      number[]
    >;
    for (let round = 0; round < ROUNDS; round += 1) {
      times.blankFirst.push((await firstVisit(browser, blankUrl, BLANK_READY)).shownAt);
      times.appFirst.push((await firstVisit(browser, appUrl, FIRST_SCREEN_SEEN)).shownAt);
      // Scripts are counted up to the live screen: the copy drawn before it needs none.
      const first = await firstVisit(browser, appUrl, FIRST_SCREEN);
      times.appFirstLive.push(first.shownAt);
      times.firstScripts.push(gzipBytes(appDist, first.scripts));
      times.workerScripts.push(gzipBytes(appDist, first.workerScripts));
      times.blankLater.push(await timedVisit(blankProfile, blankUrl, BLANK_READY));
      times.appLater.push(await timedVisit(installed, appUrl, HOME_WITH_GROUPS_SEEN));
      const later = await visit(installed, appUrl, HOME_WITH_GROUPS);
      times.appLaterLive.push(later.shownAt);
      times.laterScripts.push(gzipBytes(appDist, later.scripts));
      // Each start of a signed-in profile runs a synchronisation with the service.
      times.signedInLater.push(await timedVisit(signedIn, signedInUrl, HOME_WITH_GROUPS_SEEN));
      times.signedInLaterLive.push((await visit(signedIn, signedInUrl, HOME_WITH_GROUPS)).shownAt);
      const opens = await screenOpens(installed, appUrl);
      times.openFirst.push(opens.first);
      times.openSecond.push(opens.second);
    }
    const [appFirst, blankFirst, appLater, blankLater, openFirst, openSecond] = [
      times.appFirst,
      times.blankFirst,
      times.appLater,
      times.blankLater,
      times.openFirst,
      times.openSecond,
    ].map(median) as [number, number, number, number, number, number];
    const [firstScripts, laterScripts, workerScripts] = [
      times.firstScripts,
      times.laterScripts,
      times.workerScripts,
    ].map((bytes) => median(bytes) / 1024) as [number, number, number];
    return {
      'later visit: home with groups ms (median)': appLater,
      'later visit: blank page ms (median)': blankLater,
      'later visit: home with groups / blank page (goal <= 1.5)': appLater / blankLater,
      'later visit: live home with groups ms (median)': median(times.appLaterLive),
      'later visit, signed in: home with groups ms (median)': median(times.signedInLater),
      'later visit, signed in: home with groups / blank page (goal <= 1.5)':
        median(times.signedInLater) / blankLater,
      'later visit, signed in: live home with groups ms (median)': median(times.signedInLaterLive),
      'first visit: first screen ms (median)': appFirst,
      'first visit: blank page ms (median)': blankFirst,
      'first visit: first screen / blank page (goal <= 3)': appFirst / blankFirst,
      'first visit: live first screen ms (median)': median(times.appFirstLive),
      'first open of a screen after a page load ms (median)': openFirst,
      'second open of it ms (median)': openSecond,
      'first open of a screen / second open (goal <= 1.5)': openFirst / openSecond,
      'blank page JavaScript gzip KB': initialScriptGzipBytes(BLANK_DIST) / 1024,
      'initial JavaScript gzip KB (goal <= 200)': initialScriptGzipBytes(appDist) / 1024,
      // What the page really fetched before its first screen showed, static or dynamic imports
      // alike; the database worker's script, which runs beside the page, on a line of its own.
      'first visit: page JavaScript fetched before the live first screen gzip KB': firstScripts,
      'later visit: page JavaScript fetched before the live home gzip KB': laterScripts,
      "first visit: the database worker's JavaScript gzip KB": workerScripts,
    };
  } finally {
    await blankProfile.close();
    await installed.close();
    await signedIn.close();
  }
}
