import { formatDateWithFormatter } from '../expenseList';
import { createMoneyNumberFormatter, createNumericDateFormatter, type LocaleTag } from '../format';
import { fromCents } from '../money';
import type { Expense, ExpensePayer, Member } from '../records';
import { buildMemberNamesMap } from '../statistics';

/** Formatters of one report, made once and reused for every cell. */
export type ReportFormats = {
  money: (amount: number) => string;
  whole: (count: number) => string;
  /** A row's percent (0..100) as a whole percent of the locale. */
  percent: (percent: number) => string;
  /** A date text or moment as its local calendar date; an unreadable text comes back as is. */
  date: (text: string) => string;
};

export function createReportFormats(tag: LocaleTag): ReportFormats {
  const money = createMoneyNumberFormatter(tag);
  const whole = new Intl.NumberFormat(tag, { maximumFractionDigits: 0, useGrouping: true });
  const percent = new Intl.NumberFormat(tag, { style: 'percent', maximumFractionDigits: 0 });
  const date = createNumericDateFormatter(tag);
  return {
    money: (amount) => money.format(amount),
    whole: (count) => whole.format(count),
    percent: (value) => percent.format(value / 100),
    date: (text) => formatDateWithFormatter(text, date),
  };
}

/** Member id to display name; a later member with the same id wins. */
export function memberNames(members: readonly Pick<Member, 'id' | 'displayName'>[]) {
  return buildMemberNamesMap(
    members,
    (m) => m.id,
    (m) => m.displayName,
  );
}

export type Names = ReadonlyMap<string, string>;

/** The display name of an id, or the fallback for an absent id or one no member has. */
export function nameOr(names: Names, id: string | undefined, fallback: string): string {
  return (id === undefined ? undefined : names.get(id)) ?? fallback;
}

/**
 * The payer cell: with several payer rows each member and amount, else the display name of
 * the expense's payer, or the payer id itself when no member has it.
 */
export function payerText(
  expense: Pick<Expense, 'id' | 'payerId'>,
  payersByExpense: ReadonlyMap<string, readonly ExpensePayer[]> | undefined,
  names: Names,
  unknownAuthor: string,
  money: (amount: number) => string,
): string {
  const rows = payersByExpense?.get(expense.id) ?? [];
  if (rows.length > 1) {
    return rows
      .map(
        (row) =>
          `${nameOr(names, row.memberId, unknownAuthor)} (${money(fromCents(row.amountBaseCents))})`,
      )
      .join(', ');
  }
  return nameOr(names, expense.payerId, expense.payerId);
}
