// Calendar-day arithmetic on "YYYY-MM-DD" texts. A calendar day has no time zone, so the
// arithmetic runs on UTC day numbers and can never be thrown off by a daylight-saving change;
// only the step from a moment to its day (`localDayOf`) reads the device's time zone.

const MS_PER_DAY = 86_400_000;
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** A calendar day; `month` counts from 1. */
export type CalendarDay = { year: number; month: number; day: number };

/**
 * Reads a date text by position (year, month, day). Anything that is not four digits, two
 * digits and two digits with a month 1-12 and a day 1-31 gives null, so that a damaged stored
 * date can never turn into dates such as "NaN-NaN-NaN".
 */
export function readDayText(text: string): CalendarDay | null {
  if (!DATE_TEXT.test(text)) return null;
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(5, 7));
  const day = Number(text.slice(8, 10));
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return { year, month, day };
}

/** Year as a plain number, month and day padded to two digits. */
export function writeDayText({ year, month, day }: CalendarDay): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The calendar day of a moment in the device's time zone. */
export function localDayOf(moment: Date): CalendarDay {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

function dayNumber({ year, month, day }: CalendarDay): number {
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as they are.
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return Math.floor(d.getTime() / MS_PER_DAY);
}

function fromDayNumber(n: number): CalendarDay {
  const d = new Date(n * MS_PER_DAY);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** Moves n days forward (or back), through month and year ends; overlong days roll over. */
export function addDays(day: CalendarDay, n: number): CalendarDay {
  return fromDayNumber(dayNumber(day) + n);
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(day: CalendarDay): number {
  // Day 0 of the epoch (1 January 1970) was a Thursday.
  return (((dayNumber(day) + 4) % 7) + 7) % 7;
}

/** The first day of the month after the given day's month. */
export function firstOfNextMonth({ year, month }: CalendarDay): CalendarDay {
  return month === 12 ? { year: year + 1, month: 1, day: 1 } : { year, month: month + 1, day: 1 };
}

/** Local midnight of a calendar day, as a moment. */
export function localMidnight(day: CalendarDay): Date {
  return localTimeOf(day, 0);
}

/** A local moment at the given whole hour of a calendar day. */
export function localTimeOf({ year, month, day }: CalendarDay, hour: number): Date {
  const moment = new Date(2000, 0, 1);
  moment.setFullYear(year, month - 1, day);
  moment.setHours(hour, 0, 0, 0);
  return moment;
}
