/*
 * Pins the figures of the expense statistics: summaries by category, payer, month and currency,
 * the highlights drawn from them, and the date ranges that select expenses. Amounts go in as major
 * units and totals come out as whole cents, because rounding happens per expense before anything
 * is added. One builder makes expenses with running ids, the other makes monthly rows directly, so
 * the highlights can be tested without expenses. Many inputs hold equal totals on purpose, since
 * the order among ties is part of the contract.
 */
import { describe, expect, it } from 'vitest';
import type { ExpenseCategory } from './records';
import {
  averageCents,
  bucketExpensesByCurrency,
  buildMemberNamesMap,
  categoryLabel,
  computeCategorySummary,
  computeDateRange,
  computeMemberSpendingSummary,
  computeMonthlyTrend,
  computeMonthOverMonthChange,
  computeMultiCurrencyCategorySummary,
  computeMultiCurrencyMonthlyTrend,
  expenseBaseCents,
  filterExpensesByDateRange,
  findLargestExpense,
  findPeakMonth,
  MEMBER_UNKNOWN,
  STATS_PERIODS,
  sumExpensesBaseCents,
  type MonthlyTrendRow,
  type StatsExpense,
} from './statistics';

/**
 * Shared by the whole file and never reset. Expenses built in a `describe` body are numbered while
 * tests are being collected, before those built inside `it`, so a test that expects a certain id
 * or title has to set it itself.
 */
let seq = 0;
/**
 * An expense built without a category is counted under "NONE" by the category summary.
 */
function expense(
  totalBaseAmount: number,
  over: Partial<Omit<StatsExpense, 'category'>> & { category?: ExpenseCategory } = {},
): StatsExpense {
  seq += 1;
  // Overrides are spread last so that they win over the defaults. Padding keeps string order equal
  // to creation order up to 999: "e009" sorts before "e010", where "e9" would not sort before
  // "e10".
  return {
    id: `e${String(seq).padStart(3, '0')}`,
    payerId: 'm1',
    title: `t${seq}`,
    date: '2024-03-10',
    totalBaseAmount,
    ...over,
  };
}

/**
 * A count of 1 makes the average equal to the total. The percent is a fixed 0, not the row's share
 * of a list.
 */
const row = (monthKey: string, totalCents: number): MonthlyTrendRow => ({
  monthKey,
  totalCents,
  count: 1,
  averageCents: totalCents,
  percent: 0,
});

describe('cents', () => {
  // Both amounts look like half cents but differ as doubles: 1.005 * 100 lands just below 100.5
  // and rounds to 100, while 2.675 * 100 comes out as 267.5 and rounds to 268.
  it('rounds each expense by the cents rule before adding', () => {
    expect(expenseBaseCents({ totalBaseAmount: 1.005 })).toBe(100);
    expect(expenseBaseCents({ totalBaseAmount: 2.675 })).toBe(268);
    // Adding the major units first would give 301.
    expect(
      sumExpensesBaseCents([
        { totalBaseAmount: 1.005 },
        { totalBaseAmount: 1.005 },
        { totalBaseAmount: 1.005 },
      ]),
    ).toBe(300);
    expect(sumExpensesBaseCents([])).toBe(0);
  });

  // Halves round towards positive infinity: 2.5 becomes 3 and -2.5 becomes -2. A count of 0 or
  // less gives 0 instead of Infinity or a negative average.
  it.each([
    [5, 2, 3],
    [10, 3, 3],
    [-5, 2, -2],
    [7, 0, 0],
    [7, -1, 0],
  ])('averageCents(%i, %i) is %i', (total, count, expected) => {
    expect(averageCents(total, count)).toBe(expected);
  });
});

describe('empty input', () => {
  it('gives empty summaries and no highlights', () => {
    for (const summary of [
      computeCategorySummary([]),
      computeMemberSpendingSummary([], new Map()),
      computeMonthlyTrend([]),
    ]) {
      expect(summary).toEqual({ rows: [], grandTotalCents: 0, totalCount: 0 });
    }
    expect(findLargestExpense([])).toBeNull();
    expect(findPeakMonth([])).toBeNull();
    expect(computeMonthOverMonthChange([])).toBeNull();
    // Groups are counted as passed in, so two empty ones give a `groupCount` of 2, while
    // `currencyCount` stays 0 because neither yields a section.
    const groups = [
      { baseCurrency: 'TRY', expenses: [] },
      { baseCurrency: 'EUR', expenses: [] },
    ];
    expect(computeMultiCurrencyCategorySummary(groups)).toEqual({
      sections: [],
      currencyCount: 0,
      groupCount: 2,
      totalCount: 0,
    });
  });
});

describe('computeCategorySummary', () => {
  // FOOD has 1000 + 500 = 1500 of 4000 cents, which is 37.5 percent with an average of 750. Rows
  // are ordered by total, so "NONE" may come first when it is the largest.
  it('aggregates per category with counts, averages and shares', () => {
    const summary = computeCategorySummary([
      expense(10, { category: 'FOOD' }),
      expense(5, { category: 'FOOD' }),
      expense(25),
    ]);
    expect(summary.grandTotalCents).toBe(4000);
    expect(summary.totalCount).toBe(3);
    expect(summary.rows).toEqual([
      { category: 'NONE', totalCents: 2500, count: 1, averageCents: 2500, percent: 62.5 },
      { category: 'FOOD', totalCents: 1500, count: 2, averageCents: 750, percent: 37.5 },
    ]);
  });

  // Neither input order nor the alphabet gives the expected list: alphabetically "NONE" would come
  // before "OTHER".
  it('breaks equal totals by the category order, "NONE" last', () => {
    const rows = computeCategorySummary([
      expense(5),
      expense(5, { category: 'OTHER' }),
      expense(5, { category: 'FOOD' }),
      expense(5, { category: 'HEALTH' }),
    ]).rows.map((r) => r.category);
    expect(rows).toEqual(['FOOD', 'HEALTH', 'OTHER', 'NONE']);
  });

  // Dividing 0 by 0 would give NaN; the rows remain and show 0.
  it('gives every row percent 0 when the grand total is not positive', () => {
    const summary = computeCategorySummary([expense(0, { category: 'FOOD' }), expense(0)]);
    expect(summary.rows.map((r) => r.percent)).toEqual([0, 0]);
  });
});

describe('computeMemberSpendingSummary', () => {
  it('orders by paid cents, then name, then id, with unknown payers marked', () => {
    // `m2` comes before `m1` both in the names and in the expenses, so their expected order can
    // come only from the id comparison after amount and name tie.
    const names = new Map([
      ['m2', 'Ayşe'],
      ['m1', 'Ayşe'],
      ['m3', 'Can'],
    ]);
    const summary = computeMemberSpendingSummary(
      [
        expense(5, { payerId: 'm3' }),
        expense(5, { payerId: 'm2' }),
        expense(5, { payerId: 'm1' }),
        expense(9, { payerId: 'gone' }),
      ],
      names,
    );
    // A payer without a name keeps their place by amount, and their 900 cents still count towards
    // the grand total of 2400.
    expect(summary.rows.map((r) => [r.memberId, r.memberName, r.paidCents])).toEqual([
      ['gone', MEMBER_UNKNOWN, 900],
      ['m1', 'Ayşe', 500],
      ['m2', 'Ayşe', 500],
      ['m3', 'Can', 500],
    ]);
    expect(summary.grandTotalCents).toBe(2400);
  });

  // The payer rows are already in cents and add up to the expense: 570 + 190 = 760. `m2` gets 190
  // from them plus 90 from the expense without rows, 280 over 2 expenses, average 140. The shared
  // expense counts once for each payer, so the member counts add up to 3 while `totalCount` stays
  // 2.
  it('credits each payer with their payer rows; an expense without rows keeps its payer', () => {
    const shared = expense(7.6, { payerId: 'm1' });
    const single = expense(0.9, { payerId: 'm2' });
    const rows = new Map([
      [
        shared.id,
        [
          { memberId: 'm1', amountBaseCents: 570 },
          { memberId: 'm2', amountBaseCents: 190 },
        ],
      ],
    ]);
    const names = new Map([
      ['m1', 'Ali'],
      ['m2', 'Can'],
    ]);
    const summary = computeMemberSpendingSummary([shared, single], names, rows);
    // The percentages are written as the division itself because `toEqual` compares floating-point
    // values exactly.
    expect(
      summary.rows.map((r) => [r.memberName, r.paidCents, r.count, r.averageCents, r.percent]),
    ).toEqual([
      ['Ali', 570, 1, 570, (570 / 850) * 100],
      ['Can', 280, 2, 140, (280 / 850) * 100],
    ]);
    expect([summary.grandTotalCents, summary.totalCount]).toEqual([850, 2]);
    // Without the rows the primary payer is credited with the whole amount.
    expect(computeMemberSpendingSummary([shared, single], names).rows[0]?.paidCents).toBe(760);
  });
});

describe('computeMonthlyTrend', () => {
  it('has one row per month with expenses, latest first', () => {
    // February 2024 has no expenses and gets no row, not a row of 0. The first and last day of
    // January fall into the same month: 100 + 400 = 500 cents.
    const trend = computeMonthlyTrend([
      expense(1, { date: '2024-01-31' }),
      expense(2, { date: '2024-03-01' }),
      expense(3, { date: '2023-12-31' }),
      expense(4, { date: '2024-01-01' }),
    ]);
    expect(trend.rows.map((r) => [r.monthKey, r.totalCents, r.count])).toEqual([
      ['2024-03', 200, 1],
      ['2024-01', 500, 2],
      ['2023-12', 300, 1],
    ]);
  });
});

describe('highlights', () => {
  // 1.005 is the larger amount in major units, but both round to 100 cents, so the later date
  // decides. In the second pair the dates are equal too, and `y` wins by id although `z` is listed
  // first.
  it('findLargestExpense: most cents, then later date, then smaller id', () => {
    expect(
      findLargestExpense([
        expense(1.005, { id: 'a', title: 'small' }),
        expense(1, { id: 'b', title: 'same cents, later', date: '2024-03-11' }),
      ]),
    ).toEqual({ title: 'same cents, later', baseCents: 100 });
    expect(
      findLargestExpense([
        expense(3, { id: 'z', title: 'z' }),
        expense(3, { id: 'y', title: 'y' }),
      ]),
    ).toEqual({ title: 'y', baseCents: 300 });
  });

  // Tied rows are given in both orders, so taking the first or last maximum found would fail one
  // of them.
  it.each([
    ['later month wins a tie', [row('2024-02', 500), row('2024-05', 500)], '2024-05'],
    ['whatever the row order', [row('2024-05', 500), row('2024-02', 500)], '2024-05'],
    ['largest total', [row('2024-05', 100), row('2024-02', 500), row('2024-01', 50)], '2024-02'],
  ])('findPeakMonth: %s', (_name, rows, expected) => {
    expect(findPeakMonth(rows)?.monthKey).toBe(expected);
  });

  // The change is measured against the earlier of the two latest months present: from 200 to 300
  // is +100, or 50 percent, even with February absent. In the "down" case the 999 of December
  // plays no part. A previous month of 0 offers no base for a percentage, so the whole result is
  // null.
  it.each<[string, MonthlyTrendRow[], object | null]>([
    ['one month only', [row('2024-03', 100)], null],
    [
      'skips months without expenses',
      [row('2024-01', 200), row('2024-03', 300)],
      { deltaCents: 100, percent: 50, direction: 'up' },
    ],
    [
      'down',
      [row('2024-03', 150), row('2024-02', 200), row('2023-12', 999)],
      { deltaCents: -50, percent: -25, direction: 'down' },
    ],
    [
      'flat',
      [row('2024-03', 200), row('2024-02', 200)],
      { deltaCents: 0, percent: 0, direction: 'flat' },
    ],
    ['previous month of 0', [row('2024-03', 200), row('2024-02', 0)], null],
  ])('computeMonthOverMonthChange: %s', (_name, rows, expected) => {
    const change = computeMonthOverMonthChange(rows);
    // `toMatchObject` needs an object to compare with, so null has its own branch. It also ignores
    // the `latest` and `previous` rows, which the next test checks.
    if (expected === null) expect(change).toBeNull();
    else expect(change).toMatchObject(expected);
  });

  it('compares the two latest months', () => {
    const change = computeMonthOverMonthChange([row('2024-01', 200), row('2024-03', 300)]);
    expect([change?.latest.monthKey, change?.previous.monthKey]).toEqual(['2024-03', '2024-01']);
  });
});

describe('across currencies', () => {
  // TRY appears in two groups that must be merged, and USD has no expenses.
  const groups = [
    { baseCurrency: 'TRY', expenses: [expense(10, { category: 'FOOD' })] },
    { baseCurrency: 'EUR', expenses: [expense(3, { title: 'euro' })] },
    { baseCurrency: 'TRY', expenses: [expense(20, { title: 'big lira' })] },
    { baseCurrency: 'USD', expenses: [] },
  ];

  // A currency without expenses still gets a bucket here, whereas the summary below leaves it out
  // of its sections.
  it('buckets per base currency in order of first appearance', () => {
    const buckets = bucketExpensesByCurrency(groups);
    expect([...buckets.byCurrency.keys()]).toEqual(['TRY', 'EUR', 'USD']);
    expect(buckets.byCurrency.get('TRY')).toHaveLength(2);
    expect(buckets.totalCount).toBe(3);
  });

  // The TRY groups merge to 1000 + 2000 = 3000 cents. No exchange rate is passed in, so sections
  // are ordered by cents of their own currency.
  it('gives one section per currency with expenses, largest total first', () => {
    const summary = computeMultiCurrencyCategorySummary(groups);
    expect(summary.sections.map((s) => [s.currency, s.summary.grandTotalCents])).toEqual([
      ['TRY', 3000],
      ['EUR', 300],
    ]);
    expect(summary.sections[0]?.largestExpense).toEqual({ title: 'big lira', baseCents: 2000 });
    expect([summary.currencyCount, summary.groupCount, summary.totalCount]).toEqual([2, 4, 3]);
  });

  // TRY is listed first but EUR is expected first, so input order cannot be what breaks the tie.
  it('orders equal totals by currency code', () => {
    const trend = computeMultiCurrencyMonthlyTrend([
      { baseCurrency: 'TRY', expenses: [expense(5)] },
      { baseCurrency: 'EUR', expenses: [expense(5)] },
    ]);
    expect(trend.sections.map((s) => s.currency)).toEqual(['EUR', 'TRY']);
    expect(trend.sections[0]?.trend.rows[0]?.monthKey).toBe('2024-03');
  });
});

describe('periods', () => {
  // Months are counted from 1 here and shifted for `Date`, which counts from 0. The time is local,
  // and noon as the default keeps clear of the day boundary.
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

  it('lists the periods in the order of the period bar', () => {
    expect(STATS_PERIODS).toEqual(['allTime', 'thisYear', 'thisMonth', 'lastMonth']);
  });

  // `lastMonth` in January must step back a year, and on 31 March it must not go through a 31
  // February, which `Date` would roll over into March. The current month and year end at today,
  // not at their last day. An unknown period gives the same range as `lastMonth`, and `allTime`
  // gives null, meaning no limit.
  it.each([
    ['allTime', at(2024, 3, 5), null],
    ['lastMonth', at(2025, 1, 15), { from: '2024-12-01', to: '2024-12-31' }],
    ['lastMonth', at(2024, 3, 31), { from: '2024-02-01', to: '2024-02-29' }],
    ['thisMonth', at(2024, 2, 29), { from: '2024-02-01', to: '2024-02-29' }],
    ['thisYear', at(2024, 3, 5), { from: '2024-01-01', to: '2024-03-05' }],
    ['unknown', at(2023, 3, 5), { from: '2023-02-01', to: '2023-02-28' }],
    // Local midnight in summer time is still the day before in UTC.
    ['thisMonth', at(2024, 4, 1, 0), { from: '2024-04-01', to: '2024-04-01' }],
    ['thisMonth', at(2024, 10, 27, 23), { from: '2024-10-01', to: '2024-10-27' }],
  ])('%s at %s', (period, now, expected) => {
    expect(computeDateRange(period, now)).toEqual(expected);
  });

  // The first and last day of March are kept, and the days just outside are dropped.
  it('filters by inclusive bounds in input order; null keeps all in a new list', () => {
    const list = [
      expense(1, { date: '2024-03-31' }),
      expense(1, { date: '2024-02-29' }),
      expense(1, { date: '2024-03-01' }),
      expense(1, { date: '2024-04-01' }),
    ];
    const range = { from: '2024-03-01', to: '2024-03-31' };
    expect(filterExpensesByDateRange(list, range).map((e) => e.date)).toEqual([
      '2024-03-31',
      '2024-03-01',
    ]);
    const all = filterExpensesByDateRange(list, null);
    expect(all).toEqual(list);
    // A new list lets a caller sort or change the result without touching the input.
    expect(all).not.toBe(list);
  });
});

describe('names and labels', () => {
  it('builds a names map in which later records win', () => {
    const map = buildMemberNamesMap(
      [
        { id: 'a', name: 'Ali' },
        { id: 'b', name: 'Bora' },
        { id: 'a', name: 'Ali Veli' },
      ],
      (r) => r.id,
      (r) => r.name,
    );
    // Setting an existing key in a `Map` replaces the value but keeps its position, so `a` stays
    // first with its later name.
    expect([...map]).toEqual([
      ['a', 'Ali Veli'],
      ['b', 'Bora'],
    ]);
  });

  it('translates categories and the missing category', () => {
    const t = (key: string) => `<${key}>`;
    expect(categoryLabel(t, 'NONE')).toBe('<expenses.category.none>');
    expect(categoryLabel(t, 'FOOD')).toBe('<expenses.category.values.FOOD>');
  });
});
