import { inTransaction, type Db } from '../../database/connection';

/** Runs a task in one transaction; statements of the task go through the `tx` it is given. */
export type TransactionRunner = (task: (tx: Db) => Promise<unknown>) => Promise<void>;

/** The runner that queues the task on the handle's transaction queue (or joins an open one). */
export function transactionRunnerOn(db: Db): TransactionRunner {
  return (task) => inTransaction(db, task);
}
