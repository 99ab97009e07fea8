/*
 * Runs tables of inputs through the three split validators and compares the full outcome, error
 * code and message text included. Each result is first flattened to one string, so a table row
 * needs a single expected value. A validator returns at the first rule broken, and several rows
 * break two rules at once to pin which one is reported. Code that reorders the checks or rewords a
 * message will fail here.
 */
import { describe, expect, it } from 'vitest';
import type { SplitLineItem } from './records';
import {
  validateLineItems,
  validateSplitPercents,
  validateSplitWeights,
  type SplitValidationResult,
} from './splitValidation';

/**
 * The check of `valid` narrows the union, so the code and message are read just where they exist.
 */
function outcome(result: SplitValidationResult): string {
  return result.valid ? 'valid' : `${result.errorCode}: ${result.errorMessage}`;
}

describe('validateSplitPercents', () => {
  // Values are typed `unknown` so that strings and null can stand where a number belongs. The
  // tolerance is inclusive: 60 + 40.5 is 100.5, exactly 0.5 off, and passes, while 100.6 fails.
  // 110 and -10 add up to 100, yet the negative entry is refused inside the loop, before the sum
  // is judged. Two zeros are also 100 away from the target, but ALL_ZERO is tested first. `%j`
  // prints NaN and Infinity as null in the test titles.
  it.each<[Record<string, unknown>, string]>([
    [{ a: 33.3, b: 33.3, c: 33.3 }, 'valid'],
    [{ a: 100, b: 0 }, 'valid'],
    [{ a: 99.5 }, 'valid'],
    [{ a: 60, b: 40.5 }, 'valid'],
    [{}, 'EMPTY: percents is empty'],
    [{ a: 40, b: 40 }, 'SUM_NOT_100: sum is 80.0000, expected 100 ± 0.5'],
    [{ a: 50, b: 50.6 }, 'SUM_NOT_100: sum is 100.6000, expected 100 ± 0.5'],
    [{ a: 0, b: 0 }, 'ALL_ZERO: all percents are zero'],
    [{ a: 110, b: -10 }, 'NEGATIVE_VALUE: negative percent for b: -10'],
    [{ a: Number.NaN, b: -1 }, 'INVALID_NUMBER: percent for a is not finite: NaN'],
    [{ a: '50', b: 50 }, 'INVALID_NUMBER: percent for a is not finite: 50'],
    [{ a: 50, b: null }, 'INVALID_NUMBER: percent for b is not finite: null'],
    [{ a: Infinity }, 'INVALID_NUMBER: percent for a is not finite: Infinity'],
  ])('%j -> %s', (percents, expected) => {
    expect(outcome(validateSplitPercents(percents))).toBe(expected);
  });
});

describe('validateSplitWeights', () => {
  // The maximum itself passes and 1000000.5 does not; that failure shares INVALID_NUMBER with
  // non-finite values, so the message alone tells them apart. -Infinity meets the finite check
  // before the negative one.
  it.each<[Record<string, unknown>, string]>([
    [{ a: 1, b: 0 }, 'valid'],
    [{ a: 1_000_000 }, 'valid'],
    [{ a: 0.001, b: 999_999.5 }, 'valid'],
    [{}, 'EMPTY: weights is empty'],
    [{ a: 1_000_000.5 }, 'INVALID_NUMBER: weight for a exceeds max 1000000: 1000000.5'],
    [{ a: 1, b: -0.5 }, 'NEGATIVE_VALUE: negative weight for b: -0.5'],
    [{ a: -Infinity }, 'INVALID_NUMBER: weight for a is not finite: -Infinity'],
    [{ a: 0, b: 0 }, 'ALL_ZERO: all weights are zero'],
  ])('%j -> %s', (weights, expected) => {
    expect(outcome(validateSplitWeights(weights))).toBe(expected);
  });
});

describe('validateLineItems', () => {
  // The default assignee is a participant, so a row that leaves it out passes the assignment
  // checks.
  const item = (
    title: string,
    amountOriginal: number,
    assignedMemberIds: string[] = ['a'],
  ): SplitLineItem => ({ title, amountOriginal, assignedMemberIds });
  const participants = ['a', 'b'];

  // An item of 0.004 is above 0 and passes the item check, but rounds to 0 cents; the total does
  // too and is refused before the equal sums are compared. Three items of 0.334 become 33 cents
  // each, 99 in all, although their unrounded sum of 1.002 would round to 100.
  it.each<[string, SplitLineItem[], number, string]>([
    ['items that add up', [item('x', 33.33), item('y', 33.33), item('z', 33.34)], 100, 'valid'],
    ['a participant need not be assigned', [item('x', 5, ['a'])], 5, 'valid'],
    ['the largest item', [item('big', 10_000_000)], 10_000_000, 'valid'],
    ['no items', [], 10, 'EMPTY: lineItems is empty'],
    [
      'a blank title wins over every other fault',
      [item('  ', -1, [])],
      Number.NaN,
      'INVALID_LINE_ITEM_TITLE: line item title is empty',
    ],
    [
      'an item a cent above the maximum',
      [item(' Hotel ', 10_000_000.01)],
      1,
      'INVALID_LINE_ITEM_AMOUNT: line item "Hotel" amount invalid: 10000000.01',
    ],
    ['a zero item', [item('x', 0)], 1, 'INVALID_LINE_ITEM_AMOUNT: line item "x" amount invalid: 0'],
    [
      'no assignee',
      [item('x', 1, [])],
      1,
      'EMPTY_ASSIGNMENT: line item "x" has no assigned members',
    ],
    [
      'a duplicate is reported before an orphan',
      [item('x', 1, ['q', 'q'])],
      1,
      'DUPLICATE_ASSIGNMENT: line item "x" has duplicate assigned members',
    ],
    [
      'the first non-participant is named',
      [item('x', 1, ['a', 'q', 'r'])],
      1,
      'ORPHAN_ASSIGNMENT: line item "x" assigns non-participant q',
    ],
    [
      'items are checked before the total',
      [item('ok', 1), item('bad', Number.NaN)],
      Number.NaN,
      'INVALID_LINE_ITEM_AMOUNT: line item "bad" amount invalid: NaN',
    ],
    [
      'a total that is not finite',
      [item('x', 1)],
      Infinity,
      'INVALID_TOTAL: total amount is not finite: Infinity',
    ],
    [
      'a total that rounds to 0 cents',
      [item('x', 0.004)],
      0.004,
      'INVALID_TOTAL: total amount must be positive after cents rounding: 0.004',
    ],
    [
      'each item rounds to cents on its own',
      [item('x', 0.334), item('y', 0.334), item('z', 0.334)],
      1,
      'ITEMS_SUM_MISMATCH: line items sum 99 cents != total 100 cents',
    ],
    [
      'items short of the total',
      [item('x', 3.33), item('y', 3.33)],
      10,
      'ITEMS_SUM_MISMATCH: line items sum 666 cents != total 1000 cents',
    ],
  ])('%s', (_label, items, total, expected) => {
    expect(outcome(validateLineItems(items, participants, total))).toBe(expected);
  });

  // `outcome` reduces success to a word, so the object itself is compared here; an extra key with
  // a defined value would fail.
  it('returns exactly { valid: true } on success', () => {
    expect(validateLineItems([item('x', 1)], participants, 1)).toEqual({ valid: true });
  });
});
