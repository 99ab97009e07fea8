/*
 * Feeds small plans and payment lists to the figures function and checks the cents, the hidden
 * leaders and the rounding. Transfers are given in the main currency unit and payments in cents,
 * as the function takes them.
 */
import { describe, expect, it } from 'vitest';
import { computeSettlementFigures } from './settlementFigures';

const t = (from: string, to: string, amountBase: number) => ({ from, to, amountBase });
const paid = (...cents: number[]) => cents.map((amountBaseCents) => ({ amountBaseCents }));

describe('computeSettlementFigures', () => {
  it('one transfer: no average, and the leaders only repeat it', () => {
    const f = computeSettlementFigures([t('a', 'b', 12.5)], 12.5, []);
    expect(f).toMatchObject({
      remainingCents: 1250,
      transferCount: 1,
      averageCents: null,
      largest: t('a', 'b', 12.5),
      topRecipient: null,
      topPayer: null,
      recordedCents: 0,
      progressPercent: 0,
    });
  });

  // C receives 30 + 20, so 5000 cents exceed the largest transfer's 3000 and C stays. A pays 3000
  // cents in that one transfer, which only repeats it.
  it('A→C 30 and B→C 20: average 25, C leads as recipient, A is hidden as the largest', () => {
    const f = computeSettlementFigures([t('A', 'C', 30), t('B', 'C', 20)], 50, []);
    expect(f.averageCents).toBe(2500);
    expect(f.largest).toEqual(t('A', 'C', 30));
    expect(f.topRecipient).toEqual({ memberId: 'C', amountBaseCents: 5000 });
    expect(f.topPayer).toBeNull();
  });

  // The expected transfer stands second in both rows, so simply keeping the first of two equals
  // would fail.
  it.each([
    ['smaller payer id first', [t('b', 'c', 10), t('a', 'd', 10)], t('a', 'd', 10)],
    ['same payer: smaller recipient id', [t('a', 'd', 10), t('a', 'c', 10)], t('a', 'c', 10)],
  ])('equal amounts, largest by %s', (_, transfers, largest) => {
    expect(computeSettlementFigures(transfers, 20, []).largest).toEqual(largest);
  });

  // 10000 / 3 is 3333.33 and rounds down; 5 / 2 is 2.5 and rounds up to 3.
  it.each([
    ['100.00 over three', 100, 3, 3333],
    ['halves round up', 0.05, 2, 3],
  ])('average of %s', (_, total, n, average) => {
    const transfers = Array.from({ length: n }, (_, i) => t(`p${i}`, 'r', total / n));
    expect(computeSettlementFigures(transfers, total, []).averageCents).toBe(average);
  });

  // Progress is recorded / (recorded + remaining): 19950 of 20000 cents is 99.75 percent, and 1 of
  // 1000001 rounds to 0.
  it.each([
    ['199.50 recorded, 0.50 left: 99.75 shows as 100', paid(19950), 0.5, 100],
    ['one cent against a large remainder', paid(1), 10_000, 0],
    ['half way', paid(2500, 2500), 50, 50],
  ])('progress: %s', (_, payments, remaining, percent) => {
    const f = computeSettlementFigures([t('a', 'b', remaining)], remaining, payments);
    expect(f.progressPercent).toBe(percent);
    expect(f.recordedCount).toBe(payments.length);
  });
});
