/*
 * Exercises editing an expense and changing its settled flag against a test database. Each test
 * starts from one recorded expense with a note, category, tip and tax, kept in variables that the
 * two request builders read. An edit therefore begins as a valid request, and each case overrides
 * just the fields it is about. The table of refusals checks the error code and also that the
 * stored row stayed as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Expense, Group, Member } from '../../domain/records';
import type { ExpenseRequest } from './expenseRequest';
import { MarkExpenseSettledImpl } from './markExpenseSettled';
import { RecordExpenseImpl } from './recordExpense';
import { UpdateExpenseImpl, type UpdateExpenseRequest } from './updateExpense';
import { createTestWorld, type TestWorld } from './testWorld';

let world: TestWorld;
let record: RecordExpenseImpl;
let update: UpdateExpenseImpl;
let markSettled: MarkExpenseSettledImpl;
let group: Group;
let ali: Member;
let berk: Member;
let original: Expense;

/**
 * Reads the group and member ids when called, so it works only after the setup has filled them.
 * The same defaults serve recording and editing: a total of 10 TRY for both members, paid by the
 * owner.
 */
function base(overrides: Partial<ExpenseRequest> = {}): ExpenseRequest {
  return {
    groupId: group.id,
    payerId: ali.id,
    title: 'Market',
    totalAmount: 10,
    currency: 'TRY',
    date: '2026-03-01',
    participantIds: [ali.id, berk.id],
    ...overrides,
  };
}

/**
 * The defaults contain no tip, tax, category or note, so a plain edit leaves these four at their
 * stored values. The overrides are spread last and can replace the expense id too.
 */
function edit(overrides: Partial<UpdateExpenseRequest> = {}): UpdateExpenseRequest {
  return { ...base(), expenseId: original.id, ...overrides };
}

/**
 * Reads the column directly because the expense record does not show it: a newly settled expense
 * equals the original apart from the flag, even though its update time has moved. The result is
 * undefined if no row has the id.
 */
async function updatedAtOf(id: string): Promise<string | undefined> {
  const row = await world.db.getFirst<{ updated_at: string }>(
    'SELECT updated_at FROM expenses WHERE id = ?',
    [id],
  );
  return row?.updated_at;
}

beforeEach(async () => {
  world = await createTestWorld();
  record = new RecordExpenseImpl(world.expenses, world.groups, world.members);
  update = new UpdateExpenseImpl(world.expenses, world.groups, world.members);
  markSettled = new MarkExpenseSettledImpl(world.expenses);
  group = await world.groups.create({ name: 'Ev', baseCurrency: 'TRY' });
  ali = await world.members.create({ groupId: group.id, displayName: 'Ali', isOwner: true });
  berk = await world.members.create({ groupId: group.id, displayName: 'Berk' });
  // The four optional fields are filled so that later edits can tell a kept value from a cleared
  // one.
  original = await record.execute(
    base({ note: 'ilk', category: 'GROCERY', tipPercent: 10, taxPercent: 18 }),
  );
});

afterEach(async () => {
  await world.testDb.cleanup();
});

describe('UpdateExpenseImpl', () => {
  it('rewrites every field; absent tip, tax, category and note keep, null clears', async () => {
    // 20 USD at a rate of 30 make 600 in the base currency, or 60,000 cents, which the two payers
    // cover exactly with 10,000 + 50,000. The lower-case currency and the padded title come back
    // normalised.
    const kept = await update.execute(
      edit({
        title: ' Pazar ',
        totalAmount: 20,
        currency: 'usd',
        rateToBase: 30,
        date: '2026-03-02',
        payerId: berk.id,
        splitMode: 'WEIGHT',
        splitWeights: { [ali.id]: 1, [berk.id]: 3 },
        payers: [
          { memberId: ali.id, amountBaseCents: 10_000 },
          { memberId: berk.id, amountBaseCents: 50_000 },
        ],
      }),
    );
    expect(kept).toMatchObject({
      id: original.id,
      title: 'Pazar',
      payerId: berk.id,
      date: '2026-03-02',
      originalCurrency: 'USD',
      rateToBase: 30,
      totalBaseAmount: 600,
      splitType: 'WEIGHT',
      note: 'ilk',
      category: 'GROCERY',
      tipPercent: 10,
      taxPercent: 18,
      settled: false,
    });
    expect(await world.expenses.findPayersByExpenseIds([original.id])).toHaveLength(2);

    // The defaults also bring back 10 TRY and the equal split, so the payer row below has to be
    // 1000 cents and not a rest of the previous 60,000.
    const cleared = await update.execute(
      edit({ note: null, category: null, tipPercent: null, taxPercent: null }),
    );
    expect(cleared.note).toBeUndefined();
    expect(cleared.category).toBeUndefined();
    expect(cleared.tipPercent).toBeUndefined();
    expect(cleared.taxPercent).toBeUndefined();
    // Without a payer list the payer pays the whole new total again.
    expect(await world.expenses.findPayersByExpenseIds([original.id])).toEqual([
      { expenseId: original.id, memberId: ali.id, amountBaseCents: 1000 },
    ]);

    // A note is stored first so that the blank one has something to clear; leaving the field out
    // would have kept it.
    const blanked = await update.execute(edit({ note: 'yeni' }));
    expect(blanked.note).toBe('yeni');
    expect((await update.execute(edit({ note: '   ' }))).note).toBeUndefined();
  });

  it('replaces line items on every itemised edit and drops them when leaving ITEMIZED', async () => {
    // Assigns the items by index, even ones to the first member and odd ones to the second. The
    // amounts used add up to the total of their edit: 4 + 6 to the default 10, and 5 + 7 to the
    // overridden 12.
    const items = (amounts: number[]) => ({
      splitMode: 'ITEMIZED' as const,
      splitLineItems: amounts.map((amountOriginal, i) => ({
        title: `item ${i}`,
        amountOriginal,
        assignedMemberIds: [i % 2 === 0 ? ali.id : berk.id],
      })),
    });
    await update.execute(edit(items([4, 6])));
    const first = await world.expenses.findLineItemsByExpenseId(original.id);
    // Sorting makes the check independent of row order. The default sort compares as text, which
    // is enough for one-digit amounts.
    expect(first.map((item) => item.amountBase).sort()).toEqual([4, 6]);

    await update.execute(edit({ totalAmount: 12, ...items([5, 7]) }));
    const second = await world.expenses.findLineItemsByExpenseId(original.id);
    expect(second.map((item) => item.amountBase).sort()).toEqual([5, 7]);
    // No shared id means that the rows were replaced and not updated in place.
    const firstIds = new Set(first.map((item) => item.id));
    expect(second.some((item) => firstIds.has(item.id))).toBe(false);

    // Without a split mode the request falls back to an equal split over its participants, in the
    // order given.
    const equal = await update.execute(edit());
    expect(equal.splitData).toEqual({ type: 'EQUAL', memberIds: [ali.id, berk.id] });
    expect(await world.expenses.findLineItemsByExpenseId(original.id)).toEqual([]);
  });

  it('keeps the settled flag', async () => {
    // The flag is set through its own use case, because the edit request of these tests says
    // nothing about it.
    await markSettled.execute({ expenseId: original.id, settled: true });
    expect((await update.execute(edit({ title: 'x' }))).settled).toBe(true);
  });

  // The first seven rows break two rules at once, and the expected code shows which check comes
  // first: a blank title with an amount of -1 must report the title. The last three break one rule
  // each. The overrides are functions because this table is built before the setup has assigned
  // the member ids.
  it.each<[string, () => Partial<UpdateExpenseRequest>, string]>([
    ['a blank title first', () => ({ title: ' ', totalAmount: -1 }), 'invalidExpenseTitle'],
    // Editing tests the amount before the note.
    [
      'the amount before the note',
      () => ({ totalAmount: 0, note: 'n'.repeat(501) }),
      'invalidAmount',
    ],
    ['a long note', () => ({ note: 'n'.repeat(501), currency: 'GBP' }), 'invalidExpenseNote'],
    ['the currency', () => ({ currency: 'GBP', participantIds: [] }), 'invalidCurrency'],
    [
      'participants before the expense',
      () => ({ participantIds: [], expenseId: 'gone' }),
      'invalidParticipants',
    ],
    [
      'a missing expense before the group',
      () => ({ expenseId: 'gone', payerId: 'ghost' }),
      'expenseNotFound',
    ],
    [
      'a foreign currency without rate',
      () => ({ currency: 'EUR', payerId: 'ghost' }),
      'invalidRate',
    ],
    ['a payer outside the group', () => ({ payerId: 'ghost' }), 'payerNotInGroup'],
    ['bad split data', () => ({ splitMode: 'WEIGHT' }), 'invalidSplitData'],
    ['bad payers', () => ({ payers: [{ memberId: ali.id, amountBaseCents: 1 }] }), 'invalidPayers'],
  ])('refuses %s and changes nothing', async (_name, overrides, code) => {
    // The time is compared as well, since rewriting a row with equal values would leave the record
    // itself looking unchanged.
    const before = await updatedAtOf(original.id);
    await expect(update.execute(edit(overrides()))).rejects.toMatchObject({ code });
    expect(await world.expenses.findById(original.id)).toEqual(original);
    expect(await updatedAtOf(original.id)).toBe(before);
  });

  it('refuses a deleted expense, and an expense tested against another group', async () => {
    const other = await world.groups.create({ name: 'Başka', baseCurrency: 'TRY' });
    const stranger = await world.members.create({ groupId: other.id, displayName: 'Deniz' });
    // Payer and participant are valid members of the other group, so only the group of the expense
    // itself can cause the refusal.
    const crossGroup = update.execute(
      edit({ groupId: other.id, payerId: stranger.id, participantIds: [stranger.id] }),
    );
    await expect(crossGroup).rejects.toMatchObject({
      code: 'expenseNotFound',
      expenseId: original.id,
    });
    expect(await world.expenses.findById(original.id)).toEqual(original);

    // The default edit is otherwise valid, so the deletion alone makes it fail, with the same
    // error as an unknown id.
    await world.expenses.delete(original.id);
    await expect(update.execute(edit())).rejects.toMatchObject({
      code: 'expenseNotFound',
      message: `Expense not found: ${original.id}`,
    });
  });
});

describe('MarkExpenseSettledImpl', () => {
  it('flips the flag with a new update time, and writes nothing when it is unchanged', async () => {
    const before = await updatedAtOf(original.id);
    // The padded id tests the trimming in the same call as the unchanged flag.
    const same = await markSettled.execute({ expenseId: ` ${original.id} `, settled: false });
    expect(same).toEqual(original);
    expect(await updatedAtOf(original.id)).toBe(before);

    const settled = await markSettled.execute({ expenseId: original.id, settled: true });
    expect(settled).toEqual({ ...original, settled: true });
    expect(await updatedAtOf(original.id)).not.toBe(before);
    // Changing the flag must leave the payer row in place.
    expect(await world.expenses.findPayersByExpenseIds([original.id])).toHaveLength(1);
    expect((await markSettled.execute({ expenseId: original.id, settled: false })).settled).toBe(
      false,
    );
  });

  // The error carries the trimmed id, not the text as it was passed in.
  it.each([['  '], ['missing-id']])('refuses the id %j', async (expenseId) => {
    await expect(markSettled.execute({ expenseId, settled: true })).rejects.toMatchObject({
      code: 'expenseNotFound',
      expenseId: expenseId.trim(),
    });
  });

  it('refuses a deleted expense', async () => {
    await world.expenses.delete(original.id);
    await expect(
      markSettled.execute({ expenseId: original.id, settled: true }),
    ).rejects.toMatchObject({ code: 'expenseNotFound' });
  });
});
