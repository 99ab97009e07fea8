/*
 * Checks how typed numbers are filtered, read, judged and written back in Turkish and English. The
 * reading cases run one text through both languages, because the same marks can mean different
 * amounts. They compare integer cents, which also pins the rounding of longer decimals. The
 * remaining blocks cover the helpers built on that reading, and the percent limit.
 */
import { describe, expect, it } from 'vitest';
import { toCents } from '../money';
import {
  clampPercent,
  formatNumericInput,
  isPlainNumericInput,
  isPositiveAmountInput,
  parseNumericInput,
  readNumericInput,
  sanitizeNumericInput,
  sumNumericValues,
} from './numericInput';

describe('sanitizeNumericInput', () => {
  // The filter runs on unfinished text, so the blank after "1 234 " stays. "00.5" loses both zeros
  // because only a single 0 directly before a mark is protected, and "00" becomes empty while a
  // lone "0" is kept.
  it.each([
    ['', ''],
    ['12,50', '12,50'],
    ['1.234,56', '1.234,56'],
    ['-5', '5'],
    ['1 234 TL', '1 234 '],
    ['  1\u00a0234,5', '1 234,5'],
    ['٣4', '4'],
    ['007', '7'],
    ['0.50', '0.50'],
    ['0,5', '0,5'],
    ['00.5', '.5'],
    ['0', '0'],
    ['00', ''],
    ['abc', ''],
  ])('%j -> %j', (input, expected) => {
    expect(sanitizeNumericInput(input)).toBe(expected);
  });
});

// What a person types, in each interface language, and the cents that are stored.
describe('reading a typed amount', () => {
  // Each text tries the interface language's format, then the other one, then the lenient reading.
  // "0.001" is no Turkish group because of its leading 0, so the English format reads it as 0.001,
  // which is 0 cents. "12,34,56" fits neither format; leniently it is 12.3456, which rounds to
  // 1235 cents.
  it.each<[string, number | null, number | null]>([
    // text, Turkish, English
    ['1.234,56', 123456, 123456],
    ['1234,56', 123456, 123456],
    ['1 234,56', 123456, 123456],
    ['1,234.56', 123456, 123456],
    ['1234.56', 123456, 123456],
    ['1 234.56', 123456, 123456],
    ['1.000.000,00', 100000000, 100000000],
    ['1,000,000.00', 100000000, 100000000],
    // one grouping mark and three digits: the interface language decides
    ['1.234', 123400, 123],
    ['1,234', 123, 123400],
    ['7,000', 700, 700000],
    ['12.500', 1250000, 1250],
    // a leading 0 is never a group: decimals in both
    ['0.001', 0, 0],
    ['0,750', 75, 75],
    // a mark that cannot be grouping is the decimal mark in either language
    ['12,50', 1250, 1250],
    ['12,5', 1250, 1250],
    ['1,5', 150, 150],
    ['0.5', 50, 50],
    ['12.50', 1250, 1250],
    ['34,20', 3420, 3420],
    // the lenient reading: the first mark is the decimal one
    ['1.2.3', 123, 123],
    ['12,34,56', 1235, 1235],
    ['007', 700, 700],
    ['-5', 500, 500],
    ['12,', 1200, 1200],
    ['.5', 50, 50],
    ['', null, null],
    ['.', null, null],
    ['abc', null, null],
  ])('%j: Turkish %s cents, English %s cents', (text, turkish, english) => {
    // Null is passed on rather than converted, so a text without a number stays distinct from a
    // typed 0.
    const cents = (language: string) => {
      const value = readNumericInput(text, language);
      return value === null ? null : toCents(value);
    };
    expect(cents('tr')).toBe(turkish);
    expect(cents('en')).toBe(english);
  });

  it('gives 0 from parseNumericInput where there is no number', () => {
    expect(parseNumericInput(undefined, 'tr')).toBe(0);
    expect(parseNumericInput('x', 'en')).toBe(0);
    expect(parseNumericInput('2,5', 'tr')).toBe(2.5);
  });
});

describe('isPlainNumericInput', () => {
  // "1.234" is refused in Turkish because English reads it as a decimal, while "1.234.567" has two
  // grouping marks and can only be a whole number. "1,234.567" fails in English for its three
  // decimals.
  it.each<[string, string, boolean]>([
    ['12,50', 'tr', true],
    ['12', 'tr', true],
    ['12.50', 'tr', false],
    ['1.234', 'tr', false],
    ['1.234,56', 'tr', true],
    ['1 234', 'tr', true],
    ['1.234.567', 'tr', true],
    ['1,234.567', 'en', false],
    ['1,234', 'tr', false],
    ['12.5', 'en', true],
    ['1,234', 'en', false],
    ['1.234', 'en', false],
  ])('%j in %s: %s', (text, language, expected) => {
    expect(isPlainNumericInput(text, language)).toBe(expected);
  });
});

describe('formatNumericInput', () => {
  // JavaScript prints 0.0000001 and 1e21 in exponent form, whose "e" the input filter would drop,
  // so these two cases cover the conversion to plain digits.
  it.each<[number, string, string]>([
    [1234.56, 'tr', '1234,56'],
    [1234.56, 'en', '1234.56'],
    [0.0000001, 'tr', '0,0000001'],
    [1e21, 'en', '1000000000000000000000'],
    [7, 'tr', '7'],
  ])('%d in %s is %j, and reads back as itself', (value, language, text) => {
    expect(formatNumericInput(value, language)).toBe(text);
    expect(readNumericInput(text, language)).toBe(value);
  });
});

describe('isPositiveAmountInput', () => {
  // The maximum itself is accepted and one cent more is not. "-0" loses its sign in the filter and
  // reads as 0, which is not positive.
  it.each<[string, number | undefined, boolean]>([
    ['10.000.000', 10_000_000, true],
    ['10000000,01', 10_000_000, false],
    ['10000000,01', undefined, true],
    ['0', undefined, false],
    ['-0', undefined, false],
    ['', undefined, false],
    ['0,01', 1, true],
  ])('%j with max %s -> %s', (text, max, expected) => {
    expect(isPositiveAmountInput(text, 'tr', max)).toBe(expected);
  });
});

describe('sumNumericValues', () => {
  it('adds the entries of the listed ids only', () => {
    // The unreadable "x" counts 0 and "z" belongs to no listed item, which leaves 1.5. Without the
    // own-entry check, the id "constructor" would find an inherited function in place of a text.
    const members = [{ id: 'a' }, { id: 'b' }, { id: 'constructor' }];
    expect(sumNumericValues(members, { a: '1,5', b: 'x', z: '100' }, 'tr')).toBe(1.5);
    expect(sumNumericValues(members, {}, 'en')).toBe(0);
  });
});

describe('clampPercent', () => {
  it.each([
    [-5, 0],
    [0, 0],
    [42.5, 42.5],
    [100, 100],
    [250, 100],
  ])('%d -> %d', (value, expected) => {
    expect(clampPercent(value)).toBe(expected);
  });

  it('lets NaN through', () => {
    // NaN is neither below 0 nor above 100, so both comparisons fail and it is returned as it
    // came.
    expect(clampPercent(Number.NaN)).toBeNaN();
  });
});
