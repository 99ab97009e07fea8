import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sqlite } from '../platform/sqlite/index.node';
import type { Db } from './connection';
import { closeDatabase, openDatabase } from './open';

export interface TestDb {
  /** Root handle of a freshly migrated file. */
  db: Db;
  /** Absolute path of the file, for tests that reopen it. */
  path: string;
  /** Closes the connection and removes the file with its journal. */
  cleanup: () => Promise<void>;
}

/** Opens a new, fully migrated database file in its own temp directory. */
export async function createTestDb(): Promise<TestDb> {
  const dir = mkdtempSync(join(tmpdir(), 'zelto-db-'));
  const path = join(dir, 'test.db');
  // The Node driver is named explicitly so this works whichever platform file the
  // resolver would pick.
  const db = await openDatabase(path, sqlite);
  return {
    db,
    path,
    cleanup: async () => {
      await closeDatabase(db);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A clock that returns strictly increasing moments from a fixed start, 1 ms apart. */
export function fixedClock(start = '2026-01-01T00:00:00.000Z'): () => string {
  let t = Date.parse(start);
  return () => {
    const value = new Date(t).toISOString();
    t += 1;
    return value;
  };
}
