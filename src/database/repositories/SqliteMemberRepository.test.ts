/*
 * Runs the member repository against a fresh test database for each test and releases it
 * afterwards. Two groups are created first through the group repository, so members have real
 * groups to belong to and queries can be caught leaking from one group into the other. Writes go
 * through the repository; raw queries on db then show columns that the mapped member does not
 * carry, such as sync_dirty and deleted_at. Several tests also reset sync_dirty or delete rows
 * midway, so their steps depend on order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../connection';
import { createTestDb, fixedClock, type TestDb } from '../testing';
import { SqliteGroupRepository } from './SqliteGroupRepository';
import { SqliteMemberRepository } from './SqliteMemberRepository';

let testDb: TestDb;
let db: Db;
let members: SqliteMemberRepository;
let groupId: string;
let otherGroupId: string;

beforeEach(async () => {
  testDb = await createTestDb();
  db = testDb.db;
  // Both repositories share this clock, which moves forward with each reading; later assertions
  // rely on an update being strictly newer than the creation.
  const clock = fixedClock();
  members = new SqliteMemberRepository(db, clock);
  const groups = new SqliteGroupRepository(db, clock);
  groupId = (await groups.create({ name: 'Ev', baseCurrency: 'TRY' })).id;
  otherGroupId = (await groups.create({ name: 'Tatil', baseCurrency: 'EUR' })).id;
});

afterEach(async () => {
  await testDb.cleanup();
});

const names = (list: { displayName: string }[]) => list.map((m) => m.displayName);

describe('SqliteMemberRepository create, update and delete', () => {
  it('creates an active non-owner with empty legacy payment columns', async () => {
    const member = await members.create({ groupId, displayName: 'Ali' });
    // toEqual ignores properties that are undefined, so this accepts a missing isOwner but would
    // reject isOwner: false. Non-owners carry no flag at all.
    expect(member).toEqual({
      id: member.id,
      groupId,
      displayName: 'Ali',
      active: true,
      createdAt: member.createdAt,
      updatedAt: member.createdAt,
    });
    // No WHERE is needed because Ali is still the only row; the owner Ayşe is added after this
    // read.
    const row = await db.getFirst('SELECT iban, phone, is_owner, active, sync_dirty FROM members');
    expect(row).toEqual({ iban: null, phone: null, is_owner: 0, active: 1, sync_dirty: 1 });
    expect((await members.create({ groupId, displayName: 'Ayşe', isOwner: true })).isOwner).toBe(
      true,
    );
  });

  it('updates only the given fields', async () => {
    const member = await members.create({ groupId, displayName: 'Ali', isOwner: true });
    // Creation leaves the flag at 1, so it is cleared by hand. Otherwise the later check for 1
    // could not tell whether update had raised it.
    await db.run('UPDATE members SET sync_dirty = 0');
    const inactive = await members.update({ id: member.id, active: false });
    expect(inactive).toMatchObject({ displayName: 'Ali', active: false, isOwner: true });
    // ISO timestamps of one format sort as text in time order, so a plain string comparison is
    // enough.
    expect(inactive.updatedAt > member.updatedAt).toBe(true);
    const renamed = await members.update({ id: member.id, displayName: 'Ali K.', isOwner: false });
    expect(renamed).toMatchObject({ displayName: 'Ali K.', active: false });
    // toMatchObject cannot show that a key is gone, hence the separate check that isOwner is
    // absent rather than false.
    expect('isOwner' in renamed).toBe(false);
    expect(await db.getFirst('SELECT sync_dirty FROM members')).toEqual({ sync_dirty: 1 });
    // An empty patch must return the same member, updatedAt included, which shows that no new
    // moment was written.
    expect(await members.update({ id: member.id })).toEqual(renamed);
  });

  it('deletes softly and then refuses updates', async () => {
    const member = await members.create({ groupId, displayName: 'Ali' });
    await members.delete(member.id);
    const first = await db.getFirst('SELECT deleted_at, updated_at FROM members');
    // The second delete reads a later moment, but the stored timestamps must stay those of the
    // first.
    await members.delete(member.id);
    expect(await db.getFirst('SELECT deleted_at, updated_at FROM members')).toEqual(first);
    expect(await members.findById(member.id)).toBeNull();
    const message = `[SqliteMemberRepository] update failed: id=${member.id} not found`;
    // With no fields to set, no UPDATE runs, so this error comes from the read-back. The next case
    // does run an UPDATE, which matches no row, and must end in the same message.
    await expect(members.update({ id: member.id })).rejects.toThrow(message);
    await expect(members.update({ id: member.id, active: false })).rejects.toThrow(message);
  });
});

describe('SqliteMemberRepository lists', () => {
  it('pages a group’s members by name, inactive ones only when asked', async () => {
    // The names probe the collation: NOCASE folds ASCII letters only, so 'bora' falls between Ali
    // and Zeynep, while 'Ş' sorts after 'Z' instead of next to 'S'.
    for (const displayName of ['Zeynep', 'Şule', 'bora', 'Ali']) {
      await members.create({ groupId, displayName });
    }
    const bora = (await members.findActiveByGroupId(groupId)).find((m) => m.displayName === 'bora');
    await members.update({ id: bora?.id ?? '', active: false });
    await members.delete((await members.create({ groupId, displayName: 'Gone' })).id);
    await members.create({ groupId: otherGroupId, displayName: 'Elsewhere' });

    const all = await members.findByGroupId({ groupId, activeOnly: false, limit: 10, offset: 0 });
    expect(names(all)).toEqual(['Ali', 'bora', 'Zeynep', 'Şule']);
    const active = await members.findByGroupId({ groupId, activeOnly: true, limit: 10, offset: 0 });
    expect(names(active)).toEqual(['Ali', 'Zeynep', 'Şule']);
    // Offset 1 skips Ali and limit 2 takes the next two. Inactive bora is among them because
    // activeOnly is absent.
    expect(names(await members.findByGroupId({ groupId, limit: 2, offset: 1 }))).toEqual([
      'bora',
      'Zeynep',
    ]);
    expect(names(await members.findActiveByGroupId(groupId))).toEqual(['Ali', 'Zeynep', 'Şule']);
    // The four are Ali, bora, Zeynep and Şule: inactive bora counts, while the deleted member and
    // the one in the other group do not.
    expect(await members.countByGroupId(groupId)).toBe(4);
  });

  it('breaks name ties on id so pages do not overlap', async () => {
    // Equal names leave id as the sole sort key that can separate the rows.
    for (let i = 0; i < 4; i += 1) await members.create({ groupId, displayName: 'Deniz' });
    const pages = await Promise.all(
      [0, 2].map((offset) => members.findByGroupId({ groupId, limit: 2, offset })),
    );
    const ids = pages.flat().map((m) => m.id);
    // The Set drops repeats, so a member appearing on both pages would make the expected list
    // shorter than ids. Sorting it also proves that id order runs on across the page border.
    expect(ids).toEqual([...new Set(ids)].sort());
  });

  it('finds the given ids of one group only, active or not', async () => {
    const ali = await members.create({ groupId, displayName: 'Ali' });
    const ayse = await members.create({ groupId, displayName: 'Ayşe' });
    await members.update({ id: ayse.id, active: false });
    const outsider = await members.create({ groupId: otherGroupId, displayName: 'Can' });
    // The ids are passed with Ayşe first, yet the result comes back in name order. The outsider
    // and the unknown id are dropped without an error.
    const found = await members.findByIds(groupId, [ayse.id, ali.id, outsider.id, 'missing']);
    expect(names(found)).toEqual(['Ali', 'Ayşe']);
    expect(await members.findByIds(groupId, [])).toEqual([]);
  });

  it('searches active live members of every group by trimmed text', async () => {
    await members.create({ groupId, displayName: 'Ali' });
    await members.create({ groupId: otherGroupId, displayName: 'Natalia' });
    const inactive = await members.create({ groupId, displayName: 'Alican' });
    await members.update({ id: inactive.id, active: false });
    await members.delete((await members.create({ groupId, displayName: 'Kalina' })).id);
    await members.create({ groupId, displayName: 'Veli' });

    // Natalia matches in the middle of the name. Alican is inactive, Kalina is deleted and Veli
    // lacks the text, so none of them appears.
    expect(names(await members.searchByName('  ali ', 51))).toEqual(['Ali', 'Natalia']);
    expect(names(await members.searchByName('ALI', 1))).toEqual(['Ali']);
    expect(await members.searchByName('   ', 51)).toEqual([]);
  });

  // As bare LIKE wildcards, _ and % would each match all five names. 'axb' and '1000' are there to
  // expose that, since they differ from 'a_b' and '100%' in just the wildcard's position.
  it.each([
    ['_', ['a_b']],
    ['%', ['100%']],
    ['\\', ['x\\y']],
  ])('searches %j literally', async (text, expected) => {
    for (const displayName of ['a_b', 'axb', '100%', '1000', 'x\\y']) {
      await members.create({ groupId, displayName });
    }
    expect(names(await members.searchByName(text, 51))).toEqual(expected);
  });
});
