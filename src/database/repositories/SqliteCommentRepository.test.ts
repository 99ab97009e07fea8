/*
 * Tests the comment repository on a database built anew for each test, with a group, a member and
 * an expense, since a comment hangs on an expense. Return values are compared with what the
 * repository reads back, while raw SQL checks the deletion, sync and update columns that they do
 * not carry. Raw updates also set up states such as equal creation times or a deleted expense.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../connection';
import { createTestDb, fixedClock, type TestDb } from '../testing';
import { SqliteCommentRepository } from './SqliteCommentRepository';
import { SqliteGroupRepository } from './SqliteGroupRepository';
import { SqliteMemberRepository } from './SqliteMemberRepository';
import { insertExpenseRow } from './testRows';

let testDb: TestDb;
let db: Db;
let comments: SqliteCommentRepository;
let groupId: string;
let memberId: string;
let expenseId: string;

beforeEach(async () => {
  testDb = await createTestDb();
  db = testDb.db;
  const clock = fixedClock();
  comments = new SqliteCommentRepository(db, clock);
  groupId = (await new SqliteGroupRepository(db, clock).create({ name: 'Ev', baseCurrency: 'TRY' }))
    .id;
  memberId = (await new SqliteMemberRepository(db, clock).create({ groupId, displayName: 'Ali' }))
    .id;
  // Inserted straight as a row, so these tests do not depend on an expense repository.
  expenseId = await insertExpenseRow(db, groupId, memberId);
});

afterEach(async () => {
  await testDb.cleanup();
});

describe('SqliteCommentRepository', () => {
  it('creates a comment without author as null, and never reads one back', async () => {
    const created = await comments.create({ expenseId, body: 'Güzeldi' });
    // Compares the keys themselves, because toEqual treats a key holding undefined like a missing
    // one. A comment without author must lack `authorMemberId` altogether.
    expect(Object.keys(created)).toEqual(['id', 'expenseId', 'body', 'createdAt']);
    const row = await db.getFirst<Record<string, unknown>>(
      'SELECT author_member_id, created_at, updated_at, sync_dirty FROM comments',
    );
    expect(row).toEqual({
      author_member_id: null,
      created_at: created.createdAt,
      updated_at: created.createdAt,
      sync_dirty: 1,
    });
    expect(await comments.findByExpenseId(expenseId)).toEqual([created]);
  });

  it('keeps the author and updates the body, leaving createdAt', async () => {
    const created = await comments.create({ expenseId, authorMemberId: memberId, body: 'a' });
    const updated = await comments.update({ commentId: created.id, body: 'b' });
    expect(updated).toEqual({ ...created, body: 'b' });
    const row = await db.getFirst<{ updated_at: string }>('SELECT updated_at FROM comments');
    // The returned comment has no update time, so the advance is checked in the table. `row &&`
    // covers a missing row, which then fails the toBe(true).
    expect(row && row.updated_at > created.createdAt).toBe(true);
  });

  it('orders comments of one moment by id', async () => {
    const a = await comments.create({ expenseId, body: 'a' });
    const b = await comments.create({ expenseId, body: 'b' });
    // The clock gives the two comments different times; setting both to one moment leaves the id
    // as the only thing to order by.
    await db.run('UPDATE comments SET created_at = ?', ['2026-02-01T00:00:00.000Z']);
    const ids = (await comments.findByExpenseId(expenseId)).map((c) => c.id);
    // Ids are generated, so creation order says nothing about their order; the expected list is
    // sorted the same way.
    expect(ids).toEqual([a.id, b.id].sort());
  });

  it('lists a group’s comments without those of deleted expenses or deleted comments', async () => {
    const otherExpense = await insertExpenseRow(db, groupId, memberId);
    const kept = await comments.create({ expenseId, body: 'kept' });
    const gone = await comments.create({ expenseId, body: 'gone' });
    await comments.create({ expenseId: otherExpense, body: 'expense deleted' });
    await comments.delete(gone.id);
    // Marks the expense alone as deleted. Its comment keeps an empty `deleted_at`, so the group
    // list has to look at the expense as well.
    await db.run('UPDATE expenses SET deleted_at = ? WHERE id = ?', [
      '2026-03-01T00:00:00.000Z',
      otherExpense,
    ]);
    expect(await comments.findByGroupId(groupId)).toEqual([kept]);
    // The expense's own list does not look at whether the expense is deleted.
    expect(await comments.findByExpenseId(otherExpense)).toHaveLength(1);
  });

  it('keeps the first deletion moment and refuses updates after deletion', async () => {
    const created = await comments.create({ expenseId, body: 'x' });
    await comments.delete(created.id);
    const first = await db.getFirst('SELECT deleted_at, updated_at FROM comments');
    await comments.delete(created.id);
    // Both columns are compared: a second delete that only moved `updated_at` would also be a
    // change.
    expect(await db.getFirst('SELECT deleted_at, updated_at FROM comments')).toEqual(first);
    expect(await comments.findByExpenseId(expenseId)).toEqual([]);

    // A string given to toThrow matches as a part of the message, here including the id of the
    // comment.
    await expect(comments.update({ commentId: created.id, body: 'y' })).rejects.toThrow(
      `[SqliteCommentRepository] update failed: id=${created.id} not found`,
    );
    // The rejection alone would not prove that nothing was written, so the stored body is checked
    // too.
    expect(await db.getFirst('SELECT body FROM comments')).toEqual({ body: 'x' });
  });
});
