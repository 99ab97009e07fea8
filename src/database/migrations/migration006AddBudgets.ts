/*
 * Creates the budgets table, where UNIQUE on group_id allows one row per group, even when that row
 * is merely marked as deleted.
 */
import type { Migration } from './types';

const SQL = `
CREATE TABLE IF NOT EXISTS budgets (
  id TEXT PRIMARY KEY NOT NULL,
  group_id TEXT NOT NULL UNIQUE REFERENCES groups(id) ON DELETE CASCADE,
  limit_cents INTEGER NOT NULL,
  currency TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

export const migration006AddBudgets: Migration = {
  version: 6,
  name: 'add budgets table',
  up: (db) => db.exec(SQL),
};
