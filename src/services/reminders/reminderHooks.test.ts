/*
 * Exercises the reminder hooks end to end over an in-memory key-value store and notification
 * platform, so the assertions look at what is pending or stored rather than at mocked calls. One
 * helper wires the store, notification service, level store and hooks together; the store carries
 * both the consent and the last announced budget level, which is how one call influences the next.
 * Queries are passed as small objects with an execute function, letting a test choose a balanced
 * plan, a given spend or a rejection. The last suite swaps the fake expense listing for a real
 * SQLite repository to check paging over thousands of rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inTransaction } from '../../database/connection';
import { SqliteExpenseRepository } from '../../database/repositories/SqliteExpenseRepository';
import { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import { createTestDb, type TestDb } from '../../database/testing';
import type { RecurringExpense } from '../../domain/records';
import type { KeyValueStore } from '../../platform/kv/contract';
import { createMemoryKeyValueStore } from '../../platform/kv/index.node';
import { createMemoryNotificationPlatform } from '../../platform/notifications/index.node';
import { FeatureFlagsService } from '../config/featureFlags';
import { isNotificationPreferenceEnabled, NOTIFICATION_PREF_KEY } from '../config/preferences';
import { createNotificationService } from '../notifications/notificationService';
import { budgetLevelKey, createBudgetAlertLevels } from './budgetAlertLevels';
import { createReminderHooks, type GroupExpenseListing } from './reminderHooks';

/**
 * Wednesday 11 March 2026, 15:30 (month index 2 is March). It is built from local parts, as the
 * expected dates below are, so the tests give the same result in any time zone.
 */
const NOW = new Date(2026, 2, 11, 15, 30);

/**
 * A weekly, active template; overrides are spread last, so a test can pause it with active: false
 * and keep the same id, which is what ties the call to the earlier reminder.
 */
function template(overrides: Partial<RecurringExpense> = {}): RecurringExpense {
  return {
    id: 'tpl-1',
    groupId: 'g-1',
    payerId: 'm-1',
    title: 'Rent',
    amount: 1000,
    currency: 'TRY',
    participantIds: ['m-1'],
    frequency: 'WEEKLY',
    anchorDay: 1,
    startDate: '2026-01-01',
    active: true,
    createdAt: '2026-01-01T00:00:00.000Z',
    ...overrides,
  };
}

/**
 * Consent has three cases: omitted means 'true' is stored, null means the key is never written,
 * and any other string is stored as is. That is why the default is chosen by comparing with
 * undefined; a ?? would turn null into 'true' and lose the "no consent" case.
 */
async function setup(options: { consent?: string | null; flag?: boolean } = {}) {
  const store = createMemoryKeyValueStore();
  const consent = options.consent === undefined ? 'true' : options.consent;
  if (consent !== null) await store.setItem(NOTIFICATION_PREF_KEY, consent);
  const platform = createMemoryNotificationPlatform({ startAt: NOW.getTime() });
  const notifications = createNotificationService({ platform, translate: (key) => key });
  const levels = createBudgetAlertLevels(store);
  const hooks = createReminderHooks({
    notifications,
    flags: new FeatureFlagsService({ FF_NOTIFICATIONS: options.flag ?? true }),
    // Consent is read from the store each time a hook asks, not captured once during setup.
    isConsentGiven: () => isNotificationPreferenceEnabled(store),
    levels,
  });
  // Sorted, so comparisons depend on which reminders are pending and not on the order in which
  // they were scheduled.
  const pendingIds = () =>
    platform
      .pending()
      .map((request) => request.identifier)
      .sort();
  // Left in the platform's own order, because the tests also check the sequence of levels. The
  // type check drops settlement and recurring requests and gives access to the level.
  const budgetAlerts = () =>
    platform
      .pending()
      .flatMap((request) =>
        request.content.data.type === 'budget' ? [request.content.data.level] : [],
      );
  return { store, platform, notifications, levels, hooks, pendingIds, budgetAlerts };
}

const balanced = { execute: () => Promise.resolve({ isBalanced: true }) };
const owing = { execute: () => Promise.resolve({ isBalanced: false }) };

/**
 * Honours limit and offset but ignores the date range, so restricting the spend to the month up to
 * today is left to the hook's own calculation. Amounts are in whole currency units, while the
 * budget limit is in cents.
 */
function listingOf(...amounts: [date: string, amount: number][]): GroupExpenseListing {
  const rows = amounts.map(([date, totalBaseAmount]) => ({ date, totalBaseAmount }));
  return {
    execute: ({ limit = 5000, offset = 0 }) => Promise.resolve(rows.slice(offset, offset + limit)),
  };
}

/**
 * 10,000 cents is 100 units, so an amount in the listings below reads directly as a percentage of
 * the budget.
 */
const budgetOf100 = { execute: () => Promise.resolve({ limitCents: 10_000 }) };

describe('flag and consent', () => {
  it.each([
    ['no consent stored', { consent: null }],
    ['a consent other than "true"', { consent: 'TRUE' }],
    ['the flag off', { flag: false }],
  ])(
    'with %s nothing is scheduled and nothing cancelled, but group reminders still go',
    async (_l, option) => {
      const world = await setup(option);
      // Both reminders are scheduled through the notification service directly, because the hooks
      // would refuse to in these cases. They give the following calls something to disturb: a
      // balanced plan would remove the first, a paused template the second, and the spend would
      // add a budget alert.
      await world.notifications.scheduleSettlementReminderAsync({
        groupId: 'g-1',
        groupName: 'Flat',
        hasDebt: true,
        now: NOW,
      });
      await world.notifications.scheduleRecurringReminderAsync(template(), NOW);
      const before = world.pendingIds();

      await world.hooks.syncSettlementReminder({
        groupId: 'g-1',
        groupName: 'Flat',
        getSettlementPlan: balanced,
        now: NOW,
      });
      await world.hooks.syncRecurringReminder(template({ active: false }), NOW);
      await world.hooks.notifyBudgetOnExpenseChange({
        groupId: 'g-1',
        groupName: 'Flat',
        getBudget: budgetOf100,
        listGroupExpenses: listingOf(['2026-03-02', 100]),
        now: NOW,
      });
      expect(world.pendingIds()).toEqual(before);

      // Cancelling does not consult the flag or the consent, so reminders scheduled earlier can
      // still be removed after the user has opted out.
      await world.hooks.cancelGroupReminders({
        groupId: 'g-1',
        listGroupRecurringExpenses: { execute: () => Promise.resolve([template()]) },
      });
      expect(world.pendingIds()).toEqual([]);
    },
  );
});

describe('settlement reminder', () => {
  it('follows the plan: debts move it three days ahead, a balanced group loses it', async () => {
    const world = await setup();
    await world.hooks.syncSettlementReminder({
      groupId: 'g-1',
      groupName: 'Flat',
      getSettlementPlan: owing,
      now: NOW,
    });
    expect(world.platform.pending()[0]?.trigger).toMatchObject({
      date: new Date(2026, 2, 14, 10),
    });

    // The query still reports debts, but the plan passed in says balanced. The reminder disappears
    // only if the supplied plan is used in place of the query.
    await world.hooks.syncSettlementReminder({
      groupId: 'g-1',
      groupName: 'Flat',
      getSettlementPlan: owing,
      now: NOW,
      plan: { isBalanced: true },
    });
    expect(world.pendingIds()).toEqual([]);
  });

  it('swallows a failing plan and leaves the reminder alone', async () => {
    const world = await setup();
    await world.hooks.syncSettlementReminder({
      groupId: 'g-1',
      groupName: 'Flat',
      getSettlementPlan: owing,
      now: NOW,
    });
    // The rejection happens before the notification service is called, so the reminder from the
    // first call is neither moved nor cancelled.
    await expect(
      world.hooks.syncSettlementReminder({
        groupId: 'g-1',
        groupName: 'Flat',
        getSettlementPlan: { execute: () => Promise.reject(new Error('db gone')) },
        now: NOW,
      }),
    ).resolves.toBeUndefined();
    expect(world.pendingIds()).toEqual(['zelto:settlement:g-1']);
  });
});

describe('recurring reminder', () => {
  it('pausing removes the reminder, resuming schedules the next occurrence after today', async () => {
    const world = await setup();
    await world.hooks.syncRecurringReminder(template(), NOW);
    // The hook does not branch on active; it hands the paused template to the same scheduling
    // call, and that call removes the pending reminder.
    await world.hooks.syncRecurringReminder(template({ active: false }), NOW);
    expect(world.pendingIds()).toEqual([]);

    await world.hooks.syncRecurringReminder(template(), NOW);
    // Weekly on Mondays; today is Wednesday 11 March.
    expect(world.platform.pending()[0]?.trigger).toMatchObject({
      date: new Date(2026, 2, 16, 10),
    });
  });
});

describe('cancelGroupReminders', () => {
  it('cancels the settlement reminder even when listing the templates fails', async () => {
    const world = await setup();
    await world.hooks.syncSettlementReminder({
      groupId: 'g-1',
      groupName: 'Flat',
      getSettlementPlan: owing,
      now: NOW,
    });
    await world.hooks.syncRecurringReminder(template(), NOW);
    await expect(
      world.hooks.cancelGroupReminders({
        groupId: 'g-1',
        listGroupRecurringExpenses: { execute: () => Promise.reject(new Error('db gone')) },
      }),
    ).resolves.toBeUndefined();
    // The settlement reminder is cancelled before the templates are listed, so it is gone. The
    // recurring one stays because its id could only have come from the failed listing.
    expect(world.pendingIds()).toEqual(['zelto:recurring:tpl-1']);
  });
});

describe('budget alerts', () => {
  // Keeps group and budget fixed, so successive calls differ only in spend and date and share the
  // level remembered in the world's store.
  function change(
    world: Awaited<ReturnType<typeof setup>>,
    listing: GroupExpenseListing,
    now = NOW,
  ) {
    return world.hooks.notifyBudgetOnExpenseChange({
      groupId: 'g-1',
      groupName: 'Flat',
      getBudget: budgetOf100,
      listGroupExpenses: listing,
      now,
    });
  }

  it('announces each level once a month, in rising order, and never again after a fall', async () => {
    const world = await setup();
    await change(world, listingOf(['2026-03-01', 80]));
    expect(world.budgetAlerts()).toEqual(['warning']);
    expect(await world.store.getItem(budgetLevelKey('g-1', NOW))).toBe('warning');

    // 85 is still at the level already announced. The fall to 50 does not lower the stored level,
    // so across 100, 50 and 120 "over" is announced once.
    await change(world, listingOf(['2026-03-01', 85]));
    await change(world, listingOf(['2026-03-01', 100]));
    await change(world, listingOf(['2026-03-01', 50]));
    await change(world, listingOf(['2026-03-01', 120]));
    expect(world.budgetAlerts()).toEqual(['warning', 'over']);
    expect(await world.levels.getLastNotifiedLevel('g-1', NOW)).toBe('over');

    // The month is part of the storage key, so April starts with no remembered level and March's
    // "over" does not silence its first warning.
    const april = new Date(2026, 3, 1, 9);
    expect(budgetLevelKey('g-1', april)).toBe('zelto:budget:lastNotifiedLevel:g-1:2026-04');
    await change(world, listingOf(['2026-04-01', 80]), april);
    expect(world.budgetAlerts()).toEqual(['warning', 'over', 'warning']);
  });

  it('counts neither later days of this month nor other months', async () => {
    const world = await setup();
    // Either 500 would exceed the budget of 100 if it counted: one is from February, the other is
    // dated the day after NOW. What remains is 79.99, just under the 80 that triggers a warning
    // above.
    await change(world, listingOf(['2026-02-28', 500], ['2026-03-12', 500], ['2026-03-11', 79.99]));
    expect(world.budgetAlerts()).toEqual([]);
  });

  it('jumping straight over announces only "over"; a group without budget gets nothing', async () => {
    const world = await setup();
    await change(world, listingOf(['2026-03-05', 150]));
    expect(world.budgetAlerts()).toEqual(['over']);

    // A null budget ends the hook before the expenses are listed, so the spend of 150 has no
    // effect.
    await world.hooks.notifyBudgetOnExpenseChange({
      groupId: 'g-2',
      groupName: 'Trip',
      getBudget: { execute: () => Promise.resolve(null) },
      listGroupExpenses: listingOf(['2026-03-05', 150]),
      now: NOW,
    });
    expect(world.budgetAlerts()).toEqual(['over']);
  });

  it('stores nothing when the alert fails, so the next change tries again', async () => {
    const world = await setup();
    // Shares the world's level store, so whatever this failing instance wrote would be seen by the
    // working hooks used afterwards.
    const hooks = createReminderHooks({
      notifications: {
        ...world.notifications,
        // The service reports a failed alert by resolving to false, not by rejecting, so the hook
        // has to check the result before it remembers the level.
        scheduleBudgetAlertAsync: () => Promise.resolve(false),
      },
      flags: new FeatureFlagsService(),
      isConsentGiven: () => Promise.resolve(true),
      levels: world.levels,
    });
    await hooks.notifyBudgetOnExpenseChange({
      groupId: 'g-1',
      groupName: 'Flat',
      getBudget: budgetOf100,
      listGroupExpenses: listingOf(['2026-03-05', 90]),
      now: NOW,
    });
    expect(await world.store.getItem(budgetLevelKey('g-1', NOW))).toBeNull();
    await change(world, listingOf(['2026-03-05', 90]));
    expect(world.budgetAlerts()).toEqual(['warning']);
  });

  it('swallows a store that fails to remember the level after the alert', async () => {
    const world = await setup();
    // Only writes fail. The level is stored after the alert is shown, so the alert stays pending
    // although the rejection is swallowed.
    const failingWrites: KeyValueStore = {
      ...world.store,
      setItem: () => Promise.reject(new Error('disk full')),
    };
    const hooks = createReminderHooks({
      notifications: world.notifications,
      flags: new FeatureFlagsService(),
      isConsentGiven: () => Promise.resolve(true),
      levels: createBudgetAlertLevels(failingWrites),
    });
    await expect(
      hooks.notifyBudgetOnExpenseChange({
        groupId: 'g-1',
        groupName: 'Flat',
        getBudget: budgetOf100,
        listGroupExpenses: listingOf(['2026-03-05', 90]),
        now: NOW,
      }),
    ).resolves.toBeUndefined();
    expect(world.budgetAlerts()).toEqual(['warning']);
  });
});

describe('stored budget levels', () => {
  // Only the exact level names are accepted; a different case or any other text counts as nothing
  // announced yet.
  it.each([
    ['warning', 'warning'],
    ['over', 'over'],
    ['none', 'none'],
    ['OVER', 'none'],
    ['', 'none'],
  ])('a stored %j reads as %s', async (stored, expected) => {
    const store = createMemoryKeyValueStore();
    await store.setItem(budgetLevelKey('g', NOW), stored);
    expect(await createBudgetAlertLevels(store).getLastNotifiedLevel('g', NOW)).toBe(expected);
  });

  // The two directions differ on purpose of the result: a failed read falls back to "none", so an
  // alert may repeat rather than be lost, while a failed write rejects and is left for the hook to
  // swallow.
  it('an unreadable store reads as "none"; a failing write reaches the caller', async () => {
    const broken: KeyValueStore = {
      ...createMemoryKeyValueStore(),
      getItem: () => Promise.reject(new Error('locked')),
      setItem: () => Promise.reject(new Error('locked')),
    };
    const levels = createBudgetAlertLevels(broken);
    expect(await levels.getLastNotifiedLevel('g', NOW)).toBe('none');
    await expect(levels.setLastNotifiedLevel('g', NOW, 'over')).rejects.toThrow('locked');
  });
});

describe('budget alert of a group with more expenses than one listing holds', () => {
  // Held outside the test so that the cleanup runs even when an assertion fails halfway.
  let testDb: TestDb | undefined;
  afterEach(async () => {
    await testDb?.cleanup();
    testDb = undefined;
  });

  it('still sees this month when 5000 older expenses come first', async () => {
    testDb = await createTestDb();
    const { db } = testDb;
    const group = await new SqliteGroupRepository(db).create({ name: 'Flat', baseCurrency: 'TRY' });
    const member = await new SqliteMemberRepository(db).create({
      groupId: group.id,
      displayName: 'Ada',
    });
    const split = JSON.stringify({ type: 'EQUAL', memberIds: [member.id] });
    await inTransaction(db, async (tx) => {
      // 5001 rows is one more than the listing's default limit of 5000, so a single default read,
      // oldest first, would never reach the March expense.
      for (let i = 0; i < 5001; i += 1) {
        // Cycles through the twelve months of 2025; day 15 exists in each, and every date sorts
        // before March 2026.
        const date = `2025-${String((i % 12) + 1).padStart(2, '0')}-15`;
        await tx.run(
          `INSERT INTO expenses (id, group_id, payer_id, title, date, original_currency,
             rate_to_base, total_original_amount_cents, total_base_amount_cents, split_type,
             split_data_json, updated_at)
           VALUES (?, ?, ?, 'Old', ?, 'TRY', 1, 100, 100, 'EQUAL', ?, '2026-01-01T00:00:00.000Z')`,
          [`old-${String(i)}`, group.id, member.id, date, split],
        );
      }
    });
    const expenses = new SqliteExpenseRepository(db);
    await expenses.create({
      groupId: group.id,
      payerId: member.id,
      title: 'Groceries',
      date: '2026-03-10',
      originalCurrency: 'TRY',
      rateToBase: 1,
      totalOriginalAmount: 85,
      splitType: 'EQUAL',
      splitData: { type: 'EQUAL', memberIds: [member.id] },
    });

    // The listing as the registry offers it: oldest first, capped, blind to date ranges.
    const cappedListing: GroupExpenseListing = {
      // Drops the date range, so the hook must page through everything. It asks for 500 rows at a
      // time: ten full pages cover 5000 old rows, and the eleventh, at offset 5000, holds the last
      // old row and the groceries. Those two rows make a short page, which ends the loop.
      execute: ({ groupId, limit = 5000, offset = 0 }) =>
        expenses.findByGroupId({ groupId, sortBy: 'oldest', limit, offset }),
    };
    // A listing that reads the month by date.
    const byDate: GroupExpenseListing = {
      execute: ({ groupId, limit = 5000, offset = 0, dateRange }) =>
        expenses.findByGroupId({ groupId, sortBy: 'oldest', limit, offset, dateRange }),
    };

    for (const listing of [cappedListing, byDate]) {
      // A fresh world for each listing; with a shared store, the "warning" remembered from the
      // first pass would suppress the second.
      const world = await setup();
      await world.hooks.notifyBudgetOnExpenseChange({
        groupId: group.id,
        groupName: 'Flat',
        getBudget: budgetOf100,
        listGroupExpenses: listing,
        now: NOW,
      });
      // 85 of 100 gives "warning". The old rows add up to 5001 units, so counting them would have
      // given "over", and missing the groceries would have given no alert.
      expect(world.budgetAlerts()).toEqual(['warning']);
    }
  });
});
