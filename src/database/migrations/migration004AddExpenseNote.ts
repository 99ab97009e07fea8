/*
 * Adds a nullable note to expenses; rows already there read NULL.
 */
import { addColumnIfMissing } from './columns';
import type { Migration } from './types';

export const migration004AddExpenseNote: Migration = {
  version: 4,
  name: 'add expenses.note column',
  up: (db) => addColumnIfMissing(db, 'expenses', 'note', 'TEXT'),
};
