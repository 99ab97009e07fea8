/*
 * Pins the exact English texts the budget card shows for chosen amounts and days. Each case runs
 * real status computation and real translations through `budgetCardFigures`, so a change in
 * wording, rounding or day counting shows up here. The dates are fixed in one 31-day month, which
 * keeps averages and projections reproducible.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { computeBudgetStatus } from '../../../domain';
import { translator } from '../../../localisation';
import { budgetCardFigures } from './budgetCardFigures';

// English comes in on demand: loaded before the first lookup, whatever ran in this worker first.
beforeAll(() => translator.loadLanguages('en'));

/**
 * Bound to English, so the expected texts don't depend on the language the translator currently
 * has selected.
 */
const english = translator.getFixedT('en');
const t = (key: string, values?: Record<string, unknown>) => english(key, values);

// Local noon avoids any day shift by the time zone.
const midMonth = new Date(2026, 2, 11, 12); // 11 March, 31 days
const lastDay = new Date(2026, 2, 31, 12);
const firstDay = new Date(2026, 2, 1, 12);

/**
 * Amounts are in cents, with the underscore standing where the decimal point would: `79_60` is
 * 79.60.
 */
function figures(spentCents: number, limitCents: number, now = midMonth) {
  return budgetCardFigures(computeBudgetStatus(spentCents, limitCents), 'TRY', now, t, 'en');
}

describe('budget card figures', () => {
  // 7960 of 10000 cents is 79.6 %: the badge drops the fraction, while the bar keeps it.
  it('floors the badge and shows no status label while ok', () => {
    const result = figures(79_60, 100_00);
    expect(result.percentBadge).toBe('79%');
    expect(result.statusLabel).toBeNull();
    expect(result.statusAmount).toBe('20.40 TRY left');
    expect(result.barPercent).toBeCloseTo(79.6);
  });

  // Reaching the limit already counts as over. Nothing remains, so the daily allowance and the
  // projection both vanish; the average stays, 10000 cents over 11 days being 909 rounded.
  it('at exactly the limit is over by zero, with a full bar and only the average line', () => {
    const result = figures(100_00, 100_00);
    expect(result.statusLabel).toBe('Limit exceeded');
    expect(result.statusAmount).toBe('0.00 TRY over');
    expect(result.barPercent).toBe(100);
    expect(result.dailyRemaining).toBeNull();
    expect(result.projection).toBeNull();
    expect(result.dailyAverage).toBe('Avg spend 9.09 TRY/day');
  });

  it('keeps an uncapped badge at 250 % with a full bar', () => {
    const result = figures(250_00, 100_00);
    expect(result.percentBadge).toBe('250%');
    expect(result.barPercent).toBe(100);
    expect(result.statusAmount).toBe('150.00 TRY over');
  });

  it('on the last day allows the whole remainder for the day', () => {
    expect(figures(40_00, 100_00, lastDay).dailyRemaining).toBe('60.00 TRY/day left');
  });

  // One day has passed, so the average equals the amount spent, and 10.00 times 31 days gives
  // 310.00, well under 1000.00.
  it('on the first day averages the amount spent and projects it over the month', () => {
    const result = figures(10_00, 1000_00, firstDay);
    expect(result.dailyAverage).toBe('Avg spend 10.00 TRY/day');
    expect(result.projection).toEqual({ text: 'Projected month-end 310.00 TRY', exceeds: false });
  });

  it('flags a projection beyond the limit', () => {
    const result = figures(50_00, 100_00, firstDay);
    expect(result.projection?.exceeds).toBe(true);
    expect(result.projection?.text).toBe('Projected month-end 1,550.00 TRY — over limit');
  });

  // The 11th to the 31st is 21 days counting both ends, and 21000 cents over 21 days is 1000 a
  // day.
  it('with nothing spent has no average or projection and spreads the limit over the days left', () => {
    const result = figures(0, 210_00); // 21 days left on the 11th, today included
    expect(result.dailyAverage).toBeNull();
    expect(result.projection).toBeNull();
    expect(result.dailyRemaining).toBe('10.00 TRY/day left');
  });

  // Spent 8500 cents over 11 days is 772.7 a day, shown as 7.73. The projection multiplies before
  // rounding: 8500 / 11 * 31 gives 239.55, where the rounded 7.73 would give 239.63.
  it('joins the label from the visible parts in order', () => {
    expect(figures(85_00, 100_00).accessibilityLabel).toBe(
      [
        'Monthly Budget',
        '85.00 TRY spent of 100.00 TRY limit',
        '85%',
        'Approaching limit',
        '15.00 TRY left',
        '0.71 TRY/day left',
        'Avg spend 7.73 TRY/day',
        'Projected month-end 239.55 TRY — over limit',
      ].join(', '),
    );
  });
});
