/*
 * Tests settlement payments on a fresh database with two groups, three members in the first and
 * one in the second. Payments are created through the repository with an advancing fixed clock,
 * which makes their order and timestamps predictable. Raw SQL is used to look at deletion marks
 * and to plant a value that the repository's callers are not meant to supply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../connection';
import { createTestDb, fixedClock, type TestDb } from '../testing';
import { SqliteSettlementPaymentRepository } from './SqliteSettlementPaymentRepository';

const G = 'g-1';
let file: TestDb;
let db: Db;
let repo: SqliteSettlementPaymentRepository;

beforeEach(async () => {
  file = await createTestDb();
  db = file.db;
  const at = '2026-01-01T00:00:00.000Z';
  for (const group of [G, 'g-2']) {
    await db.run(
      'INSERT INTO groups (id, name, base_currency, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      [group, group, 'TRY', at, at],
    );
  }
  // m-c never takes part in a payment and serves as the uninvolved member; m-x exists so that the
  // second group can hold a payment of its own.
  for (const [id, group] of [
    ['m-a', G],
    ['m-b', G],
    ['m-c', G],
    ['m-x', 'g-2'],
  ] as const) {
    await db.run(
      'INSERT INTO members (id, group_id, display_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      [id, group, id, at, at],
    );
  }
  repo = new SqliteSettlementPaymentRepository(db, fixedClock());
});

afterEach(async () => {
  await file.cleanup();
});

describe('SqliteSettlementPaymentRepository', () => {
  it('returns the new payment with the moment written to both timestamps', async () => {
    const payment = await repo.create({
      groupId: G,
      fromMemberId: 'm-a',
      toMemberId: 'm-b',
      amountBaseCents: 1234,
    });
    expect(payment).toEqual({
      id: payment.id,
      groupId: G,
      fromMemberId: 'm-a',
      toMemberId: 'm-b',
      amountBaseCents: 1234,
      createdAt: '2026-01-01T00:00:00.000Z',
    });
    const row = await db.getFirst<Record<string, unknown>>(
      'SELECT created_at, updated_at, sync_dirty, deleted_at FROM settlement_payments WHERE id = ?',
      [payment.id],
    );
    expect(row).toEqual({
      created_at: payment.createdAt,
      updated_at: payment.createdAt,
      sync_dirty: 1,
      deleted_at: null,
    });
    // Create builds its result from the input without reading the row, so this comparison proves
    // that the stored payment agrees with it.
    expect(await repo.findByGroupId(G)).toEqual([payment]);
  });

  it('lists newest first, skips deleted payments and deletes only once', async () => {
    const first = await repo.create({
      groupId: G,
      fromMemberId: 'm-a',
      toMemberId: 'm-b',
      amountBaseCents: 1,
    });
    const second = await repo.create({
      groupId: G,
      fromMemberId: 'm-b',
      toMemberId: 'm-a',
      amountBaseCents: 2,
    });
    // The newest payment of all, but in the other group: if the group filter were missing, it
    // would head the list below.
    await repo.create({
      groupId: 'g-2',
      fromMemberId: 'm-x',
      toMemberId: 'm-x',
      amountBaseCents: 3,
    });
    expect((await repo.findByGroupId(G)).map((p) => p.id)).toEqual([second.id, first.id]);

    await repo.delete(first.id);
    const deleted = await db.getFirst<{ deleted_at: string }>(
      'SELECT deleted_at FROM settlement_payments WHERE id = ?',
      [first.id],
    );
    // The second call reads a later moment from the clock, so an overwritten deleted_at would
    // differ from the value saved above.
    await repo.delete(first.id);
    expect(
      await db.getFirst('SELECT deleted_at FROM settlement_payments WHERE id = ?', [first.id]),
    ).toEqual(deleted);
    expect((await repo.findByGroupId(G)).map((p) => p.id)).toEqual([second.id]);
  });

  it('reads a stored amount that is not whole as 0', async () => {
    const payment = await repo.create({
      groupId: G,
      fromMemberId: 'm-a',
      toMemberId: 'm-b',
      amountBaseCents: 5,
    });
    // Put in by SQL because the field is meant to hold whole cents. Reading must give 0, not a
    // rounded 5 or 6.
    await db.run('UPDATE settlement_payments SET amount_base_cents = 5.5 WHERE id = ?', [
      payment.id,
    ]);
    expect((await repo.findByGroupId(G))[0]?.amountBaseCents).toBe(0);
  });

  it('tells involvement from live payments of the group only', async () => {
    const payment = await repo.create({
      groupId: G,
      fromMemberId: 'm-a',
      toMemberId: 'm-b',
      amountBaseCents: 5,
    });
    // m-b is the receiver and m-a the payer, so these two checks cover both member columns.
    expect(await repo.isMemberInvolved(G, 'm-b')).toBe(true);
    expect(await repo.isMemberInvolved(G, 'm-a')).toBe(true);
    expect(await repo.isMemberInvolved(G, 'm-c')).toBe(false);
    // m-a does have a live payment, but in the first group; asking under another group must not
    // find it.
    expect(await repo.isMemberInvolved('g-2', 'm-a')).toBe(false);
    // This was m-b's only payment, so deleting it ends the involvement.
    await repo.delete(payment.id);
    expect(await repo.isMemberInvolved(G, 'm-b')).toBe(false);
  });
});
