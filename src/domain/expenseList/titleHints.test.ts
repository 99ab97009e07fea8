/*
 * Exercises title normalisation, the search for an expense that repeats an entered one, and the
 * ranking of title suggestions. The latter two compare titles through the normaliser, so the white
 * space and Turkish casing rules of the first block also decide which rows match or group later.
 * Each later block scans a fixed list whose dates and order are chosen to settle ties, so changing
 * one row can shift several expectations.
 */
import { describe, expect, it } from 'vitest';
import {
  computeRecentTitleSuggestions,
  findDuplicateExpenseCandidate,
  normalizeExpenseTitle,
} from './titleHints';

interface Row {
  id: string;
  payerId: string;
  title: string;
  date: string;
  totalBaseAmount: number;
}

/**
 * The default payer and amount equal those of the entered expense below, so a row matches unless
 * its title or `fields` says otherwise. The spread comes last so that an override wins.
 */
function row(id: string, title: string, date: string, fields: Partial<Row> = {}): Row {
  return { id, payerId: 'p', title, date, totalBaseAmount: 12.5, ...fields };
}

describe('normalizeExpenseTitle', () => {
  it.each([
    ['  Kahve \t ve\u00a0\u2003Simit\n', 'kahve ve simit'],
    ['\ufeffAnkara\u2028', 'ankara'],
    ['ISTANBUL', 'ıstanbul'],
    ['Istanbul', 'ıstanbul'],
    ['İstanbul', 'istanbul'],
    ['   ', ''],
  ])('%j -> %j', (title, expected) => {
    expect(normalizeExpenseTitle(title)).toBe(expected);
  });

  it('follows the Turkish dotted and dotless i', () => {
    const same = (a: string, b: string) => normalizeExpenseTitle(a) === normalizeExpenseTitle(b);
    expect(same('Ankara', 'ANKARA')).toBe(true);
    expect(same('Istanbul', 'ıstanbul')).toBe(true);
    expect(same('Istanbul', 'istanbul')).toBe(false);
    expect(same('istanbul', 'İstanbul')).toBe(true);
  });
});

describe('findDuplicateExpenseCandidate', () => {
  // Rows 4 and 5 carry the latest dates but differ in payer or by one cent. They would win on date
  // if either comparison were dropped.
  const existing = [
    row('1', 'Market', '2024-01-03'),
    row('2', ' MARKET ', '2024-01-05'),
    row('3', 'market', '2024-01-05'),
    row('4', 'Market', '2024-02-01', { payerId: 'other' }),
    row('5', 'Market', '2024-03-01', { totalBaseAmount: 12.51 }),
  ];
  const entered = { payerId: 'p', title: 'market', totalBaseAmount: 12.5 };

  it('returns the latest match, the later in the list on the same day', () => {
    expect(findDuplicateExpenseCandidate(entered, existing)?.id).toBe('3');
    expect(findDuplicateExpenseCandidate(entered, existing, { excludeIds: ['3'] })?.id).toBe('2');
  });

  // 12.504 and 12.5 both come to 1250 cents, while row 5 stays apart at 1251.
  it('compares amounts in cents', () => {
    expect(
      findDuplicateExpenseCandidate({ ...entered, totalBaseAmount: 12.504 }, existing)?.id,
    ).toBe('3');
  });

  // All but the last input are refused before the list is scanned. NaN needs the finiteness test,
  // because `cents <= 0` is false for it.
  it.each([
    ['no payer', { title: 'market', totalBaseAmount: 12.5 }],
    ['an empty payer', { payerId: '', title: 'market', totalBaseAmount: 12.5 }],
    ['a blank title', { payerId: 'p', title: '  ', totalBaseAmount: 12.5 }],
    ['a zero amount', { payerId: 'p', title: 'market', totalBaseAmount: 0 }],
    ['an amount that is not finite', { payerId: 'p', title: 'market', totalBaseAmount: NaN }],
    ['no match', { payerId: 'p', title: 'kira', totalBaseAmount: 12.5 }],
  ])('gives null for %s', (_label, input) => {
    expect(findDuplicateExpenseCandidate(input, existing)).toBeNull();
  });
});

describe('computeRecentTitleSuggestions', () => {
  // Row 3 raises the kahve count but is older than row 2, so the spelling stays "KAHVE". Kira and
  // aidat tie on count and date, which leaves the normalised key to order them.
  const list = [
    row('1', 'kahve', '2024-01-01'),
    row('2', ' KAHVE ', '2024-01-04'),
    row('3', 'Kahve  ', '2024-01-02'),
    row('4', 'Kira', '2024-01-09'),
    row('5', 'Market', '2024-01-03'),
    row('6', 'Market', '2024-01-03'),
    row('7', 'aidat', '2024-01-09'),
    row('8', '   ', '2024-01-10'),
  ];

  it('groups by normalised title, most used and most recent first', () => {
    expect(computeRecentTitleSuggestions(list)).toEqual([
      { title: 'KAHVE', count: 3 },
      { title: 'Market', count: 2 },
      { title: 'aidat', count: 1 },
      { title: 'Kira', count: 1 },
    ]);
  });

  it('applies limit, query and exclusions', () => {
    expect(computeRecentTitleSuggestions(list, { limit: 0 })).toEqual([]);
    expect(computeRecentTitleSuggestions(list, { limit: 1 })).toEqual([
      { title: 'KAHVE', count: 3 },
    ]);
    expect(computeRecentTitleSuggestions(list, { query: ' Kİ ' })).toEqual([
      { title: 'Kira', count: 1 },
    ]);
    // Under Turkish rules a capital I is the dotless ı, which "Kira" does not hold.
    expect(computeRecentTitleSuggestions(list, { query: 'KI' })).toEqual([]);
    expect(computeRecentTitleSuggestions(list, { query: '   ' })).toHaveLength(4);
    // Without row 2 the latest kahve row is row 3, hence its trimmed spelling and a count of 2.
    expect(computeRecentTitleSuggestions(list, { excludeIds: ['2'], query: 'kah' })).toEqual([
      { title: 'Kahve', count: 2 },
    ]);
  });

  it('takes the display title of an equal later date too', () => {
    const sameDay = [row('1', 'Su', '2024-01-01'), row('2', 'SU', '2024-01-01')];
    expect(computeRecentTitleSuggestions(sameDay)).toEqual([{ title: 'SU', count: 2 }]);
  });
});
