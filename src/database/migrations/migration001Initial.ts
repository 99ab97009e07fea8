/*
 * Creates the first five tables, from groups down to the links between line items and members,
 * together with their indexes. Later migrations add columns to these tables or refer to them by
 * foreign key, so this one has to run first.
 */
import type { Migration } from './types';

/**
 * Tables come before the indexes that name them, and IF NOT EXISTS lets the script run again on a
 * finished file. Amounts are whole cents in INTEGER columns, while the rate and percentages are
 * REAL. Deleting an expense takes its line items and their member links along, but RESTRICT keeps
 * a member from being deleted while an expense names them as payer. The CHECK limits split_type to
 * four values, so a fifth would need the table to be rebuilt.
 */
const SQL = `
CREATE TABLE IF NOT EXISTS groups (
  id TEXT PRIMARY KEY NOT NULL,
  name TEXT NOT NULL,
  base_currency TEXT NOT NULL,
  settings_json TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS members (
  id TEXT PRIMARY KEY NOT NULL,
  group_id TEXT NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
  display_name TEXT NOT NULL,
  iban TEXT,
  phone TEXT,
  is_owner INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS expenses (
  id TEXT PRIMARY KEY NOT NULL,
  group_id TEXT NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
  payer_id TEXT NOT NULL REFERENCES members(id) ON DELETE RESTRICT,
  title TEXT NOT NULL,
  date TEXT NOT NULL,
  original_currency TEXT NOT NULL,
  rate_to_base REAL NOT NULL,
  total_original_amount_cents INTEGER NOT NULL,
  total_base_amount_cents INTEGER NOT NULL,
  tip_percent REAL,
  tax_percent REAL,
  split_type TEXT NOT NULL CHECK (split_type IN ('EQUAL', 'PERCENT', 'WEIGHT', 'ITEMIZED')),
  split_data_json TEXT
);
CREATE TABLE IF NOT EXISTS line_items (
  id TEXT PRIMARY KEY NOT NULL,
  expense_id TEXT NOT NULL REFERENCES expenses(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  amount_original_cents INTEGER NOT NULL,
  amount_base_cents INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS line_item_members (
  line_item_id TEXT NOT NULL REFERENCES line_items(id) ON DELETE CASCADE,
  member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  PRIMARY KEY (line_item_id, member_id)
);
CREATE INDEX IF NOT EXISTS idx_members_group ON members(group_id);
CREATE INDEX IF NOT EXISTS idx_expenses_group ON expenses(group_id);
CREATE INDEX IF NOT EXISTS idx_expenses_payer ON expenses(payer_id);
CREATE INDEX IF NOT EXISTS idx_expenses_date ON expenses(date);
CREATE INDEX IF NOT EXISTS idx_line_items_expense ON line_items(expense_id);
CREATE INDEX IF NOT EXISTS idx_line_item_members_li ON line_item_members(line_item_id);
CREATE INDEX IF NOT EXISTS idx_line_item_members_m ON line_item_members(member_id);
`;

export const migration001Initial: Migration = {
  version: 1,
  name: 'initial schema',
  // One exec call runs the whole script, statement after statement.
  up: (db) => db.exec(SQL),
};
