/// <reference lib="webworker" />
/*
 * The SQLite worker's engine, storage pool and message handling. A worker entry calls
 * `serveSqlite`, optionally with tasks of its own that run next to the file, with no
 * message per statement.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqliteConnection, SqlParams } from './contract';
import { POOL_NAME, UNKNOWN_TASK_ERROR, type WorkerRequest, type WorkerResponse } from './protocol';
import { DATABASE_TAB_LOCK, holdTabLock } from './tabLock';

/** A task a worker entry offers; it gets the open file's connection inside the worker. */
export type WorkerTask = (connection: SqliteConnection, args: SqlParams) => Promise<unknown>;

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type PoolDb = InstanceType<Pool['OpfsSAHPoolDb']>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const databases = new Map<number, PoolDb>();
let nextDb = 1;

/**
 * The storage pool can be held by one page only. This worker takes a lock for its whole life
 * before it touches the pool, so a second tab learns that the data is open elsewhere instead
 * of failing inside the pool; the lock goes with the worker.
 */
function holdWorkerTabLock(): Promise<void> {
  return holdTabLock((scope.navigator as WorkerNavigator | undefined)?.locks, DATABASE_TAB_LOCK);
}

let tabLock: Promise<void> | null = null;

function tabLockHeld(): Promise<void> {
  tabLock ??= holdWorkerTabLock().catch((error: unknown) => {
    // A later request (after the other tab closed) asks again.
    tabLock = null;
    throw error;
  });
  return tabLock;
}

let engine: ReturnType<typeof sqlite3InitModule> | null = null;
let pool: Promise<Pool> | null = null;

function openPool(): Promise<Pool> {
  engine ??= sqlite3InitModule();
  const loaded = engine;
  pool ??= tabLockHeld()
    .then(() => loaded)
    .then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, initialCapacity: 6 }))
    .catch((error: unknown) => {
      pool = null;
      throw error;
    });
  return pool;
}

function fileName(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

function database(id: number): PoolDb {
  const db = databases.get(id);
  if (!db) throw new Error('[sqlite-worker] database is not open');
  return db;
}

function rows(db: PoolDb, sql: string, params: SqlParams): Record<string, unknown>[] {
  return db.exec({ sql, bind: [...params] as never, rowMode: 'object', returnValue: 'resultRows' });
}

function runOn(db: PoolDb, sql: string, params: SqlParams) {
  db.exec({ sql, bind: [...params] as never });
  return {
    changes: db.changes(),
    lastInsertRowId: Number(db.selectValue('SELECT last_insert_rowid()')),
  };
}

function rollBack(db: PoolDb): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // No transaction was open any more.
  }
}

/** The binding's calls made straight on the engine, in this thread, for a task. */
function connectionOn(db: PoolDb): SqliteConnection {
  return {
    exec: (sql) => {
      db.exec(sql);
      return Promise.resolve();
    },
    run: (sql, params = []) => Promise.resolve(runOn(db, sql, params)),
    getFirst: <T extends object>(sql: string, params: SqlParams = []) =>
      Promise.resolve((rows(db, sql, params)[0] ?? null) as T | null),
    getAll: <T extends object>(sql: string, params: SqlParams = []) =>
      Promise.resolve(rows(db, sql, params) as T[]),
    transaction: async (task) => {
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (error) {
        // Also after a failed COMMIT (a deferred foreign key), which leaves it open.
        rollBack(db);
        throw error;
      }
    },
    // The page closes the file with its own message.
    close: () => Promise.resolve(),
  };
}

let tasks: Readonly<Record<string, WorkerTask>> = {};

function handle(pool: Pool, request: WorkerRequest): unknown {
  switch (request.op) {
    case 'open': {
      const id = nextDb++;
      databases.set(id, new pool.OpfsSAHPoolDb(fileName(request.name)));
      return id;
    }
    case 'exec':
      database(request.db).exec(request.sql);
      return null;
    case 'run':
      return runOn(database(request.db), request.sql, request.params);
    case 'first':
    case 'all': {
      const found = rows(database(request.db), request.sql, request.params);
      return request.op === 'first' ? (found[0] ?? null) : found;
    }
    case 'task': {
      const task = Object.hasOwn(tasks, request.name) ? tasks[request.name] : undefined;
      if (task === undefined) {
        const error = new Error(`[sqlite-worker] no task named ${request.name}`);
        error.name = UNKNOWN_TASK_ERROR;
        throw error;
      }
      return task(connectionOn(database(request.db)), request.args ?? []);
    }
    case 'close':
      databases.get(request.db)?.close();
      databases.delete(request.db);
      return null;
    case 'delete':
      pool.unlink(fileName(request.name));
      return null;
  }
}

// Messages are answered strictly in arrival order: BEGIN, the task's statements
// and COMMIT reach the connection in the order the page sent them.
let chain: Promise<void> = Promise.resolve();

/** Starts the engine and the storage pool and answers the page's requests. */
export function serveSqlite(offered: Readonly<Record<string, WorkerTask>> = {}): void {
  tasks = offered;
  // Taken as soon as the page starts the worker, ahead of its first request.
  openPool().catch(() => undefined);
  scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
    const request = event.data;
    chain = chain.then(async () => {
      let response: WorkerResponse;
      try {
        const result: unknown = await handle(await openPool(), request);
        response = { id: request.id, ok: true, result };
      } catch (error) {
        const e = error instanceof Error ? error : new Error(String(error));
        response = { id: request.id, ok: false, error: { name: e.name, message: e.message } };
      }
      scope.postMessage(response);
    });
  };
}
