/*
 * Creates a table of who paid how much of each expense, and fills it from the single payer that
 * expenses held until then.
 */
import type { Migration } from './types';

const TABLE_SQL = `
CREATE TABLE IF NOT EXISTS expense_payers (
  expense_id TEXT NOT NULL REFERENCES expenses(id) ON DELETE CASCADE,
  member_id TEXT NOT NULL REFERENCES members(id) ON DELETE RESTRICT,
  amount_base_cents INTEGER NOT NULL,
  PRIMARY KEY (expense_id, member_id)
);
`;

// Older expenses had one payer paying the whole base total; existing pairs are kept.
const BACKFILL_SQL = `
INSERT OR IGNORE INTO expense_payers (expense_id, member_id, amount_base_cents)
SELECT id, payer_id, total_base_amount_cents FROM expenses;
`;

export const migration010AddExpensePayers: Migration = {
  version: 10,
  name: 'add expense_payers table',
  up: async (db) => {
    await db.exec(TABLE_SQL);
    // Needs the table from the step before. An expense of 500 cents paid by p becomes one row, p
    // with 500.
    await db.exec(BACKFILL_SQL);
  },
};
