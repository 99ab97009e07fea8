/*
 * Pins the rules for rates, amounts, splits and payers, both by the accepted result and by the
 * error that a refusal raises. Messages are compared as well as classes or codes, because one code
 * covers many broken rules and only the text tells which check fired. Several inputs break two
 * rules at once, so these cases also fix the order of the checks. The member ids are shared by the
 * split and payer blocks, where a member can be listed in one case and an outsider in another.
 */
import { describe, expect, it } from 'vitest';
import { InvalidAmountError, InvalidRateError } from './errors';
import {
  checkExpenseAmount,
  resolvePayers,
  resolveRateToBase,
  resolveSplitData,
  type SplitInput,
} from './expenseRules';

const A = 'a-member';
const B = 'b-member';
const C = 'c-member';

/**
 * Returns the message so that the table can compare its beginning. The final throw stands outside
 * the `try`; inside it, the catch would take that error and report a wrong code instead of the
 * absent failure.
 */
function splitError(input: SplitInput): string {
  try {
    resolveSplitData(input);
  } catch (error) {
    expect(error).toMatchObject({ code: 'invalidSplitData' });
    return (error as Error).message;
  }
  throw new Error('expected a split failure');
}

describe('resolveRateToBase', () => {
  const base = { currency: 'USD', baseCurrency: 'TRY', totalOriginalAmount: 10 };

  // The base currency returns 1 before the requested rate is looked at, so the 2 is ignored. In
  // the last case 10 x 1,000,000 gives 10,000,000, which tests the highest accepted rate together
  // with a total that still passes.
  it('is 1 in the base currency whatever was asked, else the rate unrounded', () => {
    expect(resolveRateToBase({ ...base, currency: 'TRY', requestedRate: 2 })).toBe(1);
    expect(resolveRateToBase({ ...base, requestedRate: 34.56789 })).toBe(34.56789);
    expect(resolveRateToBase({ ...base, totalOriginalAmount: 10, requestedRate: 1_000_000 })).toBe(
      1_000_000,
    );
  });

  it.each([[undefined], [null], [0], [-1], [1_000_001], [Number.POSITIVE_INFINITY]])(
    'refuses the rate %s',
    (requestedRate) => {
      const call = () => resolveRateToBase({ ...base, requestedRate });
      expect(call).toThrow(InvalidRateError);
      // A null or undefined rate is turned into NaN before the check, so the message reads NaN.
      // `??` keeps 0 as 0, which is refused under its own value.
      const expected = requestedRate ?? Number.NaN;
      expect(call).toThrow(`Invalid exchange rate: ${String(expected)}`);
    },
  );

  // The error holds 11 x 1,000,000 = 11,000,000, the converted total, and not the 11 that was
  // entered.
  it('refuses a converted total above the input limit, carrying the product', () => {
    const call = () =>
      resolveRateToBase({ ...base, totalOriginalAmount: 11, requestedRate: 1_000_000 });
    expect(call).toThrow(InvalidAmountError);
    expect(call).toThrow('Invalid expense amount: 11000000');
  });

  // Stored cents are what count: a total under a cent or over the limit once rounded.
  it.each([
    [0.01, 0.4, 'Invalid expense amount: 0.004'],
    [0.004, 1000, 'Invalid expense amount: 4'],
  ])('refuses %s at rate %s, whose base cents are not above 0', (amount, rate, message) => {
    // In the first row the product 0.004 rounds to no cents. In the second the product is 4, yet
    // the base cents are still not above 0, so checking the product alone would let that amount
    // through.
    const call = () =>
      resolveRateToBase({ ...base, totalOriginalAmount: amount, requestedRate: rate });
    expect(call).toThrow(InvalidAmountError);
    expect(call).toThrow(message);
  });
});

describe('checkExpenseAmount', () => {
  // 0.004 is above zero and fails only because it comes to 0 cents. NaN is false in every
  // comparison, so only the finiteness test stops it.
  it.each([0, -5, 0.004, 10_000_000.01, 1.7e308, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses the total %s',
    (amount) => {
      expect(() => {
        checkExpenseAmount(amount);
      }).toThrow(InvalidAmountError);
    },
  );

  it('takes a total of half a cent, which is stored as one cent', () => {
    expect(() => {
      checkExpenseAmount(0.005);
    }).not.toThrow();
  });
});

describe('resolveSplitData', () => {
  it('builds each type as the stored shape, copies in request order', () => {
    // B stands before A so that a sorted result would not pass for request order.
    const participantIds = [B, A];
    // No mode means EQUAL, and the percents are then not read: this map lacks B and would be
    // refused under PERCENT.
    expect(resolveSplitData({ participantIds, splitPercents: { [A]: 1 } })).toEqual({
      type: 'EQUAL',
      memberIds: [B, A],
    });
    // These add up to 99.9, so the sum rule has to tolerate a small shortfall.
    const percents = { [B]: 33.3, [A]: 66.6 };
    const percent = resolveSplitData({
      splitMode: 'PERCENT',
      participantIds,
      splitPercents: percents,
    });
    expect(percent).toEqual({ type: 'PERCENT', percents });
    // `toEqual` ignores the order of keys, so the order is compared separately. The conditional
    // narrows the union type; another split type would give an empty list and fail.
    expect(Object.keys(percent.type === 'PERCENT' ? percent.percents : {})).toEqual([B, A]);
    expect(
      resolveSplitData({ splitMode: 'WEIGHT', participantIds, splitWeights: { [B]: 1, [A]: 0 } }),
    ).toEqual({ type: 'WEIGHT', weights: { [B]: 1, [A]: 0 } });
    // The items add up to the total, 6 + 4 = 10. C takes part without being assigned to an item,
    // which is accepted.
    expect(
      resolveSplitData({
        splitMode: 'ITEMIZED',
        participantIds: [A, B, C],
        totalOriginalAmount: 10,
        splitLineItems: [
          { title: '  Pizza ', amountOriginal: 6, assignedMemberIds: [A, B] },
          { title: 'Su', amountOriginal: 4, assignedMemberIds: [B] },
        ],
      }),
    ).toEqual({
      type: 'ITEMIZED',
      lineItems: [
        { title: 'Pizza', amountOriginal: 6, assignedMemberIds: [A, B] },
        { title: 'Su', amountOriginal: 4, assignedMemberIds: [B] },
      ],
    });
  });

  // Each row holds a name, the input and the beginning of the expected message; a text ending in
  // "(" leaves the validator's own explanation open. All-zero percents must report ALL_ZERO
  // although their sum is not 100 either. The negative case adds up to exactly 100 (110 - 10), so
  // only the sign is at fault. An empty item list without a total fails on the total, which is
  // required before the items are validated.
  it.each<[string, SplitInput, string]>([
    [
      'no percents',
      { splitMode: 'PERCENT', participantIds: [A] },
      'PERCENT split requires splitPercents',
    ],
    [
      'a participant without a percent (tested before orphans)',
      { splitMode: 'PERCENT', participantIds: [A, B], splitPercents: { [A]: 100, [C]: 0 } },
      `percents missing entry for participant ${B}`,
    ],
    [
      'an orphan percent',
      { splitMode: 'PERCENT', participantIds: [A], splitPercents: { [A]: 100, [C]: 0 } },
      `percents has orphan entry ${C} not in participants`,
    ],
    [
      'percents adding up to 99',
      { splitMode: 'PERCENT', participantIds: [A, B], splitPercents: { [A]: 50, [B]: 49 } },
      'PERCENT split invalid: SUM_NOT_100 (',
    ],
    [
      'all-zero percents',
      { splitMode: 'PERCENT', participantIds: [A, B], splitPercents: { [A]: 0, [B]: 0 } },
      'PERCENT split invalid: ALL_ZERO (',
    ],
    [
      'a negative percent',
      { splitMode: 'PERCENT', participantIds: [A, B], splitPercents: { [A]: 110, [B]: -10 } },
      'PERCENT split invalid: NEGATIVE_VALUE (',
    ],
    [
      'no weights',
      { splitMode: 'WEIGHT', participantIds: [A] },
      'WEIGHT split requires splitWeights',
    ],
    [
      'a missing weight',
      { splitMode: 'WEIGHT', participantIds: [A, B], splitWeights: { [A]: 1 } },
      `weights missing entry for participant ${B}`,
    ],
    [
      'a weight above the maximum',
      { splitMode: 'WEIGHT', participantIds: [A], splitWeights: { [A]: 1_000_001 } },
      'WEIGHT split invalid: INVALID_NUMBER (',
    ],
    [
      'no line items',
      { splitMode: 'ITEMIZED', participantIds: [A], totalOriginalAmount: 1 },
      'ITEMIZED split requires splitLineItems',
    ],
    [
      'no total',
      { splitMode: 'ITEMIZED', participantIds: [A], splitLineItems: [] },
      'ITEMIZED split requires totalOriginalAmount (conservation invariant)',
    ],
    [
      'items short of the total',
      {
        splitMode: 'ITEMIZED',
        participantIds: [A],
        totalOriginalAmount: 10,
        splitLineItems: [
          { title: 'x', amountOriginal: 3.33, assignedMemberIds: [A] },
          { title: 'y', amountOriginal: 3.33, assignedMemberIds: [A] },
        ],
      },
      'ITEMIZED split invalid: ITEMS_SUM_MISMATCH (line items sum 666 cents != total 1000 cents)',
    ],
    [
      'an item for a non-participant',
      {
        splitMode: 'ITEMIZED',
        participantIds: [A],
        totalOriginalAmount: 1,
        splitLineItems: [{ title: 'x', amountOriginal: 1, assignedMemberIds: [B] }],
      },
      'ITEMIZED split invalid: ORPHAN_ASSIGNMENT (',
    ],
    [
      'an unknown mode',
      { splitMode: 'SHARES', participantIds: [A] },
      'Unknown split mode: "SHARES"',
    ],
  ])('refuses %s', (_name, input, message) => {
    expect(splitError(input).startsWith(message)).toBe(true);
  });

  it('accepts percents 33.3 x3, 100 / 0 and weights 1 / 0', () => {
    // Three times 33.3 is 99.9 and passes, while the 99 in the table above is refused.
    const three = { [A]: 33.3, [B]: 33.3, [C]: 33.3 };
    expect(() =>
      resolveSplitData({ splitMode: 'PERCENT', participantIds: [A, B, C], splitPercents: three }),
    ).not.toThrow();
    expect(() =>
      resolveSplitData({
        splitMode: 'PERCENT',
        participantIds: [A, B],
        splitPercents: { [A]: 100, [B]: 0 },
      }),
    ).not.toThrow();
  });
});

describe('resolvePayers', () => {
  // C is left out on purpose: a well-formed id that is not active.
  const active = new Set([A, B]);
  const base = { payerId: A, totalBaseCents: 1000, activeMemberIds: active };

  it('without a list the payer pays all; a list comes back copied in order', () => {
    expect(resolvePayers(base)).toEqual([{ memberId: A, amountBaseCents: 1000 }]);
    const payers = [
      { memberId: B, amountBaseCents: 600 },
      { memberId: A, amountBaseCents: 400 },
    ];
    // `payerId` is read only when no list is given, so naming the inactive C here changes nothing.
    const resolved = resolvePayers({ ...base, payerId: C, payers });
    expect(resolved).toEqual(payers);
    // The entries are new objects, so a later change to the caller's entries does not reach the
    // resolved list.
    expect(resolved[0]).not.toBe(payers[0]);
  });

  // Within an entry the order is duplicate, amount, active member; the sum is compared only after
  // the loop. The duplicate pair adds up to 1000 and C alone pays 1000, so neither could be caught
  // by the sum. The amounts 0 and 1.5 miss the total too, but are reported as invalid amounts
  // because that check comes first.
  it.each([
    [[], 'PAYER_EMPTY: payer list must not be empty'],
    [
      [
        { memberId: A, amountBaseCents: 500 },
        { memberId: A, amountBaseCents: 500 },
      ],
      `PAYER_DUPLICATE: member ${A} appears more than once`,
    ],
    [
      [{ memberId: A, amountBaseCents: 0 }],
      'PAYER_AMOUNT_INVALID: contribution must be a positive',
    ],
    [
      [{ memberId: A, amountBaseCents: 1.5 }],
      'PAYER_AMOUNT_INVALID: contribution must be a positive',
    ],
    [[{ memberId: C, amountBaseCents: 1000 }], `PAYER_NOT_ACTIVE: member ${C} is not an active`],
    [
      [
        { memberId: A, amountBaseCents: 500 },
        { memberId: B, amountBaseCents: 499 },
      ],
      'PAYER_CONSERVATION: contributions sum 999 !== total base cents 1000',
    ],
  ])('refuses %j', (payers, message) => {
    const call = () => resolvePayers({ ...base, payers });
    // The code is shared by all payer failures, so the message on the next line is what tells the
    // rules apart. The cast only satisfies the type checker.
    expect(call).toThrow(expect.objectContaining({ code: 'invalidPayers' }) as Error);
    expect(call).toThrow(message);
  });
});
