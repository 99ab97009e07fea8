import { inTransaction, type Db } from './connection';
import type { Migration } from './migrations/types';

export interface AppliedMigration {
  version: number;
  name: string;
}

export interface MigrationRunResult {
  fromVersion: number;
  toVersion: number;
  /** Migrations committed by this run, in the order they ran. */
  applied: AppliedMigration[];
}

interface UserVersionRow {
  user_version?: unknown;
}

async function readUserVersion(db: Db): Promise<number> {
  const row = await db.getFirst<UserVersionRow>('PRAGMA user_version');
  const value = row?.user_version;
  return typeof value === 'number' ? value : 0;
}

function assertSequential(list: readonly Migration[]): void {
  list.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(
        '[migration-runner] migrations must be sequential starting from 1; ' +
          `index ${String(index)} has version ${String(migration.version)}, expected ${String(index + 1)}`,
      );
    }
  });
}

/**
 * Brings the file up to the last version of the list. On a file that has a schema already,
 * each migration commits together with its version bump, so a failed one leaves the earlier
 * ones in place and the next run resumes with it; a new file is migrated all or nothing.
 */
export async function runMigrations(
  db: Db,
  list: readonly Migration[],
): Promise<MigrationRunResult> {
  assertSequential(list);
  const fromVersion = await readUserVersion(db);
  const applied: AppliedMigration[] = [];
  const pending = list.filter((migration) => migration.version > fromVersion);
  const step = async (tx: Db, migration: Migration): Promise<void> => {
    await migration.up(tx);
    // The version is an integer we checked above; pragmas take no parameters.
    await tx.exec(`PRAGMA user_version = ${String(migration.version)}`);
  };
  if (fromVersion === 0) {
    // A new file has nothing to keep: its whole history goes in one transaction, one commit
    // instead of one per step (each a flush of the browser's storage), all or nothing.
    await inTransaction(db, async (tx) => {
      for (const migration of pending) await step(tx, migration);
    });
    applied.push(...pending.map(({ version, name }) => ({ version, name })));
  } else {
    for (const migration of pending) {
      await inTransaction(db, (tx) => step(tx, migration));
      applied.push({ version: migration.version, name: migration.name });
    }
  }
  const toVersion = applied.length > 0 ? await readUserVersion(db) : fromVersion;
  return { fromVersion, toVersion, applied };
}
