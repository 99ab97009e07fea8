// Who paid an expense, one rule for the list row that names them, the payer chips and the
// payer filter: a chip never hides an expense whose row names that member.

import { ownEntry } from '../ownEntry';
import type { Expense, ExpensePayer } from '../records';

/** Payer filter value meaning no filter. */
export const PAYER_ALL = 'ALL';

/** The name a payer who is not among the known members goes by. */
export const UNKNOWN_PAYER = '?';

/** One member's part of paying an expense, in integer cents of the base currency. */
export type PayerShare = Pick<ExpensePayer, 'memberId' | 'amountBaseCents'>;

/** Expense id to its payer rows. */
export type PayerRowsByExpense = ReadonlyMap<string, readonly PayerShare[]>;

/**
 * Largest share first, so that a row cut down to one name names who paid most; equal shares
 * by name in the interface language, then by id, so the order never changes between draws.
 */
export function orderPayerRows<T extends PayerShare>(
  rows: readonly T[],
  names: Readonly<Record<string, string>>,
  language: string,
): T[] {
  const collator = new Intl.Collator(language);
  const nameOf = (row: T) => ownEntry(names, row.memberId) ?? UNKNOWN_PAYER;
  return [...rows].sort(
    (a, b) =>
      b.amountBaseCents - a.amountBaseCents ||
      collator.compare(nameOf(a), nameOf(b)) ||
      (a.memberId < b.memberId ? -1 : a.memberId > b.memberId ? 1 : 0),
  );
}

/**
 * The payer rows that name an expense's payers: a member is a payer when one of them names
 * them. Null for an expense without payer rows, which is its stored payer's.
 */
export function namingPayerRows<T extends PayerShare>(
  rows: readonly T[] | undefined,
): readonly T[] | null {
  return rows !== undefined && rows.length > 0 ? rows : null;
}

/** The ids of an expense's payers in the order its row names them. */
export function payersOfExpense(
  payerId: string,
  rows: readonly PayerShare[] | undefined,
  names: Readonly<Record<string, string>>,
  language: string,
): string[] {
  const naming = namingPayerRows(rows);
  if (naming === null) return [payerId];
  return orderPayerRows(naming, names, language).map((row) => row.memberId);
}

/**
 * Every payer of a listed expense once: expense by expense, each in the order its row names
 * them.
 */
export function distinctPayers(
  expenses: readonly Pick<Expense, 'id' | 'payerId'>[],
  payersByExpense: PayerRowsByExpense,
  names: Readonly<Record<string, string>>,
  language: string,
): string[] {
  const seen = new Set<string>();
  for (const expense of expenses) {
    const ids = payersOfExpense(expense.payerId, payersByExpense.get(expense.id), names, language);
    for (const id of ids) seen.add(id);
  }
  return [...seen];
}

/** "ALL" keeps everything; a member keeps each expense that member paid part of. */
export function filterByPayer<T extends Pick<Expense, 'id' | 'payerId'>>(
  expenses: readonly T[],
  payersByExpense: PayerRowsByExpense,
  payer: string,
): T[] {
  if (payer === PAYER_ALL) return [...expenses];
  return expenses.filter((expense) => {
    const naming = namingPayerRows(payersByExpense.get(expense.id));
    return naming === null
      ? expense.payerId === payer
      : naming.some((row) => row.memberId === payer);
  });
}
