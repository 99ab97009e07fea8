// Greedy settlement: the largest debts meet the largest credits, so few transfers are needed
// and each debtor pays as few people as possible.

import { roundToTwoDecimals } from './money';
import type { Transfer } from './records';

/** A balance whose absolute value is not above this takes no part (and shows as settled). */
export const SETTLEMENT_EPSILON = 0.01;

export const DEFAULT_FAST_LIMIT = 50_000;

/** The part of a balance record that settlement reads; other fields are ignored. */
export interface SettlementBalance {
  memberId: string;
  /** Major units; positive when the group owes the member. */
  balance: number;
}

export interface SettlementOptions {
  /** Largest single transfer when chunking is on, in major units. */
  fastLimit?: number;
  /** Cut transfers above `fastLimit` into chunks. */
  fastLimitApply?: boolean;
  /** Join transfers with the same payer and recipient. */
  mergeByRecipient?: boolean;
}

export interface ComputeSettlementRequest {
  balances: readonly SettlementBalance[];
  options?: SettlementOptions;
}

interface Side {
  memberId: string;
  remaining: number;
}

function sortedLargestFirst(sides: Side[]): Side[] {
  // Array sort is stable: equal amounts keep the order of the balance list.
  return sides.sort((a, b) => b.remaining - a.remaining);
}

/** One transfer per (payer, recipient) pair, at the place the pair first occurs. */
export function mergeTransfersByRecipient(transfers: readonly Transfer[]): Transfer[] {
  const merged: Transfer[] = [];
  const byPair = new Map<string, Transfer>();
  for (const transfer of transfers) {
    const key = JSON.stringify([transfer.from, transfer.to]);
    const existing = byPair.get(key);
    if (existing === undefined) {
      const copy = { ...transfer };
      byPair.set(key, copy);
      merged.push(copy);
    } else {
      existing.amountBase = roundToTwoDecimals(existing.amountBase + transfer.amountBase);
    }
  }
  return merged;
}

/** The synchronous core of `ComputeSettlementImpl`; the input is left unchanged. */
export function computeSettlementTransfers(
  balances: readonly SettlementBalance[],
  options: SettlementOptions = {},
): Transfer[] {
  const fastLimit = options.fastLimit ?? DEFAULT_FAST_LIMIT;
  // A limit that is not above 0 would never finish chunking; treat it as chunking off.
  const chunking = options.fastLimitApply === true && fastLimit > 0;
  const kept = balances.filter((entry) => Math.abs(entry.balance) > SETTLEMENT_EPSILON);
  const debtors = sortedLargestFirst(
    kept.filter((e) => e.balance < 0).map((e) => ({ memberId: e.memberId, remaining: -e.balance })),
  );
  const creditors = sortedLargestFirst(
    kept.filter((e) => e.balance > 0).map((e) => ({ memberId: e.memberId, remaining: e.balance })),
  );

  const transfers: Transfer[] = [];
  let d = 0;
  let c = 0;
  for (;;) {
    const debtor = debtors[d];
    const creditor = creditors[c];
    if (debtor === undefined || creditor === undefined) break;
    if (debtor.remaining < SETTLEMENT_EPSILON || creditor.remaining < SETTLEMENT_EPSILON) {
      if (debtor.remaining < SETTLEMENT_EPSILON) d += 1;
      if (creditor.remaining < SETTLEMENT_EPSILON) c += 1;
      continue;
    }
    const amount = Math.min(debtor.remaining, creditor.remaining);
    const pay = (value: number): void => {
      transfers.push({
        from: debtor.memberId,
        to: creditor.memberId,
        amountBase: roundToTwoDecimals(value),
      });
    };
    if (chunking && amount > fastLimit) {
      let left = amount;
      do {
        const chunk = Math.min(left, fastLimit);
        pay(chunk);
        left -= chunk;
      } while (left > SETTLEMENT_EPSILON);
    } else {
      pay(amount);
    }
    // Reduce by the unrounded amount; rounding happens per transfer only.
    debtor.remaining -= amount;
    creditor.remaining -= amount;
    if (debtor.remaining < SETTLEMENT_EPSILON) d += 1;
    if (creditor.remaining < SETTLEMENT_EPSILON) c += 1;
  }
  return options.mergeByRecipient === false ? transfers : mergeTransfersByRecipient(transfers);
}

/** Proposes the transfers that settle a group's balances. */
export class ComputeSettlementImpl {
  /** Shaped like a use case for its caller; it waits on nothing. */
  execute(request: ComputeSettlementRequest): Promise<Transfer[]> {
    return Promise.resolve(computeSettlementTransfers(request.balances, request.options));
  }
}
