import {
  computeRecentTitleSuggestions,
  findDuplicateExpenseCandidate,
  normalizeExpenseTitle,
  parseNumericInput,
  readNumericInput,
} from '../../../domain';
import type { TitleSuggestion } from '../../../domain/expenseList/titleHints';
import type { Expense } from '../../../domain/records';
import type { ExpenseFormMode } from './expenseFormModel';

export const TITLE_SUGGESTION_LIMIT = 5;

/** The copied expense never counts as an earlier one. */
export function excludedIds(mode: ExpenseFormMode, sourceId: string | null): string[] {
  return mode === 'duplicate' && sourceId !== null ? [sourceId] : [];
}

/** Earlier titles containing what was typed, without the one typed; none in edit mode. */
export function titleSuggestionsFor(
  mode: ExpenseFormMode,
  title: string,
  groupExpenses: readonly Expense[],
  excluded: readonly string[],
): TitleSuggestion[] {
  if (mode === 'edit') return [];
  const typed = normalizeExpenseTitle(title);
  return computeRecentTitleSuggestions(groupExpenses, {
    query: title,
    excludeIds: excluded,
    limit: TITLE_SUGGESTION_LIMIT,
  }).filter((suggestion) => normalizeExpenseTitle(suggestion.title) !== typed);
}

export interface DuplicateInput {
  mode: ExpenseFormMode;
  payerId: string | null;
  title: string;
  amountText: string;
  rateText: string;
  inBaseCurrency: boolean;
  language: string;
}

/** An earlier expense with the same payer, base amount in cents and title; none in edit mode. */
export function duplicateCandidateFor(
  input: DuplicateInput,
  groupExpenses: readonly Expense[],
  excluded: readonly string[],
): Expense | null {
  if (input.mode === 'edit' || input.payerId === null) return null;
  const amount = readNumericInput(input.amountText, input.language);
  if (amount === null || !(amount > 0)) return null;
  const typedRate = parseNumericInput(input.rateText, input.language);
  // A rate still being typed counts as 1, so the warning does not flicker away meanwhile.
  const rate = input.inBaseCurrency || !(typedRate > 0) ? 1 : typedRate;
  return findDuplicateExpenseCandidate(
    { payerId: input.payerId, title: input.title, totalBaseAmount: amount * rate },
    groupExpenses,
    { excludeIds: excluded },
  );
}
