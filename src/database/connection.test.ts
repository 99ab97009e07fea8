/*
 * Tests the transaction queue of `wrapConnection`, and the Node SQLite binding beneath it, on a
 * real database file made anew for each test. `connection` is the raw binding and `db` the queued
 * root handle over it, so both act on the same table `t`. Tests about ordering hold a task open
 * with `gate`, let other work advance with `tick`, look at what is still waiting and then release
 * it. The others compare row shapes with the driver's, follow commits, rollbacks, joined calls and
 * ended handles, and count the calls to write listeners.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqliteConnection } from '../platform/sqlite/contract';
import { sqlite } from '../platform/sqlite/index.node';
import {
  bookkeeping,
  inTransaction,
  onWrite,
  transactionDepth,
  wrapConnection,
  type Db,
} from './connection';

interface NumberRow {
  n: number;
}

/** A promise with its resolver, to hold a task open at a chosen point. */
function gate(): { promise: Promise<void>; open: () => void } {
  // A promise's executor runs synchronously, so this placeholder has been replaced by the real
  // resolver before `open` is returned.
  let open = (): void => undefined;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * A timer fires after the promise callbacks already queued, so a call that nothing holds back gets
 * its chance to move before the test looks.
 */
const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));

let dir: string;
let connection: SqliteConnection;
let db: Db;

beforeEach(async () => {
  // A file rather than an in-memory database, because some tests open a second connection that
  // must see the same data.
  dir = mkdtempSync(join(tmpdir(), 'zelto-conn-'));
  connection = await sqlite.open(join(dir, 'test.db'));
  db = wrapConnection(connection);
  await db.exec('CREATE TABLE t (n INTEGER NOT NULL);');
});

afterEach(async () => {
  // Closed before the directory is removed, since some platforms refuse to delete a file that is
  // still open.
  await connection.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads through the root handle, so it waits for an open transaction to end. Awaited inside a
 * transaction's task it would never finish, as each would wait for the other.
 */
async function values(): Promise<number[]> {
  const rows = await db.getAll<NumberRow>('SELECT n FROM t ORDER BY rowid');
  return rows.map((row) => row.n);
}

describe('SQLite binding', () => {
  it('reports changed rows and reads first rows', async () => {
    const first = await connection.run('INSERT INTO t (n) VALUES (?), (?), (?)', [1, 2, 3]);
    expect(first.changes).toBe(3);
    // 2 and 3 become 12 and 13 while 1 stays, which gives two changes and the row looked up next.
    const updated = await connection.run('UPDATE t SET n = n + 10 WHERE n >= ?', [2]);
    expect(updated.changes).toBe(2);
    expect(await connection.getFirst<NumberRow>('SELECT n FROM t WHERE n = ?', [12])).toEqual({
      n: 12,
    });
    expect(await connection.getFirst('SELECT n FROM t WHERE n = ?', [99])).toBeNull();
  });

  it('commits a transaction and rolls back a failed one with its error', async () => {
    await connection.transaction(async () => {
      await connection.run('INSERT INTO t (n) VALUES (1)');
    });
    const failure = new Error('task failed');
    await expect(
      connection.transaction(async () => {
        await connection.run('INSERT INTO t (n) VALUES (2)');
        throw failure;
      }),
    ).rejects.toBe(failure);
    // `toBe` above asks for the very same error object, not a wrapped copy; here the first
    // transaction's row survives the second's rollback.
    expect(await values()).toEqual([1]);
  });
});

describe('SQLite binding rows', () => {
  it.each([
    ['every kind of value', "SELECT 7 AS i, 1.5 AS r, 'x' AS s, NULL AS z, x'00ff' AS b", []],
    ['repeated names, the last value kept', 'SELECT 1 AS a, 2 AS b, 3 AS a', []],
    ['a name that is a prototype key', 'SELECT 1 AS __proto__, 2 AS "constructor"', []],
    ['bound values and no rows', 'SELECT n FROM t WHERE n > ?', [99]],
    ['several rows in order', 'SELECT n, n * 2 AS twice FROM t ORDER BY n DESC', []],
  ])('reads %s as the driver shapes them', async (_label, sql, params) => {
    await connection.run('INSERT INTO t (n) VALUES (1), (2), (3)');
    // The driver's own answer to the same query serves as the expectation. It comes from a
    // separate connection, which sees the rows because the insert above has been committed.
    const driver = new Database(join(dir, 'test.db'));
    const expected = driver.prepare(sql).all(...params);
    driver.close();
    const rows = await connection.getAll(sql, params);
    expect(rows).toStrictEqual(expected);
    // Object equality ignores the order of keys, so the column order is compared separately.
    expect(rows.map((row) => Object.keys(row))).toEqual(
      expected.map((row) => Object.keys(row as object)),
    );
  });

  it('follows a column added after the statement was first read', async () => {
    await connection.run('INSERT INTO t (n) VALUES (1)');
    expect(await connection.getAll('SELECT * FROM t')).toEqual([{ n: 1 }]);
    await connection.exec('ALTER TABLE t ADD COLUMN m TEXT');
    // The SQL text is the same as before the change, so column names remembered from the first
    // read would lose `m`.
    expect(await connection.getAll('SELECT * FROM t')).toEqual([{ n: 1, m: null }]);
  });
});

describe('inTransaction', () => {
  it('commits the task and completes with nothing, whatever the task yields', async () => {
    // Typed as unknown so the awaited value can be checked: the task's 42 is dropped inside the
    // queued job.
    const call: Promise<unknown> = inTransaction(db, async (tx) => {
      await tx.run('INSERT INTO t (n) VALUES (1)');
      return 42;
    });
    expect(await call).toBeUndefined();
    expect(await values()).toEqual([1]);
    expect(transactionDepth(db)).toBe(0);
  });

  it('rolls back every statement of a task that fails after them', async () => {
    const failure = new Error('third step broke');
    await expect(
      inTransaction(db, async (tx) => {
        // All three inserts succeed before the throw, so the empty table shows a rollback and not
        // writes that never happened.
        for (const n of [1, 2, 3]) await tx.run('INSERT INTO t (n) VALUES (?)', [n]);
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await values()).toEqual([]);
    expect(transactionDepth(db)).toBe(0);
  });

  it('runs queued calls one at a time in call order', async () => {
    const events: string[] = [];
    // The delays shrink, so overlapping tasks would end in reverse order. Each call joins the
    // queue before its first await, which makes the order of calls the order of the queue.
    const calls = [30, 20, 10, 0].map((delay, index) =>
      inTransaction(db, async (tx) => {
        events.push(`start ${String(index)}`);
        await new Promise((resolve) => setTimeout(resolve, delay));
        await tx.run('INSERT INTO t (n) VALUES (?)', [index]);
        events.push(`end ${String(index)}`);
      }),
    );
    await Promise.all(calls);
    expect(events).toEqual([
      'start 0',
      'end 0',
      'start 1',
      'end 1',
      'start 2',
      'end 2',
      'start 3',
      'end 3',
    ]);
    expect(await values()).toEqual([0, 1, 2, 3]);
  });

  it('gives a failure to its own caller only and runs the next call normally', async () => {
    const held = gate();
    const failure = new Error('A failed');
    const a = inTransaction(db, async (tx) => {
      await tx.run('INSERT INTO t (n) VALUES (1)');
      await held.promise;
      throw failure;
    });
    let bStarted = false;
    const b = inTransaction(db, async (tx) => {
      bStarted = true;
      await tx.run('INSERT INTO t (n) VALUES (2)');
    });
    // Gives B time to start if it were not queued. The queue's tail swallows A's failure, so B
    // still runs afterwards and only A's caller sees the error.
    await tick();
    expect(bStarted).toBe(false);
    held.open();
    await expect(a).rejects.toBe(failure);
    await expect(b).resolves.toBeUndefined();
    expect(await values()).toEqual([2]);
  });

  it('joins the open transaction when called with the task handle', async () => {
    const depths: number[] = [];
    await inTransaction(db, async (tx) => {
      depths.push(transactionDepth(tx));
      // Passing `tx` joins the open transaction. Passing `db` would queue behind this very
      // transaction and, awaited here, never finish.
      await inTransaction(tx, async (inner) => {
        depths.push(transactionDepth(inner));
        await inner.run('INSERT INTO t (n) VALUES (1)');
        await inTransaction(inner, () => {
          depths.push(transactionDepth(inner));
          return Promise.resolve();
        });
      });
      depths.push(transactionDepth(tx));
    });
    // The depth belongs to the connection, and a joined task gets the same handle back: 1 outside,
    // 2 and 3 in the nested calls, then 1 again once both have returned.
    expect(depths).toEqual([1, 2, 3, 1]);
    expect(await values()).toEqual([1]);
  });

  it('undoes a failed joined call with the whole transaction when the error passes through', async () => {
    const failure = new Error('inner write failed');
    await expect(
      inTransaction(db, async (tx) => {
        await tx.run('INSERT INTO t (n) VALUES (1)');
        await inTransaction(tx, async (inner) => {
          await inner.run('INSERT INTO t (n) VALUES (2)');
          throw failure;
        });
        // Not reached: the joined call's error leaves the outer task here, and that is what rolls
        // back row 1 along with row 2.
        await tx.run('INSERT INTO t (n) VALUES (3)');
      }),
    ).rejects.toBe(failure);
    expect(await values()).toEqual([]);
  });

  it('keeps the statements of a failed joined call whose error the outer task catches', async () => {
    await inTransaction(db, async (tx) => {
      // Joining sets no savepoint, so catching the error undoes nothing: row 1 stays and is
      // committed with row 2.
      await inTransaction(tx, async (inner) => {
        await inner.run('INSERT INTO t (n) VALUES (1)');
        throw new Error('caught below');
      }).catch(() => undefined);
      expect(transactionDepth(tx)).toBe(1);
      await tx.run('INSERT INTO t (n) VALUES (2)');
    });
    expect(await values()).toEqual([1, 2]);
  });

  it('holds a root statement until the open transaction ends and keeps it out of the rollback', async () => {
    const held = gate();
    const tx = inTransaction(db, async (handle) => {
      await handle.run('INSERT INTO t (n) VALUES (1)');
      await held.promise;
      throw new Error('rolled back');
    });
    // The transaction begins in a later promise callback, not during the call. Without this wait
    // the root statement would find the queue idle and run at once.
    await tick();
    let rootDone = false;
    const root = db.run('INSERT INTO t (n) VALUES (2)').then((result) => {
      rootDone = true;
      return result;
    });
    await tick();
    expect(rootDone).toBe(false);
    held.open();
    await expect(tx).rejects.toThrow('rolled back');
    expect((await root).changes).toBe(1);
    // Row 2 ran after the rollback, in no transaction of the queue, so it remains while row 1 is
    // gone.
    expect(await values()).toEqual([2]);
  });

  it('refuses a transaction handle once its transaction has ended', async () => {
    let kept: Db | undefined;
    await inTransaction(db, (tx) => {
      kept = tx;
      return Promise.resolve();
    });
    if (!kept) throw new Error('task did not run');
    const stale = kept;
    // Without the refusal, a late statement would run outside its transaction and could no longer
    // be rolled back with it.
    await expect(stale.run('INSERT INTO t (n) VALUES (1)')).rejects.toThrow(
      /after its transaction/,
    );
    // Joining checks the same flag, and an ended handle does not fall back to starting a new root
    // transaction.
    await expect(inTransaction(stale, () => Promise.resolve())).rejects.toThrow(
      /after its transaction/,
    );
    expect(await values()).toEqual([]);
  });

  it('answers a failing statement with a rejection on both kinds of handle', async () => {
    await expect(db.run('INSERT INTO missing (n) VALUES (1)')).rejects.toThrow(/no such table/);
    await inTransaction(db, async (tx) => {
      // Both outcomes become a word, so the error does not leave the task and the transaction
      // still commits.
      const outcome = await tx.run('INSERT INTO missing (n) VALUES (1)').then(
        () => 'resolved',
        () => 'rejected',
      );
      expect(outcome).toBe('rejected');
    });
  });

  it('keeps the queues of two handles on one file apart', async () => {
    const other = await sqlite.open(join(dir, 'test.db'));
    try {
      const second = wrapConnection(other);
      const held = gate();
      const a = inTransaction(db, async () => {
        await held.promise;
      });
      let bDone = false;
      const b = inTransaction(second, () => {
        bDone = true;
        return Promise.resolve();
      });
      // Each wrapped connection has its own queue state. With a shared one this await would hang,
      // because A is released only after it.
      await b;
      expect(bDone).toBe(true);
      held.open();
      await a;
    } finally {
      // `afterEach` closes only the first connection, so this one must be closed here even when an
      // expectation fails.
      await other.close();
    }
  });
});

describe('onWrite', () => {
  it.each<[string, (handle: Db) => Promise<unknown>, number]>([
    ['a run that changes rows', (h) => h.run('INSERT INTO t (n) VALUES (1)'), 1],
    ['a run that changes none', (h) => h.run('DELETE FROM t WHERE n = 99'), 0],
    ['a read', (h) => h.getAll('SELECT n FROM t'), 0],
    ['pragmas only', (h) => h.exec('PRAGMA foreign_keys = ON; pragma cache_size = -100;'), 0],
    ['a script that writes', (h) => h.exec('PRAGMA foreign_keys = ON; CREATE TABLE u (x);'), 1],
    [
      'a transaction of two inserts',
      (h) =>
        inTransaction(h, async (tx) => {
          // Listeners are told after each statement and not at the commit, so two inserts in one
          // transaction make two calls.
          await tx.run('INSERT INTO t (n) VALUES (1)');
          await tx.run('INSERT INTO t (n) VALUES (2)');
        }),
      2,
    ],
    ['a bookkeeping write', (h) => bookkeeping(h).run('INSERT INTO t (n) VALUES (1)'), 0],
    [
      'a transaction with a bookkeeping write',
      (h) =>
        inTransaction(h, async (tx) => {
          // Takes `tx`, not `h`: bookkeeping on the root handle would wait for this transaction to
          // end and block it.
          await bookkeeping(tx).run('INSERT INTO t (n) VALUES (1)');
          await tx.run('INSERT INTO t (n) VALUES (2)');
        }),
      1,
    ],
  ])(
    'is told after each statement of %s that may have changed the data, until it stops',
    async (_c, act, told) => {
      let calls = 0;
      // Registered after `beforeEach` has created the table, so that script is not counted.
      const stop = onWrite(db, () => {
        calls += 1;
      });
      await act(db);
      expect(calls).toBe(told);
      stop();
      // This insert changes a row and would raise the count if the listener were still registered.
      await db.run('INSERT INTO t (n) VALUES (3)');
      expect(calls).toBe(told);
    },
  );
});
