// When recurring templates fall due. Dates are local "YYYY-MM-DD" texts compared as texts;
// the present moment always comes in from the caller.

import {
  addDays,
  firstOfNextMonth,
  localDayOf,
  localMidnight,
  readDayText,
  weekdayOf,
  writeDayText,
  type CalendarDay,
} from './calendarDays';
import { daysInMonth, parseLocalDate } from './expenseList';
import { roundHalfUp } from './money';
import type { RecurringExpense } from './records';

const MS_PER_DAY = 86_400_000;

/** The schedule part of a template. A null end date means the same as none. */
export type ScheduleRule = {
  /** "WEEKLY" is weekly; every other value is treated as monthly. */
  frequency: string;
  anchorDay: number;
  startDate: string;
  endDate?: string | null;
};

/** What the next-date and reminder rules read of a template. */
export type ScheduledTemplate = ScheduleRule &
  Pick<RecurringExpense, 'active'> & { lastGeneratedDate?: string | null };

export type NextRecurringPayment<T extends ScheduledTemplate = RecurringExpense> = {
  recurring: T;
  date: string;
};

function isWeekly(rule: ScheduleRule): boolean {
  return rule.frequency === 'WEEKLY';
}

/** Weekday 0-6; out-of-range anchors wrap (-1 is Saturday, 8 is Monday). */
function weeklyAnchor(anchorDay: number): number {
  const a = Math.trunc(anchorDay);
  return Number.isFinite(a) ? ((a % 7) + 7) % 7 : 0;
}

// A day below 1 would write texts such as "2024-03-00", which later read as other days.
function monthlyAnchor(anchorDay: number): number {
  const a = Math.trunc(anchorDay);
  return Number.isFinite(a) ? Math.min(Math.max(a, 1), 31) : 1;
}

/** The occurrence inside the month of `day`: the anchor day, or the month's last day. */
function monthlyOccurrenceIn(rule: ScheduleRule, { year, month }: CalendarDay): CalendarDay {
  return {
    year,
    month,
    day: Math.min(monthlyAnchor(rule.anchorDay), daysInMonth(year, month - 1)),
  };
}

function firstOnOrAfterDay(rule: ScheduleRule, d: CalendarDay): CalendarDay {
  if (isWeekly(rule)) {
    const shift = (weeklyAnchor(rule.anchorDay) - weekdayOf(d) + 7) % 7;
    return addDays(d, shift);
  }
  const inMonth = monthlyOccurrenceIn(rule, d);
  return inMonth.day >= d.day ? inMonth : monthlyOccurrenceIn(rule, firstOfNextMonth(d));
}

function nextOccurrenceDay(rule: ScheduleRule, d: CalendarDay): CalendarDay {
  if (isWeekly(rule)) {
    const f = firstOnOrAfterDay(rule, d);
    return writeDayText(f) > writeDayText(d) ? f : addDays(f, 7);
  }
  // Recomputed from the anchor every month, so a clamped February does not drift later months.
  const inMonth = monthlyOccurrenceIn(rule, d);
  return inMonth.day > d.day ? inMonth : monthlyOccurrenceIn(rule, firstOfNextMonth(d));
}

/**
 * Reads a date for calendar steps. Days past a month's end (the 31st of a 30-day month) roll
 * into the next month, as elsewhere in the app.
 */
function readRolled(text: string): CalendarDay | null {
  const d = readDayText(text);
  return d === null ? null : addDays(d, 0);
}

/** The first occurrence on or after the date; null for an unreadable date. */
export function firstOnOrAfter(rule: ScheduleRule, date: string): string | null {
  const d = readRolled(date);
  return d === null ? null : writeDayText(firstOnOrAfterDay(rule, d));
}

/** The first occurrence strictly after the date; null for an unreadable date. */
export function nextOccurrence(rule: ScheduleRule, date: string): string | null {
  const d = readRolled(date);
  return d === null ? null : writeDayText(nextOccurrenceDay(rule, d));
}

function laterOf(a: string, b: string): string {
  return a > b ? a : b;
}

function hasEndDate(rule: ScheduleRule): rule is ScheduleRule & { endDate: string } {
  return rule.endDate !== undefined && rule.endDate !== null;
}

/**
 * The due dates after `lastGenerated` (or from the first occurrence when null) up to `asOf`
 * and the end date, both inclusive, at most `max`, ascending. An unreadable start or last date
 * gives none: generating from a guess could duplicate expenses.
 */
export function listDueOccurrences(
  rule: ScheduleRule,
  lastGenerated: string | null | undefined,
  asOf: string,
  max: number,
): string[] {
  const due: string[] = [];
  if (!(max > 0)) return due;
  const start = firstOnOrAfter(rule, rule.startDate);
  if (start === null) return due;
  const candidate =
    lastGenerated === null || lastGenerated === undefined
      ? start
      : nextOccurrence(rule, lastGenerated);
  if (candidate === null) return due;
  let cursor = laterOf(candidate, start);
  while (due.length < max) {
    if (cursor > asOf) break;
    if (hasEndDate(rule) && cursor > rule.endDate) break;
    due.push(cursor);
    const next = nextOccurrence(rule, cursor);
    if (next === null) break;
    cursor = next;
  }
  return due;
}

/** The local calendar date of a moment. */
export function toYmdLocal(moment: Date): string {
  return writeDayText(localDayOf(moment));
}

/**
 * The next date on which an active template falls due, today included unless today's
 * occurrence was already generated; null when paused, past its end date, or when its start
 * date cannot be read.
 */
export function computeNextOccurrenceDate(recurring: ScheduledTemplate, now: Date): string | null {
  if (!recurring.active) return null;
  if (readDayText(recurring.startDate) === null) return null;
  let from = laterOf(toYmdLocal(now), recurring.startDate);
  const last = recurring.lastGeneratedDate;
  // An unreadable last date is ignored: it says nothing about which occurrence is owed.
  const afterLast = last === undefined || last === null ? null : nextOccurrence(recurring, last);
  if (afterLast !== null) from = laterOf(from, afterLast);
  const d = firstOnOrAfter(recurring, from);
  if (d === null) return null;
  if (hasEndDate(recurring) && d > recurring.endDate) return null;
  return d;
}

/**
 * Whole days from today to the date (negative for past dates); NaN for an unreadable text.
 * Rounding absorbs the 23- and 25-hour days of daylight-saving changes.
 */
export function daysUntilYmd(text: string, now: Date): number {
  const target = parseLocalDate(text);
  if (Number.isNaN(target.getTime())) return Number.NaN;
  const diff =
    localMidnight(localDayOf(target)).getTime() - localMidnight(localDayOf(now)).getTime();
  return roundHalfUp(diff / MS_PER_DAY);
}

/** The template that falls due first; equal dates go to the smaller id. */
export function findNextRecurringPayment<T extends ScheduledTemplate & { id: string }>(
  templates: readonly T[],
  now: Date,
): NextRecurringPayment<T> | null {
  let best: NextRecurringPayment<T> | null = null;
  for (const recurring of templates) {
    const date = computeNextOccurrenceDate(recurring, now);
    if (date === null) continue;
    if (
      best === null ||
      date < best.date ||
      (date === best.date && recurring.id < best.recurring.id)
    ) {
      best = { recurring, date };
    }
  }
  return best;
}
