// Whether what an open record or undo question is about is still there after a fresh read.

import { toCents } from '../../../domain/money';
import type { SettlementPayment, Transfer } from '../../../domain/records';

/** Cents of a proposed amount, as the payment is stored. */
export function transferCents(transfer: Transfer): number {
  return toCents(transfer.amountBase);
}

/** The plan still proposes this transfer: the same payer, receiver and amount in cents. */
export function planHoldsTransfer(transfers: readonly Transfer[], transfer: Transfer): boolean {
  const cents = transferCents(transfer);
  return transfers.some(
    (t) => t.from === transfer.from && t.to === transfer.to && transferCents(t) === cents,
  );
}

/** The payment is still recorded, not undone. */
export function paymentStillRecorded(
  payments: readonly SettlementPayment[],
  payment: SettlementPayment,
): boolean {
  return payments.some((p) => p.id === payment.id);
}
