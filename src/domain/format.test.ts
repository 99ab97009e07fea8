/*
 * Checks the text the formatting functions produce for amounts, rates, dates, month names and
 * comment times in the two supported locales. The expected strings pair grouping, decimal marks
 * and month names with a locale, so they rest on the locale data of the runtime's Intl. Unreadable
 * dates and month keys are expected back unchanged instead of as an exception. Moments are built
 * from local date parts, which keeps the expected day and hour independent of the machine's time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import {
  createMoneyNumberFormatter,
  createNumericDateFormatter,
  formatCommentTimestamp,
  formatCurrencyLocalized,
  formatLocaleDate,
  formatLocaleDateCurrent,
  formatMonthLabel,
  formatRateLocalized,
  formatSignedCurrencyLocalized,
  getLocaleTag,
} from './format';

describe('getLocaleTag', () => {
  it.each([
    ['en', 'en-US'],
    ['en-GB', 'en-US'],
    ['en-US', 'en-US'],
    ['tr', 'tr-TR'],
    ['de', 'tr-TR'],
    ['EN', 'tr-TR'],
    ['', 'tr-TR'],
    [undefined, 'tr-TR'],
    [null, 'tr-TR'],
  ])('%j gives %s', (language, tag) => {
    expect(getLocaleTag(language)).toBe(tag);
  });
});

describe('money', () => {
  // An undefined currency triggers the default parameter, hence TRY in the first two rows.
  // Rounding here is done by Intl and not by the cents rule.
  it.each([
    [1234.5, undefined, 'en', '1,234.50 TRY'],
    [1234.5, undefined, 'tr', '1.234,50 TRY'],
    [1234.5, 'TRY', 'de', '1.234,50 TRY'],
    [1234.5, 'EUR', undefined, '1.234,50 EUR'],
    [-1234.5, 'USD', 'en', '-1,234.50 USD'],
    [-1234.5, 'USD', 'tr', '-1.234,50 USD'],
    [1234567.891, 'TRY', 'en', '1,234,567.89 TRY'],
    [0, 'TRY', 'en', '0.00 TRY'],
    [0.005, 'TRY', 'tr', '0,01 TRY'],
    // A negative that shows as zero carries no sign.
    [-0.001, 'TRY', 'en', '0.00 TRY'],
    [-0, 'TRY', 'tr', '0,00 TRY'],
  ])('%d %s in %s is %s', (amount, currency, language, expected) => {
    expect(formatCurrencyLocalized(amount, currency, language)).toBe(expected);
  });

  // The sign comes from `amount >= 0`, which holds for -0 too, and the number is formatted from
  // its absolute value. So -12 becomes "-" plus "12.00 TRY", with no second minus from the
  // formatter.
  it.each([
    [0, 'en', '+0.00 TRY'],
    [-0, 'en', '+0.00 TRY'],
    [12, 'en', '+12.00 TRY'],
    [-12, 'en', '-12.00 TRY'],
    [-12, 'tr', '-12,00 TRY'],
    [-1234.5, 'tr', '-1.234,50 TRY'],
  ])('signed %d in %s is %s', (amount, language, expected) => {
    expect(formatSignedCurrencyLocalized(amount, 'TRY', language)).toBe(expected);
  });

  it('builds report formatters with exactly two decimals', () => {
    expect(createMoneyNumberFormatter('en-US').format(5)).toBe('5.00');
    expect(createMoneyNumberFormatter('tr-TR').format(1000.126)).toBe('1.000,13');
  });
});

describe('formatRateLocalized', () => {
  // With a maximum of six decimals but no minimum, 0.12345678 rounds to 0.123457 while 1 stays
  // "1".
  it.each([
    [1, 'en', '1'],
    [0.12345678, 'en', '0.123457'],
    [0.12345678, 'tr', '0,123457'],
    [36.5, 'tr', '36,5'],
    [1234.5, 'en', '1,234.5'],
  ])('%d in %s is %s', (rate, language, expected) => {
    expect(formatRateLocalized(rate, language)).toBe(expected);
  });
});

describe('dates', () => {
  // A day past the end of the month rolls over: February 2024 has 29 days, so the 30th shows as
  // Mar 1. A month of 13 does not roll over; it counts as unreadable below.
  it.each([
    ['2024-03-01', 'en-US', {}, 'Mar 1'],
    ['2024-03-01', 'tr-TR', {}, '1 Mar'],
    ['2024-03-01', 'en-US', { monthStyle: 'long' as const, includeYear: true }, 'March 1, 2024'],
    ['2024-03-01', 'tr-TR', { monthStyle: 'long' as const, includeYear: true }, '1 Mart 2024'],
    ['2024-02-30', 'en-US', {}, 'Mar 1'],
    ['2024-12-31', 'en-US', { includeYear: false }, 'Dec 31'],
  ])('%s in %s %j is %s', (text, tag, options, expected) => {
    expect(formatLocaleDate(text, tag as 'en-US' | 'tr-TR', options)).toBe(expected);
  });

  it('shows a local day as that day, also on the nights the clocks change', () => {
    expect(formatLocaleDate('2024-03-31', 'en-US')).toBe('Mar 31');
    expect(formatLocaleDate('2024-10-27', 'tr-TR')).toBe('27 Eki');
  });

  it.each(['', 'not a date', '2024-13-01', '31/12/2024'])('returns %j unchanged', (text) => {
    expect(formatLocaleDate(text, 'en-US')).toBe(text);
    expect(formatLocaleDateCurrent(text, 'tr')).toBe(text);
  });

  it('returns the input when the platform refuses the options', () => {
    // The cast gets an invalid month style past the type checker. Intl.DateTimeFormat throws a
    // RangeError for it, and the catch block turns that into the input text.
    const options = { monthStyle: 'sideways' } as unknown as { monthStyle: 'short' };
    expect(formatLocaleDate('2024-03-01', 'en-US', options)).toBe('2024-03-01');
  });

  it('formats in the locale of the given language', () => {
    expect(formatLocaleDateCurrent('2024-03-01', 'en-GB')).toBe('Mar 1');
    expect(formatLocaleDateCurrent('2024-03-01', 'de')).toBe('1 Mar');
  });

  it('builds numeric date formatters', () => {
    const day = new Date(2024, 2, 5);
    expect(createNumericDateFormatter('tr-TR').format(day)).toBe('05.03.2024');
    expect(createNumericDateFormatter('en-US').format(day)).toBe('03/05/2024');
  });
});

describe('formatMonthLabel', () => {
  // Only the first two pieces of the key are read, so a full date such as 2024-03-15 works as its
  // month.
  it.each([
    ['2024-03', 'tr', 'Mart 2024'],
    ['2024-03', 'en', 'March 2024'],
    ['2024-03-15', 'en', 'March 2024'],
    ['2024-12', undefined, 'Aralık 2024'],
  ])('%s in %s is %s', (key, language, expected) => {
    expect(formatMonthLabel(key, language)).toBe(expected);
  });

  // "-03" splits into an empty year and "03"; without the blank check the year would become 0 and
  // be formatted.
  it.each(['2024-13', '2024-00', '2024', '', '-03', '2024-', 'abcd-03', '2024-x'])(
    'returns %j unchanged',
    (key) => {
      expect(formatMonthLabel(key, 'en')).toBe(key);
    },
  );
});

describe('formatCommentTimestamp', () => {
  const now = new Date(2024, 5, 15, 12, 0);

  it('leaves the year out within the current year', () => {
    // Substring checks leave the separator between date and time open, since that comes from the
    // locale data.
    const text = formatCommentTimestamp(new Date(2024, 2, 5, 9, 7).toISOString(), now, 'tr');
    expect(text).toContain('5 Mar');
    expect(text).toContain('09:07');
    expect(text).not.toContain('2024');
  });

  it('shows the year of an earlier year', () => {
    const text = formatCommentTimestamp(new Date(2023, 11, 31, 23, 45).toISOString(), now, 'en');
    expect(text).toContain('Dec 31');
    expect(text).toContain('2023');
    // The English locale uses a 12-hour clock, so 23:45 reads 11:45; the pattern stops before the
    // day-period marker.
    expect(text).toMatch(/11:45/);
  });

  it('compares local years, not UTC years', () => {
    // 00:30 on 1 January in Berlin is still 31 December in UTC.
    const newYear = new Date(2025, 0, 1, 0, 30);
    // The same moment serves as text and as present, so no year may appear. "202" would catch 2024
    // as well as 2025.
    const text = formatCommentTimestamp(newYear.toISOString(), newYear, 'tr');
    expect(text).not.toContain('202');
    expect(text).toContain('1 Oca');
  });

  it.each(['', 'yesterday', '2024-99-99T00:00:00Z'])('returns %j unchanged', (text) => {
    expect(formatCommentTimestamp(text, now, 'en')).toBe(text);
  });
});
