/*
 * Checks that payer order, payer chips and payer filter agree on who paid an expense. Payer rows
 * decide when an expense has them; otherwise its stored payer counts. The first blocks fix the
 * order within one expense. The later ones apply it to a list, where the rows are first grouped by
 * expense id.
 */
import { describe, expect, it } from 'vitest';
import type { ExpensePayer } from '../records';
import { groupByExpense } from '../rowsByExpense';
import { distinctPayers, filterByPayer, orderPayerRows, payersOfExpense } from './payers';

/**
 * Ids are plain ASCII while one name carries Turkish letters, so sorting by id instead of by name
 * would give a different Turkish order.
 */
const NAMES: Record<string, string> = {
  ayla: 'Ayla',
  berk: 'Berk',
  can: 'Can',
  cem: 'Cem',
  cagla: 'Çağla',
  deniz: 'Deniz',
};

/**
 * Builds one payer row per entry, in the order the shares are written, with amounts in cents.
 */
const rows = (expenseId: string, shares: Record<string, number>): ExpensePayer[] =>
  Object.entries(shares).map(([memberId, amountBaseCents]) => ({
    expenseId,
    memberId,
    amountBaseCents,
  }));

describe('orderPayerRows', () => {
  it('orders equal shares by name in the interface language, then by member id', () => {
    // The rows start with Deniz, who must come last in both languages, so returning the input
    // order would fail.
    const tied = rows('e', { deniz: 100, cagla: 100, cem: 100 });
    const order = (language: string) =>
      orderPayerRows(tied, NAMES, language).map((row) => NAMES[row.memberId]);
    // Turkish puts Ç after C; English reads it as a C with a mark.
    expect(order('tr')).toEqual(['Cem', 'Çağla', 'Deniz']);
    expect(order('en')).toEqual(['Çağla', 'Cem', 'Deniz']);
    // Both members are called "Can", so share and name tie and the id decides, against the input
    // order.
    const twins = rows('e', { b: 100, a: 100 });
    expect(orderPayerRows(twins, { a: 'Can', b: 'Can' }, 'tr').map((row) => row.memberId)).toEqual([
      'a',
      'b',
    ]);
  });
});

describe('payersOfExpense', () => {
  // In the case where the stored payer paid least, Ayla and Can tie at 300 and are ordered by
  // name, then Berk follows with 100 although he is the stored payer.
  it.each([
    ['no payer rows', {}, ['berk']],
    ['one row for the stored payer', { berk: 500 }, ['berk']],
    ['one row for another member', { ayla: 500 }, ['ayla']],
    ['two payers, largest share first', { ayla: 100, berk: 200 }, ['berk', 'ayla']],
    // The stored payer has no place of its own: the share decides, then the name.
    ['the stored payer paid least', { can: 300, berk: 100, ayla: 300 }, ['ayla', 'can', 'berk']],
    ['rows that leave out the stored payer', { can: 100, ayla: 200 }, ['ayla', 'can']],
  ])('%s', (_, shares, expected) => {
    const payers = groupByExpense(rows('e', shares));
    expect(payersOfExpense('berk', payers.get('e'), NAMES, 'tr')).toEqual(expected);
  });
});

describe('the payer chips and filter over a pending list', () => {
  // Newest first, as the screen lists them. Ayla is never the stored payer; the taxi has no
  // payer rows, as an expense stored before there were any.
  const expenses = [
    { id: 'otel', payerId: 'berk' },
    { id: 'taksi', payerId: 'can' },
    { id: 'yemek', payerId: 'berk' },
    { id: 'benzin', payerId: 'deniz' },
  ];
  // Amounts are written as units_cents, so 200_00 is 200.00. "taksi" is left out on purpose to
  // exercise the fallback to the stored payer.
  const payers = groupByExpense([
    ...rows('otel', { ayla: 100_00, berk: 200_00 }),
    ...rows('yemek', { berk: 40_00 }),
    ...rows('benzin', { ayla: 30_00, deniz: 60_00 }),
  ]);

  it('offers everyone who paid a part, expense by expense in the order its row names them', () => {
    // "otel" gives Berk (200.00) before Ayla (100.00), "taksi" adds Can, "yemek" repeats Berk, and
    // "benzin" adds Deniz, since Ayla is already listed.
    expect(distinctPayers(expenses, payers, NAMES, 'tr')).toEqual(['berk', 'ayla', 'can', 'deniz']);
    expect(distinctPayers([], payers, NAMES, 'tr')).toEqual([]);
  });

  it('lists equal shares by name in the interface language, as the row does', () => {
    const tied = groupByExpense(rows('e', { cagla: 500, cem: 500 }));
    const list = [{ id: 'e', payerId: 'cem' }];
    expect(distinctPayers(list, tied, NAMES, 'tr')).toEqual(['cem', 'cagla']);
    expect(distinctPayers(list, tied, NAMES, 'en')).toEqual(['cagla', 'cem']);
  });

  it.each([
    ['ALL', ['otel', 'taksi', 'yemek', 'benzin']],
    ['ayla', ['otel', 'benzin']],
    ['berk', ['otel', 'yemek']],
    ['can', ['taksi']],
    ['deniz', ['benzin']],
    ['someone else', []],
  ])('%s keeps %j', (payer, ids) => {
    const kept = filterByPayer(expenses, payers, payer);
    expect(kept.map((expense) => expense.id)).toEqual(ids);
    // Even "ALL" must return a new array, so a caller that changes the result leaves the source
    // list alone.
    expect(kept).not.toBe(expenses);
  });

  it('keeps an expense for the member its one payer row names, not its stored payer', () => {
    const moved = groupByExpense(rows('e', { ayla: 500 }));
    const list = [{ id: 'e', payerId: 'berk' }];
    expect(filterByPayer(list, moved, 'ayla')).toEqual(list);
    // Berk is the stored payer, but once a row exists the stored payer is not consulted, so his
    // filter finds nothing.
    expect(filterByPayer(list, moved, 'berk')).toEqual([]);
  });
});
