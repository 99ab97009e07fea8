/*
 * Creates the comments table, indexed by expense. Comments go with their expense, but outlive
 * their author, whose id becomes NULL.
 */
import type { Migration } from './types';

const SQL = `
CREATE TABLE IF NOT EXISTS comments (
  id TEXT PRIMARY KEY NOT NULL,
  expense_id TEXT NOT NULL REFERENCES expenses(id) ON DELETE CASCADE,
  author_member_id TEXT REFERENCES members(id) ON DELETE SET NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_comments_expense ON comments(expense_id);
`;

export const migration008AddComments: Migration = {
  version: 8,
  name: 'add comments table',
  up: (db) => db.exec(SQL),
};
