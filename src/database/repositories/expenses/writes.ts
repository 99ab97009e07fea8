// Writing expenses with their line items and payers, each change in one transaction.

import { ExpenseNotFoundError } from '../../../domain/errors';
import { baseCentsOf, fromCents, toCents } from '../../../domain/money';
import type { Expense, SplitData } from '../../../domain/records';
import { distributeProportionalCents } from '../../../domain/splits';
import type { SqlValue } from '../../../platform/sqlite/contract';
import { inTransaction, type Db } from '../../connection';
import { generateId } from '../../ids';
import { mapRowToExpense, serializeSplitData } from '../../mappers/expenseMappers';
import { getRowById } from './reads';
import type {
  ExpensePatch,
  LineItemRequest,
  NewExpense,
  NewExpenseEntry,
  PayerInput,
} from './types';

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

export async function createExpense(
  db: Db,
  clock: () => string,
  input: NewExpense,
): Promise<Expense> {
  const id = generateId();
  const values = valuesOf(input);
  const now = clock();
  await inTransaction(db, async (tx) => {
    await insertExpense(tx, id, input, values, false, now);
  });
  const row = await getRowById(db, id);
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
export async function createExpenses(
  db: Db,
  clock: () => string,
  inputs: Iterable<NewExpenseEntry>,
): Promise<string[]> {
  const ids: string[] = [];
  await inTransaction(db, async (tx) => {
    for (const input of inputs) {
      const id = input.id ?? generateId();
      const values = valuesOf(input);
      const created = clock();
      const settled = input.settled === true;
      await insertExpense(tx, id, input, values, settled, settled ? clock() : created);
      ids.push(id);
    }
  });
  return ids;
}

export async function updateExpense(
  db: Db,
  clock: () => string,
  patch: ExpensePatch,
): Promise<Expense> {
  const { id } = patch;
  await inTransaction(db, async (tx) => {
    const row = await getRowById(tx, id);
    if (!row) throw new ExpenseNotFoundError(id);
    const amount = patch.totalOriginalAmount ?? fromCents(row.total_original_amount_cents);
    const rate = patch.rateToBase ?? row.rate_to_base;
    const amountChanged = patch.totalOriginalAmount !== undefined || patch.rateToBase !== undefined;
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
      assign('updated_at', clock());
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
  const row = await getRowById(db, id);
  if (!row) throw new ExpenseNotFoundError(id);
  return mapRowToExpense(row);
}

/** Soft-deletes the expense and its live comments with one moment; items and payers stay. */
export async function deleteExpense(db: Db, clock: () => string, id: string): Promise<void> {
  const now = clock();
  await inTransaction(db, async (tx) => {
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
