/// <reference lib="webworker" />
/*
 * The baseline of the big-group benchmark: the figures the group screen shows, read with bare
 * SQL and worked out in plain JavaScript in a worker straight on the SQLite engine, with no
 * page, messages or UI. A check compares them with the app's own use cases.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { wrapConnection } from '../../src/database/connection';
import { CONNECTION_PRAGMAS, DEFAULT_DB_NAME } from '../../src/database/open';
import { SqliteExpenseRepository } from '../../src/database/repositories/SqliteExpenseRepository';
import { SqliteGroupRepository } from '../../src/database/repositories/SqliteGroupRepository';
import { SqliteMemberRepository } from '../../src/database/repositories/SqliteMemberRepository';
import { SqliteSettlementPaymentRepository } from '../../src/database/repositories/SqliteSettlementPaymentRepository';
import type { SqliteConnection, SqlParams } from '../../src/platform/sqlite/contract';
import { POOL_NAME } from '../../src/platform/sqlite/protocol';
import { plainPlan, type ReadAll } from '../plainPlan';
import { ComputeBalancesImpl } from '../../src/services/usecases/computeBalances';
import { ListPendingExpensesImpl } from '../../src/services/usecases/expenseQueries';
import { GetSettlementPlanImpl } from '../../src/services/usecases/getSettlementPlan';
import { GetGroupByIdImpl, ListGroupMembersImpl } from '../../src/services/usecases/groupQueries';

/**
 * These types are derived from what the init function resolves to, so the pool and its database
 * class stay in step with the package without being spelled out here.
 */
type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type PoolDb = InstanceType<Pool['OpfsSAHPoolDb']>;
/**
 * The id comes back unchanged in the reply, which is how the page pairs the two.
 */
type Request =
  | { id: number; op: 'import'; bytes: ArrayBuffer }
  | { id: number; op: 'openGroup' | 'check'; groupId: string };

/**
 * The cast changes the type only, giving the worker's own `postMessage` and `onmessage`.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;
/**
 * The pool's file names are absolute paths, hence the leading slash. Import and open share this
 * constant, so the imported bytes are the file that gets opened.
 */
const FILE = `/${DEFAULT_DB_NAME}`;
/**
 * Starts as soon as the worker loads and is awaited by import and by the first open. If it
 * rejects, each request waiting on it answers with that error.
 */
const pool: Promise<Pool> = sqlite3InitModule().then((sqlite3) =>
  sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, initialCapacity: 6 }),
);

/**
 * Runs to completion before returning. The parameters are copied into a new array, and a statement
 * with no rows gives an empty array.
 */
function rows(db: PoolDb, sql: string, params: SqlParams): Record<string, unknown>[] {
  return db.exec({ sql, bind: [...params] as never, rowMode: 'object', returnValue: 'resultRows' });
}

/** The binding's calls made straight on the engine, in this thread. */
function connectionOn(db: PoolDb): SqliteConnection {
  // Each call finishes its SQL before it returns, so the promises only satisfy the interface. A
  // failing statement in `exec` or `run` throws straight away, which an awaiting caller sees as it
  // would a rejection.
  return {
    exec: (sql) => {
      db.exec(sql);
      return Promise.resolve();
    },
    run: (sql, params = []) => {
      // The change count and the last row id belong to the connection, so they are read right
      // after the statement, with no await in between for another statement to slip into.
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
      // BEGIN stands outside the try: if it fails, there is no transaction of this call to roll
      // back. SQLite refuses a BEGIN inside another, so a nested call throws into the outer task,
      // and the outer call then rolls back.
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

// The least reading that shows the screen: the group, its active members, the first page of
// pending expenses (the columns a row shows), the budget and the plan's own rows.
const GROUP_SQL = 'SELECT id, name, base_currency FROM groups WHERE id = ? AND deleted_at IS NULL';
/**
 * The id settles equal names, so the order is the same on each read; the check compares members
 * position by position.
 */
const ACTIVE_MEMBER_SQL =
  'SELECT id, display_name FROM members WHERE group_id = ? AND deleted_at IS NULL AND active = 1 ' +
  'ORDER BY display_name COLLATE NOCASE, id';
/**
 * The page length has to equal what the pending use case returns by default, as each row beyond
 * the shorter list counts as a mismatch.
 */
const PENDING_SQL =
  'SELECT id, title, date, category, payer_id, original_currency, total_original_amount_cents, ' +
  'total_base_amount_cents FROM expenses WHERE group_id = ? AND deleted_at IS NULL AND settled = 0 ' +
  'ORDER BY date DESC, rowid DESC, id ASC LIMIT 100';
const BUDGET_SQL =
  'SELECT limit_cents, currency FROM budgets WHERE group_id = ? AND deleted_at IS NULL';

/**
 * Lists hold ids in display order. Both ways of working out the screen fill this one shape, so
 * they can be compared field by field.
 */
interface Figures {
  group: string | null;
  members: string[];
  pending: string[];
  plan: ReturnType<typeof plainPlan>;
}

/** What the screen shows, worked out the cheapest way, with its time. */
function bareOpen(db: PoolDb, groupId: string): { ms: number; figures: Figures } {
  // The clock covers the four reads here and everything `plainPlan` reads and computes. Opening
  // the database comes before it, and picking out the ids comes after.
  const started = performance.now();
  const read: ReadAll = (sql, id) => rows(db, sql, [id]);
  const group = read(GROUP_SQL, groupId)[0] as { id: string } | undefined;
  const members = read(ACTIVE_MEMBER_SQL, groupId) as { id: string }[];
  const pending = read(PENDING_SQL, groupId) as { id: string }[];
  // Read for its cost alone; the row goes into no figure.
  read(BUDGET_SQL, groupId);
  const plan = plainPlan(read, groupId);
  const ms = performance.now() - started;
  return {
    ms,
    figures: {
      group: group?.id ?? null,
      members: members.map((m) => m.id),
      pending: pending.map((e) => e.id),
      plan,
    },
  };
}

/** The same figures from the app's own use cases, read once to check the baseline. */
async function figuresFromUseCases(db: PoolDb, groupId: string): Promise<Figures> {
  // Uses the handle the bare reading used, so both sides see the same file through the same
  // connection.
  const wrapped = wrapConnection(connectionOn(db));
  const expenses = new SqliteExpenseRepository(wrapped);
  const members = new SqliteMemberRepository(wrapped);
  const group = await new GetGroupByIdImpl(new SqliteGroupRepository(wrapped)).execute({
    groupId,
  });
  const listed = await new ListGroupMembersImpl(members).execute({ groupId });
  const pending = await new ListPendingExpensesImpl(expenses).execute({ groupId });
  const { balances, transfers, totalPaid, totalShare, totalToSettle } =
    await new GetSettlementPlanImpl(
      new ComputeBalancesImpl(expenses, members),
      new SqliteSettlementPaymentRepository(wrapped),
    ).execute({ groupId });
  return {
    group: group?.id ?? null,
    members: listed.map((m) => m.id),
    pending: pending.map((e) => e.id),
    plan: {
      balances: balances.map((b) => ({ ...b })),
      transfers: transfers.map((t) => ({ ...t })),
      totalPaid,
      totalShare,
      totalToSettle,
    },
  };
}

/** How many figures differ: one per member, transfer, listed expense and total. */
function mismatches(a: Figures, b: Figures): number {
  // Compares JSON text, so the order of keys matters too: balances and transfers must list their
  // fields in the same order on both sides.
  const differ = (x: unknown, y: unknown) => (JSON.stringify(x) === JSON.stringify(y) ? 0 : 1);
  const lists = (x: readonly unknown[], y: readonly unknown[]) => {
    let count = 0;
    // Runs to the longer length, where a missing entry is undefined and differs from any id or
    // object. One entry missing at the front shifts the rest: a, b, c against b, c counts 3.
    for (let i = 0; i < Math.max(x.length, y.length); i += 1) count += differ(x[i], y[i]);
    return count;
  };
  return (
    differ(a.group, b.group) +
    lists(a.members, b.members) +
    lists(a.pending, b.pending) +
    lists(a.plan.balances, b.plan.balances) +
    lists(a.plan.transfers, b.plan.transfers) +
    differ(a.plan.totalPaid, b.plan.totalPaid) +
    differ(a.plan.totalShare, b.plan.totalShare) +
    differ(a.plan.totalToSettle, b.plan.totalToSettle)
  );
}

/**
 * Once set, the handle stays open for the rest of the worker's life, so an import belongs before
 * the first `openGroup` or `check`.
 */
let opened: PoolDb | null = null;

async function database(): Promise<PoolDb> {
  if (opened === null) {
    opened = new (await pool).OpfsSAHPoolDb(FILE);
    // The app's own connection settings, its page cache among them.
    opened.exec(CONNECTION_PRAGMAS);
  }
  return opened;
}

async function answer(request: Request): Promise<unknown> {
  switch (request.op) {
    case 'import':
      return (await pool).importDb(FILE, request.bytes);
    case 'openGroup': {
      const { ms, figures } = bareOpen(await database(), request.groupId);
      // Only the time and a row count are sent, and the time was taken before the reply, so
      // messaging is not part of it.
      return { ms, pending: figures.pending.length };
    }
    case 'check': {
      const db = await database();
      const bare = bareOpen(db, request.groupId).figures;
      // Zero means the baseline and the use cases agree on each compared figure.
      return mismatches(bare, await figuresFromUseCases(db, request.groupId));
    }
  }
}

scope.onmessage = (event: MessageEvent<Request>) => {
  const request = event.data;
  // Requests are not queued: one may start while another is awaiting, so replies need not come in
  // request order. Errors travel as text, and the page makes an Error of them again.
  answer(request).then(
    (result) => {
      scope.postMessage({ id: request.id, ok: true, result });
    },
    (error: unknown) => {
      scope.postMessage({ id: request.id, ok: false, error: String(error) });
    },
  );
};
