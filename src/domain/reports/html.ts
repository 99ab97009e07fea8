/*
 * Renders a group's expenses as one complete HTML page, returned as a string. The builder sets up
 * formatters for the locale and currency, then collects page pieces in output order: title,
 * expense table with comment rows, footer total, and the blocks below it. Apart from that footer
 * total, the figures are aggregated by the statistics functions; here their rows get labels,
 * number formats and markup. Nothing is kept between calls, so the result depends on the arguments
 * alone.
 */
import { formatMonthLabel, getLocaleTag } from '../format';
import { fromCents } from '../money';
import type { Comment, Expense, ExpensePayer, GroupNote, Member, Transfer } from '../records';
import {
  computeCategorySummary,
  computeMemberSpendingSummary,
  computeMonthlyTrend,
  expenseBaseCents,
  MEMBER_UNKNOWN,
} from '../statistics';
import { createReportFormats, memberNames, nameOr, payerText } from './common';
import { REPORT_STYLE } from './htmlStyle';
import type { HtmlExportLabels } from './labels';

/** Replaces the five markup characters; the ampersand first, so entities stay single. */
export function htmlEscape(text: string): string {
  // A second pass over the result would escape the ampersands of the first, and the reader would
  // see entity codes instead of characters.
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

const DOT = ' \u00b7 ';

// Markup is only ever joined from escaped parts: `Html` values are escaped text or markup
// built here, and every raw text goes through `htmlEscape` exactly once on its way in.
type Html = string;
/**
 * `html` goes into the page as it stands. To the compiler `Html` is any string, so whoever fills a
 * cell must have escaped it already.
 */
type Cell = { html: Html; num: boolean };
type Figures = { count: number; averageCents: number; percent: number };

/**
 * Header and body cells get the same `num` class, which keeps a numeric heading right-aligned
 * above its figures.
 */
function row(tag: 'td' | 'th', cells: Cell[]): Html {
  const inner = cells.map((c) => `<${tag}${c.num ? ' class="num"' : ''}>${c.html}</${tag}>`);
  return `<tr>${inner.join('')}</tr>`;
}

/** A summary block; the first `plainCount` columns are left-aligned, the rest numeric. */
function summaryBlock(
  cls: string,
  heading: string,
  columns: string[],
  rows: Html[][],
  plainCount = 1,
): Html {
  // Columns are judged by index: with `plainCount` 2, cells 0 and 1 are plain and cell 2 is
  // numeric.
  const cells = (htmls: Html[]): Cell[] => htmls.map((html, i) => ({ html, num: i >= plainCount }));
  // `heading` and `columns` arrive raw and are escaped here, while `rows` must arrive escaped.
  // `cls` also forms the heading class, so both `csum` and `csum-heading` have to exist in the
  // style sheet.
  return [
    `<div class="${cls}">`,
    `<h2 class="${cls}-heading">${htmlEscape(heading)}</h2>`,
    `<table><thead>${row('th', cells(columns.map(htmlEscape)))}</thead><tbody>`,
    ...rows.map((r) => row('td', cells(r))),
    '</tbody></table>',
    '</div>',
  ].join('\n');
}

/**
 * The printable HTML report of one group: title block, expense table with its total, then
 * the category, month, member, settlement and notes blocks that have rows.
 */
export function buildExpensesHtml(
  expenses: readonly Expense[],
  members: readonly Pick<Member, 'id' | 'displayName'>[],
  groupName: string,
  baseCurrency: string,
  dateStamp: string,
  language: string | null | undefined,
  labels: HtmlExportLabels,
  commentsByExpense?: ReadonlyMap<string, readonly Comment[]>,
  notes?: readonly GroupNote[],
  payersByExpense?: ReadonlyMap<string, readonly ExpensePayer[]>,
  transfers?: readonly Transfer[],
): string {
  const tag = getLocaleTag(language);
  const f = createReportFormats(tag);
  const names = memberNames(members);
  const esc = htmlEscape;
  // Already escaped, so it is inserted below without another `esc`.
  const currency = esc(baseCurrency);
  // Takes major units; values held in cents must go through `cents` instead, or they would show a
  // hundred times too large.
  const amount = (major: number): Html => `${esc(f.money(major))} ${currency}`;
  const cents = (value: number): Html => amount(fromCents(value));
  // The last three cells of a summary row. Their order has to match the count, average and percent
  // headings.
  const figures = (r: Figures): Html[] => [
    esc(f.whole(r.count)),
    cents(r.averageCents),
    esc(f.percent(r.percent)),
  ];

  // The style sheet goes in unescaped: browsers do not decode entities inside a style element, so
  // escaping would break its quoted font names.
  const parts: Html[] = [
    '<!DOCTYPE html>',
    `<html lang="${esc(tag)}">`,
    `<head>\n<meta charset="utf-8">\n<style>${REPORT_STYLE}</style>\n</head>`,
    '<body>',
    `<h1>${esc(groupName)}</h1>`,
    `<p class="meta">${esc(labels.reportTitle)}${DOT}${currency}${DOT}${esc(
      labels.generatedLabel,
    )}: ${esc(f.date(dateStamp))}</p>`,
  ];

  // Without expenses the page ends here, so notes and transfers passed along are not printed
  // either.
  if (expenses.length === 0) {
    parts.push(`<p class="empty">${esc(labels.empty)}</p>`, '</body>', '</html>');
    return parts.join('\n');
  }

  // One label serves both as the fallback for payers and as the one for comment authors.
  const unknownPayer = labels.comments.unknownAuthor;
  const c = labels.columns;
  const plain = (html: Html): Cell => ({ html, num: false });
  parts.push(
    '<table>',
    `<thead>${row('th', [
      plain(esc(c.date)),
      plain(esc(c.title)),
      plain(esc(c.payer)),
      { html: esc(c.amount), num: true },
      plain(esc(c.status)),
    ])}</thead>`,
    '<tbody>',
  );
  // Summed in cents and converted once in the footer, because adding fractions in major units
  // drifts: 0.1 + 0.2 gives 0.30000000000000004.
  let totalCents = 0;
  for (const e of expenses) {
    totalCents += expenseBaseCents(e);
    parts.push(
      row('td', [
        plain(esc(f.date(e.date))),
        plain(esc(e.title)),
        plain(esc(payerText(e, payersByExpense, names, unknownPayer, f.money))),
        { html: amount(e.totalBaseAmount), num: true },
        plain(esc(e.settled ? labels.status.settled : labels.status.pending)),
      ]),
    );
    // A missing map and an expense without an entry both end up as no comment row.
    const comments = commentsByExpense?.get(e.id) ?? [];
    if (comments.length > 0) {
      const items = comments.map((cm) => {
        const author = nameOr(names, cm.authorMemberId, unknownPayer);
        return `<div class="c-item"><span class="c-author">${esc(author)}</span> ${esc(cm.body)}</div>`;
      });
      // Has to follow its expense row directly, since the style sheet drops the border of a row
      // whose next sibling is a comments row. The span of 5 equals the number of columns above.
      parts.push(
        `<tr class="comments-row"><td colspan="5"><div class="comments"><span class="c-heading">${esc(
          labels.comments.heading,
        )}</span>${items.join('')}</div></td></tr>`,
      );
    }
  }
  // The footer fills the same five columns: 3 for the label, 1 for the total, 1 empty under the
  // status.
  parts.push(
    '</tbody>',
    `<tfoot><tr><td colspan="3" class="total-label">${esc(labels.total)}</td>` +
      `<td class="num total-value">${cents(totalCents)}</td><td></td></tr></tfoot>`,
    '</table>',
  );

  const blocks: Html[] = [];
  const cs = labels.categorySummary;
  // 'NONE' is looked up apart because `values` is keyed by expense category. Each row has five
  // cells: label, total, count, average, percent.
  const categoryRows = computeCategorySummary(expenses).rows.map((r) => [
    esc(r.category === 'NONE' ? cs.none : cs.values[r.category]),
    cents(r.totalCents),
    ...figures(r),
  ]);
  const ms = labels.monthlySummary;
  const monthRows = computeMonthlyTrend(expenses).rows.map((r) => [
    esc(formatMonthLabel(r.monthKey, language)),
    cents(r.totalCents),
    ...figures(r),
  ]);
  const mb = labels.memberSummary;
  // The statistics code knows no language, so it marks an unknown member with a constant that is
  // swapped for the translated label here.
  const memberRows = computeMemberSpendingSummary(expenses, names, payersByExpense).rows.map(
    (r) => [
      esc(r.memberName === MEMBER_UNKNOWN ? mb.unknownAuthor : r.memberName),
      cents(r.paidCents),
      ...figures(r),
    ],
  );
  const sp = labels.settlementPlan;
  // `amountBase` is in major units, hence `amount` and not `cents`.
  const transferRows = (transfers ?? []).map((t) => [
    esc(nameOr(names, t.from, sp.unknownAuthor)),
    esc(nameOr(names, t.to, sp.unknownAuthor)),
    amount(t.amountBase),
  ]);
  // Accepts the category and the month columns alike; the order returned is the cell order after
  // the first column.
  const summaryColumns = (k: {
    total: string;
    count: string;
    average: string;
    percent: string;
  }) => [k.total, k.count, k.average, k.percent];
  // The order of these pushes is the order of the blocks on the page.
  if (categoryRows.length > 0) {
    blocks.push(
      summaryBlock(
        'csum',
        cs.heading,
        [cs.columns.category, ...summaryColumns(cs.columns)],
        categoryRows,
      ),
    );
  }
  if (monthRows.length > 0) {
    blocks.push(
      summaryBlock(
        'tsum',
        ms.heading,
        [ms.columns.month, ...summaryColumns(ms.columns)],
        monthRows,
      ),
    );
  }
  if (memberRows.length > 0) {
    const k = mb.columns;
    blocks.push(
      summaryBlock(
        'msum',
        mb.heading,
        [k.member, k.paid, k.count, k.average, k.percent],
        memberRows,
      ),
    );
  }
  if (transferRows.length > 0) {
    const k = sp.columns;
    // Payer and recipient are both names, so two columns stay left-aligned.
    blocks.push(summaryBlock('ssum', sp.heading, [k.from, k.to, k.amount], transferRows, 2));
  }
  if (notes !== undefined && notes.length > 0) {
    // Line breaks in a note body are left as they are; the `n-body` style shows them through
    // `pre-wrap`.
    const items = notes.map((n) => {
      const author = nameOr(names, n.authorMemberId, labels.notes.unknownAuthor);
      return (
        `<div class="n-item"><div class="n-meta"><span class="n-author">${esc(author)}</span>` +
        `${DOT}${esc(f.date(n.createdAt))}</div><div class="n-body">${esc(n.body)}</div></div>`
      );
    });
    blocks.push(
      [
        '<div class="notes">',
        `<h2 class="notes-heading">${esc(labels.notes.heading)}</h2>`,
        ...items,
        '</div>',
      ].join('\n'),
    );
  }

  parts.push(...blocks, '</body>', '</html>');
  return parts.join('\n');
}
