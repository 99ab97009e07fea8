// The amounts of a backup: every amount, rate and cents value must be one that recording
// could have stored, and base cents written when the base was derived from the unrounded
// amount are kept rather than refused.

import {
  DomainError,
  ImportInvalidDataError,
  InvalidBudgetLimitError,
  MONEY_INPUT_MAX,
} from '../../domain/errors';
import { baseCentsOf, fromCents, toCents } from '../../domain/money';
import type { AccountBackup, BackupExpense } from '../../domain/records';
import { validateBudgetLimit } from './budgets';
import { checkExpenseAmount, checkRateToBase } from '../../domain/expenseRules';
import { validateRecurringAmount } from './recurringValidation';
import { checkSettlementAmount } from './settlementPayments';

/** The recording rule's refusal, as the import's own error naming the record. */
function mustPass(record: string, check: () => void): void {
  try {
    check();
  } catch (error) {
    if (error instanceof DomainError) {
      throw new ImportInvalidDataError(`Invalid amount in ${record}: ${error.message}`);
    }
    throw error;
  }
}

/** Tests every amount of the backup the way the use cases that record them do. */
export function checkBackupAmounts(backup: AccountBackup): void {
  for (const expense of backup.expenses) {
    mustPass(`expense ${expense.id}`, () => {
      checkExpenseAmount(expense.totalOriginalAmount);
      checkRateToBase(expense.rateToBase, expense.totalOriginalAmount);
    });
  }
  for (const template of backup.recurringExpenses) {
    mustPass(`recurring expense ${template.id}`, () => {
      validateRecurringAmount(template.amount);
    });
  }
  for (const payment of backup.settlementPayments) {
    mustPass(`settlement payment ${payment.id}`, () => {
      checkSettlementAmount(payment.amountBaseCents);
    });
  }
  for (const budget of backup.budgets) {
    mustPass(`budget ${budget.id}`, () => {
      // The limit rule is in major units; whole cents are this list's own rule.
      validateBudgetLimit(fromCents(budget.limitCents));
      if (!Number.isSafeInteger(budget.limitCents)) {
        throw new InvalidBudgetLimitError(fromCents(budget.limitCents));
      }
    });
  }
}

/**
 * Whether base cents could have come from the typed amount times the rate, rounded once:
 * every typed amount stored as these original cents lies within half a cent of them. In the
 * base currency both orders give the original cents exactly.
 */
function isEarlierOrderBase(baseCents: number, expense: BackupExpense): boolean {
  if (baseCents <= 0 || baseCents > toCents(MONEY_INPUT_MAX)) return false;
  const originalCents = toCents(expense.totalOriginalAmount);
  const rate = expense.rateToBase;
  if (rate === 1) return baseCents === originalCents;
  return (
    baseCents >= Math.floor((originalCents - 0.5) * rate) &&
    baseCents <= Math.ceil((originalCents + 0.5) * rate)
  );
}

/**
 * The base cents to store for an expense whose payer rows add up to `payerSum` (null: no
 * rows), when they are not the ones its amount and rate give; undefined when they are.
 * Rows from before amounts were rounded first are followed, so balances stay as they were;
 * payer rows beyond that difference are refused. Without payer rows the written base total
 * is kept on the same terms, else derived again.
 */
export function keptBaseCents(expense: BackupExpense, payerSum: number | null): number | undefined {
  const derived = baseCentsOf(expense.totalOriginalAmount, expense.rateToBase);
  const found = payerSum ?? toCents(expense.totalBaseAmount);
  if (found === derived) return undefined;
  if (isEarlierOrderBase(found, expense)) return found;
  if (payerSum === null) return undefined;
  throw new ImportInvalidDataError(
    `Payer conservation violated on expense ${expense.id}: ${payerSum} !== ${derived}`,
  );
}
