/*
 * Creates the table of recurring expense templates and links expenses to it through a new
 * recurring_id column. The work runs in three steps, because the column refers to the table and
 * one of the indexes covers the column.
 */
import { addColumnIfMissing } from './columns';
import type { Migration } from './types';

const TABLE_SQL = `
CREATE TABLE IF NOT EXISTS recurring_expenses (
  id TEXT PRIMARY KEY NOT NULL,
  group_id TEXT NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
  payer_id TEXT NOT NULL REFERENCES members(id) ON DELETE RESTRICT,
  title TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  currency TEXT NOT NULL,
  category TEXT,
  note TEXT,
  participant_ids_json TEXT NOT NULL,
  frequency TEXT NOT NULL CHECK (frequency IN ('WEEKLY', 'MONTHLY')),
  anchor_day INTEGER NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT,
  last_generated_date TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
`;

/**
 * The last index is on expenses, not on the new table, and needs the recurring_id column.
 */
const INDEX_SQL = `
CREATE INDEX IF NOT EXISTS idx_recurring_group ON recurring_expenses(group_id);
CREATE INDEX IF NOT EXISTS idx_recurring_active ON recurring_expenses(active);
CREATE INDEX IF NOT EXISTS idx_expenses_recurring ON expenses(recurring_id);
`;

export const migration005AddRecurringExpenses: Migration = {
  version: 5,
  name: 'add recurring_expenses table + expenses.recurring_id',
  up: async (db) => {
    await db.exec(TABLE_SQL);
    // The column has no default, so existing expenses read NULL, which SQLite requires of an added
    // REFERENCES column while foreign keys are enforced. Deleting a template clears the link and
    // keeps the expense.
    await addColumnIfMissing(
      db,
      'expenses',
      'recurring_id',
      'TEXT REFERENCES recurring_expenses(id) ON DELETE SET NULL',
    );
    await db.exec(INDEX_SQL);
  },
};
