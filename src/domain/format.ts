// Amounts, rates, dates and month names as text. Two locales only: "en-US" for languages
// beginning with "en", "tr-TR" for everything else. Amounts are two decimals, a blank and
// the currency code, never a currency symbol. The interface language comes in as an
// argument; dates are shown in the device's time zone.

import { parseLocalDate } from './expenseList/localDates';
import { DEFAULT_CURRENCY } from './money';

export type LocaleTag = 'tr-TR' | 'en-US';

export type MonthStyle = 'numeric' | '2-digit' | 'long' | 'short' | 'narrow';

export type LocaleDateOptions = {
  /** Default "short". */
  monthStyle?: MonthStyle;
  /** Only `true` adds the year. */
  includeYear?: boolean;
};

/** Case-sensitive: "en" and "en-GB" are English; "EN", "", absent and others are Turkish. */
export function getLocaleTag(language?: string | null): LocaleTag {
  return language?.startsWith('en') ? 'en-US' : 'tr-TR';
}

/** Exactly two decimals with grouping. */
export function createMoneyNumberFormatter(tag: LocaleTag): Intl.NumberFormat {
  return new Intl.NumberFormat(tag, {
    style: 'decimal',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
    // A negative amount that rounds to zero must not read as "-0.00".
    signDisplay: 'negative',
  });
}

/** Numeric year with two-digit month and day. */
export function createNumericDateFormatter(tag: LocaleTag): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(tag, { year: 'numeric', month: '2-digit', day: '2-digit' });
}

export function formatCurrencyLocalized(
  amount: number,
  currency: string = DEFAULT_CURRENCY,
  language?: string | null,
): string {
  return `${createMoneyNumberFormatter(getLocaleTag(language)).format(amount)} ${currency}`;
}

/** "+" for zero and above (negative zero included), "-" below, then the absolute amount. */
export function formatSignedCurrencyLocalized(
  amount: number,
  currency: string = DEFAULT_CURRENCY,
  language?: string | null,
): string {
  const sign = amount >= 0 ? '+' : '-';
  return `${sign}${formatCurrencyLocalized(Math.abs(amount), currency, language)}`;
}

/** Up to six decimals, trailing zeros dropped, no currency code. */
export function formatRateLocalized(rate: number, language?: string | null): string {
  return new Intl.NumberFormat(getLocaleTag(language), {
    style: 'decimal',
    maximumFractionDigits: 6,
    useGrouping: true,
  }).format(rate);
}

function isValidDate(d: Date): boolean {
  return !Number.isNaN(d.getTime());
}

/** Day and month (short unless asked otherwise), the year only on request; else the input. */
export function formatLocaleDate(
  text: string,
  tag: LocaleTag,
  options: LocaleDateOptions = {},
): string {
  try {
    const date = parseLocalDate(text);
    if (!isValidDate(date)) return text;
    return new Intl.DateTimeFormat(tag, {
      day: 'numeric',
      month: options.monthStyle ?? 'short',
      ...(options.includeYear === true ? { year: 'numeric' } : {}),
    }).format(date);
  } catch {
    return text;
  }
}

/** `formatLocaleDate` in the locale of the given interface language. */
export function formatLocaleDateCurrent(
  text: string,
  language?: string | null,
  options: LocaleDateOptions = {},
): string {
  return formatLocaleDate(text, getLocaleTag(language), options);
}

/** "YYYY-MM" as month name and year ("Mart 2024", "March 2024"); a malformed key as is. */
export function formatMonthLabel(monthKey: string, language?: string | null): string {
  const [yearPiece, monthPiece] = monthKey.split('-');
  if (yearPiece === undefined || monthPiece === undefined) return monthKey;
  // Number('') is 0, which would let an empty piece pass as a number.
  if (yearPiece.trim() === '' || monthPiece.trim() === '') return monthKey;
  const year = Number(yearPiece);
  const month = Number(monthPiece);
  if (!Number.isFinite(year) || !Number.isFinite(month) || month < 1 || month > 12) {
    return monthKey;
  }
  try {
    // setFullYear keeps years below 100 as they are (the constructor maps them to 19xx).
    const first = new Date(2000, 0, 1);
    first.setFullYear(year, month - 1, 1);
    return new Intl.DateTimeFormat(getLocaleTag(language), {
      month: 'long',
      year: 'numeric',
    }).format(first);
  } catch {
    return monthKey;
  }
}

/**
 * Day, short month and time of a stored moment; the year only when it differs from the
 * present year. An unreadable text comes back unchanged.
 */
export function formatCommentTimestamp(
  moment: string,
  now: Date,
  language?: string | null,
): string {
  try {
    const date = parseLocalDate(moment);
    if (!isValidDate(date)) return moment;
    const otherYear = date.getFullYear() !== now.getFullYear();
    return new Intl.DateTimeFormat(getLocaleTag(language), {
      day: 'numeric',
      month: 'short',
      hour: '2-digit',
      minute: '2-digit',
      ...(otherYear ? { year: 'numeric' } : {}),
    }).format(date);
  } catch {
    return moment;
  }
}
