/*
 * Turns a group's recurring templates into finished texts and amounts for the list screen: the
 * cards, the status line and the rows. The arithmetic and the choice of templates are left to
 * domain functions; here their results are formatted, worded and joined into spoken labels. The
 * moment, translator and language are parameters, so the builders read no clock and hold no state.
 * A part with nothing to say is null, which the views take as the signal to draw nothing. Domain
 * sums are in cents, while template amounts are in whole currency units, and the two must not be
 * mixed.
 */
import {
  averageCents,
  categoryLabel,
  computeMonthlyRecurringTotal,
  computeNextOccurrenceDate,
  countRecurringByStatus,
  daysUntilYmd,
  findLargestRecurring,
  findNextRecurringPayment,
  findTopRecurringCategory,
  formatCurrencyLocalized,
  formatLocaleDateCurrent,
} from '../../../domain';
import type { RecurringExpense } from '../../../domain/records';

type Translate = (key: string, values?: Record<string, unknown>) => string;

/**
 * The amount is in currency units and is formatted by the view; the other texts are ready to show.
 * A null relativeDay leaves the date to speak for itself.
 */
export interface NextPaymentCard {
  title: string;
  line: string;
  amount: number;
  currency: string;
  relativeDay: string | null;
  accessibilityLabel: string;
}

/**
 * Monthly amounts are numbers in currency units, because the view draws them as money, while
 * annualLines are already formatted. Both follow the same currency order.
 */
export interface TotalsCard {
  title: string;
  monthly: { currency: string; amount: number }[];
  /** "hero" for a single currency; several currencies share the card at row size. */
  variant: 'hero' | 'row';
  annualTitle: string;
  annualLines: string[];
  notes: string[];
  accessibilityLabel: string;
}

export interface StatusLine {
  text: string;
  accessibilityLabel: string;
}

/**
 * All three parts can be null at once, for instance for an empty list of templates.
 */
export interface RecurringListFigures {
  nextPayment: NextPaymentCard | null;
  totals: TotalsCard | null;
  status: StatusLine | null;
}

export interface RecurringRowView {
  schedule: string;
  /** "Next: …" for an active template that still falls due. */
  nextLine: string | null;
  paused: boolean;
  pausedBadge: string;
  accessibilityLabel: string;
}

/** Relative wording of a day count; none for a past or unreadable date. */
export function relativeDayText(days: number, t: Translate): string | null {
  // NaN needs its own test because every comparison with it is false: it would pass the checks
  // below and end up as the count in the text.
  if (Number.isNaN(days) || days < 0) return null;
  if (days === 0) return t('recurring.listScreen.nextPaymentToday');
  if (days === 1) return t('recurring.listScreen.nextPaymentTomorrow');
  return t('recurring.listScreen.nextPaymentInDays', { count: days });
}

/**
 * Null when no template has a payment to come. The card's amount stays a number for the view,
 * while the spoken label carries its own formatted copy.
 */
function nextPaymentCard(
  templates: readonly RecurringExpense[],
  now: Date,
  t: Translate,
  language: string,
): NextPaymentCard | null {
  const next = findNextRecurringPayment(templates, now);
  if (next === null) return null;
  const { recurring } = next;
  const date = formatLocaleDateCurrent(next.date, language);
  const relativeDay = relativeDayText(daysUntilYmd(next.date, now), t);
  const amountText = formatCurrencyLocalized(recurring.amount, recurring.currency, language);
  // The relative day is spread in as zero or one element, so a missing one leaves no trailing
  // comma. A full label reads "Next payment Apr 15, Rent, 1,500.00 TRY, in 5 days".
  const label = [
    t('recurring.listScreen.nextPaymentA11y', { date, title: recurring.title }),
    amountText,
    ...(relativeDay === null ? [] : [relativeDay]),
  ].join(', ');
  return {
    title: t('recurring.listScreen.nextPaymentTitle'),
    line: t('recurring.listScreen.nextPaymentLine', { date, title: recurring.title }),
    amount: recurring.amount,
    currency: recurring.currency,
    relativeDay,
    accessibilityLabel: label,
  };
}

/**
 * Builds the totals from one row per currency and returns null when there is none, as when every
 * template is paused. Notes are collected in two parallel lists, one to show and one to speak, so
 * each push to the first needs a matching push to the second.
 */
function totalsCard(
  templates: readonly RecurringExpense[],
  t: Translate,
  language: string,
): TotalsCard | null {
  const totals = computeMonthlyRecurringTotal(templates);
  if (totals.length === 0) return null;
  const counts = countRecurringByStatus(templates);
  // Domain sums are whole cents, so this is where they become units: 433 cents are formatted as
  // 4.33.
  const money = (cents: number, currency: string) =>
    formatCurrencyLocalized(cents / 100, currency, language);
  const monthlyTexts = totals.map((row) => money(row.monthlyCents, row.currency));
  const annualLines = totals.map((row) => money(row.annualCents, row.currency));

  const notes: string[] = [];
  const a11yNotes: string[] = [];
  const largest = findLargestRecurring(templates);
  if (largest !== null) {
    const values = { title: largest.title, amount: money(largest.amountCents, largest.currency) };
    notes.push(t('recurring.listScreen.largestRecurringLabel', values));
    a11yNotes.push(t('recurring.listScreen.largestRecurringA11y', values));
  }
  // An average makes sense only within one currency and for at least two templates; with one it
  // would repeat the total. For 11 cents over two templates averageCents gives 6.
  const single = totals.length === 1 ? totals[0] : undefined;
  if (single !== undefined && counts.active >= 2) {
    const amount = money(averageCents(single.monthlyCents, counts.active), single.currency);
    notes.push(t('recurring.listScreen.averagePerRecurringLabel', { amount }));
    a11yNotes.push(t('recurring.listScreen.averagePerRecurringA11y', { amount }));
  }
  const top = findTopRecurringCategory(templates);
  // The domain function decides whether there is a leading category; it gives none for a single
  // category or for several currencies. The amount is the category's monthly sum, so weekly
  // templates count at their monthly value.
  if (top !== null) {
    const values = {
      category: categoryLabel(t, top.category),
      amount: money(top.monthlyCents, top.currency),
    };
    notes.push(t('recurring.listScreen.topRecurringCategoryLabel', values));
    a11yNotes.push(t('recurring.listScreen.topRecurringCategoryA11y', values));
  }
  // The active count is a note only while nothing is paused. From the first paused template on,
  // statusLine shows it, so the two conditions must stay opposite to avoid showing it twice or not
  // at all.
  if (counts.paused === 0) {
    const text = t('recurring.listScreen.activeCountLabel', { count: counts.active });
    notes.push(text);
    a11yNotes.push(text);
  }

  // The spoken label follows the order on the card: monthly totals, annual totals, then the notes.
  const label = [
    t('recurring.listScreen.monthlyTotalA11y', { amounts: monthlyTexts.join(', ') }),
    t('recurring.listScreen.annualTotalA11y', { amounts: annualLines.join(', ') }),
    ...a11yNotes,
  ].join(', ');
  return {
    title: t('recurring.listScreen.monthlyTotalTitle'),
    monthly: totals.map((row) => ({ currency: row.currency, amount: row.monthlyCents / 100 })),
    variant: totals.length === 1 ? 'hero' : 'row',
    annualTitle: t('recurring.listScreen.annualTotalTitle'),
    annualLines,
    notes,
    accessibilityLabel: label,
  };
}

/**
 * Null while nothing is paused, since the totals card then names the active count. With one active
 * and one paused template it reads "1 active · 1 paused".
 */
function statusLine(templates: readonly RecurringExpense[], t: Translate): StatusLine | null {
  const counts = countRecurringByStatus(templates);
  if (counts.paused === 0) return null;
  return {
    text: t('recurring.listScreen.statusSummary', counts),
    accessibilityLabel: t('recurring.listScreen.statusSummaryA11y', counts),
  };
}

/** The cards above the list, at the given moment. */
export function buildRecurringListFigures(
  templates: readonly RecurringExpense[],
  now: Date,
  t: Translate,
  language: string,
): RecurringListFigures {
  return {
    nextPayment: nextPaymentCard(templates, now, t, language),
    totals: totalsCard(templates, t, language),
    status: statusLine(templates, t),
  };
}

/**
 * States the rule as stored and not the next date, so day 31 stays 31 even in a shorter month. For
 * any frequency other than MONTHLY the anchorDay is a weekday number from 0 for Sunday, used as
 * part of a translation key.
 */
export function recurringScheduleText(
  template: Pick<RecurringExpense, 'frequency' | 'anchorDay'>,
  t: Translate,
): string {
  return template.frequency === 'MONTHLY'
    ? t('recurring.row.monthlyLine', { day: template.anchorDay })
    : t('recurring.row.weeklyLine', {
        weekday: t(`recurring.weekdays.${String(template.anchorDay)}`),
      });
}

/** The texts of one template's row, its next date taken at `now`. */
export function buildRecurringRowView(
  template: RecurringExpense,
  now: Date,
  t: Translate,
  language: string,
): RecurringRowView {
  const schedule = recurringScheduleText(template, t);
  // Null when nothing falls due any more, for example after the end date. An active template can
  // therefore have no next line and no badge.
  const nextDate = computeNextOccurrenceDate(template, now);
  const date = nextDate === null ? null : formatLocaleDateCurrent(nextDate, language);
  const pausedBadge = t('recurring.row.pausedBadge');
  const base = t('recurring.row.a11y', {
    title: template.title,
    amount: formatCurrencyLocalized(template.amount, template.currency, language),
    schedule,
  });
  let label = base;
  // Paused is tested first, so a paused template is never announced with a next payment, even if a
  // date can be computed for it. The visible nextLine below applies the same rule.
  if (!template.active) label = `${base}, ${pausedBadge}`;
  else if (date !== null) label = `${base}, ${t('recurring.row.nextA11y', { date })}`;
  return {
    schedule,
    nextLine: template.active && date !== null ? t('recurring.row.nextLine', { date }) : null,
    paused: !template.active,
    pausedBadge,
    accessibilityLabel: label,
  };
}
