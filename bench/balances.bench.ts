/*
 * Balances and the settlement plan of one group of 10,000 expenses and 50 members (every
 * split type, some with several payers, some itemised, some foreign), against plain
 * better-sqlite3 reading the same rows from the same file in the same run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { sqlite } from '../src/platform/sqlite/index.node.ts';
import { registerPlatformHook } from './platformHook';

const EXPENSES = 10_000;
const MEMBERS = 50;
const PAYMENTS = 40;
const ROUNDS = 9;
const SEED = 20_260_101;

registerPlatformHook();

const EXPENSE_SQL =
  'SELECT id, group_id, payer_id, title, date, original_currency, rate_to_base, ' +
  'total_original_amount_cents, total_base_amount_cents, tip_percent, tax_percent, ' +
  'split_type, split_data_json, settled, category, note, recurring_id ' +
  'FROM expenses WHERE group_id = ? AND deleted_at IS NULL';
const PAYER_SQL =
  'SELECT p.expense_id, p.member_id, p.amount_base_cents FROM expense_payers p ' +
  'JOIN expenses e ON e.id = p.expense_id WHERE e.group_id = ? AND e.deleted_at IS NULL';
const ITEM_SQL =
  'SELECT i.id, i.expense_id, i.amount_base_cents FROM line_items i ' +
  'JOIN expenses e ON e.id = i.expense_id WHERE e.group_id = ? AND e.deleted_at IS NULL';
const LINK_SQL =
  'SELECT m.line_item_id, m.member_id FROM line_item_members m ' +
  'JOIN line_items i ON i.id = m.line_item_id JOIN expenses e ON e.id = i.expense_id ' +
  'WHERE e.group_id = ? AND e.deleted_at IS NULL';
const MEMBER_SQL =
  'SELECT id, display_name FROM members WHERE group_id = ? AND deleted_at IS NULL AND active = 1';
const PAYMENT_SQL =
  'SELECT from_member_id, to_member_id, amount_base_cents FROM settlement_payments ' +
  'WHERE group_id = ? AND deleted_at IS NULL';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function timeMedian(rounds: number, task: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const started = performance.now();
    await task();
    times.push(performance.now() - started);
  }
  return median(times);
}

export default async function run(): Promise<Record<string, number>> {
  const { openDatabase, closeDatabase } = await import('../src/database/open');
  const { SqliteExpenseRepository } =
    await import('../src/database/repositories/SqliteExpenseRepository');
  const { SqliteGroupRepository } =
    await import('../src/database/repositories/SqliteGroupRepository');
  const { SqliteMemberRepository } =
    await import('../src/database/repositories/SqliteMemberRepository');
  const { SqliteSettlementPaymentRepository } =
    await import('../src/database/repositories/SqliteSettlementPaymentRepository');
  const { RecordExpenseImpl } = await import('../src/services/usecases/recordExpense');
  const { ComputeBalancesImpl } = await import('../src/services/usecases/computeBalances');
  const { GetSettlementPlanImpl } = await import('../src/services/usecases/getSettlementPlan');
  const { RecordSettlementPaymentImpl } =
    await import('../src/services/usecases/settlementPayments');
  const { randomExpenseRequest } = await import('../src/services/usecases/randomExpenseRequests');
  const { createRandom } = await import('../src/test/random');

  const dir = mkdtempSync(join(tmpdir(), 'zelto-bench-balances-'));
  try {
    const path = join(dir, 'balances.db');
    const db = await openDatabase(path, sqlite);
    const groups = new SqliteGroupRepository(db);
    const members = new SqliteMemberRepository(db);
    const expenses = new SqliteExpenseRepository(db);
    const payments = new SqliteSettlementPaymentRepository(db);

    const group = await groups.create({ name: 'Bench', baseCurrency: 'TRY' });
    const memberIds: string[] = [];
    for (let i = 0; i < MEMBERS; i += 1) {
      const member = await members.create({ groupId: group.id, displayName: `Üye ${i}` });
      memberIds.push(member.id);
    }
    const random = createRandom(SEED);
    const record = new RecordExpenseImpl(expenses, groups, members);
    const mix = { itemised: 0, severalPayers: 0, foreign: 0 };
    const started = performance.now();
    for (let i = 0; i < EXPENSES; i += 1) {
      const request = randomExpenseRequest(random, { groupId: group.id, memberIds });
      if (request.splitMode === 'ITEMIZED') mix.itemised += 1;
      if ((request.payers?.length ?? 1) > 1) mix.severalPayers += 1;
      if (request.currency !== 'TRY') mix.foreign += 1;
      await record.execute(request);
    }
    const recordMs = performance.now() - started;
    const pay = new RecordSettlementPaymentImpl(payments, members);
    for (let i = 0; i < PAYMENTS; i += 1) {
      const from = random.pick(memberIds);
      const to = random.pick(memberIds.filter((id) => id !== from));
      await pay.execute({
        groupId: group.id,
        fromMemberId: from,
        toMemberId: to,
        amountBaseCents: random.int(1, 50_000),
      });
    }
    await db.exec('ANALYZE');

    const plan = new GetSettlementPlanImpl(new ComputeBalancesImpl(expenses, members), payments);
    let transfers = 0;
    const planMs = await timeMedian(ROUNDS, async () => {
      transfers = (await plan.execute({ groupId: group.id })).transfers.length;
    });

    // The floor: the same rows in one statement each, without mapping or arithmetic.
    const raw = new Database(path, { readonly: true });
    const statements = [EXPENSE_SQL, PAYER_SQL, ITEM_SQL, LINK_SQL, MEMBER_SQL, PAYMENT_SQL].map(
      (sql) => raw.prepare(sql),
    );
    let rawRows = 0;
    const rawMs = await timeMedian(ROUNDS, () => {
      rawRows = statements.reduce((sum, statement) => sum + statement.all(group.id).length, 0);
    });
    raw.close();
    await closeDatabase(db);

    return {
      'record 10k expenses through the use case ms': recordMs,
      'itemised expenses': mix.itemised,
      'expenses with several payers': mix.severalPayers,
      'foreign-currency expenses': mix.foreign,
      'balances + plan, 10k expenses x 50 members: use case ms': planMs,
      'same rows read by bare SQL ms': rawMs,
      'balances + plan / bare SQL ratio': planMs / rawMs,
      'rows read by bare SQL': rawRows,
      'proposed transfers': transfers,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
