/*
 * Exercises how expenses are written, singly and in batches, and how those writes behave inside a
 * caller's transaction. `db` and `repo` are shared variables, replaced with a fresh database and
 * repository before each test. Tests write through the repository and then often query the tables
 * directly, because payer rows, raw cents and the remains of a failed write do not show in the
 * returned records. Failure cases count rows after the error to prove the rollback. The batch
 * write is checked against single writes made in a second database.
 */
import { describe, expect, it } from 'vitest';
import { inTransaction, type Db } from '../../connection';
import { generateId } from '../../ids';
import { createTestDb, fixedClock } from '../../testing';
import {
  SqliteExpenseRepository,
  type NewExpense,
  type NewExpenseEntry,
} from '../SqliteExpenseRepository';
import { SqliteRecurringExpenseRepository } from '../SqliteRecurringExpenseRepository';
import { insertRecurringRow } from '../testRows';
import {
  A,
  B,
  C,
  G,
  bookkeeping,
  countRows,
  newExpense,
  eachFreshExpenseRepo,
  payersOf,
  seedGroup,
} from './testing';

let db: Db;
let repo: SqliteExpenseRepository;

// Tests must read `db` and `repo` inside their own bodies: at the time the describe blocks are
// collected, neither is assigned yet.
eachFreshExpenseRepo((opened) => {
  ({ db, repo } = opened);
});

describe('create', () => {
  it('stores the expense with the main payer paying the whole base total', async () => {
    // A tip of 0 must come back as 0: only null and undefined are stored as NULL. The absent tax
    // is left out of the expected record.
    const expense = await repo.create(newExpense({ note: 'n', category: 'FOOD', tipPercent: 0 }));
    expect(expense).toEqual({
      id: expense.id,
      groupId: G,
      payerId: A,
      title: 'Dinner',
      date: '2026-03-04',
      originalCurrency: 'TRY',
      rateToBase: 1,
      totalOriginalAmount: 10,
      totalBaseAmount: 10,
      splitType: 'EQUAL',
      settled: false,
      tipPercent: 0,
      category: 'FOOD',
      note: 'n',
      splitData: { type: 'EQUAL', memberIds: [A, B] },
    });
    expect(await payersOf(db, expense.id)).toEqual([[A, 1000]]);
    // A new row starts out marked for sync, with the clock's reading as its `updated_at`.
    expect(await bookkeeping(db, expense.id)).toEqual({
      updated_at: '2026-01-01T00:00:00.000Z',
      sync_dirty: 1,
      deleted_at: null,
    });
    expect(await repo.findById(expense.id)).toEqual(expense);
  });

  // The amount becomes cents first; the base comes from those cents times the rate.
  it.each([
    [10.01, 1.5, 1001, 1502],
    [33.335, 3.3333, 3334, 11113],
    [0.125, 2.5, 13, 33],
  ])('stores %s at rate %s as %i and %i cents', async (amount, rate, original, base) => {
    // For 0.125 at 2.5 the amount becomes 13 cents, and 13 × 2.5 = 32.5 gives 33. Multiplying
    // before rounding would give 31.25, so 31 cents; the case tells the two orders apart.
    const expense = await repo.create(
      newExpense({ totalOriginalAmount: amount, rateToBase: rate, originalCurrency: 'EUR' }),
    );
    const row = await db.getFirst<{ o: number; b: number }>(
      'SELECT total_original_amount_cents AS o, total_base_amount_cents AS b FROM expenses WHERE id = ?',
      [expense.id],
    );
    expect(row).toEqual({ o: original, b: base });
    expect(await payersOf(db, expense.id)).toEqual([[A, base]]);
  });

  // 3334 cents × 3.3333 = 11113.22, so a derived base would be 11113; the given 11112 is one cent
  // off on purpose, to show which of the two is stored.
  it('keeps given base cents, and an update leaves them until the amount or rate changes', async () => {
    const kept = await repo.create(
      newExpense({ totalOriginalAmount: 33.34, rateToBase: 3.3333, baseCents: 11112 }),
    );
    expect(kept.totalBaseAmount).toBe(111.12);
    // Neither field touches the amount or rate, so the stored base stays. Changing the payer
    // replaces the payer rows with a single one for B that carries the kept 11112 cents.
    expect(await repo.update({ id: kept.id, payerId: B, title: 'Museum' })).toMatchObject({
      totalBaseAmount: 111.12,
    });
    expect(await payersOf(db, kept.id)).toEqual([[B, 11112]]);
    // The rate is the same number as before, yet its mere presence in the patch counts as a
    // change. The base is derived again as 11113, and B, the sole payer, receives all of it.
    expect(await repo.update({ id: kept.id, rateToBase: 3.3333 })).toMatchObject({
      totalBaseAmount: 111.13,
    });
    expect(await payersOf(db, kept.id)).toEqual([[B, 11113]]);
  });

  it('stores several payers whose cents add up to the base total', async () => {
    const expense = await repo.create(
      newExpense({
        payers: [
          { memberId: B, amountBaseCents: 600 },
          { memberId: A, amountBaseCents: 400 },
        ],
      }),
    );
    // Given as B then A, but `payersOf` sorts by member id.
    expect(await payersOf(db, expense.id)).toEqual([
      [A, 400],
      [B, 600],
    ]);
  });

  it.each([
    [
      'one cent short',
      [
        { memberId: A, amountBaseCents: 600 },
        { memberId: B, amountBaseCents: 399 },
      ],
      /^\[SqliteExpenseRepository\] insertPayers conservation violated: sum=999 !== totalBase=1000 \(expense=[0-9a-f-]{36}\)$/,
    ],
    [
      'empty',
      [],
      /^\[SqliteExpenseRepository\] insertPayers: empty payer list \(expense=[0-9a-f-]{36}\)$/,
    ],
    [
      'the same member twice',
      [
        { memberId: A, amountBaseCents: 500 },
        { memberId: A, amountBaseCents: 500 },
      ],
      /UNIQUE constraint failed/,
    ],
  ])('refuses payers that are %s and leaves nothing behind', async (_label, payers, message) => {
    // An itemized split makes the expense, item and member link rows get written before the payers
    // are checked, so the counts below test a real rollback. An empty payer list is not swapped
    // for the default payer, and the repeated member adds up to 1000, passing the sum check and
    // failing only at the table's unique constraint.
    const items = [{ title: 'x', amountOriginal: 10, assignedMemberIds: [A] }];
    await expect(
      repo.create(
        newExpense({
          splitType: 'ITEMIZED',
          splitData: { type: 'ITEMIZED', lineItems: items },
          payers,
        }),
      ),
    ).rejects.toThrow(message);
    expect(await countRows(db, 'expenses')).toBe(0);
    expect(await countRows(db, 'line_items')).toBe(0);
    expect(await countRows(db, 'line_item_members')).toBe(0);
    expect(await countRows(db, 'expense_payers')).toBe(0);
  });

  // The split is serialized while the row's values are worked out, before the transaction opens.
  // The check looks at `splitData.type`; `splitType` still says EQUAL here.
  it('refuses an unknown split type before writing', async () => {
    const splitData = { type: 'SHARES' } as unknown as NewExpense['splitData'];
    await expect(repo.create(newExpense({ splitData }))).rejects.toThrow(
      '[serializeSplitData] unknown split type: {"type":"SHARES"}',
    );
    expect(await countRows(db, 'expenses')).toBe(0);
  });

  // The base is 1001 cents and the items weigh 1000 and 500. Their exact parts are 667.33 and
  // 333.67, which become 667 and 334 and add up to 1001 again. Item amounts need not add up to the
  // expense amount: here they make 15 against 10.01.
  it('shares the base cents over line items by their amounts, stored only as a tag', async () => {
    const expense = await repo.create(
      newExpense({
        totalOriginalAmount: 10.01,
        splitType: 'ITEMIZED',
        splitData: {
          type: 'ITEMIZED',
          lineItems: [
            { title: 'Pizza', amountOriginal: 10, assignedMemberIds: [C, A] },
            { title: 'Cola', amountOriginal: 5, assignedMemberIds: [B] },
          ],
        },
      }),
    );
    // The items live in their own tables, so the JSON column holds just the type and callers fetch
    // the items separately.
    expect(expense.splitData).toEqual({ type: 'ITEMIZED' });
    const stored = await db.getFirst<{ s: string }>(
      'SELECT split_data_json AS s FROM expenses WHERE id = ?',
      [expense.id],
    );
    expect(stored?.s).toBe('{"type":"ITEMIZED"}');
    const items = await repo.findLineItemsByExpenseId(expense.id);
    const byTitle = Object.fromEntries(items.map((i) => [i.title, i]));
    // The assigned members keep the order they were given in, C before A, not id order.
    expect(byTitle.Pizza).toMatchObject({
      amountOriginal: 10,
      amountBase: 6.67,
      assignedMemberIds: [C, A],
    });
    expect(byTitle.Cola).toMatchObject({
      amountOriginal: 5,
      amountBase: 3.34,
      assignedMemberIds: [B],
    });
    // Items come back in ascending id order, the property that the insert relies on when it hands
    // out sorted ids.
    expect(items.map((i) => i.id)).toEqual([...items.map((i) => i.id)].sort());
  });

  // 800 cents × 1.00125 = 801, one cent more than eight equal items can share evenly. With eight
  // items, an order that was not kept on purpose would hardly match by chance.
  it('reads items back in the order given, which decides who gets a tied cent', async () => {
    const titles = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    const expense = await repo.create(
      newExpense({
        totalOriginalAmount: 8,
        rateToBase: 1.00125,
        splitType: 'ITEMIZED',
        splitData: {
          type: 'ITEMIZED',
          lineItems: titles.map((title) => ({
            title,
            amountOriginal: 1,
            assignedMemberIds: [A],
          })),
        },
      }),
    );
    const items = await repo.findLineItemsByExpenseId(expense.id);
    expect(items.map((i) => i.title)).toEqual(titles);
    // 801 base cents over eight equal items: the tied cent goes to the first one.
    expect(items.map((i) => i.amountBase)).toEqual([1.01, 1, 1, 1, 1, 1, 1, 1]);
  });
});

describe('createMany', () => {
  // 1001 cents × 1.5 = 1501.5, rounded to 1502, which the payers match with 502 + 1000. Changing
  // the amount or rate means changing these parts too, or the write is refused.
  const itemized = newExpense({
    title: 'Market',
    totalOriginalAmount: 10.01,
    rateToBase: 1.5,
    originalCurrency: 'EUR',
    splitType: 'ITEMIZED',
    splitData: {
      type: 'ITEMIZED',
      lineItems: [
        { title: 'Cheese', amountOriginal: 7, assignedMemberIds: [C, A] },
        { title: 'Bread', amountOriginal: 3.01, assignedMemberIds: [B] },
      ],
    },
    payers: [
      { memberId: B, amountBaseCents: 502 },
      { memberId: A, amountBaseCents: 1000 },
    ],
  });
  // Brings no payers, so A, the main payer, gets one row for the full 1000 cents.
  const percent = newExpense({
    title: 'Taxi',
    tipPercent: 10,
    category: 'TRANSPORT',
    note: 'late',
    splitType: 'PERCENT',
    splitData: { type: 'PERCENT', percents: { [B]: 60, [A]: 40 } },
  });

  /** The expense tables in storage order, generated ids replaced by their order of writing. */
  async function storedRows(database: Db): Promise<unknown[]> {
    // Rowid order is the order of insertion, so the comparison also covers the sequence in which
    // rows were written.
    const tables = ['expenses', 'line_items', 'line_item_members', 'expense_payers'];
    const rows: Record<string, unknown>[] = [];
    for (const table of tables) {
      rows.push(...(await database.getAll(`SELECT * FROM ${table} ORDER BY rowid`)));
    }
    // Labels are collected from all tables before any value is replaced. The first expense becomes
    // `#0`, and a line item pointing to it through `expense_id` shows `#0` as well, so links
    // between rows are compared too.
    const names = new Map<unknown, string>();
    for (const row of rows) {
      if (typeof row.id === 'string') names.set(row.id, `#${String(names.size)}`);
    }
    // Replaces by value, whatever the column; values that are no generated id, null included, pass
    // through unchanged.
    return rows.map((row) =>
      Object.fromEntries(
        Object.entries(row).map(([key, value]) => [key, names.get(value) ?? value]),
      ),
    );
  }

  // Both repositories have their own fixed clock and read it in the same pattern: once for an
  // unsettled expense, twice for a settled one. That lets `updated_at` be compared as well.
  it('stores the rows that create, and update for a settled one, store', async () => {
    const ids = await repo.createMany([
      newExpense(),
      { ...itemized, settled: true },
      { ...percent, settled: false },
    ]);

    const other = await createTestDb();
    try {
      await seedGroup(other.db);
      const oneByOne = new SqliteExpenseRepository(other.db, fixedClock());
      const expected = [await oneByOne.create(newExpense())];
      const market = await oneByOne.create(itemized);
      // The record returned by the update is the expected one, since the one from `create` still
      // says unsettled.
      expected.push(await oneByOne.update({ id: market.id, settled: true }));
      expected.push(await oneByOne.create(percent));

      expect(await storedRows(db)).toEqual(await storedRows(other.db));
      const written = await Promise.all(ids.map((id) => repo.findById(id)));
      // The two databases generate different ids, so the expected records take over the batch's
      // ids. This also checks that the ids come back in input order.
      expect(written).toEqual(expected.map((expense, i) => ({ ...expense, id: ids[i] })));
    } finally {
      await other.cleanup();
    }
  });

  // Mixes both kinds in one batch, to show that a given id affects its own entry alone.
  it('stores an entry under the id it brings, and generates the others', async () => {
    const given = generateId();
    const ids = await repo.createMany([{ ...newExpense(), id: given }, itemized]);
    expect(ids[0]).toBe(given);
    expect(ids[1]).not.toBe(given);
    expect((await repo.findById(given))?.title).toBe(newExpense().title);
    expect((await repo.findById(ids[1] ?? ''))?.title).toBe('Market');
  });

  it('writes nothing for no entries', async () => {
    expect(await repo.createMany([])).toEqual([]);
    expect(await countRows(db, 'expenses')).toBe(0);
  });

  // Each failure comes after an earlier entry was written; none of the batch may stay.
  it.each<[string, () => Iterable<NewExpenseEntry>, RegExp]>([
    [
      'payers that do not add up',
      () => [newExpense(), { ...itemized, payers: [{ memberId: A, amountBaseCents: 1 }] }],
      /conservation violated/,
    ],
    [
      'an entry the caller refuses',
      function* () {
        // The first entry is written before the generator resumes and throws. The error surfaces
        // inside the transaction, so that row has to go as well.
        yield newExpense();
        throw new Error('refused by caller');
      },
      /refused by caller/,
    ],
  ])('leaves nothing behind on %s', async (_label, entries, message) => {
    // The case holds a function, so the iterable is made here, inside the test that consumes it.
    await expect(repo.createMany(entries())).rejects.toThrow(message);
    for (const table of ['expenses', 'line_items', 'line_item_members', 'expense_payers']) {
      expect(await countRows(db, table)).toBe(0);
    }
  });

  // The second entry fails on its unknown member, and the loop then stops without resuming the
  // generator, leaving the count at 2. If the batch were collected up front, the count would be 3
  // and the error would be 'taken too early'.
  it('takes an entry only once the one before is written', async () => {
    let taken = 0;
    function* entries(): Generator<NewExpenseEntry> {
      taken += 1;
      yield newExpense();
      taken += 1;
      yield newExpense({ payerId: 'no-such-member' });
      taken += 1;
      throw new Error('taken too early');
    }
    await expect(repo.createMany(entries())).rejects.toThrow('FOREIGN KEY constraint failed');
    expect(taken).toBe(2);
    expect(await countRows(db, 'expenses')).toBe(0);
  });

  // The batch has finished by the time the caller throws, so the rows vanish only if `createMany`
  // did not commit on its own. The second half shows that the same call stays once the caller's
  // transaction succeeds.
  it("joins a caller's transaction and goes back with it", async () => {
    await expect(
      inTransaction(db, async (tx) => {
        await new SqliteExpenseRepository(tx).createMany([newExpense(), itemized]);
        throw new Error('caller failed');
      }),
    ).rejects.toThrow('caller failed');
    expect(await countRows(db, 'expenses')).toBe(0);
    expect(await countRows(db, 'line_items')).toBe(0);

    let ids: string[] = [];
    await inTransaction(db, async (tx) => {
      ids = await new SqliteExpenseRepository(tx).createMany([newExpense(), itemized]);
    });
    expect(await countRows(db, 'expenses')).toBe(2);
    // Read through the outer repository after the commit, not through the transaction's handle.
    expect((await repo.findById(ids[1] ?? ''))?.title).toBe('Market');
  });
});

describe('transactions', () => {
  // Inside the transaction, `create` reads its row back and `update` looks it up before anything
  // is committed. Both work because they use the `tx` handle the repository was built on.
  it("joins a caller's transaction when built on its handle", async () => {
    await expect(
      inTransaction(db, async (tx) => {
        await new SqliteExpenseRepository(tx).create(newExpense());
        throw new Error('caller failed');
      }),
    ).rejects.toThrow('caller failed');
    expect(await countRows(db, 'expenses')).toBe(0);
    expect(await countRows(db, 'expense_payers')).toBe(0);

    let createdId = '';
    await inTransaction(db, async (tx) => {
      const inner = new SqliteExpenseRepository(tx);
      createdId = (await inner.create(newExpense())).id;
      await inner.update({ id: createdId, settled: true });
    });
    expect((await repo.findById(createdId))?.settled).toBe(true);
  });

  // The template moves forward first, then the expense fails because 999 cents do not cover the
  // base of 1000. Without a shared rollback the template would record 2026-03-01 as generated with
  // no expense stored for it.
  it("undoes the caller's template step when a joined create fails", async () => {
    // Inserted outside the transaction, so the template itself survives the rollback and can be
    // read afterwards.
    const templateId = await insertRecurringRow(db, G, A);
    await expect(
      inTransaction(db, async (tx) => {
        await new SqliteRecurringExpenseRepository(tx).update({
          id: templateId,
          lastGeneratedDate: '2026-03-01',
        });
        await new SqliteExpenseRepository(tx).create(
          newExpense({ recurringId: templateId, payers: [{ memberId: A, amountBaseCents: 999 }] }),
        );
      }),
    ).rejects.toThrow('conservation violated');
    expect(await countRows(db, 'expenses')).toBe(0);
    // Null is the value from before the transaction.
    expect(
      await db.getFirst('SELECT last_generated_date FROM recurring_expenses WHERE id = ?', [
        templateId,
      ]),
    ).toEqual({ last_generated_date: null });
  });
});
