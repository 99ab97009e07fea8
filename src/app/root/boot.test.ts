/*
 * Exercises the start-up functions against a fake BootServices whose defaults all succeed, so each
 * case overrides just the service it wants to fail, delay or observe. Outcomes are read from the
 * returned value, from the spies and from the phase given to logError, as the functions under test
 * log failures rather than reject. The appState source is one shared object, so a case that
 * subscribes to it has to unsubscribe.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Db } from '../../database/connection';
import type { RecurringExpense } from '../../domain/records';
import { appState } from '../../platform/appState/index.node';
import {
  BOOT_REMINDER_GROUP_LIMIT,
  runNotificationBoot,
  runRecurringGeneration,
  startApp,
  startSync,
} from './boot';
import type { BootServices } from './bootServices';
import { localDateText } from './localDate';

/**
 * Start-up passes the database on without looking inside it, so an empty object will do and can be
 * compared by identity.
 */
const DB = {} as Db;

function fake(overrides: Partial<BootServices> = {}): BootServices {
  return {
    openDatabase: () => Promise.resolve(DB),
    databaseHeldElsewhere: () => Promise.resolve(false),
    closeDatabase: vi.fn(() => Promise.resolve()),
    loadPersistedLanguage: () => Promise.resolve(),
    initComposition: vi.fn(),
    buildRegistry: vi.fn(),
    isEnabled: () => true,
    // Months count from 0, so this is 5 March 2025 at 23:30 local time. So late an hour exposes a
    // date taken in UTC: west of Greenwich it would already read 6 March.
    now: () => new Date(2025, 2, 5, 23, 30),
    generateDueRecurring: () => ({ execute: () => Promise.resolve() }),
    ensureChannel: vi.fn(() => Promise.resolve()),
    notificationsAllowed: () => Promise.resolve(true),
    findActiveRecurring: () => Promise.resolve([]),
    rescheduleRecurring: vi.fn(() => Promise.resolve()),
    // Offers up to 25 groups, more than the boot limit of 20, so that the limit shows in the
    // result.
    findRecentGroups: (limit) =>
      Promise.resolve(
        Array.from({ length: Math.min(limit, 25) }, (_, i) => ({ id: `g${i}`, name: `G${i}` })),
      ),
    // Only g1 is unbalanced, so exactly one reminder target should carry a debt.
    settlementPlan: () => ({
      execute: ({ groupId }) => Promise.resolve({ isBalanced: groupId !== 'g1' }),
    }),
    rescheduleSettlement: vi.fn(() => Promise.resolve()),
    appState,
    logError: vi.fn(),
    logWarning: vi.fn(),
    ...overrides,
  };
}

describe('start-up', () => {
  it('closes a late database and does nothing else when the root has gone away', async () => {
    const s = fake();
    // The root counts as gone from the start, yet the database still opens; it must be closed,
    // since nobody is left to use it.
    expect(await startApp(s, () => true)).toEqual({ kind: 'gone' });
    expect(s.closeDatabase).toHaveBeenCalledWith(DB);
    expect(s.initComposition).not.toHaveBeenCalled();
  });

  it('waits for the language although the database failed, and wraps a thrown text', async () => {
    let languageDone = false;
    const s = fake({
      openDatabase: async () => {
        await Promise.resolve();
        // A non-Error rejection, as some platform layers give.
        // eslint-disable-next-line @typescript-eslint/only-throw-error
        throw 'plain text';
      },
      loadPersistedLanguage: async () => {
        // The database fails after one microtask and the language takes 5 ms, so languageDone is
        // true at the end only if startApp waits for both.
        await new Promise((r) => setTimeout(r, 5));
        languageDone = true;
      },
    });
    const outcome = await startApp(s, () => false);
    expect(languageDone).toBe(true);
    expect(outcome).toMatchObject({ kind: 'failed', error: { message: 'plain text' } });
  });

  it('dates the generation by the local calendar day', () => {
    expect(localDateText(new Date(2025, 2, 5, 23, 30))).toBe('2025-03-05');
  });
});

describe('recurring generation', () => {
  it('skips a second request while one runs, then runs again; failures are logged', async () => {
    // Set by the pending execute below; calling it rejects that run at a moment the test chooses.
    let finish: () => void = () => undefined;
    const execute = vi.fn(
      () =>
        new Promise<void>((_, reject) => {
          finish = () => {
            reject(new Error('gen'));
          };
        }),
    );
    const s = fake({ generateDueRecurring: () => ({ execute }) });
    const first = runRecurringGeneration(s);
    // Returns at once because the first run still holds the in-flight flag; if it queued instead,
    // this await would hang, as finish has not been called yet.
    await runRecurringGeneration(s);
    expect(execute).toHaveBeenCalledTimes(1);
    expect(execute).toHaveBeenCalledWith({ asOf: '2025-03-05' });
    finish();
    // Resolves although execute rejected: the error is logged and the flag cleared before the
    // promise settles.
    await first;
    expect(s.logError).toHaveBeenCalledWith(
      'App boot: recurring generation failed',
      expect.any(Error),
      { phase: 'recurring-generation' },
    );
    // Not awaited, because this run stays pending. The count can be checked straight away, as
    // execute is called before the first await inside the function.
    void runRecurringGeneration(s);
    expect(execute).toHaveBeenCalledTimes(2);
  });
});

describe('notification start-up', () => {
  it('ensures the channel but touches no reminder when notifications are off', async () => {
    const s = fake({ notificationsAllowed: () => Promise.resolve(false) });
    await runNotificationBoot(s);
    expect(s.ensureChannel).toHaveBeenCalledTimes(1);
    expect(s.rescheduleRecurring).not.toHaveBeenCalled();
    expect(s.rescheduleSettlement).not.toHaveBeenCalled();
  });

  it('re-arms reminders of the 20 most recent groups, marking those with debts', async () => {
    const templates = [{ id: 'r1' } as RecurringExpense];
    const s = fake({ findActiveRecurring: () => Promise.resolve(templates) });
    await runNotificationBoot(s);
    expect(s.rescheduleRecurring).toHaveBeenCalledWith(templates, expect.any(Date));
    // The first argument of the first call holds the targets; the empty array keeps the
    // destructuring valid if no call was made, and the length check then fails clearly.
    const [targets] = vi.mocked(s.rescheduleSettlement).mock.calls[0] ?? [];
    expect(targets).toHaveLength(BOOT_REMINDER_GROUP_LIMIT);
    expect(targets?.filter((t) => t.hasDebt)).toEqual([
      { groupId: 'g1', groupName: 'G1', hasDebt: true },
    ]);
  });

  it('touches no settlement reminder when one plan fails, and still re-arms recurring ones', async () => {
    const s = fake({
      settlementPlan: () => ({
        // The rejection of g3 makes Promise.all reject, so rescheduleSettlement is never reached,
        // even though the other 19 plans succeed.
        execute: ({ groupId }) =>
          groupId === 'g3'
            ? Promise.reject(new Error('plan'))
            : Promise.resolve({ isBalanced: true }),
      }),
      rescheduleRecurring: vi.fn(() => Promise.reject(new Error('recurring'))),
    });
    await runNotificationBoot(s);
    expect(s.rescheduleSettlement).not.toHaveBeenCalled();
    // The third argument of logError is the context. Both phases appear, in this order, because
    // the two steps have a try block each and the recurring one runs first.
    expect(vi.mocked(s.logError).mock.calls.map((call) => call[2].phase)).toEqual([
      'notification-boot-recurring',
      'notification-boot-settlement',
    ]);
  });

  it('logs a failing channel as a notification setup failure', async () => {
    // This error reaches the outer catch, hence the general phase instead of one of the two
    // reminder phases.
    const s = fake({ ensureChannel: () => Promise.reject(new Error('channel')) });
    await runNotificationBoot(s);
    expect(s.logError).toHaveBeenCalledWith(
      'App boot: notification setup failed',
      expect.any(Error),
      { phase: 'notification-boot' },
    );
  });
});

describe('background synchronisation', () => {
  it('runs at start and on each return to the foreground until unsubscribed', async () => {
    // Each run fails, which also shows that a failed synchronisation does not end the
    // subscription.
    const execute = vi.fn(() => Promise.reject(new Error('offline')));
    const s = fake();
    const stop = startSync(s, { execute });
    appState.set('background');
    appState.set('active');
    // One run at the start and one on 'active'; the change to 'background' starts none.
    expect(execute).toHaveBeenCalledTimes(2);
    stop();
    appState.set('background');
    appState.set('active');
    expect(execute).toHaveBeenCalledTimes(2);
    // The catch handlers run as microtasks, so one turn has to pass before the log can be read.
    await Promise.resolve();
    expect(vi.mocked(s.logError).mock.calls.map((call) => call[2].phase)).toEqual([
      'sync-boot',
      'sync-foreground',
    ]);
  });

  it('sets up nothing when synchronisation is switched off', () => {
    const execute = vi.fn(() => Promise.resolve());
    // Only this flag is off, so the missing call can be put down to it alone.
    startSync(fake({ isEnabled: (flag) => flag !== 'FF_SYNC' }), { execute });
    expect(execute).not.toHaveBeenCalled();
  });
});
