/// <reference lib="webworker" />
/*
 * The baseline of the big-group benchmark: what the group screen reads and works out when it
 * opens, run here in a worker straight on the SQLite engine, with no page, messages or UI.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { wrapConnection } from '../../src/database/connection';
import { DEFAULT_DB_NAME } from '../../src/database/open';
import { SqliteBudgetRepository } from '../../src/database/repositories/SqliteBudgetRepository';
import { SqliteExpenseRepository } from '../../src/database/repositories/SqliteExpenseRepository';
import { SqliteGroupRepository } from '../../src/database/repositories/SqliteGroupRepository';
import { SqliteMemberRepository } from '../../src/database/repositories/SqliteMemberRepository';
import { SqliteSettlementPaymentRepository } from '../../src/database/repositories/SqliteSettlementPaymentRepository';
import type { SqliteConnection, SqlParams } from '../../src/platform/sqlite/contract';
import { POOL_NAME } from '../../src/platform/sqlite/protocol';
import { GetBudgetImpl } from '../../src/services/usecases/budgets';
import { ComputeBalancesImpl } from '../../src/services/usecases/computeBalances';
import { ListPendingExpensesImpl } from '../../src/services/usecases/expenseQueries';
import { GetSettlementPlanImpl } from '../../src/services/usecases/getSettlementPlan';
import { GetGroupByIdImpl, ListGroupMembersImpl } from '../../src/services/usecases/groupQueries';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type PoolDb = InstanceType<Pool['OpfsSAHPoolDb']>;
type Request =
  | { id: number; op: 'import'; bytes: ArrayBuffer }
  | { id: number; op: 'openGroup'; groupId: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;
const FILE = `/${DEFAULT_DB_NAME}`;
const pool: Promise<Pool> = sqlite3InitModule().then((sqlite3) =>
  sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, initialCapacity: 6 }),
);

function rows(db: PoolDb, sql: string, params: SqlParams): Record<string, unknown>[] {
  return db.exec({ sql, bind: [...params] as never, rowMode: 'object', returnValue: 'resultRows' });
}

/** The binding's calls made straight on the engine, in this thread. */
function connectionOn(db: PoolDb): SqliteConnection {
  return {
    exec: (sql) => {
      db.exec(sql);
      return Promise.resolve();
    },
    run: (sql, params = []) => {
      db.exec({ sql, bind: [...params] as never });
      return Promise.resolve({
        changes: db.changes(),
        lastInsertRowId: Number(db.selectValue('SELECT last_insert_rowid()')),
      });
    },
    getFirst: <T extends object>(sql: string, params: SqlParams = []) =>
      Promise.resolve((rows(db, sql, params)[0] ?? null) as T | null),
    getAll: <T extends object>(sql: string, params: SqlParams = []) =>
      Promise.resolve(rows(db, sql, params) as T[]),
    transaction: async (task) => {
      db.exec('BEGIN');
      try {
        await task();
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
      db.exec('COMMIT');
    },
    close: () => {
      db.close();
      return Promise.resolve();
    },
  };
}

let screenReads: ((groupId: string) => Promise<Record<string, number>>) | null = null;

async function openScreenReads(): Promise<(groupId: string) => Promise<Record<string, number>>> {
  const db = wrapConnection(connectionOn(new (await pool).OpfsSAHPoolDb(FILE)));
  await db.exec('PRAGMA foreign_keys = ON;');
  const expenses = new SqliteExpenseRepository(db);
  const members = new SqliteMemberRepository(db);
  const getGroup = new GetGroupByIdImpl(new SqliteGroupRepository(db));
  const listMembers = new ListGroupMembersImpl(members);
  const listPending = new ListPendingExpensesImpl(expenses);
  const plan = new GetSettlementPlanImpl(
    new ComputeBalancesImpl(expenses, members),
    new SqliteSettlementPaymentRepository(db),
  );
  const getBudget = new GetBudgetImpl(new SqliteBudgetRepository(db));
  // The screen's own order: the group first, then the rest side by side, the budget beside it.
  return async (groupId) => {
    const started = performance.now();
    const [[found, listed, pending, worked]] = await Promise.all([
      (async () => {
        const group = await getGroup.execute({ groupId });
        return [
          group,
          ...(await Promise.all([
            listMembers.execute({ groupId }),
            listPending.execute({ groupId }),
            plan.execute({ groupId }),
          ])),
        ] as const;
      })(),
      getBudget.execute({ groupId }),
    ]);
    const ms = performance.now() - started;
    if (found === null) throw new Error('the group is not in the file');
    return {
      ms,
      members: listed.length,
      pending: pending.length,
      transfers: worked.transfers.length,
    };
  };
}

async function answer(request: Request): Promise<unknown> {
  switch (request.op) {
    case 'import':
      return (await pool).importDb(FILE, request.bytes);
    case 'openGroup':
      screenReads ??= await openScreenReads();
      return screenReads(request.groupId);
  }
}

scope.onmessage = (event: MessageEvent<Request>) => {
  const request = event.data;
  answer(request).then(
    (result) => {
      scope.postMessage({ id: request.id, ok: true, result });
    },
    (error: unknown) => {
      scope.postMessage({ id: request.id, ok: false, error: String(error) });
    },
  );
};
