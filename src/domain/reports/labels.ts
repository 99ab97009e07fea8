/*
 * Gathers the fixed texts of the CSV and HTML reports into typed objects, so the report writers
 * need no translation keys. Each builder takes a lookup for one language, reads its own texts
 * under its own key prefix, and gets the four summary blocks from a shared helper. Category names
 * and the unknown-author texts come from other namespaces and are the same keys for both reports,
 * except for the notes of the HTML report.
 */
import { EXPENSE_CATEGORIES } from '../expenseList';
import type { ExpenseCategory } from '../records';

/** A translation lookup: the text of a key in the report's language. */
export type Translate = (key: string) => string;

/**
 * Requires a text for each listed name, so a column added to a type fails to compile until its
 * builder supplies the label.
 */
type Columns<K extends string> = Readonly<Record<K, string>>;
type Block<K extends string> = { heading: string; columns: Columns<K> };
/**
 * Shared by the category and month blocks. The member block has `paid` in place of `total` and
 * spells out its own list.
 */
type SummaryColumn = 'total' | 'count' | 'average' | 'percent';

/** Every fixed text of the CSV report, already translated. */
export type CsvExportLabels = {
  headers: Columns<
    | 'date'
    | 'title'
    | 'category'
    | 'payer'
    | 'originalAmount'
    | 'currency'
    | 'baseAmount'
    | 'tip'
    | 'tax'
    | 'splitType'
    | 'status'
    | 'note'
    | 'comments'
  >;
  status: Columns<'settled' | 'pending'>;
  /**
   * A single fallback for the whole CSV report, where the HTML labels carry one per section.
   */
  unknownAuthor: string;
  /** A category without a label gives an empty cell. */
  category: { values: Readonly<Partial<Record<ExpenseCategory, string>>>; none: string };
  notes: Block<'date' | 'author' | 'body'>;
  memberSummary: Block<'member' | 'paid' | 'count' | 'average' | 'percent'>;
  categorySummary: Block<'category' | SummaryColumn>;
  settlementPlan: Block<'from' | 'to' | 'amount'>;
  monthlySummary: Block<'month' | SummaryColumn>;
};

/** Every fixed text of the HTML report, already translated. */
export type HtmlExportLabels = {
  reportTitle: string;
  generatedLabel: string;
  columns: Columns<'date' | 'title' | 'payer' | 'amount' | 'status'>;
  status: Columns<'settled' | 'pending'>;
  total: string;
  empty: string;
  comments: { heading: string; unknownAuthor: string };
  /**
   * No columns here, because the HTML report prints notes as a list and not as a table.
   */
  notes: { heading: string; unknownAuthor: string };
  memberSummary: Block<'member' | 'paid' | 'count' | 'average' | 'percent'> & {
    unknownAuthor: string;
  };
  categorySummary: Block<'category' | SummaryColumn> & {
    /**
     * Complete, unlike the partial CSV map: the HTML report puts the value straight into a cell
     * without a fallback.
     */
    values: Readonly<Record<ExpenseCategory, string>>;
    none: string;
  };
  settlementPlan: Block<'from' | 'to' | 'amount'> & { unknownAuthor: string };
  monthlySummary: Block<'month' | SummaryColumn>;
};

/**
 * Both prefixes end with the dot, so a name is appended directly: `date` becomes
 * `groups.detailScreen.export.csv.date`.
 */
const CSV = 'groups.detailScreen.export.csv.';
/**
 * The HTML report reads its texts from the `pdf` branch of the tables.
 */
const PDF = 'groups.detailScreen.export.pdf.';
const UNKNOWN_AUTHOR = 'expenses.comments.unknownAuthor';

function categoryValues(t: Translate): Record<ExpenseCategory, string> {
  // The cast claims a full record before any entry exists. It holds only while
  // `EXPENSE_CATEGORIES` lists each `ExpenseCategory`; the compiler does not check that.
  const values = {} as Record<ExpenseCategory, string>;
  for (const code of EXPENSE_CATEGORIES) values[code] = t(`expenses.category.values.${code}`);
  return values;
}

/** The summary blocks, whose keys differ between the reports only in their prefix. */
function summaryBlocks(t: Translate, prefix: string) {
  // Keys are put together at run time, so searching for a full key finds nothing here. With the
  // CSV prefix, `settlementFrom` reads `groups.detailScreen.export.csv.settlementFrom`.
  const k = (name: string): string => t(prefix + name);
  // The return type is inferred; the shape is checked where the builders return these blocks as
  // part of their declared types. A new name here needs a text under both prefixes.
  return {
    memberSummary: {
      heading: k('memberSummaryHeading'),
      columns: {
        member: k('memberSummaryMember'),
        paid: k('memberSummaryPaid'),
        count: k('memberSummaryCount'),
        average: k('memberSummaryAverage'),
        percent: k('memberSummaryPercent'),
      },
    },
    categorySummary: {
      heading: k('categorySummaryHeading'),
      columns: {
        category: k('categorySummaryCategory'),
        total: k('categorySummaryTotal'),
        count: k('categorySummaryCount'),
        average: k('categorySummaryAverage'),
        percent: k('categorySummaryPercent'),
      },
    },
    settlementPlan: {
      heading: k('settlementHeading'),
      columns: {
        from: k('settlementFrom'),
        to: k('settlementTo'),
        amount: k('settlementAmount'),
      },
    },
    monthlySummary: {
      heading: k('monthlySummaryHeading'),
      columns: {
        month: k('monthlySummaryMonth'),
        total: k('monthlySummaryTotal'),
        count: k('monthlySummaryCount'),
        average: k('monthlySummaryAverage'),
        percent: k('monthlySummaryPercent'),
      },
    },
  };
}

/** The CSV labels from the text tables of one language. */
export function buildCsvExportLabels(t: Translate): CsvExportLabels {
  // Spread unchanged into the result, so the property names of `summaryBlocks` must equal those of
  // `CsvExportLabels`.
  const blocks = summaryBlocks(t, CSV);
  return {
    headers: {
      date: t(`${CSV}date`),
      title: t(`${CSV}title`),
      category: t(`${CSV}category`),
      payer: t(`${CSV}payer`),
      originalAmount: t(`${CSV}originalAmount`),
      currency: t(`${CSV}currency`),
      baseAmount: t(`${CSV}baseAmount`),
      tip: t(`${CSV}tip`),
      tax: t(`${CSV}tax`),
      splitType: t(`${CSV}splitType`),
      status: t(`${CSV}status`),
      note: t(`${CSV}note`),
      comments: t(`${CSV}comments`),
    },
    status: { settled: t(`${CSV}statusSettled`), pending: t(`${CSV}statusPending`) },
    unknownAuthor: t(UNKNOWN_AUTHOR),
    category: { values: categoryValues(t), none: t('expenses.category.none') },
    notes: {
      heading: t(`${CSV}notesHeading`),
      columns: {
        date: t(`${CSV}notesDate`),
        author: t(`${CSV}notesAuthor`),
        body: t(`${CSV}notesBody`),
      },
    },
    ...blocks,
  };
}

/** The HTML labels from the text tables of one language. */
export function buildHtmlExportLabels(t: Translate): HtmlExportLabels {
  const blocks = summaryBlocks(t, PDF);
  // Read once and shared by comments, member summary and settlement plan. Notes use a key of their
  // own, which lets their wording differ.
  const unknownAuthor = t(UNKNOWN_AUTHOR);
  // Blocks are copied before extra fields such as `unknownAuthor` are added; the monthly block
  // needs none and is passed on as it is.
  return {
    reportTitle: t(`${PDF}reportTitle`),
    generatedLabel: t(`${PDF}generated`),
    columns: {
      date: t(`${PDF}colDate`),
      title: t(`${PDF}colTitle`),
      payer: t(`${PDF}colPayer`),
      amount: t(`${PDF}colAmount`),
      status: t(`${PDF}colStatus`),
    },
    status: { settled: t(`${PDF}statusSettled`), pending: t(`${PDF}statusPending`) },
    total: t(`${PDF}total`),
    empty: t(`${PDF}empty`),
    comments: { heading: t(`${PDF}commentsHeading`), unknownAuthor },
    notes: { heading: t(`${PDF}notesHeading`), unknownAuthor: t('groupNotes.unknownAuthor') },
    memberSummary: { ...blocks.memberSummary, unknownAuthor },
    categorySummary: {
      ...blocks.categorySummary,
      values: categoryValues(t),
      none: t('expenses.category.none'),
    },
    settlementPlan: { ...blocks.settlementPlan, unknownAuthor },
    monthlySummary: blocks.monthlySummary,
  };
}
