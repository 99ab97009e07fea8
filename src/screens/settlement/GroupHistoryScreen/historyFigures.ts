// The history's month sections and its summary card of the settled amounts.

import {
  averageCents,
  computeCategorySummary,
  computeMemberSpendingSummary,
  computeMonthlyTrend,
  expenseBaseCents,
  findLargestExpense,
  sumExpensesBaseCents,
} from '../../../domain';
import type { Expense } from '../../../domain/records';
import type { PayersByExpense, StatsExpense } from '../../../domain/statistics';
import {
  buildHighlights,
  type Highlight,
  type HighlightKind,
  type HighlightTexts,
} from '../shared/highlights';

/** Settled expenses read per request; the card and the list cover all of them. */
export const HISTORY_PAGE_SIZE = 20_000;

/**
 * Generic over the expense, since grouping needs no more than a date and a base amount; the caller
 * gets its own type back in `data`.
 */
export interface ExpenseMonthSection<
  E extends Pick<Expense, 'date' | 'totalBaseAmount'> = Expense,
> {
  monthKey: string;
  totalCents: number;
  data: E[];
}

/** One section per month, latest month first, each keeping the input's order. */
export function groupExpensesByMonth<E extends Pick<Expense, 'date' | 'totalBaseAmount'>>(
  expenses: readonly E[],
): ExpenseMonthSection<E>[] {
  // Filled in a single pass; appending to each bucket is what keeps the input's order within a
  // month.
  const buckets = new Map<string, ExpenseMonthSection<E>>();
  for (const expense of expenses) {
    // "2025-04-20" becomes "2025-04". Cutting the text avoids a `Date`, whose time zone could move
    // the first of a month into the month before.
    const monthKey = expense.date.slice(0, 7);
    let section = buckets.get(monthKey);
    if (section === undefined) {
      section = { monthKey, totalCents: 0, data: [] };
      buckets.set(monthKey, section);
    }
    section.data.push(expense);
    // Each expense is converted to cents before it is added, so no floating-point error builds up
    // over a long month.
    section.totalCents += expenseBaseCents(expense);
  }
  // Zero-padded year-month keys sort as text in calendar order; the comparison is reversed to put
  // the latest first.
  return [...buckets.values()].sort((a, b) =>
    a.monthKey === b.monthKey ? 0 : a.monthKey < b.monthKey ? 1 : -1,
  );
}

/**
 * The order here is the order of the lines on the card and in its spoken label.
 */
const HISTORY_HIGHLIGHTS: readonly HighlightKind[] = [
  'largest',
  'topPayer',
  'memberAverage',
  'topCategory',
  'peakMonth',
  'monthlyAverage',
  'monthChange',
];

/**
 * These kinds have a fuller wording for the screen reader, such as "Average per member" for "Avg
 * per member". The month change reads the same in both.
 */
const SPOKEN = new Set<HighlightKind>(HISTORY_HIGHLIGHTS.filter((k) => k !== 'monthChange'));

export interface HistoryCardView {
  totalCents: number;
  countLine: string;
  averageLine: string;
  highlights: Highlight[];
  a11yLabel: string;
}

/**
 * `payersByExpense` splits an expense among those who paid it; where it has no entry, the whole
 * amount counts for the expense's `payerId`. The screen calls this only with at least one expense.
 */
export function buildHistoryCard(
  expenses: readonly StatsExpense[],
  names: ReadonlyMap<string, string>,
  texts: Omit<HighlightTexts, 'namespace' | 'spoken'>,
  payersByExpense?: PayersByExpense,
): HistoryCardView {
  const ns = 'groups.historyScreen';
  const { t, money } = texts;
  const totalCents = sumExpensesBaseCents(expenses);
  // Formatted once and used in both the visible and the spoken average, so the two can't disagree.
  const average = money(averageCents(totalCents, expenses.length));
  const countLine = t(`${ns}.totalSettledCount`, { count: expenses.length });
  const highlights = buildHighlights(
    HISTORY_HIGHLIGHTS,
    {
      largest: findLargestExpense(expenses),
      members: computeMemberSpendingSummary(expenses, names, payersByExpense),
      categories: computeCategorySummary(expenses),
      trend: computeMonthlyTrend(expenses),
    },
    { ...texts, namespace: ns, spoken: SPOKEN },
  );
  // Total and average have spoken texts of their own; the count line is the same as on screen.
  const a11yLabel = [
    t(`${ns}.totalSettledA11y`, { amount: money(totalCents) }),
    countLine,
    t(`${ns}.averageSettledA11y`, { amount: average }),
    ...highlights.map((h) => h.a11y),
  ].join(', ');
  return {
    totalCents,
    countLine,
    averageLine: t(`${ns}.averageSettledLabel`, { amount: average }),
    highlights,
    a11yLabel,
  };
}
