/*
 * Checks how totals are shared in whole cents: who receives the leftover cents, which entries are
 * dropped and whether the parts add up to the total. Tables pin the tie rules with small amounts,
 * and random runs check the sums over many member counts and weights. The last block holds the
 * callback version, which works in plain cents, against a second calculation built on `Money` and
 * `distributeProportional`. That comparison covers the order of the calls as well as the amounts.
 */
import { describe, expect, it } from 'vitest';
import { createRandom } from '../test/random';
import { Money } from './money';
import type { SplitData } from './records';
import {
  addExpenseShares,
  computeLineItemShares,
  computeSplitShares,
  distributeProportional,
  distributeProportionalCents,
  isApproxSplit,
  type ShareMap,
} from './splits';

/**
 * Object comparison ignores key order, so tests using this helper say nothing about the order of
 * the map.
 */
function cents(shares: ShareMap): Record<string, number> {
  return Object.fromEntries([...shares].map(([id, money]) => [id, money.cents]));
}

function totalCents(shares: ShareMap): number {
  return [...shares.values()].reduce((sum, money) => sum + money.cents, 0);
}

describe('distributeProportional', () => {
  // With 1000 over three equal weights the exact share is 333.33, the floors take 999, and the
  // cent left goes to `a` as the smallest id, though `b` is listed first. With 101 over 50, 25, 25
  // the exact shares are 50.5, 25.25 and 25.25, so `x` has the largest fraction and gets the spare
  // cent. `as const` keeps the entries typed as pairs.
  it.each([
    [
      'ties by id',
      1000,
      [
        ['b', 1],
        ['a', 1],
        ['c', 1],
      ],
      { a: 334, b: 333, c: 333 },
    ],
    [
      'largest fraction first',
      101,
      [
        ['x', 50],
        ['y', 25],
        ['z', 25],
      ],
      { x: 51, y: 25, z: 25 },
    ],
    [
      'drops weights not above 0',
      100,
      [
        ['p', 1],
        ['q', 0],
        ['r', 2],
      ],
      { p: 33, r: 67 },
    ],
    [
      'drops NaN and negative weights',
      10,
      [
        ['p', Number.NaN],
        ['q', -1],
        ['r', 1],
      ],
      { r: 10 },
    ],
    ['empty for a total of 0', 0, [['p', 1]], {}],
    [
      'empty for all-zero weights',
      500,
      [
        ['p', 0],
        ['q', 0],
      ],
      {},
    ],
    [
      'one cent over 50/50 to the smaller id',
      1,
      [
        ['m2', 50],
        ['m1', 50],
      ],
      { m1: 1, m2: 0 },
    ],
  ] as const)('%s', (_label, total, entries, expected) => {
    // The currency is passed in lower case and expected in upper case on the shares.
    const shares = distributeProportional(total, entries, 'usd');
    expect(cents(shares)).toEqual(expected);
    for (const money of shares.values()) expect(money.currency).toBe('USD');
  });

  // The keys are read straight from the map because `cents` would hide their order. Sorting by id
  // would give a, m, z.
  it('lists the members in entry order', () => {
    const shares = distributeProportional(100, [
      ['z', 1],
      ['a', 2],
      ['m', 3],
    ]);
    expect([...shares.keys()]).toEqual(['z', 'a', 'm']);
  });

  // One cent over two equal weights gives both a fraction of 0.5, so the id comparison alone
  // decides who gets it. A locale-aware comparison would usually put "a" first.
  it('compares ids by code units, not by locale', () => {
    // "Z" (U+005A) sorts before "a" (U+0061) in code units.
    expect(
      cents(
        distributeProportional(1, [
          ['a', 1],
          ['Z', 1],
        ]),
      ),
    ).toEqual({ Z: 1, a: 0 });
  });
});

describe('distributeProportionalCents', () => {
  // The result lines up with the input, so dropped weights stay as 0 instead of vanishing as they
  // do from the map. In the last row the positive weights sum to 2 and both exact shares are 3.5;
  // the spare cent goes to the lower index, giving 4 and 3.
  it.each([
    [10, [1, 1, 1], [4, 3, 3]],
    [500, [0, 0], [0, 0]],
    [0, [1, 2], [0, 0]],
    [999, [150, 150], [500, 499]],
    [1000, [333, 333, 334], [333, 333, 334]],
    [7, [0, 1, -3, 1], [0, 4, 0, 3]],
  ])('%d over %j gives %j', (total, weights, expected) => {
    expect(distributeProportionalCents(total, weights)).toEqual(expected);
  });
});

describe('computeSplitShares', () => {
  // These ids occur in no split below, so any use of the fallback shows in the result.
  const fallback = ['f1', 'f2'];

  // Percentages are divided by their own sum, not by 100: three times 30 gives 100 * 30 / 90 =
  // 33.33 cents each, and `a` takes the cent left over. For the repeated id the parts are 34, 33,
  // 33; the second `a` overwrites 34 with 33, so the map holds 66 of the 100 cents.
  it.each<[string, SplitData | undefined, number, Record<string, number>]>([
    [
      'equal, leftover to the first listed',
      { type: 'EQUAL', memberIds: ['c', 'a', 'b'] },
      0.1,
      { c: 4, a: 3, b: 3 },
    ],
    [
      'equal with an empty list uses the fallback',
      { type: 'EQUAL', memberIds: [] },
      1,
      { f1: 50, f2: 50 },
    ],
    ['absent split data ignores the fallback', undefined, 10, {}],
    ['itemised is not shared here', { type: 'ITEMIZED' }, 10, {}],
    [
      'percent thirds',
      { type: 'PERCENT', percents: { b: 30, a: 30, c: 30 } },
      1,
      { a: 34, b: 33, c: 33 },
    ],
    [
      'percent 50/50 of one cent',
      { type: 'PERCENT', percents: { y: 50, x: 50 } },
      0.01,
      { x: 1, y: 0 },
    ],
    ['weights', { type: 'WEIGHT', weights: { a: 1, b: 0, c: 2 } }, 1, { a: 33, c: 67 }],
    ['weights all zero', { type: 'WEIGHT', weights: { a: 0 } }, 1, {}],
    [
      'a repeated id keeps its later part',
      { type: 'EQUAL', memberIds: ['a', 'b', 'a'] },
      1,
      { a: 33, b: 33 },
    ],
  ])('%s', (_label, splitData, total, expected) => {
    expect(cents(computeSplitShares(splitData, total, 'TRY', fallback))).toEqual(expected);
  });

  // The empty list returns before the total is split, so there is no division by 0 members.
  it('gives nothing for an equal split when both lists are empty', () => {
    expect(computeSplitShares({ type: 'EQUAL', memberIds: [] }, 5).size).toBe(0);
  });

  it('shares the whole total for random percent, weight and equal splits', () => {
    const random = createRandom(77);
    for (let run = 0; run < 400; run++) {
      const ids = Array.from({ length: random.int(1, 12) }, (_, i) => `m${i}`);
      // Drawn as whole cents and then divided, so that rounding `total * 100` below gives back the
      // drawn number.
      const total = random.int(1, 5_000_000) / 100;
      // The values need not sum to 100, since the shares are taken relative to the sum of the
      // weights.
      const values = Object.fromEntries(ids.map((id) => [id, random.int(0, 1000) / 10]));
      // All-zero values would give an empty map for percent and weight, and the comparison with
      // the total would fail.
      if (Object.values(values).every((v) => v === 0)) values.m0 = 1;
      const kind = random.pick(['EQUAL', 'PERCENT', 'WEIGHT'] as const);
      const split: SplitData =
        kind === 'EQUAL'
          ? { type: 'EQUAL', memberIds: ids }
          : kind === 'PERCENT'
            ? { type: 'PERCENT', percents: values }
            : { type: 'WEIGHT', weights: values };
      const shares = computeSplitShares(split, total);
      expect(totalCents(shares)).toBe(Math.round(total * 100));
      for (const money of shares.values()) expect(money.cents).toBeGreaterThanOrEqual(0);
    }
  });
});

describe('computeLineItemShares', () => {
  // Five cents over `x` and `y` become 3 and 2, the first assignee taking the extra one; `y` then
  // adds 100 from the last item. The 9.99 appears in no share.
  it('splits each item over its assignees and skips unassigned items', () => {
    const shares = computeLineItemShares(
      [
        { amountBase: 0.05, assignedMemberIds: ['x', 'y'] },
        { amountBase: 9.99, assignedMemberIds: [] },
        { amountBase: 1, assignedMemberIds: ['y'] },
      ],
      'eur',
    );
    expect(cents(shares)).toEqual({ x: 3, y: 102 });
    expect(shares.get('y')?.currency).toBe('EUR');
  });

  it('adds up to the sum of the assigned items', () => {
    const random = createRandom(99);
    for (let run = 0; run < 200; run++) {
      const items = Array.from({ length: random.int(1, 8) }, () => ({
        amountBase: random.int(1, 100_000) / 100,
        assignedMemberIds: ['a', 'b', 'c', 'd'].filter(() => random.bool(0.6)),
      }));
      const assigned = items.filter((item) => item.assignedMemberIds.length > 0);
      // Rounding comes before adding, as in the code under test, where each item becomes its own
      // `Money`.
      const expected = assigned.reduce((sum, item) => sum + Math.round(item.amountBase * 100), 0);
      expect(totalCents(computeLineItemShares(items))).toBe(expected);
    }
  });
});

// A split counts as approximate when shares differ in cents; a lone share or an empty list has
// nothing to differ from.
describe('isApproxSplit', () => {
  const m = (c: number) => Money.fromCents(c);
  it.each([
    [[334, 333, 333], true],
    [[500, 500], false],
    [[500], false],
    [[], false],
  ])('%j -> %s', (parts, expected) => {
    expect(isApproxSplit(parts.map(m))).toBe(expected);
  });
});

describe('addExpenseShares', () => {
  const ids = ['m-a', 'm-b', 'm-c', 'm-d', 'm-e'];

  // Calls are collected in a list, not a map, so a member who is handed two parts shows up twice
  // and the order is kept. The item list can be empty because no case here is itemised.
  function handed(expense: Parameters<typeof addExpenseShares>[0]): [string, number][] {
    const out: [string, number][] = [];
    addExpenseShares(expense, ['m-x', 'm-y'], [], (id, cents) => out.push([id, cents]));
    return out;
  }

  // What the Money-based rules give, part by part and in the same order.
  function byMoney(expense: Parameters<typeof addExpenseShares>[0]): [string, number][] {
    // Plain rounding is enough here, as the amounts in these tests are whole cents divided by 100.
    const total = Money.fromCents(Math.round(expense.totalBaseAmount * 100));
    const split = expense.splitData;
    if (expense.splitType === 'EQUAL') {
      // The fallback must stay the same list that `handed` passes as active members.
      const members = split?.type === 'EQUAL' ? split.memberIds : ['m-x', 'm-y'];
      if (members.length === 0) return [];
      const parts = total.splitEqually(members.length);
      return members.map((id, i) => [id, parts[i]?.cents ?? 0]);
    }
    const record =
      split?.type === 'PERCENT' ? split.percents : split?.type === 'WEIGHT' ? split.weights : {};
    return [...distributeProportional(total.cents, Object.entries(record))].map(([id, share]) => [
      id,
      share.cents,
    ]);
  }

  // Below zero the floor rule still adds up: -100 over three has a base of -34 and a remainder of
  // 2, so the parts are -33, -33, -34. A member named twice in an equal split of 100 is handed 34
  // and then 33, where a map would keep one of them.
  it.each([
    ['equal with leftover cents', 1, { type: 'EQUAL', memberIds: ['m-a', 'm-b', 'm-c'] }],
    ['equal, a member named twice', 1, { type: 'EQUAL', memberIds: ['m-a', 'm-a', 'm-b'] }],
    ['equal below zero', -1, { type: 'EQUAL', memberIds: ['m-a', 'm-b', 'm-c'] }],
    ['equal without split data', 1, undefined],
    ['percent', 1, { type: 'PERCENT', percents: { 'm-b': 33.3, 'm-a': 33.3, 'm-c': 33.4 } }],
    ['weight with a zero weight', 1, { type: 'WEIGHT', weights: { 'm-a': 1, 'm-b': 0, 'm-c': 2 } }],
  ] as const)('gives the parts of the Money rules: %s', (_label, sign, splitData) => {
    const splitType = splitData?.type ?? 'EQUAL';
    // Totals of 1 and 2 cents are smaller than three members, so some parts are 0.
    for (const cents of [0, 1, 2, 100, 1001, 99_999]) {
      const expense = {
        totalBaseAmount: (sign * cents) / 100,
        splitType,
        ...(splitData ? { splitData: splitData as SplitData } : {}),
      };
      expect(handed(expense)).toEqual(byMoney(expense));
    }
  });

  it('agrees with the Money rules on random splits', () => {
    const random = createRandom(7);
    for (let round = 0; round < 300; round += 1) {
      const members = ids.slice(0, random.int(1, ids.length));
      const cents = random.int(0, 1_000_000);
      const type = (['EQUAL', 'PERCENT', 'WEIGHT'] as const)[random.int(0, 2)] ?? 'EQUAL';
      // All-zero records and a total of 0 need no guard here: for percent and weight both sides
      // then hand out nothing and still agree.
      const record = Object.fromEntries(members.map((id) => [id, random.int(0, 100) / 10]));
      const splitData: SplitData =
        type === 'EQUAL'
          ? { type, memberIds: members }
          : type === 'PERCENT'
            ? { type, percents: record }
            : { type, weights: record };
      const expense = { totalBaseAmount: cents / 100, splitType: type, splitData };
      expect(handed(expense)).toEqual(byMoney(expense));
    }
  });
});
