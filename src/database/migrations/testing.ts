/*
 * Builds throwaway database files at a chosen schema version, for tests that need a real file. A
 * temp directory is made, the file is opened and wrapped, and the real migration runner applies
 * the start of the shipped list.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SqliteConnection } from '../../platform/sqlite/contract';
import { sqlite } from '../../platform/sqlite/index.node';
import { wrapConnection, type Db } from '../connection';
import { runMigrations } from '../migrationRunner';
import { migrations } from './index';

export interface RawTestFile {
  db: Db;
  connection: SqliteConnection;
  path: string;
  /** Closes the connection; the file stays for a reopen until `remove`. */
  close: () => Promise<void>;
  remove: () => Promise<void>;
}

/** A new file in its own temp directory, migrated with the first `version` migrations. */
export async function fileAtVersion(version: number): Promise<RawTestFile> {
  const dir = mkdtempSync(join(tmpdir(), 'zelto-migrate-'));
  const path = join(dir, 'test.db');
  const connection = await sqlite.open(path);
  const db = wrapConnection(connection);
  await db.exec('PRAGMA foreign_keys = ON;');
  // With version 9 the slice holds migrations 1 to 9; with 0 it is empty.
  await runMigrations(db, migrations.slice(0, version));
  const close = (): Promise<void> => connection.close();
  return {
    db,
    connection,
    path,
    close,
    remove: async () => {
      // Runs even after a test has closed the file itself, so closing twice must be tolerated.
      await close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function userVersion(db: Db): Promise<number> {
  const row = await db.getFirst<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}
