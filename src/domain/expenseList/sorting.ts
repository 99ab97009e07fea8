import type { Expense } from '../records';

/** The sort choices in the order the sort selector lists them. */
export const EXPENSE_SORT_OPTIONS = ['newest', 'oldest', 'amount', 'amountAsc'] as const;

export type ExpenseSort = (typeof EXPENSE_SORT_OPTIONS)[number];

export const DEFAULT_EXPENSE_SORT: ExpenseSort = 'newest';

type Sortable = Pick<Expense, 'id' | 'date' | 'totalBaseAmount'>;

function compareText(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

type Ranked<T> = { expense: T; position: number };

const byIdAsc = (a: Sortable, b: Sortable): number => compareText(a.id, b.id);
const byDateDesc = (a: Sortable, b: Sortable): number => compareText(b.date, a.date);

// Expenses have no stored creation moment; the stored lists give the expenses of one date
// in the order of recording, the last recorded first, and the position carries that order.
const COMPARATORS: Record<ExpenseSort, (a: Ranked<Sortable>, b: Ranked<Sortable>) => number> = {
  newest: (a, b) => byDateDesc(a.expense, b.expense) || a.position - b.position,
  oldest: (a, b) => compareText(a.expense.date, b.expense.date) || b.position - a.position,
  amount: (a, b) =>
    b.expense.totalBaseAmount - a.expense.totalBaseAmount ||
    byDateDesc(a.expense, b.expense) ||
    byIdAsc(a.expense, b.expense),
  // Equal amounts still show the later date first, as in "amount".
  amountAsc: (a, b) =>
    a.expense.totalBaseAmount - b.expense.totalBaseAmount ||
    byDateDesc(a.expense, b.expense) ||
    byIdAsc(a.expense, b.expense),
};

function isExpenseSort(value: string): value is ExpenseSort {
  return (EXPENSE_SORT_OPTIONS as readonly string[]).includes(value);
}

/**
 * A sorted copy; an unknown sort value sorts as "newest". The input lists the expenses as
 * the store does (of one date, the last recorded first): "newest" keeps that order within a
 * date and "oldest" reverses it. The sort is stable.
 */
export function sortExpenses<T extends Sortable>(expenses: readonly T[], sort: string): T[] {
  const comparator = COMPARATORS[isExpenseSort(sort) ? sort : DEFAULT_EXPENSE_SORT];
  return expenses
    .map((expense, position) => ({ expense, position }))
    .sort(comparator)
    .map((ranked) => ranked.expense);
}
