/*
 * Time to the first rendered home screen of the built app against a blank
 * react-native-web page built the same way, in one Chromium run, and the gzip
 * size of the JavaScript the app's page loads before it renders.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { startPreview } from '../e2e/support/server';
import { median } from './stats';

const APP_DIST = 'dist';
const BLANK_DIST = '.tmp/bench-blank';
const ROUNDS = 5;
const ONBOARDED_KEY = 'zelto.kv/zelto:pref:onboarded';

/** Scripts the HTML loads up front: its module entry and every modulepreload. */
function initialScriptGzipBytes(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sources = new Set<string>();
  for (const match of html.matchAll(/<script[^>]+src="([^"]+)"/g)) sources.add(match[1] ?? '');
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) {
    sources.add(match[1] ?? '');
  }
  let total = 0;
  for (const source of sources) {
    if (!source.endsWith('.js')) continue;
    total += gzipSync(readFileSync(join(dist, source))).length;
  }
  return total;
}

async function timeToSelector(browser: Browser, url: string, selector: string): Promise<number> {
  // A fresh profile each round: the app's first start, database creation included.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(
      ([key]) => {
        localStorage.setItem(key ?? '', '1');
      },
      [ONBOARDED_KEY],
    );
    const page = await context.newPage();
    await page.goto(url);
    await page.locator(selector).first().waitFor({ timeout: 30_000 });
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<Record<string, number>> {
  if (!existsSync(join(APP_DIST, 'index.html'))) {
    throw new Error('build the app first: npx vite build');
  }
  await build({
    configFile: 'vite.config.ts',
    root: 'bench/blank',
    logLevel: 'silent',
    build: { outDir: join(process.cwd(), BLANK_DIST), emptyOutDir: true },
  });

  // Each server is stopped even when a later step fails, so none outlives the run.
  const stops: (() => Promise<void>)[] = [];
  try {
    const app = await startPreview(undefined, APP_DIST);
    stops.push(() => app.stop());
    const blank = await startPreview(undefined, BLANK_DIST);
    stops.push(() => blank.stop());
    const browser = await launchBrowser();
    stops.push(() => browser.close());
    return await measure(browser, app.url, blank.url);
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

async function measure(
  browser: Browser,
  appUrl: string,
  blankUrl: string,
): Promise<Record<string, number>> {
  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    blankTimes.push(await timeToSelector(browser, blankUrl, '[data-testid="blank-ready"]'));
    appTimes.push(await timeToSelector(browser, appUrl, '[data-testid="home-empty"]'));
  }
  const appMs = median(appTimes);
  const blankMs = median(blankTimes);
  return {
    'first home screen ms (median)': appMs,
    'blank react-native-web page ms (median)': blankMs,
    'home / blank': appMs / blankMs,
    'initial JavaScript gzip KB (goal <= 600)': initialScriptGzipBytes(APP_DIST) / 1024,
    'blank page JavaScript gzip KB': initialScriptGzipBytes(BLANK_DIST) / 1024,
  };
}
