// Arithmetic of a group's monthly budget and the decision when to raise an alert. All
// amounts are integer cents of the group's base currency; the month is now's local month.

import { daysInMonth } from './expenseList';
import { roundHalfUp } from './money';
import type { Expense } from './records';
import { computeDateRange, filterExpensesByDateRange, sumExpensesBaseCents } from './statistics';

/** Share of the limit from which a budget is in "warning". */
export const BUDGET_WARNING_THRESHOLD = 0.8;

export type BudgetState = 'ok' | 'warning' | 'over';

export type BudgetStatus = {
  spentCents: number;
  limitCents: number;
  /** Negative once the limit is passed. */
  remainingCents: number;
  /** Unrounded; may pass 100; 0 when there is no positive limit. */
  percent: number;
  state: BudgetState;
};

export type BudgetPace = {
  /** Days left in the month, today included. */
  daysRemaining: number;
  dailyAllowanceCents: number;
};

export type BudgetProjection = {
  projectedCents: number;
  willExceedLimit: boolean;
};

export type BudgetAlertLevel = 'none' | 'warning' | 'over';

export type BudgetAlertDecision = {
  notify: boolean;
  newLevel: BudgetAlertLevel;
};

/** This month's spending up to today; later days of the month are not counted yet. */
export function computeBudgetSpent(
  expenses: readonly Pick<Expense, 'date' | 'totalBaseAmount'>[],
  now: Date,
): number {
  return sumExpensesBaseCents(
    filterExpensesByDateRange(expenses, computeDateRange('thisMonth', now)),
  );
}

export function computeBudgetStatus(spentCents: number, limitCents: number): BudgetStatus {
  const hasLimit = limitCents > 0;
  let state: BudgetState = 'ok';
  if (hasLimit) {
    if (spentCents >= limitCents) state = 'over';
    else if (spentCents >= limitCents * BUDGET_WARNING_THRESHOLD) state = 'warning';
  }
  return {
    spentCents,
    limitCents,
    remainingCents: limitCents - spentCents,
    percent: hasLimit ? (spentCents / limitCents) * 100 : 0,
    state,
  };
}

function monthPosition(now: Date): { day: number; days: number } {
  return { day: now.getDate(), days: daysInMonth(now.getFullYear(), now.getMonth()) };
}

export function computeBudgetPace(status: BudgetStatus, now: Date): BudgetPace {
  const { day, days } = monthPosition(now);
  const daysRemaining = days - day + 1;
  const dailyAllowanceCents =
    status.limitCents > 0 && status.remainingCents > 0
      ? roundHalfUp(status.remainingCents / daysRemaining)
      : 0;
  return { daysRemaining, dailyAllowanceCents };
}

/** Month-end spending if the pace so far continues. */
export function computeBudgetProjection(status: BudgetStatus, now: Date): BudgetProjection {
  if (status.spentCents <= 0) return { projectedCents: 0, willExceedLimit: false };
  const { day, days } = monthPosition(now);
  const projectedCents = roundHalfUp((status.spentCents / day) * days);
  return {
    projectedCents,
    willExceedLimit: status.limitCents > 0 && projectedCents > status.limitCents,
  };
}

export function computeBudgetDailyAverage(status: BudgetStatus, now: Date): number {
  if (status.spentCents <= 0) return 0;
  return roundHalfUp(status.spentCents / now.getDate());
}

/** Rank of a stored alert level; unknown texts rank as "none". */
function alertRank(level: string): number {
  if (level === 'over') return 2;
  if (level === 'warning') return 1;
  return 0;
}

function asAlertLevel(level: string): BudgetAlertLevel {
  return level === 'over' || level === 'warning' ? level : 'none';
}

/**
 * Alerts only when the level rises; it never falls within a month, so a month that went over
 * stays over even when spending drops again.
 */
export function shouldNotifyBudget(state: string, lastNotifiedLevel: string): BudgetAlertDecision {
  const level = asAlertLevel(state);
  if (alertRank(level) > alertRank(lastNotifiedLevel)) return { notify: true, newLevel: level };
  return { notify: false, newLevel: asAlertLevel(lastNotifiedLevel) };
}
