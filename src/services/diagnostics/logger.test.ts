/*
 * Checks the logger together with a real crash reporter, so the assertions cover what ends up in
 * the stored queue as well as what the console receives. Each test takes fresh objects from setup,
 * logs something, then looks at the console spies or reads the queue back. The last table sends
 * errors along three routes, logged beside a message, reported directly and raised as uncaught,
 * and counts the records to show which conditions are kept out.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AuthCredentialsError,
  AuthNetworkError,
  AuthServerError,
  AuthSessionExpiredError,
  GroupNotFoundError,
} from '../../domain/errors';
import { createMemoryGlobalErrors } from '../../platform/errors/index.node';
import type { HttpTransport } from '../../platform/http/contract';
import { createMemoryKeyValueStore } from '../../platform/kv/index.node';
import { DatabaseInUseError } from '../../platform/sqlite/inUse';
import { CRASH_QUEUE_KEY, createCrashReporter, type CrashReport } from './crashReporter';
import { createLogger } from './logger';
import { reporterWith, storedQueue } from './testing';

/**
 * Builds one isolated set per call, so no record or breadcrumb carries over between tests.
 */
function setup() {
  const store = createMemoryKeyValueStore();
  // The service is out of reach: every record stays queued for inspection.
  const offline: HttpTransport = { send: () => Promise.reject(new Error('offline')) };
  const reporter = createCrashReporter({
    store,
    transport: offline,
    baseUrl: 'https://api.example.test',
    randomUuid: () => 'install-1',
    appInfo: { appVersion: () => '1.0.0', osVersion: () => '14', platform: () => 'web' },
    globalErrors: createMemoryGlobalErrors(),
  });
  const output = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const logger = createLogger(reporter, output);
  // whenIdle lets pending work of the reporter finish before the read. A key that was never
  // written reads as an empty list, which is how the tests see that nothing was filed.
  const queue = async () => {
    await reporter.whenIdle();
    return JSON.parse((await store.getItem(CRASH_QUEUE_KEY)) ?? '[]') as CrashReport[];
  };
  return { reporter, logger, output, queue };
}

describe('logger', () => {
  it('debug and log do nothing; info writes scrubbed values and files nothing', async () => {
    const { logger, output, queue } = setup();
    logger.debug('ada@example.com');
    logger.log('ada@example.com');
    logger.info(
      'member ada@example.com',
      { displayName: 'Ada', count: 2 },
      new Error('x +905321234567'),
    );
    // An error is flattened to name and message in one text, while a record keeps its shape:
    // displayName is redacted for its key, and count passes as a number.
    expect(output.info).toHaveBeenCalledWith(
      'member [EMAIL]',
      { displayName: '[REDACTED]', count: 2 },
      'Error: x [PHONE]',
    );
    expect(output.warn).not.toHaveBeenCalled();
    expect(await queue()).toEqual([]);
  });

  it('error with one text files it scrubbed, without context', async () => {
    const { logger, output, queue } = setup();
    logger.error('sync failed for ada@example.com');
    expect(output.error).toHaveBeenCalledWith('sync failed for [EMAIL]');
    const [record] = await queue();
    expect(record).toMatchObject({ message: 'sync failed for [EMAIL]', contextJson: null });
    // The text was wrapped in a new Error, so the record has a stack although the caller passed
    // none.
    expect(record?.stack).toContain('Error: sync failed for [EMAIL]');
  });

  it('error with an error and a record keeps the further values as "extra"', async () => {
    const { logger, queue } = setup();
    logger.error('[Sync] push failed', new GroupNotFoundError('g-1'), {
      phase: 'push',
      token: 't',
    });
    const [record] = await queue();
    expect(record?.message).toBe('[Sync] push failed');
    // The error becomes its data fields. Its name is redacted because the key itself counts as
    // sensitive, groupId by the owner rule, and code stays readable.
    expect(JSON.parse(record?.contextJson ?? 'null')).toEqual({
      extra: [
        { name: '[REDACTED]', code: 'groupNotFound', groupId: '[REDACTED]' },
        { phase: 'push', token: '[REDACTED]' },
      ],
    });
  });

  it('error with an error first reports that error', async () => {
    const { logger, queue } = setup();
    logger.error(new GroupNotFoundError('3f2b8c1e-9a4d-4e2f-8b6a-1c2d3e4f5a6b'));
    const [record] = await queue();
    // With nothing after the error, the logger passes on that very object, so message and stack
    // come from it and not from a wrapper.
    expect(record?.message).toBe('Group not found: [ID]');
    expect(record?.stack).toContain('GroupNotFoundError');
  });

  it('warn keeps the 20 newest breadcrumbs, each beginning with "warning: "', async () => {
    const { logger, output, queue } = setup();
    // Runs i from 0 to 20, which is 21 warnings for 20 places, so retry 0 falls out and crumbs[0]
    // below is retry 1.
    for (let i = 0; i < 21; i += 1) logger.warn('retry', i, { mail: 'ada@example.com' });
    expect(output.warn).toHaveBeenLastCalledWith('retry', 20, { mail: '[EMAIL]' });
    logger.error('then a crash');
    const crumbs = JSON.parse((await queue())[0]?.breadcrumbsJson ?? '[]') as string[];
    expect(crumbs).toHaveLength(20);
    expect(crumbs.every((crumb) => crumb.startsWith('warning: '))).toBe(true);
    expect(crumbs[0]).toBe('warning: retry 1 {"mail":"[EMAIL]"}');
  });

  it('never throws, whatever it is given or however the console fails', async () => {
    const { reporter, queue } = setup();
    // Each sink throws, which write must swallow so that the reporter step after it still runs.
    const broken = createLogger(reporter, {
      info: () => {
        throw new Error('console gone');
      },
      warn: () => {
        throw new Error('console gone');
      },
      error: () => {
        throw new Error('console gone');
      },
    });
    // Defeats both ways of making text: JSON.stringify fails on toJSON, so the breadcrumb part
    // becomes [obj], and String() fails in error, which then files nothing.
    const hostile = {
      toString: () => {
        throw new Error('no text');
      },
      toJSON: () => {
        throw new Error('no json');
      },
    };
    expect(() => {
      broken.info(hostile);
      broken.warn(hostile, undefined, Symbol('s'));
      broken.error(hostile);
      broken.error(Object.create(null));
    }).not.toThrow();
    expect((await queue()).length).toBeLessThanOrEqual(1);
  });
});

/** An error as it arrives from the database worker: its name survives, its class does not. */
function crossedWorker(name: string): Error {
  // A plain Error without a code, so isExpectedError can match it by name alone:
  // DatabaseInUseError is in EXPECTED_NAMES, DatabaseWorkerError is not.
  const error = new Error('The database is open in another tab');
  error.name = name;
  return error;
}

describe('expected conditions', () => {
  it.each<[string, Error, boolean]>([
    ['the database held by another tab', new DatabaseInUseError(), false],
    ['the same, from the worker', crossedWorker('DatabaseInUseError'), false],
    ['no network', new AuthNetworkError('offline'), false],
    ['a refused request', new AuthCredentialsError('wrong password'), false],
    ['an ended session (401)', new AuthSessionExpiredError('expired'), false],
    ['a server failure', new AuthServerError('500'), true],
    ['a rule violation', new GroupNotFoundError('g'), true],
    ['a plain error', new Error('boom'), true],
    ['another worker failure', crossedWorker('DatabaseWorkerError'), true],
  ])('%s: filed = %s, logged beside a message, reported, or uncaught', async (_c, error, filed) => {
    const { reporter, logger, output, queue } = setup();
    // A transport that fails at once: whenIdle() waits for any send in progress.
    const {
      reporter: uncaught,
      store: uncaughtStore,
      globalErrors: globals,
    } = reporterWith({ transport: { send: () => Promise.reject(new Error('offline')) } });
    logger.error('App: background sync failed', error, { phase: 'sync-boot' });
    reporter.reportError(error, { stage: 'deleteAccount' });
    // Both calls count: one carries the error in extra, the other as the reported value. A filed
    // error thus gives 2 records, an expected one 0.
    expect((await queue()).length).toBe(filed ? 2 : 0);
    // Still written to the developer log either way.
    expect(output.error).toHaveBeenCalledTimes(1);

    // A separate reporter takes the uncaught error, so its count starts from an empty store and
    // comes to 1, not 3.
    uncaught.initCrashReporting();
    globals.raise(error, false);
    await uncaught.whenIdle();
    expect((await storedQueue(uncaughtStore)).length).toBe(filed ? 1 : 0);
  });
});
