import { sqlite } from '../platform/sqlite';
import type { SqliteDriver } from '../platform/sqlite/contract';
import { connectionOf, waitForIdle, wrapConnection, type Db } from './connection';
import { runMigrations } from './migrationRunner';
import { migrations } from './migrations';

export { runMigrations } from './migrationRunner';
export type { AppliedMigration, MigrationRunResult } from './migrationRunner';

export const DEFAULT_DB_NAME = 'zelto.db';

/** Opens the app's database file, sets the connection pragmas and migrates it. */
export async function openDatabase(
  name: string = DEFAULT_DB_NAME,
  driver: SqliteDriver = sqlite,
): Promise<Db> {
  const db = wrapConnection(await driver.open(name));
  try {
    // One message to the browser's worker for both. Its storage may keep its own journal mode;
    // whatever it answers is fine.
    await db.exec('PRAGMA foreign_keys = ON; PRAGMA journal_mode = WAL;');
    await runMigrations(db, migrations);
  } catch (error) {
    await connectionOf(db)
      .close()
      .catch(() => undefined);
    throw error;
  }
  return db;
}

/** Closes the connection behind a root handle once its queued transactions have ended. */
export async function closeDatabase(db: Db): Promise<void> {
  await waitForIdle(db);
  await connectionOf(db).close();
}
