// Figures of the group statistics for one period: the three breakdowns over the same
// expenses, and the total card of the breakdown on screen.

import {
  averageCents,
  computeCategorySummary,
  computeDateRange,
  computeMemberSpendingSummary,
  computeMonthlyTrend,
  filterExpensesByDateRange,
  findLargestExpense,
} from '../../../domain';
import type {
  CategorySummary,
  LargestExpense,
  MemberSpendingSummary,
  PayersByExpense,
  MonthlyTrend,
  StatsExpense,
  StatsPeriod,
} from '../../../domain/statistics';
import {
  buildHighlights,
  type Highlight,
  type HighlightKind,
  type HighlightTexts,
} from '../shared/highlights';

/** Expenses read per request; every page is read, however many the group has. */
export const STATS_EXPENSE_PAGE_SIZE = 20_000;

export type StatsViewMode = 'category' | 'member' | 'month';
/**
 * The order here is the order of the toggle on screen. A new mode also needs an entry in
 * VIEW_HIGHLIGHTS, a translation under groups.statsScreen.viewMode and a branch wherever the views
 * are told apart.
 */
export const STATS_VIEW_MODES: readonly StatsViewMode[] = ['category', 'member', 'month'];

/**
 * All parts come from the same filtered expenses, so the three breakdowns describe the same period
 * and can be swapped without computing again.
 */
export interface GroupStatsFigures {
  periodCount: number;
  categorySummary: CategorySummary;
  memberSummary: MemberSpendingSummary;
  monthlyTrend: MonthlyTrend;
  largestExpense: LargestExpense | null;
}

/** `now` is read by the caller at the moment of computing, so a period follows the calendar. */
export function computeGroupStatsFigures(
  expenses: readonly StatsExpense[],
  names: ReadonlyMap<string, string>,
  period: StatsPeriod,
  now: Date,
  payersByExpense?: PayersByExpense,
): GroupStatsFigures {
  // Filtering happens once, before any summary. Passing the unfiltered list to one of the calls
  // below would make that breakdown disagree with the others.
  const inPeriod = filterExpensesByDateRange(expenses, computeDateRange(period, now));
  return {
    periodCount: inPeriod.length,
    categorySummary: computeCategorySummary(inPeriod),
    memberSummary: computeMemberSpendingSummary(inPeriod, names, payersByExpense),
    monthlyTrend: computeMonthlyTrend(inPeriod),
    largestExpense: findLargestExpense(inPeriod),
  };
}

/**
 * Highlight kinds asked for in each view, in this order. The Record type makes the compiler reject
 * a view without an entry.
 */
const VIEW_HIGHLIGHTS: Record<StatsViewMode, readonly HighlightKind[]> = {
  category: ['largest', 'topCategory'],
  member: ['largest', 'topPayer', 'memberAverage'],
  month: ['largest', 'peakMonth', 'monthlyAverage', 'monthChange'],
};

/**
 * Handed to buildHighlights as its spoken set; largest and monthChange are not members.
 */
const SPOKEN = new Set<HighlightKind>([
  'topPayer',
  'memberAverage',
  'peakMonth',
  'monthlyAverage',
  'topCategory',
]);

export interface StatsCardView {
  totalCents: number;
  count: number;
  countLine: string;
  averageLine: string;
  highlights: Highlight[];
  a11yLabel: string;
}

/**
 * Callers supply the translator and formatters, while namespace and spoken are fixed here, hence
 * the Omit. The function holds no state, so its result can be memoised on its arguments.
 */
export function buildGroupStatsCard(
  figures: GroupStatsFigures,
  view: StatsViewMode,
  texts: Omit<HighlightTexts, 'namespace' | 'spoken'>,
): StatsCardView {
  const summary =
    view === 'category'
      ? figures.categorySummary
      : view === 'member'
        ? figures.memberSummary
        : figures.monthlyTrend;
  const ns = 'groups.statsScreen';
  const { t, money } = texts;
  const totalCents = summary.grandTotalCents;
  // May be 0: the screen builds the card before it looks at the count, so averageCents is called
  // with 0 as well.
  const count = summary.totalCount;
  const countLine = t(`${ns}.countLabel`, { count });
  // The average is taken in cents and formatted last: 12000 cents over 2 expenses gives 6000,
  // which money turns into 60.00 in the group's currency.
  const averageLine = t(`${ns}.averagePerExpenseLabel`, {
    amount: money(averageCents(totalCents, count)),
  });
  // Only the summary of the current view is passed and the other two are null; the largest expense
  // goes along in every view.
  const highlights = buildHighlights(
    VIEW_HIGHLIGHTS[view],
    {
      largest: figures.largestExpense,
      members: view === 'member' ? figures.memberSummary : null,
      categories: view === 'category' ? figures.categorySummary : null,
      trend: view === 'month' ? figures.monthlyTrend : null,
    },
    { ...texts, namespace: ns, spoken: SPOKEN },
  );
  // Joins total, count, average and each highlight's own a11y text into one sentence, in that
  // order, so the card can be read out as a whole.
  const a11yLabel = [
    t(`${ns}.totalLabel`),
    money(totalCents),
    countLine,
    averageLine,
    ...highlights.map((h) => h.a11y),
  ].join(', ');
  return { totalCents, count, countLine, averageLine, highlights, a11yLabel };
}
