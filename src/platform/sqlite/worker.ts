/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { WorkerRequest, WorkerResponse } from './protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type PoolDb = InstanceType<Pool['OpfsSAHPoolDb']>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const databases = new Map<number, PoolDb>();
let nextDb = 1;

const ready: Promise<Pool> = sqlite3InitModule().then((sqlite3) =>
  sqlite3.installOpfsSAHPoolVfs({ name: 'zelto-pool', initialCapacity: 6 }),
);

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
      const pool = await ready;
      response = { id: request.id, ok: true, result: handle(pool, request) };
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      response = { id: request.id, ok: false, error: { name: e.name, message: e.message } };
    }
    scope.postMessage(response);
  });
};
