import type { RunResult, SqliteConnection, SqlParams, SqlRow } from '../platform/sqlite/contract';
import { UNKNOWN_TASK_ERROR } from '../platform/sqlite/protocol';
import { wellFormedParams } from './sqlText';

/**
 * What repositories hold: the statements of the binding without its raw
 * transaction. A handle is either the root handle of a connection or the
 * handle given to a running transaction's task.
 */
export interface Db {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  getFirst<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T | null>;
  getAll<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
}

export type TransactionTask = (tx: Db) => Promise<unknown>;

interface QueueState {
  connection: SqliteConnection;
  /** Told after every statement that may have changed the data. */
  writeListeners: Set<() => void>;
  depth: number;
  /** Completion of the last queued job, failures swallowed. */
  tail: Promise<void>;
  running: boolean;
}

const rootStates = new WeakMap<Db, QueueState>();

const ONLY_PRAGMAS = /^(\s*PRAGMA\b[^;]*(;|$))*\s*$/i;

function wrote(state: QueueState): void {
  for (const listener of state.writeListeners) listener();
}

async function runAndTell(state: QueueState, sql: string, params?: SqlParams): Promise<RunResult> {
  const result = await state.connection.run(sql, wellFormedParams(params));
  if (result.changes > 0) wrote(state);
  return result;
}

async function execAndTell(state: QueueState, sql: string): Promise<void> {
  await state.connection.exec(sql);
  if (!ONLY_PRAGMAS.test(sql)) wrote(state);
}
const txOwners = new WeakMap<Db, { state: QueueState; open: boolean }>();

/**
 * Single statements on the root handle wait while a transaction is open, so
 * another task's statement never lands inside it. The last check and the call
 * happen in one turn, so no transaction can begin in between.
 */
async function whenIdle<T>(state: QueueState, statement: () => Promise<T>): Promise<T> {
  while (state.running) await state.tail;
  return statement();
}

function makeTxHandle(state: QueueState): { handle: Db; owner: { open: boolean } } {
  const owner = { state, open: true };
  const ensureOpen = (): void => {
    if (!owner.open)
      throw new Error('[database] transaction handle used after its transaction ended');
  };
  // Async throughout, so a closed handle or a driver that throws synchronously
  // still answers with a rejected promise.
  const handle: Db = {
    exec: async (sql) => {
      ensureOpen();
      await execAndTell(state, sql);
    },
    run: async (sql, params) => {
      ensureOpen();
      return runAndTell(state, sql, params);
    },
    getFirst: async <T extends object>(sql: string, params?: SqlParams) => {
      ensureOpen();
      return state.connection.getFirst<T>(sql, wellFormedParams(params));
    },
    getAll: async <T extends object>(sql: string, params?: SqlParams) => {
      ensureOpen();
      return state.connection.getAll<T>(sql, wellFormedParams(params));
    },
  };
  txOwners.set(handle, owner);
  return { handle, owner };
}

/**
 * Wraps an open binding connection into the app's root handle. Both handles bind texts
 * made well-formed, so no write path can store one that is not UTF-8.
 */
export function wrapConnection(connection: SqliteConnection): Db {
  const state: QueueState = {
    connection,
    writeListeners: new Set(),
    depth: 0,
    tail: Promise.resolve(),
    running: false,
  };
  const handle: Db = {
    exec: (sql) => whenIdle(state, () => execAndTell(state, sql)),
    run: (sql, params) => whenIdle(state, () => runAndTell(state, sql, params)),
    getFirst: <T extends object>(sql: string, params?: SqlParams) =>
      whenIdle(state, () => connection.getFirst<T>(sql, wellFormedParams(params))),
    getAll: <T extends object>(sql: string, params?: SqlParams) =>
      whenIdle(state, () => connection.getAll<T>(sql, wellFormedParams(params))),
  };
  rootStates.set(handle, state);
  return handle;
}

/**
 * Calls the listener after every statement on the handle's connection that may have changed
 * the data (a run that changed rows, a script other than pragmas, a worker task that writes);
 * returns the unsubscribe function.
 */
export function onWrite(db: Db, listener: () => void): () => void {
  const state = stateOf(db);
  state.writeListeners.add(listener);
  return () => {
    state.writeListeners.delete(listener);
  };
}

/**
 * The handle's statements for writes that keep only the device's own bookkeeping (what was
 * sent, how far the service's changes were read): they change nothing a screen shows, so write
 * listeners are not told. They queue, or run in the open transaction, as the handle's own do.
 */
export function bookkeeping(db: Db): Pick<Db, 'run'> {
  const state = stateOf(db);
  const txOwner = txOwners.get(db);
  return {
    run: async (sql, params) => {
      const statement = () => state.connection.run(sql, wellFormedParams(params));
      if (!txOwner) return whenIdle(state, statement);
      if (!txOwner.open)
        throw new Error('[database] transaction handle used after its transaction ended');
      return statement();
    },
  };
}

/** The queue of a root or transaction handle's connection. */
function stateOf(db: Db): QueueState {
  const state = rootStates.get(db) ?? txOwners.get(db)?.state;
  if (!state) throw new Error('[database] not a database handle');
  return state;
}

/** The binding connection behind a root or transaction handle. */
export function connectionOf(db: Db): SqliteConnection {
  return stateOf(db).connection;
}

/**
 * Runs the task in a transaction. Called with the handle a running task was
 * given, it joins that transaction (no savepoint); called with the root handle
 * it queues first-in-first-out behind the handle's earlier transactions.
 */
export async function inTransaction(db: Db, task: TransactionTask): Promise<void> {
  const owner = txOwners.get(db);
  if (owner) {
    if (!owner.open)
      throw new Error('[database] transaction handle used after its transaction ended');
    owner.state.depth += 1;
    try {
      await task(db);
    } finally {
      owner.state.depth -= 1;
    }
    return;
  }
  const state = rootStates.get(db);
  if (!state) throw new Error('[database] not a database handle');

  const job = state.tail.then(async () => {
    state.running = true;
    state.depth = 1;
    const { handle, owner: txOwner } = makeTxHandle(state);
    try {
      await state.connection.transaction(async () => {
        await task(handle);
      });
    } finally {
      txOwner.open = false;
      state.depth = 0;
      state.running = false;
    }
  });
  state.tail = job.catch(() => undefined);
  await job;
}

/** Completes once no transaction of the root handle's queue is open or waiting. */
export async function waitForIdle(db: Db): Promise<void> {
  const state = rootStates.get(db);
  if (!state) throw new Error('[database] not a root database handle');
  while (state.running) await state.tail;
  await state.tail;
}

/** Depth of the open transaction on the handle's connection (0 when idle). */
export function transactionDepth(db: Db): number {
  return (rootStates.get(db) ?? txOwners.get(db)?.state)?.depth ?? 0;
}

/**
 * Runs a task of the browser's database worker next to the file, in one message, queued as
 * a statement of the handle is. Null where the binding or its worker has no such task.
 */
export async function runWorkerTask(
  db: Db,
  name: string,
  args: SqlParams,
  { readOnly = false }: { readOnly?: boolean } = {},
): Promise<{ result: unknown } | null> {
  const state = stateOf(db);
  const root = rootStates.get(db);
  const { connection } = state;
  if (connection.runTask === undefined) return null;
  const run = async () => {
    const result = await connection.runTask?.(name, wellFormedParams(args));
    if (!readOnly) wrote(state);
    return { result };
  };
  try {
    return await (root ? whenIdle(root, run) : run());
  } catch (error) {
    if (error instanceof Error && error.name === UNKNOWN_TASK_ERROR) return null;
    throw error;
  }
}
