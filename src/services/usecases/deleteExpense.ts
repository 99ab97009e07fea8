/*
 * Deletes one expense by id after making sure that it can be found. The trimmed id serves the
 * lookup, the deletion and the error alike.
 */
import type { SqliteExpenseRepository } from '../../database/repositories/SqliteExpenseRepository';
import { ExpenseNotFoundError } from '../../domain/errors';

export interface DeleteExpenseRequest {
  expenseId: string;
}

export type DeleteExpensePort = Pick<SqliteExpenseRepository, 'findById' | 'delete'>;

/** Soft-deletes a live expense together with its comments (the repository's one transaction). */
export class DeleteExpenseImpl {
  constructor(private readonly expenseRepository: DeleteExpensePort) {}

  async execute(input: DeleteExpenseRequest): Promise<void> {
    const expenseId = input.expenseId.trim();
    if (expenseId === '') throw new ExpenseNotFoundError(expenseId);
    // This lookup turns an unknown or already deleted id into ExpenseNotFoundError; delete is
    // reached only with an id that was found.
    const expense = await this.expenseRepository.findById(expenseId);
    if (!expense) throw new ExpenseNotFoundError(expenseId);
    await this.expenseRepository.delete(expenseId);
  }
}
