import { mkdirSync, rmSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import Database from 'better-sqlite3';
import type { RunResult, SqliteConnection, SqlitePlatform, SqlParams } from './contract';

/** Directory for named files; absolute paths and ":memory:" are used as given. */
function resolvePath(name: string): string {
  if (name === ':memory:' || isAbsolute(name)) return name;
  const dir = process.env.ZELTO_DB_DIR ?? join(process.cwd(), '.tmp', 'db');
  mkdirSync(dir, { recursive: true });
  return join(dir, name);
}

function toBindable(params: SqlParams | undefined): unknown[] {
  return params ? [...params] : [];
}

const STATEMENT_CACHE_SIZE = 256;

/**
 * Every row as an object keyed by column name, as `all()` gives it. The rows are read as
 * arrays and shaped here: the driver's own objects cost about half again as much to read
 * for a large result.
 */
function allRows(statement: Database.Statement, params: unknown[]): Record<string, unknown>[] {
  // A statement without result columns fails in all() with the driver's own error.
  if (!statement.reader) return statement.all(...params) as Record<string, unknown>[];
  statement.raw(true);
  let rows: unknown[][];
  try {
    rows = statement.all(...params) as unknown[][];
  } finally {
    statement.raw(false);
  }
  // Asked for after reading: a schema change since the statement was prepared shows only then.
  const names = statement.columns().map((column) => column.name);
  const objects: Record<string, unknown>[] = [];
  for (const row of rows) {
    const object: Record<string, unknown> = {};
    // Assigned as the driver sets them, so a repeated name keeps its last value.
    for (let c = 0; c < names.length; c += 1) object[names[c] ?? ''] = row[c];
    objects.push(object);
  }
  return objects;
}

function connect(path: string): SqliteConnection {
  const db = new Database(path);
  db.defaultSafeIntegers(false);
  // Repositories issue the same few statements over and over; preparing them once saves most of a write.
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string): Database.Statement => {
    const cached = statements.get(sql);
    if (cached) {
      statements.delete(sql);
      statements.set(sql, cached);
      return cached;
    }
    const statement = db.prepare(sql);
    statements.set(sql, statement);
    if (statements.size > STATEMENT_CACHE_SIZE) {
      const oldest = statements.keys().next().value;
      if (oldest !== undefined) statements.delete(oldest);
    }
    return statement;
  };
  return {
    exec: (sql) => {
      db.exec(sql);
      return Promise.resolve();
    },
    run: (sql, params) => {
      const info = prepare(sql).run(...toBindable(params));
      return Promise.resolve({
        changes: info.changes,
        lastInsertRowId: Number(info.lastInsertRowid),
      } satisfies RunResult);
    },
    getFirst: <T extends object>(sql: string, params?: SqlParams) => {
      const row = prepare(sql).get(...toBindable(params)) as T | undefined;
      return Promise.resolve(row ?? null);
    },
    getAll: <T extends object>(sql: string, params?: SqlParams) =>
      Promise.resolve(allRows(prepare(sql), toBindable(params)) as T[]),
    // better-sqlite3's own transaction() cannot span awaits, so issue the statements here.
    transaction: async (task) => {
      db.exec('BEGIN');
      try {
        await task();
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
      try {
        db.exec('COMMIT');
      } catch (error) {
        // A failed COMMIT leaves the transaction open; close it so the connection stays usable.
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
    close: () => {
      statements.clear();
      if (db.open) db.close();
      return Promise.resolve();
    },
  };
}

export const sqlite = {
  // Opening a file in Node needs nothing loaded ahead.
  start: (): void => undefined,
  // One process holds its files; nothing waits for another tab.
  heldElsewhere: () => Promise.resolve(false),
  open: (name) => Promise.resolve(connect(resolvePath(name))),
  deleteFile: (name) => {
    const path = resolvePath(name);
    if (path === ':memory:') return Promise.resolve();
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
    return Promise.resolve();
  },
} satisfies SqlitePlatform;
