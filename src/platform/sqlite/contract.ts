/** Values SQLite accepts as bound parameters and returns in rows. */
export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement (inserts, updates, deletes). */
  changes: number;
  lastInsertRowId: number;
}

/**
 * One open connection to one database file. All calls are asynchronous so the
 * browser driver (a worker) and the Node driver share one shape.
 */
export interface SqliteConnection {
  /** Executes one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  getFirst<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T | null>;
  getAll<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /**
   * Runs the task inside BEGIN … COMMIT; when the task fails the transaction is
   * rolled back and the task's error is passed on. Not reentrant: callers queue.
   */
  transaction(task: () => Promise<void>): Promise<void>;
  /**
   * Browser only: runs a task the worker was started with, on this file, inside the worker,
   * in one message. Fails with `UnknownWorkerTask` when the worker has no such task.
   */
  runTask?(name: string, args?: SqlParams): Promise<unknown>;
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** Opens (creating when missing) the named file in the platform's database directory. */
  open(name: string): Promise<SqliteConnection>;
  /** Deletes the named file; a missing file is not an error. */
  deleteFile(name: string): Promise<void>;
}

/** The platform's own driver, which can also start its engine before the first open. */
export interface SqlitePlatform extends SqliteDriver {
  /** Starts loading the engine now, so it is ready by the time the app opens its file. */
  start(): void;
  /** Whether opening is waiting for the file, held now by another tab or window of the app. */
  heldElsewhere(): Promise<boolean>;
}
