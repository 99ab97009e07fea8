/*
 * Exercises the group note repository against a real test database that is created before each
 * test and cleaned up after it. The setup stores a group and a member whose ids the notes refer
 * to. Tests go through the repository and then read or change the table with plain SQL where the
 * returned records don't show a column.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../connection';
import { createTestDb, fixedClock, type TestDb } from '../testing';
import { SqliteGroupNoteRepository } from './SqliteGroupNoteRepository';
import { SqliteGroupRepository } from './SqliteGroupRepository';
import { SqliteMemberRepository } from './SqliteMemberRepository';

let testDb: TestDb;
let db: Db;
let notes: SqliteGroupNoteRepository;
let groupId: string;
let memberId: string;

// One clock serves all three repositories and moves forward with each reading, which lets the
// tests compare timestamps of successive writes.
beforeEach(async () => {
  testDb = await createTestDb();
  db = testDb.db;
  const clock = fixedClock();
  notes = new SqliteGroupNoteRepository(db, clock);
  groupId = (await new SqliteGroupRepository(db, clock).create({ name: 'Ev', baseCurrency: 'TRY' }))
    .id;
  memberId = (await new SqliteMemberRepository(db, clock).create({ groupId, displayName: 'Ali' }))
    .id;
});

afterEach(async () => {
  await testDb.cleanup();
});

describe('SqliteGroupNoteRepository', () => {
  it('runs a create, update and delete cycle', async () => {
    const withAuthor = await notes.create({
      groupId,
      authorMemberId: memberId,
      body: 'Kira 5’inde',
    });
    const anonymous = await notes.create({ groupId, body: 'Wi-Fi: 1234' });
    // Checks for the key itself, because toEqual treats a key holding undefined like an absent
    // one.
    expect('authorMemberId' in anonymous).toBe(false);
    expect(await notes.findByGroupId(groupId)).toEqual([withAuthor, anonymous]);

    const updated = await notes.update({ noteId: withAuthor.id, body: 'Kira 1’inde' });
    expect(updated).toEqual({ ...withAuthor, body: 'Kira 1’inde' });
    const row = await db.getFirst<{ updated_at: string; sync_dirty: number }>(
      'SELECT updated_at, sync_dirty FROM group_notes WHERE id = ?',
      [withAuthor.id],
    );
    expect(row?.sync_dirty).toBe(1);
    // ISO timestamps of one format compare correctly as text. A missing row makes the expression
    // null, which also fails the check.
    expect(row && row.updated_at > withAuthor.createdAt).toBe(true);

    await notes.delete(anonymous.id);
    expect(await notes.findByGroupId(groupId)).toEqual([updated]);
  });

  it('refuses to update a deleted note and writes nothing', async () => {
    const note = await notes.create({ groupId, body: 'x' });
    await notes.delete(note.id);
    // The table holds a single row here, so the query needs no condition to find the deleted note.
    const before = await db.getFirst('SELECT body, updated_at FROM group_notes');
    await expect(notes.update({ noteId: note.id, body: 'y' })).rejects.toThrow(
      `[SqliteGroupNoteRepository] update failed: id=${note.id} not found`,
    );
    expect(await db.getFirst('SELECT body, updated_at FROM group_notes')).toEqual(before);
  });

  it('orders notes of one moment by id', async () => {
    const a = await notes.create({ groupId, body: 'a' });
    const b = await notes.create({ groupId, body: 'b' });
    // One statement gives both notes the same created_at, leaving id as the only thing that can
    // order them.
    await db.run('UPDATE group_notes SET created_at = ?', ['2026-02-01T00:00:00.000Z']);
    expect((await notes.findByGroupId(groupId)).map((n) => n.id)).toEqual([a.id, b.id].sort());
  });
});
