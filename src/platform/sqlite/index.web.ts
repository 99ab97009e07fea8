import type { RunResult, SqliteConnection, SqliteDriver, SqlParams } from './contract';
import { DatabaseInUseError } from './inUse';
import type { WorkerRequest, WorkerResponse } from './protocol';

export { DatabaseInUseError, isDatabaseInUseError } from './inUse';

const TAB_LOCK = 'zelto:database';

let tabLock: Promise<void> | null = null;

/**
 * The storage pool can be held by one page only. Each page takes a lock for its whole life
 * before it touches the pool, so a second tab learns at once that the data is open elsewhere
 * instead of failing inside the pool. Every connection of this page shares the one lock.
 */
function holdTabLock(): Promise<void> {
  tabLock ??= new Promise<void>((resolve, reject) => {
    const locks = (globalThis.navigator as Navigator | undefined)?.locks;
    if (locks === undefined) {
      // Without Web Locks the pool's own exclusivity is the only guard.
      resolve();
      return;
    }
    locks
      .request(TAB_LOCK, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          reject(new DatabaseInUseError());
          return undefined;
        }
        resolve();
        // Held until the page goes away.
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        reject(error instanceof Error ? error : new Error(String(error)));
      });
  }).catch((error: unknown) => {
    // A later attempt (after the other tab closed) asks again.
    tabLock = null;
    throw error;
  });
  return tabLock;
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

type RequestBody = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

function call(body: RequestBody): Promise<unknown> {
  if (!worker) {
    worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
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
  const id = nextId++;
  const target = worker;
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
    close: async () => {
      await call({ op: 'close', db });
    },
  };
}

export const sqlite = {
  open: async (name) => {
    await holdTabLock();
    return connection((await call({ op: 'open', name })) as number);
  },
  deleteFile: async (name) => {
    await holdTabLock();
    await call({ op: 'delete', name });
  },
} satisfies SqliteDriver;
