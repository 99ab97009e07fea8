// Property-style checks of the ledger on random groups: every case is rebuilt from its seed.

import { afterEach, describe, expect, it } from 'vitest';
import { toCents } from '../../domain/money';
import { SETTLEMENT_EPSILON } from '../../domain/settlement';
import type { Group, SettlementPlan } from '../../domain/records';
import { createRandom, type Random } from '../../test/random';
import { ComputeBalancesImpl } from './computeBalances';
import { GetSettlementPlanImpl } from './getSettlementPlan';
import { randomExpenseRequest } from './randomExpenseRequests';
import { RecordExpenseImpl } from './recordExpense';
import { RecordSettlementPaymentImpl } from './settlementPayments';
import { createTestWorld, type TestWorld } from './testWorld';

/**
 * Twenty-four fixed seeds: 1000, 8919, 16838 and so on.
 */
const SEEDS = Array.from({ length: 24 }, (_, i) => 1000 + i * 7919);

/**
 * Kept outside the tests so that afterEach can close the database when a test, or the building of
 * its ledger, fails halfway.
 */
let world: TestWorld | undefined;

afterEach(async () => {
  // Stays undefined if the world could not be created, and then there is nothing to close.
  await world?.testDb.cleanup();
  world = undefined;
});

interface Ledger {
  world: TestWorld;
  group: Group;
  /** The member deactivated after the expenses, if any. */
  leaver: string | null;
  /**
   * The plan below is built on this same instance, so both tests examine one computation.
   */
  balances: ComputeBalancesImpl;
  plan: GetSettlementPlanImpl;
  pay: RecordSettlementPaymentImpl;
}

async function randomLedger(random: Random): Promise<Ledger> {
  const w = await createTestWorld();
  // Assigned before anything else can throw, or a failure while filling the group would leave the
  // database open.
  world = w;
  const group = await w.groups.create({
    name: 'Rastgele',
    baseCurrency: random.pick(['TRY', 'USD', 'EUR']),
  });
  const memberIds: string[] = [];
  // The count is drawn once in the initialiser; in the condition it would change on every pass. At
  // least two members are needed for the payments further down.
  for (let i = 0, n = random.int(2, 8); i < n; i += 1) {
    const member = await w.members.create({ groupId: group.id, displayName: `Üye ${i}` });
    memberIds.push(member.id);
  }
  const record = new RecordExpenseImpl(w.expenses, w.groups, w.members);
  for (let i = 0, n = random.int(3, 30); i < n; i += 1) {
    await record.execute(
      randomExpenseRequest(random, {
        groupId: group.id,
        memberIds,
        baseCurrency: group.baseCurrency,
      }),
    );
  }
  const pay = new RecordSettlementPaymentImpl(w.settlements, w.members);
  for (let i = 0, n = random.int(0, 3); i < n; i += 1) {
    const from = random.pick(memberIds);
    // Excludes the sender, so no payment goes from a member to themselves.
    const to = random.pick(memberIds.filter((id) => id !== from));
    await pay.execute({
      groupId: group.id,
      fromMemberId: from,
      toMemberId: to,
      amountBaseCents: random.int(1, 20_000),
    });
  }
  // A member who leaves keeps their position.
  const leaver = random.bool() ? random.pick(memberIds) : null;
  // Comes after the expenses and payments on purpose: payments need active members on both sides.
  if (leaver !== null) await w.members.update({ id: leaver, active: false });
  const balances = new ComputeBalancesImpl(w.expenses, w.members);
  return {
    world: w,
    group,
    leaver,
    balances,
    plan: new GetSettlementPlanImpl(balances, w.settlements),
    pay,
  };
}

function balanceCents(plan: SettlementPlan): number[] {
  // Whole cents add up exactly, while major units would not: 0.1 + 0.2 - 0.3 is not zero in
  // floating point.
  return plan.balances.map((entry) => toCents(entry.balance));
}

/**
 * Records the first transfers of the plan one after another as real payments. Amounts go from
 * major units to cents, the unit the payment use case takes.
 */
async function recordTransfers(ledger: Ledger, plan: SettlementPlan, count: number) {
  for (const transfer of plan.transfers.slice(0, count)) {
    await ledger.pay.execute({
      groupId: ledger.group.id,
      fromMemberId: transfer.from,
      toMemberId: transfer.to,
      amountBaseCents: toCents(transfer.amountBase),
    });
  }
}

describe.each(SEEDS)('random group of seed %i', (seed) => {
  it('shares add up to each expense total, payers and items to its base total, and balances to both', async () => {
    const ledger = await randomLedger(createRandom(seed));
    const { expenses } = ledger.world;
    // At most 30 expenses are recorded, so a limit of 1000 fetches them in one page.
    const all = await expenses.findByGroupId({ groupId: ledger.group.id, limit: 1000, offset: 0 });
    // Without the leaver, who may still have a share in older expenses; the sums below must hold
    // all the same.
    const activeIds = (await ledger.world.members.findActiveByGroupId(ledger.group.id)).map(
      (member) => member.id,
    );
    // Paid and share totals are built here from the stored rows and from single expenses, apart
    // from the use case, to have something to hold its result against.
    const payerRows = await expenses.findPayersByExpenseIds(all.map((expense) => expense.id));
    const paidBy = new Map<string, number>();
    const shareOf = new Map<string, number>();
    const add = (sums: Map<string, number>, memberId: string, cents: number) =>
      sums.set(memberId, (sums.get(memberId) ?? 0) + cents);
    for (const row of payerRows) add(paidBy, row.memberId, row.amountBaseCents);
    for (const expense of all) {
      const baseCents = toCents(expense.totalBaseAmount);
      const shares = await ledger.balances.calculateExpenseShares(expense, activeIds);
      for (const [memberId, cents] of shares) add(shareOf, memberId, cents);
      const shareSum = [...shares.values()].reduce((sum, cents) => sum + cents, 0);
      // Exact to the cent: 1000 cents among three members must not become three times 333.
      expect(shareSum, `shares of ${expense.splitType} ${expense.id}`).toBe(baseCents);
      const paid = payerRows
        .filter((row) => row.expenseId === expense.id)
        .reduce((sum, row) => sum + row.amountBaseCents, 0);
      expect(paid).toBe(baseCents);
      if (expense.splitType === 'ITEMIZED') {
        const items = await expenses.findLineItemsByExpenseId(expense.id);
        expect(items.reduce((sum, item) => sum + toCents(item.amountBase), 0)).toBe(baseCents);
      }
    }
    // The balances read payers and items a page at a time: they must meet the same figures.
    const balances = await ledger.balances.execute({ groupId: ledger.group.id });
    // A member who neither paid nor took a share is missing from the maps and must show zero for
    // both.
    expect(
      balances.map((entry) => [entry.memberId, toCents(entry.paid), toCents(entry.share)]),
    ).toEqual(
      balances.map((entry) => [
        entry.memberId,
        paidBy.get(entry.memberId) ?? 0,
        shareOf.get(entry.memberId) ?? 0,
      ]),
    );
  });

  it('balances add up to zero; one transfer shortens the plan; replaying it settles all', async () => {
    const ledger = await randomLedger(createRandom(seed));
    const groupId = ledger.group.id;
    const before = await ledger.plan.execute({ groupId });
    expect(balanceCents(before).reduce((a, b) => a + b, 0)).toBe(0);
    expect(before.totalPaid).toBe(before.totalShare);
    // The flag and the transfer list must agree in both directions: balanced exactly when there is
    // nothing to transfer.
    expect(before.isBalanced).toBe(before.transfers.length === 0);
    // A group that is already settled has no transfer to replay.
    if (before.transfers.length === 0) return;
    // Payments are only recorded between active members, so the leaver comes back to settle.
    if (ledger.leaver !== null) {
      await ledger.world.members.update({ id: ledger.leaver, active: true });
      // Coming back must not alter the plan, otherwise the transfers replayed below would belong
      // to a different state.
      expect(await ledger.plan.execute({ groupId })).toMatchObject({ transfers: before.transfers });
    }

    await recordTransfers(ledger, before, 1);
    const after = await ledger.plan.execute({ groupId });
    // Paying the first transfer must remove just that one: a plan of three leaves two, with no new
    // transfer appearing.
    expect(after.transfers).toHaveLength(before.transfers.length - 1);
    expect(balanceCents(after).reduce((a, b) => a + b, 0)).toBe(0);

    // Replays the recomputed plan, not the rest of the first one, so the plan must also hold after
    // a partial settlement.
    await recordTransfers(ledger, after, after.transfers.length);
    const settled = await ledger.plan.execute({ groupId });
    expect(settled.isBalanced).toBe(true);
    expect(settled.totalToSettle).toBe(0);
    for (const entry of settled.balances) {
      // A remainder up to the epsilon counts as settled, so balances are not required to be
      // exactly zero.
      expect(Math.abs(entry.balance)).toBeLessThanOrEqual(SETTLEMENT_EPSILON);
    }
    // Payments move balances only: what was paid and shared is unchanged.
    const paidAndShare = (plan: SettlementPlan) =>
      Object.fromEntries(plan.balances.map((entry) => [entry.memberId, [entry.paid, entry.share]]));
    // Keyed by member, so a different order of the balances after the payments does not matter.
    expect(paidAndShare(settled)).toEqual(paidAndShare(before));
  });
});
