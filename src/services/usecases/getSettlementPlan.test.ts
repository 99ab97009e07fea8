/*
 * These tests run the balance, settlement plan and settlement payment code against a database that
 * is built afresh for each test. Expenses go in through the recording use case, or straight into
 * the repository or SQL when the stored data must be unusual, and the results are read back
 * through the balances, the plan or the paging helper. The module-level variables are reassigned
 * before each test, so helpers and tables may read them only while a test runs. Amounts are major
 * units in expenses and balances, but whole cents in payments.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Group, Member, SplitData } from '../../domain/records';
import { expensePages } from '../../database/repositories/expenses/shares';
import { ComputeBalancesImpl } from './computeBalances';
import type { ExpenseRequest } from './expenseRequest';
import { GetSettlementPlanImpl } from './getSettlementPlan';
import { RecordExpenseImpl } from './recordExpense';
import {
  DeleteSettlementPaymentImpl,
  ListSettlementPaymentsImpl,
  RecordSettlementPaymentImpl,
  type RecordSettlementPaymentRequest,
} from './settlementPayments';
import { createTestWorld, type TestWorld } from './testWorld';

/**
 * A fixed instant with milliseconds lets the plan's generatedAt be compared as an exact string.
 */
const NOW = Date.parse('2026-04-01T09:30:00.123Z');

let world: TestWorld;
let record: RecordExpenseImpl;
let balances: ComputeBalancesImpl;
let plan: GetSettlementPlanImpl;
let pay: RecordSettlementPaymentImpl;
let group: Group;
let ali: Member;
let berk: Member;
let can: Member;

beforeEach(async () => {
  world = await createTestWorld();
  record = new RecordExpenseImpl(world.expenses, world.groups, world.members);
  balances = new ComputeBalancesImpl(world.expenses, world.members);
  // The plan reads through the same balances use case the tests call directly, so both see the
  // same expenses.
  plan = new GetSettlementPlanImpl(balances, world.settlements, () => NOW);
  pay = new RecordSettlementPaymentImpl(world.settlements, world.members);
  group = await world.groups.create({ name: 'Yolculuk', baseCurrency: 'TRY' });
  // Created out of name order: balances list members by display name.
  can = await world.members.create({ groupId: group.id, displayName: 'can' });
  ali = await world.members.create({ groupId: group.id, displayName: 'Ali', isOwner: true });
  berk = await world.members.create({ groupId: group.id, displayName: 'Berk' });
});

afterEach(async () => {
  await world.testDb.cleanup();
});

/**
 * Without overrides this is 10.00 TRY paid by Ali and shared by Ali and Berk, 5.00 each. Overrides
 * are spread last, so they win over the defaults.
 */
function spend(overrides: Partial<ExpenseRequest>) {
  return record.execute({
    groupId: group.id,
    payerId: ali.id,
    title: 'Harcama',
    totalAmount: 10,
    currency: 'TRY',
    date: '2026-03-01',
    participantIds: [ali.id, berk.id],
    ...overrides,
  });
}

/** Writes an expense past the use case, for split data the use case would refuse. */
function rawExpense(splitData: SplitData, totalOriginalAmount = 10) {
  return world.expenses.create({
    groupId: group.id,
    payerId: ali.id,
    title: 'Eski',
    date: '2026-01-01',
    originalCurrency: 'TRY',
    rateToBase: 1,
    totalOriginalAmount,
    splitType: splitData.type,
    splitData,
  });
}

/**
 * Drops the names and keeps the order of the list, so one comparison checks both the amounts and
 * the sorting.
 */
function positions(list: { memberId: string; paid: number; share: number; balance: number }[]) {
  return list.map(({ memberId, paid, share, balance }) => [memberId, paid, share, balance]);
}

describe('GetSettlementPlanImpl', () => {
  it('gives every active member zeros and a balanced plan when nothing was spent', async () => {
    // The id is padded with blanks on purpose: the answer must carry the trimmed id. The expected
    // order Ali, Berk, can differs from the order of creation.
    expect(await plan.execute({ groupId: ` ${group.id} ` })).toEqual({
      groupId: group.id,
      balances: [ali, berk, can].map((member) => ({
        memberId: member.id,
        memberName: member.displayName,
        paid: 0,
        share: 0,
        balance: 0,
      })),
      transfers: [],
      totalPaid: 0,
      totalShare: 0,
      totalToSettle: 0,
      isBalanced: true,
      generatedAt: '2026-04-01T09:30:00.123Z',
    });
  });

  // The two ids take different paths: the blank one returns before anything is read, while the
  // unknown one goes through balances and payments and finds nothing.
  it.each([['   '], ['no-such-group']])('answers %j with an empty balanced plan', async (id) => {
    const result = await plan.execute({ groupId: id });
    expect(result).toMatchObject({
      groupId: id.trim(),
      balances: [],
      transfers: [],
      isBalanced: true,
      totalPaid: 0,
    });
  });

  it('proposes the one transfer of an equal split and moves with recorded payments', async () => {
    const expense = await spend({});
    const first = await plan.execute({ groupId: group.id });
    expect(positions(first.balances)).toEqual([
      [ali.id, 10, 5, 5],
      [berk.id, 0, 5, -5],
      [can.id, 0, 0, 0],
    ]);
    // Berk's -5 and Ali's +5 cancel in one transfer, and can, who stands at 0, takes no part.
    expect(first.transfers).toEqual([{ from: berk.id, to: ali.id, amountBase: 5 }]);
    expect(first).toMatchObject({ totalPaid: 10, totalShare: 10, totalToSettle: 5 });

    // Settling the expense changes nothing here; only payments move balances.
    await world.expenses.update({ id: expense.id, settled: true });
    expect((await plan.execute({ groupId: group.id })).transfers).toEqual(first.transfers);

    // 500 cents from Berk to Ali lift Berk from -5 to 0 and lower Ali from 5 to 0. Paid and share
    // stay as they were, because a payment is not an expense.
    const exact = await pay.execute({
      groupId: group.id,
      fromMemberId: berk.id,
      toMemberId: ali.id,
      amountBaseCents: 500,
    });
    const settled = await plan.execute({ groupId: group.id });
    expect(positions(settled.balances)).toEqual([
      [ali.id, 10, 5, 0],
      [berk.id, 0, 5, 0],
      [can.id, 0, 0, 0],
    ]);
    expect(settled.isBalanced).toBe(true);

    // Paying 7.00 instead overshoots: the roles swap.
    await new DeleteSettlementPaymentImpl(world.settlements).execute({
      groupId: group.id,
      paymentId: exact.id,
    });
    // The 5.00 payment has to be gone by now, or both would count and Berk would end at 7. Alone,
    // this one gives -5 + 7 = 2 for Berk and 5 - 7 = -2 for Ali.
    await pay.execute({
      groupId: group.id,
      fromMemberId: berk.id,
      toMemberId: ali.id,
      amountBaseCents: 700,
    });
    const over = await plan.execute({ groupId: group.id });
    expect(positions(over.balances).slice(0, 2)).toEqual([
      [ali.id, 10, 5, -2],
      [berk.id, 0, 5, 2],
    ]);
    expect(over.transfers).toEqual([{ from: ali.id, to: berk.id, amountBase: 2 }]);
  });

  it('shares each split type by the cents rules', async () => {
    // 10.00 over three: the first of the split's list takes the extra cent.
    await spend({ participantIds: [can.id, ali.id, berk.id] });
    // 1000 cents over three leave 333 each and one over. It goes to can, who is first in the
    // split's list although last in the balances.
    const three = await balances.execute({ groupId: group.id });
    expect(three.map((entry) => [entry.memberId, entry.share])).toEqual([
      [ali.id, 3.33],
      [berk.id, 3.33],
      [can.id, 3.34],
    ]);

    // Both tables are emptied so that the next balances hold only the expense recorded below.
    await world.testDb.db.run('DELETE FROM expense_payers');
    await world.testDb.db.run('DELETE FROM expenses');
    // 50 / 50 over one cent: the cent goes to the lower id.
    await spend({
      totalAmount: 0.01,
      splitMode: 'PERCENT',
      splitPercents: { [ali.id]: 50, [berk.id]: 50 },
    });
    // The test does not choose the member ids, so which of the two is lower has to be worked out
    // at run time.
    const lower = ali.id < berk.id ? ali.id : berk.id;
    const cent = await balances.execute({ groupId: group.id });
    expect(cent.filter((entry) => entry.share > 0).map((entry) => entry.memberId)).toEqual([lower]);

    // Weights 1 : 3 of 4.00, and itemised 6.00 / 4.00 at a foreign rate.
    await world.testDb.db.run('DELETE FROM expense_payers');
    await world.testDb.db.run('DELETE FROM expenses');
    await spend({
      totalAmount: 4,
      splitMode: 'WEIGHT',
      splitWeights: { [ali.id]: 1, [berk.id]: 3 },
    });
    // 10.00 EUR at 2.5 is 25.00 in the base currency, which the payers cover as 20.00 + 5.00. The
    // first item becomes 15.00, so 7.50 each for Berk and can; the second becomes 10.00 for Ali
    // alone.
    await spend({
      currency: 'EUR',
      rateToBase: 2.5,
      payerId: can.id,
      participantIds: [ali.id, berk.id, can.id],
      splitMode: 'ITEMIZED',
      splitLineItems: [
        { title: 'Oda', amountOriginal: 6, assignedMemberIds: [berk.id, can.id] },
        { title: 'Kahvaltı', amountOriginal: 4, assignedMemberIds: [ali.id] },
      ],
      payers: [
        { memberId: can.id, amountBaseCents: 2000 },
        { memberId: berk.id, amountBaseCents: 500 },
      ],
    });
    const mixed = await balances.execute({ groupId: group.id });
    // The sums are spelled out as weight share plus itemised share: Ali owes 1 + 10 against 4
    // paid, Berk 3 + 7.5 against 5. The balances -7, -5.5 and 12.5 add up to zero.
    expect(positions(mixed)).toEqual([
      [ali.id, 4, 1 + 10, 4 - 11],
      [berk.id, 5, 3 + 7.5, 5 - 10.5],
      [can.id, 20, 7.5, 12.5],
    ]);
  });

  it('falls back to the active members for unreadable equal data; missing data shares nothing', async () => {
    // The row is written with valid data and then broken by SQL. Its original list named only Ali,
    // so equal shares of 3.00 show that the fallback was used.
    const legacy = await rawExpense({ type: 'EQUAL', memberIds: [ali.id] }, 9);
    await world.db.run('UPDATE expenses SET split_data_json = ? WHERE id = ?', [
      '{oops',
      legacy.id,
    ]);
    // Here the JSON parses but holds no percents, so nobody is given a share of the 5.00.
    const noPercents = await rawExpense({ type: 'PERCENT', percents: { [ali.id]: 100 } }, 5);
    await world.db.run('UPDATE expenses SET split_data_json = ? WHERE id = ?', [
      '{}',
      noPercents.id,
    ]);
    // The balances add up to 5 rather than 0, which is exactly the amount that was paid but shared
    // by nobody.
    const result = await balances.execute({ groupId: group.id });
    // 9.00 over Ali, Berk, can (display-name order); the 5.00 still counts as paid.
    expect(positions(result)).toEqual([
      [ali.id, 14, 3, 11],
      [berk.id, 0, 3, -3],
      [can.id, 0, 3, -3],
    ]);
  });

  it('lists deactivated members last, drops deleted ones, and ignores payments naming them', async () => {
    const dora = await world.members.create({ groupId: group.id, displayName: 'Dora' });
    const emre = await world.members.create({ groupId: group.id, displayName: 'Emre' });
    await spend({ participantIds: [ali.id, dora.id] });
    await spend({ payerId: emre.id, participantIds: [emre.id, berk.id], totalAmount: 4 });
    // Recorded while both members are still active, since a payment naming an inactive member is
    // refused. If it still counted after Emre is deleted, Berk would stand at -3 instead of -2.
    await pay.execute({
      groupId: group.id,
      fromMemberId: emre.id,
      toMemberId: berk.id,
      amountBaseCents: 100,
    });
    await world.members.update({ id: dora.id, active: false });
    await world.members.delete(emre.id);

    const result = await plan.execute({ groupId: group.id });
    expect(positions(result.balances)).toEqual([
      [ali.id, 10, 5, 5],
      [berk.id, 0, 2, -2],
      [can.id, 0, 0, 0],
      [dora.id, 0, 5, -5],
    ]);
    // With Emre gone the rest no longer adds up to zero.
    expect(result.balances.reduce((sum, entry) => sum + entry.balance, 0)).toBe(-2);
    // Ali is the only creditor, and Dora's 5.00 covers him fully. Berk's -2 therefore gets no
    // transfer.
    expect(result.transfers).toEqual([{ from: dora.id, to: ali.id, amountBase: 5 }]);
  });
});

describe('expensePages', () => {
  // Multiplying by 7919 modulo the prime 1301 gives each row a different id while scattering the
  // ids across the dates. 1050 rows share 2026-03-02, more than two pages of 500, so a page must
  // end in the middle of a date; paging by date alone would skip or repeat rows there.
  it('meets every live expense of the group once over several pages', async () => {
    // 1301 rows, two of them deleted, and one row of another group.
    await world.db.exec(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 1300)
       INSERT INTO expenses (id, group_id, payer_id, title, date, original_currency,
         rate_to_base, total_original_amount_cents, total_base_amount_cents, split_type,
         split_data_json, settled, updated_at)
       SELECT printf('e-%05d', (i * 7919) % 1301), '${group.id}', '${ali.id}', 'x',
         CASE WHEN i < 200 THEN '2026-03-03' WHEN i < 1250 THEN '2026-03-02' ELSE '2026-03-01' END,
         'TRY', 1, 100, 100, 'EQUAL', '{"type":"EQUAL","memberIds":["${berk.id}"]}', i % 2,
         '2026-01-01T00:00:00.000Z' FROM n`,
    );
    await world.db.exec("UPDATE expenses SET deleted_at = 'x' WHERE id IN ('e-00000', 'e-00700')");
    const other = await world.groups.create({ name: 'Başka', baseCurrency: 'TRY' });
    const stranger = await world.members.create({ groupId: other.id, displayName: 'Ece' });
    // Dated like the largest block of rows, so a query that forgot the group would meet it.
    await world.expenses.create({
      groupId: other.id,
      payerId: stranger.id,
      title: 'x',
      date: '2026-03-02',
      originalCurrency: 'TRY',
      rateToBase: 1,
      totalOriginalAmount: 1,
      splitType: 'EQUAL',
      splitData: { type: 'EQUAL', memberIds: [stranger.id] },
    });
    const seen: string[] = [];
    // Small pages, so a group of this size spans several.
    for await (const page of expensePages(world.expenses, group.id, 500)) {
      expect(page.length).toBeLessThanOrEqual(500);
      seen.push(...page.map((expense) => expense.id));
    }
    // The count shows that no row was lost, and the set size below that none came twice: 1301 - 2
    // = 1299.
    expect(seen).toHaveLength(1299);
    expect(new Set(seen).size).toBe(1299);
    expect(seen).not.toContain('e-00700');
    // Each live row is 1.00 paid by Ali and shared by Berk alone. Every other row is marked
    // settled, and those count as well.
    const result = await balances.execute({ groupId: group.id });
    expect(positions(result).slice(0, 2)).toEqual([
      [ali.id, 1299, 0, 1299],
      [berk.id, 0, 1299, -1299],
    ]);
  });
});

describe('settlement payments', () => {
  // A function rather than a constant, because the group and members exist only once the setup has
  // run. The stray blanks test the trimming.
  const request = () => ({
    groupId: ` ${group.id} `,
    fromMemberId: ` ${berk.id}`,
    toMemberId: `${ali.id} `,
    amountBaseCents: 250,
  });

  it('records with trimmed ids, lists newest first and leaves out deleted ones', async () => {
    const list = new ListSettlementPaymentsImpl(world.settlements);
    const first = await pay.execute(request());
    expect(first).toMatchObject({
      groupId: group.id,
      fromMemberId: berk.id,
      toMemberId: ali.id,
      amountBaseCents: 250,
    });
    const second = await pay.execute({ ...request(), amountBaseCents: 10_000_000_00 });
    expect((await list.execute({ groupId: group.id })).map((p) => p.id)).toEqual([
      second.id,
      first.id,
    ]);
    await new DeleteSettlementPaymentImpl(world.settlements).execute({
      groupId: ` ${group.id}`,
      paymentId: ` ${second.id} `,
    });
    // Full equality also shows that the listed record matches the one returned when it was
    // recorded.
    expect(await list.execute({ groupId: group.id })).toEqual([first]);
    expect(await list.execute({ groupId: '  ' })).toEqual([]);
  });

  // Overrides are functions, and GROUP and CAN are placeholders, because this table is built
  // before the setup creates any ids. The first two rows also carry 0 cents: their messages show
  // that ids are checked before the amount. With two unknown members, the sender is reported
  // first.
  it.each<[string, () => Partial<RecordSettlementPaymentRequest>, string]>([
    ['a blank id', () => ({ groupId: ' ', amountBaseCents: 0 }), 'missing group or member id'],
    [
      'the same member twice',
      () => ({ toMemberId: berk.id, amountBaseCents: 0 }),
      'from and to members must differ',
    ],
    ['0 cents', () => ({ amountBaseCents: 0 }), 'amount must be a positive integer (cents): 0'],
    [
      '12.5 cents',
      () => ({ amountBaseCents: 12.5 }),
      'amount must be a positive integer (cents): 12.5',
    ],
    [
      'cents beyond safe integers',
      () => ({ amountBaseCents: 2 ** 53 }),
      `amount must be a positive integer (cents): ${2 ** 53}`,
    ],
    [
      'a payer outside the group',
      () => ({ fromMemberId: 'ghost', toMemberId: 'ghost2' }),
      'from member ghost is not an active member of group GROUP',
    ],
    [
      'a deactivated receiver',
      () => ({ toMemberId: can.id }),
      `to member CAN is not an active member of group GROUP`,
    ],
  ])('refuses %s', async (_name, overrides, reason) => {
    await world.members.update({ id: can.id, active: false });
    const attempt = pay.execute({ ...request(), ...overrides() });
    await expect(attempt).rejects.toMatchObject({
      code: 'invalidSettlementPayment',
      message: `Invalid settlement payment: ${reason.replace('GROUP', group.id).replace('CAN', can.id)}`,
    });
    // A refused payment must leave no row behind.
    expect(await world.settlements.findByGroupId(group.id)).toEqual([]);
  });

  it('does not find a blank id, a deleted payment or a payment of another group', async () => {
    const remove = new DeleteSettlementPaymentImpl(world.settlements);
    const payment = await pay.execute(request());
    const other = await world.groups.create({ name: 'Diğer', baseCurrency: 'TRY' });
    for (const [groupId, paymentId] of [
      [group.id, '  '],
      [other.id, payment.id],
    ] as const) {
      // A real payment id under the wrong group fails just like a blank one, so callers cannot
      // tell the cases apart by the code.
      await expect(remove.execute({ groupId, paymentId })).rejects.toMatchObject({
        code: 'settlementPaymentNotFound',
        paymentId: paymentId.trim(),
      });
    }
    // This succeeds only because the attempt through the other group left the payment in place.
    // Deleting it again is an error, not a silent success.
    await remove.execute({ groupId: group.id, paymentId: payment.id });
    await expect(remove.execute({ groupId: group.id, paymentId: payment.id })).rejects.toThrow(
      `Settlement payment not found: ${payment.id}`,
    );
  });
});
