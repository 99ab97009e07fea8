import { isPositiveAmountInput, parseNumericInput } from '../../../domain';
import { DomainError, MONEY_INPUT_MAX } from '../../../domain/errors';
import type { SetBudgetRequest } from '../../../services/usecases/budgets';

/** Cents as the field shows them: the shortest plain decimal (500 → "5", 150 → "1.5"). */
export function limitTextFromCents(cents: number): string {
  const whole = Math.trunc(cents / 100);
  const fraction = Math.abs(cents % 100);
  if (fraction === 0) return String(whole);
  return `${String(whole)}.${String(fraction).padStart(2, '0').replace(/0$/, '')}`;
}

export function canSaveBudget(limitText: string, groupLoaded: boolean): boolean {
  return groupLoaded && isPositiveAmountInput(limitText, MONEY_INPUT_MAX);
}

/** Compared as texts: "15" against "15.0" is a change. */
export function isBudgetDirty(
  limitText: string,
  initialLimitText: string,
  loading: boolean,
  busy: boolean,
): boolean {
  return !loading && !busy && limitText !== initialLimitText;
}

/** The typed limit, or null when it is no number above 0. */
export function readLimit(limitText: string): number | null {
  const limit = parseNumericInput(limitText);
  return Number.isFinite(limit) && limit > 0 ? limit : null;
}

export function buildSetBudgetRequest(
  groupId: string,
  limit: number,
  baseCurrency: string,
): SetBudgetRequest {
  return { groupId, limit, currency: baseCurrency };
}

export const BUDGET_ERROR_KEYS: Readonly<Record<string, string>> = {
  invalidBudgetLimit: 'budget.setScreen.errorInvalidLimit',
  budgetCurrencyMismatch: 'budget.setScreen.errorCurrencyMismatch',
  groupNotFound: 'budget.setScreen.errorGroupNotFound',
};

export function mapBudgetErrorToKey(error: unknown): string {
  if (error instanceof DomainError && Object.hasOwn(BUDGET_ERROR_KEYS, error.code)) {
    return BUDGET_ERROR_KEYS[error.code] ?? 'common.unknownError';
  }
  return 'common.unknownError';
}
