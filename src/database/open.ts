import { sqlite } from '../platform/sqlite';
import type { SqliteDriver } from '../platform/sqlite/contract';
import { connectionOf, runWorkerTask, waitForIdle, wrapConnection, type Db } from './connection';
import { runMigrations } from './migrationRunner';
import { MIGRATE_TASK } from './migrateTask';
import { migrations } from './migrations';

export { runMigrations } from './migrationRunner';
export type { AppliedMigration, MigrationRunResult } from './migrationRunner';

export const DEFAULT_DB_NAME = 'zelto.db';

/**
 * Set on every connection. SQLite's default page cache (2 MiB) is far smaller than a big
 * group's rows, and in the browser every page missed is a read of the private file system:
 * a group of 10,000 expenses opened several times slower with it.
 */
export const CONNECTION_PRAGMAS =
  'PRAGMA foreign_keys = ON; PRAGMA journal_mode = WAL; PRAGMA cache_size = -32768;';

/** Opens the app's database file, sets the connection pragmas and migrates it. */
export async function openDatabase(
  name: string = DEFAULT_DB_NAME,
  driver: SqliteDriver = sqlite,
): Promise<Db> {
  const connection = await driver.open(name);
  const db = wrapConnection(connection);
  try {
    // One message to the browser's worker for all. Its storage may keep its own journal mode;
    // whatever it answers is fine.
    await db.exec(CONNECTION_PRAGMAS);
    // Inside the browser's worker a new file's whole history is one message, not about ninety.
    if ((await runWorkerTask(db, MIGRATE_TASK, [])) === null) await runMigrations(db, migrations);
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
  return db;
}

/** Closes the connection behind a root handle once its queued transactions have ended. */
export async function closeDatabase(db: Db): Promise<void> {
  await waitForIdle(db);
  await connectionOf(db).close();
}
