import type { RunResult, SqliteConnection, SqlitePlatform, SqlParams } from './contract';
import type { WorkerRequest, WorkerResponse } from './protocol';
import { DATABASE_TAB_LOCK, waitsForTabLock } from './tabLock';

export { DatabaseInUseError, isDatabaseInUseError } from './inUse';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

type RequestBody = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

type WorkerFactory = () => Worker;

// The plain worker unless the page's entry started its own, with tasks.
let createWorker: WorkerFactory = () =>
  new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });

function startWorker(): Worker {
  if (!worker) {
    worker = createWorker();
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const entry = pending.get(response.id);
      if (!entry) return;
      pending.delete(response.id);
      if (response.ok) {
        entry.resolve(response.result);
      } else {
        const error = new Error(response.error.message);
        error.name = response.error.name;
        entry.reject(error);
      }
    };
    // A worker that fails to load or dies answers nothing: fail every waiting call, so start-up
    // reaches its fallback instead of waiting for ever, and let the next call start a new one.
    const failAll = () => {
      const error = new Error('The database worker stopped');
      error.name = 'DatabaseWorkerError';
      worker?.terminate();
      worker = null;
      const waiting = [...pending.values()];
      pending.clear();
      for (const entry of waiting) entry.reject(error);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      failAll();
    };
    worker.onmessageerror = failAll;
  }
  return worker;
}

function call(body: RequestBody): Promise<unknown> {
  const target = startWorker();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    target.postMessage({ ...body, id });
  });
}

function connection(db: number): SqliteConnection {
  return {
    exec: async (sql) => {
      await call({ op: 'exec', db, sql });
    },
    run: async (sql, params: SqlParams = []) =>
      (await call({ op: 'run', db, sql, params: [...params] })) as RunResult,
    getFirst: async <T extends object>(sql: string, params: SqlParams = []) =>
      (await call({ op: 'first', db, sql, params: [...params] })) as T | null,
    getAll: async <T extends object>(sql: string, params: SqlParams = []) =>
      (await call({ op: 'all', db, sql, params: [...params] })) as T[],
    transaction: async (task) => {
      await call({ op: 'exec', db, sql: 'BEGIN' });
      try {
        await task();
      } catch (error) {
        await call({ op: 'exec', db, sql: 'ROLLBACK' }).catch(() => undefined);
        throw error;
      }
      try {
        await call({ op: 'exec', db, sql: 'COMMIT' });
      } catch (error) {
        // A failed COMMIT (a deferred foreign key) leaves the transaction open.
        await call({ op: 'exec', db, sql: 'ROLLBACK' }).catch(() => undefined);
        throw error;
      }
    },
    runTask: (name, args) => call({ op: 'task', db, name, ...(args ? { args } : {}) }),
    close: async () => {
      await call({ op: 'close', db });
    },
  };
}

export const sqlite = {
  /**
   * Starts the worker ahead of the first request: the engine, the tab lock and the storage
   * pool then load beside the page's own code. An entry may start a worker of its own that
   * serves tasks (`serveSqlite`); it is used again if the worker has to be restarted.
   */
  start: (factory?: WorkerFactory): void => {
    if (factory !== undefined && worker === null) createWorker = factory;
    startWorker();
  },
  heldElsewhere: () =>
    waitsForTabLock((globalThis.navigator as Navigator | undefined)?.locks, DATABASE_TAB_LOCK),
  open: async (name) => connection((await call({ op: 'open', name })) as number),
  deleteFile: async (name) => {
    await call({ op: 'delete', name });
  },
} satisfies SqlitePlatform;
