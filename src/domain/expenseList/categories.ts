import type { ExpenseCategory } from '../records';

/** The eight category codes in display order (picker, chips, statistics ties). */
export const EXPENSE_CATEGORIES: readonly ExpenseCategory[] = [
  'FOOD',
  'GROCERY',
  'TRANSPORT',
  'ACCOMMODATION',
  'ENTERTAINMENT',
  'BILLS',
  'HEALTH',
  'OTHER',
];

/** Category filter value meaning no filter. */
export const CATEGORY_ALL = 'ALL';

/** Pseudo-category of expenses without a category; never stored. */
export const CATEGORY_NONE = 'NONE';

/** Longest expense or template note, in UTF-16 code units after trimming. */
export const EXPENSE_NOTE_MAX_LENGTH = 500;

/** True only for a text equal, case-sensitively, to one of the eight codes. */
export function isExpenseCategory(value: unknown): value is ExpenseCategory {
  return typeof value === 'string' && (EXPENSE_CATEGORIES as readonly string[]).includes(value);
}
