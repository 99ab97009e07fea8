/*
 * Checks the pure rules behind the split and payer editors: sharing out percentages, previewing
 * weights, summing typed amounts in cents and judging whether a total is fully allocated. Tables
 * of worked numbers cover the ordinary cases and the limits, and one loop over 1 to 500 members
 * checks the percentage split as a whole. Money is compared in integer cents and percentages in
 * hundredths, so floating-point noise does not decide a result.
 */
import { describe, expect, it } from 'vitest';
import { derivePrimaryPayerId, sumPayerCents, toPayerInputs } from '../payers/payerRules';
import {
  allocationOf,
  createLineItemDraft,
  distributePercentEqually,
  formatNumber,
  isPercentSumValid,
  previewPercent,
  sumItemCents,
} from './splitRules';

/**
 * Ids run from m1 to the given count, in order. The order matters, since rounding rests are given
 * out by position.
 */
const members = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `m${i + 1}`, displayName: `M${i + 1}` }));

describe('percent helpers', () => {
  // The last member absorbs the rounding: for 6 members five shares of 16.67 make 83.35, leaving
  // 16.65. For 11 members the rest is 9.10, written in the shortest form as '9.1'.
  it.each([
    [1, ['100']],
    [3, ['33.33', '33.33', '33.34']],
    [6, ['16.67', '16.67', '16.67', '16.67', '16.67', '16.65']],
    [11, [...Array<string>(10).fill('9.09'), '9.1']],
  ])('distributes 100 over %d members so it adds up to 100', (n, expected) => {
    const values = distributePercentEqually(members(n));
    expect(members(n).map((m) => values[m.id])).toEqual(expected);
    const total = Object.values(values).reduce((sum, text) => sum + Number(text) * 100, 0);
    // Number(text) * 100 can be off by a tiny fraction, so the sum is rounded before the exact
    // comparison.
    expect(Math.round(total)).toBe(10000);
  });

  it('keeps every share non-negative and the total at 100 for 1 to 500 members', () => {
    // Collects the member counts for which giving the last member the rest would produce a
    // negative share.
    const negativeBefore: number[] = [];
    for (let n = 1; n <= 500; n += 1) {
      const ids = members(n);
      const hundredths = Object.values(distributePercentEqually(ids)).map((text) =>
        Math.round(Number(text) * 100),
      );
      expect(hundredths).toHaveLength(n);
      expect(hundredths.every((h) => Number.isInteger(h) && h >= 0)).toBe(true);
      expect(hundredths.reduce((sum, h) => sum + h, 0)).toBe(10000);
      // Recomputes the simple rule independently of the code under test. For 155 members each
      // share rounds to 65 hundredths, and 10000 - 65 × 154 = -10, so the rule fails there and the
      // spread has to take over.
      const each = Math.round(10000 / n);
      const last = 10000 - each * (n - 1);
      if (last < 0) negativeBefore.push(n);
      // Where the last member's remainder is not negative, the shares are exactly as before.
      else expect(hundredths).toEqual([...Array<number>(n - 1).fill(each), last]);
    }
    // Pins how many counts up to 500 need the spread and that the first is 155, so a change in
    // rounding shows up even when the totals still add up.
    expect(negativeBefore).toHaveLength(121);
    expect(negativeBefore[0]).toBe(155);
  });

  it('spreads the hundredths over the first members where the last would go below 0', () => {
    const values = Object.values(distributePercentEqually(members(155)));
    // 10000 / 155 rounds down to 64 hundredths; 64 × 155 = 9920 leaves 80, so the first 80 members
    // get one more.
    expect(values.slice(0, 80)).toEqual(Array<string>(80).fill('0.65'));
    expect(values.slice(80)).toEqual(Array<string>(75).fill('0.64'));
  });

  it('keeps an id named like an object member as a share', () => {
    // Assigning a string to "__proto__" on a plain object creates no entry, so a map filled by
    // assignment would lose that member's share.
    const ids = [
      { id: '__proto__', displayName: 'A' },
      { id: 'constructor', displayName: 'B' },
    ];
    expect(Object.entries(distributePercentEqually(ids))).toEqual([
      ['__proto__', '50'],
      ['constructor', '50'],
    ]);
  });

  // Both ends of the tolerance belong to the valid range: 99.5 and 100.5 pass, 100.51 does not.
  it.each([
    [99.5, true],
    [100.5, true],
    [99.4, false],
    [100.51, false],
    [0, false],
  ])('a sum of %d is valid: %s', (sum, valid) => {
    expect(isPercentSumValid(sum)).toBe(valid);
  });

  it.each([
    [99.99999, '100'],
    [33.335, '33.34'],
    [0, '0'],
  ])('writes %d as %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

describe('weight preview', () => {
  // 2 / 3 × 1000 rounds to 667, giving 66.7. A weight of 0 among others is a real 0 percent,
  // whereas a sum of 0 gives null because no share exists.
  it.each([
    [1, 3, 33.3],
    [2, 3, 66.7],
    [3, 3, 100],
    [0, 3, 0],
    [1, 0, null],
  ])('weight %d of %d previews %s percent', (weight, sum, percent) => {
    expect(previewPercent(weight, sum)).toBe(percent);
  });
});

describe('line items', () => {
  it('gives each draft a new key and every member unless told otherwise', () => {
    const first = createLineItemDraft(['a', 'b']);
    const second = createLineItemDraft(['a', 'b'], { title: 'Tea', assignedMemberIds: ['b'] });
    expect(first.key).toMatch(/^li_\d+$/);
    // The key counter is shared by the whole module, so the test compares two consecutive keys
    // instead of expecting fixed numbers. slice(3) cuts off "li_".
    expect(Number(second.key.slice(3))).toBe(Number(first.key.slice(3)) + 1);
    expect(first).toMatchObject({ title: '', amountText: '', assignedMemberIds: ['a', 'b'] });
    expect(second).toMatchObject({ title: 'Tea', amountText: '', assignedMemberIds: ['b'] });
  });

  it('sums the amounts in cents, each by the cents rule, unreadable texts as 0', () => {
    const drafts = ['1.005', '0.1', '0.2', '', '.'].map((amountText) =>
      createLineItemDraft([], { amountText }),
    );
    // 1.005 * 100 is 100.4999… and rounds down, as everywhere else.
    expect(sumItemCents(drafts, 'en')).toBe(100 + 10 + 20);
  });
});

describe('allocationOf', () => {
  // A count of 0 gives 'empty' whatever remains. A total of 0 with one entry has nothing remaining
  // but stays 'unbalanced', since balance needs a total above 0.
  it.each([
    [100, 10000, 2, 0, 'balanced'],
    [100, 6000, 1, 4000, 'unbalanced'],
    [100, 12000, 2, -2000, 'unbalanced'],
    [100, 0, 0, 10000, 'empty'],
    [0, 0, 1, 0, 'unbalanced'],
    [0, 1000, 1, -1000, 'unbalanced'],
  ])('total %d with %d cents over %d entries leaves %d: %s', (total, cents, count, left, hint) => {
    const allocation = allocationOf(total, cents, count);
    expect(allocation.remainingCents).toBe(left);
    expect(allocation.hint).toBe(hint);
    expect(allocation.balanced).toBe(hint === 'balanced');
  });
});

describe('payer helpers', () => {
  const two = members(2);

  // Contributions that come to 0 cents are left out of the inputs, and without any the primary
  // payer is null. Otherwise the largest contribution decides, and the 50/50 tie goes to m1, the
  // first listed.
  it.each([
    [{ m1: '60', m2: '40' }, 10000, [6000, 4000], 'm1'],
    [{ m1: '50', m2: '50' }, 10000, [5000, 5000], 'm1'],
    [{ m1: '30', m2: '70' }, 10000, [3000, 7000], 'm2'],
    [{ m1: '0.004', m2: '.' }, 0, [], null],
    [{}, 0, [], null],
  ])('%j pays %d cents', (values, cents, payerCents, primary) => {
    expect(sumPayerCents(two, values, 'en')).toBe(cents);
    expect(toPayerInputs(two, values, 'en').map((p) => p.amountBaseCents)).toEqual(payerCents);
    expect(derivePrimaryPayerId(two, values, 'en')).toBe(primary);
  });

  it('ignores the entries of members no longer listed', () => {
    const values = { m1: '10', gone: '90' };
    expect(sumPayerCents(two, values, 'tr')).toBe(1000);
    expect(toPayerInputs(two, values, 'tr')).toEqual([{ memberId: 'm1', amountBaseCents: 1000 }]);
  });
});
