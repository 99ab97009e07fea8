/*
 * Checks how the registry is wired, more than what its use cases compute. Each test starts with a
 * fresh database and a newly initialised composition, because buildUseCaseRegistry takes its
 * repositories from there. Two helpers look below the surface: one reads fields by name, the other
 * resolves entries that load their code late, so that object identity can be compared. The later
 * tests run real use cases, to compare two settlement plans and to see that a synchronisation
 * without a session leaves the push and pull code alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestDb, type TestDb } from '../database/testing';
import {
  buildGetSettlementPlanUseCase,
  getExpenseRepository,
  getGroupRepository,
  getMemberRepository,
  initComposition,
  resetComposition,
} from './composition';
import { buildUseCaseRegistry, type UseCaseRegistry } from './registry';

/**
 * The order matters, because the list is compared with Object.keys of the registry. A new entry
 * has to be added here at the same position as in the registry's return value. With "as const"
 * each name stays a literal type, so registry[key] is typed.
 */
const REGISTRY_KEYS = [
  'createGroup',
  'updateGroup',
  'deleteGroup',
  'addMember',
  'removeMember',
  'setMemberActive',
  'transferOwnership',
  'getGroupById',
  'listGroupMembers',
  'listAllGroupMembers',
  'recordExpense',
  'getExpenseById',
  'getExpenseLineItems',
  'getExpensePayers',
  'listPendingExpenses',
  'listSettledExpenses',
  'listGroupExpenses',
  'listAllGroupsExpenses',
  'updateExpense',
  'markExpenseSettled',
  'deleteExpense',
  'listRecentGroups',
  'search',
  'getSettlementPlan',
  'recordSettlementPayment',
  'deleteSettlementPayment',
  'listSettlementPayments',
  'deleteAccount',
  'exportAccountData',
  'importAccountData',
  'createRecurringExpense',
  'listGroupRecurringExpenses',
  'updateRecurringExpense',
  'deleteRecurringExpense',
  'setBudget',
  'getBudget',
  'deleteBudget',
  'addComment',
  'listComments',
  'listGroupComments',
  'deleteComment',
  'updateComment',
  'addGroupNote',
  'listGroupNotes',
  'updateGroupNote',
  'deleteGroupNote',
  'getMemberPaymentInfo',
  'setMemberPaymentInfo',
  'signUp',
  'signIn',
  'signOut',
  'getCurrentSession',
  'requestPasswordReset',
  'confirmPasswordReset',
  'syncNow',
  'syncedChanges',
  'createGroupInvite',
  'previewInvite',
  'acceptInvite',
] as const;

/** Reads a field the class keeps to itself; the sharing is what is under test. */
function inner(target: unknown, ...path: string[]): unknown {
  // Follows the names one after the other, so ('remoteEraser', 'getCurrentSession') reads
  // target.remoteEraser.getCurrentSession. TypeScript's private modifier does not exist at run
  // time, which is why this works. A missing step in the middle throws, while a missing last one
  // gives undefined.
  let value = target;
  for (const name of path) value = (value as Record<string, unknown>)[name];
  return value;
}

/** The built use case behind an entry that loads its code on first call. */
function built(entry: object): Promise<unknown> {
  // An entry without a load method was built directly and is its own result. Calling load gets the
  // object underneath without running its execute.
  const { load } = entry as { load?: () => Promise<unknown> };
  return load === undefined ? Promise.resolve(entry) : load();
}

let testDb: TestDb;
let registry: UseCaseRegistry;

beforeEach(async () => {
  // The composition is shared module state, so it is cleared before each set-up. initComposition
  // has to come before buildUseCaseRegistry, which requires a composition.
  resetComposition();
  testDb = await createTestDb();
  initComposition(testDb.db);
  registry = buildUseCaseRegistry();
});
afterEach(async () => {
  // Cleared before the database goes, so the composition does not outlive what it points at.
  resetComposition();
  await testDb.cleanup();
});

describe('use-case registry', () => {
  it('holds the 59 keys in order, each use case with an execute and the signal with a subscribe', () => {
    expect(REGISTRY_KEYS).toHaveLength(59);
    // toEqual on arrays compares positions too, so a moved key fails as well as a missing or
    // additional one.
    expect(Object.keys(registry)).toEqual(REGISTRY_KEYS);
    for (const key of REGISTRY_KEYS) {
      const method = key === 'syncedChanges' ? 'subscribe' : 'execute';
      // The second argument puts the key into the failure message; without it a failure in the
      // loop would not say which entry is wrong.
      expect(typeof (registry[key] as Record<string, unknown>)[method], key).toBe('function');
    }
    // The loop looks at one method per key, so this second method needs its own check.
    expect(typeof registry.getMemberPaymentInfo.executeMany).toBe('function');
  });

  it('shares one session use case, one synchronisation and one membership resolver', async () => {
    const session = registry.getCurrentSession;
    const syncNow = await built(registry.syncNow);
    const createInvite = await built(registry.createGroupInvite);
    const acceptInvite = await built(registry.acceptInvite);
    expect(inner(syncNow, 'getCurrentSession')).toBe(session);
    expect(inner(syncNow, 'changesApplied')).toBe(registry.syncedChanges);
    // Account deletion reaches the session through its eraser, hence the path of two names.
    expect(inner(await built(registry.deleteAccount), 'remoteEraser', 'getCurrentSession')).toBe(
      session,
    );
    expect(inner(createInvite, 'syncNow')).toBe(syncNow);
    expect(inner(acceptInvite, 'syncNow')).toBe(syncNow);
    // The push side held by syncNow is itself an entry that loads late, so it has to be resolved
    // before its fields can be read.
    const push = await built(inner(syncNow, 'pushLocalChanges') as object);
    const resolver = inner(push, 'membershipResolver');
    expect(inner(acceptInvite, 'membershipResolver')).toBe(resolver);
    expect(inner(syncNow, 'pendingLinks', 'resolver')).toBe(resolver);
    // Loading again gives the same objects, not a second set.
    expect(await built(inner(syncNow, 'pushLocalChanges') as object)).toBe(push);
    expect(await built(registry.acceptInvite)).toBe(acceptInvite);
  });

  it('shares one payment store between the member, group and pull use cases', async () => {
    const store = inner(registry.getMemberPaymentInfo, 'store');
    expect(inner(registry.setMemberPaymentInfo, 'store')).toBe(store);
    expect(inner(registry.deleteGroup, 'memberPaymentStore')).toBe(store);
    expect(inner(registry.removeMember, 'memberPaymentStore')).toBe(store);
    const pull = await built(inner(registry.syncNow, 'pullRemoteChanges') as object);
    expect(inner(pull, 'paymentStore')).toBe(store);
  });

  it('uses the composition repositories, and a second registry holds new objects everywhere', async () => {
    const search = await built(registry.search);
    expect(inner(search, 'groupRepository')).toBe(getGroupRepository());
    expect(inner(search, 'expenseRepository')).toBe(getExpenseRepository());
    expect(inner(registry.addMember, 'memberRepository')).toBe(getMemberRepository());
    const second = buildUseCaseRegistry();
    for (const key of REGISTRY_KEYS) expect(second[key], key).not.toBe(registry[key]);
    // Two registries have different late-loading entries in any case. Comparing what those entries
    // load shows that the objects behind them are separate too.
    const pushOf = (of: UseCaseRegistry) => built(inner(of.syncNow, 'pushLocalChanges') as object);
    expect(await pushOf(second)).not.toBe(await pushOf(registry));
    expect(await built(second.exportAccountData)).not.toBe(await built(registry.exportAccountData));
  });

  it('the start-up settlement plan equals the registry plan for the same data', async () => {
    const { group, initialMember } = await registry.createGroup.execute({
      name: 'Flat',
      baseCurrency: 'TRY',
      initialMember: { displayName: 'Ada' },
    });
    const bo = await registry.addMember.execute({ groupId: group.id, displayName: 'Bo' });
    await registry.recordExpense.execute({
      groupId: group.id,
      payerId: initialMember?.id ?? '',
      title: 'Groceries',
      totalAmount: 90,
      currency: 'TRY',
      date: '2026-03-10',
      participantIds: [initialMember?.id ?? '', bo.id],
    });
    // This builder makes its own use case outside the registry, so equal answers have to come from
    // equal wiring over the same data.
    const startUp = buildGetSettlementPlanUseCase();
    expect(startUp).not.toBe(registry.getSettlementPlan);
    const fromRegistry = await registry.getSettlementPlan.execute({ groupId: group.id });
    const fromStartUp = await startUp.execute({ groupId: group.id });
    // generatedAt is blanked on both sides, because the two plans are made one after the other and
    // their times may differ.
    expect({ ...fromStartUp, generatedAt: '' }).toEqual({ ...fromRegistry, generatedAt: '' });
    // Ada paid 90 for two people, so each share is 45 and Bo owes Ada 45.
    expect(fromRegistry.transfers).toEqual([
      { from: bo.id, to: initialMember?.id, amountBase: 45 },
    ]);
  });
});

describe('a synchronisation with nobody signed in', () => {
  it('is skipped without loading the code that sends and fetches changes', async () => {
    // beforeEach has already set up a composition on testDb; it is dropped so that this test can
    // use a database of its own.
    resetComposition();
    const fresh = await createTestDb();
    try {
      initComposition(fresh.db);
      const own = buildUseCaseRegistry();
      // The push and pull entries load their code through these two methods only.
      const sides = ['pushLocalChanges', 'pullRemoteChanges'].map(
        (side) => inner(own.syncNow, side) as { execute: () => unknown; load: () => unknown },
      );
      // The spies go on the very objects syncNow holds and have to be in place before it runs.
      // They watch and still call through, so they do not cause the skip.
      const calls = sides.flatMap((side) => [vi.spyOn(side, 'execute'), vi.spyOn(side, 'load')]);
      await expect(own.syncNow.execute()).resolves.toMatchObject({ skipped: true });
      for (const call of calls) expect(call).not.toHaveBeenCalled();
    } finally {
      // Runs on a failed expectation too, so the additional database is cleaned up either way.
      resetComposition();
      await fresh.cleanup();
    }
  });
});
