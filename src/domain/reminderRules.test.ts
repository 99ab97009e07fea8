/*
 * Checks the reminder rules by passing a template and a fixed present moment and comparing the
 * moment that comes back. Expected values are built with the same local-time helpers as the
 * inputs, so the tables hold in whichever time zone the run uses. Cases that name exact UTC
 * instants run their check under one zone setting alone.
 */
import { describe, expect, it } from 'vitest';
import type { ScheduledTemplate } from './recurringRules';
import { computeReminderDate, computeSettlementReminderDate } from './reminderRules';

/**
 * Months count from 1 here and are shifted for Date, so at(2024, 3, 15) is noon on 15 March.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
const tenOn = (y: number, m: number, d: number) => at(y, m, d, 10);

/**
 * A monthly template due on the 15th; a case overrides just the fields it is about, and a later
 * spread wins over the defaults.
 */
const template = (over: Partial<ScheduledTemplate> = {}): ScheduledTemplate => ({
  frequency: 'MONTHLY',
  anchorDay: 15,
  startDate: '2024-01-01',
  active: true,
  ...over,
});

describe('computeReminderDate', () => {
  it.each<[string, Partial<ScheduledTemplate>, Date, Date | null]>([
    ['anchor day today: next month at 10:00', {}, at(2024, 3, 15, 8), tenOn(2024, 4, 15)],
    ['later this month', {}, at(2024, 3, 2), tenOn(2024, 3, 15)],
    ['paused', { active: false }, at(2024, 3, 2), null],
    ['next occurrence before the start date', { startDate: '2024-05-01' }, at(2024, 3, 2), null],
    [
      'next occurrence on the start date',
      { startDate: '2024-03-15' },
      at(2024, 3, 2),
      tenOn(2024, 3, 15),
    ],
    ['next occurrence past the end date', { endDate: '2024-03-14' }, at(2024, 3, 2), null],
    [
      'next occurrence on the end date',
      { endDate: '2024-03-15' },
      at(2024, 3, 2),
      tenOn(2024, 3, 15),
    ],
    ['null end date', { endDate: null }, at(2024, 3, 2), tenOn(2024, 3, 15)],
    ['unreadable start date', { startDate: '' }, at(2024, 3, 2), null],
    ['anchor 31 after 31 January', { anchorDay: 31 }, at(2024, 1, 31), tenOn(2024, 2, 29)],
    [
      'weekly, its weekday today',
      { frequency: 'WEEKLY', anchorDay: 0 },
      at(2024, 3, 24),
      tenOn(2024, 3, 31),
    ],
    [
      'weekly, tomorrow',
      { frequency: 'WEEKLY', anchorDay: 1 },
      at(2024, 10, 27, 23, 30),
      tenOn(2024, 10, 28),
    ],
  ])('%s', (_name, over, now, expected) => {
    expect(computeReminderDate(template(over), now)).toEqual(expected);
  });

  it('fires at 10:00 local on the days the clocks change', () => {
    // Anchor 31 seen from 30 March gives 31 March, and anchor 27 seen from 26 October gives 27
    // October: both are change days in Berlin.
    const spring = computeReminderDate(template({ anchorDay: 31 }), at(2024, 3, 30));
    const autumn = computeReminderDate(template({ anchorDay: 27 }), at(2024, 10, 26));
    expect(spring?.getHours()).toBe(10);
    expect(autumn?.getHours()).toBe(10);
    // The UTC texts hold in this zone alone: 10:00 is 08:00Z at UTC+2 in spring and 09:00Z at
    // UTC+1 in autumn.
    if (process.env.TZ === 'Europe/Berlin') {
      expect(spring?.toISOString()).toBe('2024-03-31T08:00:00.000Z');
      expect(autumn?.toISOString()).toBe('2024-10-27T09:00:00.000Z');
    }
  });
});

describe('computeSettlementReminderDate', () => {
  // Three calendar days are added, not 72 hours: from 23:59 on 27 February the reminder comes
  // about 58 hours later, at 10:00 on 1 March.
  it.each([
    ['into the next month', at(2024, 3, 29, 15), tenOn(2024, 4, 1)],
    ['through the year end', at(2024, 12, 30, 9), tenOn(2025, 1, 2)],
    ['across 29 February', at(2024, 2, 27, 23, 59), tenOn(2024, 3, 1)],
    ['just after midnight', at(2024, 10, 25, 0, 1), tenOn(2024, 10, 28)],
  ])('%s', (_name, now, expected) => {
    expect(computeSettlementReminderDate(now)).toEqual(expected);
  });

  it('keeps 10:00 local across the spring change', () => {
    // The clock change of 31 March lies between the two dates; adding a fixed number of hours
    // would land on 11:00.
    const moment = computeSettlementReminderDate(at(2024, 3, 29, 15));
    if (process.env.TZ === 'Europe/Berlin') {
      expect(moment?.toISOString()).toBe('2024-04-01T08:00:00.000Z');
    }
    expect(moment?.getHours()).toBe(10);
  });
});
