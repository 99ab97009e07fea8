/*
 * Checks the category guard, the category chips and filter, and the expense sort against small
 * hand-built lists. Results are reduced to ids or titles, so a failing case shows which expense is
 * misplaced or missing. The lists are shared between the cases of a block, which works because
 * filtering and sorting return new arrays.
 */
import { describe, expect, it } from 'vitest';
import type { Expense } from '../records';
import { isExpenseCategory } from './categories';
import { distinctCategories, filterByCategory } from './filters';
import { sortExpenses } from './sorting';

/**
 * The overrides are spread last, so they replace the defaults. The title defaults to the id.
 */
function expense(id: string, fields: Partial<Expense> = {}): Expense {
  return {
    id,
    groupId: 'g',
    payerId: 'p1',
    title: id,
    date: '2024-01-01',
    originalCurrency: 'TRY',
    rateToBase: 1,
    totalOriginalAmount: 10,
    totalBaseAmount: 10,
    splitType: 'EQUAL',
    settled: false,
    ...fields,
  };
}

describe('isExpenseCategory', () => {
  it.each([
    ['FOOD', true],
    ['OTHER', true],
    ['food', false],
    ['NONE', false],
    ['ALL', false],
    [undefined, false],
    [3, false],
  ])('%j -> %s', (value, expected) => {
    expect(isExpenseCategory(value)).toBe(expected);
  });
});

describe('category choices', () => {
  // Expense 4 has an unknown category: it gets no chip, since chips are drawn from the eight known
  // codes, yet it is not "NONE" either, because its category is set. "ALL" still returns it.
  const list = [
    expense('1', { category: 'OTHER' }),
    expense('2'),
    expense('3', { category: 'FOOD' }),
    expense('4', { category: 'bogus' as Expense['category'] }),
  ];

  it('lists categories in display order, then NONE', () => {
    expect(distinctCategories(list)).toEqual(['FOOD', 'OTHER', 'NONE']);
    expect(distinctCategories([])).toEqual([]);
  });

  it.each([
    ['ALL', ['1', '2', '3', '4']],
    ['NONE', ['2']],
    ['FOOD', ['3']],
    ['HEALTH', []],
  ])('filters by category %s', (choice, ids) => {
    expect(filterByCategory(list, choice).map((e) => e.id)).toEqual(ids);
  });
});

describe('sortExpenses', () => {
  // Expenses a and b share date and amount, so their order shows the tie rule: b precedes a under
  // "newest", a precedes b in the other three named orders. An unknown sort gives the "newest"
  // order.
  const list = [
    expense('b', { date: '2024-02-01', totalBaseAmount: 5 }),
    expense('c', { date: '2024-01-01', totalBaseAmount: 20 }),
    expense('a', { date: '2024-02-01', totalBaseAmount: 5 }),
    expense('d', { date: '2024-03-01', totalBaseAmount: 5 }),
  ];

  // b was recorded after a: the store lists it first within their date.
  it.each([
    ['newest', ['d', 'b', 'a', 'c']],
    ['oldest', ['c', 'a', 'b', 'd']],
    ['amount', ['c', 'd', 'a', 'b']],
    ['amountAsc', ['d', 'a', 'b', 'c']],
    ['bogus', ['d', 'b', 'a', 'c']],
  ])('%s', (sort, ids) => {
    expect(sortExpenses(list, sort).map((e) => e.id)).toEqual(ids);
  });

  it('leaves the input unchanged and keeps fully equal records in input order', () => {
    const twins = [expense('x'), expense('x', { title: 'second' })];
    expect(sortExpenses(twins, 'newest').map((e) => e.title)).toEqual(['x', 'second']);
    const before = list.map((e) => e.id);
    sortExpenses(list, 'amount');
    expect(list.map((e) => e.id)).toEqual(before);
  });
});
