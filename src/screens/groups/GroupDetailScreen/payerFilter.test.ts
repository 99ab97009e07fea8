/*
 * Checks who counts as a payer of an expense, and that the filter's choices and its matches follow
 * that same rule. Payer rows are built by a small helper and grouped by expense, as the functions
 * expect them.
 */
import { describe, expect, it } from 'vitest';
import type { ExpensePayer } from '../../../domain/records';
import { groupByExpense } from '../../../domain/rowsByExpense';
import { filterByAnyPayer, payersOfExpense, payerChoices } from './payerFilter';

/**
 * Rows come out in the order the names are written, so the cases can hand them over unsorted and
 * prove the sorting.
 */
const rows = (expenseId: string, shares: Record<string, number>): ExpensePayer[] =>
  Object.entries(shares).map(([memberId, amountBaseCents]) => ({
    expenseId,
    memberId,
    amountBaseCents,
  }));

describe('payersOfExpense', () => {
  // The stored payer is `berk` throughout. With no row or a single one he stands alone; in the
  // last case two rows omit him, so he is left out and the larger share leads.
  it.each([
    ['no payer rows', {}, ['berk']],
    ['one row for the stored payer', { berk: 500 }, ['berk']],
    ['two payers', { ayla: 100, berk: 200 }, ['berk', 'ayla']],
    // The stored payer leads even with the smaller part; equal parts go by id.
    ['the stored payer paid least', { can: 300, berk: 100, ayla: 300 }, ['berk', 'ayla', 'can']],
    ['rows that leave out the stored payer', { can: 100, ayla: 200 }, ['ayla', 'can']],
  ])('%s', (_, shares, expected) => {
    const payers = groupByExpense(rows('e', shares));
    expect(payersOfExpense({ id: 'e', payerId: 'berk' }, payers)).toEqual(expected);
  });
});

describe('the payer filter over a pending list', () => {
  // Newest first, as the screen lists them. Ayla is never the stored payer.
  const expenses = [
    { id: 'otel', payerId: 'berk' },
    { id: 'taksi', payerId: 'can' },
    { id: 'yemek', payerId: 'berk' },
    { id: 'benzin', payerId: 'deniz' },
  ];
  // `taksi` has no rows on purpose and falls back to its stored payer, `can`.
  const payers = groupByExpense([
    ...rows('otel', { ayla: 100_00, berk: 200_00 }),
    ...rows('yemek', { berk: 40_00 }),
    ...rows('benzin', { deniz: 60_00, ayla: 30_00 }),
  ]);

  // `otel` gives berk and ayla, `taksi` adds can, `yemek` repeats berk, and `benzin` adds deniz
  // before repeating ayla.
  it('offers everyone who paid a part, in the order of first appearance', () => {
    expect(payerChoices(expenses, payers)).toEqual(['berk', 'ayla', 'can', 'deniz']);
    expect(payerChoices([], payers)).toEqual([]);
  });

  it.each([
    ['ALL', ['otel', 'taksi', 'yemek', 'benzin']],
    ['ayla', ['otel', 'benzin']],
    ['berk', ['otel', 'yemek']],
    ['can', ['taksi']],
    ['deniz', ['benzin']],
    ['someone else', []],
  ])('%s keeps %j', (payer, ids) => {
    const kept = filterByAnyPayer(expenses, payers, payer);
    expect(kept.map((expense) => expense.id)).toEqual(ids);
    // Even `ALL` yields a new array, so reordering the result can't disturb the source list.
    expect(kept).not.toBe(expenses);
  });
});
