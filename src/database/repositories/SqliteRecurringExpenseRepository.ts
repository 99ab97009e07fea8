/*
 * Keeps the templates of recurring expenses: creating, changing, listing and ending them. Amounts
 * arrive in major units and are stored as integer cents, and participant ids are stored as one
 * JSON text; the row mapper turns both back on reading. Create and update finish by reloading the
 * row through findById, so they return the stored state. Deletion is a timestamp that hides the
 * template from all reads here, and it also unlinks the expenses that still refer to it. No
 * expenses are generated here; lastGeneratedDate is merely stored.
 */
import { RecurringExpenseNotFoundError } from '../../domain/errors';
import { toCents } from '../../domain/money';
import type { RecurringExpense, RecurringFrequency } from '../../domain/records';
import type { SqlValue } from '../../platform/sqlite/contract';
import { inTransaction, type Db } from '../connection';
import { generateId, nowIsoMonotonic } from '../ids';
import {
  mapRowToRecurringExpense,
  serializeParticipantIds,
  type RecurringExpenseRow,
} from '../mappers/recurringExpenseMappers';

export interface NewRecurringExpense {
  groupId: string;
  payerId: string;
  title: string;
  /** Major units of `currency`. */
  amount: number;
  currency: string;
  category?: string;
  note?: string;
  participantIds: string[];
  frequency: RecurringFrequency;
  /**
   * Stored as given; nothing here checks it against frequency or startDate.
   */
  anchorDay: number;
  startDate: string;
  endDate?: string;
  lastGeneratedDate?: string;
}

/** Absent fields stay untouched; null clears the nullable ones. */
export interface RecurringExpenseUpdate {
  id: string;
  title?: string;
  payerId?: string;
  /**
   * Major units of the currency set at creation. A change has no currency or group field, so
   * update can alter neither.
   */
  amount?: number;
  category?: string | null;
  note?: string | null;
  participantIds?: string[];
  frequency?: RecurringFrequency;
  anchorDay?: number;
  startDate?: string;
  endDate?: string | null;
  lastGeneratedDate?: string | null;
  active?: boolean;
}

/**
 * Leaves out updated_at, sync_dirty and deleted_at, so those stay invisible to callers.
 */
const COLUMNS =
  'id, group_id, payer_id, title, amount_cents, currency, category, note, ' +
  'participant_ids_json, frequency, anchor_day, start_date, end_date, last_generated_date, ' +
  'active, created_at';

export class SqliteRecurringExpenseRepository {
  constructor(
    private readonly db: Db,
    private readonly clock: () => string = nowIsoMonotonic,
  ) {}

  async create(input: NewRecurringExpense): Promise<RecurringExpense> {
    const id = generateId();
    const now = this.clock();
    // The values follow the column list, but active is the literal 1 and has no entry in the
    // array: fourteen placeholders come before it and the two timestamps after it. A new column
    // must be added at the same position in all three places.
    await this.db.run(
      'INSERT INTO recurring_expenses (id, group_id, payer_id, title, amount_cents, currency, ' +
        'category, note, participant_ids_json, frequency, anchor_day, start_date, end_date, ' +
        'last_generated_date, active, created_at, updated_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)',
      [
        id,
        input.groupId,
        input.payerId,
        input.title,
        toCents(input.amount),
        input.currency,
        input.category ?? null,
        input.note ?? null,
        serializeParticipantIds(input.participantIds),
        input.frequency,
        input.anchorDay,
        input.startDate,
        input.endDate ?? null,
        input.lastGeneratedDate ?? null,
        now,
        now,
      ],
    );
    const created = await this.findById(id);
    if (!created) {
      throw new Error(`[SqliteRecurringExpenseRepository] create failed: row not found id=${id}`);
    }
    return created;
  }

  /**
   * Null covers both an unknown id and a deleted template. Create and update depend on this to
   * notice that no live row is there.
   */
  async findById(id: string): Promise<RecurringExpense | null> {
    const row = await this.db.getFirst<RecurringExpenseRow>(
      `SELECT ${COLUMNS} FROM recurring_expenses WHERE id = ? AND deleted_at IS NULL`,
      [id],
    );
    return row ? mapRowToRecurringExpense(row) : null;
  }

  /** Oldest first; id breaks ties of equal creation moments. */
  async findByGroupId(groupId: string): Promise<RecurringExpense[]> {
    const rows = await this.db.getAll<RecurringExpenseRow>(
      `SELECT ${COLUMNS} FROM recurring_expenses WHERE deleted_at IS NULL AND group_id = ? ` +
        'ORDER BY created_at ASC, id ASC',
      [groupId],
    );
    return rows.map(mapRowToRecurringExpense);
  }

  /**
   * Spans all groups and looks at the active flag alone. A template past its endDate is still
   * returned, so date checks fall to the caller.
   */
  async findActive(): Promise<RecurringExpense[]> {
    const rows = await this.db.getAll<RecurringExpenseRow>(
      `SELECT ${COLUMNS} FROM recurring_expenses WHERE deleted_at IS NULL AND active = 1 ` +
        'ORDER BY created_at ASC, id ASC',
    );
    return rows.map(mapRowToRecurringExpense);
  }

  async update(change: RecurringExpenseUpdate): Promise<RecurringExpense> {
    // Column names come from this fixed list only; every value is bound.
    const sets: string[] = [];
    const params: SqlValue[] = [];
    // Adds the column and its value together, which keeps the placeholders and params aligned
    // however many fields are present.
    const assign = (column: string, value: SqlValue): void => {
      sets.push(`${column} = ?`);
      params.push(value);
    };
    if (change.title !== undefined) assign('title', change.title);
    if (change.payerId !== undefined) assign('payer_id', change.payerId);
    if (change.amount !== undefined) assign('amount_cents', toCents(change.amount));
    // Compared with undefined rather than tested for truth, so null gets through and clears the
    // column, and a 0 in a numeric field such as anchorDay is still written.
    if (change.category !== undefined) assign('category', change.category);
    if (change.note !== undefined) assign('note', change.note);
    if (change.participantIds !== undefined) {
      assign('participant_ids_json', serializeParticipantIds(change.participantIds));
    }
    if (change.frequency !== undefined) assign('frequency', change.frequency);
    if (change.anchorDay !== undefined) assign('anchor_day', change.anchorDay);
    if (change.startDate !== undefined) assign('start_date', change.startDate);
    if (change.endDate !== undefined) assign('end_date', change.endDate);
    if (change.lastGeneratedDate !== undefined) {
      assign('last_generated_date', change.lastGeneratedDate);
    }
    if (change.active !== undefined) assign('active', change.active ? 1 : 0);
    // Checked before updated_at is added, or an empty change would count as a write. For { id,
    // endDate: null } the SET list becomes "end_date = ?, updated_at = ?, sync_dirty = 1" with the
    // values null, the moment and the id.
    if (sets.length > 0) {
      assign('updated_at', this.clock());
      sets.push('sync_dirty = 1');
      await this.db.run(
        `UPDATE recurring_expenses SET ${sets.join(', ')} WHERE id = ? AND deleted_at IS NULL`,
        [...params, change.id],
      );
    }
    // The UPDATE reports nothing when no live row matched, so this read decides between returning
    // the template and throwing. It runs for an empty change too.
    const stored = await this.findById(change.id);
    if (!stored) throw new RecurringExpenseNotFoundError(change.id);
    return stored;
  }

  /** Ends the template and detaches its live expenses, all with one moment. */
  async delete(id: string): Promise<void> {
    // Read once, outside the transaction, so the template and its expenses share the same moment.
    const now = this.clock();
    // Both statements must go through tx. If only the first took effect, live expenses would keep
    // pointing at a template that no read returns.
    await inTransaction(this.db, async (tx) => {
      await tx.run(
        'UPDATE recurring_expenses SET deleted_at = ?, updated_at = ?, sync_dirty = 1 ' +
          'WHERE id = ? AND deleted_at IS NULL',
        [now, now, id],
      );
      // Expenses already deleted keep their recurring_id. This statement does not depend on the
      // first having matched: an unknown id simply finds no rows in either table.
      await tx.run(
        'UPDATE expenses SET recurring_id = NULL, updated_at = ?, sync_dirty = 1 ' +
          'WHERE recurring_id = ? AND deleted_at IS NULL',
        [now, id],
      );
    });
  }
}
