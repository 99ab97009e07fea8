/*
 * Runs the reporter with the fetch transport against a service started for each test on a fresh
 * database in a temporary directory. Each test looks at both ends: what is left in the reporter's
 * store, and which rows the service recorded. Together they show that a record leaves the queue
 * once it has been accepted, and stays there when the service refuses it or cannot be reached.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listCrashReports } from '../../../service/routes/crash';
import { startService, type RunningService } from '../../../service/server';
import { GroupNotFoundError } from '../../domain/errors';
import type { HttpTransport } from '../../platform/http/contract';
import { createFetchTransport } from '../../platform/http/fetchTransport';
import { createMemoryKeyValueStore } from '../../platform/kv/index.node';
import { CRASH_INSTALL_ID_KEY, CRASH_QUEUE_KEY, type CrashReport } from './crashReporter';
import { reporterWith, seedQueue, storedQueue } from './testing';

describe('crash reports against the development service', () => {
  let service: RunningService;
  let dir: string;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zelto-crash-'));
    // Port 0 lets the system pick a free port, so the tests take the address from `service.url`.
    service = await startService({
      port: 0,
      dbPath: join(dir, 'service.db'),
      log: () => undefined,
    });
  });
  afterEach(async () => {
    // Stopped first, because the service's database lies in the directory removed next.
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends filed records, removes them after the 202 and keeps the install id', async () => {
    // The slash after the URL is deliberate: the reporter strips trailing slashes before adding
    // its path. A null app version is reported as `UNKNOWN_APP_VERSION`.
    const { reporter, store } = reporterWith({
      transport: createFetchTransport(),
      baseUrl: `${service.url}/`,
      appInfo: { appVersion: () => null, osVersion: () => '14', platform: () => 'web' },
    });
    reporter.addBreadcrumb('opened group ada@example.com');
    reporter.reportError(new GroupNotFoundError('3f2b8c1e-9a4d-4e2f-8b6a-1c2d3e4f5a6b'), {
      phase: 'load',
      displayName: 'Ada',
    });
    reporter.reportMessage('sync failed for +90 532 123 45 67');
    // Also waits for the sends chained after both filings, not just for the records to be stored.
    await reporter.whenIdle();

    expect(await storedQueue(store)).toEqual([]);
    const received = listCrashReports(service.db).map((row) => row.report as CrashReport);
    expect(received).toHaveLength(2);
    const [first, second] = received;
    // Comparing arrays checks the order of the fields too, which `toMatchObject` below would not.
    expect(Object.keys(first ?? {})).toEqual([
      'installId',
      'appVersion',
      'platform',
      'osVersion',
      'level',
      'message',
      'stack',
      'contextJson',
      'breadcrumbsJson',
    ]);
    expect(first).toMatchObject({
      installId: '00000000-0000-4000-8000-000000000001',
      appVersion: 'bilinmiyor',
      platform: 'web',
      osVersion: '14',
      level: 'error',
      message: 'Group not found: [ID]',
      contextJson: '{"phase":"load","displayName":"[REDACTED]"}',
      breadcrumbsJson: '["warning: opened group [EMAIL]"]',
    });
    // A stack repeats the error's message in its first line, so it needs the same masking.
    expect(first?.stack).toContain('GroupNotFoundError: Group not found: [ID]');
    expect(second).toMatchObject({ message: 'sync failed for [PHONE]', contextJson: null });
    expect(second?.installId).toBe(first?.installId);
    expect(await store.getItem(CRASH_INSTALL_ID_KEY)).toBe(first?.installId);
  });

  it('a record filed while a send is out stays queued and goes with the next send', async () => {
    const store = createMemoryKeyValueStore();
    const real = createFetchTransport();
    let hold: (() => void) | null = null;
    const held: HttpTransport = {
      send: async (request) => {
        // The first request parks here until the test calls `hold`; later ones find it set and go
        // straight through.
        if (hold === null) await new Promise<void>((resolve) => (hold = resolve));
        return real.send(request);
      },
    };
    const { reporter } = reporterWith({ store, transport: held, baseUrl: service.url });
    await seedQueue(store, 2);
    const firstSend = reporter.flushCrashReports();
    await vi.waitFor(() => {
      expect(hold).not.toBeNull();
    });
    reporter.reportMessage('filed meanwhile');
    await vi.waitFor(async () => {
      // Two seeded records plus the new one; the batch already taken holds just the first two.
      expect(await storedQueue(store)).toHaveLength(3);
    });
    // The second send finds one under way and does nothing.
    await reporter.flushCrashReports();
    // The assignment happens inside a callback, so the compiler still takes `hold` for null and
    // the cast is needed.
    (hold as unknown as () => void)();
    await firstSend;

    // The two sent records lead the queue of three and are cut; the third was not in the batch.
    expect((await storedQueue(store)).map((r) => r.message)).toEqual(['filed meanwhile']);
    expect(listCrashReports(service.db)).toHaveLength(2);
    await reporter.flushCrashReports();
    expect(await storedQueue(store)).toEqual([]);
    expect(listCrashReports(service.db).map((row) => (row.report as CrashReport).message)).toEqual([
      'old 0',
      'old 1',
      'filed meanwhile',
    ]);
  });

  it('a refused batch and an unreachable service leave the queue unchanged', async () => {
    const store = createMemoryKeyValueStore();
    // The service refuses records that are not objects with 400.
    await store.setItem(CRASH_QUEUE_KEY, JSON.stringify(['not an object']));
    const { reporter } = reporterWith({
      store,
      transport: createFetchTransport(),
      baseUrl: service.url,
    });
    await reporter.flushCrashReports();
    // Compares the raw stored text: after a 400 the flush returns before it writes anything.
    expect(await store.getItem(CRASH_QUEUE_KEY)).toBe('["not an object"]');

    // Started and stopped just to get an address where nothing listens any more.
    const gone = await startService({
      port: 0,
      dbPath: join(dir, 'gone.db'),
      log: () => undefined,
    });
    const url = gone.url;
    await gone.stop();
    await seedQueue(store, 3);
    const offline = reporterWith({ store, transport: createFetchTransport(), baseUrl: url });
    // The failed connection rejects inside the flush, which catches it, so this await does not
    // throw.
    await offline.reporter.flushCrashReports();
    expect(await storedQueue(store)).toHaveLength(3);
  });

  it('filings that overlap all land, and the newest 20 are kept', async () => {
    const { reporter, store } = reporterWith({
      transport: createFetchTransport(),
      baseUrl: service.url,
    });
    for (let i = 0; i < 25; i += 1) reporter.reportMessage(`crash ${String(i)}`);
    await reporter.whenIdle();
    // Sends overlap the filings: whatever is not acknowledged yet is still queued.
    await reporter.flushCrashReports();
    expect(await storedQueue(store)).toEqual([]);
    const messages = listCrashReports(service.db).map((row) => (row.report as CrashReport).message);
    // The texts are all different, so equal counts mean that no record was recorded twice.
    expect(new Set(messages).size).toBe(messages.length);
    expect(messages).toContain('crash 24');
    // A lower bound, since the count depends on how sends and filings interleave. If no send
    // starts before the last filing, 25 - 20 = 5 old records are pushed out and exactly 20 arrive,
    // 'crash 5' to 'crash 24'.
    expect(messages.length).toBeGreaterThanOrEqual(20);
  });
});
