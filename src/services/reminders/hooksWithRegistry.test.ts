/*
 * Runs the reminder hooks against real registry use cases, with only the edges held in memory: the
 * notification platform and the key-value store. Expenses, a budget and a payment go through the
 * registry into a test database. The hooks then read the result through the use cases they are
 * handed, and the test looks at which notifications are pending. The order counts, since each hook
 * sees only what was recorded before it was called.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createTestDb, type TestDb } from '../../database/testing';
import { createMemoryKeyValueStore } from '../../platform/kv/index.node';
import { createMemoryNotificationPlatform } from '../../platform/notifications/index.node';
import { initComposition, resetComposition } from '../composition';
import { FeatureFlagsService } from '../config/featureFlags';
import { createNotificationService } from '../notifications/notificationService';
import { buildUseCaseRegistry, type UseCaseRegistry } from '../registry';
import { createBudgetAlertLevels } from './budgetAlertLevels';
import { createReminderHooks } from './reminderHooks';

/**
 * Months count from 0, so this is 11 March 2026 in local time, the same month as the expense
 * below.
 */
const NOW = new Date(2026, 2, 11, 15, 30);

let testDb: TestDb;
let registry: UseCaseRegistry;

beforeEach(async () => {
  resetComposition();
  testDb = await createTestDb();
  initComposition(testDb.db);
  registry = buildUseCaseRegistry();
});
afterEach(async () => {
  resetComposition();
  await testDb.cleanup();
});

function hooksOnMemory() {
  // The platform's clock starts at NOW, in step with the time passed to the hooks.
  const platform = createMemoryNotificationPlatform({ startAt: NOW.getTime() });
  const hooks = createReminderHooks({
    notifications: createNotificationService({ platform, translate: (key) => key }),
    flags: new FeatureFlagsService(),
    isConsentGiven: () => Promise.resolve(true),
    levels: createBudgetAlertLevels(createMemoryKeyValueStore()),
  });
  return { platform, hooks };
}

it('follows recorded payments and budget changes through the registry use cases', async () => {
  const { platform, hooks } = hooksOnMemory();
  const { group, initialMember } = await registry.createGroup.execute({
    name: 'Flat',
    baseCurrency: 'TRY',
    initialMember: { displayName: 'Ada' },
  });
  const ada = initialMember?.id ?? '';
  const bo = (await registry.addMember.execute({ groupId: group.id, displayName: 'Bo' })).id;
  await registry.setBudget.execute({ groupId: group.id, limit: 100, currency: 'TRY' });
  await registry.recordExpense.execute({
    groupId: group.id,
    payerId: ada,
    title: 'Groceries',
    totalAmount: 90,
    currency: 'TRY',
    date: '2026-03-10',
    participantIds: [ada, bo],
  });
  const afterExpense = {
    groupId: group.id,
    groupName: group.name,
    getSettlementPlan: registry.getSettlementPlan,
    now: NOW,
  };
  await hooks.notifyBudgetOnExpenseChange({
    ...afterExpense,
    getBudget: registry.getBudget,
    listGroupExpenses: registry.listGroupExpenses,
  });
  await hooks.syncSettlementReminder(afterExpense);
  // A function, so each call reads what is pending at that moment.
  const kinds = () => platform.pending().map((request) => request.content.data.type);
  // Spending 90 of a limit of 100 is enough for a budget notice, and Bo's open 45 for a settlement
  // reminder. Sorting makes the check independent of scheduling order.
  expect(kinds().sort()).toEqual(['budget', 'settlement']);

  await registry.recordSettlementPayment.execute({
    groupId: group.id,
    fromMemberId: bo,
    toMemberId: ada,
    amountBaseCents: 4500,
  });
  const plan = await registry.getSettlementPlan.execute({ groupId: group.id });
  // The reminder goes once nothing is owed; the budget notice stays.
  await hooks.syncSettlementReminder({ ...afterExpense, plan });
  expect(kinds()).toEqual(['budget']);
});
