/*
 * Stores a group's spending limit so that at most one row per group ever exists. Writes go through
 * SQL that also sets the sync flag and a new `updated_at`, and reads skip rows marked as deleted.
 * Upsert finishes by reading through the same lookup callers use.
 */
import type { Budget } from '../../domain/records';
import type { Db } from '../connection';
import { generateId, nowIsoMonotonic } from '../ids';
import { mapRowToBudget, type BudgetRow } from '../mappers/budgetMappers';

export interface BudgetUpsert {
  groupId: string;
  limitCents: number;
  currency: string;
}

const BUDGET_COLUMNS = 'id, group_id, limit_cents, currency, created_at, updated_at';

/** The one budget row of a group; deletion marks it, setting a budget again revives it. */
export class SqliteBudgetRepository {
  constructor(
    private readonly db: Db,
    private readonly clock: () => string = nowIsoMonotonic,
  ) {}

  async upsert(input: BudgetUpsert): Promise<Budget> {
    // Used only when the group has no row yet; on a conflict the existing id stays and this one is
    // dropped.
    const id = generateId();
    const now = this.clock();
    // group_id is UNIQUE for ever, so a deleted row is taken over (id and created_at kept).
    await this.db.run(
      `INSERT INTO budgets (id, group_id, limit_cents, currency, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (group_id) DO UPDATE SET
         limit_cents = excluded.limit_cents,
         currency = excluded.currency,
         updated_at = excluded.updated_at,
         deleted_at = NULL,
         sync_dirty = 1`,
      [id, input.groupId, input.limitCents, input.currency, now, now],
    );
    // Read back because the stored id and creation time may belong to an older row.
    const budget = await this.findByGroupId(input.groupId);
    if (!budget) {
      throw new Error(
        `[SqliteBudgetRepository] upsert failed: row not found groupId=${input.groupId}`,
      );
    }
    return budget;
  }

  async findByGroupId(groupId: string): Promise<Budget | null> {
    const row = await this.db.getFirst<BudgetRow>(
      `SELECT ${BUDGET_COLUMNS} FROM budgets WHERE group_id = ? AND deleted_at IS NULL`,
      [groupId],
    );
    return row ? mapRowToBudget(row) : null;
  }

  /**
   * The `deleted_at IS NULL` condition makes a repeated delete, or one for a group without a
   * budget, change nothing.
   */
  async delete(groupId: string): Promise<void> {
    const now = this.clock();
    await this.db.run(
      `UPDATE budgets SET deleted_at = ?, updated_at = ?, sync_dirty = 1
       WHERE group_id = ? AND deleted_at IS NULL`,
      [now, now, groupId],
    );
  }
}
