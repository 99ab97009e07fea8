/*
 * Tests the budget repository against a migrated database, created anew with one group before each
 * test. Results are checked twice: through the repository, and by raw SQL for the deletion and
 * sync columns that its return values leave out. The group and the budgets share one clock, whose
 * successive values have to increase for the timestamp checks to hold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../connection';
import { createTestDb, fixedClock, type TestDb } from '../testing';
import { SqliteBudgetRepository } from './SqliteBudgetRepository';
import { SqliteGroupRepository } from './SqliteGroupRepository';

let testDb: TestDb;
let db: Db;
let budgets: SqliteBudgetRepository;
let groupId: string;

beforeEach(async () => {
  testDb = await createTestDb();
  db = testDb.db;
  const clock = fixedClock();
  budgets = new SqliteBudgetRepository(db, clock);
  groupId = (await new SqliteGroupRepository(db, clock).create({ name: 'Ev', baseCurrency: 'TRY' }))
    .id;
});

afterEach(async () => {
  await testDb.cleanup();
});

/**
 * Reads the row whether deleted or not, unlike findByGroupId. `n` counts the whole table, so a
 * second row for any group would show.
 */
const budgetRow = (gid: string) =>
  db.getFirst<{ id: string; deleted_at: string | null; sync_dirty: number; n: number }>(
    'SELECT id, deleted_at, sync_dirty, (SELECT COUNT(*) FROM budgets) AS n FROM budgets WHERE group_id = ?',
    [gid],
  );

describe('SqliteBudgetRepository', () => {
  it('keeps one row per group, updating limit and currency in place', async () => {
    const first = await budgets.upsert({ groupId, limitCents: 100000, currency: 'TRY' });
    const second = await budgets.upsert({ groupId, limitCents: 250050, currency: 'EUR' });
    expect(second).toEqual({
      id: first.id,
      groupId,
      limitCents: 250050,
      currency: 'EUR',
      createdAt: first.createdAt,
      updatedAt: second.updatedAt,
    });
    // ISO timestamps of one format sort as text in time order, so a string comparison is enough.
    expect(second.updatedAt > first.updatedAt).toBe(true);
    expect((await budgetRow(groupId))?.n).toBe(1);
  });

  it('revives the deleted row on the next upsert', async () => {
    const first = await budgets.upsert({ groupId, limitCents: 100000, currency: 'TRY' });
    // Puts the row in a synced state, so that the flag returning to 1 can be seen later.
    await db.run('UPDATE budgets SET sync_dirty = 0, server_revision = 7');
    await budgets.delete(groupId);
    expect(await budgets.findByGroupId(groupId)).toBeNull();
    expect((await budgetRow(groupId))?.deleted_at).not.toBeNull();

    const revived = await budgets.upsert({ groupId, limitCents: 5000, currency: 'USD' });
    expect(revived).toMatchObject({ id: first.id, createdAt: first.createdAt, limitCents: 5000 });
    expect(revived.currency).toBe('USD');
    const row = await db.getFirst<Record<string, unknown>>(
      'SELECT deleted_at, sync_dirty, server_revision FROM budgets',
    );
    // Reviving clears the deletion and marks the row for sync, but leaves the server revision at
    // 7.
    expect(row).toEqual({ deleted_at: null, sync_dirty: 1, server_revision: 7 });
  });

  it('deletes softly once, and does nothing for a group without a budget', async () => {
    await budgets.delete(groupId);
    // Undefined rather than 0: without a budget row the outer query returns no row to carry the
    // count.
    expect((await budgetRow(groupId))?.n).toBeUndefined();

    await budgets.upsert({ groupId, limitCents: 100, currency: 'TRY' });
    await budgets.delete(groupId);
    const firstMoment = await db.getFirst('SELECT deleted_at, updated_at FROM budgets');
    await budgets.delete(groupId);
    // The second delete matches no live row, so neither timestamp moves.
    expect(await db.getFirst('SELECT deleted_at, updated_at FROM budgets')).toEqual(firstMoment);
  });

  it('reads a fractional stored limit as 0', async () => {
    await budgets.upsert({ groupId, limitCents: 100, currency: 'TRY' });
    // Written by SQL, past the repository, to give the row mapper a limit that is not a whole
    // number of cents.
    await db.run('UPDATE budgets SET limit_cents = 12.5');
    expect((await budgets.findByGroupId(groupId))?.limitCents).toBe(0);
  });

  it('is refused by the file for a group that has no row', async () => {
    await expect(
      budgets.upsert({ groupId: 'no-such-group', limitCents: 1, currency: 'TRY' }),
    ).rejects.toThrow(/FOREIGN KEY/);
  });
});
