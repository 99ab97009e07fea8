/*
 * Ledger arithmetic timings: split shares of a few thousand expenses and the settlement
 * transfers of a 50-member group. Absolute milliseconds, median of several rounds.
 */
import { toCents } from '../src/domain/money';
import type { LineItem, MemberBalance, SplitData } from '../src/domain/records';
import { computeSettlementTransfers } from '../src/domain/settlement';
import { computeLineItemShares, computeSplitShares } from '../src/domain/splits';
import { createRandom, type Random } from '../src/test/random';
import { sized } from './scale';
import { median } from './stats';

const EXPENSES = sized(5000, 50);
const MEMBERS = sized(50, 5);
const ROUNDS = sized(7, 1);
const SETTLEMENT_REPEATS = sized(200, 1);

interface BenchExpense {
  total: number;
  splitData: SplitData;
  lineItems: Pick<LineItem, 'amountBase' | 'assignedMemberIds'>[];
}

/**
 * Each id is kept with a chance of 0.4. When none is kept, one is picked, so the result has at
 * least one member as long as ids is not empty.
 */
function someMembers(random: Random, ids: readonly string[]): string[] {
  const chosen = ids.filter(() => random.bool(0.4));
  return chosen.length > 0 ? chosen : [random.pick(ids)];
}

function makeExpenses(random: Random, ids: readonly string[]): BenchExpense[] {
  return Array.from({ length: EXPENSES }, () => {
    // Drawn as whole cents and divided, so amounts have at most two decimals, from 1.00 to
    // 20000.00.
    const total = random.int(100, 2_000_000) / 100;
    const members = someMembers(random, ids);
    const kind = random.pick(['EQUAL', 'PERCENT', 'WEIGHT', 'ITEMIZED'] as const);
    // Drawn for every kind, though only percentages and weights use it, so each expense takes
    // these draws from the generator whatever its kind.
    const values = Object.fromEntries(members.map((id) => [id, random.int(1, 100)]));
    if (kind === 'ITEMIZED') {
      const lineItems = Array.from({ length: random.int(1, 6) }, () => ({
        amountBase: random.int(100, 50_000) / 100,
        assignedMemberIds: someMembers(random, members),
      }));
      // The total is drawn apart from the line items and need not equal their sum. The shares of
      // an itemised expense come from its items; its total serves the toCents timing.
      return { total, splitData: { type: kind }, lineItems };
    }
    const splitData: SplitData =
      kind === 'EQUAL'
        ? { type: kind, memberIds: members }
        : kind === 'PERCENT'
          ? { type: kind, percents: values }
          : { type: kind, weights: values };
    return { total, splitData, lineItems: [] };
  });
}

/**
 * Takes synchronous work only: a promise returned by work would not be awaited, and the sample
 * would end too early.
 */
function time(work: () => void): number {
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    work();
    samples.push(performance.now() - started);
  }
  return median(samples);
}

export default function run(): Record<string, number> {
  const random = createRandom(2024);
  const ids = Array.from({ length: MEMBERS }, (_, i) => `member-${String(i).padStart(2, '0')}`);
  const expenses = makeExpenses(random, ids);

  const balanceCents = new Map<string, number>(ids.map((id) => [id, 0]));
  const splitMs = time(() => {
    // Clears the balances left by the previous round, so each round does the same sums on the same
    // starting values.
    for (const id of ids) balanceCents.set(id, 0);
    for (const expense of expenses) {
      const shares =
        expense.splitData.type === 'ITEMIZED'
          ? computeLineItemShares(expense.lineItems)
          : computeSplitShares(expense.splitData, expense.total, 'TRY', ids);
      for (const [id, share] of shares) {
        balanceCents.set(id, (balanceCents.get(id) ?? 0) - share.cents);
      }
    }
  });

  // A zero-sum group: every member's balance in cents, the last one closing the sum.
  const cents = ids.map(() => random.int(-2_000_000, 2_000_000));
  // Replaces the last drawn value with the negated sum of the others. Draws of 300, -100 and 50
  // become 300, -100 and -200, which add up to zero. The last balance may therefore lie far
  // outside the drawn range.
  cents[MEMBERS - 1] = -cents.slice(0, -1).reduce((sum, c) => sum + c, 0);
  const balances: MemberBalance[] = ids.map((id, i) => {
    const balance = (cents[i] ?? 0) / 100;
    return { memberId: id, memberName: id, paid: 0, share: 0, balance };
  });
  let transfers = 0;
  const settlementMs = time(() => {
    // One sample covers all the repeats, and the result divides by SETTLEMENT_REPEATS: 40 ms for
    // 200 repeats is reported as 0.2 ms.
    for (let repeat = 0; repeat < SETTLEMENT_REPEATS; repeat++) {
      transfers = computeSettlementTransfers(balances).length;
    }
  });

  const toCentsMs = time(() => {
    let sum = 0;
    for (const expense of expenses) sum += toCents(expense.total);
    // Reading the sum here keeps the conversions from being dropped by the engine as unused work.
    if (!Number.isFinite(sum)) throw new Error('unreachable');
  });

  return {
    [`split shares of ${EXPENSES} expenses (ms)`]: splitMs,
    'split shares per expense (µs)': (splitMs * 1000) / EXPENSES,
    [`settlement transfers of ${MEMBERS} members (ms)`]: settlementMs / SETTLEMENT_REPEATS,
    'settlement transfers proposed': transfers,
    [`toCents of ${EXPENSES} totals (ms)`]: toCentsMs,
  };
}
