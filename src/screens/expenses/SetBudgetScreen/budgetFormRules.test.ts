/*
 * Pins the pure rules behind the budget form with tables of cases: how stored cents are written
 * into the field, which typed texts may be saved, and which message key an error leads to. The
 * rules take the language and currency as arguments, so no screen, hook or translation set-up is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import {
  BudgetCurrencyMismatchError,
  GroupNotFoundError,
  InvalidBudgetLimitError,
  InvalidCurrencyError,
} from '../../../domain/errors';
import { canSaveBudget, limitTextFromCents, mapBudgetErrorToKey } from './budgetFormRules';

describe('the budget form rules', () => {
  // 150 cents give "1,5" and not "1,50", so trailing zeros are dropped, and the last row shows
  // that large limits carry no grouping marks. The decimal mark follows the language: a point for
  // `en`, a comma for `tr`.
  it.each([
    [500, 'en', '5'],
    [123, 'en', '1.23'],
    [150, 'tr', '1,5'],
    [1, 'tr', '0,01'],
    [1_000_000_000, 'tr', '10000000'],
  ])('%i cents show in %s as %s', (cents, language, text) => {
    expect(limitTextFromCents(cents, language)).toBe(text);
  });

  // The rows around 10000000 fix the upper bound as inclusive: one cent more is refused. An
  // unfinished "15." is accepted, while a lone "." is not.
  it.each([
    ['', false],
    ['0', false],
    ['.', false],
    ['0.001', false],
    ['10000000', true],
    ['10000000.01', false],
    ['15.', true],
    ['0.004', false],
    ['7,000', true],
  ])('"%s" can be saved: %s', (text, expected) => {
    expect(canSaveBudget(text, true, 'TRY', 'en')).toBe(expected);
    // The same texts run again without a loaded group, so even an amount that passed above must be
    // refused.
    expect(canSaveBudget(text, false, 'TRY', 'en')).toBe(false);
  });

  // The last two rows cover the fallback: an error class from the domain that has no message of
  // its own here, and a plain `Error`.
  it.each([
    [new InvalidBudgetLimitError(0), 'budget.setScreen.errorInvalidLimit'],
    [new BudgetCurrencyMismatchError('USD', 'TRY'), 'budget.setScreen.errorCurrencyMismatch'],
    [new GroupNotFoundError('g'), 'budget.setScreen.errorGroupNotFound'],
    [new InvalidCurrencyError('XYZ'), 'common.unknownError'],
    [new Error('disk'), 'common.unknownError'],
  ])('%s reads as %s', (error, key) => {
    expect(mapBudgetErrorToKey(error)).toBe(key);
  });
});
