/*
 * Checks how recurring templates are turned into booked expenses, using repositories on a test
 * database. Before each test a new database gets one group with the base currency TRY and two
 * members, Ada and Bob. Helpers create a template, build a generator and list the dates booked for
 * a template. The day of a run is passed as `asOf`, and progress is kept in the template's
 * `lastGeneratedDate`, so a test can run the generator again and see where it resumes. Log entries
 * are collected and compared for skip reasons, failures and the closing summary.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Member } from '../../domain/records';
import { inTransaction } from '../../database/connection';
import { createTestDb, fixedClock, type TestDb } from '../../database/testing';
import { SqliteExpenseRepository } from '../../database/repositories/SqliteExpenseRepository';
import { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import {
  SqliteRecurringExpenseRepository,
  type NewRecurringExpense,
} from '../../database/repositories/SqliteRecurringExpenseRepository';
import {
  GenerateDueRecurringExpensesImpl,
  isDueGenerationRunning,
  type GenerationLog,
} from './generateDueRecurringExpenses';

let t: TestDb;
let recurring: SqliteRecurringExpenseRepository;
let expenses: SqliteExpenseRepository;
let members: SqliteMemberRepository;
let groups: SqliteGroupRepository;
let groupId: string;
let ada: Member;
let bob: Member;
/**
 * Entries in the order they were logged, which the tests rely on when they pick one by position.
 */
let logged: { level: string; values: unknown[] }[];

beforeEach(async () => {
  t = await createTestDb();
  const clock = fixedClock();
  recurring = new SqliteRecurringExpenseRepository(t.db, clock);
  expenses = new SqliteExpenseRepository(t.db, clock);
  members = new SqliteMemberRepository(t.db, clock);
  groups = new SqliteGroupRepository(t.db, clock);
  // The group comes first, because members and templates are created with its id.
  groupId = (await groups.create({ name: 'Flat', baseCurrency: 'TRY' })).id;
  ada = await members.create({ groupId, displayName: 'Ada', isOwner: true });
  bob = await members.create({ groupId, displayName: 'Bob' });
  logged = [];
});

afterEach(async () => {
  await t.cleanup();
});

/**
 * Built once, yet it looks up `logged` at each call, so the new array from `beforeEach` is the one
 * that fills.
 */
const log: GenerationLog = {
  debug: (...values) => logged.push({ level: 'debug', values }),
  info: (...values) => logged.push({ level: 'info', values }),
  error: (...values) => logged.push({ level: 'error', values }),
};

/**
 * A new instance for each run, so what a later run knows of an earlier one comes from the database
 * and not from fields of the object.
 */
function generator(): GenerateDueRecurringExpensesImpl {
  return new GenerateDueRecurringExpensesImpl(
    recurring,
    expenses,
    members,
    (task) => inTransaction(t.db, task),
    groups,
    log,
  );
}

/**
 * A monthly rent of 300.1 TRY on day 31, shared by both members, from January 2026 on. `change` is
 * spread last and so overrides any of these defaults.
 */
function template(change: Partial<NewRecurringExpense> = {}) {
  return recurring.create({
    groupId,
    payerId: ada.id,
    title: 'Rent',
    amount: 300.1,
    currency: 'TRY',
    category: 'BILLS',
    participantIds: [ada.id, bob.id],
    frequency: 'MONTHLY',
    anchorDay: 31,
    startDate: '2026-01-01',
    ...change,
  });
}

/**
 * Dates oldest first, which lets the tests address them by index. The limit of 1,000 lies well
 * above the largest series here, 75 dates.
 */
async function generatedDates(recurringId: string): Promise<string[]> {
  const all = await expenses.findAll({ groupId, sortBy: 'oldest', limit: 1000, offset: 0 });
  return all.filter((e) => e.recurringId === recurringId).map((e) => e.date);
}

describe('GenerateDueRecurringExpensesImpl', () => {
  it('generates on the last day of shorter months and books the template as an equal split', async () => {
    // Anchor day 31 falls back to the 28th in February but returns to the 31st in March, so the
    // anchor counts from the template and not from the last date booked. The end date `asOf` is
    // itself included.
    const rent = await template();
    const result = await generator().execute({ asOf: '2026-04-30' });
    expect(result).toEqual({
      generatedCount: 4,
      templatesEvaluated: 1,
      templatesSkipped: 0,
      templatesFailed: 0,
    });
    expect(await generatedDates(rent.id)).toEqual([
      '2026-01-31',
      '2026-02-28',
      '2026-03-31',
      '2026-04-30',
    ]);
    const [first] = await expenses.findAll({ groupId, sortBy: 'oldest', limit: 1, offset: 0 });
    expect(first).toMatchObject({
      payerId: ada.id,
      title: 'Rent',
      originalCurrency: 'TRY',
      rateToBase: 1,
      totalOriginalAmount: 300.1,
      totalBaseAmount: 300.1,
      splitType: 'EQUAL',
      splitData: { type: 'EQUAL', memberIds: [ada.id, bob.id] },
      category: 'BILLS',
      settled: false,
    });
    expect(first?.note).toBeUndefined();
    // The template's payer gets a single row with the full amount in cents: 300.1 becomes 30010.
    expect(await expenses.findPayersByExpenseIds([first?.id ?? ''])).toEqual([
      { expenseId: first?.id, memberId: ada.id, amountBaseCents: 30010 },
    ]);
    expect((await recurring.findById(rent.id))?.lastGeneratedDate).toBe('2026-04-30');
    // The summary is the last entry of the run and carries the same counts as the returned result.
    expect(logged.at(-1)).toEqual({
      level: 'info',
      values: ['recurring.generate.done', { ...result }],
    });
  });

  it('generates today once and nothing on a second run of the same day', async () => {
    // Weekly anchors count from Monday as 1, so 3 is a Wednesday, which 2026-03-04 is. Start date,
    // due date and `asOf` coincide, and the date is still booked.
    const weekly = await template({ frequency: 'WEEKLY', anchorDay: 3, startDate: '2026-03-04' });
    expect((await generator().execute({ asOf: '2026-03-04' })).generatedCount).toBe(1);
    expect((await generator().execute({ asOf: '2026-03-04' })).generatedCount).toBe(0);
    expect(await generatedDates(weekly.id)).toEqual(['2026-03-04']);
    // Two runs but one summary: a run that finds nothing due leaves no info entry.
    expect(logged.filter((entry) => entry.level === 'info')).toHaveLength(1);
  });

  it('leaves a template that starts later uncounted, and an ended one evaluated', async () => {
    // One template begins after `asOf`, the other has already generated up to its end date. Both
    // count as evaluated with nothing due, and neither as skipped or failed.
    await template({ startDate: '2026-05-01' });
    await template({ endDate: '2026-01-31', lastGeneratedDate: '2026-01-31' });
    expect(await generator().execute({ asOf: '2026-04-30' })).toEqual({
      generatedCount: 0,
      templatesEvaluated: 2,
      templatesSkipped: 0,
      templatesFailed: 0,
    });
  });

  it('catches up at most 60 dates per run and resumes after the 60th', async () => {
    const weekly = await template({ frequency: 'WEEKLY', anchorDay: 1, startDate: '2025-01-06' });
    // 75 Mondays from 2025-01-06 on: the last is 2026-06-08.
    const first = await generator().execute({ asOf: '2026-06-08' });
    expect(first.generatedCount).toBe(60);
    // Index 59 is the 60th date, 59 weeks after 2025-01-06. The stored progress must stop exactly
    // there, so that the next run books the remaining 75 - 60 = 15.
    const dates = await generatedDates(weekly.id);
    expect((await recurring.findById(weekly.id))?.lastGeneratedDate).toBe(dates[59]);
    expect(dates[59]).toBe('2026-02-23');
    expect((await generator().execute({ asOf: '2026-06-08' })).generatedCount).toBe(15);
    expect((await generatedDates(weekly.id)).at(-1)).toBe('2026-06-08');
  });

  it('skips a template of an inactive payer until the payer is back, then owes everything', async () => {
    const rent = await template();
    await members.update({ id: ada.id, active: false });
    // A skip must leave the template's progress alone. That is why the last run of this test, with
    // both members active again, still books January, February and March.
    expect(await generator().execute({ asOf: '2026-03-31' })).toMatchObject({
      generatedCount: 0,
      templatesSkipped: 1,
    });
    expect(logged[0]).toEqual({
      level: 'debug',
      values: ['recurring.generate.skip', { recurringId: rent.id, reason: 'payer-inactive' }],
    });
    await members.update({ id: ada.id, active: true });
    await members.update({ id: bob.id, active: false });
    expect((await generator().execute({ asOf: '2026-03-31' })).templatesSkipped).toBe(1);
    // Second from the end, because one more entry follows the skip within the same run.
    expect(logged.at(-2)?.values[1]).toMatchObject({ reason: 'participant-inactive-or-empty' });
    await members.update({ id: bob.id, active: true });
    expect((await generator().execute({ asOf: '2026-03-31' })).generatedCount).toBe(3);
  });

  it('skips a template whose currency is not the group base instead of booking it at rate 1', async () => {
    // The group's base is TRY, so at rate 1 the 300.1 USD would be booked as 300.1 TRY.
    const usd = await template({ currency: 'USD' });
    expect(await generator().execute({ asOf: '2026-02-28' })).toMatchObject({
      generatedCount: 0,
      templatesSkipped: 1,
    });
    expect(await generatedDates(usd.id)).toEqual([]);
    expect(logged[0]?.values[1]).toEqual({ recurringId: usd.id, reason: 'currency-not-base' });
  });

  it('rolls back a failing occurrence, keeps the earlier ones and resumes there next run', async () => {
    const rent = await template();
    // Due on the 5th of January to May, five dates. It shows that the failure of one template does
    // not stop another in the same run.
    const other = await template({ title: 'Internet', anchorDay: 5 });
    // The template advance fails inside the occurrence's transaction, after its expense row
    // was written: the expense must go with it.
    await t.db.exec(`CREATE TRIGGER fail_march BEFORE UPDATE OF last_generated_date
      ON recurring_expenses WHEN NEW.last_generated_date = '2026-03-31'
      BEGIN SELECT RAISE(ABORT, 'disk full'); END;`);
    // The rent books January and February, then fails in March; April and May are not tried in
    // this run, since going on would leave a gap behind the stored progress.
    const result = await generator().execute({ asOf: '2026-05-31' });
    expect(result).toEqual({
      generatedCount: 2 + 5,
      templatesEvaluated: 2,
      templatesSkipped: 0,
      templatesFailed: 1,
    });
    expect(await generatedDates(rent.id)).toEqual(['2026-01-31', '2026-02-28']);
    expect((await recurring.findById(rent.id))?.lastGeneratedDate).toBe('2026-02-28');
    expect(await generatedDates(other.id)).toHaveLength(5);
    // The error entry holds the event name, the error itself and the id of the template, in that
    // order.
    const failure = logged.find((entry) => entry.level === 'error');
    expect(failure?.values[0]).toBe('recurring.generate.templateFailed');
    expect(failure?.values[1]).toBeInstanceOf(Error);
    expect(failure?.values[2]).toEqual({ recurringId: rent.id });

    await t.db.exec('DROP TRIGGER fail_march');
    // With the trigger gone, the rent resumes after 2026-02-28 and books its three open months.
    // The other template is up to date and adds none.
    expect((await generator().execute({ asOf: '2026-05-31' })).generatedCount).toBe(3);
    expect((await generatedDates(rent.id)).slice(2)).toEqual([
      '2026-03-31',
      '2026-04-30',
      '2026-05-31',
    ]);
  });

  it('fails the run only when the templates cannot be read', async () => {
    // Without the table the read of the templates fails, before any single template could be
    // counted as failed, so the whole run rejects.
    await t.db.exec('DROP TABLE recurring_expenses');
    await expect(generator().execute({ asOf: '2026-01-31' })).rejects.toThrow();
    // The running mark has to be cleared after a rejection too, or later requests would be turned
    // away.
    expect(isDueGenerationRunning()).toBe(false);
  });

  it('skips a second request while a run is under way', async () => {
    await template();
    // Deliberately not awaited. The next line expects the mark to be set already, so it must be
    // set before the generator first gives up control.
    const first = generator().execute({ asOf: '2026-03-31' });
    expect(isDueGenerationRunning()).toBe(true);
    // Made on another instance, so the mark is shared by all generators and not kept per object.
    // The refused request returns zero counts instead of waiting or throwing.
    const second = await generator().execute({ asOf: '2026-03-31' });
    expect(second).toMatchObject({
      generatedCount: 0,
      templatesEvaluated: 0,
      alreadyRunning: true,
    });
    expect((await first).generatedCount).toBe(3);
    expect(isDueGenerationRunning()).toBe(false);
    // After an ordinary run the flag is absent, not false, which is also why the exact comparisons
    // of results in the other tests do not list it.
    expect((await generator().execute({ asOf: '2026-03-31' })).alreadyRunning).toBeUndefined();
  });
});
