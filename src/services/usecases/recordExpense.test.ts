/*
 * Runs RecordExpenseImpl against the repositories and database of a test world that is rebuilt
 * before each test. The first group of tests records expenses and reads them back through the
 * repository or with plain SQL, so trimming, rate handling, cent splitting and stored JSON are
 * checked on what was really written. The second group sends requests that must be refused,
 * checking the error and, for the table of cases, that no row was left behind. Tests start from
 * one default request and override just the fields they are about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Group, Member } from '../../domain/records';
import type { ExpenseRequest } from './expenseRequest';
import { RecordExpenseImpl } from './recordExpense';
import { createTestWorld, type TestWorld } from './testWorld';

/**
 * Assigned again before every test, so ids may be read only inside a test or a function called
 * from one, not while the suites are being declared.
 */
let world: TestWorld;
let record: RecordExpenseImpl;
let group: Group;
let ali: Member;
let berk: Member;
let can: Member;

beforeEach(async () => {
  world = await createTestWorld();
  record = new RecordExpenseImpl(world.expenses, world.groups, world.members);
  // The spaces and lower case are deliberate: requests in 'TRY' without a rate pass only if this
  // currency is matched as TRY. Otherwise they would count as foreign and be refused for a missing
  // rate.
  group = await world.groups.create({ name: 'Kapadokya', baseCurrency: ' try ' });
  ali = await world.members.create({ groupId: group.id, displayName: 'Ali', isOwner: true });
  berk = await world.members.create({ groupId: group.id, displayName: 'Berk' });
  can = await world.members.create({ groupId: group.id, displayName: 'Can' });
});

afterEach(async () => {
  await world.testDb.cleanup();
});

/**
 * Builds a valid request for 10 TRY paid by Ali and shared with Berk, with no split mode, rate or
 * payer list. Overrides are spread last and therefore replace defaults, including whole arrays. An
 * override of undefined also replaces its default.
 */
function request(overrides: Partial<ExpenseRequest> = {}): ExpenseRequest {
  return {
    groupId: group.id,
    payerId: ali.id,
    title: 'Akşam yemeği',
    totalAmount: 10,
    currency: 'TRY',
    date: '2026-02-01',
    participantIds: [ali.id, berk.id],
    ...overrides,
  };
}

/**
 * Counts whole tables without filtering by group, so a result of zero proves something only in a
 * test that has stored no expense before.
 */
async function storedCounts(): Promise<{ expenses: number; payers: number; items: number }> {
  // The table name goes into the SQL text because an identifier can't be a bound parameter; the
  // callers below pass fixed names.
  const one = async (table: string) =>
    (await world.db.getFirst<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n ?? 0;
  return {
    expenses: await one('expenses'),
    payers: await one('expense_payers'),
    items: await one('line_items'),
  };
}

describe('RecordExpenseImpl main paths', () => {
  it('stores an equal expense with trimmed title and note and one payer row', async () => {
    // The rate of 2 would double the base total to 20 if it were applied, so the expected total of
    // 10 shows that it was not.
    const expense = await record.execute(
      request({ title: '  Yemek  ', note: '  tatlı dahil ', category: 'FOOD', rateToBase: 2 }),
    );
    expect(expense).toMatchObject({
      groupId: group.id,
      payerId: ali.id,
      title: 'Yemek',
      note: 'tatlı dahil',
      category: 'FOOD',
      originalCurrency: 'TRY',
      // A rate in the base currency is ignored.
      rateToBase: 1,
      totalOriginalAmount: 10,
      totalBaseAmount: 10,
      splitType: 'EQUAL',
      splitData: { type: 'EQUAL', memberIds: [ali.id, berk.id] },
      settled: false,
    });
    // Without a payer list the main payer carries the whole base total: 10 TRY becomes one row of
    // 1000 cents.
    expect(await world.expenses.findPayersByExpenseIds([expense.id])).toEqual([
      { expenseId: expense.id, memberId: ali.id, amountBaseCents: 1000 },
    ]);
    // Reads the raw row because the exact JSON text and the sync_dirty flag of a new expense are
    // part of what is checked.
    const row = await world.db.getFirst<{ split_data_json: string; sync_dirty: number }>(
      'SELECT split_data_json, sync_dirty FROM expenses WHERE id = ?',
      [expense.id],
    );
    expect(row).toEqual({
      split_data_json: JSON.stringify({ type: 'EQUAL', memberIds: [ali.id, berk.id] }),
      sync_dirty: 1,
    });
  });

  // The JSON is compared as text, so key order and the absence of spaces matter. Berk comes first
  // in the percent request to show that ids keep the order given.
  it('stores percent and weight splits as compact JSON in request order', async () => {
    // 33.3 + 66.6 is 99.9, so a percent sum slightly off 100 is accepted and the values are stored
    // as sent, not scaled up.
    const percent = await record.execute(
      request({
        splitMode: 'PERCENT',
        participantIds: [berk.id, ali.id],
        splitPercents: { [berk.id]: 33.3, [ali.id]: 66.6 },
      }),
    );
    // A weight of 0 is valid next to a positive one and stays in the stored data; Berk is not
    // dropped.
    const weight = await record.execute(
      request({ splitMode: 'WEIGHT', splitWeights: { [ali.id]: 1, [berk.id]: 0 } }),
    );
    const texts = await world.db.getAll<{ id: string; split_data_json: string }>(
      'SELECT id, split_data_json FROM expenses',
    );
    const textOf = (id: string) => texts.find((row) => row.id === id)?.split_data_json;
    expect(textOf(percent.id)).toBe(
      `{"type":"PERCENT","percents":{"${berk.id}":33.3,"${ali.id}":66.6}}`,
    );
    expect(textOf(weight.id)).toBe(`{"type":"WEIGHT","weights":{"${ali.id}":1,"${berk.id}":0}}`);
  });

  it('stores itemised expenses with item base cents that add up to the base total', async () => {
    // The items add up to the total exactly: 3.33 + 3.33 + 3.34 = 10. In the base currency each
    // keeps its own amount.
    const even = await record.execute(
      request({
        splitMode: 'ITEMIZED',
        participantIds: [ali.id, berk.id, can.id],
        splitLineItems: [
          { title: ' Pizza ', amountOriginal: 3.33, assignedMemberIds: [ali.id] },
          { title: 'Salata', amountOriginal: 3.33, assignedMemberIds: [berk.id, ali.id] },
          { title: 'Su', amountOriginal: 3.34, assignedMemberIds: [can.id] },
        ],
      }),
    );
    expect(even.splitData).toEqual({ type: 'ITEMIZED' });
    const items = await world.expenses.findLineItemsByExpenseId(even.id);
    // Sorting both makes the check independent of the order in which items are read; the pairs
    // sort by their text, which begins with the title.
    expect(items.map((item) => [item.title, item.amountBase]).sort()).toEqual([
      ['Pizza', 3.33],
      ['Salata', 3.33],
      ['Su', 3.34],
    ]);
    // Assigned members come back in the order sent, Berk before Ali, and not sorted.
    expect(items.find((item) => item.title === 'Salata')?.assignedMemberIds).toEqual([
      berk.id,
      ali.id,
    ]);

    // 3.00 USD at 3.33 is 999 base cents: the earlier of two equal items takes the extra cent.
    const foreign = await record.execute(
      request({
        currency: ' usd ',
        rateToBase: 3.33,
        totalAmount: 3,
        splitMode: 'ITEMIZED',
        splitLineItems: [
          { title: 'first', amountOriginal: 1.5, assignedMemberIds: [ali.id] },
          { title: 'second', amountOriginal: 1.5, assignedMemberIds: [berk.id] },
        ],
      }),
    );
    expect(foreign).toMatchObject({
      originalCurrency: 'USD',
      rateToBase: 3.33,
      totalOriginalAmount: 3,
      totalBaseAmount: 9.99,
    });
    const foreignItems = await world.expenses.findLineItemsByExpenseId(foreign.id);
    // Looks items up by title, since the extra cent must be tied to the first item of the request
    // whatever order the rows are read in.
    const baseOf = (title: string) => foreignItems.find((item) => item.title === title)?.amountBase;
    expect([baseOf('first'), baseOf('second')]).toEqual([5, 4.99]);
  });

  // Can is the main payer but has no contribution row. The two contributions must meet the rounded
  // base total exactly: 30000 + 15398 = 45398 cents.
  it('stores several payers unchanged; the main payer need not be among them', async () => {
    const expense = await record.execute(
      request({
        payerId: can.id,
        currency: 'EUR',
        rateToBase: 36.789,
        totalAmount: 12.34,
        payers: [
          { memberId: berk.id, amountBaseCents: 30_000 },
          { memberId: ali.id, amountBaseCents: 15_398 },
        ],
      }),
    );
    // 12.34 * 36.789 = 453.97626 -> 45398 cents.
    expect(expense.totalBaseAmount).toBe(453.98);
    expect(expense.payerId).toBe(can.id);
    // Member ids are known only at run time, so the expected rows are sorted here. The array
    // comparison respects order, which means the repository must return payers by ascending member
    // id.
    expect(await world.expenses.findPayersByExpenseIds([expense.id])).toEqual(
      [
        { expenseId: expense.id, memberId: berk.id, amountBaseCents: 30_000 },
        { expenseId: expense.id, memberId: ali.id, amountBaseCents: 15_398 },
      ].sort((a, b) => (a.memberId < b.memberId ? -1 : 1)),
    );
  });

  it('accepts the edges: 100-character title, 500-character note, total 10,000,000', async () => {
    // Both texts are over their limit until the outer spaces are removed (102 and 502 characters),
    // so the length rules have to apply after trimming.
    const expense = await record.execute(
      request({ title: ` ${'t'.repeat(100)} `, note: ` ${'n'.repeat(500)} `, totalAmount: 1e7 }),
    );
    expect(expense.title).toHaveLength(100);
    expect(expense.note).toHaveLength(500);
    expect(expense.totalBaseAmount).toBe(1e7);
    // A note of spaces only ends up as no note instead of an empty string.
    const blankNote = await record.execute(request({ note: '   ' }));
    expect(blankNote.note).toBeUndefined();
    // Rate 1,000,000 is fine while the converted total stays within the limit.
    const big = await record.execute(
      request({ currency: 'USD', rateToBase: 1_000_000, totalAmount: 10 }),
    );
    expect(big.totalBaseAmount).toBe(1e7);
  });
});

// The table rows give their overrides as functions because the table is built before beforeEach
// has created any member; ids such as ali.id exist only when the test calls the function.
describe('RecordExpenseImpl refusals', () => {
  const title101 = 'x'.repeat(101);

  // Each request breaks its own rule and every later one, so the code shows the rule order.
  it.each<[string, () => Partial<ExpenseRequest>, string, string]>([
    [
      'a blank title',
      () => ({ title: '  ', note: 'n'.repeat(501), totalAmount: 0 }),
      'invalidExpenseTitle',
      'Expense title length must be 1-100 chars (got 0)',
    ],
    [
      'a 101-character title',
      () => ({ title: title101 }),
      'invalidExpenseTitle',
      'Expense title length must be 1-100 chars (got 101)',
    ],
    [
      'a long note before the amount',
      () => ({ note: ` ${'n'.repeat(501)} `, totalAmount: 0 }),
      'invalidExpenseNote',
      'Expense note exceeds 500 chars (got 501)',
    ],
    [
      'a zero total',
      () => ({ totalAmount: 0, currency: 'GBP' }),
      'invalidAmount',
      'Invalid expense amount: 0',
    ],
    [
      'a negative total',
      () => ({ totalAmount: -5 }),
      'invalidAmount',
      'Invalid expense amount: -5',
    ],
    [
      'a total above the limit',
      () => ({ totalAmount: 10_000_000.01 }),
      'invalidAmount',
      'Invalid expense amount: 10000000.01',
    ],
    [
      'an unsupported currency before participants',
      () => ({ currency: ' gbp', participantIds: [] }),
      'invalidCurrency',
      'Invalid currency code: GBP',
    ],
    [
      'no participants before the group',
      () => ({ participantIds: [], groupId: 'nope' }),
      'invalidParticipants',
      'At least one participant is required',
    ],
    [
      'a repeated participant',
      () => ({ participantIds: [ali.id, ali.id] }),
      'invalidParticipants',
      'Participant ids must be unique',
    ],
    [
      'a missing group before the rate',
      () => ({ groupId: 'nope', currency: 'USD' }),
      'groupNotFound',
      'Group not found: nope',
    ],
    [
      'a foreign currency without a rate',
      () => ({ currency: 'USD', payerId: 'ghost' }),
      'invalidRate',
      'Invalid exchange rate: NaN',
    ],
    [
      'a rate of 0',
      () => ({ currency: 'USD', rateToBase: 0 }),
      'invalidRate',
      'Invalid exchange rate: 0',
    ],
    [
      'a rate above 1,000,000',
      () => ({ currency: 'USD', rateToBase: 1_000_001 }),
      'invalidRate',
      'Invalid exchange rate: 1000001',
    ],
    [
      'a converted total above the limit',
      () => ({ currency: 'USD', rateToBase: 1_000_000, totalAmount: 10.5 }),
      'invalidAmount',
      'Invalid expense amount: 10500000',
    ],
    [
      'a payer outside the group before participants',
      () => ({ payerId: 'ghost', participantIds: ['ghost2'] }),
      'payerNotInGroup',
      'Payer ghost is not an active member of group GROUP',
    ],
    [
      'a participant outside the group',
      () => ({ participantIds: [ali.id, 'ghost'] }),
      'invalidParticipants',
      'Participant ghost is not an active member of group GROUP',
    ],
    [
      'split data before payers',
      () => ({ splitMode: 'PERCENT', payers: [] }),
      'invalidSplitData',
      'PERCENT split requires splitPercents',
    ],
    [
      'an empty payer list',
      () => ({ payers: [] }),
      'invalidPayers',
      'PAYER_EMPTY: payer list must not be empty',
    ],
    [
      'payers one cent short',
      () => ({ payers: [{ memberId: ali.id, amountBaseCents: 999 }] }),
      'invalidPayers',
      'PAYER_CONSERVATION: contributions sum 999 !== total base cents 1000',
    ],
  ])('refuses %s and writes nothing', async (_name, overrides, code, message) => {
    // GROUP in an expected message is replaced by the real group id, which the table can't know.
    // The promise is kept so that the rejection is awaited before the tables are counted.
    const attempt = record.execute(request(overrides()));
    await expect(attempt).rejects.toMatchObject({
      code,
      message: message.replace('GROUP', group.id),
    });
    // Holds for late refusals too, such as payers one cent short: the payer check has to finish
    // before the first insert.
    expect(await storedCounts()).toEqual({ expenses: 0, payers: 0, items: 0 });
  });

  // Deactivating Can leaves the member record in place, so these cases show that belonging to the
  // group is not enough. Each role is tried alone: main payer, participant, listed payer.
  it('refuses a deactivated payer even with a payer list, and a deactivated participant', async () => {
    await world.members.update({ id: can.id, active: false });
    await expect(
      record.execute(
        request({ payerId: can.id, payers: [{ memberId: ali.id, amountBaseCents: 1000 }] }),
      ),
    ).rejects.toMatchObject({ code: 'payerNotInGroup' });
    await expect(
      record.execute(request({ participantIds: [ali.id, can.id] })),
    ).rejects.toMatchObject({ code: 'invalidParticipants' });
    // Ali stays the main payer and 1000 cents match the total, so Can's inactive state is the only
    // reason left to refuse.
    await expect(
      record.execute(request({ payers: [{ memberId: can.id, amountBaseCents: 1000 }] })),
    ).rejects.toThrow(`PAYER_NOT_ACTIVE: member ${can.id} is not an active group member`);
  });

  // A deleted group gives the same code as an id that was never there.
  it('refuses a deleted group', async () => {
    await world.groups.delete(group.id);
    await expect(record.execute(request())).rejects.toMatchObject({ code: 'groupNotFound' });
  });
});
