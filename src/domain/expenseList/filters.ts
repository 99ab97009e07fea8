import type { Expense, ExpenseCategory } from '../records';
import { CATEGORY_ALL, CATEGORY_NONE, EXPENSE_CATEGORIES } from './categories';

/** A category chip: one of the eight codes or the pseudo-category "NONE". */
export type CategoryChoice = ExpenseCategory | typeof CATEGORY_NONE;

function hasNoCategory(expense: Pick<Expense, 'category'>): boolean {
  return expense.category === undefined || (expense.category as unknown) === null;
}

/** The categories that occur, in display order, then "NONE" when some expense has none. */
export function distinctCategories(
  expenses: readonly Pick<Expense, 'category'>[],
): CategoryChoice[] {
  const seen = new Set<string>();
  let anyWithout = false;
  for (const expense of expenses) {
    if (hasNoCategory(expense)) anyWithout = true;
    else seen.add(expense.category as string);
  }
  const choices: CategoryChoice[] = EXPENSE_CATEGORIES.filter((code) => seen.has(code));
  if (anyWithout) choices.push(CATEGORY_NONE);
  return choices;
}

/** "ALL" keeps everything, "NONE" the expenses without a category, else an exact match. */
export function filterByCategory<T extends Pick<Expense, 'category'>>(
  expenses: readonly T[],
  choice: string,
): T[] {
  if (choice === CATEGORY_ALL) return [...expenses];
  if (choice === CATEGORY_NONE) return expenses.filter(hasNoCategory);
  return expenses.filter((expense) => expense.category === choice);
}
