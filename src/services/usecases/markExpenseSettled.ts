import type { SqliteExpenseRepository } from '../../database/repositories/SqliteExpenseRepository';
import { ExpenseNotFoundError } from '../../domain/errors';
import type { Expense } from '../../domain/records';

export interface MarkExpenseSettledRequest {
  expenseId: string;
  settled: boolean;
}

export type MarkExpenseSettledPort = Pick<SqliteExpenseRepository, 'findById' | 'update'>;

/** Moves an expense between the pending list and the settled history; balances stay. */
export class MarkExpenseSettledImpl {
  constructor(private readonly expenseRepository: MarkExpenseSettledPort) {}

  async execute(request: MarkExpenseSettledRequest): Promise<Expense> {
    const expenseId = request.expenseId.trim();
    if (expenseId === '') throw new ExpenseNotFoundError(expenseId);
    const expense = await this.expenseRepository.findById(expenseId);
    if (!expense) throw new ExpenseNotFoundError(expenseId);
    // Unchanged: no write, so the update time and the sync mark stay as they are.
    if (expense.settled === request.settled) return expense;
    return this.expenseRepository.update({ id: expenseId, settled: request.settled });
  }
}
