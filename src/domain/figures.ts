// Figures of the recurring-template summary card and the settle-up summary card. Cents come
// from the one cents rule; currencies are never added together.

import { roundHalfUp, toCents } from './money';
import type { RecurringExpense, SettlementPayment, Transfer } from './records';
import { categoryRank, type CategoryKey } from './statistics';

const WEEKS_PER_YEAR = 52;
const MONTHS_PER_YEAR = 12;

/** What the figures read of a template. */
export type RecurringFigureInput = Pick<
  RecurringExpense,
  'id' | 'title' | 'amount' | 'currency' | 'frequency' | 'active' | 'category'
>;

export type RecurringCurrencyTotal = {
  currency: string;
  monthlyCents: number;
  annualCents: number;
};
export type LargestRecurring = { title: string; amountCents: number; currency: string };
export type TopRecurringCategory = {
  category: CategoryKey;
  monthlyCents: number;
  currency: string;
};
export type RecurringStatusCounts = { active: number; paused: number };
export type TransferLeader = { memberId: string; amountBaseCents: number };

function isWeekly(t: Pick<RecurringExpense, 'frequency'>): boolean {
  return t.frequency === 'WEEKLY';
}

/** Cents per month; a weekly template occurs 52 times in 12 months. */
export function recurringMonthlyCents(t: RecurringFigureInput): number {
  const cents = toCents(t.amount);
  return isWeekly(t) ? roundHalfUp((cents * WEEKS_PER_YEAR) / MONTHS_PER_YEAR) : cents;
}

/** Cents per year; for weekly templates this is not twelve times the monthly figure. */
export function recurringAnnualCents(t: RecurringFigureInput): number {
  const cents = toCents(t.amount);
  return cents * (isWeekly(t) ? WEEKS_PER_YEAR : MONTHS_PER_YEAR);
}

function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** One row per currency of the active templates, most per month first. */
export function computeMonthlyRecurringTotal(
  templates: readonly RecurringFigureInput[],
): RecurringCurrencyTotal[] {
  const rows = new Map<string, RecurringCurrencyTotal>();
  for (const t of templates) {
    if (!t.active) continue;
    let row = rows.get(t.currency);
    if (row === undefined) {
      row = { currency: t.currency, monthlyCents: 0, annualCents: 0 };
      rows.set(t.currency, row);
    }
    row.monthlyCents += recurringMonthlyCents(t);
    row.annualCents += recurringAnnualCents(t);
  }
  return [...rows.values()].sort(
    (a, b) => b.monthlyCents - a.monthlyCents || compareText(a.currency, b.currency),
  );
}

export function countRecurringByStatus(
  templates: readonly Pick<RecurringExpense, 'active'>[],
): RecurringStatusCounts {
  let active = 0;
  for (const t of templates) if (t.active) active += 1;
  return { active, paused: templates.length - active };
}

/**
 * The active template with the largest amount per occurrence (equal amounts: the smaller id);
 * named only when every active template shares one currency.
 */
export function findLargestRecurring(
  templates: readonly RecurringFigureInput[],
): LargestRecurring | null {
  let best: RecurringFigureInput | null = null;
  let bestCents = 0;
  for (const t of templates) {
    if (!t.active) continue;
    if (best !== null && t.currency !== best.currency) return null;
    const cents = toCents(t.amount);
    if (best === null || cents > bestCents || (cents === bestCents && t.id < best.id)) {
      best = t;
      bestCents = cents;
    }
  }
  return best === null
    ? null
    : { title: best.title, amountCents: bestCents, currency: best.currency };
}

/**
 * The category costing most per month among the active templates, when they share one
 * currency and span at least two categories.
 */
export function findTopRecurringCategory(
  templates: readonly RecurringFigureInput[],
): TopRecurringCategory | null {
  const active = templates.filter((t) => t.active);
  const first = active[0];
  if (first === undefined) return null;
  if (active.some((t) => t.currency !== first.currency)) return null;
  const totals = new Map<CategoryKey, number>();
  for (const t of active) {
    const key = t.category ?? 'NONE';
    totals.set(key, (totals.get(key) ?? 0) + recurringMonthlyCents(t));
  }
  if (totals.size < 2) return null;
  let top: TopRecurringCategory | null = null;
  for (const [category, monthlyCents] of totals) {
    if (
      top === null ||
      monthlyCents > top.monthlyCents ||
      (monthlyCents === top.monthlyCents && categoryRank(category) < categoryRank(top.category))
    ) {
      top = { category, monthlyCents, currency: first.currency };
    }
  }
  return top;
}

/** The transfer with the largest stored amount; ties by smaller `from`, then smaller `to`. */
export function findLargestTransfer<T extends Transfer>(transfers: readonly T[]): T | null {
  let best: T | null = null;
  for (const t of transfers) {
    if (
      best === null ||
      t.amountBase > best.amountBase ||
      (t.amountBase === best.amountBase &&
        (t.from < best.from || (t.from === best.from && t.to < best.to)))
    ) {
      best = t;
    }
  }
  return best;
}

function topMember(
  transfers: readonly Transfer[],
  memberOf: (t: Transfer) => string,
): TransferLeader | null {
  const sums = new Map<string, number>();
  for (const t of transfers) {
    const id = memberOf(t);
    sums.set(id, (sums.get(id) ?? 0) + toCents(t.amountBase));
  }
  let top: TransferLeader | null = null;
  for (const [memberId, amountBaseCents] of sums) {
    if (
      top === null ||
      amountBaseCents > top.amountBaseCents ||
      (amountBaseCents === top.amountBaseCents && memberId < top.memberId)
    ) {
      top = { memberId, amountBaseCents };
    }
  }
  return top;
}

/** The member who is to receive the most under the proposed transfers. */
export function findTopSettlementRecipient(transfers: readonly Transfer[]): TransferLeader | null {
  return topMember(transfers, (t) => t.to);
}

/** The member who is to pay the most under the proposed transfers. */
export function findTopSettlementPayer(transfers: readonly Transfer[]): TransferLeader | null {
  return topMember(transfers, (t) => t.from);
}

export function sumSettlementPaymentsCents(
  payments: readonly Pick<SettlementPayment, 'amountBaseCents'>[],
): number {
  let sum = 0;
  for (const p of payments) sum += p.amountBaseCents;
  return sum;
}

/** Settled share of the whole, 0..100, unrounded. */
export function computeSettlementProgress(settledCents: number, remainingCents: number): number {
  const total = settledCents + remainingCents;
  if (!(total > 0)) return 0;
  return Math.min(Math.max((settledCents / total) * 100, 0), 100);
}
