// Filtered, sorted and paged lists of expenses, and their counts.

import type { Expense } from '../../../domain/records';
import type { SqlValue } from '../../../platform/sqlite/contract';
import type { Db } from '../../connection';
import { mapRowToExpense, type ExpenseRow } from '../../mappers/expenseMappers';
import { LIKE_ESCAPE, likeContainsPattern } from '../../sqlText';
import { EXPENSE_COLUMNS } from './reads';
import type { ExpenseFilter, ExpensePageFilter, ExpenseSortBy } from './types';

// Every order ends on id so that pages of equal keys neither repeat nor skip rows.
const ORDER_BY: Record<ExpenseSortBy, string> = {
  // Within a date, the order of recording: the last recorded first under "newest".
  newest: 'date DESC, rowid DESC, id ASC',
  oldest: 'date ASC, rowid ASC, id ASC',
  amount: 'total_base_amount_cents DESC, id ASC',
};

/**
 * Conditions and parameters grow side by side, because the placeholders are positional: each
 * pushed condition needs its values pushed in the same order. The list starts with the check for
 * live rows, so the joined text is never empty, even for an empty filter.
 */
function whereClause(filter: ExpenseFilter): { sql: string; params: SqlValue[] } {
  const conditions = ['deleted_at IS NULL'];
  const params: SqlValue[] = [];
  if (filter.groupId !== undefined) {
    conditions.push('group_id = ?');
    params.push(filter.groupId);
  }
  if (filter.payerId !== undefined) {
    conditions.push('payer_id = ?');
    params.push(filter.payerId);
  }
  if (filter.dateRange !== undefined) {
    // BETWEEN includes both ends, so a range from 2026-02-01 to 2026-02-28 keeps expenses of
    // either day.
    conditions.push('date BETWEEN ? AND ?');
    params.push(filter.dateRange.from, filter.dateRange.to);
  }
  if (filter.search !== undefined && filter.search !== '') {
    const pattern = likeContainsPattern(filter.search);
    conditions.push(`(title LIKE ? ${LIKE_ESCAPE} OR note LIKE ? ${LIKE_ESCAPE})`);
    // The pattern is bound twice, once for the title and once for the note.
    params.push(pattern, pattern);
  }
  // The comparison with undefined matters: false is a real filter for unsettled expenses, and a
  // truthiness test would ignore it.
  if (filter.settled !== undefined) {
    conditions.push('settled = ?');
    params.push(filter.settled ? 1 : 0);
  }
  return { sql: conditions.join(' AND '), params };
}

export async function findExpenses(db: Db, filter: ExpensePageFilter): Promise<Expense[]> {
  const where = whereClause(filter);
  const order = ORDER_BY[filter.sortBy ?? 'newest'];
  const rows = await db.getAll<ExpenseRow>(
    `SELECT ${EXPENSE_COLUMNS} FROM expenses WHERE ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`,
    [...where.params, filter.limit, filter.offset],
  );
  return rows.map(mapRowToExpense);
}

/**
 * Shares the conditions of the list, so the count matches what paging through to the end would
 * give.
 */
export async function countExpenses(db: Db, filter: ExpenseFilter): Promise<number> {
  const where = whereClause(filter);
  const row = await db.getFirst<{ n: number }>(
    `SELECT COUNT(*) AS n FROM expenses WHERE ${where.sql}`,
    where.params,
  );
  return row?.n ?? 0;
}
