// Test-only helpers shared by the expense repository's tests.

import { afterEach, beforeEach } from 'vitest';
import type { Db } from '../../connection';
import { createTestDb, fixedClock, type TestDb } from '../../testing';
import { SqliteExpenseRepository, type NewExpense } from '../SqliteExpenseRepository';

/**
 * Expense, payer and bookkeeping helpers take ids as arguments, while these constants are the
 * defaults that seeding and `newExpense` share.
 */
export const G = 'g-1';
/**
 * The ids ascend, so rows read with ORDER BY member_id come back as A, B, C.
 */
export const [A, B, C] = ['m-a', 'm-b', 'm-c'];

/**
 * Writes the group row, then its members under it; a member's id doubles as its display name. Runs
 * once per database, since the ids are fixed.
 */
export async function seedGroup(database: Db, groupId = G, memberIds = [A, B, C]): Promise<void> {
  const at = '2026-01-01T00:00:00.000Z';
  await database.run(
    'INSERT INTO groups (id, name, base_currency, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    [groupId, 'Trip', 'TRY', at, at],
  );
  for (const id of memberIds) {
    await database.run(
      'INSERT INTO members (id, group_id, display_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      [id, groupId, id, at, at],
    );
  }
}

export interface OpenedExpenseRepo {
  file: TestDb;
  db: Db;
  repo: SqliteExpenseRepository;
}

/** A fresh database with group G and members A, B and C, and a repository on a fixed clock. */
export async function openExpenseRepo(): Promise<OpenedExpenseRepo> {
  const file = await createTestDb();
  await seedGroup(file.db);
  return { file, db: file.db, repo: new SqliteExpenseRepository(file.db, fixedClock()) };
}

/** Opens a fresh repository before each test of the file, hands it to `take`, removes it after. */
export function eachFreshExpenseRepo(take: (opened: OpenedExpenseRepo) => void): void {
  // Stays undefined while no opening has succeeded, which is why the cleanup below uses `?.`.
  let file: TestDb | undefined;
  beforeEach(async () => {
    const opened = await openExpenseRepo();
    // Remembered before `take` runs, so the database is still removed if `take` throws.
    file = opened.file;
    take(opened);
  });
  afterEach(async () => {
    await file?.cleanup();
  });
}

/**
 * Defaults give 10 × 1 = 1000 base cents, paid by A. Overrides are merged one level deep: a new
 * `splitData` replaces the old one whole, and `splitType` has to be changed along with it.
 */
export function newExpense(overrides: Partial<NewExpense> = {}): NewExpense {
  return {
    groupId: G,
    payerId: A,
    title: 'Dinner',
    date: '2026-03-04',
    originalCurrency: 'TRY',
    rateToBase: 1,
    totalOriginalAmount: 10,
    splitType: 'EQUAL',
    splitData: { type: 'EQUAL', memberIds: [A, B] },
    ...overrides,
  };
}

/**
 * Sorted by member, so the result does not depend on the order in which the payers were written.
 */
export async function payersOf(db: Db, id: string): Promise<[string, number][]> {
  const rows = await db.getAll<{ member_id: string; amount_base_cents: number }>(
    'SELECT member_id, amount_base_cents FROM expense_payers WHERE expense_id = ? ORDER BY member_id',
    [id],
  );
  return rows.map((r) => [r.member_id, r.amount_base_cents]);
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; pass fixed names only.
 * Soft-deleted rows count too.
 */
export async function countRows(db: Db, table: string): Promise<number> {
  const row = await db.getFirst<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return row?.n ?? 0;
}

/**
 * Reads the row without filtering on `deleted_at`, so a soft-deleted expense is still found.
 */
export async function bookkeeping(db: Db, id: string) {
  return db.getFirst<{ updated_at: string; sync_dirty: number; deleted_at: string | null }>(
    'SELECT updated_at, sync_dirty, deleted_at FROM expenses WHERE id = ?',
    [id],
  );
}
