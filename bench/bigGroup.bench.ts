/*
 * Opening a group of 10,000 expenses and 50 members in the built app, from the home screen to
 * its balances, plan and first expenses on screen, against the least work that gives the same
 * figures: bare SQL and plain JavaScript in a SQLite worker with no UI, on the same file in the
 * same Chromium run. The baseline's figures are compared with the app's use cases.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { startPreview } from '../e2e/support/server';
import { webExtensions } from '../scripts/platformExtensions';
import { builtApp } from './appBuild';
import { BIG_GROUP } from './bigGroupSeed';
import { sized } from './scale';
import { median } from './stats';
import { newBenchContext } from './visit';

const SITE = '.tmp/bench-big-group';
const BENCH_PATH = '/__bench/';
const SEED_FILE = 'big-group.db';
const ROUNDS = sized(7, 1);
const OPEN_TIMEOUT_MS = 120_000;
const ONBOARDED_KEY = 'zelto.kv/zelto:pref:onboarded';
const SCREEN = '[data-testid="group-detail-screen"]';
const SHOWN = [`${SCREEN} [data-testid="balance-card"]`, `${SCREEN} [data-testid^="expense-row-"]`];

/** The seeded file as the app stores it, in the rollback journal mode the browser's pool takes. */
async function seededFile(): Promise<{ bytes: Buffer; groupId: string }> {
  const { openDatabase, closeDatabase } = await import('../src/database/open');
  const { sqlite } = await import('../src/platform/sqlite/index.node.ts');
  const { seedBigGroup } = await import('./bigGroupSeed');
  const dir = mkdtempSync(join(tmpdir(), 'zelto-bench-big-group-'));
  try {
    const path = join(dir, SEED_FILE);
    const db = await openDatabase(path, sqlite);
    const { groupId } = await seedBigGroup(db);
    await db.exec('PRAGMA journal_mode = DELETE;');
    await closeDatabase(db);
    return { bytes: readFileSync(path), groupId };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The app and the benchmark's own page, on one origin so both reach the same kind of storage. */
async function buildSite(seed: Buffer): Promise<void> {
  rmSync(SITE, { recursive: true, force: true });
  cpSync(await builtApp(), SITE, { recursive: true });
  await build({
    configFile: false,
    root: 'bench/pages',
    base: BENCH_PATH,
    logLevel: 'silent',
    resolve: { extensions: webExtensions },
    define: { __DEV__: 'false', global: 'globalThis' },
    worker: { format: 'es' },
    build: { outDir: join(process.cwd(), SITE, BENCH_PATH), emptyOutDir: true, target: 'es2022' },
  });
  mkdirSync(join(SITE, BENCH_PATH), { recursive: true });
  writeFileSync(join(SITE, BENCH_PATH, SEED_FILE), seed);
}

/** A page of the benchmark's own, with the seeded file in this profile's storage. */
async function benchPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${url}${BENCH_PATH}index.html`);
  await page.waitForFunction('document.documentElement.dataset.benchReady === "true"');
  await page.evaluate(`zeltoBench.importFile(${JSON.stringify(`${BENCH_PATH}${SEED_FILE}`)})`);
  return page;
}

/** Presses the group's card on the home screen and waits, inside the page, for the screen. */
function openGroupInApp(page: Page, groupId: string): Promise<number> {
  const card = `[data-testid="recent-group-${groupId}"]`;
  // A script text, not a function: the runner's transform would add helpers the page lacks.
  return page.evaluate<number>(`new Promise((resolve, reject) => {
    const started = performance.now();
    setTimeout(() => reject(new Error('the group screen did not show')), ${String(OPEN_TIMEOUT_MS)});
    const observer = new MutationObserver(() => {
      const wanted = ${JSON.stringify(SHOWN)};
      if (wanted.some((selector) => document.querySelector(selector) === null)) return;
      observer.disconnect();
      resolve(performance.now() - started);
    });
    observer.observe(document, { childList: true, subtree: true });
    document.querySelector(${JSON.stringify(card)}).click();
  })`);
}

export default async function run(): Promise<Record<string, number>> {
  const { bytes, groupId } = await seededFile();
  await buildSite(bytes);
  const stops: (() => Promise<void>)[] = [];
  try {
    const server = await startPreview(undefined, SITE);
    stops.push(() => server.stop());
    const browser = await launchBrowser();
    stops.push(() => browser.close());

    const app = await newBenchContext(browser);
    stops.push(() => app.close());
    // The file goes in before the app's first visit, then its page alone holds the storage.
    await (await benchPage(app, server.url)).close();
    await app.addInitScript(`localStorage.setItem(${JSON.stringify(ONBOARDED_KEY)}, '1')`);
    const appPage = await app.newPage();
    await appPage.goto(server.url);
    const card = appPage.getByTestId(`recent-group-${groupId}`);
    await card.waitFor({ timeout: OPEN_TIMEOUT_MS });

    const direct = await newBenchContext(browser);
    stops.push(() => direct.close());
    const directPage = await benchPage(direct, server.url);
    const openDirectly = () =>
      directPage.evaluate<{ ms: number; pending: number }>(
        `zeltoBench.openGroup(${JSON.stringify(groupId)})`,
      );

    const mismatched = await directPage.evaluate<number>(
      `zeltoBench.check(${JSON.stringify(groupId)})`,
    );
    const appTimes: number[] = [];
    const directTimes: number[] = [];
    let pending = 0;
    // One warm-up each, then both in turn.
    for (let round = -1; round < ROUNDS; round += 1) {
      const inApp = await openGroupInApp(appPage, groupId);
      await appPage.goBack();
      await card.waitFor({ timeout: OPEN_TIMEOUT_MS });
      const directly = await openDirectly();
      pending = directly.pending;
      if (round < 0) continue;
      appTimes.push(inApp);
      directTimes.push(directly.ms);
    }
    const appMs = median(appTimes);
    const directMs = median(directTimes);
    return {
      'big group: expenses x members': BIG_GROUP.expenses * 1000 + BIG_GROUP.members,
      'big group: pending expenses read': pending,
      'big group opened in the app ms (median)': appMs,
      'bare SQL + plain JS in the worker ms (median)': directMs,
      'big group: figures unlike the use cases (must be 0)': mismatched,
      'big group in the app / bare SQL + plain JS (goal <= 1.5)': appMs / directMs,
    };
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}
