import type { SqlParams } from './contract';

/** The storage pool in the browser's private file system that holds the app's files. */
export const POOL_NAME = 'zelto-pool';

/** The error name a worker answers with for a task it was not started with. */
export const UNKNOWN_TASK_ERROR = 'UnknownWorkerTask';

/** Messages between the page and the SQLite worker. */
export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec'; db: number; sql: string }
  | { id: number; op: 'run' | 'first' | 'all'; db: number; sql: string; params: SqlParams }
  | { id: number; op: 'task'; db: number; name: string; args?: SqlParams }
  | { id: number; op: 'close'; db: number }
  | { id: number; op: 'delete'; name: string };

export type WorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };
