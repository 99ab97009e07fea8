import { ExpenseNotFoundError } from '../../domain/errors';
import { baseCentsOf, fromCents, toCents } from '../../domain/money';
import type {
  Expense,
  ExpensePayer,
  LineItem,
  SplitData,
  SplitLineItem,
} from '../../domain/records';
import { distributeProportionalCents } from '../../domain/splits';
import type { SqlValue } from '../../platform/sqlite/contract';
import { inTransaction, type Db } from '../connection';
import { generateId, nowIsoMonotonic } from '../ids';
import {
  aggregateLineItems,
  mapRowToExpense,
  mapRowToExpensePayer,
  mapRowToLineItemWithMembers,
  mapRowToShareBasis,
  serializeSplitData,
  type ExpensePayerRow,
  type ExpenseRow,
  type ExpenseShareBasis,
  type ExpenseShareRow,
  type LineItemMemberRow,
  type LineItemRow,
  type LineItemWithMembersRow,
} from '../mappers/expenseMappers';
import { LIKE_ESCAPE, likeContainsPattern } from '../sqlText';

export type { ExpenseShareBasis };

export type LineItemRequest = SplitLineItem;

export interface PayerInput {
  memberId: string;
  amountBaseCents: number;
}

export interface NewExpense {
  groupId: string;
  payerId: string;
  title: string;
  date: string;
  originalCurrency: string;
  rateToBase: number;
  totalOriginalAmount: number;
  tipPercent?: number;
  taxPercent?: number;
  splitType: SplitData['type'];
  splitData: SplitData;
  category?: string;
  note?: string;
  recurringId?: string;
  /** Absent: the main payer pays the whole base total. */
  payers?: PayerInput[];
  /**
   * Base cents to keep as they are, for a backup row written when the base was derived
   * from the unrounded amount; absent: derived from the amount and the rate.
   */
  baseCents?: number;
}

/** A new expense of a batch, with the settled flag it is to end up with. */
export interface NewExpenseEntry extends NewExpense {
  settled?: boolean;
}

/** Absent fields stay untouched; null clears the nullable ones. */
export interface ExpensePatch {
  id: string;
  title?: string;
  date?: string;
  payerId?: string;
  category?: string | null;
  note?: string | null;
  originalCurrency?: string;
  rateToBase?: number;
  totalOriginalAmount?: number;
  tipPercent?: number | null;
  taxPercent?: number | null;
  splitData?: SplitData;
  settled?: boolean;
  payers?: PayerInput[];
}

export type ExpenseSortBy = 'newest' | 'oldest' | 'amount';

export interface ExpenseFilter {
  groupId?: string;
  payerId?: string;
  /** Both ends included, compared as "YYYY-MM-DD" texts. */
  dateRange?: { from: string; to: string };
  /** Literal substring of title or note (ASCII case folded); empty means no search. */
  search?: string;
  settled?: boolean;
  sortBy?: ExpenseSortBy;
  limit?: number;
  offset?: number;
}

export type ExpensePageFilter = ExpenseFilter & { limit: number; offset: number };

/** One page of a group's expenses in storage order, as balances read them. */
export interface ExpenseSharePage {
  expenses: ExpenseShareBasis[];
  /** Key to read the next page after; null once the page came back short. */
  next: number | null;
}

const EXPENSE_COLUMNS =
  'id, group_id, payer_id, title, date, original_currency, rate_to_base, ' +
  'total_original_amount_cents, total_base_amount_cents, tip_percent, tax_percent, ' +
  'split_type, split_data_json, settled, category, note, recurring_id';

// Every order ends on id so that pages of equal keys neither repeat nor skip rows.
const ORDER_BY: Record<ExpenseSortBy, string> = {
  // Within a date, the order of recording: the last recorded first under "newest".
  newest: 'date DESC, rowid DESC, id ASC',
  oldest: 'date ASC, rowid ASC, id ASC',
  amount: 'total_base_amount_cents DESC, id ASC',
};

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
    conditions.push('date BETWEEN ? AND ?');
    params.push(filter.dateRange.from, filter.dateRange.to);
  }
  if (filter.search !== undefined && filter.search !== '') {
    const pattern = likeContainsPattern(filter.search);
    conditions.push(`(title LIKE ? ${LIKE_ESCAPE} OR note LIKE ? ${LIKE_ESCAPE})`);
    params.push(pattern, pattern);
  }
  if (filter.settled !== undefined) {
    conditions.push('settled = ?');
    params.push(filter.settled ? 1 : 0);
  }
  return { sql: conditions.join(' AND '), params };
}

async function getRowById(db: Db, id: string): Promise<ExpenseRow | null> {
  return db.getFirst<ExpenseRow>(
    `SELECT ${EXPENSE_COLUMNS} FROM expenses WHERE id = ? AND deleted_at IS NULL`,
    [id],
  );
}

async function insertLineItems(
  tx: Db,
  expenseId: string,
  items: readonly LineItemRequest[],
  baseCents: number,
): Promise<void> {
  if (items.length === 0) return;
  const originalCents = items.map((item) => toCents(item.amountOriginal));
  const itemBaseCents = distributeProportionalCents(baseCents, originalCents);
  // Items are read back in id order: ascending ids keep them in the order their cents were
  // handed out, so a backup written from them hands out the same cents again.
  const itemIds = items.map(() => generateId()).sort();
  for (const [index, item] of items.entries()) {
    const itemId = itemIds[index] ?? generateId();
    await tx.run(
      'INSERT INTO line_items (id, expense_id, title, amount_original_cents, amount_base_cents) ' +
        'VALUES (?, ?, ?, ?, ?)',
      [itemId, expenseId, item.title, originalCents[index] ?? 0, itemBaseCents[index] ?? 0],
    );
    for (const memberId of item.assignedMemberIds) {
      await tx.run('INSERT INTO line_item_members (line_item_id, member_id) VALUES (?, ?)', [
        itemId,
        memberId,
      ]);
    }
  }
}

async function deleteLineItems(tx: Db, expenseId: string): Promise<void> {
  // Member links go with their items through ON DELETE CASCADE.
  await tx.run('DELETE FROM line_items WHERE expense_id = ?', [expenseId]);
}

/** The one money rule kept here: payer cents add up exactly to the base total. */
async function insertPayers(
  tx: Db,
  expenseId: string,
  payers: readonly PayerInput[],
  baseCents: number,
): Promise<void> {
  if (payers.length === 0) {
    throw new Error(
      `[SqliteExpenseRepository] insertPayers: empty payer list (expense=${expenseId})`,
    );
  }
  const sum = payers.reduce((total, payer) => total + payer.amountBaseCents, 0);
  if (sum !== baseCents) {
    throw new Error(
      '[SqliteExpenseRepository] insertPayers conservation violated: ' +
        `sum=${String(sum)} !== totalBase=${String(baseCents)} (expense=${expenseId})`,
    );
  }
  for (const payer of payers) {
    await tx.run(
      'INSERT INTO expense_payers (expense_id, member_id, amount_base_cents) VALUES (?, ?, ?)',
      [expenseId, payer.memberId, payer.amountBaseCents],
    );
  }
}

async function deletePayers(tx: Db, expenseId: string): Promise<void> {
  await tx.run('DELETE FROM expense_payers WHERE expense_id = ?', [expenseId]);
}

/** Spreads a new base total over the existing payers in proportion to their old parts. */
async function redistributePayers(
  tx: Db,
  expenseId: string,
  fallbackPayerId: string,
  baseCents: number,
): Promise<void> {
  const rows = await tx.getAll<{ member_id: string; amount_base_cents: number }>(
    'SELECT member_id, amount_base_cents FROM expense_payers WHERE expense_id = ? ORDER BY member_id',
    [expenseId],
  );
  let payers: PayerInput[];
  if (rows.length === 0) {
    payers = [{ memberId: fallbackPayerId, amountBaseCents: baseCents }];
  } else {
    const cents = distributeProportionalCents(
      baseCents,
      rows.map((row) => row.amount_base_cents),
    );
    payers = rows.map((row, index) => ({
      memberId: row.member_id,
      amountBaseCents: cents[index] ?? 0,
    }));
  }
  await deletePayers(tx, expenseId);
  await insertPayers(tx, expenseId, payers, baseCents);
}

function itemsOf(splitData: SplitData): readonly LineItemRequest[] {
  return splitData.type === 'ITEMIZED' ? (splitData.lineItems ?? []) : [];
}

/** What an expense row stores beyond its input, worked out before anything is written. */
interface ExpenseValues {
  originalCents: number;
  baseCents: number;
  splitText: string;
}

function valuesOf(input: NewExpense): ExpenseValues {
  return {
    originalCents: toCents(input.totalOriginalAmount),
    baseCents: input.baseCents ?? baseCentsOf(input.totalOriginalAmount, input.rateToBase),
    splitText: serializeSplitData(input.splitData),
  };
}

/** The expense row with its line items and payers. */
async function insertExpense(
  tx: Db,
  id: string,
  input: NewExpense,
  { originalCents, baseCents, splitText }: ExpenseValues,
  settled: boolean,
  updatedAt: string,
): Promise<void> {
  await tx.run(
    'INSERT INTO expenses (id, group_id, payer_id, title, date, original_currency, ' +
      'rate_to_base, total_original_amount_cents, total_base_amount_cents, tip_percent, ' +
      'tax_percent, split_type, split_data_json, settled, category, note, recurring_id, ' +
      'updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      id,
      input.groupId,
      input.payerId,
      input.title,
      input.date,
      input.originalCurrency,
      input.rateToBase,
      originalCents,
      baseCents,
      input.tipPercent ?? null,
      input.taxPercent ?? null,
      input.splitType,
      splitText,
      settled ? 1 : 0,
      input.category ?? null,
      input.note ?? null,
      input.recurringId ?? null,
      updatedAt,
    ],
  );
  if (input.splitData.type === 'ITEMIZED') {
    await insertLineItems(tx, id, itemsOf(input.splitData), baseCents);
  }
  await insertPayers(
    tx,
    id,
    input.payers ?? [{ memberId: input.payerId, amountBaseCents: baseCents }],
    baseCents,
  );
}

export class SqliteExpenseRepository {
  constructor(
    private readonly db: Db,
    private readonly clock: () => string = nowIsoMonotonic,
  ) {}

  async create(input: NewExpense): Promise<Expense> {
    const id = generateId();
    const values = valuesOf(input);
    const now = this.clock();
    await inTransaction(this.db, async (tx) => {
      await insertExpense(tx, id, input, values, false, now);
    });
    const row = await getRowById(this.db, id);
    if (!row) throw new Error(`[SqliteExpenseRepository] create failed: row not found id=${id}`);
    return mapRowToExpense(row);
  }

  /**
   * Writes the expenses in one transaction (the caller's when given a transaction handle)
   * and gives their new ids in input order, reading nothing back. Each row is what `create`
   * and then, for a settled one, `update` with only `settled` would leave: the settled one
   * takes a second clock reading as its change moment. Inputs are taken one at a time, each
   * written before the next is taken, so an iterable that throws stops at the same record.
   */
  async createMany(inputs: Iterable<NewExpenseEntry>): Promise<string[]> {
    const ids: string[] = [];
    await inTransaction(this.db, async (tx) => {
      for (const input of inputs) {
        const id = generateId();
        const values = valuesOf(input);
        const created = this.clock();
        const settled = input.settled === true;
        await insertExpense(tx, id, input, values, settled, settled ? this.clock() : created);
        ids.push(id);
      }
    });
    return ids;
  }

  async findById(id: string): Promise<Expense | null> {
    const row = await getRowById(this.db, id);
    return row ? mapRowToExpense(row) : null;
  }

  async update(patch: ExpensePatch): Promise<Expense> {
    const { id } = patch;
    await inTransaction(this.db, async (tx) => {
      const row = await getRowById(tx, id);
      if (!row) throw new ExpenseNotFoundError(id);
      const amount = patch.totalOriginalAmount ?? fromCents(row.total_original_amount_cents);
      const rate = patch.rateToBase ?? row.rate_to_base;
      const amountChanged =
        patch.totalOriginalAmount !== undefined || patch.rateToBase !== undefined;
      // Unchanged amounts keep the stored base: a row kept from an old backup may hold one
      // that the amount and rate no longer give, and its payers and items must still add up.
      const baseCents = amountChanged ? baseCentsOf(amount, rate) : row.total_base_amount_cents;

      // Column names come from this fixed list only; every value is bound.
      const sets: string[] = [];
      const params: SqlValue[] = [];
      const assign = (column: string, value: SqlValue): void => {
        sets.push(`${column} = ?`);
        params.push(value);
      };
      if (patch.title !== undefined) assign('title', patch.title);
      if (patch.date !== undefined) assign('date', patch.date);
      if (patch.payerId !== undefined) assign('payer_id', patch.payerId);
      if (patch.category !== undefined) assign('category', patch.category);
      if (patch.note !== undefined) assign('note', patch.note);
      if (patch.originalCurrency !== undefined) assign('original_currency', patch.originalCurrency);
      if (patch.rateToBase !== undefined) assign('rate_to_base', patch.rateToBase);
      if (patch.totalOriginalAmount !== undefined) {
        assign('total_original_amount_cents', toCents(patch.totalOriginalAmount));
      }
      if (amountChanged) assign('total_base_amount_cents', baseCents);
      if (patch.tipPercent !== undefined) assign('tip_percent', patch.tipPercent);
      if (patch.taxPercent !== undefined) assign('tax_percent', patch.taxPercent);
      if (patch.splitData !== undefined) {
        assign('split_type', patch.splitData.type);
        assign('split_data_json', serializeSplitData(patch.splitData));
      }
      if (patch.settled !== undefined) assign('settled', patch.settled ? 1 : 0);

      if (sets.length > 0 || patch.payers !== undefined) {
        assign('updated_at', this.clock());
        sets.push('sync_dirty = 1');
        await tx.run(`UPDATE expenses SET ${sets.join(', ')} WHERE id = ? AND deleted_at IS NULL`, [
          ...params,
          id,
        ]);
      }

      if (patch.splitData !== undefined) {
        await deleteLineItems(tx, id);
        if (patch.splitData.type === 'ITEMIZED') {
          await insertLineItems(tx, id, itemsOf(patch.splitData), baseCents);
        }
      }

      if (patch.payers !== undefined) {
        await deletePayers(tx, id);
        await insertPayers(tx, id, patch.payers, baseCents);
      } else if (patch.payerId !== undefined) {
        await deletePayers(tx, id);
        await insertPayers(
          tx,
          id,
          [{ memberId: patch.payerId, amountBaseCents: baseCents }],
          baseCents,
        );
      } else if (amountChanged) {
        await redistributePayers(tx, id, row.payer_id, baseCents);
      }
    });
    const row = await getRowById(this.db, id);
    if (!row) throw new ExpenseNotFoundError(id);
    return mapRowToExpense(row);
  }

  /** Soft-deletes the expense and its live comments with one moment; items and payers stay. */
  async delete(id: string): Promise<void> {
    const now = this.clock();
    await inTransaction(this.db, async (tx) => {
      const result = await tx.run(
        'UPDATE expenses SET deleted_at = ?, updated_at = ?, sync_dirty = 1 ' +
          'WHERE id = ? AND deleted_at IS NULL',
        [now, now, id],
      );
      if (result.changes === 0) return;
      await tx.run(
        'UPDATE comments SET deleted_at = ?, updated_at = ?, sync_dirty = 1 ' +
          'WHERE expense_id = ? AND deleted_at IS NULL',
        [now, now, id],
      );
    });
  }

  async findAll(filter: ExpensePageFilter): Promise<Expense[]> {
    const where = whereClause(filter);
    const order = ORDER_BY[filter.sortBy ?? 'newest'];
    const rows = await this.db.getAll<ExpenseRow>(
      `SELECT ${EXPENSE_COLUMNS} FROM expenses WHERE ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`,
      [...where.params, filter.limit, filter.offset],
    );
    return rows.map(mapRowToExpense);
  }

  async countAll(filter: ExpenseFilter): Promise<number> {
    const where = whereClause(filter);
    const row = await this.db.getFirst<{ n: number }>(
      `SELECT COUNT(*) AS n FROM expenses WHERE ${where.sql}`,
      where.params,
    );
    return row?.n ?? 0;
  }

  findByGroupId(filter: ExpensePageFilter): Promise<Expense[]> {
    return this.findAll(filter);
  }

  countByGroupId(filter: ExpenseFilter): Promise<number> {
    return this.countAll(filter);
  }

  /** The base totals of the group's live expenses, settled ones included, in cents. */
  async sumBaseCentsByGroupId(groupId: string): Promise<number> {
    const row = await this.db.getFirst<{ cents: number }>(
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
  async findSharePageByGroupId(
    groupId: string,
    after: number,
    limit: number,
  ): Promise<ExpenseSharePage> {
    const rows = await this.db.getAll<ExpenseShareRow & { storage_key: number }>(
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
  async findLineItemsByExpenseId(expenseId: string): Promise<LineItem[]> {
    const items = await this.db.getAll<LineItemRow>(
      'SELECT id, expense_id, title, amount_original_cents, amount_base_cents ' +
        'FROM line_items WHERE expense_id = ? ORDER BY id',
      [expenseId],
    );
    if (items.length === 0) return [];
    const links = await this.db.getAll<LineItemMemberRow>(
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
  async findLineItemsByExpenseIds(expenseIds: readonly string[]): Promise<LineItem[]> {
    if (expenseIds.length === 0) return [];
    // Ids bound as one JSON array, as for payers. Each item brings its members as one JSON
    // array in link order: a row per item instead of a row per link.
    const rows = await this.db.getAll<LineItemWithMembersRow>(
      'SELECT i.id, i.expense_id, i.title, i.amount_original_cents, i.amount_base_cents, ' +
        '(SELECT json_group_array(m.member_id ORDER BY m.rowid) FROM line_item_members m ' +
        'WHERE m.line_item_id = i.id) AS member_ids_json FROM line_items i ' +
        'WHERE i.expense_id IN (SELECT value FROM json_each(?)) ORDER BY i.expense_id, i.id',
      [JSON.stringify(expenseIds)],
    );
    return rows.map(mapRowToLineItemWithMembers);
  }

  async findPayersByExpenseIds(expenseIds: readonly string[]): Promise<ExpensePayer[]> {
    if (expenseIds.length === 0) return [];
    // One bound JSON array instead of one parameter per id: a whole group's ids can exceed
    // the engine's limit on bound values.
    const rows = await this.db.getAll<ExpensePayerRow>(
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
  async sumPaidCentsByGroupId(groupId: string): Promise<{ memberId: string; cents: number }[]> {
    const rows = await this.db.getAll<{ member_id: string; cents: number }>(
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
  async isMemberInvolvedInAnyExpense(groupId: string, memberId: string): Promise<boolean> {
    const row = await this.db.getFirst<{ involved: number }>(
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
}
