/*
 * Adds a settled flag to expenses, 0 for rows already there, and an index on group and flag.
 */
import { addColumnIfMissing } from './columns';
import type { Migration } from './types';

export const migration002AddExpenseSettled: Migration = {
  version: 2,
  name: 'add expenses.settled column',
  up: async (db) => {
    await addColumnIfMissing(db, 'expenses', 'settled', 'INTEGER NOT NULL DEFAULT 0');
    // The index names settled, so the column has to exist first.
    await db.exec(
      'CREATE INDEX IF NOT EXISTS idx_expenses_group_settled ON expenses(group_id, settled);',
    );
  },
};
