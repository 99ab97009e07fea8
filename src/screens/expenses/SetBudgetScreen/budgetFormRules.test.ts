import { describe, expect, it } from 'vitest';
import {
  BudgetCurrencyMismatchError,
  GroupNotFoundError,
  InvalidBudgetLimitError,
  InvalidCurrencyError,
} from '../../../domain/errors';
import { canSaveBudget, limitTextFromCents, mapBudgetErrorToKey } from './budgetFormRules';

describe('the budget form rules', () => {
  it.each([
    [500, '5'],
    [123, '1.23'],
    [150, '1.5'],
    [1, '0.01'],
    [1_000_000_000, '10000000'],
  ])('%i cents show as %s', (cents, text) => {
    expect(limitTextFromCents(cents)).toBe(text);
  });

  it.each([
    ['', false],
    ['0', false],
    ['.', false],
    ['0.001', true],
    ['10000000', true],
    ['10000000.01', false],
    ['15.', true],
  ])('"%s" can be saved: %s', (text, expected) => {
    expect(canSaveBudget(text, true)).toBe(expected);
    expect(canSaveBudget(text, false)).toBe(false);
  });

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
