// The figures of the settle-up summary card, in cents, from the plan's transfers and the
// payments already recorded.

import {
  averageCents,
  computeSettlementProgress,
  findLargestTransfer,
  findTopSettlementPayer,
  findTopSettlementRecipient,
  sumSettlementPaymentsCents,
} from '../../../domain';
import { roundHalfUp, toCents } from '../../../domain/money';
import type { SettlementPayment, Transfer } from '../../../domain/records';
import type { TransferLeader } from '../../../domain/figures';

/**
 * Fields ending in Cents hold cents, but the largest transfer keeps its amount in the main unit:
 * 12.5 there goes with 1250 remaining cents.
 */
export interface SettlementFigures {
  remainingCents: number;
  transferCount: number;
  /** Only with two transfers or more. */
  averageCents: number | null;
  largest: Transfer | null;
  /** Hidden (null) when it only repeats the largest transfer. */
  topRecipient: TransferLeader | null;
  topPayer: TransferLeader | null;
  recordedCents: number;
  recordedCount: number;
  /**
   * A whole number rounded half up, so 100 does not prove that nothing is left: 19950 cents
   * recorded with 50 remaining shows 100.
   */
  progressPercent: number;
}

/**
 * The accessor picks the side to compare, receiver or payer. A leader with several transfers has a
 * larger sum than the largest one and is kept.
 */
function unlessLargest(
  leader: TransferLeader | null,
  largest: Transfer | null,
  memberOf: (t: Transfer) => string,
): TransferLeader | null {
  if (leader === null || largest === null) return leader;
  // The transfer's amount is converted first because the leader's is in cents: 30 must compare as
  // 3000.
  const repeatsLargest =
    leader.memberId === memberOf(largest) && leader.amountBaseCents === toCents(largest.amountBase);
  return repeatsLargest ? null : leader;
}

export function computeSettlementFigures(
  transfers: readonly Transfer[],
  totalToSettle: number,
  payments: readonly Pick<SettlementPayment, 'amountBaseCents'>[],
): SettlementFigures {
  // Taken from the caller's total, not summed from the transfers; the average and the progress
  // both rest on it.
  const remainingCents = toCents(totalToSettle);
  const transferCount = transfers.length;
  const largest = findLargestTransfer(transfers);
  const recordedCents = sumSettlementPaymentsCents(payments);
  // The average needs two transfers, so 5000 cents over 2 gives 2500, while one transfer or none
  // gives null and the division never sees a zero count.
  return {
    remainingCents,
    transferCount,
    averageCents: transferCount >= 2 ? averageCents(remainingCents, transferCount) : null,
    largest,
    topRecipient: unlessLargest(findTopSettlementRecipient(transfers), largest, (t) => t.to),
    topPayer: unlessLargest(findTopSettlementPayer(transfers), largest, (t) => t.from),
    recordedCents,
    recordedCount: payments.length,
    progressPercent: roundHalfUp(computeSettlementProgress(recordedCents, remainingCents)),
  };
}
