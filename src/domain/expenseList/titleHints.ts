import { toCents } from '../money';
import type { Expense } from '../records';

/** A title used before: the latest spelling of it and how many expenses used it. */
export interface TitleSuggestion {
  title: string;
  count: number;
}

const DEFAULT_SUGGESTION_LIMIT = 5;

/**
 * Comparison form of a title: trimmed, inner white space runs as one blank, lower-cased by
 * Turkish rules (I -> ı, İ -> i). JavaScript's \s and trim() cover exactly the white space
 * we mean, Unicode space separators included.
 */
export function normalizeExpenseTitle(title: string): string {
  return title.trim().replace(/\s+/g, ' ').toLocaleLowerCase('tr-TR');
}

/** What the add-expense form has typed so far. */
export interface EnteredExpense {
  payerId?: string;
  title: string;
  /** Major units of the group's base currency. */
  totalBaseAmount: number;
}

type DuplicateCandidate = Pick<Expense, 'id' | 'payerId' | 'title' | 'date' | 'totalBaseAmount'>;

/**
 * The existing expense that the entered one probably repeats: same payer, same cents and
 * same normalised title; the latest date wins, and on the same date the later one in the list.
 */
export function findDuplicateExpenseCandidate<T extends DuplicateCandidate>(
  entered: EnteredExpense,
  expenses: readonly T[],
  options: { excludeIds?: readonly string[] } = {},
): T | null {
  const payerId = entered.payerId;
  if (payerId === undefined || payerId === '') return null;
  const title = normalizeExpenseTitle(entered.title);
  if (title === '') return null;
  const cents = toCents(entered.totalBaseAmount);
  if (!Number.isFinite(cents) || cents <= 0) return null;
  const excluded = new Set(options.excludeIds ?? []);
  let best: T | null = null;
  for (const expense of expenses) {
    if (excluded.has(expense.id)) continue;
    if (expense.payerId !== payerId || toCents(expense.totalBaseAmount) !== cents) continue;
    if (normalizeExpenseTitle(expense.title) !== title) continue;
    if (best === null || expense.date >= best.date) best = expense;
  }
  return best;
}

/** Options of `computeRecentTitleSuggestions`. */
export interface TitleSuggestionOptions {
  limit?: number;
  excludeIds?: readonly string[];
  query?: string;
}

interface SuggestionGroup {
  key: string;
  title: string;
  count: number;
  latestDate: string;
}

function compareText(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** Earlier titles grouped by normalised form, most used first, then most recent. */
export function computeRecentTitleSuggestions(
  expenses: readonly Pick<Expense, 'id' | 'title' | 'date'>[],
  options: TitleSuggestionOptions = {},
): TitleSuggestion[] {
  const limit = options.limit ?? DEFAULT_SUGGESTION_LIMIT;
  if (limit <= 0) return [];
  const query = options.query === undefined ? '' : normalizeExpenseTitle(options.query);
  const excluded = new Set(options.excludeIds ?? []);
  const groups = new Map<string, SuggestionGroup>();
  for (const expense of expenses) {
    if (excluded.has(expense.id)) continue;
    const key = normalizeExpenseTitle(expense.title);
    if (key === '' || (query !== '' && !key.includes(query))) continue;
    const group = groups.get(key);
    if (group === undefined) {
      groups.set(key, { key, title: expense.title.trim(), count: 1, latestDate: expense.date });
      continue;
    }
    group.count += 1;
    if (expense.date >= group.latestDate) {
      group.latestDate = expense.date;
      group.title = expense.title.trim();
    }
  }
  return [...groups.values()]
    .sort(
      (a, b) =>
        b.count - a.count || compareText(b.latestDate, a.latestDate) || compareText(a.key, b.key),
    )
    .slice(0, limit)
    .map(({ title, count }) => ({ title, count }));
}
