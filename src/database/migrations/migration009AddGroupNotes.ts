/*
 * Creates the group notes table, indexed by group. A note goes with its group, but outlives its
 * author, whose id becomes NULL.
 */
import type { Migration } from './types';

const SQL = `
CREATE TABLE IF NOT EXISTS group_notes (
  id TEXT PRIMARY KEY NOT NULL,
  group_id TEXT NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
  author_member_id TEXT REFERENCES members(id) ON DELETE SET NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_group_notes_group ON group_notes(group_id);
`;

export const migration009AddGroupNotes: Migration = {
  version: 9,
  name: 'add group_notes table',
  up: (db) => db.exec(SQL),
};
