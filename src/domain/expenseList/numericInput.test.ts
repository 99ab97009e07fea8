import { describe, expect, it } from 'vitest';
import {
  clampPercent,
  isPositiveAmountInput,
  parseNumericInput,
  sanitizeNumericInput,
  sumNumericValues,
} from './numericInput';

describe('sanitizeNumericInput', () => {
  it.each([
    ['', ''],
    ['1,5', '1.5'],
    ['0,5', '0.5'],
    ['12,34,56', '12.3456'],
    ['1.2.3', '1.23'],
    ['1.000,50', '1.00050'],
    ['-5', '5'],
    ['1 234 TL', '1234'],
    ['٣4', '4'],
    ['007', '7'],
    ['0.50', '0.50'],
    ['00.5', '.5'],
    ['0', '0'],
    ['00', ''],
    ['.', '.'],
  ])('%j -> %j', (input, expected) => {
    expect(sanitizeNumericInput(input)).toBe(expected);
  });
});

describe('parseNumericInput', () => {
  it.each<[string | undefined, number]>([
    [undefined, 0],
    ['', 0],
    ['.', 0],
    ['1.', 1],
    ['.5', 0.5],
    ['12.5', 12.5],
    ['12abc', 12],
    ['1,5', 1],
    ['1e3', 1000],
    ['2e', 2],
    ['  -3.5x', -3.5],
    ['+4', 4],
    ['1e999', 0],
    ['Infinity', 0],
    ['abc', 0],
  ])('%j -> %d', (input, expected) => {
    expect(parseNumericInput(input)).toBe(expected);
  });
});

describe('isPositiveAmountInput', () => {
  it.each<[string, number | undefined, boolean]>([
    ['10000000', 10_000_000, true],
    ['10000000.01', 10_000_000, false],
    ['10000000.01', undefined, true],
    ['0', undefined, false],
    ['-0', undefined, false],
    ['-1', undefined, false],
    ['', undefined, false],
    ['0.01abc', 1, true],
    ['1e999', undefined, false],
  ])('%j with max %s -> %s', (text, max, expected) => {
    expect(isPositiveAmountInput(text, max)).toBe(expected);
  });
});

describe('sumNumericValues', () => {
  it('adds the entries of the listed ids only', () => {
    const members = [{ id: 'a' }, { id: 'b' }, { id: 'constructor' }];
    expect(sumNumericValues(members, { a: '1.5', b: 'x', z: '100' })).toBe(1.5);
    expect(sumNumericValues(members, {})).toBe(0);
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
    expect(clampPercent(Number.NaN)).toBeNaN();
  });
});
