// Moments at which local reminders fire, always at a fixed local hour.

import { addDays, localDayOf, localTimeOf, readDayText, type CalendarDay } from './calendarDays';
import { nextOccurrence, toYmdLocal, type ScheduledTemplate } from './recurringRules';

/** Local hour (minute, second and millisecond 0) at which every scheduled reminder fires. */
export const REMINDER_HOUR = 10;

/** Days from today to a settlement reminder. */
export const SETTLEMENT_REMINDER_DAYS = 3;

function atReminderHour(day: CalendarDay): Date {
  return localTimeOf(day, REMINDER_HOUR);
}

function futureOnly(moment: Date, now: Date): Date | null {
  return moment.getTime() > now.getTime() ? moment : null;
}

/**
 * The reminder of the template's first occurrence strictly after today (today's own
 * occurrence gets none). An occurrence before the start date gives null for now; the
 * reminders are rescheduled at every start and edit, so a later call picks it up.
 */
export function computeReminderDate(recurring: ScheduledTemplate, now: Date): Date | null {
  if (!recurring.active) return null;
  if (readDayText(recurring.startDate) === null) return null;
  const next = nextOccurrence(recurring, toYmdLocal(now));
  if (next === null) return null;
  if (next < recurring.startDate) return null;
  if (recurring.endDate !== undefined && recurring.endDate !== null && next > recurring.endDate) {
    return null;
  }
  const day = readDayText(next);
  return day === null ? null : futureOnly(atReminderHour(day), now);
}

/** The settlement reminder: three days after today, at the reminder hour. */
export function computeSettlementReminderDate(now: Date): Date | null {
  return futureOnly(atReminderHour(addDays(localDayOf(now), SETTLEMENT_REMINDER_DAYS)), now);
}
