import { isExpenseCategory } from '../../domain/expenseList';
import { fromCents } from '../../domain/money';
import type { Expense, ExpensePayer, LineItem, SplitData, SplitType } from '../../domain/records';
import type { SqlValue } from '../../platform/sqlite/contract';

/** One `expenses` row as the binding returns it. */
export interface ExpenseRow {
  id: string;
  group_id: string;
  payer_id: string;
  title: string;
  date: string;
  original_currency: string;
  rate_to_base: number;
  total_original_amount_cents: number;
  total_base_amount_cents: number;
  tip_percent: SqlValue;
  tax_percent: SqlValue;
  split_type: string;
  split_data_json: SqlValue;
  settled: SqlValue;
  category: SqlValue;
  note: SqlValue;
  recurring_id: SqlValue;
}

export interface LineItemRow {
  id: string;
  expense_id: string;
  title: string;
  amount_original_cents: number;
  amount_base_cents: number;
}

/** An item row with its members' ids as the JSON array the statement built, in link order. */
export interface LineItemWithMembersRow extends LineItemRow {
  member_ids_json: string;
}

export interface LineItemMemberRow {
  line_item_id: string;
  member_id: string;
}

export interface ExpensePayerRow {
  expense_id: string;
  member_id: string;
  amount_base_cents: number;
}

const SPLIT_TYPES: readonly string[] = ['EQUAL', 'PERCENT', 'WEIGHT', 'ITEMIZED'];

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isTextArray(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stored text of split data: compact JSON with the members of its type only.
 * Itemised data keeps just the tag; its items live in their own tables.
 */
/**
 * What `JSON.stringify({ type, [key]: value })` writes, without building the object: imports
 * write tens of thousands of these. A value JSON has no text for is left out, as there.
 */
function withMember(type: string, key: string, value: unknown): string {
  // JSON has no text for undefined, functions and symbols.
  const text = JSON.stringify(value) as string | undefined;
  if (text === undefined) return JSON.stringify({ type });
  return `{"type":${JSON.stringify(type)},"${key}":${text}}`;
}

export function serializeSplitData(splitData: SplitData): string {
  // Typed callers cannot pass another tag, but values from sync or import can.
  const type: string = splitData.type;
  switch (type) {
    case 'EQUAL':
      return withMember(type, 'memberIds', (splitData as { memberIds?: unknown }).memberIds);
    case 'PERCENT':
      return withMember(type, 'percents', (splitData as { percents?: unknown }).percents);
    case 'WEIGHT':
      return withMember(type, 'weights', (splitData as { weights?: unknown }).weights);
    case 'ITEMIZED':
      return JSON.stringify({ type });
    default:
      throw new Error(`[serializeSplitData] unknown split type: ${JSON.stringify(splitData)}`);
  }
}

/**
 * A record of finite numbers not below 0 with at least one entry, or absent. The value is
 * fresh from JSON.parse and is kept as it is: its keys are all own data properties (a
 * "__proto__" key included), so a copy would only cost time.
 */
function parseShareRecord(value: unknown): Record<string, number> | undefined {
  if (!isPlainObject(value)) return undefined;
  let entries = 0;
  for (const memberId in value) {
    const share = value[memberId];
    if (typeof share !== 'number' || !Number.isFinite(share) || share < 0) return undefined;
    entries += 1;
  }
  return entries === 0 ? undefined : (value as Record<string, number>);
}

/** Reads stored split data; anything unreadable or not matching the row's type is absent. */
function parseSplitData(text: SqlValue, splitType: string): SplitData | undefined {
  if (!isNonEmptyText(text)) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isPlainObject(value) || value.type !== splitType) return undefined;
  switch (splitType) {
    case 'EQUAL': {
      const memberIds = value.memberIds;
      return isTextArray(memberIds) ? { type: 'EQUAL', memberIds } : undefined;
    }
    case 'PERCENT': {
      const percents = parseShareRecord(value.percents);
      return percents ? { type: 'PERCENT', percents } : undefined;
    }
    case 'WEIGHT': {
      const weights = parseShareRecord(value.weights);
      return weights ? { type: 'WEIGHT', weights } : undefined;
    }
    case 'ITEMIZED':
      return { type: 'ITEMIZED' };
    default:
      return undefined;
  }
}

/** The columns of an `expenses` row that balances read. */
export type ExpenseShareRow = Pick<
  ExpenseRow,
  'id' | 'payer_id' | 'total_base_amount_cents' | 'split_type' | 'split_data_json'
>;

/** What balances need of an expense: who paid it, its base total and how it is split. */
export type ExpenseShareBasis = Pick<
  Expense,
  'id' | 'payerId' | 'totalBaseAmount' | 'splitType' | 'splitData'
>;

function splitDataOf(
  row: Pick<ExpenseRow, 'split_type' | 'split_data_json'>,
): SplitData | undefined {
  return SPLIT_TYPES.includes(row.split_type)
    ? parseSplitData(row.split_data_json, row.split_type)
    : undefined;
}

/** As `mapRowToExpense` maps these fields. */
export function mapRowToShareBasis(row: ExpenseShareRow): ExpenseShareBasis {
  const basis: ExpenseShareBasis = {
    id: row.id,
    payerId: row.payer_id,
    totalBaseAmount: fromCents(row.total_base_amount_cents),
    splitType: row.split_type as SplitType,
  };
  const splitData = splitDataOf(row);
  if (splitData) basis.splitData = splitData;
  return basis;
}

/** Builds the expense record; damaged optional columns are left out, never thrown on. */
export function mapRowToExpense(row: ExpenseRow): Expense {
  const expense: Expense = {
    id: row.id,
    groupId: row.group_id,
    payerId: row.payer_id,
    title: row.title,
    date: row.date,
    originalCurrency: row.original_currency,
    rateToBase: row.rate_to_base,
    totalOriginalAmount: fromCents(row.total_original_amount_cents),
    totalBaseAmount: fromCents(row.total_base_amount_cents),
    splitType: row.split_type as SplitType,
    settled: row.settled === 1,
  };
  if (typeof row.tip_percent === 'number') expense.tipPercent = row.tip_percent;
  if (typeof row.tax_percent === 'number') expense.taxPercent = row.tax_percent;
  if (isExpenseCategory(row.category)) expense.category = row.category;
  if (isNonEmptyText(row.note)) expense.note = row.note;
  if (isNonEmptyText(row.recurring_id)) expense.recurringId = row.recurring_id;
  const splitData = splitDataOf(row);
  if (splitData) expense.splitData = splitData;
  return expense;
}

export function mapRowToLineItem(row: LineItemRow, memberIds: readonly string[]): LineItem {
  return {
    id: row.id,
    expenseId: row.expense_id,
    title: row.title,
    amountOriginal: fromCents(row.amount_original_cents),
    amountBase: fromCents(row.amount_base_cents),
    assignedMemberIds: [...memberIds],
  };
}

export function mapRowToLineItemWithMembers(row: LineItemWithMembersRow): LineItem {
  const memberIds: unknown = JSON.parse(row.member_ids_json);
  return {
    id: row.id,
    expenseId: row.expense_id,
    title: row.title,
    amountOriginal: fromCents(row.amount_original_cents),
    amountBase: fromCents(row.amount_base_cents),
    assignedMemberIds: isTextArray(memberIds) ? memberIds : [],
  };
}

export function mapRowToExpensePayer(row: ExpensePayerRow): ExpensePayer {
  return {
    expenseId: row.expense_id,
    memberId: row.member_id,
    amountBaseCents: row.amount_base_cents,
  };
}

/** Joins item rows with their member links, keeping item order and link order. */
export function aggregateLineItems(
  itemRows: readonly LineItemRow[],
  linkRows: readonly LineItemMemberRow[],
): LineItem[] {
  const membersByItem = new Map<string, string[]>();
  for (const link of linkRows) {
    const list = membersByItem.get(link.line_item_id);
    if (list) list.push(link.member_id);
    else membersByItem.set(link.line_item_id, [link.member_id]);
  }
  return itemRows.map((row) => mapRowToLineItem(row, membersByItem.get(row.id) ?? []));
}
