// The payer filter counts everyone who paid part of an expense, as its row names them, so a
// chip never hides an expense whose row names that member.

import { severalPayerRows } from '../../../app/ui/rows/payerText';
import { PAYER_ALL } from '../../../domain';
import type { Expense, ExpensePayer } from '../../../domain/records';

type PayerShare = Pick<ExpensePayer, 'memberId' | 'amountBaseCents'>;

export type PayerRowsByExpense = ReadonlyMap<string, readonly PayerShare[]>;

/**
 * Who paid the expense, as its row names them: with several payer rows, each of them, the
 * stored payer first and the others by largest share (then id, so the order is the same on
 * every draw); otherwise the stored payer alone.
 */
export function payersOfExpense(
  expense: Pick<Expense, 'id' | 'payerId'>,
  payersByExpense: PayerRowsByExpense,
): string[] {
  const rows = severalPayerRows(payersByExpense.get(expense.id));
  if (rows === null) return [expense.payerId];
  const others = rows
    .filter((row) => row.memberId !== expense.payerId)
    .sort(
      (a, b) =>
        b.amountBaseCents - a.amountBaseCents ||
        (a.memberId < b.memberId ? -1 : a.memberId > b.memberId ? 1 : 0),
    )
    .map((row) => row.memberId);
  const storedPaid = rows.some((row) => row.memberId === expense.payerId);
  return storedPaid ? [expense.payerId, ...others] : others;
}

/** Every member who paid part of a listed expense, once, in the order of first appearance. */
export function payerChoices(
  expenses: readonly Pick<Expense, 'id' | 'payerId'>[],
  payersByExpense: PayerRowsByExpense,
): string[] {
  const seen = new Set<string>();
  for (const expense of expenses) {
    for (const memberId of payersOfExpense(expense, payersByExpense)) seen.add(memberId);
  }
  return [...seen];
}

/** "ALL" keeps everything; a member keeps each expense that member paid part of. */
export function filterByAnyPayer<T extends Pick<Expense, 'id' | 'payerId'>>(
  expenses: readonly T[],
  payersByExpense: PayerRowsByExpense,
  payer: string,
): T[] {
  if (payer === PAYER_ALL) return [...expenses];
  return expenses.filter((expense) => payersOfExpense(expense, payersByExpense).includes(payer));
}
