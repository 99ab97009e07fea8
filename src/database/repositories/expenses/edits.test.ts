/*
 * Exercises changing and deleting stored expenses through the repository, then checks the rows
 * themselves. Each test creates its own expense, applies a change and compares both the returned
 * object and what the tables hold, because stamps, the sync flag and payer rows are not part of
 * that object. The handle and the repository are shared variables, filled by the callback before a
 * test body uses them. Raw SQL serves to set up states such as a cleared sync flag or an already
 * deleted comment.
 */
import { describe, expect, it } from 'vitest';
import { ExpenseNotFoundError } from '../../../domain/errors';
import type { Db } from '../../connection';
import type { SqliteExpenseRepository } from '../SqliteExpenseRepository';
import {
  A,
  B,
  C,
  bookkeeping,
  countRows,
  newExpense,
  eachFreshExpenseRepo,
  payersOf,
} from './testing';

let db: Db;
let repo: SqliteExpenseRepository;

eachFreshExpenseRepo((opened) => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ db, repo } = opened);
});

describe('update', () => {
  it('changes only settled and the bookkeeping when only settled is given', async () => {
    const items = [{ title: 'x', amountOriginal: 10, assignedMemberIds: [A] }];
    const created = await repo.create(
      newExpense({ splitType: 'ITEMIZED', splitData: { type: 'ITEMIZED', lineItems: items } }),
    );
    const itemsBefore = await repo.findLineItemsByExpenseId(created.id);
    // With the flag cleared first, the 1 expected below can only come from the update.
    await db.run('UPDATE expenses SET sync_dirty = 0 WHERE id = ?', [created.id]);
    const updated = await repo.update({ id: created.id, settled: true });
    expect(updated).toEqual({ ...created, settled: true });
    // The stamp moves from .000 at creation to .001, while line items and payer rows must stay as
    // they were: a patch without amount, payers or split leaves those tables alone.
    expect(await bookkeeping(db, created.id)).toMatchObject({
      updated_at: '2026-01-01T00:00:00.001Z',
      sync_dirty: 1,
    });
    expect(await repo.findLineItemsByExpenseId(created.id)).toEqual(itemsBefore);
    expect(await payersOf(db, created.id)).toEqual([[A, 1000]]);
  });

  it('writes nothing for an empty patch', async () => {
    const created = await repo.create(newExpense());
    // Flag and stamp both keep their values only if an id without any field causes no write, so an
    // empty patch does not mark the expense for sync.
    await db.run('UPDATE expenses SET sync_dirty = 0 WHERE id = ?', [created.id]);
    expect(await repo.update({ id: created.id })).toEqual(created);
    expect(await bookkeeping(db, created.id)).toMatchObject({
      updated_at: '2026-01-01T00:00:00.000Z',
      sync_dirty: 0,
    });
  });

  // Payers keep their proportions when the total changes: 600 of 1000 becomes 900 of 1500. For 1/1
  // scaled to 3 cents, each exact part is 1.5, so both get 1 and the spare cent goes to A. B is
  // listed first on creation, which shows that the member id decides and not the order given.
  it.each([
    ['600/400 to 1500', 10, [600, 400], 15, [900, 600]],
    ['1/1 to 3, the spare cent to the first member id', 0.02, [1, 1], 0.03, [2, 1]],
  ])(
    'redistributes payers when only the amount changes: %s',
    async (_l, total, old, next, expected) => {
      const created = await repo.create(
        newExpense({
          totalOriginalAmount: total,
          payers: [
            { memberId: B, amountBaseCents: old[1] ?? 0 },
            { memberId: A, amountBaseCents: old[0] ?? 0 },
          ],
        }),
      );
      const updated = await repo.update({ id: created.id, totalOriginalAmount: next });
      expect(updated.totalBaseAmount).toBe(next);
      expect(await payersOf(db, created.id)).toEqual([
        [A, expected[0]],
        [B, expected[1]],
      ]);
    },
  );

  // The base total is derived again from the stored original amount: 10.01 at 1.5 is 15.015,
  // rounded to 1502 cents. The single payer row has to follow, or payers would no longer add up to
  // the total.
  it('recomputes base cents from a new rate and keeps the stored amount', async () => {
    const created = await repo.create(newExpense({ totalOriginalAmount: 10.01 }));
    const updated = await repo.update({ id: created.id, rateToBase: 1.5 });
    expect(updated).toMatchObject({
      totalOriginalAmount: 10.01,
      totalBaseAmount: 15.02,
      rateToBase: 1.5,
    });
    expect(await payersOf(db, created.id)).toEqual([[A, 1502]]);
  });

  // A payer of 0 cents gives no proportion by which to spread 500 cents, so the sum check fails.
  // The new title was valid, yet it must vanish too: fields and payers are saved together or not
  // at all.
  it('undoes the whole update when payers of zero cents meet a positive total', async () => {
    const created = await repo.create(newExpense({ totalOriginalAmount: 0, title: 'Free' }));
    await expect(
      repo.update({ id: created.id, totalOriginalAmount: 5, title: 'Paid' }),
    ).rejects.toThrow('conservation violated: sum=0 !== totalBase=500');
    expect(await repo.findById(created.id)).toEqual(created);
    expect(await payersOf(db, created.id)).toEqual([[A, 0]]);
  });

  it('replaces several payers by one when only payerId is given', async () => {
    const created = await repo.create(
      newExpense({
        payers: [
          { memberId: A, amountBaseCents: 500 },
          { memberId: B, amountBaseCents: 500 },
        ],
      }),
    );
    // A lone payerId means that this member paid everything, so the two rows of 500 give way to
    // one row of 1000.
    const updated = await repo.update({ id: created.id, payerId: C });
    expect(updated.payerId).toBe(C);
    expect(await payersOf(db, created.id)).toEqual([[C, 1000]]);
  });

  it('replaces payers with a given list and refuses one that does not add up', async () => {
    const created = await repo.create(newExpense());
    await repo.update({
      id: created.id,
      payers: [
        { memberId: B, amountBaseCents: 250 },
        { memberId: C, amountBaseCents: 750 },
      ],
    });
    expect(await payersOf(db, created.id)).toEqual([
      [B, 250],
      [C, 750],
    ]);
    // The list sums to 1 cent against a total of 1000. The title in the same patch and the earlier
    // 250/750 rows show that a refused list leaves neither a changed field nor missing payers.
    await expect(
      repo.update({
        id: created.id,
        title: 'Changed',
        payers: [{ memberId: A, amountBaseCents: 1 }],
      }),
    ).rejects.toThrow('conservation violated: sum=1 !== totalBase=1000');
    expect((await repo.findById(created.id))?.title).toBe('Dinner');
    expect(await payersOf(db, created.id)).toEqual([
      [B, 250],
      [C, 750],
    ]);
  });

  it('drops line items and their links when an itemised expense becomes equal', async () => {
    const items = [
      { title: 'x', amountOriginal: 6, assignedMemberIds: [A, B] },
      { title: 'y', amountOriginal: 4, assignedMemberIds: [C] },
    ];
    const created = await repo.create(
      newExpense({ splitType: 'ITEMIZED', splitData: { type: 'ITEMIZED', lineItems: items } }),
    );
    // Only splitData is given, and splitType follows from its type. The three member links have to
    // go along with the two items, since a link without its item would point at nothing.
    const updated = await repo.update({
      id: created.id,
      splitData: { type: 'EQUAL', memberIds: [C] },
    });
    expect(updated).toMatchObject({
      splitType: 'EQUAL',
      splitData: { type: 'EQUAL', memberIds: [C] },
    });
    expect(await repo.findLineItemsByExpenseId(created.id)).toEqual([]);
    expect(await countRows(db, 'line_item_members')).toBe(0);
  });

  // Item amounts act as weights here, since 10 and 5 do not add up to the total of 10.01. Of 1001
  // base cents, two thirds are 667.33 and one third is 333.67, stored as 667 and 334, which
  // together give exactly 1001.
  it('rewrites line items against the new base total', async () => {
    const created = await repo.create(newExpense());
    await repo.update({
      id: created.id,
      totalOriginalAmount: 10.01,
      splitData: {
        type: 'ITEMIZED',
        lineItems: [
          { title: 'a', amountOriginal: 10, assignedMemberIds: [A] },
          { title: 'b', amountOriginal: 5, assignedMemberIds: [B] },
        ],
      },
    });
    // Items are read in id order, which need not be the order given, so the cents are sorted,
    // largest first. Rounding removes the floating-point error of turning a decimal amount back
    // into cents.
    const cents = (await repo.findLineItemsByExpenseId(created.id))
      .map((i) => Math.round(i.amountBase * 100))
      .sort((x, y) => y - x);
    expect(cents).toEqual([667, 334]);
    expect(await payersOf(db, created.id)).toEqual([[A, 1001]]);
  });

  // Null erases a field, whereas leaving it out keeps it. The returned expense lacks the key
  // altogether instead of carrying a null.
  it('clears nullable fields given as null', async () => {
    const created = await repo.create(
      newExpense({ note: 'n', category: 'FOOD', tipPercent: 5, taxPercent: 18 }),
    );
    const updated = await repo.update({
      id: created.id,
      note: null,
      category: null,
      tipPercent: null,
      taxPercent: null,
    });
    for (const key of ['note', 'category', 'tipPercent', 'taxPercent']) {
      expect(updated).not.toHaveProperty(key);
    }
  });

  it('fails with ExpenseNotFoundError for a deleted or missing expense and writes nothing', async () => {
    const created = await repo.create(newExpense());
    await repo.delete(created.id);
    const before = await bookkeeping(db, created.id);
    await expect(repo.update({ id: created.id, title: 'x' })).rejects.toBeInstanceOf(
      ExpenseNotFoundError,
    );
    // This patch is empty and still fails, so a missing expense is reported even when there would
    // be nothing to write.
    await expect(repo.update({ id: 'nope' })).rejects.toThrow('Expense not found: nope');
    expect(await bookkeeping(db, created.id)).toEqual(before);
  });
});

describe('delete', () => {
  it('soft-deletes the expense and its live comments with one moment, once', async () => {
    const items = [{ title: 'x', amountOriginal: 10, assignedMemberIds: [A] }];
    const created = await repo.create(
      newExpense({ splitType: 'ITEMIZED', splitData: { type: 'ITEMIZED', lineItems: items } }),
    );
    const at = '2025-12-01T00:00:00.000Z';
    await db.run(
      'INSERT INTO comments (id, expense_id, body, created_at, updated_at, deleted_at) VALUES (?, ?, ?, ?, ?, ?)',
      ['c-live', created.id, 'hi', at, at, null],
    );
    // This comment was deleted earlier and must keep its own moment; only the live one takes the
    // moment of the expense.
    await db.run(
      'INSERT INTO comments (id, expense_id, body, created_at, updated_at, deleted_at) VALUES (?, ?, ?, ?, ?, ?)',
      ['c-gone', created.id, 'old', at, at, at],
    );
    await repo.delete(created.id);
    const expenseRow = await bookkeeping(db, created.id);
    expect(expenseRow).toEqual({
      updated_at: '2026-01-01T00:00:00.001Z',
      deleted_at: '2026-01-01T00:00:00.001Z',
      sync_dirty: 1,
    });
    const comments = await db.getAll<{ id: string; deleted_at: string; updated_at: string }>(
      'SELECT id, deleted_at, updated_at FROM comments ORDER BY id',
    );
    expect(comments).toEqual([
      { id: 'c-gone', deleted_at: at, updated_at: at },
      { id: 'c-live', deleted_at: expenseRow?.deleted_at, updated_at: expenseRow?.deleted_at },
    ]);

    // A second delete must not move the stamps, and an unknown id resolves quietly. The expense is
    // hidden from findById, but its items and payer rows stay in place, because deletion only
    // marks the expense row.
    await repo.delete(created.id);
    expect(await bookkeeping(db, created.id)).toEqual(expenseRow);
    expect(await repo.findById(created.id)).toBeNull();
    expect(await repo.findLineItemsByExpenseId(created.id)).toHaveLength(1);
    expect(await payersOf(db, created.id)).toEqual([[A, 1000]]);
    await expect(repo.delete('missing')).resolves.toBeUndefined();
  });
});
