/*
 * Exercises settlement in three ways: a table of small cases with exact transfers, random balanced
 * groups checked against general rules, and the merging of transfers by itself. The table goes
 * through the asynchronous class, the other tests call the functions directly. Balances are in
 * major units, negative for a member who owes.
 */
import { describe, expect, it } from 'vitest';
import { createRandom } from '../test/random';
import type { Transfer } from './records';
import {
  ComputeSettlementImpl,
  computeSettlementTransfers,
  mergeTransfersByRecipient,
  type SettlementBalance,
  type SettlementOptions,
} from './settlement';

function balances(...pairs: [string, number][]): SettlementBalance[] {
  return pairs.map(([memberId, balance]) => ({ memberId, balance }));
}

function t(from: string, to: string, amountBase: number): Transfer {
  return { from, to, amountBase };
}

describe('ComputeSettlementImpl', () => {
  // Each row holds the test name, the balances, the options and the expected transfers in order.
  // In the chunk rows, 250 with a limit of 100 splits into 100, 100 and 50. In the remainder row,
  // 10.005 against 10 leaves 0.005, which is under 0.01, so that debtor is closed as well.
  it.each<[string, SettlementBalance[], SettlementOptions | undefined, Transfer[]]>([
    ['nothing to settle', [], undefined, []],
    [
      'balances within 0.01 of zero, the bound included',
      balances(['a', 0.01], ['b', -0.01], ['c', 0.005], ['d', 0]),
      undefined,
      [],
    ],
    [
      'largest credit first',
      balances(['a', -30], ['b', 10], ['c', 20]),
      undefined,
      [t('a', 'c', 20), t('a', 'b', 10)],
    ],
    [
      'equal debts keep the input order',
      balances(['a', -5], ['b', -5], ['c', 10]),
      undefined,
      [t('a', 'c', 5), t('b', 'c', 5)],
    ],
    [
      'only one side left pays nothing more',
      balances(['a', -10], ['b', 10], ['c', 10]),
      undefined,
      [t('a', 'b', 10)],
    ],
    [
      'a remainder below one cent is dropped',
      balances(['a', -10.005], ['b', 10]),
      undefined,
      [t('a', 'b', 10)],
    ],
    [
      'chunks when asked and not merged',
      balances(['a', -250], ['b', 250]),
      { fastLimitApply: true, fastLimit: 100, mergeByRecipient: false },
      [t('a', 'b', 100), t('a', 'b', 100), t('a', 'b', 50)],
    ],
    [
      'chunks merged back by default',
      balances(['a', -250], ['b', 250]),
      { fastLimitApply: true, fastLimit: 100 },
      [t('a', 'b', 250)],
    ],
    [
      'no chunking by default, whatever the size',
      balances(['a', -60000], ['b', 60000]),
      undefined,
      [t('a', 'b', 60000)],
    ],
    [
      'a limit that is not above 0 turns chunking off',
      balances(['a', -5], ['b', 5]),
      { fastLimitApply: true, fastLimit: 0, mergeByRecipient: false },
      [t('a', 'b', 5)],
    ],
    [
      'amounts are rounded to two decimals',
      balances(['a', -3.333], ['b', 1.111], ['c', 2.222]),
      undefined,
      [t('a', 'c', 2.22), t('a', 'b', 1.11)],
    ],
  ])('%s', async (_label, input, options, expected) => {
    const impl = new ComputeSettlementImpl();
    await expect(impl.execute({ balances: input, options })).resolves.toEqual(expected);
  });

  it('copies the balances and leaves them unchanged', () => {
    // Carries more fields than settlement reads, as a full balance record would.
    const input = [
      { memberId: 'a', memberName: 'A', paid: 0, share: 5, balance: -5 },
      { memberId: 'b', memberName: 'B', paid: 5, share: 0, balance: 5 },
    ];
    // A deep copy, because comparing `input` with itself would pass even after a change.
    const before = structuredClone(input);
    computeSettlementTransfers(input);
    expect(input).toEqual(before);
  });

  it('settles every balance exactly, debtor by debtor, in few transfers', () => {
    const random = createRandom(1234);
    for (let run = 0; run < 300; run++) {
      const n = random.int(2, 30);
      const cents = Array.from({ length: n - 1 }, () => random.int(-500_000, 500_000));
      // The last balance offsets all others, so the group sums to zero: 300 and -100 are followed
      // by -200.
      cents.push(-cents.reduce((sum, c) => sum + c, 0));
      const input = cents.map((c, i) => ({
        memberId: `m${String(i).padStart(2, '0')}`,
        balance: c / 100,
      }));
      const transfers = computeSettlementTransfers(input);

      // Replayed in whole cents to keep float error out. A debtor at -5000 who pays 50.00 ends at
      // 0.
      const left = new Map(input.map((b) => [b.memberId, Math.round(b.balance * 100)]));
      for (const transfer of transfers) {
        const amount = Math.round(transfer.amountBase * 100);
        expect(amount).toBeGreaterThan(0);
        expect(transfer.amountBase).toBe(amount / 100);
        left.set(transfer.from, (left.get(transfer.from) ?? 0) + amount);
        left.set(transfer.to, (left.get(transfer.to) ?? 0) - amount);
      }
      // One cent may remain, since balances of exactly 0.01 take no part.
      for (const rest of left.values()) expect(Math.abs(rest)).toBeLessThanOrEqual(1);

      // Counts only those above one cent, the same bound the settlement uses.
      const debtors = cents.filter((c) => c < -1).length;
      const creditors = cents.filter((c) => c > 1).length;
      // Each transfer closes at least one side, and before the last one a debtor and a creditor
      // are still open. One debtor and two creditors thus need at most 2 transfers. The `Math.max`
      // covers groups where nobody takes part.
      expect(transfers.length).toBeLessThanOrEqual(Math.max(0, debtors + creditors - 1));
      // No pair may occur twice, as merging is on by default.
      const pairs = new Set(transfers.map((x) => `${x.from}>${x.to}`));
      expect(pairs.size).toBe(transfers.length);
    }
  });
});

describe('mergeTransfersByRecipient', () => {
  // For a to b, 0.1 + 0.2 is rounded to 0.3, then 0.005 makes 0.305 and rounds to 0.31. The
  // opposite direction, b to a, counts as a different pair.
  it('joins each pair at its first place and rounds after each addition', () => {
    expect(
      mergeTransfersByRecipient([
        t('a', 'b', 0.1),
        t('c', 'b', 1),
        t('a', 'b', 0.2),
        t('b', 'a', 3),
        t('a', 'b', 0.005),
      ]),
    ).toEqual([t('a', 'b', 0.31), t('c', 'b', 1), t('b', 'a', 3)]);
  });
});
