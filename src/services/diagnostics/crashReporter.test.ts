/*
 * Drives a reporter over an in-memory store through its public methods, then compares the requests
 * that left with the queue that stayed behind. The report methods return before anything is
 * stored, so most tests poll with `vi.waitFor` until a request or record shows up. A gated
 * transport holds each answer until `release`, which gives a test room to act while a send is out.
 * The pure functions for fitting a report and for removing acknowledged records are checked
 * directly, without a reporter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CRASH_REPORT_MAX_BYTES } from '../../domain/diagnostics/crashLimits';
import type { HttpTransport } from '../../platform/http/contract';
import type { KeyValueStore } from '../../platform/kv/contract';
import { createMemoryKeyValueStore } from '../../platform/kv/index.node';
import {
  CRASH_INSTALL_ID_KEY,
  CRASH_QUEUE_KEY,
  fitCrashReport,
  withoutSent,
  type CrashReport,
} from './crashReporter';
import { gatedTransport, reporterWith, reportsOf, seedQueue, storedQueue } from './testing';

describe('the queue', () => {
  it('filing a 21st record leaves the newest 20', async () => {
    const store = createMemoryKeyValueStore();
    await seedQueue(store, 20);
    const quiet = reporterWith({ store });
    // reportMessage would start a send; file through the global handler instead.
    quiet.reporter.initCrashReporting();
    // `true` marks the error as fatal, which becomes the level 'fatal' checked below.
    quiet.globalErrors.raise(new Error('newest'), true);
    await vi.waitFor(async () => {
      expect((await storedQueue(store)).at(-1)?.message).toBe('newest');
    });
    const queue = await storedQueue(store);
    expect(queue).toHaveLength(20);
    // 21 records against a maximum of 20 give dropped = 1, so 'old 0' leaves at the front.
    expect(queue[0]?.message).toBe('old 1');
    expect(queue.at(-1)?.level).toBe('fatal');
  });

  it('an empty queue sends nothing; an unreadable one counts as empty and is replaced', async () => {
    const gate = gatedTransport();
    const { reporter, store } = reporterWith({ transport: gate.transport });
    await reporter.flushCrashReports();
    // Valid JSON that is not a list: `parseQueue` answers with an empty array, as it does for text
    // that fails to parse. The flush returns before posting and does not touch the stored text;
    // the next filing overwrites it.
    await store.setItem(CRASH_QUEUE_KEY, '{"not":"a list"}');
    await reporter.flushCrashReports();
    expect(gate.sent).toHaveLength(0);

    reporter.reportMessage('after corruption');
    await vi.waitFor(() => {
      expect(gate.sent).toHaveLength(1);
    });
    // The answer is still held, and a record leaves the queue only after its 202.
    expect((await storedQueue(store)).map((r) => r.message)).toEqual(['after corruption']);
  });

  it('sends the first 20 as {"reports": [...]} with only a JSON content type', async () => {
    const gate = gatedTransport();
    const { reporter, store } = reporterWith({ transport: gate.transport });
    await seedQueue(store, 20);
    const sending = reporter.flushCrashReports();
    // Awaiting `sending` here would hang, since it settles after the answer and the answer waits
    // for `release`.
    await vi.waitFor(() => {
      expect(gate.sent).toHaveLength(1);
    });
    const [request] = gate.sent;
    expect(request).toMatchObject({
      method: 'POST',
      url: 'https://api.example.test/api/crash',
      headers: { 'Content-Type': 'application/json' },
    });
    // `toMatchObject` tolerates extra headers, so the exact key list is compared as well.
    expect(Object.keys(request?.headers ?? {})).toEqual(['Content-Type']);
    expect(reportsOf(request)).toHaveLength(20);
    await gate.release();
    await sending;
    expect(await storedQueue(store)).toEqual([]);
  });

  it('after a 202 removes only the sent records, also when newer ones pushed some out', async () => {
    const gate = gatedTransport();
    const { reporter, store } = reporterWith({ transport: gate.transport });
    await seedQueue(store, 20);
    const sending = reporter.flushCrashReports();
    await vi.waitFor(() => {
      expect(gate.sent).toHaveLength(1);
    });
    // Each filing makes the full queue 21 long and pushes one sent record out, so
    // `droppedDuringSend` reaches 3. The flush that follows each filing returns at once because a
    // send is under way.
    for (const text of ['n1', 'n2', 'n3']) reporter.reportMessage(text);
    await vi.waitFor(async () => {
      expect((await storedQueue(store)).at(-1)?.message).toBe('n3');
    });
    expect((await storedQueue(store))[0]?.message).toBe('old 3');
    await gate.release();
    await sending;
    // Of the 20 sent, 20 - 3 = 17 still lead the queue; cutting those 17 leaves the three new
    // ones. Cutting 20 would have lost them.
    expect((await storedQueue(store)).map((r) => r.message)).toEqual(['n1', 'n2', 'n3']);
  });

  // 202 is the sole acknowledgement: even a 200 keeps the records for a later send.
  it.each([500, 400, 200])('an answer of %i leaves the queue unchanged', async (status) => {
    const gate = gatedTransport(status);
    const { reporter, store } = reporterWith({ transport: gate.transport });
    await seedQueue(store, 2);
    const sending = reporter.flushCrashReports();
    await vi.waitFor(() => {
      expect(gate.sent).toHaveLength(1);
    });
    await gate.release();
    await sending;
    expect(await storedQueue(store)).toHaveLength(2);
  });

  it('a store that cannot write loses the new record and keeps the old queue', async () => {
    const store = createMemoryKeyValueStore();
    await seedQueue(store, 1);
    // Reads still reach the seeded memory store while every write rejects, so seeding has to come
    // first.
    const readOnly: KeyValueStore = { ...store, setItem: () => Promise.reject(new Error('full')) };
    const gate = gatedTransport();
    const { reporter } = reporterWith({ store: readOnly, transport: gate.transport });
    // `file` swallows the failed write, so the flush chained after it still runs and sends what
    // was already stored.
    reporter.reportError(new Error('lost'));
    await vi.waitFor(() => {
      expect(gate.sent).toHaveLength(1);
    });
    expect(reportsOf(gate.sent[0]).map((r) => r.message)).toEqual(['old 0']);
    await gate.release();
    await reporter.whenIdle();
    // Removing the acknowledged record is a write too, and it fails the same way. 'old 0'
    // therefore stays and would go out again with the next send.
    expect(await storedQueue(store)).toEqual([{ message: 'old 0' }]);
  });
});

describe('time limit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('aborts a send without answer after 8000 ms and keeps the queue', async () => {
    // Must come before the flush, so that the timeout in `post` is set on the fake clock.
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    const silent: HttpTransport = {
      send: (request) =>
        new Promise((_resolve, reject) => {
          signals.push(request.signal);
          // Rejecting on abort mimics a transport that honours its signal. Without it the promise
          // would stay pending and `await sending` would never finish.
          request.signal.addEventListener('abort', () => {
            reject(new Error('aborted'));
          });
        }),
    };
    const { reporter, store } = reporterWith({ transport: silent });
    await seedQueue(store, 1);
    const sending = reporter.flushCrashReports();
    // The async variant lets promise callbacks run, so the queue is read and the timer set before
    // the clock moves. 7999 ms is just short of the limit, and 1 ms more reaches 8000.
    await vi.advanceTimersByTimeAsync(7999);
    expect(signals[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await sending;
    expect(signals[0]?.aborted).toBe(true);
    expect(await storedQueue(store)).toHaveLength(1);
  });
});

describe('install id and records', () => {
  it('is reused from the store, and made per process when the store fails', async () => {
    const store = createMemoryKeyValueStore();
    // Stored before the first report, because the reporter looks the id up once and keeps that
    // promise.
    await store.setItem(CRASH_INSTALL_ID_KEY, 'stored-id');
    const gate = gatedTransport();
    const { reporter } = reporterWith({ store, transport: gate.transport });
    reporter.reportMessage('x');
    await vi.waitFor(() => {
      expect(gate.sent).toHaveLength(1);
    });
    expect(reportsOf(gate.sent[0])[0]?.installId).toBe('stored-id');

    // Only the install id is unreadable: one id is made and held for the process.
    const plain = createMemoryKeyValueStore();
    // Queue reads and writes still work, so a record can be filed although its id lookup rejects.
    const noId: KeyValueStore = {
      ...plain,
      getItem: (key) =>
        key === CRASH_INSTALL_ID_KEY ? Promise.reject(new Error('locked')) : plain.getItem(key),
    };
    const quiet = reporterWith({ store: noId });
    quiet.reporter.initCrashReporting();
    quiet.globalErrors.raise(new Error('a'));
    quiet.globalErrors.raise(new Error('b'));
    await vi.waitFor(async () => {
      expect(await storedQueue(plain)).toHaveLength(2);
    });
    const held = (await storedQueue(plain)).map((r) => r.installId);
    expect(held).toEqual([held[0], held[0]]);
    // The fallback id is returned without a write, so an id that merely could not be read is not
    // overwritten.
    expect(await plain.getItem(CRASH_INSTALL_ID_KEY)).toBeNull();
  });

  it('writes a context that has no JSON form as null and still files the record', async () => {
    const gate = gatedTransport();
    const { reporter } = reporterWith({ transport: gate.transport });
    // `JSON.stringify` throws on a BigInt; `contextJsonOf` catches that and gives null. A plain
    // string is not an error object, hence no stack either.
    reporter.reportError('plain text value', { count: 10n });
    await vi.waitFor(() => {
      expect(gate.sent).toHaveLength(1);
    });
    expect(reportsOf(gate.sent[0])[0]).toMatchObject({
      message: 'plain text value',
      stack: null,
      contextJson: null,
      breadcrumbsJson: null,
    });
  });

  it('keeps the 20 newest breadcrumbs and ignores a value that is not a text', async () => {
    const gate = gatedTransport();
    const { reporter } = reporterWith({ transport: gate.transport });
    for (let i = 0; i < 21; i += 1) reporter.addBreadcrumb(`step ${String(i)}`);
    // The cast gets a number past the type check. Had it been kept, the list would start at 'step
    // 3'.
    reporter.addBreadcrumb(42 as unknown as string);
    reporter.addBreadcrumb('sync', 'info');
    reporter.reportMessage('x');
    await vi.waitFor(() => {
      expect(gate.sent).toHaveLength(1);
    });
    // Breadcrumbs travel as JSON text inside the record, so they need a second parse.
    const crumbs = JSON.parse(reportsOf(gate.sent[0])[0]?.breadcrumbsJson ?? '[]') as string[];
    expect(crumbs).toHaveLength(20);
    // 21 steps and 'sync' make 22 entries; the two oldest, steps 0 and 1, are cut. 'warning' is
    // the default level.
    expect(crumbs[0]).toBe('warning: step 2');
    expect(crumbs.at(-1)).toBe('info: sync');
  });
});

describe('report size', () => {
  const base: CrashReport = {
    installId: '00000000-0000-4000-8000-000000000001',
    appVersion: '1.4.0',
    platform: 'android',
    osVersion: '14',
    level: 'error',
    message: 'short',
    stack: null,
    contextJson: null,
    breadcrumbsJson: null,
  };
  // Measures UTF-8 bytes, as the limit does: 'ğ' has length 1 but takes 2 bytes, and '😀' has
  // length 2 but takes 4.
  const bytes = (report: CrashReport) => new TextEncoder().encode(JSON.stringify(report)).length;

  // Message and stack are halved repeatedly, the longest field first, while context and
  // breadcrumbs are set to null because cut JSON could not be parsed.
  it.each<[string, Partial<CrashReport>]>([
    ['a long message', { message: 'ğ'.repeat(20_000) }],
    [
      'a long stack and context',
      { stack: 'at x\n'.repeat(5_000), contextJson: `"${'c'.repeat(9_000)}"` },
    ],
    [
      'many long breadcrumbs',
      { breadcrumbsJson: JSON.stringify(Array(20).fill('b'.repeat(1_000))) },
    ],
    ['emoji cut at a pair', { message: '😀'.repeat(10_000) }],
  ])('%s is shortened to what the service takes', (_name, fields) => {
    const fitted = fitCrashReport({ ...base, ...fields });
    expect(bytes(fitted)).toBeLessThanOrEqual(CRASH_REPORT_MAX_BYTES);
    expect(fitted.installId).toBe(base.installId);
    // Half a surrogate pair would make the service refuse the whole batch.
    expect(fitted.message).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
    for (const json of [fitted.contextJson, fitted.breadcrumbsJson]) {
      if (json !== null) expect(() => JSON.parse(json) as unknown).not.toThrow();
    }
  });

  it('leaves a report that fits as it is', () => {
    expect(fitCrashReport(base)).toEqual(base);
  });
});

describe('global handler', () => {
  it('is wrapped once, files without waiting and passes every error on', async () => {
    const gate = gatedTransport();
    const { reporter, store, globalErrors } = reporterWith({ transport: gate.transport });
    // Seeded before `initCrashReporting`, which starts a send of the stored queue right away.
    await seedQueue(store, 1);
    reporter.initCrashReporting();
    // A second wrapping would file every error twice, while `received` would still show it once.
    // The two-record queue below is what catches it.
    reporter.initCrashReporting();
    await vi.waitFor(() => {
      expect(gate.sent).toHaveLength(1);
    });
    const boom = new Error('boom');
    globalErrors.raise(boom, true);
    globalErrors.raise('rejected', false);
    // Checked without waiting: the wrapper calls the previous handler synchronously, before the
    // record is stored.
    expect(globalErrors.received).toEqual([
      { error: boom, isFatal: true },
      { error: 'rejected', isFatal: false },
    ]);
    await gate.release();
    // Has to follow `release`, since the send started by `initCrashReporting` is among the work
    // awaited.
    await reporter.whenIdle();
    const queue = await storedQueue(store);
    expect(queue.map((r) => [r.level, r.message])).toEqual([
      ['fatal', 'boom'],
      ['error', 'rejected'],
    ]);
    // Uncaught errors are filed, not sent.
    expect(gate.sent).toHaveLength(1);
  });
});

describe('withoutSent', () => {
  const a = { m: 'a' };
  const b = { m: 'b' };
  const c = { m: 'c' };
  // Columns are queue, sent, dropped and expected. In the second row, dropping 1 of [a, b] leaves
  // [b], which leads [b, c], so one record is cut and [c] remains. In the last row [a, b] does not
  // lead [c, b], so matching by content removes b once and ignores the absent a.
  it.each([
    ['all sent ones still lead', [a, b, c], [a, b], 0, [c]],
    ['one was pushed out meanwhile', [b, c], [a, b], 1, [c]],
    ['identical records: only as many as were sent', [a, a, a], [a, a], 0, [a]],
    ['the queue was wiped', [], [a, b], 0, []],
    ['the queue was rewritten', [c, b], [a, b], 0, [c]],
  ])('%s', (_label, queue, sent, dropped, expected) => {
    expect(withoutSent(queue, sent, dropped)).toEqual(expected);
  });
});
