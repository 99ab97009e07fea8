import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sqlite } from '../platform/sqlite/index.node';
import type { SqliteConnection, SqliteDriver } from '../platform/sqlite/contract';
import { UNKNOWN_TASK_ERROR } from '../platform/sqlite/protocol';
import { inTransaction, transactionDepth, wrapConnection, type Db } from './connection';
import { migrations, type Migration } from './migrations';
import { fileAtVersion, userVersion, type RawTestFile } from './migrations/testing';
import { closeDatabase, DEFAULT_DB_NAME, openDatabase, runMigrations } from './open';

const files: RawTestFile[] = [];

/**
 * Registers the file for removal as soon as it exists, so a test that fails halfway still leaves
 * nothing behind.
 */
async function file(version: number): Promise<RawTestFile> {
  const created = await fileAtVersion(version);
  files.push(created);
  return created;
}

const dirs: string[] = [];

/** Path of a file that does not exist yet, in a temp directory of its own. */
function freshPath(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelto-open-'));
  dirs.push(dir);
  return join(dir, 'test.db');
}

// splice(0) empties the array and hands back its old contents, so the next test starts with none
// and nothing is removed twice.
afterEach(async () => {
  for (const created of files.splice(0)) await created.remove();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Reduced to the two fields the runner reports in `applied`, so results can be compared with
 * toEqual.
 */
const allPairs = migrations.map(({ version, name }) => ({ version, name }));

/** The shipped list with each step recording the handle and depth it ran with. */
function recorded(): { list: Migration[]; seen: { version: number; tx: Db; depth: number }[] } {
  const seen: { version: number; tx: Db; depth: number }[] = [];
  const list = migrations.map((migration) => ({
    ...migration,
    up: async (tx: Db) => {
      // Recorded before the real step runs, so a step that then throws still counts as started.
      seen.push({ version: migration.version, tx, depth: transactionDepth(tx) });
      await migration.up(tx);
    },
  }));
  return { list, seen };
}

describe('openDatabase', () => {
  it('uses the app file name by default', () => {
    expect(DEFAULT_DB_NAME).toBe('zelto.db');
  });

  it('migrates a new file to the latest version with foreign keys on and the WAL journal', async () => {
    const path = freshPath();
    const db = await openDatabase(path, sqlite);
    try {
      expect(await userVersion(db)).toBe(14);
      expect(await db.getFirst('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
      // A file-backed database answers `wal` here; an in-memory one could not, which is one reason
      // for using a real path.
      expect(await db.getFirst('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    } finally {
      await closeDatabase(db);
    }
  });

  /** The Node driver with a worker task as the browser's app worker offers it. */
  function withTask(task: (connection: SqliteConnection) => Promise<unknown>): SqliteDriver {
    return {
      ...sqlite,
      // Opens the real connection and replaces just runTask on a copy. The task name and arguments
      // are ignored, and the task works on the same underlying connection that openDatabase goes
      // on using.
      open: async (name) => {
        const connection = await sqlite.open(name);
        return { ...connection, runTask: () => task(connection) };
      },
    };
  }

  // The name marks this error as a missing task rather than a failed one. With it, openDatabase is
  // expected to migrate on the page; a plain error must surface instead.
  const unknownTask = Object.assign(new Error('no such task'), { name: UNKNOWN_TASK_ERROR });

  it.each([
    ['inside the worker when it offers the task', 'worker'],
    ['on the page when the worker has no such task', 'page'],
  ])('migrates %s', async (_case, where) => {
    const ran: string[] = [];
    const driver = withTask(async (connection) => {
      // Thrown inside an async function, so the driver sees a rejected promise, and `ran` stays
      // empty.
      if (where === 'page') throw unknownTask;
      ran.push('worker');
      // The result object is not null, and null is what makes openDatabase start its own migration
      // run.
      return runMigrations(wrapConnection(connection), migrations);
    });
    const db = await openDatabase(freshPath(), driver);
    try {
      expect(await userVersion(db)).toBe(14);
      // The version is 14 in both cases, so this list is what tells the two routes apart.
      expect(ran).toEqual(where === 'worker' ? ['worker'] : []);
    } finally {
      await closeDatabase(db);
    }
  });

  it('fails with the error of a migration that fails inside the worker', async () => {
    const failure = new Error('disk trouble');
    // toBe demands the very same error object: openDatabase closes the connection and rethrows
    // what it caught, without wrapping it. An error without the missing-task name must not lead to
    // a second attempt on the page.
    await expect(
      openDatabase(
        freshPath(),
        withTask(() => Promise.reject(failure)),
      ),
    ).rejects.toBe(failure);
  });

  it('uses a file from a newer build unchanged', async () => {
    const { db: raw, path, close } = await file(14);
    // Imitates a newer schema: a table this build does not know and a version one above the
    // latest, 14.
    await raw.exec('CREATE TABLE later_feature (id TEXT); PRAGMA user_version = 15;');
    // Closed first, so that openDatabase meets the change as stored in the file, over a connection
    // of its own.
    await close();
    const db = await openDatabase(path, sqlite);
    try {
      expect(await userVersion(db)).toBe(15);
      expect(
        await db.getFirst("SELECT name FROM sqlite_master WHERE name = 'later_feature'"),
      ).toEqual({ name: 'later_feature' });
    } finally {
      await closeDatabase(db);
    }
  });

  it('fails with the driver error for a file that is not a database', async () => {
    const path = freshPath();
    writeFileSync(path, 'this is not a database file, only some text that is long enough');
    // The pattern matches SQLite's own message, so the driver's error has to come through
    // openDatabase with its text intact.
    await expect(openDatabase(path, sqlite)).rejects.toThrow(/not a database/);
  });

  it('lets a queued transaction finish before closing', async () => {
    const path = freshPath();
    const db = await openDatabase(path, sqlite);
    // A placeholder for the type checker. The Promise executor runs synchronously, so the real
    // resolver is in place before release is called.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The transaction stops at `held` before its insert, which keeps it unfinished while the close
    // is requested.
    const write = inTransaction(db, async (tx) => {
      await held;
      await tx.run(
        "INSERT INTO groups (id, name, base_currency, created_at, updated_at) VALUES ('g', 'G', 'TRY', 'x', 'x')",
      );
    });
    // Not awaited yet: closeDatabase waits for the transaction, which waits for release, so
    // awaiting here would hang. Had the close not waited, the insert would meet a closed
    // connection.
    const closing = closeDatabase(db);
    release();
    await write;
    await closing;
    const reopened = await openDatabase(path, sqlite);
    try {
      // Read through a new connection, so the row must have been committed to the file.
      expect(await reopened.getFirst('SELECT id FROM groups')).toEqual({ id: 'g' });
    } finally {
      await closeDatabase(reopened);
    }
  });
});

describe('runMigrations', () => {
  it('runs all fourteen migrations on a new file in one transaction', async () => {
    const { db } = await file(0);
    const { list, seen } = recorded();
    const result = await runMigrations(db, list);
    expect(result).toEqual({ fromVersion: 0, toVersion: 14, applied: allPairs });
    expect(seen.map((step) => step.version)).toEqual(allPairs.map((pair) => pair.version));
    // Depth 1 means a single transaction with no nesting, and a handle other than the root shows
    // that the steps run on the transaction's own handle.
    expect(seen.every((step) => step.depth === 1 && step.tx !== db)).toBe(true);
    // One distinct handle for fourteen steps means they shared one transaction.
    expect(new Set(seen.map((step) => step.tx)).size).toBe(1);
  });

  it('leaves a new file empty when one of its migrations fails', async () => {
    const { db } = await file(0);
    const failure = new Error('disk trouble in 12');
    // Replaces step 12 alone, so steps 1 to 11 do real work that then has to be rolled back.
    const broken = migrations.map((migration) =>
      migration.version === 12 ? { ...migration, up: () => Promise.reject(failure) } : migration,
    );
    await expect(runMigrations(db, broken)).rejects.toBe(failure);
    // The version is rolled back along with the tables; a leftover number would make the next run
    // skip steps whose tables are gone.
    expect(await userVersion(db)).toBe(0);
    expect(await db.getAll("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    // The same handle is still usable after the failure and can take the full list.
    expect((await runMigrations(db, migrations)).toVersion).toBe(14);
  });

  it('runs each missing migration of an existing file in a transaction of its own', async () => {
    const { db } = await file(9);
    const { list, seen } = recorded();
    await runMigrations(db, list);
    expect(seen.map((step) => step.version)).toEqual([10, 11, 12, 13, 14]);
    // Five handles for five steps: unlike a new file, an existing one keeps the steps that
    // succeeded before a failure.
    expect(new Set(seen.map((step) => step.tx)).size).toBe(5);
  });

  it('opens no transaction on a file at the latest version', async () => {
    const { db } = await file(14);
    const { list, seen } = recorded();
    expect(await runMigrations(db, list)).toEqual({ fromVersion: 14, toVersion: 14, applied: [] });
    // No step was called, and the result above has equal versions and an empty `applied`.
    expect(seen).toEqual([]);
  });

  it.each([9, 10, 12])('runs only the missing migrations on a file at version %i', async (at) => {
    const { db } = await file(at);
    const result = await runMigrations(db, migrations);
    expect(result.fromVersion).toBe(at);
    expect(result.toVersion).toBe(14);
    // Versions start at 1 and indexes at 0, so slice(at) begins with the first missing step: for
    // 10 it gives 11 to 14.
    expect(result.applied).toEqual(allPairs.slice(at));
  });

  it('keeps earlier migrations when a later one fails and resumes from it on the next open', async () => {
    const { db, path, close } = await file(10);
    const failure = new Error('disk trouble in 12');
    const broken = migrations.map((migration) =>
      migration.version === 12
        ? {
            ...migration,
            up: async (tx: Db) => {
              // Changes the schema before failing, so the rollback has something to undo.
              await tx.exec('ALTER TABLE groups ADD COLUMN half_done TEXT;');
              throw failure;
            },
          }
        : migration,
    );
    await expect(runMigrations(db, broken)).rejects.toBe(failure);
    // Starting from 10, step 11 was committed in its own transaction and 12 was undone, so the
    // file stands at 11.
    expect(await userVersion(db)).toBe(11);
    const columns = await db.getAll<{ name: string }>('PRAGMA table_info(groups)');
    expect(columns.map((column) => column.name)).not.toContain('half_done');
    expect(await db.getFirst('SELECT id FROM sync_state')).toEqual({ id: 1 });

    await close();
    // Opens with the shipped list, so the run resumes at 12. Had `half_done` or the version of the
    // failed step remained, the resumed run would start from a false state.
    const reopened = await openDatabase(path, sqlite);
    try {
      expect(await userVersion(reopened)).toBe(14);
      expect(await reopened.getAll('SELECT bound_user_id FROM sync_state')).toEqual([
        { bound_user_id: null },
      ]);
      const groupColumns = await reopened.getAll<{ name: string }>('PRAGMA table_info(groups)');
      expect(groupColumns.map((column) => column.name)).toContain('sync_dirty');
    } finally {
      await closeDatabase(reopened);
    }
  });

  it('refuses a list out of order before touching the file', async () => {
    const { db } = await file(0);
    const [first, second] = migrations;
    // Narrows both entries from possibly undefined, so the spread below type-checks.
    if (!first || !second) throw new Error('migration list is empty');
    // Versions 1 and 3: index 1 should hold 2, which gives the numbers in the expected message.
    const list = [first, { ...second, version: 3 }];
    // Passing an Error compares the whole message; a plain string would accept any message
    // containing it.
    await expect(runMigrations(db, list)).rejects.toThrow(
      new Error(
        '[migration-runner] migrations must be sequential starting from 1; index 1 has version 3, expected 2',
      ),
    );
    // Version 0 and no tables show that even the valid first step was not run before the list was
    // rejected.
    expect(await userVersion(db)).toBe(0);
    expect(await db.getAll("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });
});
