/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { POOL_NAME, type WorkerRequest, type WorkerResponse } from './protocol';
import { holdTabLock } from './tabLock';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type PoolDb = InstanceType<Pool['OpfsSAHPoolDb']>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const databases = new Map<number, PoolDb>();
let nextDb = 1;

const TAB_LOCK = 'zelto:database';

/**
 * The storage pool can be held by one page only. This worker takes a lock for its whole life
 * before it touches the pool, so a second tab learns that the data is open elsewhere instead
 * of failing inside the pool; the lock goes with the worker.
 */
function holdWorkerTabLock(): Promise<void> {
  return holdTabLock((scope.navigator as WorkerNavigator | undefined)?.locks, TAB_LOCK);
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

// Fetching and compiling the engine needs no lock, so it starts with the worker.
const engine = sqlite3InitModule();
let pool: Promise<Pool> | null = null;

function openPool(): Promise<Pool> {
  pool ??= tabLockHeld()
    .then(() => engine)
    .then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, initialCapacity: 6 }))
    .catch((error: unknown) => {
      pool = null;
      throw error;
    });
  return pool;
}

// Taken as soon as the page starts the worker, ahead of its first request.
openPool().catch(() => undefined);

function fileName(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

function database(id: number): PoolDb {
  const db = databases.get(id);
  if (!db) throw new Error('[sqlite-worker] database is not open');
  return db;
}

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
    case 'run': {
      const db = database(request.db);
      db.exec({ sql: request.sql, bind: [...request.params] as never });
      return {
        changes: db.changes(),
        lastInsertRowId: Number(db.selectValue('SELECT last_insert_rowid()')),
      };
    }
    case 'first':
    case 'all': {
      const rows = database(request.db).exec({
        sql: request.sql,
        bind: [...request.params] as never,
        rowMode: 'object',
        returnValue: 'resultRows',
      });
      return request.op === 'first' ? (rows[0] ?? null) : rows;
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

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, ok: true, result: handle(await openPool(), request) };
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      response = { id: request.id, ok: false, error: { name: e.name, message: e.message } };
    }
    scope.postMessage(response);
  });
};
