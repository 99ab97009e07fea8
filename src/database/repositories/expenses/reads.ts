// Reading expenses, their items and payers by id or group, and the group sums balances need.

import type { Expense, ExpensePayer, LineItem } from '../../../domain/records';
import type { Db } from '../../connection';
import {
  aggregateLineItems,
  mapRowToExpense,
  mapRowToExpensePayer,
  mapRowToLineItemWithMembers,
  mapRowToShareBasis,
  type ExpensePayerRow,
  type ExpenseRow,
  type ExpenseShareRow,
  type LineItemMemberRow,
  type LineItemRow,
  type LineItemWithMembersRow,
} from '../../mappers/expenseMappers';
import type { ExpenseSharePage } from './types';

export const EXPENSE_COLUMNS =
  'id, group_id, payer_id, title, date, original_currency, rate_to_base, ' +
  'total_original_amount_cents, total_base_amount_cents, tip_percent, tax_percent, ' +
  'split_type, split_data_json, settled, category, note, recurring_id';

export async function getRowById(db: Db, id: string): Promise<ExpenseRow | null> {
  return db.getFirst<ExpenseRow>(
    `SELECT ${EXPENSE_COLUMNS} FROM expenses WHERE id = ? AND deleted_at IS NULL`,
    [id],
  );
}

export async function findExpenseById(db: Db, id: string): Promise<Expense | null> {
  const row = await getRowById(db, id);
  return row ? mapRowToExpense(row) : null;
}

/** The base totals of the group's live expenses, settled ones included, in cents. */
export async function sumBaseCentsByGroupId(db: Db, groupId: string): Promise<number> {
  const row = await db.getFirst<{ cents: number }>(
    'SELECT COALESCE(SUM(total_base_amount_cents), 0) AS cents FROM expenses ' +
      'WHERE group_id = ? AND deleted_at IS NULL',
    [groupId],
  );
  return row?.cents ?? 0;
}

/**
 * What balances need of a group's live expenses after the storage key `after` (0 for the
 * first page), `limit` at a time. Storage order needs no sort, so a deep page costs what
 * the first one does, and rows written while paging never make another one repeat or go
 * missing.
 */
export async function findSharePageByGroupId(
  db: Db,
  groupId: string,
  after: number,
  limit: number,
): Promise<ExpenseSharePage> {
  const rows = await db.getAll<ExpenseShareRow & { storage_key: number }>(
    'SELECT rowid AS storage_key, id, payer_id, total_base_amount_cents, split_type, ' +
      'split_data_json FROM expenses WHERE group_id = ? AND deleted_at IS NULL AND rowid > ? ' +
      'ORDER BY rowid LIMIT ?',
    [groupId, after, limit],
  );
  const last = rows[rows.length - 1];
  return {
    expenses: rows.map(mapRowToShareBasis),
    next: last !== undefined && rows.length === limit ? last.storage_key : null,
  };
}

/** Items in ascending id order; members of each item in the order they were linked. */
export async function findLineItemsByExpenseId(db: Db, expenseId: string): Promise<LineItem[]> {
  const items = await db.getAll<LineItemRow>(
    'SELECT id, expense_id, title, amount_original_cents, amount_base_cents ' +
      'FROM line_items WHERE expense_id = ? ORDER BY id',
    [expenseId],
  );
  if (items.length === 0) return [];
  const links = await db.getAll<LineItemMemberRow>(
    'SELECT m.line_item_id, m.member_id FROM line_item_members m ' +
      'JOIN line_items i ON i.id = m.line_item_id WHERE i.expense_id = ? ORDER BY m.rowid',
    [expenseId],
  );
  return aggregateLineItems(items, links);
}

/**
 * The items of several expenses in one statement, ordered by expense and then as
 * `findLineItemsByExpenseId` orders them; an expense without items adds nothing.
 */
export async function findLineItemsByExpenseIds(
  db: Db,
  expenseIds: readonly string[],
): Promise<LineItem[]> {
  if (expenseIds.length === 0) return [];
  // Ids bound as one JSON array, as for payers. Each item brings its members as one JSON
  // array in link order: a row per item instead of a row per link.
  const rows = await db.getAll<LineItemWithMembersRow>(
    'SELECT i.id, i.expense_id, i.title, i.amount_original_cents, i.amount_base_cents, ' +
      '(SELECT json_group_array(m.member_id ORDER BY m.rowid) FROM line_item_members m ' +
      'WHERE m.line_item_id = i.id) AS member_ids_json FROM line_items i ' +
      'WHERE i.expense_id IN (SELECT value FROM json_each(?)) ORDER BY i.expense_id, i.id',
    [JSON.stringify(expenseIds)],
  );
  return rows.map(mapRowToLineItemWithMembers);
}

export async function findPayersByExpenseIds(
  db: Db,
  expenseIds: readonly string[],
): Promise<ExpensePayer[]> {
  if (expenseIds.length === 0) return [];
  // One bound JSON array instead of one parameter per id: a whole group's ids can exceed
  // the engine's limit on bound values.
  const rows = await db.getAll<ExpensePayerRow>(
    'SELECT expense_id, member_id, amount_base_cents FROM expense_payers ' +
      'WHERE expense_id IN (SELECT value FROM json_each(?)) ORDER BY expense_id, member_id',
    [JSON.stringify(expenseIds)],
  );
  return rows.map(mapRowToExpensePayer);
}

/**
 * What each member paid over the group's live expenses, in base cents: an expense's payer
 * rows where it has them, else its whole base total to its payer. Members who paid nothing
 * are left out.
 */
export async function sumPaidCentsByGroupId(
  db: Db,
  groupId: string,
): Promise<{ memberId: string; cents: number }[]> {
  const rows = await db.getAll<{ member_id: string; cents: number }>(
    'SELECT member_id, SUM(cents) AS cents FROM (' +
      'SELECT p.member_id AS member_id, p.amount_base_cents AS cents FROM expense_payers p ' +
      'JOIN expenses e ON e.id = p.expense_id WHERE e.group_id = ? AND e.deleted_at IS NULL ' +
      'UNION ALL ' +
      'SELECT e.payer_id, e.total_base_amount_cents FROM expenses e ' +
      'WHERE e.group_id = ? AND e.deleted_at IS NULL ' +
      'AND NOT EXISTS (SELECT 1 FROM expense_payers p WHERE p.expense_id = e.id)' +
      ') GROUP BY member_id',
    [groupId, groupId],
  );
  return rows.map((row) => ({ memberId: row.member_id, cents: row.cents }));
}

/**
 * True when a live expense of the group names the member as payer, in its split data,
 * on a line item or among its payers. The split text is searched for the id as a JSON
 * string with instr: LIKE would treat "_" in ids as a wildcard.
 */
export async function isMemberInvolvedInAnyExpense(
  db: Db,
  groupId: string,
  memberId: string,
): Promise<boolean> {
  const row = await db.getFirst<{ involved: number }>(
    'SELECT (' +
      'EXISTS (SELECT 1 FROM expenses e WHERE e.group_id = ? AND e.deleted_at IS NULL ' +
      'AND (e.payer_id = ? OR instr(e.split_data_json, ?) > 0)) ' +
      'OR EXISTS (SELECT 1 FROM line_item_members m JOIN line_items i ON i.id = m.line_item_id ' +
      'JOIN expenses e ON e.id = i.expense_id ' +
      'WHERE m.member_id = ? AND e.group_id = ? AND e.deleted_at IS NULL) ' +
      'OR EXISTS (SELECT 1 FROM expense_payers p JOIN expenses e ON e.id = p.expense_id ' +
      'WHERE p.member_id = ? AND e.group_id = ? AND e.deleted_at IS NULL)' +
      ') AS involved',
    [groupId, memberId, JSON.stringify(memberId), memberId, groupId, memberId, groupId],
  );
  return row?.involved === 1;
}
