import type { Budget } from '../../domain/records';
import type { SqlValue } from '../../platform/sqlite/contract';

/** One `budgets` row as the binding returns it. */
export interface BudgetRow {
  id: string;
  group_id: string;
  limit_cents: SqlValue;
  currency: string;
  created_at: string;
  updated_at: string;
}

export function mapRowToBudget(row: BudgetRow): Budget {
  const limit = row.limit_cents;
  return {
    id: row.id,
    groupId: row.group_id,
    // A damaged limit reads as no limit rather than a fraction of a cent.
    limitCents: typeof limit === 'number' && Number.isInteger(limit) ? limit : 0,
    currency: row.currency,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}
