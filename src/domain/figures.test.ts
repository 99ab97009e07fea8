/*
 * Checks the figures derived from recurring templates and from settlement transfers and payments.
 * Template and transfer amounts go in as major units and come out as whole cents, while recorded
 * payments are in cents from the start. Many cases place the expected winner late in the list, so
 * that a tie settled by list order would fail. Currencies are not converted: totals are kept per
 * currency, and the finders over recurring templates give null when active ones mix currencies.
 */
import { describe, expect, it } from 'vitest';
import {
  computeMonthlyRecurringTotal,
  computeSettlementProgress,
  countRecurringByStatus,
  findLargestRecurring,
  findLargestTransfer,
  findTopRecurringCategory,
  findTopSettlementPayer,
  findTopSettlementRecipient,
  recurringMonthlyCents,
  sumSettlementPaymentsCents,
  type RecurringFigureInput,
} from './figures';
import type { ExpenseCategory, RecurringFrequency } from './records';

/**
 * Shared by the whole file, also by the templates built while a test table is being set up.
 * Generated ids and titles therefore depend on call order, and tests that look at them pass their
 * own.
 */
let seq = 0;
function template(
  amount: number,
  frequency: RecurringFrequency = 'MONTHLY',
  over: Partial<Omit<RecurringFigureInput, 'category'>> & { category?: ExpenseCategory } = {},
): RecurringFigureInput {
  seq += 1;
  // Padding to three digits keeps the text order of the ids equal to the order of creation up to
  // 999. `over` is spread last so that it replaces the defaults.
  return {
    id: `r${String(seq).padStart(3, '0')}`,
    title: `template ${seq}`,
    amount,
    currency: 'TRY',
    frequency,
    active: true,
    ...over,
  };
}

describe('recurring totals', () => {
  it('adds monthly and annual cents per currency of the active templates', () => {
    // 10 a week is 1000 x 52 / 12 = 4333 cents a month, and with 50000 that makes 54333. The
    // annual figure is 52000 + 600000 = 652000; twelve times the rounded monthly sum would give
    // only 651996. The paused template adds no USD row.
    const rows = computeMonthlyRecurringTotal([
      template(10, 'WEEKLY'),
      template(500),
      template(5, 'WEEKLY', { currency: 'USD', active: false }),
    ]);
    expect(rows).toEqual([{ currency: 'TRY', monthlyCents: 54333, annualCents: 652000 }]);
  });

  it('orders by monthly cents, then currency code', () => {
    const rows = computeMonthlyRecurringTotal([
      template(5, 'MONTHLY', { currency: 'TRY' }),
      template(5, 'MONTHLY', { currency: 'EUR' }),
      template(9, 'MONTHLY', { currency: 'USD' }),
    ]);
    expect(rows.map((r) => r.currency)).toEqual(['USD', 'EUR', 'TRY']);
  });

  // Rounding comes after the conversion to a month: 2 cents a week is 2 x 52 / 12 = 8.67, so 9,
  // where doubling the rounded 4 would give 8. 1.005 gives 100 because the nearest binary number
  // lies just below it.
  it.each<[number, RecurringFrequency, number]>([
    [10, 'WEEKLY', 4333],
    [0.01, 'WEEKLY', 4],
    [0.02, 'WEEKLY', 9],
    [1.005, 'MONTHLY', 100],
    [300, 'WEEKLY', 130000],
  ])('%d %s costs %i cents a month', (amount, frequency, cents) => {
    expect(recurringMonthlyCents(template(amount, frequency))).toBe(cents);
  });

  it('counts active and paused templates', () => {
    expect(
      countRecurringByStatus([template(1), template(1, 'MONTHLY', { active: false }), template(1)]),
    ).toEqual({ active: 2, paused: 1 });
  });
});

describe('empty lists', () => {
  it('give no rows, zero counts and null from every find', () => {
    expect(computeMonthlyRecurringTotal([])).toEqual([]);
    expect(countRecurringByStatus([])).toEqual({ active: 0, paused: 0 });
    expect(findLargestRecurring([])).toBeNull();
    expect(findTopRecurringCategory([])).toBeNull();
    expect(findLargestTransfer([])).toBeNull();
    expect(findTopSettlementRecipient([])).toBeNull();
    expect(findTopSettlementPayer([])).toBeNull();
    expect(sumSettlementPaymentsCents([])).toBe(0);
  });
});

describe('findLargestRecurring', () => {
  it('compares amounts per occurrence, not per month', () => {
    // 300 a week costs 1300 a month, more than the monthly template, and must still lose on its
    // single amount.
    const weekly = template(300, 'WEEKLY', { title: 'weekly' });
    const monthly = template(1000, 'MONTHLY', { title: 'monthly' });
    expect(findLargestRecurring([weekly, monthly])).toEqual({
      title: 'monthly',
      amountCents: 100000,
      currency: 'TRY',
    });
  });

  it('gives equal amounts to the smaller id', () => {
    const list = [
      template(5, 'MONTHLY', { id: 'b', title: 'b' }),
      template(5, 'MONTHLY', { id: 'a', title: 'a' }),
    ];
    expect(findLargestRecurring(list)?.title).toBe('a');
  });

  // Paused templates are left out before currencies are compared, so a paused USD one neither wins
  // nor blocks the result.
  it('names none across currencies; paused templates do not count', () => {
    expect(
      findLargestRecurring([template(1), template(9999, 'MONTHLY', { currency: 'USD' })]),
    ).toBeNull();
    expect(
      findLargestRecurring([
        template(1, 'MONTHLY', { title: 'lira' }),
        template(9999, 'MONTHLY', { currency: 'USD', active: false }),
      ])?.title,
    ).toBe('lira');
    expect(findLargestRecurring([template(1, 'MONTHLY', { active: false })])).toBeNull();
  });
});

describe('findTopRecurringCategory', () => {
  // FOOD wins with 130000 cents a month against 100000 for BILLS, although a single BILLS payment
  // is larger. This is the opposite of `findLargestRecurring`, which ignores frequency.
  it('sums monthly cents per category', () => {
    expect(
      findTopRecurringCategory([
        template(300, 'WEEKLY', { category: 'FOOD' }),
        template(1000, 'MONTHLY', { category: 'BILLS' }),
        template(500, 'MONTHLY'),
      ]),
    ).toEqual({ category: 'FOOD', monthlyCents: 130000, currency: 'TRY' });
  });

  it('breaks equal totals by the category order, "NONE" last', () => {
    expect(
      findTopRecurringCategory([template(5), template(5, 'MONTHLY', { category: 'OTHER' })])
        ?.category,
    ).toBe('OTHER');
    expect(
      findTopRecurringCategory([
        template(5, 'MONTHLY', { category: 'HEALTH' }),
        template(5, 'MONTHLY', { category: 'GROCERY' }),
      ])?.category,
    ).toBe('GROCERY');
  });

  // A top category needs at least two categories among the active templates, and a single
  // currency; otherwise there is nothing to rank.
  it.each<[string, RecurringFigureInput[]]>([
    ['a single template', [template(5, 'MONTHLY', { category: 'FOOD' })]],
    [
      'one category only',
      [template(5, 'MONTHLY', { category: 'FOOD' }), template(9, 'WEEKLY', { category: 'FOOD' })],
    ],
    [
      'two currencies',
      [template(5, 'MONTHLY', { category: 'FOOD' }), template(9, 'MONTHLY', { currency: 'USD' })],
    ],
    [
      'a second category only on a paused template',
      [
        template(5, 'MONTHLY', { category: 'FOOD' }),
        template(9, 'MONTHLY', { category: 'BILLS', active: false }),
      ],
    ],
  ])('is null for %s', (_name, list) => {
    expect(findTopRecurringCategory(list)).toBeNull();
  });
});

describe('settlement figures', () => {
  // The largest single transfer goes to D, but C receives more in total, 10 + 5 = 15. A ranking by
  // single transfers would name the wrong recipient.
  const transfers = [
    { from: 'A', to: 'C', amountBase: 10 },
    { from: 'B', to: 'C', amountBase: 5 },
    { from: 'A', to: 'D', amountBase: 12 },
  ];

  it('finds the largest transfer and the top recipient and payer', () => {
    // `toBe` asks for the very object from the list, not a copy.
    expect(findLargestTransfer(transfers)).toBe(transfers[2]);
    expect(findTopSettlementRecipient(transfers)).toEqual({ memberId: 'C', amountBaseCents: 1500 });
    expect(findTopSettlementPayer(transfers)).toEqual({ memberId: 'A', amountBaseCents: 2200 });
  });

  it('breaks ties by the smaller ids', () => {
    const equal = [
      { from: 'B', to: 'A', amountBase: 5 },
      { from: 'A', to: 'Z', amountBase: 5 },
      { from: 'A', to: 'Y', amountBase: 5 },
    ];
    // The payer id is compared first, which drops B, and then the recipient id, where Y comes
    // before Z.
    expect(findLargestTransfer(equal)).toBe(equal[2]);
    expect(findTopSettlementRecipient(equal)?.memberId).toBe('A');
    // Both amounts come to 100 cents, so the smaller id P wins; comparing the raw amounts would
    // favour Q.
    expect(
      findTopSettlementPayer([
        { from: 'Q', to: 'X', amountBase: 1.005 },
        { from: 'P', to: 'X', amountBase: 1 },
      ]),
    ).toEqual({ memberId: 'P', amountBaseCents: 100 });
  });

  it('sums recorded payments in cents', () => {
    expect(sumSettlementPaymentsCents([{ amountBaseCents: 500 }, { amountBaseCents: 1250 }])).toBe(
      1750,
    );
  });

  // 500 of 500 + 1500 is 25 percent. With nothing settled or remaining the result is 0 and not the
  // NaN of 0 / 0. A negative side must not push the figure out of range: 200 / 150 would be 133
  // and is held at 100.
  it.each([
    [0, 1500, 0],
    [500, 1500, 25],
    [1500, 0, 100],
    [0, 0, 0],
    [-100, 50, 0],
    [200, -50, 100],
  ])('progress with %i settled and %i remaining is %d', (settled, remaining, expected) => {
    expect(computeSettlementProgress(settled, remaining)).toBe(expected);
  });
});
