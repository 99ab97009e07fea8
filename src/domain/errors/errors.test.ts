/*
 * Checks the error classes in two ways: a sweep over whatever the index exports, so a new class is
 * covered without being listed, and a table of hand-built errors for messages and fields. The
 * currency check exported beside them is tested last.
 */
import { describe, expect, it } from 'vitest';
import * as errors from '.';
import {
  BudgetCurrencyMismatchError,
  DomainError,
  GroupNotFoundError,
  ImportReferenceError,
  InvalidAmountError,
  InvalidCommentError,
  InvalidPaymentInfoError,
  InvalidRateError,
  InvalidSettlementPaymentError,
  InvalidSplitDataError,
  MemberHasExpensesError,
  PayerNotInGroupError,
  isSupportedCurrency,
} from '.';

/**
 * Lets the sweep construct each class with plain strings, even one declared with a number; it
 * never looks at the fields.
 */
type AnyErrorClass = new (...args: string[]) => DomainError;

/**
 * Testing `prototype` leaves out `DomainError` itself, whose own prototype inherits from
 * `Error.prototype`, and plain functions such as `isSupportedCurrency`.
 */
function isErrorClass(value: unknown): value is AnyErrorClass {
  return typeof value === 'function' && value.prototype instanceof DomainError;
}

const errorClasses = Object.entries(errors as Record<string, unknown>).flatMap(
  ([exportName, value]) => (isErrorClass(value) ? [[exportName, value] as const] : []),
);

describe('domain errors', () => {
  it('has 38 classes, each with its own name and a code derived from it', () => {
    // Adding or removing a class means changing this count; without it, an empty list would pass
    // the loop unnoticed.
    expect(errorClasses).toHaveLength(38);
    for (const [exportName, ErrorClass] of errorClasses) {
      const error = new ErrorClass('a', 'b');
      // `GroupNotFoundError` gives `groupNotFound`: first letter lowered, the five letters of
      // "Error" cut off.
      const code = exportName.charAt(0).toLowerCase() + exportName.slice(1, -'Error'.length);
      expect(error).toBeInstanceOf(Error);
      expect(error).toBeInstanceOf(DomainError);
      // Two steps up from the instance must reach the base, so every class extends `DomainError`
      // directly.
      expect(Object.getPrototypeOf(Object.getPrototypeOf(error))).toBe(DomainError.prototype);
      expect(error.name).toBe(exportName);
      expect(error.code).toBe(code);
      expect(error.stack).toEqual(expect.any(String));
    }
  });

  it.each([
    [new GroupNotFoundError('g1'), 'Group not found: g1', { groupId: 'g1' }],
    [
      new MemberHasExpensesError('m1'),
      'Member m1 is involved in expenses and cannot be removed',
      { memberId: 'm1' },
    ],
    [
      new PayerNotInGroupError('p', 'g'),
      'Payer p is not an active member of group g',
      { payerId: 'p', groupId: 'g' },
    ],
    [
      new BudgetCurrencyMismatchError('USD', 'TRY'),
      'Budget currency USD must match group base currency TRY',
      { budgetCurrency: 'USD', groupCurrency: 'TRY' },
    ],
    [new InvalidRateError(Number.NaN), 'Invalid exchange rate: NaN', { rate: Number.NaN }],
    [new InvalidAmountError(0.5), 'Invalid expense amount: 0.5', { amount: 0.5 }],
    [new InvalidAmountError(10_000_001), 'Invalid expense amount: 10000001', {}],
    [new InvalidAmountError(-Infinity), 'Invalid expense amount: -Infinity', {}],
    [
      new ImportReferenceError('comments.expenseId', 'x'),
      'Backup reference not found: comments.expenseId → x',
      { reference: 'comments.expenseId', oldId: 'x' },
    ],
    [new InvalidPaymentInfoError('fast'), 'Invalid payment info: fast', { field: 'fast' }],
    [new InvalidSettlementPaymentError('why'), 'Invalid settlement payment: why', {}],
    [new InvalidCommentError('empty'), 'Invalid comment: empty', {}],
  ])('builds the message of %o', (error, message, fields) => {
    expect(error.message).toBe(message);
    // Only the listed fields are compared, so `{}` leaves a row checking the message alone; NaN
    // counts as equal to NaN here.
    expect(error).toMatchObject(fields);
  });

  it('keeps the caller text, or an empty message without one', () => {
    expect(new InvalidSplitDataError('PERCENT split invalid').message).toBe(
      'PERCENT split invalid',
    );
    expect(new InvalidSplitDataError().message).toBe('');
  });
});

describe('isSupportedCurrency', () => {
  // Lower case and a leading blank are refused because the check does not normalise its input.
  it.each([
    ['TRY', true],
    ['USD', true],
    ['EUR', true],
    ['try', false],
    [' TRY', false],
    ['GBP', false],
    ['', false],
  ])('%j -> %s', (code, expected) => {
    expect(isSupportedCurrency(code)).toBe(expected);
  });
});
