/*
 * Checks the budget arithmetic and the alert decision with tables of worked values. Pace,
 * projection and daily average take a status made by computeBudgetStatus, so those cases run both
 * steps together. Every date is passed in as a local time, which keeps the results independent of
 * the clock and of the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import {
  computeBudgetDailyAverage,
  computeBudgetPace,
  computeBudgetProjection,
  computeBudgetSpent,
  computeBudgetStatus,
  shouldNotifyBudget,
} from './budgetRules';

/**
 * Takes the month from 1 to 12 and gives a local time, noon unless an hour is named.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe('computeBudgetStatus', () => {
  // For a limit of 500 the warning starts at exactly 400 and "over" at exactly 500. A limit of 0
  // or below counts as none: state "ok" and 0 percent, yet the remainder is still limit minus
  // spent, as in -10 - 250 = -260.
  it.each([
    [399, 500, 'ok', 101, 79.8],
    [400, 500, 'warning', 100, 80],
    [499, 500, 'warning', 1, 99.8],
    [500, 500, 'over', 0, 100],
    [600, 500, 'over', -100, 120],
    [0, 500, 'ok', 500, 0],
    [250, 0, 'ok', -250, 0],
    [250, -10, 'ok', -260, 0],
  ])('spent %i of %i is %s', (spent, limit, state, remaining, percent) => {
    const status = computeBudgetStatus(spent, limit);
    // The percentage is a floating-point quotient, so it is compared to 10 decimals, not exactly.
    expect(status).toEqual({
      spentCents: spent,
      limitCents: limit,
      remainingCents: remaining,
      percent: expect.closeTo(percent, 10) as number,
      state,
    });
  });

  it('compares against the unrounded 80 % of odd limits', () => {
    // 0.8 of 333 is 266.4: 266 stays "ok", 267 is "warning".
    expect(computeBudgetStatus(266, 333).state).toBe('ok');
    expect(computeBudgetStatus(267, 333).state).toBe('warning');
  });
});

describe('computeBudgetSpent', () => {
  // In doubles 1.005 * 100 is 100.49999999999999 and rounds to 100, while 2.675 * 100 is 267.5 and
  // rounds to 268. Together they make the 368 expected for March.
  const expenses = [
    { date: '2024-02-29', totalBaseAmount: 1 }, // last month
    { date: '2024-03-01', totalBaseAmount: 1.005 }, // 100 cents by the cents rule
    { date: '2024-03-31', totalBaseAmount: 2.675 }, // 268 cents
    { date: '2024-04-01', totalBaseAmount: 50 }, // next month
  ];

  it('sums this month up to today in rounded cents', () => {
    expect(computeBudgetSpent(expenses, at(2024, 3, 31, 23))).toBe(368);
  });

  it('leaves out days of the month after today', () => {
    expect(computeBudgetSpent(expenses, at(2024, 3, 30))).toBe(100);
  });

  it('reads the month of now in local time', () => {
    // 00:30 on 1 April in Berlin is still 31 March in UTC.
    expect(computeBudgetSpent(expenses, at(2024, 4, 1, 0))).toBe(5000);
  });

  it('is 0 without expenses', () => {
    expect(computeBudgetSpent([], at(2024, 3, 10))).toBe(0);
  });
});

describe('pace, projection and daily average', () => {
  // Today counts as a day left: 27 October gives 31 - 27 + 1 = 5. The clock-change rows guard
  // against counting days by elapsed hours.
  it.each([
    ['first day of a 31-day month', at(2024, 3, 1), 31],
    ['last day of a 31-day month', at(2024, 3, 31), 1],
    ['day of the spring change', at(2024, 3, 31, 3), 1],
    ['day of the autumn change', at(2024, 10, 27, 2), 5],
    ['29 February', at(2024, 2, 29), 1],
    ['first day of a common February', at(2023, 2, 1), 28],
  ])('%s leaves %i days', (_name, now, days) => {
    expect(computeBudgetPace(computeBudgetStatus(0, 1000), now).daysRemaining).toBe(days);
  });

  // On 21 April ten days are left, so 45 / 10 = 4.5 becomes 5. With nothing left, or no limit, the
  // allowance is 0 and not negative.
  it.each([
    ['remaining spread over the days left', 1000, 10000, at(2024, 4, 1), 300],
    ['rounded half up', 0, 45, at(2024, 4, 21), 5],
    ['nothing left', 1000, 1000, at(2024, 4, 10), 0],
    ['over the limit', 1500, 1000, at(2024, 4, 10), 0],
    ['no limit', 0, 0, at(2024, 4, 10), 0],
  ])('daily allowance: %s', (_name, spent, limit, now, expected) => {
    expect(computeBudgetPace(computeBudgetStatus(spent, limit), now).dailyAllowanceCents).toBe(
      expected,
    );
  });

  // Spending per day so far times the days of the month: 100 / 10 * 30 = 300, and 100 / 7 * 29 =
  // 414.28 gives 414. Without a limit nothing can be exceeded, however high the projection.
  it.each([
    ['day 10 of a 30-day month', 100, 250, at(2024, 4, 10), 300, true],
    ['on pace to stay under', 100, 400, at(2024, 4, 10), 300, false],
    ['exactly at the limit is not over', 100, 300, at(2024, 4, 10), 300, false],
    ['rounded', 100, 0, at(2024, 2, 7), 414, false],
    ['nothing spent', 0, 300, at(2024, 4, 10), 0, false],
    ['negative spending', -50, 300, at(2024, 4, 10), 0, false],
  ])('projection: %s', (_name, spent, limit, now, projected, exceeds) => {
    expect(computeBudgetProjection(computeBudgetStatus(spent, limit), now)).toEqual({
      projectedCents: projected,
      willExceedLimit: exceeds,
    });
  });

  // Divides by the day of the month, so 25 on day 10 is 2.5 and rounds to 3; the limit of 1000 has
  // no influence.
  it.each([
    [100, at(2024, 4, 10), 10],
    [25, at(2024, 4, 10), 3],
    [0, at(2024, 4, 10), 0],
    [-20, at(2024, 4, 10), 0],
    [700, at(2024, 4, 1), 700],
  ])('daily average of %i', (spent, now, expected) => {
    expect(computeBudgetDailyAverage(computeBudgetStatus(spent, 1000), now)).toBe(expected);
  });
});

describe('shouldNotifyBudget', () => {
  // Only a rise notifies, and a lower state keeps the stored level: "ok" after "warning" stays
  // "warning". Unknown texts rank as "none" on either side, so "garbage" never blocks a first
  // alert.
  it.each([
    ['warning', 'none', true, 'warning'],
    ['over', 'none', true, 'over'],
    ['over', 'warning', true, 'over'],
    ['warning', 'over', false, 'over'],
    ['ok', 'warning', false, 'warning'],
    ['ok', 'none', false, 'none'],
    ['warning', 'warning', false, 'warning'],
    ['over', 'over', false, 'over'],
    ['warning', 'garbage', true, 'warning'],
    ['ok', 'garbage', false, 'none'],
    ['strange', 'none', false, 'none'],
  ])('state %s after %s', (state, last, notify, newLevel) => {
    expect(shouldNotifyBudget(state, last)).toEqual({ notify, newLevel });
  });
});
