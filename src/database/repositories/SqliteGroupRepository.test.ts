/*
 * Checks group storage against a fresh test database per test: creating and patching, soft
 * deletion, permanent purging, and the list queries. The deletion and purge tests seed whole
 * groups with dependent rows, then compare row counts and raw columns before and after. A second
 * group often sits beside the first to show that its rows are left alone. All repositories in a
 * test share one advancing clock, so a later write carries a later timestamp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inTransaction, type Db } from '../connection';
import { createTestDb, fixedClock, type TestDb } from '../testing';
import { SqliteBudgetRepository } from './SqliteBudgetRepository';
import { SqliteCommentRepository } from './SqliteCommentRepository';
import { SqliteGroupNoteRepository } from './SqliteGroupNoteRepository';
import { GROUP_SCOPED_CHILD_TABLES, SqliteGroupRepository } from './SqliteGroupRepository';
import { SqliteMemberRepository } from './SqliteMemberRepository';
import {
  insertExpenseChildren,
  insertExpenseRow,
  insertRecurringRow,
  insertSettlementRow,
} from './testRows';

let testDb: TestDb;
let db: Db;
let clock: () => string;
let groups: SqliteGroupRepository;

beforeEach(async () => {
  testDb = await createTestDb();
  db = testDb.db;
  clock = fixedClock();
  groups = new SqliteGroupRepository(db, clock);
});

afterEach(async () => {
  await testDb.cleanup();
});

/** A group with a row in every table that belongs to it. */
async function seedGroupTree(name = 'Tatil') {
  const group = await groups.create({ name, baseCurrency: 'TRY' });
  const members = new SqliteMemberRepository(db, clock);
  const ali = await members.create({ groupId: group.id, displayName: 'Ali', isOwner: true });
  const ayse = await members.create({ groupId: group.id, displayName: 'Ayşe' });
  // The expense comes before its children and the comment, since both need its id.
  const expenseId = await insertExpenseRow(db, group.id, ali.id);
  await insertExpenseChildren(db, expenseId, ayse.id);
  await insertRecurringRow(db, group.id, ali.id);
  await insertSettlementRow(db, group.id, ayse.id, ali.id);
  await new SqliteBudgetRepository(db, clock).upsert({
    groupId: group.id,
    limitCents: 1000,
    currency: 'TRY',
  });
  await new SqliteCommentRepository(db, clock).create({
    expenseId,
    authorMemberId: ayse.id,
    body: 'c',
  });
  await new SqliteGroupNoteRepository(db, clock).create({
    groupId: group.id,
    authorMemberId: ali.id,
    body: 'n',
  });
  return { group, expenseId };
}

/**
 * The imported list leaves out groups and comments, so they are added here. The last three tables
 * are reached through an expense or line item, which is why purging needs separate statements for
 * them.
 */
const ALL_TABLES = [
  'groups',
  ...GROUP_SCOPED_CHILD_TABLES,
  'comments',
  'line_items',
  'line_item_members',
  'expense_payers',
] as const;

/**
 * Counts soft-deleted rows too, so a soft delete leaves the numbers equal and only real removal
 * lowers them. The fallback of -1 cannot be mistaken for an empty table.
 */
async function rowCounts(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of ALL_TABLES) {
    const row = await db.getFirst<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
    counts[table] = row?.n ?? -1;
  }
  return counts;
}

describe('SqliteGroupRepository create and update', () => {
  it('creates a group without settings and reads it back', async () => {
    const group = await groups.create({ name: 'Ev', baseCurrency: 'TRY' });
    // Both timestamps are equal because create reads the clock once, and this is the first reading
    // of the new clock.
    expect(group).toEqual({
      id: group.id,
      name: 'Ev',
      baseCurrency: 'TRY',
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
    });
    expect(await groups.findById(group.id)).toEqual(group);
    const row = await db.getFirst('SELECT settings_json, sync_dirty FROM groups');
    // The INSERT in create does not name sync_dirty, so the 1 comes from the table definition.
    expect(row).toEqual({ settings_json: null, sync_dirty: 1 });
  });

  it('updates only the given fields and clears settings with null', async () => {
    const group = await groups.create({
      name: 'Ev',
      baseCurrency: 'TRY',
      settings: { fastLimit: 10, extra: 'kept' },
    });
    expect(group.settings).toEqual({ fastLimit: 10, extra: 'kept' });
    // Clears the flag left by create, so the 1 found below must come from update.
    await db.run('UPDATE groups SET sync_dirty = 0');

    const renamed = await groups.update({ id: group.id, name: 'Yeni ev' });
    expect(renamed).toMatchObject({
      name: 'Yeni ev',
      baseCurrency: 'TRY',
      settings: group.settings,
    });
    expect(renamed.updatedAt > group.updatedAt).toBe(true);
    expect(await db.getFirst('SELECT sync_dirty FROM groups')).toEqual({ sync_dirty: 1 });

    const cleared = await groups.update({ id: group.id, settings: null });
    expect('settings' in cleared).toBe(false);
  });

  it('returns the group unchanged for an empty patch and fails for a deleted one', async () => {
    const group = await groups.create({ name: 'Ev', baseCurrency: 'TRY' });
    await db.run('UPDATE groups SET sync_dirty = 0');
    // With no field to assign, update skips its UPDATE and just reads the group, so neither
    // updatedAt nor the cleared flag moves.
    expect(await groups.update({ id: group.id })).toEqual(group);
    expect(await db.getFirst('SELECT sync_dirty FROM groups')).toEqual({ sync_dirty: 0 });

    await groups.delete(group.id);
    const message = `[SqliteGroupRepository] update failed: id=${group.id} not found`;
    // Even an empty patch fails here, because the closing read in update finds no live row.
    await expect(groups.update({ id: group.id })).rejects.toThrow(message);
    await expect(groups.update({ id: group.id, name: 'x' })).rejects.toThrow(message);
    expect(await db.getFirst('SELECT name FROM groups')).toEqual({ name: 'Ev' });
  });
});

describe('SqliteGroupRepository delete', () => {
  it('soft-deletes everything of the group with one moment and leaves child rows', async () => {
    const { group } = await seedGroupTree();
    // Would lose its rows too if one of the statements forgot to restrict itself to the group.
    const other = await seedGroupTree('Other');
    const before = await rowCounts();

    await groups.delete(group.id);

    expect(await groups.findById(group.id)).toBeNull();
    const moments = new Set<string>();
    for (const table of ['groups', ...GROUP_SCOPED_CHILD_TABLES]) {
      const rows = await db.getAll<{ deleted_at: string | null; updated_at: string; d: number }>(
        `SELECT deleted_at, updated_at, sync_dirty AS d FROM ${table} WHERE ${table === 'groups' ? 'id' : 'group_id'} = ?`,
        [group.id],
      );
      // Without this, a table with no rows for the group would pass the loop below unchecked.
      expect(rows.length, table).toBeGreaterThan(0);
      for (const row of rows) {
        expect(row.deleted_at, table).not.toBeNull();
        expect(row.updated_at).toBe(row.deleted_at);
        expect(row.d).toBe(1);
        moments.add(row.updated_at);
      }
    }
    // Comments have no group_id, so their deletion time is looked up through the expense.
    const comment = await db.getFirst<{ deleted_at: string }>(
      'SELECT c.deleted_at FROM comments c JOIN expenses e ON e.id = c.expense_id WHERE e.group_id = ?',
      [group.id],
    );
    // A comment that is absent or still live adds 'missing' as a second entry, which breaks the
    // size check that follows.
    moments.add(comment?.deleted_at ?? 'missing');
    expect(moments.size).toBe(1);

    expect(await rowCounts()).toEqual(before);
    expect(await groups.findById(other.group.id)).not.toBeNull();
    const live = await db.getFirst<{ n: number }>(
      'SELECT COUNT(*) AS n FROM comments WHERE deleted_at IS NULL',
    );
    // Two comments were seeded, one per group, so the one still live belongs to the other group.
    expect(live?.n).toBe(1);
  });

  it('keeps the first moment on a second delete and ignores unknown ids', async () => {
    const { group } = await seedGroupTree();
    await groups.delete(group.id);
    const first = await db.getAll('SELECT deleted_at, updated_at FROM members ORDER BY id');
    // The clock has moved on since the first delete, so a rewritten row would show a different
    // time.
    await groups.delete(group.id);
    await groups.delete('unknown');
    expect(await db.getAll('SELECT deleted_at, updated_at FROM members ORDER BY id')).toEqual(
      first,
    );
  });

  it('joins a caller’s transaction and is undone with it', async () => {
    const { group } = await seedGroupTree();
    await expect(
      inTransaction(db, async (tx) => {
        // The repository is built on the transaction's handle, so its own inTransaction call joins
        // the outer one. The error thrown afterwards must therefore undo a delete that had already
        // finished.
        await new SqliteGroupRepository(tx, clock).delete(group.id);
        throw new Error('abort');
      }),
    ).rejects.toThrow('abort');
    expect(await groups.findById(group.id)).not.toBeNull();
    expect(
      await db.getFirst('SELECT COUNT(*) AS n FROM members WHERE deleted_at IS NOT NULL'),
    ).toEqual({ n: 0 });
  });
});

describe('SqliteGroupRepository purgeGroup', () => {
  it('removes a never-synced group with every row of it, soft-deleted ones too', async () => {
    const { group } = await seedGroupTree();
    const other = await seedGroupTree('Other');
    // Taken while both groups exist, so each number covers two equally seeded trees.
    const otherCounts = await rowCounts();
    // Marks one member as deleted by hand to show that purging does not filter on deleted_at.
    await db.run('UPDATE members SET deleted_at = ? WHERE group_id = ? AND display_name = ?', [
      '2026-05-01T00:00:00.000Z',
      group.id,
      'Ayşe',
    ]);

    expect(await groups.purgeGroup(group.id)).toBe(true);

    const after = await rowCounts();
    // Removing one of two equal trees must halve each count: four members become two, two groups
    // become one.
    for (const table of ALL_TABLES) expect(after[table], table).toBe((otherCounts[table] ?? 0) / 2);
    expect(await groups.findById(other.group.id)).not.toBeNull();
    // Deferred checks ended with the transaction: enforcement is back on.
    expect(await db.getFirst('PRAGMA defer_foreign_keys')).toEqual({ defer_foreign_keys: 0 });
    expect(await db.getAll('PRAGMA foreign_key_check')).toEqual([]);
  });

  it('removes a soft-deleted group that was never synced', async () => {
    const { group } = await seedGroupTree();
    await groups.delete(group.id);
    // Soft deletion leaves server_revision NULL, and that column alone decides whether purgeGroup
    // may remove the row.
    expect(await groups.purgeGroup(group.id)).toBe(true);
    expect(await rowCounts()).toEqual(Object.fromEntries(ALL_TABLES.map((t) => [t, 0])));
  });

  it('soft-deletes a group that the service has accepted', async () => {
    const { group } = await seedGroupTree();
    // Any non-NULL revision makes the DELETE in purgeGroup match nothing, which sends it to the
    // soft delete and the answer false.
    await db.run('UPDATE groups SET server_revision = 3');
    const before = await rowCounts();
    expect(await groups.purgeGroup(group.id)).toBe(false);
    expect(await rowCounts()).toEqual(before);
    expect(await groups.findById(group.id)).toBeNull();
    expect(
      await db.getFirst('SELECT COUNT(*) AS n FROM expenses WHERE deleted_at IS NULL'),
    ).toEqual({ n: 0 });
  });

  it('answers false for an unknown id and changes nothing', async () => {
    await seedGroupTree();
    const before = await rowCounts();
    // False covers two outcomes: a known group that was soft-deleted, and, as here, an id for
    // which nothing was done.
    expect(await groups.purgeGroup('unknown')).toBe(false);
    expect(await rowCounts()).toEqual(before);
  });
});

describe('SqliteGroupRepository lists', () => {
  it('orders by name ignoring ASCII case, with non-ASCII initials after Z', async () => {
    for (const name of ['Zeynep', 'Bob', 'Şule', 'alice']) {
      await groups.create({ name, baseCurrency: 'TRY' });
    }
    const byName = await groups.findAll({ sortBy: 'name', limit: 10, offset: 0 });
    // NOCASE folds only ASCII letters, so 'alice' sorts before 'Bob', while the bytes of 'Ş' come
    // after those of 'Z'.
    expect(byName.map((g) => g.name)).toEqual(['alice', 'Bob', 'Zeynep', 'Şule']);
    const newest = await groups.findAll({ limit: 2, offset: 1 });
    // Newest first gives alice, Şule, Bob, Zeynep; skipping one and taking two leaves Şule and
    // Bob.
    expect(newest.map((g) => g.name)).toEqual(['Şule', 'Bob']);
  });

  it('breaks ties on id so pages do not overlap', async () => {
    for (let i = 0; i < 6; i += 1) await groups.create({ name: 'Same', baseCurrency: 'TRY' });
    // Names and creation times are now identical, so both sort orders depend on id alone.
    await db.run('UPDATE groups SET created_at = ?', ['2026-01-01T00:00:00.000Z']);
    for (const sortBy of ['name', 'newest'] as const) {
      const pages = [0, 2, 4].map((offset) => groups.findAll({ sortBy, limit: 2, offset }));
      const ids = (await Promise.all(pages)).flat().map((g) => g.id);
      expect(new Set(ids).size).toBe(6);
      // The three pages joined must already be ascending by id, which shows that they continue one
      // another without gaps.
      expect(ids).toEqual([...ids].sort());
    }
  });

  // Each row pairs a search text with the names it should find. Unescaped, '_' would match any
  // character, so 'A_B' would find 'axb' as well as 'a_b'. That row also shows that LIKE ignores
  // ASCII case.
  it.each([
    ['_', ['a_b']],
    ['%', ['50%']],
    ['\\', ['c\\d']],
    ['A_B', ['a_b']],
    ['', ['50%', 'a_b', 'axb', 'c\\d']],
  ])('searches %j literally', async (search, expected) => {
    for (const name of ['a_b', 'axb', '50%', 'c\\d'])
      await groups.create({ name, baseCurrency: 'TRY' });
    // The deleted group's name contains both '_' and '%', so it would turn up in those searches if
    // deleted rows were not excluded.
    await groups.delete((await groups.create({ name: 'gone a_b %', baseCurrency: 'TRY' })).id);
    const found = await groups.findAll({ search, sortBy: 'name', limit: 10, offset: 0 });
    expect(found.map((g) => g.name)).toEqual(expected);
    expect(await groups.count(search)).toBe(expected.length);
    expect(await groups.count({ search })).toBe(expected.length);
  });

  it('finds by ids in slices of 500, each live group once', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 3; i += 1)
      ids.push((await groups.create({ name: `g${i}`, baseCurrency: 'TRY' })).id);
    await groups.delete(ids[2] ?? '');
    // Three real ids and 998 missing ones make 1001, which split into slices of 500, 500 and 1 and
    // so cause three queries.
    const wanted = [...ids, ...Array.from({ length: 998 }, (_, i) => `missing-${i}`)];
    const getAll = vi.spyOn(db, 'getAll');
    const found = await groups.findByIds(wanted);
    expect(getAll).toHaveBeenCalledTimes(3);
    // Both sides are sorted because findByIds promises no order within a slice.
    expect(found.map((g) => g.id).sort()).toEqual(ids.slice(0, 2).sort());

    // Resets the call count, so the next check concerns only the empty list, for which the loop
    // never runs.
    getAll.mockClear();
    expect(await groups.findByIds([])).toEqual([]);
    expect(getAll).not.toHaveBeenCalled();
    expect((await groups.findByIds([ids[0] ?? '', ids[0] ?? ''])).length).toBe(1);
  });

  it('lists the most recently changed groups first', async () => {
    const a = await groups.create({ name: 'a', baseCurrency: 'TRY' });
    const b = await groups.create({ name: 'b', baseCurrency: 'TRY' });
    // Renaming the older group gives it the latest updated_at; ordering by creation time would put
    // b first.
    await groups.update({ id: a.id, name: 'a2' });
    expect((await groups.findRecent(5)).map((g) => g.id)).toEqual([a.id, b.id]);
    expect((await groups.findRecent(1)).map((g) => g.id)).toEqual([a.id]);
    // A limit of zero is answered before any query is made.
    expect(await groups.findRecent(0)).toEqual([]);
  });
});
