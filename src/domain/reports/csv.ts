/*
 * Builds the CSV text of a group's report by collecting finished lines in one array and joining
 * them at the end. The expense table comes first; the summary blocks follow, with figures computed
 * by the statistics functions from the same expenses and formatted by one shared set of
 * formatters. Two cell treatments run through the code: stored text gets folding, guard and
 * quoting, while labels and formatted numbers get quoting alone. Choosing the right one for a new
 * column is the main thing to watch.
 */
import { formatMonthLabel, getLocaleTag } from '../format';
import type { Comment, Expense, ExpensePayer, GroupNote, Member, Transfer } from '../records';
import {
  computeCategorySummary,
  computeMemberSpendingSummary,
  computeMonthlyTrend,
  MEMBER_UNKNOWN,
} from '../statistics';
import { fromCents } from '../money';
import { createReportFormats, memberNames, nameOr, payerText } from './common';
import { csvTextField, escapeCsvField } from './csvCells';
import type { CsvExportLabels } from './labels';

/**
 * The mark lets spreadsheet programs recognise the text as UTF-8, which names such as "Ayşe"
 * depend on.
 */
const BOM = '\ufeff';
const LINE_END = '\r\n';
const COMMENT_SEPARATOR = ' \u00b7 ';

/**
 * The CSV report of one group: a byte-order mark, the expense table, then the category,
 * month, member, settlement and notes blocks that have rows. Cells from stored data get the
 * formula guard; labels and formatted numbers are only quoted. A date or month that cannot be
 * read is written as its stored text, so those cells are guarded too.
 */
export function buildExpensesCsv(
  expenses: readonly Expense[],
  members: readonly Pick<Member, 'id' | 'displayName'>[],
  language: string | null | undefined,
  labels: CsvExportLabels,
  commentsByExpense?: ReadonlyMap<string, readonly Comment[]>,
  notes?: readonly GroupNote[],
  payersByExpense?: ReadonlyMap<string, readonly ExpensePayer[]>,
  transfers?: readonly Transfer[],
): string {
  const f = createReportFormats(getLocaleTag(language));
  const names = memberNames(members);
  const unknown = labels.unknownAuthor;
  // For labels and numbers. The formula guard would put an apostrophe before a negative amount
  // such as -5.00 and turn it into text.
  const plain = escapeCsvField;
  const line = (cells: string[]): string => cells.join(',');
  // Summaries count in whole cents, while the formatter takes currency units, hence the
  // conversion.
  const cents = (value: number): string => plain(f.money(fromCents(value)));
  // An absent percent leaves the cell empty, but a stored 0 is written as 0.00, so the two stay
  // distinguishable.
  const optionalMoney = (value: number | undefined): string =>
    value === undefined ? '' : plain(f.money(value));

  const h = labels.headers;
  // The order of these headers must match the order of the cells pushed for an expense below;
  // nothing else ties them together.
  const lines = [
    line(
      [
        h.date,
        h.title,
        h.category,
        h.payer,
        h.originalAmount,
        h.currency,
        h.baseAmount,
        h.tip,
        h.tax,
        h.splitType,
        h.status,
        h.note,
        h.comments,
      ].map(plain),
    ),
  ];

  for (const e of expenses) {
    // Bodies are joined raw and treated once as a whole cell; quoting them singly would leave
    // stray quotes inside the text.
    const comments = (commentsByExpense?.get(e.id) ?? [])
      .map((c) => `[${nameOr(names, c.authorMemberId, unknown)}] ${c.body}`)
      .join(COMMENT_SEPARATOR);
    // No category gets its own label; a category that the label table does not know gives an empty
    // cell.
    const category =
      e.category === undefined ? labels.category.none : (labels.category.values[e.category] ?? '');
    lines.push(
      line([
        csvTextField(f.date(e.date)),
        csvTextField(e.title),
        plain(category),
        csvTextField(payerText(e, payersByExpense, names, unknown, f.money)),
        plain(f.money(e.totalOriginalAmount)),
        csvTextField(e.originalCurrency),
        plain(f.money(e.totalBaseAmount)),
        optionalMoney(e.tipPercent),
        optionalMoney(e.taxPercent),
        csvTextField(e.splitType),
        plain(e.settled ? labels.status.settled : labels.status.pending),
        csvTextField(e.note ?? ''),
        csvTextField(comments),
      ]),
    );
  }

  // The empty entry becomes the blank line between blocks. The check on expenses matters for notes
  // and transfers, which can have rows even when the expense table has none.
  const block = (heading: string, columns: string[], rows: string[][]): void => {
    if (expenses.length === 0 || rows.length === 0) return;
    lines.push('', plain(heading), line(columns.map(plain)), ...rows.map(line));
  };
  // The three columns shared by the category, month and member blocks. Callers put the name and
  // the total in front, so the order here must follow count, average, percent as in their
  // headings.
  const figures = (r: { count: number; averageCents: number; percent: number }): string[] => [
    plain(f.whole(r.count)),
    cents(r.averageCents),
    plain(f.percent(r.percent)),
  ];

  const cs = labels.categorySummary;
  block(
    cs.heading,
    [
      cs.columns.category,
      cs.columns.total,
      cs.columns.count,
      cs.columns.average,
      cs.columns.percent,
    ],
    computeCategorySummary(expenses).rows.map((r) => [
      plain(
        r.category === 'NONE' ? labels.category.none : (labels.category.values[r.category] ?? ''),
      ),
      cents(r.totalCents),
      ...figures(r),
    ]),
  );

  const ms = labels.monthlySummary;
  block(
    ms.heading,
    [ms.columns.month, ms.columns.total, ms.columns.count, ms.columns.average, ms.columns.percent],
    computeMonthlyTrend(expenses).rows.map((r) => [
      csvTextField(formatMonthLabel(r.monthKey, language)),
      cents(r.totalCents),
      ...figures(r),
    ]),
  );

  // Rows under the unknown-member marker show the translated fallback in place of the marker.
  // Names are stored text and so take the full treatment.
  const mb = labels.memberSummary;
  block(
    mb.heading,
    [mb.columns.member, mb.columns.paid, mb.columns.count, mb.columns.average, mb.columns.percent],
    computeMemberSpendingSummary(expenses, names, payersByExpense).rows.map((r) => [
      csvTextField(r.memberName === MEMBER_UNKNOWN ? unknown : r.memberName),
      cents(r.paidCents),
      ...figures(r),
    ]),
  );

  const sp = labels.settlementPlan;
  // Absent transfers count as none, which makes the block drop out. An id without a member shows
  // the fallback, not the id.
  block(
    sp.heading,
    [sp.columns.from, sp.columns.to, sp.columns.amount],
    (transfers ?? []).map((t) => [
      csvTextField(nameOr(names, t.from, unknown)),
      csvTextField(nameOr(names, t.to, unknown)),
      plain(f.money(t.amountBase)),
    ]),
  );

  const nt = labels.notes;
  block(
    nt.heading,
    [nt.columns.date, nt.columns.author, nt.columns.body],
    (notes ?? []).map((n) => [
      csvTextField(f.date(n.createdAt)),
      csvTextField(nameOr(names, n.authorMemberId, unknown)),
      csvTextField(n.body),
    ]),
  );

  // The last line is terminated too, so a report with the header alone still ends in CRLF.
  return BOM + lines.join(LINE_END) + LINE_END;
}
