/*
 * Runs the three budget use cases against real repositories on a new database for each test. A
 * budget is set through one helper, then read back or deleted, so the tests cover validation,
 * storage and the lookup together. They also fix the order of the checks: blank group, limit,
 * existing group, currency. Deleting and setting again must give back the same row, not a second
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestDb, fixedClock, type TestDb } from '../../database/testing';
import { SqliteBudgetRepository } from '../../database/repositories/SqliteBudgetRepository';
import { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import { DeleteBudgetImpl, GetBudgetImpl, SetBudgetImpl, validateBudgetLimit } from './budgets';

let t: TestDb;
let budgets: SqliteBudgetRepository;
let groups: SqliteGroupRepository;
let groupId: string;

beforeEach(async () => {
  t = await createTestDb();
  const clock = fixedClock();
  budgets = new SqliteBudgetRepository(t.db, clock);
  groups = new SqliteGroupRepository(t.db, clock);
  groupId = (await groups.create({ name: 'Flat', baseCurrency: 'TRY' })).id;
});

afterEach(async () => {
  await t.cleanup();
});

/**
 * The default id is evaluated at each call, so it is the group that beforeEach created for the
 * running test.
 */
const setBudget = (limit: number, currency = 'TRY', id = groupId) =>
  new SetBudgetImpl(budgets, groups).execute({ groupId: id, limit, currency });

describe('SetBudgetImpl', () => {
  it('stores the limit in cents with the normalised currency', async () => {
    // Ten million is the largest limit accepted, as the refusal of 10_000_000.01 below shows; in
    // cents it is 1,000,000,000.
    const budget = await setBudget(10_000_000, ' try ');
    expect(budget).toMatchObject({ groupId, limitCents: 1_000_000_000, currency: 'TRY' });
    // The double nearest to 1.005 lies just below it, so the result is 100 cents and not 101.
    expect(validateBudgetLimit(1.005)).toBe(100);
  });

  // 0.004 is positive but rounds to zero cents, so it is refused only after the conversion.
  it.each([0, -5, 10_000_000.01, 0.004, Number.NaN])('refuses the limit %s', async (limit) => {
    await expect(setBudget(limit)).rejects.toMatchObject({ code: 'invalidBudgetLimit', limit });
  });

  // The calls are wrapped in functions because the table is built before beforeEach has set
  // groupId. Two cases have two faults each, and the code expected tells which check comes first.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a blank group before the limit', () => setBudget(0, 'TRY', '  '), 'groupNotFound'],
    ['a bad limit before the group', () => setBudget(0, 'TRY', 'missing'), 'invalidBudgetLimit'],
    ['a missing group', () => setBudget(10, 'TRY', 'missing'), 'groupNotFound'],
    ['another currency', () => setBudget(10, 'USD'), 'budgetCurrencyMismatch'],
  ])('refuses %s', async (_label, run, code) => {
    await expect(run()).rejects.toMatchObject({ code });
    // A refusal must leave nothing behind in storage.
    expect(await budgets.findByGroupId(groupId)).toBeNull();
  });

  it('keeps the row on a second set and revives it after deletion', async () => {
    const first = await setBudget(100);
    const second = await setBudget(200);
    // The second set updates in place: id and creation time stay, only the limit moves from 10,000
    // to 20,000 cents.
    expect(second).toMatchObject({ id: first.id, createdAt: first.createdAt, limitCents: 20_000 });
    await new DeleteBudgetImpl(budgets).execute({ groupId: ` ${groupId} ` });
    expect(await new GetBudgetImpl(budgets).execute({ groupId })).toBeNull();
    const revived = await setBudget(300);
    expect(revived).toMatchObject({ id: first.id, limitCents: 30_000 });
    expect(await new GetBudgetImpl(budgets).execute({ groupId: ` ${groupId}` })).toEqual(revived);
  });
});

describe('GetBudgetImpl and DeleteBudgetImpl', () => {
  it('answer a blank id without touching storage', async () => {
    await t.cleanup();
    // The handle is closed now: any read or write would fail.
    await expect(new GetBudgetImpl(budgets).execute({ groupId: ' ' })).resolves.toBeNull();
    await expect(new DeleteBudgetImpl(budgets).execute({ groupId: '' })).resolves.toBeUndefined();
    // A new database, so that afterEach has an open one to clean up.
    t = await createTestDb();
  });

  it('deleting a group without a budget succeeds', async () => {
    await expect(new DeleteBudgetImpl(budgets).execute({ groupId })).resolves.toBeUndefined();
  });
});
