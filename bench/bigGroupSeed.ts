/*
 * One group of 10,000 expenses and 50 members (every split type, some with several payers,
 * some itemised, some foreign) and 40 settlement payments, written through the app's own
 * use cases so the rows are what the app itself stores.
 */
import type { Db } from '../src/database/connection';
import { SqliteExpenseRepository } from '../src/database/repositories/SqliteExpenseRepository';
import { SqliteGroupRepository } from '../src/database/repositories/SqliteGroupRepository';
import { SqliteMemberRepository } from '../src/database/repositories/SqliteMemberRepository';
import { SqliteSettlementPaymentRepository } from '../src/database/repositories/SqliteSettlementPaymentRepository';
import { randomExpenseRequest } from '../src/services/usecases/randomExpenseRequests';
import { RecordExpenseImpl } from '../src/services/usecases/recordExpense';
import { RecordSettlementPaymentImpl } from '../src/services/usecases/settlementPayments';
import { createRandom } from '../src/test/random';
import { sized } from './scale';

export const BIG_GROUP = {
  expenses: sized(10_000, 60),
  members: sized(50, 5),
  payments: sized(40, 3),
};
/**
 * A fixed seed repeats the same draws on every run. Expenses and payments take from one generator
 * in turn, so changing the number of expenses also changes which payments follow.
 */
const SEED = 20_260_101;

export interface BigGroupSeed {
  groupId: string;
  recordMs: number;
  mix: { itemised: number; severalPayers: number; foreign: number };
}

/**
 * Members must exist before the expenses, whose requests are drawn from memberIds, and payments
 * come last. Every write is awaited before the next begins. The caller keeps ownership of db and
 * closes it.
 */
export async function seedBigGroup(db: Db): Promise<BigGroupSeed> {
  const groups = new SqliteGroupRepository(db);
  const members = new SqliteMemberRepository(db);
  const expenses = new SqliteExpenseRepository(db);
  const payments = new SqliteSettlementPaymentRepository(db);

  const group = await groups.create({ name: 'Bench', baseCurrency: 'TRY' });
  const memberIds: string[] = [];
  for (let i = 0; i < BIG_GROUP.members; i += 1) {
    const member = await members.create({ groupId: group.id, displayName: `Üye ${i}` });
    memberIds.push(member.id);
  }
  const random = createRandom(SEED);
  const record = new RecordExpenseImpl(expenses, groups, members);
  const mix = { itemised: 0, severalPayers: 0, foreign: 0 };
  const started = performance.now();
  for (let i = 0; i < BIG_GROUP.expenses; i += 1) {
    const request = randomExpenseRequest(random, { groupId: group.id, memberIds });
    // The three counts overlap: an itemised expense in a foreign currency with two payers adds one
    // to each. They describe the requests as drawn.
    if (request.splitMode === 'ITEMIZED') mix.itemised += 1;
    // A request without a payers list counts as having one payer.
    if ((request.payers?.length ?? 1) > 1) mix.severalPayers += 1;
    if (request.currency !== 'TRY') mix.foreign += 1;
    await record.execute(request);
  }
  // Includes drawing the requests and counting the mix, but neither the creation of members nor
  // the payments.
  const recordMs = performance.now() - started;
  const pay = new RecordSettlementPaymentImpl(payments, members);
  for (let i = 0; i < BIG_GROUP.payments; i += 1) {
    const from = random.pick(memberIds);
    // Leaving out the sender keeps anyone from paying themselves, and needs at least two members;
    // with five, the receiver is one of the other four.
    const to = random.pick(memberIds.filter((id) => id !== from));
    await pay.execute({
      groupId: group.id,
      fromMemberId: from,
      toMemberId: to,
      amountBaseCents: random.int(1, 50_000),
    });
  }
  // Gathers the statistics SQLite's query planner uses, so it has to follow the last insert. They
  // are stored in the file, where connections opened later find them too.
  await db.exec('ANALYZE');
  return { groupId: group.id, recordMs, mix };
}
