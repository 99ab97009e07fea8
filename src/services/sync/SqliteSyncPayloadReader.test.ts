/*
 * Checks the rows the payload reader builds for a push, using a test database created anew for
 * each test. The helpers insert a group and its members with plain SQL, all stamped with the same
 * time `T`, and the tests compare what `loadPayloads` returns for their ids. Covered are the
 * conversion of column values, the children attached to expenses and reading across id chunks.
 * Groups must exist before members, and members before the expenses that name them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../database/connection';
import { generateId } from '../../database/ids';
import { createTestDb, type TestDb } from '../../database/testing';
import { SqliteSyncPayloadReader } from './SqliteSyncPayloadReader';

let t: TestDb;
let db: Db;
let reader: SqliteSyncPayloadReader;
const T = '2026-01-01T00:00:00.000Z';

beforeEach(async () => {
  t = await createTestDb();
  db = t.db;
  reader = new SqliteSyncPayloadReader(db);
});
afterEach(async () => {
  await t.cleanup();
});

async function group(): Promise<string> {
  const id = generateId();
  await db.run(
    `INSERT INTO groups (id, name, base_currency, created_at, updated_at) VALUES (?, 'Ev', 'TRY', ?, ?)`,
    [id, T, T],
  );
  return id;
}

/**
 * `isOwner` is the stored 0 or 1, not a boolean, so the tests can see the reader turn it into true
 * or false.
 */
async function member(groupId: string, isOwner = 0): Promise<string> {
  const id = generateId();
  await db.run(
    `INSERT INTO members (id, group_id, display_name, is_owner, created_at, updated_at)
     VALUES (?, ?, 'Ayşe', ?, ?, ?)`,
    [id, groupId, isOwner, T, T],
  );
  return id;
}

describe('loadPayloads', () => {
  it('sends every field, booleans as true/false, an empty deletion time as null', async () => {
    const groupId = await group();
    const owner = await member(groupId, 1);
    const other = await member(groupId, 0);
    // An empty string is not a deletion: the reader must send null for it, as for a column never
    // set.
    await db.run("UPDATE members SET deleted_at = '' WHERE id = ?", [other]);
    const groups = await reader.loadPayloads('groups', [groupId]);
    // The whole object is compared, so a helper alias such as `__updatedAt` left in the wire row
    // would fail here.
    expect(groups.get(groupId)).toEqual({
      id: groupId,
      name: 'Ev',
      baseCurrency: 'TRY',
      settingsJson: null,
      updatedAt: T,
      deletedAt: null,
    });
    // The third id belongs to no row. It is simply absent from the map, hence a size of 2.
    const members = await reader.loadPayloads('members', [owner, other, generateId()]);
    expect(members.size).toBe(2);
    expect(members.get(owner)).toMatchObject({ isOwner: true, active: true, deletedAt: null });
    expect(members.get(other)).toMatchObject({ isOwner: false, deletedAt: null });
    expect(Object.keys(members.get(owner) ?? {})).not.toContain('user_id');
  });

  it('attaches payers and line items with their members in link order; empty lists when none', async () => {
    const groupId = await group();
    const a = await member(groupId);
    const b = await member(groupId);
    // Columns left out of this insert, such as those behind `tipPercent` and `recurringId`, are
    // expected back as null, not missing.
    const insertExpense = async (id: string, split: string): Promise<void> => {
      await db.run(
        `INSERT INTO expenses (id, group_id, payer_id, title, date, original_currency, rate_to_base,
           total_original_amount_cents, total_base_amount_cents, split_type, settled, updated_at)
         VALUES (?, ?, ?, 'Yemek', '2026-01-01', 'TRY', 1, 1000, 1000, ?, 1, ?)`,
        [id, groupId, a, split, T],
      );
    };
    const itemised = generateId();
    const plain = generateId();
    await insertExpense(itemised, 'ITEMIZED');
    await insertExpense(plain, 'EQUAL');
    const item = generateId();
    await db.run(
      `INSERT INTO line_items (id, expense_id, title, amount_original_cents, amount_base_cents)
       VALUES (?, ?, 'Çorba', 1000, 1000)`,
      [item, itemised],
    );
    // Linked out of id order: the first member listed takes an item's leftover cents.
    const linked = [a, b].sort().reverse();
    for (const m of linked) {
      await db.run('INSERT INTO line_item_members (line_item_id, member_id) VALUES (?, ?)', [
        item,
        m,
      ]);
    }
    // The payer row names `b` while the expense's own `payer_id` is `a`, which shows that `payers`
    // is read from `expense_payers`.
    await db.run(
      'INSERT INTO expense_payers (expense_id, member_id, amount_base_cents) VALUES (?, ?, 1000)',
      [itemised, b],
    );
    const rows = await reader.loadPayloads('expenses', [itemised, plain]);
    expect(rows.get(itemised)).toMatchObject({
      settled: true,
      splitType: 'ITEMIZED',
      tipPercent: null,
      recurringId: null,
      payers: [{ memberId: b, amountBaseCents: 1000 }],
    });
    const items = rows.get(itemised)?.lineItems as { memberIds: string[] }[];
    expect(items).toHaveLength(1);
    expect(items[0]?.memberIds).toEqual(linked);
    // This expense has a `payer_id` but no payer rows, and its list still comes back empty:
    // nothing is derived from that column.
    expect(rows.get(plain)).toMatchObject({ payers: [], lineItems: [] });
  });

  it('reads more than one chunk of ids', async () => {
    const groupId = await group();
    const ids: string[] = [];
    for (let i = 0; i < 450; i += 1) ids.push(await member(groupId));
    const rows = await reader.loadPayloads('members', ids);
    // A full count shows that the results of later chunks are added to the same map and replace
    // nothing.
    expect(rows.size).toBe(450);
    expect(await reader.loadPayloads('members', [])).toEqual(new Map());
  });
});
