/*
 * Holds the budget form's decisions as pure functions, apart from React, so the hook can call them
 * on each render and tests can call them directly. Stored cents become field text on the way in;
 * on the way out the text is checked, read as a number and packed into a request. Failures of that
 * request are turned into translation keys.
 */
import { formatNumericInput, readNumericInput } from '../../../domain';
import { DomainError } from '../../../domain/errors';
import { fromCents } from '../../../domain/money';
import type { SetBudgetRequest } from '../../../services/usecases/budgets';
import { amountRefusal } from '../inputs/amountRefusals';
import type { InputLanguage as Language } from '../../../domain/expenseList/numericInput';

/** Cents as the field shows them: the shortest plain decimal (500 → "5", 150 → "1,5"). */
export function limitTextFromCents(cents: number, language: Language): string {
  // Any fraction of a cent is cut off before the conversion, not rounded: 150.9 is treated as 150
  // and shows as "1.5" in English.
  return formatNumericInput(fromCents(Math.trunc(cents)), language);
}

export function canSaveBudget(
  limitText: string,
  groupLoaded: boolean,
  currency: string,
  language: Language,
): boolean {
  // `amountRefusal` is the same check `AmountInput` uses for the note under the field, so a text
  // with a refusal showing there cannot be saved. An unloaded group ends the test first, before
  // the currency is looked at.
  return (
    groupLoaded &&
    readNumericInput(limitText, language) !== null &&
    amountRefusal(limitText, currency, language) === null
  );
}

/** Compared as texts: "15" against "15.0" is a change. */
export function isBudgetDirty(
  limitText: string,
  initialLimitText: string,
  loading: boolean,
  busy: boolean,
): boolean {
  // Loading and a running write both count as clean, whatever the texts say.
  return !loading && !busy && limitText !== initialLimitText;
}

/** The typed limit, or null when it is no number above 0. */
export function readLimit(limitText: string, language: Language): number | null {
  const limit = readNumericInput(limitText, language);
  // Zero is a readable number but no limit, so "0" gives null just as unreadable text does.
  return limit !== null && limit > 0 ? limit : null;
}

export function buildSetBudgetRequest(
  groupId: string,
  limit: number,
  baseCurrency: string,
): SetBudgetRequest {
  // The limit goes out as the number that was typed, not in cents, although a stored budget is
  // read back through `limitCents`. The currency is the group's own; the form offers no choice.
  return { groupId, limit, currency: baseCurrency };
}

/**
 * Keyed by the `code` of a `DomainError`. A code without an entry gets the general message, so a
 * new error needs a line here to be explained.
 */
export const BUDGET_ERROR_KEYS: Readonly<Record<string, string>> = {
  invalidBudgetLimit: 'budget.setScreen.errorInvalidLimit',
  budgetCurrencyMismatch: 'budget.setScreen.errorCurrencyMismatch',
  groupNotFound: 'budget.setScreen.errorGroupNotFound',
};

export function mapBudgetErrorToKey(error: unknown): string {
  // `hasOwn` keeps a code that happens to match an inherited object property, such as "toString",
  // from being taken for an entry.
  if (error instanceof DomainError && Object.hasOwn(BUDGET_ERROR_KEYS, error.code)) {
    return BUDGET_ERROR_KEYS[error.code] ?? 'common.unknownError';
  }
  return 'common.unknownError';
}
