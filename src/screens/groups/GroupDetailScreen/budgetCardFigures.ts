/*
 * Turns a computed budget status into finished, translated strings, so the card has no arithmetic
 * left to do. Amounts stay in cents until they are formatted, and the optional lines are null when
 * they would mean nothing. The accessibility label is assembled last from those same strings,
 * which keeps what is read aloud in step with what is shown.
 */
import {
  clampPercent,
  computeBudgetDailyAverage,
  computeBudgetPace,
  computeBudgetProjection,
  formatCurrencyLocalized,
} from '../../../domain';
import type { BudgetStatus } from '../../../domain/schedule';

type Translate = (key: string, values?: Record<string, unknown>) => string;

export interface BudgetCardFigures {
  title: string;
  spentText: string;
  limitText: string;
  percentBadge: string;
  /** Share of the track to fill, 0 to 100. */
  barPercent: number;
  /**
   * Null when the state is neither over nor warning.
   */
  statusLabel: string | null;
  statusAmount: string;
  dailyRemaining: string | null;
  dailyAverage: string | null;
  /**
   * `exceeds` repeats the choice of wording as a flag, so a caller needn't inspect the translated
   * text.
   */
  projection: { text: string; exceeds: boolean } | null;
  accessibilityLabel: string;
}

/** Every text of the budget card, worked out from the status at one moment. */
export function budgetCardFigures(
  status: BudgetStatus,
  currency: string,
  now: Date,
  t: Translate,
  language: string,
): BudgetCardFigures {
  // The formatter gets whole currency units, hence the division: 2040 cents goes in as 20.4.
  const money = (cents: number) => formatCurrencyLocalized(cents / 100, currency, language);
  const title = t('budget.card.title');
  const spentText = money(status.spentCents);
  const limitText = money(status.limitCents);
  // Rounded down, so 99.6 % reads 99 % and the badge can't announce the full limit early. It isn't
  // capped: 250 % stays 250 %, unlike `barPercent`.
  const percentBadge = t('budget.card.percentBadge', { percent: Math.floor(status.percent) });
  const statusLabel =
    status.state === 'over'
      ? t('budget.card.over')
      : status.state === 'warning'
        ? t('budget.card.warning')
        : null;
  // The remainder is negative once the limit is passed; `Math.abs` drops the sign because the
  // wording already says "over". At exactly the limit the amount is zero.
  const statusAmount =
    status.state === 'over'
      ? t('budget.card.overBy', { amount: money(Math.abs(status.remainingCents)) })
      : t('budget.card.remaining', { amount: money(status.remainingCents) });

  const hasLimit = status.limitCents > 0;
  const hasRemaining = status.remainingCents > 0;
  const hasSpent = status.spentCents > 0;
  const dailyRemaining =
    hasLimit && hasRemaining
      ? t('budget.card.dailyRemaining', {
          amount: money(computeBudgetPace(status, now).dailyAllowanceCents),
        })
      : null;
  const dailyAverage =
    hasLimit && hasSpent
      ? t('budget.card.dailyAverage', { amount: money(computeBudgetDailyAverage(status, now)) })
      : null;
  let projection: BudgetCardFigures['projection'] = null;
  // With nothing spent there is no pace to extend, and with nothing remaining the limit is already
  // reached, so a forecast of passing it would add nothing.
  if (hasLimit && hasSpent && hasRemaining) {
    const projected = computeBudgetProjection(status, now);
    const key = projected.willExceedLimit ? 'budget.card.projectedOver' : 'budget.card.projected';
    projection = {
      text: t(key, { amount: money(projected.projectedCents) }),
      exceeds: projected.willExceedLimit,
    };
  }

  // The order here is the order read aloud. Null parts are removed before joining, so a hidden
  // line leaves no stray comma.
  const parts = [
    title,
    t('budget.card.a11ySpent', { spent: spentText, limit: limitText }),
    percentBadge,
    statusLabel,
    statusAmount,
    dailyRemaining,
    dailyAverage,
    projection?.text ?? null,
  ].filter((part): part is string => part !== null);

  return {
    title,
    spentText,
    limitText,
    percentBadge,
    barPercent: clampPercent(status.percent),
    statusLabel,
    statusAmount,
    dailyRemaining,
    dailyAverage,
    projection,
    accessibilityLabel: parts.join(', '),
  };
}
