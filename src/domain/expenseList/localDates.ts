/** Anything that turns a date into text, such as an Intl.DateTimeFormat. */
export interface DateFormatter {
  format(date: Date): string;
}

const LOCAL_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
// Only ISO 8601 shapes go to the engine's parser; its fallback would accept almost anything.
const ISO_MOMENT = /^\d{4}(-\d{2}(-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?)?)?)?$/;

function invalidDate(): Date {
  return new Date(Number.NaN);
}

/**
 * "YYYY-MM-DD" becomes local midnight of that day (a day past the month's end rolls into the
 * next month); other ISO 8601 texts are read as such; anything else is an invalid date.
 */
export function parseLocalDate(text: string): Date {
  const match = LOCAL_DAY.exec(text);
  if (match) {
    const year = Number(match[1]);
    const month = Number(match[2]);
    const day = Number(match[3]);
    if (month < 1 || month > 12 || day < 1 || day > 31) return invalidDate();
    const date = new Date(2000, 0, 1);
    // setFullYear keeps years below 100 as they are, unlike the Date constructor.
    date.setFullYear(year, month - 1, day);
    date.setHours(0, 0, 0, 0);
    return date;
  }
  if (!ISO_MOMENT.test(text)) return invalidDate();
  return new Date(text);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local calendar day of the date as "YYYY-MM-DD". */
export function formatLocalDateOnly(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The formatter's text for the date, or the input itself when it is no readable date. */
export function formatDateWithFormatter(text: string, formatter: DateFormatter): string {
  const date = parseLocalDate(text);
  if (Number.isNaN(date.getTime())) return text;
  return formatter.format(date);
}

/** Days of a month counted from 0; months outside 0-11 count into neighbouring years. */
export function daysInMonth(year: number, monthIndex: number): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex + 1, 0);
  return date.getDate();
}
