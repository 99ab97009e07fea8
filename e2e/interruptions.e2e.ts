/*
 * Checks that a browser killed during a write leaves a sound database with the whole write or
 * nothing of it, and that secrets do not lie readable in browser storage. One local service and
 * one preview server are shared by the tests, which drive the app's use cases through the harness
 * page. The two kill tests start a long operation without waiting for it, kill a persistent
 * profile, reopen it and compare row counts. The last test fills the storage with known secrets
 * and then searches a dump of it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../service/server';
import { onboardingPage } from './pages/onboarding';
import {
  createPersistentProfile,
  firstPage,
  launchBrowser,
  newPhoneContext,
  type PersistentProfile,
} from './support/browser';
import { buildHarness, call, HARNESS_OUT_DIR, openHarness, state } from './support/harness';
import { freePort, startPreview, type RunningServer } from './support/server';

// Writes cut short by a browser that dies, and what the browser keeps at rest. The app's
// own use cases run in a test page built beside the app on the same origin.

const PASSWORD = 'correct horse battery';
let server: RunningServer;
let service: RunningService;
let serviceDir = '';

beforeAll(async () => {
  // Both ports are chosen up front because each side needs the other's address: the service must
  // allow the app's origin, and the build takes the service's URL.
  const [appPort, servicePort] = [await freePort(), await freePort()];
  const origin = `http://127.0.0.1:${String(appPort)}`;
  serviceDir = mkdtempSync(join(tmpdir(), 'zelto-e2e-service-'));
  service = await startService({
    port: servicePort,
    dbPath: join(serviceDir, 'service.db'),
    allowedOrigins: [origin],
    development: true,
    log: () => undefined,
  });
  // The service has to be up before this, since its URL goes into the build. The build runs inside
  // the hook, which is why the hook is given two minutes.
  buildHarness(service.url);
  server = await startPreview(appPort, HARNESS_OUT_DIR);
}, 120_000);

afterAll(async () => {
  // The service stops before its directory is removed, because its database file lies in there.
  await server.stop();
  await service.stop();
  rmSync(serviceDir, { recursive: true, force: true });
});

/**
 * Creates the account directly over HTTP, without a browser. A status of 201 is required, so the
 * address must be new; callers put the current time into it.
 */
async function register(email: string): Promise<void> {
  const answer = await fetch(`${service.url}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, displayName: 'Deniz' }),
  });
  expect(answer.status).toBe(201);
}

async function waitFor(page: Page, field: 'importState' | 'syncState', value: string) {
  // The function runs inside the page and cannot see variables of the test, so the field and the
  // value are passed as an argument. If the state turns to `failed`, the wait goes on until its 60
  // seconds are over.
  await page.waitForFunction(
    ([name, wanted]) =>
      (window as unknown as { zeltoHarness: Record<string, unknown> }).zeltoHarness[name] ===
      wanted,
    [field, value] as const,
    { timeout: 60_000 },
  );
}

/** The next start: the database opens, is sound, and the app itself starts on it. */
async function restart(profile: PersistentProfile): Promise<Page> {
  const page = await firstPage(await profile.open());
  await openHarness(page, server.url);
  expect(await call(page, 'integrityCheck')).toEqual(['ok']);
  return page;
}

async function appStarts(page: Page): Promise<void> {
  // The harness gives up the database before the app opens the same one. The welcome screen is
  // expected because onboarding was not completed in these profiles.
  await call(page, 'close');
  await page.goto(server.url);
  await onboardingPage(page, 'en').readWelcome();
}

const TRANSFERRED = ['groups', 'members', 'expenses', 'expense_payers'] as const;

describe('a browser that dies in the middle of a write', () => {
  it('keeps all or none of a large backup import', async () => {
    // A persistent profile keeps its storage on disk, so the same data can be opened again after
    // the kill.
    const profile = createPersistentProfile({ locale: 'en-US' });
    try {
      const page = await firstPage(await profile.open());
      await openHarness(page, server.url);
      const seeded = Date.now();
      await call(page, 'seed', 3000);
      const seedMs = Date.now() - seeded;
      const before = await call(page, 'counts');
      const backup = await call(page, 'exportBackup');

      // The import writes at least what the seed wrote; half the seed's time is mid-way.
      await call(page, 'startImport', backup);
      // If seeding took 2000 ms, the cut comes after 1000 ms. The floor of 50 ms applies when
      // seeding took less than 100 ms.
      await new Promise((resolve) => setTimeout(resolve, Math.max(50, seedMs / 2)));
      // The state has to be read while the page is still alive. Any value but `running` would mean
      // that the kill missed the write and that the counts prove nothing.
      const cut = await state(page, 'importState');
      await profile.kill();
      expect(cut).toBe('running');

      const after = await restart(profile);
      const counts = await call(after, 'counts');
      // An import adds a second copy. From 3000 expenses the result is 3000 when nothing was kept
      // and 6000 when everything was. A partial 4500 picks factor 2 and fails against 6000, and
      // the other tables must agree with the same factor.
      const factor = counts.expenses === before.expenses ? 1 : 2;
      for (const table of TRANSFERRED) {
        expect(counts[table], `${table} (import ${cut} when cut)`).toBe(
          factor * (before[table] ?? 0),
        );
      }
      await appStarts(after);
      await after.context().close();
    } finally {
      // Runs after a failed step too, so no browser still holds the profile when it is disposed
      // of.
      await profile.kill();
      profile.dispose();
    }
  });

  it('keeps all or none of a sync page, with the cursor that goes with it', async () => {
    const email = `page-${String(Date.now())}@example.test`;
    await register(email);
    // Another device of the account puts one full page of rows on the service.
    const browser = await launchBrowser();
    try {
      const other = await (await newPhoneContext(browser)).newPage();
      await openHarness(other, server.url);
      // The rows are created before signing in, and the sync that follows sends them up. Waiting
      // for `done` makes sure the service holds them before the second device asks.
      await call(other, 'seed', 150);
      await call(other, 'signIn', email, PASSWORD);
      await call(other, 'startSync');
      await waitFor(other, 'syncState', 'done');
    } finally {
      await browser.close();
    }

    const profile = createPersistentProfile({ locale: 'en-US' });
    try {
      const page = await firstPage(await profile.open());
      await openHarness(page, server.url);
      await call(page, 'signIn', email, PASSWORD);
      const seen = { answered: false };
      // The page arrives whole; the browser dies while the device writes it.
      await page.route('**/api/sync?**', async (route) => {
        const response = await route.fetch();
        // The real answer is fetched in full and then handed to the page, so the cut falls on the
        // local write and not on the network transfer.
        await route.fulfill({ response });
        seen.answered = true;
      });
      await call(page, 'startSync');
      const deadline = Date.now() + 30_000;
      // Polls every 5 ms for up to 30 seconds. If no answer came, the test still goes on, and the
      // later check of `seen.answered` fails.
      while (!seen.answered && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // A short time for the page to start on the answer. Both outcomes are accepted below, so the
      // exact moment of the kill does not decide the result.
      await new Promise((resolve) => setTimeout(resolve, 40));
      await profile.kill();

      const after = await restart(profile);
      const counts = await call(after, 'counts');
      const cursor = await call(after, 'cursor');
      // Cursor and rows must agree: cursor 0 goes with empty tables, any other value with 1 group,
      // 3 members and 150 expenses. A cursor that had moved on without its rows would make the
      // next sync pass over them.
      const expected = cursor === 0 ? 0 : 1;
      expect(seen.answered).toBe(true);
      expect(counts.groups).toBe(expected);
      expect(counts.members).toBe(3 * expected);
      expect(counts.expenses).toBe(150 * expected);

      // The next run fetches what was lost and ends where the other device is.
      await call(after, 'startSync');
      await waitFor(after, 'syncState', 'done');
      // Exactly 150 shows that fetching again neither lost nor doubled an expense.
      expect((await call(after, 'counts')).expenses).toBe(150);
      await appStarts(after);
      await after.context().close();
    } finally {
      await profile.kill();
      profile.dispose();
    }
  });
});

/** Every way a secret could be written down: as given, compacted, in UTF-8 and UTF-16. */
function findings(storage: Record<string, Record<string, string>>, secrets: string[]) {
  // A phone number `0532 123 45 67` is also searched as `05321234567`. A secret without spaces
  // gives the same form twice, which merely repeats a finding.
  const forms = secrets.flatMap((secret) => [secret, secret.replace(/\s+/g, '')]);
  const found: string[] = [];
  for (const [area, entries] of Object.entries(storage)) {
    for (const [name, value] of Object.entries(entries)) {
      // File contents arrive as base64 and are decoded to their raw bytes, so text inside a binary
      // database file can be matched.
      const bytes = area === 'files' ? Buffer.from(value, 'base64') : Buffer.from(value, 'utf8');
      for (const form of forms) {
        for (const encoding of ['utf8', 'utf16le'] as const) {
          if (bytes.includes(Buffer.from(form, encoding))) found.push(`${area} ${name}: ${form}`);
        }
      }
    }
  }
  return found;
}

describe('secrets at rest', () => {
  it('no token, IBAN or phone number lies in clear in any of the browser’s storage', async () => {
    const email = `rest-${String(Date.now())}@example.test`;
    await register(email);
    const iban = 'TR33 0006 1005 1978 6457 8413 26';
    const phone = '0532 123 45 67';
    const browser = await launchBrowser();
    try {
      const page = await (await newPhoneContext(browser, { locale: 'en-US' })).newPage();
      await openHarness(page, server.url);
      const { memberIds } = await call(page, 'seed', 3);
      const session = await call(page, 'signIn', email, PASSWORD);
      await call(page, 'savePaymentInfo', memberIds[0] ?? '', iban, phone);
      await call(page, 'startSync');
      await waitFor(page, 'syncState', 'done');
      // Reports stay queued while the service cannot be reached.
      await page.route('**/api/crash', (route) => route.abort());
      // A failure whose text and context carry the secrets, as a careless caller would file it.
      await call(
        page,
        'fileCrash',
        `sync failed for ${email} with Bearer ${session.accessToken} paying ${iban} / ${phone}`,
        { refreshToken: session.refreshToken, details: `iban ${iban}, fast ${phone}` },
      );
      // The database is closed before its files are read for the dump.
      await call(page, 'close');
      const storage = await call(page, 'storage');

      // An empty dump would pass the search without proving anything. This check and the next one
      // require that files exist and that the crash report was really queued.
      expect(Object.keys(storage.files).length).toBeGreaterThan(0);
      expect(storage.localStorage['zelto.kv/zelto:crash:queue']).toContain('sync failed');
      // The last entry is the phone number without its leading zero, the form in which the app
      // keeps it.
      const secrets = [session.accessToken, session.refreshToken, iban, phone, '5321234567'];
      expect(findings(storage, secrets)).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
