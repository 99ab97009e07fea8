/*
 * Pins the cents rule and the Money class built on it: conversion from major units, arithmetic,
 * comparison, printing and splitting. Tables fix the rounding of awkward doubles and the order of
 * leftover cents. A randomized run then checks the splitting rules over many amounts and part
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { createRandom } from '../test/random';
import { Money, fromCents, roundHalfUp, roundToTwoDecimals, toCents } from './money';

describe('toCents', () => {
  // The result follows the double product, not the decimal text. 0.125 * 100 is exactly 12.5 and
  // goes up to 13, and -12.5 goes up to -12, whereas 0.145 * 100 lands just below 14.5 and gives
  // 14. For 0.57 the product is slightly under 57, so truncating would lose a cent.
  it.each([
    [0.57, 57],
    [0.145, 14],
    [1.005, 100],
    [0.125, 13],
    [-0.125, -12],
    [0.015, 2],
    [2.675, 268],
    [0.29, 29],
    [1.125, 113],
    [0, 0],
    [-0.001, 0],
    [10_000_000, 1_000_000_000],
  ])('%d -> %d cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  it('rounds to the nearest integer, not floor(x + 0.5), just below one half', () => {
    // floor(0.49999999999999994 + 0.5) is 1 because the addition rounds up.
    expect(roundHalfUp(0.49999999999999994)).toBe(0);
    expect(roundHalfUp(-2.5)).toBe(-2);
  });

  it('never yields negative zero and lets non-finite values through', () => {
    // Object.is tells 0 from -0, which `===` does not; Math.round(-0.1) alone would give -0.
    expect(Object.is(toCents(-0.001), 0)).toBe(true);
    expect(toCents(Number.NaN)).toBeNaN();
    expect(toCents(Infinity)).toBe(Infinity);
  });

  it('fromCents divides by 100', () => {
    expect(fromCents(250)).toBe(2.5);
    expect(fromCents(-1)).toBe(-0.01);
  });
});

describe('roundToTwoDecimals', () => {
  it.each([
    [1.005, 1],
    [2.675, 2.68],
    [33.333333, 33.33],
    [-0.125, -0.12],
  ])('%d -> %d', (value, expected) => {
    expect(roundToTwoDecimals(value)).toBe(expected);
  });
});

describe('Money', () => {
  it('builds from major units, cents and JSON, upper-casing the currency', () => {
    const usd = new Money(1.125, 'usd');
    // The amount is read back from the rounded cents, so 1.125 returns as 1.13.
    expect([usd.cents, usd.currency, usd.amount]).toEqual([113, 'USD', 1.13]);
    expect(new Money(5).currency).toBe('TRY');
    expect(Money.fromCents(12.5, 'eur').cents).toBe(13);
    expect(Money.fromCents(-12.5).cents).toBe(-12);
    expect(Money.zero('usd').equals(Money.fromCents(0, 'USD'))).toBe(true);
    expect(Money.fromJSON({ amount: 2.5 }).equals(Money.fromCents(250))).toBe(true);
    // The cents and currency are private fields that JSON.stringify cannot see, so this output
    // depends on `toJSON` and its key order.
    expect(JSON.stringify(Money.fromCents(250, 'USD'))).toBe('{"amount":2.5,"currency":"USD"}');
  });

  it('adds, subtracts, scales and compares within one currency', () => {
    const a = Money.fromCents(1000);
    const b = Money.fromCents(333);
    expect(a.add(b).cents).toBe(1333);
    expect(b.subtract(a).cents).toBe(-667);
    expect(b.multiply(1.5).cents).toBe(500); // 499.5 rounds up
    expect(a.divide(3).cents).toBe(333);
    expect(Money.fromCents(-5).divide(2).cents).toBe(-2); // -2.5 goes toward +infinity
    expect([a.compareTo(b), b.compareTo(a), a.compareTo(a)]).toEqual([1, -1, 0]);
    expect(b.subtract(a).abs().cents).toBe(667);
    expect([a.isPositive(), a.isNegative(), Money.zero().isZero()]).toEqual([true, false, true]);
  });

  it('refuses mixed currencies and impossible divisions with plain errors', () => {
    const lira = Money.fromCents(100, 'TRY');
    const dollar = Money.fromCents(100, 'USD');
    // An Error argument compares the whole message, while a string argument only needs to occur in
    // it.
    expect(() => lira.add(dollar)).toThrow(new Error('Currency mismatch: TRY vs USD'));
    expect(() => lira.compareTo(dollar)).toThrow('Currency mismatch: TRY vs USD');
    expect(lira.equals(dollar)).toBe(false);
    expect(() => lira.divide(0)).toThrow('Cannot divide by zero');
    expect(() => lira.splitEqually(0)).toThrow('Split count must be positive');
    expect(() => Money.sum([lira, dollar])).toThrow('Currency mismatch');
  });

  it('sums in the first element currency, or gives zero in the given one', () => {
    expect(Money.sum([], 'usd').toString()).toBe('0.00 USD');
    // The TRY argument has no effect here, because it only names the zero of an empty list.
    const total = Money.sum([Money.fromCents(1, 'EUR'), Money.fromCents(2, 'EUR')], 'TRY');
    expect(total.toString()).toBe('0.03 EUR');
  });

  // For -5 the whole part is 0, so the minus must come from the cents themselves. Unlike the
  // localized formatters, this text has no grouping.
  it.each([
    [250, '2.50 TRY'],
    [-5, '-0.05 TRY'],
    [-150, '-1.50 TRY'],
    [0, '0.00 TRY'],
    [123456789, '1234567.89 TRY'],
  ])('prints %d cents as %s', (cents, text) => {
    expect(Money.fromCents(cents).toString()).toBe(text);
  });

  // For 10 cents in 3 parts the base is 3 and the remainder 1, so the first part takes the extra
  // cent: 4, 3, 3.
  it.each([
    [100, 3, [34, 33, 33]],
    [-100, 3, [-33, -33, -34]],
    [10, 3, [4, 3, 3]],
    [0, 2, [0, 0]],
    [7, 1, [7]],
  ])('splits %d cents into %d parts as %j', (cents, n, parts) => {
    expect(
      Money.fromCents(cents)
        .splitEqually(n)
        .map((part) => part.cents),
    ).toEqual(parts);
  });

  it('gives parts that add up to the whole and differ by at most one cent', () => {
    const random = createRandom(20240601);
    for (let run = 0; run < 500; run++) {
      // The range spans both signs because negative amounts depend on flooring; truncation would
      // leave a negative remainder that no part takes up.
      const cents = random.int(-1_000_000, 1_000_000);
      const n = random.int(1, 40);
      const parts = Money.fromCents(cents, 'EUR')
        .splitEqually(n)
        .map((part) => part.cents);
      expect(parts).toHaveLength(n);
      expect(parts.reduce((sum, part) => sum + part, 0)).toBe(cents);
      // Parts are either the base or the base plus one, so a wider spread would mean the leftover
      // was not handed out cent by cent.
      expect(Math.max(...parts) - Math.min(...parts)).toBeLessThanOrEqual(1);
      // The leftover cents sit at the front.
      expect([...parts].sort((x, y) => y - x)).toEqual(parts);
    }
  });
});
