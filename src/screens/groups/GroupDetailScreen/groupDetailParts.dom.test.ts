/*
 * Checks small display rules of the group detail screen, with no component rendered: the choice of
 * empty message, settled balances, ordering, filter fallback, initials, category icons and the add
 * button's offset. Each case calls a plain function and compares its result.
 */
import { describe, expect, it } from 'vitest';
import { categoryIcon } from '../../../app/ui/categoryIcon';
import { fabRightOffset } from './AddExpenseFab';
import {
  allBalancesSettled,
  keepChoiceOrAll,
  sectionEmptyKind,
  sortBalancesForDisplay,
} from './groupDetailModel';
import { memberInitial } from '../../../app/ui/memberInitial';

describe('group detail rules for display', () => {
  // The members row carries both filters yet still says `members`, since filters apply to expenses
  // alone. `NONE` counts as a chosen category; just `ALL` means no filter.
  it.each([
    ['members', 'FOOD', 'm1', 'members'],
    ['pendingExpenses', 'ALL', 'ALL', 'expenses'],
    ['pendingExpenses', 'FOOD', 'ALL', 'category'],
    ['pendingExpenses', 'ALL', 'm1', 'payer'],
    ['pendingExpenses', 'NONE', 'm1', 'both'],
  ] as const)(
    'an empty %s section with filters %s/%s says %s',
    (section, category, payer, kind) => {
      expect(sectionEmptyKind(section, category, payer)).toBe(kind);
    },
  );

  // The bound includes the cent itself, on either side of zero.
  it('counts balances within a cent as settled, and no balances as not settled', () => {
    expect(allBalancesSettled([{ balance: 0.01 }, { balance: -0.01 }])).toBe(true);
    expect(allBalancesSettled([{ balance: 0.02 }, { balance: -0.02 }])).toBe(false);
    expect(allBalancesSettled([])).toBe(false);
  });

  // Sizes compare without sign: -20 leads, then 5 and -5 tie, so `a` stays ahead of `c`.
  it('orders balances by size and keeps ties in their given order', () => {
    const ordered = sortBalancesForDisplay([
      { id: 'a', balance: 5 },
      { id: 'b', balance: -20 },
      { id: 'c', balance: -5 },
      { id: 'd', balance: 0 },
    ]);
    expect(ordered.map((entry) => entry.id)).toEqual(['b', 'a', 'c', 'd']);
  });

  it('drops a filter whose choice is gone', () => {
    expect(keepChoiceOrAll('FOOD', 'ALL', ['BILLS'])).toBe('ALL');
    expect(keepChoiceOrAll('FOOD', 'ALL', ['FOOD', 'BILLS'])).toBe('FOOD');
    expect(keepChoiceOrAll('ALL', 'ALL', [])).toBe('ALL');
  });

  // Leading blanks are skipped, and a blank name gives `?`. Upper case follows Turkish rules,
  // where `i` becomes `İ` and `ı` becomes `I`. The emoji takes two UTF-16 units, so cutting the
  // name by unit would split it.
  it.each([
    ['  ismail', 'İ'],
    ['ırmak', 'I'],
    ['   ', '?'],
    ['', '?'],
    ['😀 smile', '😀'],
    ['ayşe', 'A'],
  ])('the initial of %j is %s', (name, initial) => {
    expect(memberInitial(name)).toBe(initial);
  });

  // `toString` exists on ordinary objects by inheritance, so a bare property lookup would find
  // something; it must be refused like any unknown code.
  it('has an icon for each stored category and refuses anything else', () => {
    for (const code of ['FOOD', 'GROCERY', 'TRANSPORT', 'ACCOMMODATION']) {
      expect(categoryIcon(code)).toBeTruthy();
    }
    expect(() => categoryIcon('NONE')).toThrow('categoryIcon: beklenmeyen kategori: NONE');
    expect(() => categoryIcon('toString')).toThrow('categoryIcon: beklenmeyen kategori: toString');
  });

  it('keeps the add button beside the centred column on wide windows', () => {
    expect(fabRightOffset(390)).toBe(20);
    expect(fabRightOffset(1000)).toBe(220);
  });
});
