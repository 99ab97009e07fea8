/*
 * Checks two things: how the resolver picks and links the account's member in a group, against a
 * test database, and how the pending link list survives bad stored data, against an in-memory
 * key-value store. The hooks sit at file level, so each test gets a new database, a resolver on it
 * and one group. The `member` helper writes into the current `groupId`, so it works only once that
 * setup has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../database/connection';
import { generateId } from '../../database/ids';
import { createTestDb, type TestDb } from '../../database/testing';
import { createMemoryKeyValueStore } from '../../platform/kv/index.node';
import { KvPendingMemberLinks, PENDING_MEMBER_LINKS_KEY } from './PendingMemberLinks';
import { SqliteSyncMembershipResolver } from './SqliteSyncMembershipResolver';

let t: TestDb;
let db: Db;
let resolver: SqliteSyncMembershipResolver;
let groupId: string;

beforeEach(async () => {
  t = await createTestDb();
  db = t.db;
  resolver = new SqliteSyncMembershipResolver(db);
  groupId = generateId();
  await db.run(
    `INSERT INTO groups (id, name, base_currency, created_at, updated_at)
     VALUES (?, 'Ev', 'TRY', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
    [groupId],
  );
});
afterEach(async () => {
  await t.cleanup();
});

/**
 * `createdAt` fills both timestamps and so decides who counts as earliest. `sync_dirty` is written
 * as 0 so that a later check can tell whether linking marked the row as pending.
 */
async function member(createdAt: string, isOwner: boolean): Promise<string> {
  const id = generateId();
  await db.run(
    `INSERT INTO members (id, group_id, display_name, is_owner, created_at, updated_at, sync_dirty)
     VALUES (?, ?, 'Ayşe', ?, ?, ?, 0)`,
    [id, groupId, isOwner ? 1 : 0, createdAt, createdAt],
  );
  return id;
}

describe('SqliteSyncMembershipResolver', () => {
  it('prefers the linked member, then the earliest live owner, else nothing', async () => {
    expect(await resolver.resolveOwnMemberId(groupId, 'user-1')).toBeNull();
    // The later owner goes in first, so insertion order cannot give the right answer by chance.
    const later = await member('2026-01-03T00:00:00.000Z', true);
    const earlier = await member('2026-01-02T00:00:00.000Z', true);
    // Older than both owners but not one himself: he would be returned here if the fallback
    // ignored `is_owner`.
    const plain = await member('2026-01-01T00:00:00.000Z', false);
    expect(await resolver.resolveOwnMemberId(groupId, 'user-1')).toBe(earlier);
    await db.run("UPDATE members SET deleted_at = '2026-01-04T00:00:00.000Z' WHERE id = ?", [
      earlier,
    ]);
    expect(await resolver.resolveOwnMemberId(groupId, 'user-1')).toBe(later);

    // A link outranks ownership, so the plain member now wins although a live owner remains.
    expect(await resolver.linkMemberToUser(groupId, plain, 'user-1')).toBe(true);
    expect(await resolver.resolveOwnMemberId(groupId, 'user-1')).toBe(plain);
    // The link does not travel: no new moment, nothing pending.
    expect(
      await db.getFirst('SELECT updated_at, sync_dirty FROM members WHERE id = ?', [plain]),
    ).toEqual({ updated_at: '2026-01-01T00:00:00.000Z', sync_dirty: 0 });
  });

  it('links only a live member of that group', async () => {
    const gone = await member('2026-01-01T00:00:00.000Z', false);
    await db.run("UPDATE members SET deleted_at = '2026-01-02T00:00:00.000Z' WHERE id = ?", [gone]);
    expect(await resolver.linkMemberToUser(groupId, gone, 'user-1')).toBe(false);
    const live = await member('2026-01-01T00:00:00.000Z', false);
    // The update matches member id and group id together, so a live member under another group's
    // id changes no row.
    expect(await resolver.linkMemberToUser(generateId(), live, 'user-1')).toBe(false);
    expect(await resolver.linkMemberToUser(groupId, generateId(), 'user-1')).toBe(false);
  });
});

describe('KvPendingMemberLinks', () => {
  it('keeps links once each, drops malformed stored entries and forgets removed ones', async () => {
    const store = createMemoryKeyValueStore();
    const links = new KvPendingMemberLinks(store);
    const link = { groupId: generateId(), memberId: generateId(), userId: 'user-1' };
    await links.add(link);
    await links.add(link);
    expect(await links.list()).toEqual([link]);
    const stored = JSON.parse((await store.getItem(PENDING_MEMBER_LINKS_KEY)) ?? '[]') as unknown[];
    // An object with an unusable member id and a bare string: both must go without taking the good
    // link with them.
    stored.push({ groupId: 'g', memberId: '../x', userId: 'u' }, 'noise');
    await store.setItem(PENDING_MEMBER_LINKS_KEY, JSON.stringify(stored));
    expect(await links.list()).toEqual([link]);
    await links.remove(link);
    expect(await links.list()).toEqual([]);
    // Text that does not parse has to read as an empty list, not throw.
    await store.setItem(PENDING_MEMBER_LINKS_KEY, '{not json');
    expect(await links.list()).toEqual([]);
  });
});
