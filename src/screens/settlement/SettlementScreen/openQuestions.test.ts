/*
 * Runs both freshness checks against small hand-made lists, one table per check, with the expected
 * answer in the last column. The plan check matches on payer, receiver and whole cents, while the
 * payment check matches on the id alone.
 */
import { describe, expect, it } from 'vitest';
import type { SettlementPayment, Transfer } from '../../../domain/records';
import { paymentStillRecorded, planHoldsTransfer } from './openQuestions';

/**
 * 80 becomes 8000 cents. The row with 79.999999 rounds to the same 8000 and still matches, while
 * 79.99 gives 7999 and does not.
 */
const ASKED: Transfer = { from: 'cem', to: 'berk', amountBase: 80 };

describe('planHoldsTransfer', () => {
  it.each<[string, Transfer[], boolean]>([
    ['the same transfer', [{ from: 'cem', to: 'berk', amountBase: 80 }], true],
    [
      'the same among others',
      [
        { from: 'ali', to: 'berk', amountBase: 10 },
        { from: 'cem', to: 'berk', amountBase: 80 },
      ],
      true,
    ],
    ['the same cents, computed apart', [{ from: 'cem', to: 'berk', amountBase: 79.999999 }], true],
    ['an empty plan', [], false],
    ['another amount', [{ from: 'cem', to: 'berk', amountBase: 30 }], false],
    ['a cent less', [{ from: 'cem', to: 'berk', amountBase: 79.99 }], false],
    ['the other way round', [{ from: 'berk', to: 'cem', amountBase: 80 }], false],
    ['another payer', [{ from: 'ali', to: 'berk', amountBase: 80 }], false],
  ])('%s', (_, transfers, holds) => {
    expect(planHoldsTransfer(transfers, ASKED)).toBe(holds);
  });
});

describe('paymentStillRecorded', () => {
  // Payments built here differ only in their id, so p2 shares payer, receiver and amount with p1
  // and still must not count as it.
  const payment = (id: string): SettlementPayment => ({
    id,
    groupId: 'g',
    fromMemberId: 'cem',
    toMemberId: 'berk',
    amountBaseCents: 8000,
    createdAt: '2026-03-01T09:00:00.000Z',
  });

  it.each<[string, SettlementPayment[], boolean]>([
    ['still listed', [payment('p2'), payment('p1')], true],
    ['undone', [payment('p2')], false],
    ['nothing left', [], false],
  ])('%s', (_, payments, recorded) => {
    expect(paymentStillRecorded(payments, payment('p1'))).toBe(recorded);
  });
});
