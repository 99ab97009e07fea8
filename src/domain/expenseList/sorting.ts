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

const byIdAsc = (a: Sortable, b: Sortable): number => compareText(a.id, b.id);
const byDateDesc = (a: Sortable, b: Sortable): number => compareText(b.date, a.date);

const COMPARATORS: Record<ExpenseSort, (a: Sortable, b: Sortable) => number> = {
  newest: (a, b) => byDateDesc(a, b) || byIdAsc(a, b),
  oldest: (a, b) => compareText(a.date, b.date) || byIdAsc(a, b),
  amount: (a, b) => b.totalBaseAmount - a.totalBaseAmount || byDateDesc(a, b) || byIdAsc(a, b),
  // Equal amounts still show the later date first, as in "amount".
  amountAsc: (a, b) => a.totalBaseAmount - b.totalBaseAmount || byDateDesc(a, b) || byIdAsc(a, b),
};

function isExpenseSort(value: string): value is ExpenseSort {
  return (EXPENSE_SORT_OPTIONS as readonly string[]).includes(value);
}

/** A sorted copy; an unknown sort value sorts as "newest". The sort is stable. */
export function sortExpenses<T extends Sortable>(expenses: readonly T[], sort: string): T[] {
  const comparator = COMPARATORS[isExpenseSort(sort) ? sort : DEFAULT_EXPENSE_SORT];
  return [...expenses].sort(comparator);
}
