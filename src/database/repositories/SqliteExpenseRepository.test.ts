/*
 * Exercises the expense repository against a SQLite database created anew for each test and seeded
 * with one group and three members. Checks go through the repository's own reads and also through
 * plain SQL, because cents, timestamps and sync flags do not show in the records it returns.
 * Expected numbers rest on amounts held as whole cents and on payer rows that add up to the base
 * total. Failure tests count rows or read the old values again, to show that nothing of a refused
 * write stays. Expected times depend on a clock renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExpenseNotFoundError } from '../../domain/errors';
import { inTransaction, type Db } from '../connection';
import { createTestDb, fixedClock, type TestDb } from '../testing';
import {
  SqliteExpenseRepository,
  type NewExpense,
  type NewExpenseEntry,
} from './SqliteExpenseRepository';
import { SqliteRecurringExpenseRepository } from './SqliteRecurringExpenseRepository';
import { insertRecurringRow } from './testRows';

const G = 'g-1';
/**
 * The ids sort in the order A, B, C. Expectations on payer order and on who receives a spare cent
 * depend on that.
 */
const [A, B, C] = ['m-a', 'm-b', 'm-c'];

let file: TestDb;
let db: Db;
let repo: SqliteExpenseRepository;

/**
 * Expenses refer to these rows, and foreign keys are enforced, so a payer that was not seeded
 * makes a create fail. Tests that need a second group pass their own group and member ids.
 */
async function seedGroup(database: Db, groupId = G, memberIds = [A, B, C]): Promise<void> {
  const at = '2026-01-01T00:00:00.000Z';
  await database.run(
    'INSERT INTO groups (id, name, base_currency, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    [groupId, 'Trip', 'TRY', at, at],
  );
  for (const id of memberIds) {
    await database.run(
      'INSERT INTO members (id, group_id, display_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      [id, groupId, id, at, at],
    );
  }
}

/**
 * The defaults make 1000 base cents, split between A and B and paid by A. Overrides replace whole
 * top-level fields, so a test that changes the split has to pass a complete splitData, and payers
 * in a test must add up to 1000 unless it also changes the amount or rate.
 */
function newExpense(overrides: Partial<NewExpense> = {}): NewExpense {
  return {
    groupId: G,
    payerId: A,
    title: 'Dinner',
    date: '2026-03-04',
    originalCurrency: 'TRY',
    rateToBase: 1,
    totalOriginalAmount: 10,
    splitType: 'EQUAL',
    splitData: { type: 'EQUAL', memberIds: [A, B] },
    ...overrides,
  };
}

async function payersOf(id: string): Promise<[string, number][]> {
  // Sorting by member makes the expected pairs independent of the order in which payers were given
  // or written.
  const rows = await db.getAll<{ member_id: string; amount_base_cents: number }>(
    'SELECT member_id, amount_base_cents FROM expense_payers WHERE expense_id = ? ORDER BY member_id',
    [id],
  );
  return rows.map((r) => [r.member_id, r.amount_base_cents]);
}

async function countRows(table: string): Promise<number> {
  // SQL placeholders cannot stand for a table name, so it goes into the text directly; callers
  // here pass fixed names. The count includes soft-deleted rows.
  const row = await db.getFirst<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return row?.n ?? 0;
}

/**
 * Reads the row whether or not it is soft-deleted, so tests can look at an expense that findById
 * no longer returns.
 */
async function bookkeeping(id: string) {
  return db.getFirst<{ updated_at: string; sync_dirty: number; deleted_at: string | null }>(
    'SELECT updated_at, sync_dirty, deleted_at FROM expenses WHERE id = ?',
    [id],
  );
}

beforeEach(async () => {
  file = await createTestDb();
  db = file.db;
  await seedGroup(db);
  // A new clock per test makes times predictable: the first write is stamped 00:00:00.000Z and the
  // second 00:00:00.001Z. An extra write placed before an assertion on updated_at would shift the
  // expected value.
  repo = new SqliteExpenseRepository(db, fixedClock());
});

afterEach(async () => {
  await file.cleanup();
});

describe('create', () => {
  it('stores the expense with the main payer paying the whole base total', async () => {
    const expense = await repo.create(newExpense({ note: 'n', category: 'FOOD', tipPercent: 0 }));
    // The id is generated, so it is taken from the result itself. A tip of 0 has to come back as
    // 0, which a truthiness test in the mapping would lose.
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
    // With no payer list given, payerId alone gets one row with the full 1000 cents.
    expect(await payersOf(expense.id)).toEqual([[A, 1000]]);
    expect(await bookkeeping(expense.id)).toEqual({
      updated_at: '2026-01-01T00:00:00.000Z',
      sync_dirty: 1,
      deleted_at: null,
    });
    // The record handed back by create must be the same as one read from the database later.
    expect(await repo.findById(expense.id)).toEqual(expense);
  });

  // The amount becomes cents first; the base comes from those cents times the rate.
  it.each([
    [10.01, 1.5, 1001, 1502],
    [33.335, 3.3333, 3334, 11113],
    [0.125, 2.5, 13, 33],
  ])('stores %s at rate %s as %i and %i cents', async (amount, rate, original, base) => {
    // 10.01 becomes 1001, and 1001 × 1.5 = 1501.5 rounds to 1502. The order of rounding shows in
    // the others: 33.335 becomes 3334, and 3334 × 3.3333 gives 11113, where the unrounded amount
    // would give 11112. Likewise 0.125 becomes 13 and 13 × 2.5 = 32.5 gives 33, where multiplying
    // first would give 31.
    const expense = await repo.create(
      newExpense({ totalOriginalAmount: amount, rateToBase: rate, originalCurrency: 'EUR' }),
    );
    const row = await db.getFirst<{ o: number; b: number }>(
      'SELECT total_original_amount_cents AS o, total_base_amount_cents AS b FROM expenses WHERE id = ?',
      [expense.id],
    );
    expect(row).toEqual({ o: original, b: base });
    expect(await payersOf(expense.id)).toEqual([[A, base]]);
  });

  it('keeps given base cents, and an update leaves them until the amount or rate changes', async () => {
    // Amount times rate would give 11113 cents (3334 × 3.3333 = 11113.2), so 11112 can be stored
    // only if the given base cents win over the calculation.
    const kept = await repo.create(
      newExpense({ totalOriginalAmount: 33.34, rateToBase: 3.3333, baseCents: 11112 }),
    );
    expect(kept.totalBaseAmount).toBe(111.12);
    // Changing the payer rewrites the payer row, and it must use the stored 11112 rather than a
    // fresh calculation.
    expect(await repo.update({ id: kept.id, payerId: B, title: 'Museum' })).toMatchObject({
      totalBaseAmount: 111.12,
    });
    expect(await payersOf(kept.id)).toEqual([[B, 11112]]);
    // The rate is the same as before, but its presence in the patch is enough to recompute the
    // base, which moves to 11113 and takes the payer row along.
    expect(await repo.update({ id: kept.id, rateToBase: 3.3333 })).toMatchObject({
      totalBaseAmount: 111.13,
    });
    expect(await payersOf(kept.id)).toEqual([[B, 11113]]);
  });

  it('stores several payers whose cents add up to the base total', async () => {
    // The list names B first while payerId stays A; 600 + 400 matches the 1000 base cents exactly.
    const expense = await repo.create(
      newExpense({
        payers: [
          { memberId: B, amountBaseCents: 600 },
          { memberId: A, amountBaseCents: 400 },
        ],
      }),
    );
    expect(await payersOf(expense.id)).toEqual([
      [A, 400],
      [B, 600],
    ]);
  });

  // The first two cases are stopped by the repository's own checks: 600 + 399 is one cent short of
  // 1000, and an empty list has its own message. The duplicate member passes the sum check, as 500
  // + 500 = 1000, and is refused by the table's unique constraint.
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
    // An itemised expense is used because it has rows in all four tables, so the counts below
    // cover the expense, its items, their member links and the payers.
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
    expect(await countRows('expenses')).toBe(0);
    expect(await countRows('line_items')).toBe(0);
    expect(await countRows('line_item_members')).toBe(0);
    expect(await countRows('expense_payers')).toBe(0);
  });

  it('refuses an unknown split type before writing', async () => {
    // The cast gets a variant past the compiler that the type does not allow, so the runtime check
    // is what has to refuse it.
    const splitData = { type: 'SHARES' } as unknown as NewExpense['splitData'];
    await expect(repo.create(newExpense({ splitData }))).rejects.toThrow(
      '[serializeSplitData] unknown split type: {"type":"SHARES"}',
    );
    expect(await countRows('expenses')).toBe(0);
  });

  it('shares the base cents over line items by their amounts, stored only as a tag', async () => {
    // The item amounts act as weights and need not add up to the total: here they make 15 against
    // 10.01. Of 1001 base cents, 10/15 is 667.33 and 5/15 is 333.67, which become 667 and 334 and
    // still add up to 1001.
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
    // The items live in their own tables, so the record and the JSON column carry just the type. A
    // caller that needs the items has to ask findLineItemsByExpenseId.
    expect(expense.splitData).toEqual({ type: 'ITEMIZED' });
    const stored = await db.getFirst<{ s: string }>(
      'SELECT split_data_json AS s FROM expenses WHERE id = ?',
      [expense.id],
    );
    expect(stored?.s).toBe('{"type":"ITEMIZED"}');
    const items = await repo.findLineItemsByExpenseId(expense.id);
    const byTitle = Object.fromEntries(items.map((i) => [i.title, i]));
    // The members come back as C, A, the order they were given in, not sorted by id.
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
    // Items are returned by ascending id. Together with the next test this means ids must be
    // generated in ascending order within an expense, or the given item order would be lost.
    expect(items.map((i) => i.id)).toEqual([...items.map((i) => i.id)].sort());
  });

  it('reads items back in the order given, which decides who gets a tied cent', async () => {
    const titles = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    // 800 cents × 1.00125 make 801, one more than eight equal items can share evenly. Eight titles
    // also make it very unlikely that a random order passes by chance.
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
  // 1001 cents × 1.5 = 1501.5 rounds to 1502, which is why the payers are 502 and 1000. Changing
  // the amount or rate here means changing them too.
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
    // Expenses come first, so their ids get the lowest numbers; sorting by rowid then numbers rows
    // in the order they were inserted. Two databases can thus be compared although their generated
    // ids differ.
    const tables = ['expenses', 'line_items', 'line_item_members', 'expense_payers'];
    const rows: Record<string, unknown>[] = [];
    for (const table of tables) {
      rows.push(...(await database.getAll(`SELECT * FROM ${table} ORDER BY rowid`)));
    }
    // The numbering is finished before any value is replaced. The first id becomes #0, the next
    // #1, and so on across the tables.
    const names = new Map<unknown, string>();
    for (const row of rows) {
      if (typeof row.id === 'string') names.set(row.id, `#${String(names.size)}`);
    }
    // Each column value is looked up, not just id, so references from items, links and payers to a
    // generated id change along with it and the comparison still checks that rows point at the
    // right parent. Group and member ids are not in the map and stay as they are.
    return rows.map((row) =>
      Object.fromEntries(
        Object.entries(row).map(([key, value]) => [key, names.get(value) ?? value]),
      ),
    );
  }

  it('stores the rows that create, and update for a settled one, store', async () => {
    // The three entries cover settled left out, true and false. For the true one the batch must
    // end up with the same row as a create followed by an update.
    const ids = await repo.createMany([
      newExpense(),
      { ...itemized, settled: true },
      { ...percent, settled: false },
    ]);

    // The separate calls run in a second database with a clock that starts at the same time. It is
    // closed in the finally block, because afterEach cleans up just the shared one.
    const other = await createTestDb();
    try {
      await seedGroup(other.db);
      const oneByOne = new SqliteExpenseRepository(other.db, fixedClock());
      const expected = [await oneByOne.create(newExpense())];
      const market = await oneByOne.create(itemized);
      expected.push(await oneByOne.update({ id: market.id, settled: true }));
      expected.push(await oneByOne.create(percent));

      // Timestamps are part of the comparison. The settled entry must therefore use up clock
      // readings like a create and an update, or the times of the entry after it would not match.
      expect(await storedRows(db)).toEqual(await storedRows(other.db));
      // createMany returns ids in the order of its entries, which is what lets each expected
      // record be paired with ids[i].
      const written = await Promise.all(ids.map((id) => repo.findById(id)));
      expect(written).toEqual(expected.map((expense, i) => ({ ...expense, id: ids[i] })));
    } finally {
      await other.cleanup();
    }
  });

  it('writes nothing for no entries', async () => {
    expect(await repo.createMany([])).toEqual([]);
    expect(await countRows('expenses')).toBe(0);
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
        // The first entry is handed over and written; the error is raised when the repository asks
        // for the next one. It must pass through unchanged and still undo that first entry.
        yield newExpense();
        throw new Error('refused by caller');
      },
      /refused by caller/,
    ],
  ])('leaves nothing behind on %s', async (_label, entries, message) => {
    // The case holds a function, so the entries are made when the test runs. In the payer case the
    // second entry offers 1 cent against a base of 1502.
    await expect(repo.createMany(entries())).rejects.toThrow(message);
    for (const table of ['expenses', 'line_items', 'line_item_members', 'expense_payers']) {
      expect(await countRows(table)).toBe(0);
    }
  });

  it('takes an entry only once the one before is written', async () => {
    // Counts how far the generator was run. A repository that collected the entries before writing
    // would reach 3 and fail with the generator's own error; writing one at a time stops at 2, on
    // the foreign key of the unknown payer.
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
    expect(await countRows('expenses')).toBe(0);
  });

  it("joins a caller's transaction and goes back with it", async () => {
    await expect(
      inTransaction(db, async (tx) => {
        // Built on tx, not on db: the batch becomes part of the caller's transaction, and though
        // createMany itself succeeded, its rows must go when the caller fails afterwards.
        await new SqliteExpenseRepository(tx).createMany([newExpense(), itemized]);
        throw new Error('caller failed');
      }),
    ).rejects.toThrow('caller failed');
    expect(await countRows('expenses')).toBe(0);
    expect(await countRows('line_items')).toBe(0);

    // The counterpart: the same batch stays once the caller's transaction ends normally, and the
    // ids it returned can be used outside.
    let ids: string[] = [];
    await inTransaction(db, async (tx) => {
      ids = await new SqliteExpenseRepository(tx).createMany([newExpense(), itemized]);
    });
    expect(await countRows('expenses')).toBe(2);
    expect((await repo.findById(ids[1] ?? ''))?.title).toBe('Market');
  });
});

describe('update', () => {
  it('changes only settled and the bookkeeping when only settled is given', async () => {
    const items = [{ title: 'x', amountOriginal: 10, assignedMemberIds: [A] }];
    const created = await repo.create(
      newExpense({ splitType: 'ITEMIZED', splitData: { type: 'ITEMIZED', lineItems: items } }),
    );
    const itemsBefore = await repo.findLineItemsByExpenseId(created.id);
    // Clears the flag that create had set, so the 1 expected below can come only from the update.
    await db.run('UPDATE expenses SET sync_dirty = 0 WHERE id = ?', [created.id]);
    const updated = await repo.update({ id: created.id, settled: true });
    expect(updated).toEqual({ ...created, settled: true });
    expect(await bookkeeping(created.id)).toMatchObject({
      updated_at: '2026-01-01T00:00:00.001Z',
      sync_dirty: 1,
    });
    // Equal items, ids included, show that they were left alone rather than deleted and written
    // again.
    expect(await repo.findLineItemsByExpenseId(created.id)).toEqual(itemsBefore);
    expect(await payersOf(created.id)).toEqual([[A, 1000]]);
  });

  it('writes nothing for an empty patch', async () => {
    const created = await repo.create(newExpense());
    await db.run('UPDATE expenses SET sync_dirty = 0 WHERE id = ?', [created.id]);
    // A patch with just the id returns the stored record. The time stays at the creation time and
    // the cleared flag stays 0, so the call does not mark the expense for syncing.
    expect(await repo.update({ id: created.id })).toEqual(created);
    expect(await bookkeeping(created.id)).toMatchObject({
      updated_at: '2026-01-01T00:00:00.000Z',
      sync_dirty: 0,
    });
  });

  it.each([
    ['600/400 to 1500', 10, [600, 400], 15, [900, 600]],
    ['1/1 to 3, the spare cent to the first member id', 0.02, [1, 1], 0.03, [2, 1]],
  ])(
    'redistributes payers when only the amount changes: %s',
    async (_l, total, old, next, expected) => {
      // The old cents serve as weights for the new total. 600 and 400 of 1500 give 900 and 600.
      // With 1 and 1 of 3 both are due 1.5, so one cent is left over; B is listed first here, so A
      // getting it shows that the member id decides and not the given order.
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
      expect(await payersOf(created.id)).toEqual([
        [A, expected[0]],
        [B, expected[1]],
      ]);
    },
  );

  it('recomputes base cents from a new rate and keeps the stored amount', async () => {
    const created = await repo.create(newExpense({ totalOriginalAmount: 10.01 }));
    // Works from the stored 1001 cents: 1001 × 1.5 = 1501.5, rounded to 1502. The single payer row
    // must follow, or it would no longer match the new base total.
    const updated = await repo.update({ id: created.id, rateToBase: 1.5 });
    expect(updated).toMatchObject({
      totalOriginalAmount: 10.01,
      totalBaseAmount: 15.02,
      rateToBase: 1.5,
    });
    expect(await payersOf(created.id)).toEqual([[A, 1502]]);
  });

  it('undoes the whole update when payers of zero cents meet a positive total', async () => {
    // A zero total is accepted and gives A a payer row of 0 cents. Such a row offers no proportion
    // for sharing out 500 cents, so the new rows would sum to 0 and the check refuses them.
    const created = await repo.create(newExpense({ totalOriginalAmount: 0, title: 'Free' }));
    await expect(
      repo.update({ id: created.id, totalOriginalAmount: 5, title: 'Paid' }),
    ).rejects.toThrow('conservation violated: sum=0 !== totalBase=500');
    // The title was in the same patch, so finding the old record shows that the change to the
    // expense row was undone too.
    expect(await repo.findById(created.id)).toEqual(created);
    expect(await payersOf(created.id)).toEqual([[A, 0]]);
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
    // The new payer takes over the whole base total, and the rows of A and B are removed, not
    // rescaled. To keep several payers a caller has to pass the list.
    const updated = await repo.update({ id: created.id, payerId: C });
    expect(updated.payerId).toBe(C);
    expect(await payersOf(created.id)).toEqual([[C, 1000]]);
  });

  it('replaces payers with a given list and refuses one that does not add up', async () => {
    const created = await repo.create(newExpense());
    // 250 + 750 equals the unchanged base of 1000. The list replaces the earlier row of A
    // entirely, and payerId is not part of the patch.
    await repo.update({
      id: created.id,
      payers: [
        { memberId: B, amountBaseCents: 250 },
        { memberId: C, amountBaseCents: 750 },
      ],
    });
    expect(await payersOf(created.id)).toEqual([
      [B, 250],
      [C, 750],
    ]);
    await expect(
      repo.update({
        id: created.id,
        title: 'Changed',
        payers: [{ memberId: A, amountBaseCents: 1 }],
      }),
    ).rejects.toThrow('conservation violated: sum=1 !== totalBase=1000');
    // The refused patch also held a title. Both the title and the payers of the earlier, accepted
    // update must still be there.
    expect((await repo.findById(created.id))?.title).toBe('Dinner');
    expect(await payersOf(created.id)).toEqual([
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
    // No splitType is passed; the stored type follows the type inside splitData. The member links
    // have to go along with the items, which the count below checks over the whole table.
    const updated = await repo.update({
      id: created.id,
      splitData: { type: 'EQUAL', memberIds: [C] },
    });
    expect(updated).toMatchObject({
      splitType: 'EQUAL',
      splitData: { type: 'EQUAL', memberIds: [C] },
    });
    expect(await repo.findLineItemsByExpenseId(created.id)).toEqual([]);
    expect(await countRows('line_item_members')).toBe(0);
  });

  it('rewrites line items against the new base total', async () => {
    const created = await repo.create(newExpense());
    // Amount and split change in one patch, so the order of work matters. Sharing the old 1000
    // cents by 10 and 5 would give 667 and 333; the expected 334 appears only with the new 1001.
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
    // amountBase is a decimal, and multiplying it by 100 can miss a whole number slightly, hence
    // the rounding. Sorting makes the check independent of item order.
    const cents = (await repo.findLineItemsByExpenseId(created.id))
      .map((i) => Math.round(i.amountBase * 100))
      .sort((x, y) => y - x);
    expect(cents).toEqual([667, 334]);
    expect(await payersOf(created.id)).toEqual([[A, 1001]]);
  });

  it('clears nullable fields given as null', async () => {
    const created = await repo.create(
      newExpense({ note: 'n', category: 'FOOD', tipPercent: 5, taxPercent: 18 }),
    );
    // In a patch null means clear, while a field left out keeps its value.
    const updated = await repo.update({
      id: created.id,
      note: null,
      category: null,
      tipPercent: null,
      taxPercent: null,
    });
    for (const key of ['note', 'category', 'tipPercent', 'taxPercent']) {
      // The key itself must be gone; toEqual would not notice one that is present with the value
      // undefined.
      expect(updated).not.toHaveProperty(key);
    }
  });

  it('fails with ExpenseNotFoundError for a deleted or missing expense and writes nothing', async () => {
    const created = await repo.create(newExpense());
    await repo.delete(created.id);
    // Taken after the delete, so the comparison below also shows that a refused update does not
    // touch the deletion stamp or the sync flag.
    const before = await bookkeeping(created.id);
    await expect(repo.update({ id: created.id, title: 'x' })).rejects.toBeInstanceOf(
      ExpenseNotFoundError,
    );
    // Even a patch without changes fails for an unknown id: the expense is looked up before the
    // patch is found to be empty.
    await expect(repo.update({ id: 'nope' })).rejects.toThrow('Expense not found: nope');
    expect(await bookkeeping(created.id)).toEqual(before);
  });
});

describe('delete', () => {
  it('soft-deletes the expense and its live comments with one moment, once', async () => {
    const items = [{ title: 'x', amountOriginal: 10, assignedMemberIds: [A] }];
    const created = await repo.create(
      newExpense({ splitType: 'ITEMIZED', splitData: { type: 'ITEMIZED', lineItems: items } }),
    );
    // Earlier than the test clock, so a comment that was stamped again by the delete would be
    // recognised.
    const at = '2025-12-01T00:00:00.000Z';
    await db.run(
      'INSERT INTO comments (id, expense_id, body, created_at, updated_at, deleted_at) VALUES (?, ?, ?, ?, ?, ?)',
      ['c-live', created.id, 'hi', at, at, null],
    );
    await db.run(
      'INSERT INTO comments (id, expense_id, body, created_at, updated_at, deleted_at) VALUES (?, ?, ?, ?, ?, ?)',
      ['c-gone', created.id, 'old', at, at, at],
    );
    await repo.delete(created.id);
    const expenseRow = await bookkeeping(created.id);
    expect(expenseRow).toEqual({
      updated_at: '2026-01-01T00:00:00.001Z',
      deleted_at: '2026-01-01T00:00:00.001Z',
      sync_dirty: 1,
    });
    const comments = await db.getAll<{ id: string; deleted_at: string; updated_at: string }>(
      'SELECT id, deleted_at, updated_at FROM comments ORDER BY id',
    );
    // The comment that was already deleted keeps its old times, while the live one gets exactly
    // the expense's deletion time.
    expect(comments).toEqual([
      { id: 'c-gone', deleted_at: at, updated_at: at },
      { id: 'c-live', deleted_at: expenseRow?.deleted_at, updated_at: expenseRow?.deleted_at },
    ]);

    // Repeating the delete must leave the stamps as they are, and an unknown id is accepted
    // silently. Items and payer rows stay in their tables: both reads still return them for an
    // expense that findById no longer finds.
    await repo.delete(created.id);
    expect(await bookkeeping(created.id)).toEqual(expenseRow);
    expect(await repo.findById(created.id)).toBeNull();
    expect(await repo.findLineItemsByExpenseId(created.id)).toHaveLength(1);
    expect(await payersOf(created.id)).toEqual([[A, 1000]]);
    await expect(repo.delete('missing')).resolves.toBeUndefined();
  });
});

describe('lists, counts and search', () => {
  it('filters by settled, payer and an inclusive date range, and sorts', async () => {
    const make = (title: string, date: string, amount: number, payerId = A) =>
      repo.create(newExpense({ title, date, totalOriginalAmount: amount, payerId }));
    // Two expenses sit exactly on the ends of the February range used below, and one lies just
    // past it.
    await make('first day', '2026-02-01', 5);
    await make('last day', '2026-02-28', 30);
    await make('march', '2026-03-01', 20, B);
    const settled = await make('settled', '2026-02-10', 1);
    await repo.update({ id: settled.id, settled: true });
    // The deleted expense lies inside the date range and has the largest amount, so it would stand
    // out in the range and amount lists if deleted rows were not left out.
    const gone = await make('deleted', '2026-02-11', 99);
    await repo.delete(gone.id);

    const titles = async (filter: Parameters<SqliteExpenseRepository['findAll']>[0]) =>
      (await repo.findAll(filter)).map((e) => e.title);
    const page = { groupId: G, limit: 50, offset: 0 };
    // Without sortBy the latest date comes first.
    expect(await titles({ ...page, settled: false })).toEqual(['march', 'last day', 'first day']);
    expect(await titles({ ...page, settled: true })).toEqual(['settled']);
    expect(
      await titles({
        ...page,
        dateRange: { from: '2026-02-01', to: '2026-02-28' },
        sortBy: 'oldest',
      }),
    ).toEqual(['first day', 'settled', 'last day']);
    expect(await titles({ ...page, sortBy: 'amount' })).toEqual([
      'last day',
      'march',
      'first day',
      'settled',
    ]);
    expect(await titles({ ...page, payerId: B })).toEqual(['march']);
    // The counts ignore paging: a limit of 1 still gives 4, the five expenses made less the
    // deleted one. Of those four, one is settled, which leaves 3.
    expect(await repo.countAll({ groupId: G, limit: 1, offset: 0 })).toBe(4);
    expect(await repo.countByGroupId({ groupId: G, settled: false })).toBe(3);
    expect(await repo.findByGroupId({ ...page, limit: 1, offset: 1 })).toHaveLength(1);
  });

  it('matches %, _ and backslash literally in titles and notes', async () => {
    // Rows come in pairs that a wildcard would confuse: "50%" as a pattern would also match "500
    // TL", and "a_b" would also match "axb". Two rows have a plain title and hold the searched
    // text in the note.
    for (const [title, note] of [
      ['50% off', null],
      ['500 TL', null],
      ['a_b', null],
      ['axb', null],
      ['Taxi', 'C:\\temp'],
      ['Other', 'payment 50% now'],
    ] as const) {
      await repo.create(newExpense({ title, ...(note ? { note } : {}) }));
    }
    const search = async (text: string) =>
      (await repo.findAll({ groupId: G, search: text, limit: 51, offset: 0, sortBy: 'oldest' }))
        .map((e) => e.title)
        .sort();
    // "Other" is found through its note. The search for "TAXI" shows that letter case does not
    // matter, and a lone "%" finds the two rows that contain the sign, not the whole list.
    expect(await search('50%')).toEqual(['50% off', 'Other']);
    expect(await search('a_b')).toEqual(['a_b']);
    expect(await search('\\')).toEqual(['Taxi']);
    expect(await search('TAXI')).toEqual(['Taxi']);
    expect(await search('%')).toEqual(['50% off', 'Other']);
    expect(await search('')).toHaveLength(6);
    expect(await repo.countAll({ groupId: G, search: '_' })).toBe(1);
  });

  it('pages through rows of equal dates exactly once each, in the order of recording', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 7; i += 1)
      ids.push((await repo.create(newExpense({ title: `e${String(i)}` }))).id);
    // "newest" shows the last recorded first, "oldest" the first; equal amounts go by id.
    const expected = { newest: [...ids].reverse(), oldest: ids, amount: [...ids].sort() };
    for (const sortBy of ['newest', 'oldest', 'amount'] as const) {
      const seen: string[] = [];
      // Seven rows at three a page give 3, 3 and 1. Dates and amounts are equal throughout, so
      // without a fixed tiebreak the separate queries could repeat a row or skip one, and the
      // joined pages would differ from the expected list.
      for (let offset = 0; offset < 9; offset += 3) {
        const page = await repo.findByGroupId({ groupId: G, sortBy, limit: 3, offset });
        seen.push(...page.map((e) => e.id));
      }
      expect(seen).toEqual(expected[sortBy]);
    }
  });

  it('reads stored values it cannot understand without failing the list', async () => {
    const created = await repo.create(newExpense({ note: 'ok' }));
    // Plain SQL puts in values that the repository's own typed input is not meant to produce: a
    // category in the wrong case, broken JSON, an empty note and text in a numeric column.
    await db.run(
      "UPDATE expenses SET category = 'food', split_data_json = '{oops', note = '', tip_percent = 'x' WHERE id = ?",
      [created.id],
    );
    const [listed] = await repo.findAll({ groupId: G, limit: 10, offset: 0 });
    // Those four fields drop out of the record and the others are still read, so one damaged row
    // does not make the list fail.
    expect(listed).toEqual({
      id: created.id,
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
    });
  });
});

describe('payers, items and involvement', () => {
  it('reads payers of several expenses ordered by expense and member', async () => {
    expect(await repo.findPayersByExpenseIds([])).toEqual([]);
    const one = await repo.create(
      newExpense({
        payers: [
          { memberId: C, amountBaseCents: 300 },
          { memberId: A, amountBaseCents: 700 },
        ],
      }),
    );
    const two = await repo.create(newExpense({ payerId: B }));
    // The ids are generated, so which expense comes first is known only after sorting them; the
    // expectation below is chosen to match.
    const [first, second] = [one.id, two.id].sort();
    const payers = await repo.findPayersByExpenseIds([one.id, two.id, 'missing']);
    expect(payers.map((p) => p.expenseId)).toEqual(
      first === one.id ? [one.id, one.id, two.id] : [two.id, one.id, one.id],
    );
    expect(payers.filter((p) => p.expenseId === one.id)).toEqual([
      { expenseId: one.id, memberId: A, amountBaseCents: 700 },
      { expenseId: one.id, memberId: C, amountBaseCents: 300 },
    ]);
    expect(second).toBeDefined();
  });

  it('reads the items of exactly the given expenses, members in link order', async () => {
    expect(await repo.findLineItemsByExpenseIds([])).toEqual([]);
    const itemised = (
      lineItems: { title: string; amountOriginal: number; assignedMemberIds: string[] }[],
    ) =>
      repo.create(
        newExpense({ splitType: 'ITEMIZED', splitData: { type: 'ITEMIZED', lineItems } }),
      );
    // The members are deliberately out of alphabetical order, and the second item has none. An
    // inner join with the links would lose that item, so its empty list is checked separately.
    const one = await itemised([
      { title: 'Pizza', amountOriginal: 6, assignedMemberIds: [C, A, B] },
      { title: 'Nobody', amountOriginal: 4, assignedMemberIds: [] },
    ]);
    const two = await itemised([{ title: 'Cola', amountOriginal: 10, assignedMemberIds: [B] }]);
    const left = await itemised([
      { title: 'Not asked', amountOriginal: 10, assignedMemberIds: [A] },
    ]);
    // An equal split has no items and should add nothing to the batch, just like the unknown id.
    const plain = await repo.create(newExpense());

    const batch = await repo.findLineItemsByExpenseIds([two.id, plain.id, one.id, 'missing']);
    // The single reads serve as the reference. The batch is ordered by expense id, so they are
    // sorted the same way; the sort is stable and keeps the item order within an expense.
    const single = [
      ...(await repo.findLineItemsByExpenseId(one.id)),
      ...(await repo.findLineItemsByExpenseId(two.id)),
    ].sort((a, b) => (a.expenseId < b.expenseId ? -1 : a.expenseId > b.expenseId ? 1 : 0));
    expect(batch).toEqual(single);
    expect(batch.map((item) => item.expenseId)).not.toContain(left.id);
    expect(batch.find((item) => item.title === 'Pizza')?.assignedMemberIds).toEqual([C, A, B]);
    expect(batch.find((item) => item.title === 'Nobody')?.assignedMemberIds).toEqual([]);
  });

  it('pages through the live expenses of one group in storage order, each once', async () => {
    await seedGroup(db, 'g-2', ['m-x']);
    const ids: string[] = [];
    for (let i = 0; i < 7; i += 1) ids.push((await repo.create(newExpense())).id);
    await repo.create(
      newExpense({
        groupId: 'g-2',
        payerId: 'm-x',
        splitData: { type: 'EQUAL', memberIds: ['m-x'] },
      }),
    );
    // Takes the fourth id out of the expected list and deletes that expense. It lies right after
    // the first page of three, so the next page has to step over it.
    const gone = ids.splice(3, 1)[0] ?? '';
    await repo.delete(gone);
    await db.run("UPDATE expenses SET split_data_json = '{oops' WHERE id = ?", [ids[0] ?? '']);

    const pages: string[][] = [];
    let after: number | null = 0;
    while (after !== null) {
      // The cursor starts at 0 and comes from the previous page. Six live expenses give two full
      // pages; a full page still returns a cursor, so a third, empty one follows, and its null
      // ends the loop.
      const page = await repo.findSharePageByGroupId(G, after, 3);
      pages.push(page.expenses.map((expense) => expense.id));
      after = page.next;
    }
    expect(pages).toEqual([ids.slice(0, 3), ids.slice(3, 6), []]);
    const [first] = (await repo.findSharePageByGroupId(G, 0, 1)).expenses;
    // The expense with the broken JSON stays in the page, just without splitData, so it still
    // takes up its place in the count of rows.
    expect(first).toEqual({ id: ids[0], payerId: A, totalBaseAmount: 10, splitType: 'EQUAL' });
    const [second] = (await repo.findSharePageByGroupId(G, 0, 2)).expenses.slice(1);
    expect(second).toEqual({
      id: ids[1],
      payerId: A,
      totalBaseAmount: 10,
      splitType: 'EQUAL',
      splitData: { type: 'EQUAL', memberIds: [A, B] },
    });
  });

  it('tells which members an expense involves, exactly and only while it is live', async () => {
    await seedGroup(db, 'g-2', ['ab_c', 'abxc', 'pay']);
    const involved = (member: string) => repo.isMemberInvolvedInAnyExpense('g-2', member);
    // "abxc" is neither payer nor owes anything, but being named in the percentages, even with 0,
    // counts as involvement.
    const expense = await repo.create(
      newExpense({
        groupId: 'g-2',
        payerId: 'pay',
        splitType: 'PERCENT',
        splitData: { type: 'PERCENT', percents: { pay: 100, abxc: 0 } },
      }),
    );
    expect(await involved('abxc')).toBe(true);
    expect(await involved('pay')).toBe(true);
    // "_" must not act as a wildcard against "abxc".
    expect(await involved('ab_c')).toBe(false);
    // The question is asked per group: the same member id is not found through another group's
    // expense.
    expect(await repo.isMemberInvolvedInAnyExpense(G, 'abxc')).toBe(false);
    await repo.delete(expense.id);
    expect(await involved('abxc')).toBe(false);

    // The JSON of an itemised split holds only its type, so this member can be found only through
    // the links of the line items.
    await repo.create(
      newExpense({
        groupId: 'g-2',
        payerId: 'pay',
        splitType: 'ITEMIZED',
        splitData: {
          type: 'ITEMIZED',
          lineItems: [{ title: 'x', amountOriginal: 10, assignedMemberIds: ['ab_c'] }],
        },
      }),
    );
    expect(await involved('ab_c')).toBe(true);
    expect(await involved('abxc')).toBe(false);
  });

  it('finds a member named only in the payer rows', async () => {
    // C appears neither as payerId nor in the split, just with 100 of the 1000 cents in the payer
    // rows. B, who is in the default split, is left out of this one and must not be found.
    await repo.create(
      newExpense({
        splitData: { type: 'EQUAL', memberIds: [A] },
        payers: [
          { memberId: A, amountBaseCents: 900 },
          { memberId: C, amountBaseCents: 100 },
        ],
      }),
    );
    expect(await repo.isMemberInvolvedInAnyExpense(G, C)).toBe(true);
    expect(await repo.isMemberInvolvedInAnyExpense(G, B)).toBe(false);
  });
});

describe('transactions', () => {
  it("joins a caller's transaction when built on its handle", async () => {
    await expect(
      inTransaction(db, async (tx) => {
        // SQLite does not allow a BEGIN inside an open transaction, so a repository built on tx
        // has to work within the caller's. Its own success is then provisional until the caller
        // finishes.
        await new SqliteExpenseRepository(tx).create(newExpense());
        throw new Error('caller failed');
      }),
    ).rejects.toThrow('caller failed');
    expect(await countRows('expenses')).toBe(0);
    expect(await countRows('expense_payers')).toBe(0);

    let createdId = '';
    await inTransaction(db, async (tx) => {
      // One repository on the same handle creates and then updates, so the update must see a row
      // that is not committed yet.
      const inner = new SqliteExpenseRepository(tx);
      createdId = (await inner.create(newExpense())).id;
      await inner.update({ id: createdId, settled: true });
    });
    expect((await repo.findById(createdId))?.settled).toBe(true);
  });

  it("undoes the caller's template step when a joined create fails", async () => {
    const templateId = await insertRecurringRow(db, G, A);
    await expect(
      inTransaction(db, async (tx) => {
        // This first step succeeds on its own. The create after it offers 999 cents against 1000
        // and fails, and the date must then return to null: left in place, it would record a
        // generation for which no expense exists.
        await new SqliteRecurringExpenseRepository(tx).update({
          id: templateId,
          lastGeneratedDate: '2026-03-01',
        });
        await new SqliteExpenseRepository(tx).create(
          newExpense({ recurringId: templateId, payers: [{ memberId: A, amountBaseCents: 999 }] }),
        );
      }),
    ).rejects.toThrow('conservation violated');
    expect(await countRows('expenses')).toBe(0);
    expect(
      await db.getFirst('SELECT last_generated_date FROM recurring_expenses WHERE id = ?', [
        templateId,
      ]),
    ).toEqual({ last_generated_date: null });
  });
});
