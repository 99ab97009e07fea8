/*
 * Adds a nullable category to expenses; rows already there read NULL.
 */
import { addColumnIfMissing } from './columns';
import type { Migration } from './types';

export const migration003AddExpenseCategory: Migration = {
  version: 3,
  name: 'add expenses.category column',
  up: (db) => addColumnIfMissing(db, 'expenses', 'category', 'TEXT'),
};
