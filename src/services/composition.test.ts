/*
 * Checks the composition root: it refuses use before initComposition, keeps the first database
 * handle it is given and accepts a new one only after resetComposition. Its state outlives a
 * single test, so a reset runs before and after each one, and two separate databases reveal which
 * handle was taken. Further tests check that building does no database or network work, and that a
 * built use case really stores rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../database/connection';
import { createTestDb, type TestDb } from '../database/testing';
import {
  buildGenerateDueRecurringUseCase,
  buildGetSettlementPlanUseCase,
  getBudgetRepository,
  getCommentRepository,
  getDatabase,
  getExpenseRepository,
  getGroupNoteRepository,
  getGroupRepository,
  getLocalSyncStore,
  getMemberRepository,
  getRecurringExpenseRepository,
  getSettlementPaymentRepository,
  initComposition,
  NOT_INITIALIZED_MESSAGE,
  resetComposition,
} from './composition';
import { buildUseCaseRegistry } from './registry';

let a: TestDb;
let b: TestDb;

beforeEach(async () => {
  // Since a later handle is ignored, a test without this reset could go on using the database of
  // an earlier one.
  resetComposition();
  a = await createTestDb();
  b = await createTestDb();
});
afterEach(async () => {
  // The composition lets go of its handle before the databases behind it are cleaned up.
  resetComposition();
  await a.cleanup();
  await b.cleanup();
});

/**
 * The functions are listed uncalled, and Object.entries makes one test of each name and function;
 * an entry point added here is covered with no further code.
 */
const entryPoints = {
  getDatabase,
  getGroupRepository,
  getMemberRepository,
  getExpenseRepository,
  getRecurringExpenseRepository,
  getBudgetRepository,
  getSettlementPaymentRepository,
  getCommentRepository,
  getGroupNoteRepository,
  getLocalSyncStore,
  buildGenerateDueRecurringUseCase,
  buildGetSettlementPlanUseCase,
  buildUseCaseRegistry,
};

async function groupNames(db: Db): Promise<string[]> {
  const rows = await db.getAll<{ name: string }>('SELECT name FROM groups ORDER BY name');
  return rows.map((row) => row.name);
}

describe('composition root', () => {
  it.each(Object.entries(entryPoints))('%s before initComposition throws', (_name, call) => {
    // Given an Error, toThrow compares the whole message; a string would also accept a longer
    // message containing it.
    expect(call).toThrow(new Error(NOT_INITIALIZED_MESSAGE));
  });

  it('keeps the first handle when initialised again with another one', async () => {
    initComposition(a.db);
    const groups = getGroupRepository();
    initComposition(b.db);
    expect(getDatabase()).toBe(a.db);
    expect(getGroupRepository()).toBe(groups);
    // The group is created after the second initialisation and both databases are then read
    // directly, which shows where the data lands and not merely which object is returned.
    await getGroupRepository().create({ name: 'Flat', baseCurrency: 'TRY' });
    expect(await groupNames(a.db)).toEqual(['Flat']);
    expect(await groupNames(b.db)).toEqual([]);
  });

  it('a second call with the same handle changes nothing and logs nothing', () => {
    // The spies are in place before the first initialisation, so its output would count as well.
    const spies = (['debug', 'log', 'info', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    initComposition(a.db);
    const before = entryPoints.getMemberRepository();
    initComposition(a.db);
    initComposition(b.db);
    expect(getMemberRepository()).toBe(before);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('after a reset the next handle is taken', () => {
    initComposition(a.db);
    resetComposition();
    expect(getDatabase).toThrow(NOT_INITIALIZED_MESSAGE);
    initComposition(b.db);
    expect(getDatabase()).toBe(b.db);
  });

  it('holds one repository per kind and builds new start-up use cases at every call', () => {
    initComposition(a.db);
    expect(getExpenseRepository()).toBe(getExpenseRepository());
    expect(buildGenerateDueRecurringUseCase()).not.toBe(buildGenerateDueRecurringUseCase());
    // The use cases differ from call to call but share the one repository held by the composition.
    expect(buildGenerateDueRecurringUseCase().expenseRepository).toBe(getExpenseRepository());
  });

  it('neither initialising nor building touches the database or the network', () => {
    const calls: string[] = [];
    // Reading a property of this handle records its name and yields a function that throws. The
    // recorded list also exposes a touch whose error was caught on the way, or a property read
    // without a call.
    const poisoned = new Proxy({} as Db, {
      get: (_target, property) => {
        calls.push(String(property));
        return () => {
          throw new Error(`database touched: ${String(property)}`);
        };
      },
    });
    // No replacement is given, so the spy only counts calls.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    initComposition(poisoned);
    buildUseCaseRegistry();
    buildGenerateDueRecurringUseCase();
    buildGetSettlementPlanUseCase();
    expect(calls).toEqual([]);
    expect(fetchSpy).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('generates due expenses through transactions on the composition handle', async () => {
    initComposition(a.db);
    const group = await getGroupRepository().create({ name: 'Flat', baseCurrency: 'TRY' });
    const member = await getMemberRepository().create({ groupId: group.id, displayName: 'Ada' });
    await getRecurringExpenseRepository().create({
      groupId: group.id,
      payerId: member.id,
      title: 'Rent',
      amount: 500,
      currency: 'TRY',
      participantIds: [member.id],
      frequency: 'MONTHLY',
      anchorDay: 1,
      startDate: '2026-01-01',
    });
    // Monthly on day 1 from 2026-01-01 falls due on 1 January, 1 February and 1 March; 1 April
    // lies after the asOf date, hence three expenses.
    const result = await buildGenerateDueRecurringUseCase().execute({ asOf: '2026-03-11' });
    expect(result).toMatchObject({ generatedCount: 3, templatesFailed: 0 });
    const rows = await a.db.getAll<{ date: string }>('SELECT date FROM expenses ORDER BY date');
    expect(rows.map((row) => row.date)).toEqual(['2026-01-01', '2026-02-01', '2026-03-01']);
  });
});
