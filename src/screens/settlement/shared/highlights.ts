// The highlight lines under the totals of the statistics cards: the same figures on the
// group statistics, the history and the Summary tab, each screen with its own texts.

import {
  MEMBER_UNKNOWN,
  averageCents,
  categoryLabel,
  computeMonthOverMonthChange,
  findPeakMonth,
} from '../../../domain';
import { roundHalfUp } from '../../../domain/money';
import { lineParts, lineText, type LinePart } from '../../../app/ui/lineParts';
import type {
  CategorySummary,
  LargestExpense,
  MemberSpendingSummary,
  MonthlyTrend,
} from '../../../domain/statistics';

export type HighlightKind =
  | 'largest'
  | 'topPayer'
  | 'memberAverage'
  | 'topCategory'
  | 'peakMonth'
  | 'monthlyAverage'
  | 'monthChange';

export interface Highlight {
  kind: HighlightKind;
  line: string;
  /** The line cut at a name or title, which may wrap; the amount stays whole. */
  parts: LinePart[];
  /** What a screen reader says; the line itself where the screen has no own wording. */
  a11y: string;
}

export interface HighlightSources {
  largest?: LargestExpense | null;
  members?: MemberSpendingSummary | null;
  categories?: CategorySummary | null;
  trend?: MonthlyTrend | null;
}

export interface HighlightTexts {
  /** The text table the screen's keys live under, e.g. "groups.statsScreen". */
  namespace: string;
  t: (key: string, values?: Record<string, unknown>) => string;
  /** Cents as formatted money of the card's currency. */
  money: (cents: number) => string;
  month: (monthKey: string) => string;
  /** Kinds whose spoken form has its own "…A11y" text. */
  spoken: ReadonlySet<HighlightKind>;
}

/** Whole per cent of a month's change worth a line: not flat and at least 1 once rounded. */
export function monthChangePercent(
  change: { direction: 'up' | 'down' | 'flat'; percent: number } | null,
): { direction: 'up' | 'down'; percent: number } | null {
  if (change === null || change.direction === 'flat') return null;
  const percent = roundHalfUp(Math.abs(change.percent));
  return percent >= 1 ? { direction: change.direction, percent } : null;
}

/** The shown highlights in the order asked for. */
export function buildHighlights(
  kinds: readonly HighlightKind[],
  sources: HighlightSources,
  texts: HighlightTexts,
): Highlight[] {
  const { namespace: ns, t, money, month } = texts;
  const result: Highlight[] = [];
  const add = (kind: HighlightKind, key: string, values: Record<string, unknown>) => {
    const parts = lineParts(t, `${ns}.${key}Label`, values, ['name', 'title']);
    const line = lineText(parts);
    result.push({
      kind,
      line,
      parts,
      a11y: texts.spoken.has(kind) ? t(`${ns}.${key}A11y`, values) : line,
    });
  };
  const trendRows = sources.trend?.rows ?? [];
  for (const kind of kinds) {
    switch (kind) {
      case 'largest':
        if (sources.largest != null) {
          add(kind, 'largestExpense', {
            title: sources.largest.title,
            amount: money(sources.largest.baseCents),
          });
        }
        break;
      case 'topPayer': {
        const top = sources.members?.rows[0];
        if (top !== undefined) {
          const name =
            top.memberName === MEMBER_UNKNOWN ? t(`${ns}.unknownMember`) : top.memberName;
          add(kind, 'topPayer', { name, amount: money(top.paidCents) });
        }
        break;
      }
      case 'memberAverage': {
        const members = sources.members;
        if (members != null && members.rows.length >= 2) {
          add(kind, 'memberAverage', {
            amount: money(averageCents(members.grandTotalCents, members.rows.length)),
          });
        }
        break;
      }
      case 'topCategory': {
        const top = sources.categories?.rows[0];
        if (top !== undefined) {
          add(kind, 'topCategory', {
            category: categoryLabel(t, top.category),
            amount: money(top.totalCents),
          });
        }
        break;
      }
      case 'peakMonth': {
        const peak = findPeakMonth(trendRows);
        if (peak !== null) {
          add(kind, 'peakMonth', { month: month(peak.monthKey), amount: money(peak.totalCents) });
        }
        break;
      }
      case 'monthlyAverage':
        if (sources.trend != null && trendRows.length >= 2) {
          add(kind, 'monthlyAverage', {
            amount: money(averageCents(sources.trend.grandTotalCents, trendRows.length)),
          });
        }
        break;
      case 'monthChange': {
        const change = monthChangePercent(computeMonthOverMonthChange(trendRows));
        if (change !== null) {
          const line = t(
            `${ns}.${change.direction === 'up' ? 'monthChangeUpLabel' : 'monthChangeDownLabel'}`,
            { percent: change.percent },
          );
          result.push({ kind, line, parts: [{ text: line, shrink: false }], a11y: line });
        }
        break;
      }
    }
  }
  return result;
}
