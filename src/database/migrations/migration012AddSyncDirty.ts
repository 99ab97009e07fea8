import type { Db } from '../connection';
import { addColumnIfMissing } from './columns';
import { BACKFILL_SOURCE, SYNCED_TABLES } from './syncedTables';
import type { Migration } from './types';

/**
 * Marks every existing row as pending and gives rows without `updated_at` a
 * first value; rows that already carry one are left alone.
 */
export async function addSyncDirty(
  db: Db,
  tables: readonly string[],
  sources: Readonly<Partial<Record<string, string>>>,
): Promise<void> {
  for (const table of tables) {
    await addColumnIfMissing(db, table, 'sync_dirty', 'INTEGER NOT NULL DEFAULT 1');
    const source = sources[table];
    if (source === undefined) {
      throw new Error(`[migration012] ${table} için updated_at backfill kaynağı tanımlı değil`);
    }
    await db.run(`UPDATE ${table} SET updated_at = ${source} WHERE updated_at IS NULL`);
  }
}

export const migration012AddSyncDirty: Migration = {
  version: 12,
  name: 'add sync dirty flag and backfill updated_at',
  up: (db) => addSyncDirty(db, SYNCED_TABLES, BACKFILL_SOURCE),
};
