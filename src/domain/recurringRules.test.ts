/*
 * Pins down the calendar arithmetic of recurring expenses: which days a monthly or weekly rule
 * falls on, which of them are due, and which comes next. Dates travel as "YYYY-MM-DD" texts, while
 * the present moment is a `Date` read in local time. Small builders supply rules, templates and
 * fixed moments, so no case depends on the real clock. The cases start with single steps and go on
 * to catch-up lists, the next date of one template and the choice among several templates.
 */
import { describe, expect, it } from 'vitest';
import {
  computeNextOccurrenceDate,
  daysUntilYmd,
  findNextRecurringPayment,
  firstOnOrAfter,
  listDueOccurrences,
  nextOccurrence,
  toYmdLocal,
  type ScheduleRule,
  type ScheduledTemplate,
} from './recurringRules';

/**
 * Without an end date the key is still there, holding undefined, so the cases cover undefined as
 * well as null as "no end".
 */
const monthly = (anchorDay: number, startDate = '2024-01-01', endDate?: string | null) => ({
  frequency: 'MONTHLY',
  anchorDay,
  startDate,
  endDate,
});
const weekly = (anchorDay: number, startDate = '2024-01-01'): ScheduleRule => ({
  frequency: 'WEEKLY',
  anchorDay,
  startDate,
});

/** Local wall-clock moment. */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

/** Walks `nextOccurrence` n times from a date. */
function chain(rule: ScheduleRule, from: string, n: number): string[] {
  const out: string[] = [];
  let d = from;
  for (let i = 0; i < n; i++) {
    const next = nextOccurrence(rule, d);
    // A null fed back as the next start would hide the step that failed, so the walk stops here.
    if (next === null) throw new Error('unreadable');
    out.push(next);
    // Each result is the next starting point, so an error in one step carries into all later ones
    // and shows up as drift.
    d = next;
  }
  return out;
}

describe('monthly occurrences', () => {
  // With anchor 31, February gives the 29th, but March must return to the 31st. The day has to
  // come from the anchor each time; taken from the previous date, it would stay at 29.
  it('clamp to short months without drifting, in leap and common years', () => {
    expect(chain(monthly(31), '2024-01-31', 4)).toEqual([
      '2024-02-29',
      '2024-03-31',
      '2024-04-30',
      '2024-05-31',
    ]);
    expect(chain(monthly(31), '2023-01-31', 2)).toEqual(['2023-02-28', '2023-03-31']);
    expect(chain(monthly(30), '2024-01-30', 2)).toEqual(['2024-02-29', '2024-03-30']);
    // Through the year end and February of a century leap year.
    expect(chain(monthly(29), '1999-12-29', 3)).toEqual(['2000-01-29', '2000-02-29', '2000-03-29']);
    // 2100 is divisible by 100 but not by 400, so its February has 28 days, unlike that of 2000.
    expect(chain(monthly(29), '2100-01-29', 1)).toEqual(['2100-02-28']);
  });

  // The starting day itself counts: anchor 15 from 15 March stays there, while from 16 March it
  // moves to April.
  it.each([
    [15, '2024-03-16', '2024-04-15'],
    [15, '2024-03-15', '2024-03-15'],
    [15, '2024-03-01', '2024-03-15'],
    [31, '2024-02-10', '2024-02-29'],
    [31, '2023-12-31', '2023-12-31'],
    [5, '2023-12-06', '2024-01-05'],
  ])('firstOnOrAfter anchor %i from %s is %s', (anchor, from, expected) => {
    expect(firstOnOrAfter(monthly(anchor), from)).toBe(expected);
  });

  // Here the starting day does not count. 29 February is already the shortened occurrence of
  // anchor 31, so the next one is 31 March and not the same day again.
  it.each([
    [15, '2024-03-15', '2024-04-15'],
    [15, '2024-03-14', '2024-03-15'],
    [31, '2024-02-29', '2024-03-31'],
    [1, '2024-12-01', '2025-01-01'],
  ])('nextOccurrence anchor %i after %s is %s', (anchor, from, expected) => {
    expect(nextOccurrence(monthly(anchor), from)).toBe(expected);
  });

  // Anchor 0 is treated as 1. From 10 March the first of that month has passed, which gives 1
  // April.
  it('keeps anchors below 1 on the first of the month instead of writing day 00', () => {
    expect(firstOnOrAfter(monthly(0), '2024-03-10')).toBe('2024-04-01');
    expect(nextOccurrence(monthly(-5), '2024-03-01')).toBe('2024-04-01');
  });
});

// Weekly anchors count from Sunday as 0 and wrap around the week: -1 means Saturday, 7 Sunday and
// 8 Monday. The two functions differ just where the starting day is itself the anchor day; then
// the strict one answers a week later.
describe('weekly occurrences', () => {
  // 2024-03-31 is a Sunday, and the night the clocks go forward in Berlin.
  it.each([
    [0, '2024-03-31', '2024-03-31', '2024-04-07'],
    [1, '2024-03-31', '2024-04-01', '2024-04-01'],
    [6, '2024-03-31', '2024-04-06', '2024-04-06'],
    [-1, '2024-03-31', '2024-04-06', '2024-04-06'],
    [8, '2024-03-31', '2024-04-01', '2024-04-01'],
    [7, '2024-10-27', '2024-10-27', '2024-11-03'],
    [2, '2024-12-30', '2024-12-31', '2024-12-31'],
    [3, '2024-12-30', '2025-01-01', '2025-01-01'],
    [4, '2024-02-27', '2024-02-29', '2024-02-29'],
  ])('anchor %i from %s: first on or after %s, next after %s', (anchor, from, first, next) => {
    expect(firstOnOrAfter(weekly(anchor), from)).toBe(first);
    expect(nextOccurrence(weekly(anchor), from)).toBe(next);
  });

  // In Berlin, seven times 24 hours after midnight on 27 October 2024 is 23:00 on 2 November, one
  // date short. Steps therefore have to count calendar days, not hours.
  it('steps exactly one week across both daylight-saving changes', () => {
    expect(chain(weekly(0), '2024-03-24', 2)).toEqual(['2024-03-31', '2024-04-07']);
    expect(chain(weekly(0), '2024-10-20', 2)).toEqual(['2024-10-27', '2024-11-03']);
  });
});

describe('unreadable dates', () => {
  // Month and day need two digits, the month must be 01 to 12 and the day at most 31.
  it.each(['', 'soon', '2024-1-5', '2024-13-01', '2024-00-10', '2024-01-32'])(
    '%j gives no occurrence',
    (text) => {
      expect(firstOnOrAfter(monthly(5), text)).toBeNull();
      expect(nextOccurrence(weekly(1), text)).toBeNull();
    },
  );

  it('reads a day past the month end as the following day', () => {
    // Day 30 passes the range test although February 2024 ends on the 29th, so it rolls over to 1
    // March, which is itself an occurrence of anchor 1.
    expect(firstOnOrAfter(monthly(1), '2024-02-30')).toBe('2024-03-01');
  });
});

describe('listDueOccurrences', () => {
  const rule = monthly(15, '2024-01-15');

  // Each row holds a name, the rule, the last generated date, the "as of" day, the maximum and the
  // expected dates. Without a last date the list begins at the start date, inclusive; with one it
  // begins strictly after it, but never before the start.
  it.each<[string, ScheduleRule, string | null, string, number, string[]]>([
    [
      'all since the start',
      rule,
      null,
      '2024-03-20',
      60,
      ['2024-01-15', '2024-02-15', '2024-03-15'],
    ],
    ['after the last generated date', rule, '2024-02-15', '2024-03-20', 60, ['2024-03-15']],
    ['at most max', rule, null, '2024-03-20', 2, ['2024-01-15', '2024-02-15']],
    ['none for max 0', rule, null, '2024-03-20', 0, []],
    ['none for a negative max', rule, null, '2024-03-20', -1, []],
    ['asOf inclusive', rule, null, '2024-02-15', 60, ['2024-01-15', '2024-02-15']],
    ['nothing due yet', rule, null, '2024-01-14', 60, []],
    [
      'up to the end date',
      monthly(15, '2024-01-15', '2024-02-20'),
      null,
      '2024-03-20',
      60,
      ['2024-01-15', '2024-02-15'],
    ],
    [
      'end date inclusive',
      monthly(15, '2024-01-15', '2024-02-15'),
      null,
      '2024-03-20',
      60,
      ['2024-01-15', '2024-02-15'],
    ],
    [
      'null end date as none',
      monthly(15, '2024-01-15', null),
      '2024-02-15',
      '2024-03-20',
      60,
      ['2024-03-15'],
    ],
    [
      'start that is no occurrence day',
      monthly(15, '2024-01-20'),
      null,
      '2024-03-20',
      60,
      ['2024-02-15', '2024-03-15'],
    ],
    [
      'last date before a later start',
      monthly(15, '2024-03-01'),
      '2024-01-15',
      '2024-04-20',
      60,
      ['2024-03-15', '2024-04-15'],
    ],
    ['up to date', rule, '2024-03-15', '2024-03-20', 60, []],
    [
      'anchor 31 across February',
      monthly(31, '2024-01-01'),
      null,
      '2024-04-30',
      60,
      ['2024-01-31', '2024-02-29', '2024-03-31', '2024-04-30'],
    ],
    [
      'weekly across the spring change',
      weekly(6, '2024-03-20'),
      null,
      '2024-04-06',
      60,
      ['2024-03-23', '2024-03-30', '2024-04-06'],
    ],
    ['unreadable start', monthly(15, 'someday'), null, '2024-03-20', 60, []],
    ['unreadable last date', rule, 'garbage', '2024-03-20', 60, []],
  ])('%s', (_name, r, last, asOf, max, expected) => {
    // An unreadable last date gives an empty list here, whereas `computeNextOccurrenceDate`
    // ignores it.
    expect(listDueOccurrences(r, last, asOf, max)).toEqual(expected);
  });

  // The oldest dates come first: 1 January 2020 is a Wednesday, so the list opens on Monday the
  // 6th, and 59 weeks later it ends on 22 February 2021.
  it('stops at max for a long catch-up', () => {
    const due = listDueOccurrences(weekly(1, '2020-01-01'), null, '2024-12-31', 60);
    expect(due).toHaveLength(60);
    expect(due[0]).toBe('2020-01-06');
    expect(due[59]).toBe('2021-02-22');
  });
});

describe('toYmdLocal', () => {
  // Half past midnight can still be the previous day in UTC, and 23:59 already the next one,
  // depending on the zone. The local fields must decide.
  it('takes the local calendar day, also just after local midnight', () => {
    expect(toYmdLocal(at(2024, 3, 31, 0, 30))).toBe('2024-03-31');
    expect(toYmdLocal(at(2024, 12, 31, 23, 59))).toBe('2024-12-31');
    expect(toYmdLocal(at(2024, 1, 5))).toBe('2024-01-05');
  });
});

/**
 * `over` is spread last so that a case can replace any default, including those that `monthly`
 * fills in.
 */
const template = (over: Partial<ScheduledTemplate & { id: string }> = {}) => ({
  id: 'a',
  active: true,
  ...monthly(15, '2024-01-01'),
  ...over,
});

describe('computeNextOccurrenceDate', () => {
  // This is a Friday evening; the late hour must not push today's occurrence into the past.
  const now = at(2024, 3, 15, 18);
  // The search starts at today or at a later start date: a start on 20 June with anchor 15 gives
  // 15 July. If that day's occurrence has been generated, the next one is taken, and a result past
  // the end date becomes null.
  it.each<[string, Partial<ScheduledTemplate>, string | null]>([
    ['an occurrence today counts', {}, '2024-03-15'],
    ['paused', { active: false }, null],
    ['from a later start', { startDate: '2024-06-20' }, '2024-07-15'],
    ['on the end date', { endDate: '2024-03-15' }, '2024-03-15'],
    ['past the end date', { anchorDay: 16, endDate: '2024-03-15' }, null],
    ['weekly', { frequency: 'WEEKLY', anchorDay: 1 }, '2024-03-18'],
    ['unreadable start', { startDate: 'x' }, null],
    ["today's occurrence already generated", { lastGeneratedDate: '2024-03-15' }, '2024-04-15'],
    ['an earlier occurrence generated', { lastGeneratedDate: '2024-02-15' }, '2024-03-15'],
    [
      'weekly, today generated',
      { frequency: 'WEEKLY', anchorDay: 5, lastGeneratedDate: '2024-03-15' },
      '2024-03-22',
    ],
    [
      'generated up to the end date',
      { lastGeneratedDate: '2024-03-15', endDate: '2024-04-01' },
      null,
    ],
    ['an unreadable last date is ignored', { lastGeneratedDate: 'x' }, '2024-03-15'],
  ])('%s', (_name, over, expected) => {
    expect(computeNextOccurrenceDate(template(over), now)).toBe(expected);
  });
});

describe('daysUntilYmd', () => {
  // Midnight is only 30 minutes away, yet the 16th must count as one full day.
  const now = at(2024, 3, 15, 23, 30);
  it.each([
    ['2024-03-15', 0],
    ['2024-03-16', 1],
    ['2024-03-14', -1],
    ['2024-04-15', 31],
    ['2023-03-15', -366],
  ])('%s is %i days away', (text, days) => {
    expect(daysUntilYmd(text, now)).toBe(days);
  });

  // In Berlin the first case spans only 46 hours and the last one almost 49, yet both are two
  // calendar days. Dividing elapsed hours by 24 and rounding down or up would miss one of them.
  it('counts whole days across the 23- and 25-hour days', () => {
    expect(daysUntilYmd('2024-04-01', at(2024, 3, 30, 1))).toBe(2);
    expect(daysUntilYmd('2024-03-30', at(2024, 4, 1, 23))).toBe(-2);
    expect(daysUntilYmd('2024-10-28', at(2024, 10, 26, 0, 10))).toBe(2);
  });

  // NaN compares false with every number, so a caller has to test for it explicitly.
  it('is NaN for unreadable texts', () => {
    expect(daysUntilYmd('tomorrow', now)).toBeNaN();
    expect(daysUntilYmd('2024-13-01', now)).toBeNaN();
  });
});

describe('findNextRecurringPayment', () => {
  const now = at(2024, 3, 10);
  // The paused template has both the earliest day and the smallest id, so it would win if it were
  // not skipped. "b" stands before "a" to show that the id, not the list order, breaks the tie.
  it('picks the earliest date, then the smaller id', () => {
    const list = [
      template({ id: 'c', anchorDay: 20 }),
      template({ id: 'b', anchorDay: 12 }),
      template({ id: 'a', anchorDay: 12 }),
      template({ id: '0', anchorDay: 11, active: false }),
    ];
    const next = findNextRecurringPayment(list, now);
    expect(next?.recurring.id).toBe('a');
    expect(next?.date).toBe('2024-03-12');
  });

  // An empty list and a list of paused templates give the same answer.
  it('gives null when no template has a next date', () => {
    expect(findNextRecurringPayment([], now)).toBeNull();
    expect(findNextRecurringPayment([template({ active: false })], now)).toBeNull();
  });
});
