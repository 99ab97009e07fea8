// The Summary tab's figures: the groups pooled by base currency for one period, and the card
// of each currency's section. Amounts of different currencies are never added.

import {
  averageCents,
  computeDateRange,
  computeMultiCurrencyCategorySummary,
  computeMultiCurrencyMonthlyTrend,
  filterExpensesByDateRange,
} from '../../../domain';
import type {
  CategorySection,
  GroupExpenses,
  MultiCurrencySummary,
  StatsPeriod,
  TrendSection,
} from '../../../domain/statistics';
import { buildHighlights, type Highlight, type HighlightTexts } from '../shared/highlights';

/**
 * The two ways to break the figures down. Both are computed together for the chosen period, so
 * switching the mode needs no new computation.
 */
export type GlobalViewMode = 'category' | 'month';
export const GLOBAL_VIEW_MODES: readonly GlobalViewMode[] = ['category', 'month'];

/**
 * Each field holds one section per base currency, built from the same period-filtered groups, so
 * both views describe the same expenses.
 */
export interface GlobalStatsFigures {
  categorySections: MultiCurrencySummary<CategorySection>;
  monthlySections: MultiCurrencySummary<TrendSection>;
}

/** One date range for all groups, from `now` as read by the caller. */
export function computeGlobalStatsFigures(
  groups: readonly GroupExpenses[],
  period: StatsPeriod,
  now: Date,
): GlobalStatsFigures {
  // Computed once, outside the map, so that all groups are cut at the same bounds even if the
  // clock passes midnight meanwhile.
  const range = computeDateRange(period, now);
  // Filtering comes before pooling, so the currency sections see only the period's expenses. A
  // group with none left stays in the list with an empty array.
  const periodGroups = groups.map((g) => ({
    baseCurrency: g.baseCurrency,
    expenses: filterExpensesByDateRange(g.expenses, range),
  }));
  return {
    categorySections: computeMultiCurrencyCategorySummary(periodGroups),
    monthlySections: computeMultiCurrencyMonthlyTrend(periodGroups),
  };
}

/**
 * What a section's card shows, with its text already localised. The total stays in cents, so the
 * card can format it itself.
 */
export interface SectionCardView {
  label: string;
  totalCents: number;
  countLine: string;
  averageLine: string;
  highlights: Highlight[];
  a11yLabel: string;
}

const NS = 'summary.globalStats';
/**
 * No kind is marked as spoken for these cards, and both calls below share the one empty set.
 */
const NONE_SPOKEN = new Set<never>();

export function buildSectionCard(
  section: CategorySection | TrendSection,
  showCurrencyHeader: boolean,
  texts: Omit<HighlightTexts, 'namespace' | 'spoken'>,
): SectionCardView {
  const { t, money } = texts;
  // The `summary` key tells the two section types apart. Either way the object found carries the
  // grand total and the count, so the lines below serve both.
  const summary = 'summary' in section ? section.summary : section.trend;
  // With several currencies on screen the code names the section; otherwise the generic total
  // label does.
  const label = showCurrencyHeader ? section.currency : t(`${NS}.totalLabel`);
  const totalCents = summary.grandTotalCents;
  const countLine = t(`${NS}.countLabel`, { count: summary.totalCount });
  const averageLine = t(`${NS}.averagePerExpenseLabel`, {
    amount: money(averageCents(totalCents, summary.totalCount)),
  });
  // The kinds are tied to the data passed: month figures need the trend and the top category needs
  // the category summary, so a kind must be added together with its source.
  const highlights =
    'summary' in section
      ? buildHighlights(
          ['largest', 'topCategory'],
          { largest: section.largestExpense, categories: section.summary },
          { ...texts, namespace: NS, spoken: NONE_SPOKEN },
        )
      : buildHighlights(
          ['largest', 'peakMonth', 'monthlyAverage', 'monthChange'],
          { largest: section.largestExpense, trend: section.trend },
          { ...texts, namespace: NS, spoken: NONE_SPOKEN },
        );
  // One label for the whole card, in the order it is shown. The total is formatted here because
  // the view carries it as a number only.
  const a11yLabel = [
    label,
    money(totalCents),
    countLine,
    averageLine,
    ...highlights.map((h) => h.a11y),
  ].join(', ');
  return { label, totalCents, countLine, averageLine, highlights, a11yLabel };
}
