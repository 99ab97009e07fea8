/*
 * Checks the month grouping and the summary card as plain functions, without a screen or a
 * database. A small factory builds the expenses, and fixed formatters keep amounts and months
 * predictable while the wording comes from the real English translations. The cases concentrate on
 * cent rounding, on which highlights are left out and on who counts as payer.
 */
import { describe, expect, it } from 'vitest';

import { createTranslator } from '../../../localisation/translator';
import { buildHistoryCard, groupExpensesByMonth } from './historyFigures';

/**
 * The id doubles as the title, so an expected line such as "Largest: B" points straight at its
 * expense. The payer is Ali unless given, and the category stays undefined unless given.
 */
const e = (
  id: string,
  date: string,
  amount: number,
  extra: { payerId?: string; category?: string } = {},
) => ({
  id,
  date,
  title: id,
  totalBaseAmount: amount,
  payerId: extra.payerId ?? 'ali',
  category: extra.category as 'FOOD' | undefined,
});

describe('groupExpensesByMonth', () => {
  it('one section per month, latest first, totals in cents, input order kept inside', () => {
    // Amounts become cents one by one: 10.1 and 0.1 give 1010 + 10 = 1020. 1.005 has no exact
    // binary form and lies just below the half cent, hence 100 and not 101. "c" follows "a"
    // because it does so in the input, not because of its date.
    const sections = groupExpensesByMonth([
      e('a', '2025-04-01', 10.1),
      e('b', '2025-03-31', 0.2),
      e('c', '2025-04-20', 0.1),
      e('d', '2024-12-05', 1.005),
    ]);
    expect(sections.map((s) => [s.monthKey, s.totalCents, s.data.map((x) => x.id)])).toEqual([
      ['2025-04', 1020, ['a', 'c']],
      ['2025-03', 20, ['b']],
      ['2024-12', 100, ['d']],
    ]);
  });

  it('nothing gives no sections', () => {
    expect(groupExpensesByMonth([])).toEqual([]);
  });
});

describe('buildHistoryCard', () => {
  const translator = createTranslator('en');
  // The month formatter returns the key unchanged, so the expected lines read "2025-03".
  const texts = {
    t: (key: string, values?: Record<string, unknown>) => translator.t(key, values),
    money: (cents: number) => `${(cents / 100).toFixed(2)} TRY`,
    month: (key: string) => key,
  };
  // "gone" is left out on purpose: a payer without a name here is shown as a former member.
  const names = new Map([
    ['ali', 'Ali'],
    ['veli', 'Veli'],
  ]);

  // The expected lists are complete, so they also prove which lines are absent. With a single
  // payer there is no member average, and with a single month neither a monthly average nor a
  // change. In the last case 100.40 against 100.00 is 0.4%, which rounds to zero and drops the
  // change, while the monthly average of 100.20 stays.
  it.each([
    [
      'one settled expense: no averages per member or month, no change',
      [e('Tea', '2025-03-01', 12, { category: 'FOOD' })],
      [
        'Largest: Tea · 12.00 TRY',
        'Top payer: Ali · 12.00 TRY',
        'Top category: Food · 12.00 TRY',
        'Peak month: 2025-03 · 12.00 TRY',
      ],
    ],
    [
      '100.00 then 150.00: fifty per cent more; a former payer is named as such',
      [
        e('B', '2025-04-02', 150, { payerId: 'gone' }),
        e('A', '2025-03-02', 100, { payerId: 'veli' }),
      ],
      [
        'Largest: B · 150.00 TRY',
        'Top payer: Former member · 150.00 TRY',
        'Avg per member 125.00 TRY',
        'Top category: Uncategorized · 250.00 TRY',
        'Peak month: 2025-04 · 150.00 TRY',
        'Monthly avg 125.00 TRY',
        '50% more than last month',
      ],
    ],
    [
      'a change of 0.4 per cent is not worth a line',
      [e('B', '2025-04-02', 100.4), e('A', '2025-03-02', 100)],
      [
        'Largest: B · 100.40 TRY',
        'Top payer: Ali · 200.40 TRY',
        'Top category: Uncategorized · 200.40 TRY',
        'Peak month: 2025-04 · 100.40 TRY',
        'Monthly avg 100.20 TRY',
      ],
    ],
  ])('%s', (_, expenses, lines) => {
    const card = buildHistoryCard(expenses, names, texts);
    expect(card.highlights.map((h) => h.line)).toEqual(lines);
  });

  it('names the top payer from the payer rows of an expense paid by two', () => {
    // The 7.60 rent splits into 1.90 for Ali and 5.70 for Veli. With the tea Ali reaches 2.80, so
    // Veli leads; by `payerId` alone Ali would lead with 8.50.
    const card = buildHistoryCard(
      [e('Rent', '2025-03-01', 7.6, { payerId: 'ali' }), e('Tea', '2025-03-02', 0.9)],
      names,
      texts,
      new Map([
        [
          'Rent',
          [
            { memberId: 'ali', amountBaseCents: 190 },
            { memberId: 'veli', amountBaseCents: 570 },
          ],
        ],
      ]),
    );
    expect(card.highlights.find((h) => h.kind === 'topPayer')?.line).toBe(
      'Top payer: Veli · 5.70 TRY',
    );
  });

  it('reads the totals and every highlight in its spoken form', () => {
    const card = buildHistoryCard(
      [e('B', '2025-04-02', 150, { payerId: 'veli' }), e('A', '2025-03-02', 100)],
      names,
      texts,
    );
    // The visible line abbreviates to "Avg" while the label read aloud says "Average", so the two
    // come from different translation keys.
    expect(card.countLine).toBe('2 expenses');
    expect(card.averageLine).toBe('Avg per expense 125.00 TRY');
    expect(card.a11yLabel).toBe(
      'Total settled 250.00 TRY, 2 expenses, Average per expense 125.00 TRY, ' +
        'Largest expense B, 150.00 TRY, Top payer Veli, 150.00 TRY, Average per member 125.00 TRY, ' +
        'Top category Uncategorized, 250.00 TRY, Peak month 2025-04, 150.00 TRY, ' +
        'Monthly average 125.00 TRY, 50% more than last month',
    );
  });
});
