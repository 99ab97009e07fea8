// The checks a backup passes before anything is written: what the document reader
// cannot see on its own.

import { ImportInvalidDataError, ImportReferenceError } from '../../domain/errors';
import type { AccountBackup, BackupExpense, ExpensePayer, LineItem } from '../../domain/records';
import { checkBackupAmounts, keptBaseCents } from './importAmounts';

/** What the tests before any write leave for the writes. */
export interface BackupIndex {
  lineItemsByExpense: Map<string, LineItem[]>;
  payersByExpense: Map<string, ExpensePayer[]>;
  memberIdsByGroup: Map<string, string[]>;
  /** Base cents kept from the backup where they are not the derived ones. */
  baseCentsByExpense: Map<string, number>;
}

function pushTo<T>(map: Map<string, T[]>, key: string, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** Amounts, references, duplicates and payer sums that the document reader cannot see. */
export function checkBeforeWriting(backup: AccountBackup): BackupIndex {
  checkBackupAmounts(backup);
  const expensesById = new Map<string, BackupExpense>();
  for (const expense of backup.expenses) {
    if (expensesById.has(expense.id)) {
      throw new ImportInvalidDataError(`Duplicate expense id in backup: ${expense.id}`);
    }
    expensesById.set(expense.id, expense);
  }

  const lineItemsByExpense = new Map<string, LineItem[]>();
  for (const item of backup.lineItems) {
    const expense = expensesById.get(item.expenseId);
    if (!expense) throw new ImportReferenceError('lineItems.expenseId', item.expenseId);
    if (expense.splitType !== 'ITEMIZED') {
      throw new ImportInvalidDataError(
        `Line item attached to non-ITEMIZED expense: ${item.expenseId}`,
      );
    }
    pushTo(lineItemsByExpense, item.expenseId, item);
  }

  const payersByExpense = new Map<string, ExpensePayer[]>();
  for (const payer of backup.expensePayers) {
    // An expense with payers listed already is known; only a first payer needs the look-up.
    const listed = payersByExpense.get(payer.expenseId);
    if (listed === undefined && !expensesById.has(payer.expenseId)) {
      throw new ImportReferenceError('expensePayers.expenseId', payer.expenseId);
    }
    if (!(payer.amountBaseCents > 0)) {
      throw new ImportInvalidDataError(
        `Non-positive payer contribution on expense: ${payer.expenseId}`,
      );
    }
    if (!Number.isSafeInteger(payer.amountBaseCents)) {
      throw new ImportInvalidDataError(
        `Payer contribution is not whole cents on expense: ${payer.expenseId}`,
      );
    }
    if (listed === undefined) {
      payersByExpense.set(payer.expenseId, [payer]);
    } else {
      if (listed.some((p) => p.memberId === payer.memberId)) {
        throw new ImportInvalidDataError(`Duplicate payer member on expense: ${payer.expenseId}`);
      }
      listed.push(payer);
    }
  }

  // Map order is first appearance, as the rule asks; expenses without payer rows after.
  const baseCentsByExpense = new Map<string, number>();
  const keep = (expense: BackupExpense, payerSum: number | null): void => {
    const kept = keptBaseCents(expense, payerSum);
    if (kept !== undefined) baseCentsByExpense.set(expense.id, kept);
  };
  for (const [expenseId, payers] of payersByExpense) {
    const expense = expensesById.get(expenseId);
    if (expense)
      keep(
        expense,
        payers.reduce((total, payer) => total + payer.amountBaseCents, 0),
      );
  }
  for (const expense of backup.expenses) {
    if (!payersByExpense.has(expense.id)) keep(expense, null);
  }

  const memberIdsByGroup = new Map<string, string[]>();
  for (const member of backup.members) pushTo(memberIdsByGroup, member.groupId, member.id);
  return { lineItemsByExpense, payersByExpense, memberIdsByGroup, baseCentsByExpense };
}
