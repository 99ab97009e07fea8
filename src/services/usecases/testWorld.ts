// Test-only: a freshly migrated database with every repository on it, a fixed clock and an
// in-memory secure store, plus writers for the records the use-case tests need.

import { vi, type Mock } from 'vitest';
import type { Db } from '../../database/connection';
import { SecureMemberPaymentStore } from '../../database/SecureMemberPaymentStore';
import { SqliteCommentRepository } from '../../database/repositories/SqliteCommentRepository';
import { SqliteExpenseRepository } from '../../database/repositories/SqliteExpenseRepository';
import { SqliteGroupNoteRepository } from '../../database/repositories/SqliteGroupNoteRepository';
import { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import { SqliteRecurringExpenseRepository } from '../../database/repositories/SqliteRecurringExpenseRepository';
import { SqliteSettlementPaymentRepository } from '../../database/repositories/SqliteSettlementPaymentRepository';
import { createTestDb, fixedClock, type TestDb } from '../../database/testing';
import type { Expense, Group, Member, SplitData } from '../../domain/records';
import type { SecureStore } from '../../platform/secure/contract';
import { createMemorySecureStore } from '../../platform/secure/index.node';
import type { ErrorLog } from './logPort';

/**
 * The repositories share one database and one clock, so a row written through one can be read
 * through another. Whoever creates a world must call testDb.cleanup() when the test ends.
 */
export interface TestWorld {
  testDb: TestDb;
  db: Db;
  clock: () => string;
  groups: SqliteGroupRepository;
  members: SqliteMemberRepository;
  expenses: SqliteExpenseRepository;
  comments: SqliteCommentRepository;
  notes: SqliteGroupNoteRepository;
  recurring: SqliteRecurringExpenseRepository;
  settlements: SqliteSettlementPaymentRepository;
  /**
   * The same store that paymentStore writes to, so a test can look at the raw entries behind it.
   */
  secure: SecureStore;
  paymentStore: SecureMemberPaymentStore;
}

/**
 * Builds everything anew on each call, so two worlds share neither rows nor secure entries.
 */
export async function createTestWorld(): Promise<TestWorld> {
  const testDb = await createTestDb();
  const { db } = testDb;
  // A single clock is handed to every repository, so the times on their rows come from one source.
  const clock = fixedClock();
  const secure = createMemorySecureStore();
  return {
    testDb,
    db,
    clock,
    groups: new SqliteGroupRepository(db, clock),
    members: new SqliteMemberRepository(db, clock),
    expenses: new SqliteExpenseRepository(db, clock),
    comments: new SqliteCommentRepository(db, clock),
    notes: new SqliteGroupNoteRepository(db, clock),
    recurring: new SqliteRecurringExpenseRepository(db, clock),
    settlements: new SqliteSettlementPaymentRepository(db, clock),
    secure,
    paymentStore: new SecureMemberPaymentStore(secure),
  };
}

/**
 * Narrows error to a mock, so tests can inspect its calls while still passing the object wherever
 * an ErrorLog is expected.
 */
export interface SpyLog extends ErrorLog {
  readonly error: Mock<(...values: unknown[]) => void>;
}

/**
 * Records the calls and prints nothing.
 */
export function spyLog(): SpyLog {
  return { error: vi.fn() };
}

/**
 * Creates a group together with its owner, so a seeded group already has one active member; counts
 * in tests have to include that one. Calling it again with another name adds a second, separate
 * group to the same world.
 */
export async function seedGroup(
  world: TestWorld,
  name = 'Tatil',
): Promise<{ group: Group; owner: Member }> {
  const group = await world.groups.create({ name, baseCurrency: 'TRY' });
  // The group has to exist first, as the member row carries its id.
  const owner = await world.members.create({
    groupId: group.id,
    displayName: 'Ali',
    isOwner: true,
  });
  return { group, owner };
}

/**
 * Stores an expense directly through the repository, without going through a use case. Only the
 * fields in options can vary; the currency, the rate of 1 and the total of 100 are fixed.
 */
export async function seedExpense(
  world: TestWorld,
  groupId: string,
  payerId: string,
  options: { title?: string; note?: string; date?: string; splitData?: SplitData } = {},
): Promise<Expense> {
  // By default the payer is the sole participant, so the whole amount falls on the one who paid
  // it. A test that needs debts between members must pass its own split.
  const splitData = options.splitData ?? { type: 'EQUAL', memberIds: [payerId] };
  // splitType is taken from the split data so that the two cannot disagree, and the note key is
  // left out entirely when no note is given.
  return world.expenses.create({
    groupId,
    payerId,
    title: options.title ?? 'Yemek',
    date: options.date ?? '2026-01-10',
    originalCurrency: 'TRY',
    rateToBase: 1,
    totalOriginalAmount: 100,
    splitType: splitData.type,
    splitData,
    ...(options.note !== undefined ? { note: options.note } : {}),
  });
}
