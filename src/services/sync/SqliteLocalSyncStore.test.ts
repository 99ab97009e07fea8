/*
 * Runs the local sync store against a real test database, created anew for each case. The cases
 * insert rows with plain SQL, then check which rows the store reports as waiting, in what order,
 * and what marking them does. Marking depends on the row still having the timestamp that was sent,
 * so the timestamps are chosen by hand. The last case covers the pull cursor and the bound
 * account.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../database/connection';
import { generateId } from '../../database/ids';
import { createTestDb, type TestDb } from '../../database/testing';
import { SqliteLocalSyncStore } from './SqliteLocalSyncStore';

let t: TestDb;
let db: Db;
let store: SqliteLocalSyncStore;

beforeEach(async () => {
  t = await createTestDb();
  db = t.db;
  store = new SqliteLocalSyncStore(db);
});
afterEach(async () => {
  await t.cleanup();
});

/**
 * Gives the moment n seconds after the start of 2026 in UTC, so at(851) is 00:14:11. The ISO texts
 * have equal length, so sorting them as text sorts them by time.
 */
const at = (n: number): string => new Date(Date.UTC(2026, 0, 1) + n * 1000).toISOString();

/**
 * Sets no sync_dirty value; the cases rely on a freshly inserted row counting as pending.
 */
async function insertGroup(id: string, updatedAt: string): Promise<void> {
  await db.run(
    `INSERT INTO groups (id, name, base_currency, created_at, updated_at) VALUES (?, 'G', 'TRY', ?, ?)`,
    [id, updatedAt, updatedAt],
  );
}

async function insertMember(id: string, groupId: string, updatedAt: string): Promise<void> {
  await db.run(
    `INSERT INTO members (id, group_id, display_name, created_at, updated_at) VALUES (?, ?, 'M', ?, ?)`,
    [id, groupId, updatedAt, updatedAt],
  );
}

describe('listPending', () => {
  // SQLite reads a negative LIMIT as no limit, so -1 must be stopped before it reaches a query.
  it.each([0, -1])('gives nothing for limit %i', async (limit) => {
    await insertGroup(generateId(), at(1));
    expect(await store.listPending(limit)).toEqual([]);
  });

  it('fills from the first kinds, oldest change first', async () => {
    const groupIds: string[] = [];
    for (let i = 0; i < 150; i += 1) {
      const id = generateId();
      groupIds.push(id);
      // Timestamps fall as i grows, so the group inserted last, at(851), is the oldest and must be
      // listed first.
      await insertGroup(id, at(1000 - i));
    }
    const memberIds: string[] = [];
    for (let i = 0; i < 100; i += 1) {
      const id = generateId();
      memberIds.push(id);
      await insertMember(id, groupIds[0] ?? '', at(i));
    }
    // The groups use 150 of the 200 places, which leaves room for the 50 oldest of the 100
    // members.
    const pending = await store.listPending(200);
    expect(pending).toHaveLength(200);
    expect(pending.slice(0, 150).every((p) => p.kind === 'groups')).toBe(true);
    expect(pending[0]).toEqual({
      kind: 'groups',
      id: groupIds[149],
      groupId: groupIds[149],
      updatedAt: at(851),
      deletedAt: null,
      serverRevision: null,
    });
    expect(pending.slice(150).map((p) => p.id)).toEqual(memberIds.slice(0, 50));
    expect(pending[150]?.groupId).toBe(groupIds[0]);
  });

  it('orders equal moments by id, includes deleted rows and finds a comment’s group', async () => {
    const groupId = generateId();
    await insertGroup(groupId, at(0));
    // Takes the group out of the queue, so that it does not appear ahead of the rows under test.
    await db.run('UPDATE groups SET sync_dirty = 0');
    const ids = [generateId(), generateId()].sort();
    // Inserted in reverse id order, so insertion order cannot pass for the tie-break by id.
    for (const id of [...ids].reverse()) await insertMember(id, groupId, at(5));
    await db.run('UPDATE members SET deleted_at = ? WHERE id = ?', [at(5), ids[1] ?? '']);
    const payer = ids[0] ?? '';
    const expenseId = generateId();
    // The expense is stored as already synced: it stays out of the list, yet the comment's group
    // can still be found through it.
    await db.run(
      `INSERT INTO expenses (id, group_id, payer_id, title, date, original_currency, rate_to_base,
         total_original_amount_cents, total_base_amount_cents, split_type, updated_at, sync_dirty)
       VALUES (?, ?, ?, 'E', '2026-01-01', 'TRY', 1, 100, 100, 'EQUAL', ?, 0)`,
      [expenseId, groupId, payer, at(6)],
    );
    const commentId = generateId();
    await db.run(
      `INSERT INTO comments (id, expense_id, body, created_at, updated_at) VALUES (?, ?, 'c', ?, ?)`,
      [commentId, expenseId, at(7), at(7)],
    );
    const pending = await store.listPending(10);
    expect(pending.map((p) => [p.kind, p.id, p.deletedAt])).toEqual([
      ['members', ids[0], null],
      ['members', ids[1], at(5)],
      ['comments', commentId, null],
    ]);
    expect(pending[2]?.groupId).toBe(groupId);
  });
});

describe('markSynced', () => {
  it('marks only the version that was sent', async () => {
    const id = generateId();
    await insertGroup(id, at(1));
    // The row stands at at(1), so an answer about at(0) concerns another version and must leave it
    // pending.
    expect(await store.markSynced('groups', id, at(0), 7)).toBe(false);
    expect(await store.markSynced('groups', id, at(1), 7)).toBe(true);
    const row = await db.getFirst('SELECT sync_dirty, server_revision FROM groups WHERE id = ?', [
      id,
    ]);
    expect(row).toEqual({ sync_dirty: 0, server_revision: 7 });
  });

  it('marks a whole answer at once, only the versions that were sent', async () => {
    const [kept, changed, other] = [generateId(), generateId(), generateId()];
    await insertGroup(kept, at(1));
    await insertGroup(changed, at(2));
    await insertGroup(other, at(1));
    // Each entry tests a different match: `kept` fits by id and time, `changed` has moved on to
    // at(2) since it was sent, and the last id is in no row. `other` shares the time of `kept` but
    // is not listed, so matching by time alone would mark it too.
    const marked = await store.markSyncedAll([
      { kind: 'groups', id: kept, updatedAt: at(1), revision: 7 },
      { kind: 'groups', id: changed, updatedAt: at(1), revision: 8 },
      { kind: 'groups', id: generateId(), updatedAt: at(1), revision: 9 },
    ]);
    expect(marked).toBe(1);
    const rows = await db.getAll(
      'SELECT id, sync_dirty, server_revision FROM groups WHERE id IN (?, ?, ?) ORDER BY id',
      [kept, changed, other],
    );
    // The ids are generated, so the expected rows are sorted to match ORDER BY id.
    expect(rows).toEqual(
      [
        { id: kept, sync_dirty: 0, server_revision: 7 },
        { id: changed, sync_dirty: 1, server_revision: null },
        { id: other, sync_dirty: 1, server_revision: null },
      ].sort((a, b) => (a.id < b.id ? -1 : 1)),
    );
  });
});

describe('cursor and account binding', () => {
  it('keeps the cursor and binds one account once', async () => {
    expect(await store.getCursor()).toBe(0);
    await store.setCursor(42, at(1));
    expect(await store.getCursor()).toBe(42);
    expect(await store.getBoundUserId()).toBeNull();
    expect(await store.bindUser('user-1')).toBe(true);
    // False means that nothing was newly bound, even for the same account; getBoundUserId tells
    // whose account it is.
    expect(await store.bindUser('user-1')).toBe(false);
    expect(await store.bindUser('user-2')).toBe(false);
    expect(await store.getBoundUserId()).toBe('user-1');
  });
});
