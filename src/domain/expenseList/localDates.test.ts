/*
 * Checks the conversions between date texts and local dates. Most parse cases go through a helper
 * that prints the local day and time, so a date shifted by the time zone shows up as a wrong day
 * or hour. Texts with a time are compared as absolute moments instead.
 */
import { describe, expect, it } from 'vitest';
import {
  daysInMonth,
  formatDateWithFormatter,
  formatLocalDateOnly,
  parseLocalDate,
} from './localDates';

// Runs under TZ=Europe/Berlin (see the unit script); local fields are what matter here.
function local(date: Date): string {
  // Invalid dates are caught first, since their fields are all NaN. Hours and minutes are not
  // padded, so midnight reads "0:0".
  return Number.isNaN(date.getTime())
    ? 'invalid'
    : `${formatLocalDateOnly(date)} ${date.getHours()}:${date.getMinutes()}`;
}

describe('parseLocalDate', () => {
  // Days up to 31 pass the range check and may roll over: 30 February 2024 is one day past the
  // 29th, hence 1 March. Day 32 or month 13 is refused outright, and "2024-1-5" matches neither
  // accepted pattern.
  it.each([
    ['2024-03-05', '2024-03-05 0:0'],
    ['2024-02-30', '2024-03-01 0:0'],
    ['2023-04-31', '2023-05-01 0:0'],
    ['2024-03-31', '2024-03-31 0:0'],
    ['2024-13-01', 'invalid'],
    ['2024-00-10', 'invalid'],
    ['2024-01-00', 'invalid'],
    ['2024-01-32', 'invalid'],
    ['2024-1-5', 'invalid'],
    ['hello', 'invalid'],
    ['', 'invalid'],
    ['0050-06-01', '0050-06-01 0:0'],
  ])('%j -> %s', (text, expected) => {
    expect(local(parseLocalDate(text))).toBe(expected);
  });

  it('reads ISO moments as such', () => {
    expect(parseLocalDate('2024-06-01T10:00:00.000Z').getTime()).toBe(
      Date.UTC(2024, 5, 1, 10, 0, 0),
    );
    expect(parseLocalDate('2024-06-01T10:00:00+03:00').getTime()).toBe(
      Date.UTC(2024, 5, 1, 7, 0, 0),
    );
  });
});

describe('formatLocalDateOnly', () => {
  it('gives the local day, padded', () => {
    expect(formatLocalDateOnly(new Date(2024, 0, 9, 23, 59))).toBe('2024-01-09');
    // 23:30 UTC on 31 December is already 1 January in Berlin.
    expect(formatLocalDateOnly(new Date(Date.UTC(2023, 11, 31, 23, 30)))).toBe('2024-01-01');
  });
});

describe('formatDateWithFormatter', () => {
  const formatter = { format: (date: Date) => `day ${date.getDate()}` };
  it('formats readable dates and hands back the rest unchanged', () => {
    expect(formatDateWithFormatter('2024-05-07', formatter)).toBe('day 7');
    expect(formatDateWithFormatter('2024-13-07', formatter)).toBe('2024-13-07');
    expect(formatDateWithFormatter('soon', formatter)).toBe('soon');
  });
});

describe('daysInMonth', () => {
  // Months count from 0, so 1 is February. Month 12 of 2023 is January 2024 and month -1 of 2024
  // is December 2023, both with 31 days.
  it.each([
    [2024, 1, 29],
    [2023, 1, 28],
    [1900, 1, 28],
    [2000, 1, 29],
    [2023, 12, 31],
    [2024, -1, 31],
    [2024, 3, 30],
  ])('%d month %d -> %d', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});
