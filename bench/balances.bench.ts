/*
 * Balances and the settlement plan of one group of 10,000 expenses and 50 members (every
 * split type, some with several payers, some itemised, some foreign), against the same
 * balances and plan worked out from one bare better-sqlite3 statement per table and plain
 * JavaScript, on the same file in the same run. The baseline must reach the very same
 * plan: the run fails otherwise.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { sqlite } from '../src/platform/sqlite/index.node.ts';
import { registerPlatformHook } from './platformHook';
import { PLAN_SQL, plainPlan, type ReadAll } from './plainPlan';
import { sized } from './scale';
import { timeMedians } from './stats';

const ROUNDS = sized(15, 1);

// Must come before the imports in run, which load the app modules; a static import of them would
// be evaluated ahead of this call.
registerPlatformHook();

export default async function run(): Promise<Record<string, number>> {
  const { openDatabase, closeDatabase } = await import('../src/database/open');
  const { SqliteExpenseRepository } =
    await import('../src/database/repositories/SqliteExpenseRepository');
  const { SqliteMemberRepository } =
    await import('../src/database/repositories/SqliteMemberRepository');
  const { SqliteSettlementPaymentRepository } =
    await import('../src/database/repositories/SqliteSettlementPaymentRepository');
  const { ComputeBalancesImpl } = await import('../src/services/usecases/computeBalances');
  const { GetSettlementPlanImpl } = await import('../src/services/usecases/getSettlementPlan');
  const { seedBigGroup } = await import('./bigGroupSeed');

  const dir = mkdtempSync(join(tmpdir(), 'zelto-bench-balances-'));
  try {
    const path = join(dir, 'balances.db');
    const db = await openDatabase(path, sqlite);
    const { groupId, recordMs, mix } = await seedBigGroup(db);
    const group = { id: groupId };
    const members = new SqliteMemberRepository(db);
    const expenses = new SqliteExpenseRepository(db);
    const payments = new SqliteSettlementPaymentRepository(db);

    const plan = new GetSettlementPlanImpl(new ComputeBalancesImpl(expenses, members), payments);
    // A second, read-only connection to the file the app's handle still has open. It comes after
    // the seeding because the statements below can be prepared only once their tables exist.
    const raw = new Database(path, { readonly: true });
    const statements = Object.values(PLAN_SQL).map((sql) => raw.prepare(sql));
    // plainPlan asks for rows by SQL text, so the text is the key. Both walks over PLAN_SQL go in
    // the same order, which pairs each text with its own statement. Preparing happens here,
    // outside the timed work.
    const prepared = new Map(Object.values(PLAN_SQL).map((sql, i) => [sql, statements[i]]));
    const read: ReadAll = (sql, groupId) => prepared.get(sql)?.all(groupId) ?? [];
    const { balances, transfers, totalPaid, totalShare, totalToSettle } = await plan.execute({
      groupId: group.id,
    });
    // The comparison is between JSON texts, so the order of these five keys and of the entries in
    // each list counts as well as the values. A field renamed or moved here must change in
    // plainPlan too.
    const planned = { balances, transfers, totalPaid, totalShare, totalToSettle };
    if (JSON.stringify(plainPlan(read, group.id)) !== JSON.stringify(planned)) {
      throw new Error('[bench] the bare-SQL baseline does not reach the same plan');
    }

    let rawRows = 0;
    // Three tasks, with their medians read back in the same order: the use case, the full
    // baseline, and the baseline's statements with no arithmetic. The second less the third is
    // roughly the cost of the plain JavaScript.
    const [planMs = 0, plainMs = 0, readMs = 0] = await timeMedians(ROUNDS, [
      () => plan.execute({ groupId: group.id }),
      () => plainPlan(read, group.id),
      () => {
        // Assigned afresh on each run, not added up over the rounds, so the figure is the row
        // count of a single pass.
        rawRows = statements.reduce((sum, statement) => sum + statement.all(group.id).length, 0);
      },
    ]);
    raw.close();
    await closeDatabase(db);

    return {
      'record 10k expenses through the use case ms': recordMs,
      'itemised expenses': mix.itemised,
      'expenses with several payers': mix.severalPayers,
      'foreign-currency expenses': mix.foreign,
      'balances + plan, 10k expenses x 50 members: use case ms': planMs,
      'same plan by bare SQL + plain JS ms': plainMs,
      'balances + plan / bare SQL + plain JS ratio': planMs / plainMs,
      'of it, the bare statements alone ms': readMs,
      'rows read by bare SQL': rawRows,
      'proposed transfers': transfers.length,
    };
  } finally {
    // Both connections are closed by now on the normal path; the folder goes even when the plans
    // differ and the run throws.
    rmSync(dir, { recursive: true, force: true });
  }
}
