/*
 * Runs the list and count queries over small sets of expenses and compares titles or ids in exact
 * order. It covers filters, literal text search, stable paging over equal sort keys, and rows
 * holding values the mapper cannot interpret. Expenses are created through the repository, and raw
 * SQL is used only to plant the unreadable values.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../../connection';
import type { SqliteExpenseRepository } from '../SqliteExpenseRepository';
import { A, B, G, newExpense, eachFreshExpenseRepo } from './testing';

let db: Db;
let repo: SqliteExpenseRepository;

eachFreshExpenseRepo((opened) => {
  ({ db, repo } = opened);
});

describe('lists, counts and search', () => {
  it('filters by settled, payer and an inclusive date range, and sorts', async () => {
    const make = (title: string, date: string, amount: number, payerId = A) =>
      repo.create(newExpense({ title, date, totalOriginalAmount: amount, payerId }));
    // Two expenses sit exactly on the ends of the February range and one falls a day after it,
    // which shows that both ends are included. The amounts 5, 30, 20 and 1 give an amount order
    // that differs from the date order.
    await make('first day', '2026-02-01', 5);
    await make('last day', '2026-02-28', 30);
    await make('march', '2026-03-01', 20, B);
    const settled = await make('settled', '2026-02-10', 1);
    await repo.update({ id: settled.id, settled: true });
    const gone = await make('deleted', '2026-02-11', 99);
    await repo.delete(gone.id);

    const titles = async (filter: Parameters<SqliteExpenseRepository['findAll']>[0]) =>
      (await repo.findAll(filter)).map((e) => e.title);
    const page = { groupId: G, limit: 50, offset: 0 };
    expect(await titles({ ...page, settled: false })).toEqual(['march', 'last day', 'first day']);
    expect(await titles({ ...page, settled: true })).toEqual(['settled']);
    expect(
      await titles({
        ...page,
        dateRange: { from: '2026-02-01', to: '2026-02-28' },
        sortBy: 'oldest',
      }),
    ).toEqual(['first day', 'settled', 'last day']);
    expect(await titles({ ...page, sortBy: 'amount' })).toEqual([
      'last day',
      'march',
      'first day',
      'settled',
    ]);
    expect(await titles({ ...page, payerId: B })).toEqual(['march']);
    // The limit of 1 does not cap the count: four live expenses match, the deleted one being left
    // out.
    expect(await repo.countAll({ groupId: G, limit: 1, offset: 0 })).toBe(4);
    expect(await repo.countByGroupId({ groupId: G, settled: false })).toBe(3);
    expect(await repo.findByGroupId({ ...page, limit: 1, offset: 1 })).toHaveLength(1);
  });

  // Unescaped, a search for 50% would also find "500 TL", and a_b would also find "axb". The note
  // holds a single backslash, which has to be matched although it can serve as an escape sign in
  // patterns.
  it('matches %, _ and backslash literally in titles and notes', async () => {
    for (const [title, note] of [
      ['50% off', null],
      ['500 TL', null],
      ['a_b', null],
      ['axb', null],
      ['Taxi', 'C:\\temp'],
      ['Other', 'payment 50% now'],
    ] as const) {
      await repo.create(newExpense({ title, ...(note ? { note } : {}) }));
    }
    const search = async (text: string) =>
      (await repo.findAll({ groupId: G, search: text, limit: 51, offset: 0, sortBy: 'oldest' }))
        .map((e) => e.title)
        .sort();
    expect(await search('50%')).toEqual(['50% off', 'Other']);
    expect(await search('a_b')).toEqual(['a_b']);
    expect(await search('\\')).toEqual(['Taxi']);
    expect(await search('TAXI')).toEqual(['Taxi']);
    expect(await search('%')).toEqual(['50% off', 'Other']);
    // An empty search text sets no condition, so all six expenses are returned.
    expect(await search('')).toHaveLength(6);
    expect(await repo.countAll({ groupId: G, search: '_' })).toBe(1);
  });

  it('pages through rows of equal dates exactly once each, in the order of recording', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 7; i += 1)
      ids.push((await repo.create(newExpense({ title: `e${String(i)}` }))).id);
    // "newest" shows the last recorded first, "oldest" the first; equal amounts go by id.
    const expected = { newest: [...ids].reverse(), oldest: ids, amount: [...ids].sort() };
    for (const sortBy of ['newest', 'oldest', 'amount'] as const) {
      const seen: string[] = [];
      // Seven rows in pages of three come as 3, 3 and 1. Date and amount are equal throughout, so
      // only the tie-breakers keep a row from appearing twice or being skipped between two
      // queries.
      for (let offset = 0; offset < 9; offset += 3) {
        const page = await repo.findByGroupId({ groupId: G, sortBy, limit: 3, offset });
        seen.push(...page.map((e) => e.id));
      }
      expect(seen).toEqual(expected[sortBy]);
    }
  });

  it('reads stored values it cannot understand without failing the list', async () => {
    const created = await repo.create(newExpense({ note: 'ok' }));
    await db.run(
      "UPDATE expenses SET category = 'food', split_data_json = '{oops', note = '', tip_percent = 'x' WHERE id = ?",
      [created.id],
    );
    const [listed] = await repo.findAll({ groupId: G, limit: 10, offset: 0 });
    // The category, note, tip and split data are dropped one by one, while the readable fields
    // survive. One damaged row therefore costs its own optional values and not the whole list.
    expect(listed).toEqual({
      id: created.id,
      groupId: G,
      payerId: A,
      title: 'Dinner',
      date: '2026-03-04',
      originalCurrency: 'TRY',
      rateToBase: 1,
      totalOriginalAmount: 10,
      totalBaseAmount: 10,
      splitType: 'EQUAL',
      settled: false,
    });
  });
});
