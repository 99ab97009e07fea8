import type { SqliteDriver } from '../platform/sqlite/contract';
import { wrapConnection } from './connection';
import { runMigrations } from './migrationRunner';
import { LATEST_SCHEMA_VERSION, migrations } from './migrations';

interface MasterRow {
  sql: string;
}

/**
 * The newest layout as one script, taken from a freshly migrated in-memory
 * database: tables and named indexes in creation order, the seeded sync row
 * and the schema version.
 */
export async function finalSchemaScript(driver: SqliteDriver): Promise<string> {
  const connection = await driver.open(':memory:');
  try {
    const db = wrapConnection(connection);
    await db.exec('PRAGMA foreign_keys = ON;');
    await runMigrations(db, migrations);
    const rows = await db.getAll<MasterRow>(
      'SELECT sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY rowid',
    );
    return [
      ...rows.map((row) => row.sql),
      'INSERT OR IGNORE INTO sync_state (id, cursor_revision) VALUES (1, 0)',
      `PRAGMA user_version = ${String(LATEST_SCHEMA_VERSION)}`,
    ]
      .map((statement) => `${statement};\n`)
      .join('');
  } finally {
    await connection.close();
  }
}
