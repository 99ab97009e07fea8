// Property check of the backup on random ledgers: what the use cases record is exported,
// imported into a fresh database and exported again without any change; each case is
// rebuilt from the seed in its name.

import { afterEach, describe, expect, it } from 'vitest';
import { inTransaction } from '../../database/connection';
import { createTestDb, type TestDb } from '../../database/testing';
import { parseAccountBackupJson } from '../../domain/backup';
import { toCents } from '../../domain/money';
import { createRandom, type Random } from '../../test/random';
import {
  contentOf,
  exporterOn,
  repositoriesOn,
  transactionalImporterOn,
  type Repositories,
} from './accountTestData';
import { ComputeBalancesImpl } from './computeBalances';
import {
  GenerateDueRecurringExpensesImpl,
  type GenerationLog,
} from './generateDueRecurringExpenses';
import { randomExpenseRequest } from './randomExpenseRequests';
import { RecordExpenseImpl } from './recordExpense';
import { CreateRecurringExpenseImpl } from './recurringExpenses';
import { RecordSettlementPaymentImpl } from './settlementPayments';
import { UpdateExpenseImpl } from './updateExpense';

/**
 * Sixteen fixed seeds, 4242, 108971, 213700 and so on, so each run checks the same accounts and a
 * failing one can be repeated alone.
 */
const SEEDS = Array.from({ length: 16 }, (_, i) => 4242 + i * 104_729);

/**
 * Databases opened by the current test. A round trip opens two, the source and the target.
 */
const open: TestDb[] = [];

const quiet: GenerationLog = {
  debug: () => undefined,
  info: () => undefined,
  error: () => undefined,
};

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so a database is not cleaned up a
  // second time after the next test.
  for (const t of open.splice(0)) await t.cleanup();
});

async function freshDatabase(): Promise<{ t: TestDb; r: Repositories }> {
  const t = await createTestDb();
  // Registered at once, so the database is closed even when the test fails later.
  open.push(t);
  return { t, r: repositoriesOn(t.db) };
}

/** One or two groups filled through the use cases: expenses, edits, templates, payments. */
async function recordRandomAccount(random: Random, t: TestDb, r: Repositories): Promise<void> {
  const record = new RecordExpenseImpl(r.expenses, r.groups, r.members);
  const update = new UpdateExpenseImpl(r.expenses, r.groups, r.members);
  const templates = new CreateRecurringExpenseImpl(r.recurring, r.groups, r.members);
  const pay = new RecordSettlementPaymentImpl(r.settlements, r.members);
  // The number of groups is drawn in the initialiser, hence once. In the condition it would be
  // drawn again on every pass; the loops below do the same.
  for (let g = 0, groups = random.int(1, 2); g < groups; g += 1) {
    const group = await r.groups.create({
      name: `Grup ${g}`,
      baseCurrency: random.pick(['TRY', 'USD', 'EUR']),
    });
    const memberIds: string[] = [];
    for (let i = 0, n = random.int(2, 6); i < n; i += 1) {
      const member = await r.members.create({ groupId: group.id, displayName: `Üye ${i}` });
      memberIds.push(member.id);
    }
    // Binds the request generator to this group, so that new expenses and edits name only its own
    // members and currency.
    const draw = () =>
      randomExpenseRequest(random, {
        groupId: group.id,
        memberIds,
        baseCurrency: group.baseCurrency,
        fineDigits: true,
      });
    const expenseIds: string[] = [];
    for (let i = 0, n = random.int(3, 20); i < n; i += 1) {
      expenseIds.push((await record.execute(draw())).id);
    }
    // The filter finishes before the first update, so all choices of what to edit are drawn ahead
    // of the new contents. Changing that order would give every seed a different account.
    for (const expenseId of expenseIds.filter(() => random.bool(0.2))) {
      // An edit is a complete new request under the old id, not a change of single fields.
      await update.execute({ ...draw(), expenseId });
    }
    if (random.bool()) {
      // The amount is in thousandths, from 0.005 to 500, so a draw of 12,345 gives 12.345 and
      // forces rounding to cents. The anchor day stops at 28 because every month has that day.
      await templates.execute({
        groupId: group.id,
        payerId: random.pick(memberIds),
        title: 'Kira',
        amount: random.int(5, 500_000) / 1000,
        currency: group.baseCurrency,
        participantIds: memberIds,
        frequency: 'MONTHLY',
        anchorDay: random.int(1, 28),
        startDate: '2026-01-01',
      });
    }
    for (let i = 0, n = random.int(0, 2); i < n; i += 1) {
      const from = random.pick(memberIds);
      // There are at least two members, so leaving out the sender always leaves someone to pay.
      const to = random.pick(memberIds.filter((id) => id !== from));
      await pay.execute({
        groupId: group.id,
        fromMemberId: from,
        toMemberId: to,
        amountBaseCents: random.int(1, 50_000),
      });
    }
  }
  // Runs once after both groups are filled, with a fixed date rather than today, so the outcome of
  // a seed does not depend on when the test runs.
  await new GenerateDueRecurringExpensesImpl(
    r.recurring,
    r.expenses,
    r.members,
    (task) => inTransaction(t.db, task),
    r.groups,
    quiet,
  ).execute({ asOf: '2026-03-15' });
}

/** Every member's paid and share cents, by group and display name. */
async function balancesOf(r: Repositories): Promise<string[]> {
  const balances = new ComputeBalancesImpl(r.expenses, r.members);
  const { groups, members } = await exporterOn(r).execute();
  // Display names repeat from group to group, so the line built below puts the group name in
  // front: "Grup 0/Üye 1: 1250 400" means 12.50 paid and a share of 4.00.
  const nameOf = new Map(members.map((member) => [member.id, member.displayName]));
  const out: string[] = [];
  for (const group of groups) {
    for (const entry of await balances.execute({ groupId: group.id })) {
      const who = `${group.name}/${nameOf.get(entry.memberId) ?? '?'}`;
      out.push(`${who}: ${toCents(entry.paid)} ${toCents(entry.share)}`);
    }
  }
  // Sorting makes the comparison independent of the order in which either database returns its
  // rows.
  return out.sort();
}

describe.each(SEEDS)('backup of the random account of seed %i', (seed) => {
  it('imports into a fresh database and exports again unchanged, with the same balances', async () => {
    const source = await freshDatabase();
    await recordRandomAccount(createRandom(seed), source.t, source.r);
    const file = await exporterOn(source.r).executeJson(new Date('2026-03-15T12:00:00.000Z'));
    const parsed = parseAccountBackupJson(file);
    // Throwing shows the reader's error code in the failure and narrows the type, so that
    // parsed.backup exists below.
    if (!parsed.ok) throw new Error(`backup refused by the reader: ${parsed.error.code}`);

    // An empty second database: whatever the second export contains can only have come from the
    // file.
    const target = await freshDatabase();
    await transactionalImporterOn(target.t.db, target.r).execute(parsed.backup);

    const first = await exporterOn(source.r).execute();
    // As recorded, the stored total and rate alone give the stored base and payer cents.
    for (const expense of first.expenses) {
      const baseCents = toCents(expense.totalBaseAmount);
      const paid = first.expensePayers
        .filter((payer) => payer.expenseId === expense.id)
        .reduce((sum, payer) => sum + payer.amountBaseCents, 0);
      // Both figures are compared in one go, so a failure shows them together. A total of 10 at a
      // rate of 32.5 must be stored as 32500 base cents, and the payer rows must add up to the
      // same 32500.
      expect([baseCents, paid], `${expense.totalOriginalAmount} at ${expense.rateToBase}`).toEqual([
        toCents(expense.totalOriginalAmount * expense.rateToBase),
        baseCents,
      ]);
    }
    const second = await exporterOn(target.r).execute();
    expect(contentOf(second)).toEqual(contentOf(first));
    // Computed anew in each database by the use case, so this also covers rows that are stored
    // alike but would be read differently.
    expect(await balancesOf(target.r)).toEqual(await balancesOf(source.r));
  });
});
