/*
 * Gives each synced table the columns for change time, deletion mark and server revision, and
 * members a user id. It then creates the outbox and the sync state.
 */
import { columnAdder } from './columns';
import { SYNCED_TABLES } from './syncedTables';
import type { Migration } from './types';

/**
 * The outbox key allows one entry per entity. CHECK (id = 1) keeps sync_state to a single row, and
 * OR IGNORE leaves a cursor that has already moved as it is.
 */
const SYNC_TABLES_SQL = `
CREATE TABLE IF NOT EXISTS sync_outbox (
  entity_kind TEXT NOT NULL,
  entity_id TEXT NOT NULL,
  group_id TEXT,
  queued_at TEXT NOT NULL,
  attempt_count INTEGER NOT NULL DEFAULT 0,
  last_error TEXT,
  PRIMARY KEY (entity_kind, entity_id)
);
CREATE INDEX IF NOT EXISTS idx_sync_outbox_queued ON sync_outbox(queued_at);
CREATE TABLE IF NOT EXISTS sync_state (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  cursor_revision INTEGER NOT NULL DEFAULT 0,
  last_synced_at TEXT
);
INSERT OR IGNORE INTO sync_state (id, cursor_revision) VALUES (1, 0);
`;

export const migration011AddSyncColumns: Migration = {
  version: 11,
  name: 'add sync columns, outbox and member user link',
  up: async (db) => {
    // One adder serves the whole migration, so the columns of members are not read again for
    // user_id.
    const addColumnIfMissing = columnAdder(db);
    for (const table of SYNCED_TABLES) {
      // Skipped for tables created with this column, such as groups, members and budgets.
      await addColumnIfMissing(table, 'updated_at', 'TEXT');
      await addColumnIfMissing(table, 'deleted_at', 'TEXT');
      await addColumnIfMissing(table, 'server_revision', 'INTEGER');
    }
    await addColumnIfMissing('members', 'user_id', 'TEXT');
    await db.exec(SYNC_TABLES_SQL);
  },
};
