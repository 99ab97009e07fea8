// Expense statistics: totals, counts, averages and shares per category, payer and month, the
// highlights, the same per base currency across groups, and the statistics periods. Every sum
// adds integer cents, never major units, and never mixes currencies.

import { localDayOf, writeDayText } from './calendarDays';
import { daysInMonth, EXPENSE_CATEGORIES } from './expenseList';
import { roundHalfUp, toCents } from './money';
import type { Expense, ExpenseCategory, ExpensePayer } from './records';

/** Name of a row whose payer id has no entry in the names map. */
export const MEMBER_UNKNOWN = '__MEMBER_UNKNOWN__';

export type StatsPeriod = 'allTime' | 'thisYear' | 'thisMonth' | 'lastMonth';
export const STATS_PERIODS: readonly StatsPeriod[] = [
  'allTime',
  'thisYear',
  'thisMonth',
  'lastMonth',
];
export const DEFAULT_STATS_PERIOD: StatsPeriod = 'allTime';

export type CategoryKey = ExpenseCategory | 'NONE';

/** Local "YYYY-MM-DD" texts, both inclusive. */
export type DateRange = { from: string; to: string };

/** What the statistics read of an expense. */
export type StatsExpense = Pick<
  Expense,
  'id' | 'payerId' | 'title' | 'date' | 'totalBaseAmount' | 'category'
>;

type RowFigures = { count: number; averageCents: number; percent: number };

export type CategoryRow = { category: CategoryKey; totalCents: number } & RowFigures;
export type MemberSpendingRow = {
  memberId: string;
  memberName: string;
  paidCents: number;
} & RowFigures;
export type MonthlyTrendRow = { monthKey: string; totalCents: number } & RowFigures;

type Summary<Row> = { rows: Row[]; grandTotalCents: number; totalCount: number };
export type CategorySummary = Summary<CategoryRow>;
export type MemberSpendingSummary = Summary<MemberSpendingRow>;
export type MonthlyTrend = Summary<MonthlyTrendRow>;

export type MonthOverMonthChange = {
  latest: MonthlyTrendRow;
  previous: MonthlyTrendRow;
  deltaCents: number;
  percent: number;
  direction: 'up' | 'down' | 'flat';
};

export type LargestExpense = { title: string; baseCents: number };

export type GroupExpenses<E extends StatsExpense = StatsExpense> = {
  baseCurrency: string;
  expenses: readonly E[];
};

export type CurrencyBuckets<E extends StatsExpense = StatsExpense> = {
  byCurrency: Map<string, E[]>;
  totalCount: number;
};

export type CategorySection = {
  currency: string;
  summary: CategorySummary;
  largestExpense: LargestExpense | null;
};
export type TrendSection = {
  currency: string;
  trend: MonthlyTrend;
  largestExpense: LargestExpense | null;
};
export type MultiCurrencySummary<Section> = {
  sections: Section[];
  currencyCount: number;
  groupCount: number;
  totalCount: number;
};

export function expenseBaseCents(expense: Pick<Expense, 'totalBaseAmount'>): number {
  return toCents(expense.totalBaseAmount);
}

export function sumExpensesBaseCents(
  expenses: readonly Pick<Expense, 'totalBaseAmount'>[],
): number {
  let sum = 0;
  for (const e of expenses) sum += expenseBaseCents(e);
  return sum;
}

/** Rounded to the nearest cent, halves upward; 0 for no items. */
export function averageCents(totalCents: number, count: number): number {
  return count > 0 ? roundHalfUp(totalCents / count) : 0;
}

type Bucket = { totalCents: number; count: number };

/**
 * The one aggregation behind the three summaries; keys keep their order of first sight. Each
 * expense counts once in the grand total and is spread over keys by `spread` (most give all of
 * it to one key).
 */
function aggregate(
  expenses: readonly StatsExpense[],
  spread: (e: StatsExpense, cents: number, add: (key: string, cents: number) => void) => void,
): { buckets: Map<string, Bucket>; grandTotalCents: number; figures: (b: Bucket) => RowFigures } {
  const buckets = new Map<string, Bucket>();
  let grandTotalCents = 0;
  const add = (key: string, cents: number) => {
    const bucket = buckets.get(key);
    if (bucket === undefined) buckets.set(key, { totalCents: cents, count: 1 });
    else {
      bucket.totalCents += cents;
      bucket.count += 1;
    }
  };
  for (const e of expenses) {
    const cents = expenseBaseCents(e);
    spread(e, cents, add);
    grandTotalCents += cents;
  }
  const figures = (b: Bucket): RowFigures => ({
    count: b.count,
    averageCents: averageCents(b.totalCents, b.count),
    percent: grandTotalCents > 0 ? (b.totalCents / grandTotalCents) * 100 : 0,
  });
  return { buckets, grandTotalCents, figures };
}

/** Position in the category list, "NONE" (and anything unknown) after all eight. */
export function categoryRank(category: string): number {
  const i = (EXPENSE_CATEGORIES as readonly string[]).indexOf(category);
  return i === -1 ? EXPENSE_CATEGORIES.length : i;
}

export function computeCategorySummary(expenses: readonly StatsExpense[]): CategorySummary {
  const { buckets, grandTotalCents, figures } = aggregate(expenses, (e, cents, add) => {
    add(e.category ?? 'NONE', cents);
  });
  const rows = [...buckets].map(([category, b]): CategoryRow => ({
    category: category as CategoryKey,
    totalCents: b.totalCents,
    ...figures(b),
  }));
  rows.sort(
    (a, b) => b.totalCents - a.totalCents || categoryRank(a.category) - categoryRank(b.category),
  );
  return { rows, grandTotalCents, totalCount: expenses.length };
}

/** Expense id to its payer rows; an expense with none is paid wholly by its `payerId`. */
export type PayersByExpense = ReadonlyMap<
  string,
  readonly Pick<ExpensePayer, 'memberId' | 'amountBaseCents'>[]
>;

/**
 * Each member's part of paying, as the balances count it: the payer rows of an expense paid by
 * several members, else the whole amount for its single payer. A member's count is the number
 * of expenses they paid part of.
 */
export function computeMemberSpendingSummary(
  expenses: readonly StatsExpense[],
  names: ReadonlyMap<string, string>,
  payersByExpense?: PayersByExpense,
): MemberSpendingSummary {
  const { buckets, grandTotalCents, figures } = aggregate(expenses, (e, cents, add) => {
    const rows = payersByExpense?.get(e.id);
    if (rows === undefined || rows.length === 0) {
      add(e.payerId, cents);
      return;
    }
    // One count per expense even if a member had two rows.
    const paid = new Map<string, number>();
    for (const row of rows)
      paid.set(row.memberId, (paid.get(row.memberId) ?? 0) + row.amountBaseCents);
    for (const [memberId, memberCents] of paid) add(memberId, memberCents);
  });
  const rows = [...buckets].map(([memberId, b]): MemberSpendingRow => ({
    memberId,
    memberName: names.get(memberId) ?? MEMBER_UNKNOWN,
    paidCents: b.totalCents,
    ...figures(b),
  }));
  // The device's default locale, as the screens sort names.
  const collator = new Intl.Collator();
  rows.sort(
    (a, b) =>
      b.paidCents - a.paidCents ||
      collator.compare(a.memberName, b.memberName) ||
      collator.compare(a.memberId, b.memberId),
  );
  return { rows, grandTotalCents, totalCount: expenses.length };
}

export function computeMonthlyTrend(expenses: readonly StatsExpense[]): MonthlyTrend {
  const { buckets, grandTotalCents, figures } = aggregate(expenses, (e, cents, add) => {
    add(e.date.slice(0, 7), cents);
  });
  const rows = [...buckets].map(([monthKey, b]): MonthlyTrendRow => ({
    monthKey,
    totalCents: b.totalCents,
    ...figures(b),
  }));
  rows.sort((a, b) => compareText(b.monthKey, a.monthKey));
  return { rows, grandTotalCents, totalCount: expenses.length };
}

function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** Most cents; then the later date; then the smaller id. */
export function findLargestExpense(expenses: readonly StatsExpense[]): LargestExpense | null {
  let best: StatsExpense | null = null;
  let bestCents = 0;
  for (const e of expenses) {
    const cents = expenseBaseCents(e);
    if (
      best === null ||
      cents > bestCents ||
      (cents === bestCents && (e.date > best.date || (e.date === best.date && e.id < best.id)))
    ) {
      best = e;
      bestCents = cents;
    }
  }
  return best === null ? null : { title: best.title, baseCents: bestCents };
}

/** Highest total; equal totals go to the later month whatever the row order. */
export function findPeakMonth(rows: readonly MonthlyTrendRow[]): MonthlyTrendRow | null {
  let peak: MonthlyTrendRow | null = null;
  for (const row of rows) {
    if (
      peak === null ||
      row.totalCents > peak.totalCents ||
      (row.totalCents === peak.totalCents && row.monthKey > peak.monthKey)
    ) {
      peak = row;
    }
  }
  return peak;
}

/** The latest month against the latest earlier month that has expenses. */
export function computeMonthOverMonthChange(
  rows: readonly MonthlyTrendRow[],
): MonthOverMonthChange | null {
  if (rows.length < 2) return null;
  const [latest, previous] = [...rows].sort((a, b) => compareText(b.monthKey, a.monthKey));
  if (latest === undefined || previous === undefined) return null;
  if (previous.totalCents <= 0) return null;
  const deltaCents = latest.totalCents - previous.totalCents;
  return {
    latest,
    previous,
    deltaCents,
    percent: (deltaCents / previous.totalCents) * 100,
    direction: deltaCents > 0 ? 'up' : deltaCents < 0 ? 'down' : 'flat',
  };
}

export function bucketExpensesByCurrency<E extends StatsExpense>(
  groups: readonly GroupExpenses<E>[],
): CurrencyBuckets<E> {
  const byCurrency = new Map<string, E[]>();
  let totalCount = 0;
  for (const group of groups) {
    let bucket = byCurrency.get(group.baseCurrency);
    if (bucket === undefined) {
      bucket = [];
      byCurrency.set(group.baseCurrency, bucket);
    }
    bucket.push(...group.expenses);
    totalCount += group.expenses.length;
  }
  return { byCurrency, totalCount };
}

function multiCurrency<Section extends { currency: string }>(
  groups: readonly GroupExpenses[],
  build: (currency: string, expenses: StatsExpense[]) => Section,
  figuresOf: (s: Section) => { grandTotalCents: number; totalCount: number },
): MultiCurrencySummary<Section> {
  const { byCurrency, totalCount } = bucketExpensesByCurrency(groups);
  const sections = [...byCurrency]
    .map(([currency, expenses]) => build(currency, expenses))
    .filter((s) => figuresOf(s).totalCount > 0);
  sections.sort(
    (a, b) =>
      figuresOf(b).grandTotalCents - figuresOf(a).grandTotalCents ||
      compareText(a.currency, b.currency),
  );
  return { sections, currencyCount: sections.length, groupCount: groups.length, totalCount };
}

export function computeMultiCurrencyCategorySummary(
  groups: readonly GroupExpenses[],
): MultiCurrencySummary<CategorySection> {
  return multiCurrency(
    groups,
    (currency, expenses) => ({
      currency,
      summary: computeCategorySummary(expenses),
      largestExpense: findLargestExpense(expenses),
    }),
    (s) => s.summary,
  );
}

export function computeMultiCurrencyMonthlyTrend(
  groups: readonly GroupExpenses[],
): MultiCurrencySummary<TrendSection> {
  return multiCurrency(
    groups,
    (currency, expenses) => ({
      currency,
      trend: computeMonthlyTrend(expenses),
      largestExpense: findLargestExpense(expenses),
    }),
    (s) => s.trend,
  );
}

/** The period's local date range; null for all time. Unknown periods mean last month. */
export function computeDateRange(period: string, now: Date): DateRange | null {
  if (period === 'allTime') return null;
  const today = localDayOf(now);
  const to = writeDayText(today);
  if (period === 'thisMonth') return { from: writeDayText({ ...today, day: 1 }), to };
  if (period === 'thisYear') return { from: writeDayText({ ...today, month: 1, day: 1 }), to };
  const year = today.month === 1 ? today.year - 1 : today.year;
  const month = today.month === 1 ? 12 : today.month - 1;
  return {
    from: writeDayText({ year, month, day: 1 }),
    to: writeDayText({ year, month, day: daysInMonth(year, month - 1) }),
  };
}

/** The expenses dated inside the range, in input order; a new list of all for null. */
export function filterExpensesByDateRange<T extends Pick<Expense, 'date'>>(
  expenses: readonly T[],
  range: DateRange | null,
): T[] {
  if (range === null) return [...expenses];
  return expenses.filter((e) => e.date >= range.from && e.date <= range.to);
}

/** Key to value per record; a later record with the same key wins. */
export function buildMemberNamesMap<T, K, V>(
  records: readonly T[],
  keyOf: (record: T) => K,
  valueOf: (record: T) => V,
): Map<K, V> {
  const map = new Map<K, V>();
  for (const r of records) map.set(keyOf(r), valueOf(r));
  return map;
}

export function categoryLabel(t: (key: string) => string, category: string): string {
  return category === 'NONE'
    ? t('expenses.category.none')
    : t(`expenses.category.values.${category}`);
}
