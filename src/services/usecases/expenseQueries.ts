// Thin reads of expenses, their line items and payer rows. A blank id answers null or an
// empty list without a store request.

import type { SqliteExpenseRepository } from '../../database/repositories/SqliteExpenseRepository';
import type { Expense, ExpensePayer, LineItem } from '../../domain/records';
import { pageOf, type PageInput } from './queryRules';

export const LIST_GROUP_EXPENSES_DEFAULT_LIMIT = 5000;
export const LIST_PENDING_EXPENSES_DEFAULT_LIMIT = 100;
export const LIST_SETTLED_EXPENSES_DEFAULT_LIMIT = 100;

export interface ExpenseIdRequest {
  expenseId: string;
}

export interface ExpensePayersRequest {
  expenseIds: readonly string[];
}

export interface GroupExpensePageRequest extends PageInput {
  groupId: string;
}

export type ExpenseFindPort = Pick<SqliteExpenseRepository, 'findById'>;
export type ExpenseLineItemPort = Pick<SqliteExpenseRepository, 'findLineItemsByExpenseId'>;
export type ExpensePayerPort = Pick<SqliteExpenseRepository, 'findPayersByExpenseIds'>;
export type ExpenseListPort = Pick<SqliteExpenseRepository, 'findByGroupId'>;

export class GetExpenseByIdImpl {
  constructor(private readonly expenseRepository: ExpenseFindPort) {}

  async execute(request: ExpenseIdRequest): Promise<Expense | null> {
    const expenseId = request.expenseId.trim();
    if (expenseId === '') return null;
    return this.expenseRepository.findById(expenseId);
  }
}

/** Items by id; a deleted expense still yields its items. */
export class GetExpenseLineItemsImpl {
  constructor(private readonly expenseRepository: ExpenseLineItemPort) {}

  async execute(request: ExpenseIdRequest): Promise<LineItem[]> {
    const expenseId = request.expenseId.trim();
    if (expenseId === '') return [];
    return this.expenseRepository.findLineItemsByExpenseId(expenseId);
  }
}

/** Payer rows of all the given expenses in one request, by expense id then member id. */
export class GetExpensePayersImpl {
  constructor(private readonly expenseRepository: ExpensePayerPort) {}

  async execute(request: ExpensePayersRequest): Promise<ExpensePayer[]> {
    const ids = request.expenseIds.map((id) => id.trim()).filter((id) => id !== '');
    if (ids.length === 0) return [];
    return this.expenseRepository.findPayersByExpenseIds(ids);
  }
}

async function listPage(
  repository: ExpenseListPort,
  request: GroupExpensePageRequest,
  defaultLimit: number,
  filter: { settled?: boolean; sortBy: 'newest' | 'oldest' },
): Promise<Expense[]> {
  const groupId = request.groupId.trim();
  const page = pageOf(request, defaultLimit);
  if (groupId === '' || page === null) return [];
  return repository.findByGroupId({ groupId, ...filter, ...page });
}

export interface GroupExpenseListRequest extends GroupExpensePageRequest {
  /** Latest date first, so that a limited page holds the newest expenses. */
  newestFirst?: boolean;
}

/** Every live expense of the group, settled or not, oldest date first unless asked otherwise. */
export class ListGroupExpensesImpl {
  constructor(private readonly expenseRepository: ExpenseListPort) {}

  execute(request: GroupExpenseListRequest): Promise<Expense[]> {
    return listPage(this.expenseRepository, request, LIST_GROUP_EXPENSES_DEFAULT_LIMIT, {
      sortBy: request.newestFirst === true ? 'newest' : 'oldest',
    });
  }
}

/** Unsettled expenses, latest date first. */
export class ListPendingExpensesImpl {
  constructor(private readonly expenseRepository: ExpenseListPort) {}

  execute(request: GroupExpensePageRequest): Promise<Expense[]> {
    return listPage(this.expenseRepository, request, LIST_PENDING_EXPENSES_DEFAULT_LIMIT, {
      settled: false,
      sortBy: 'newest',
    });
  }
}

/** The settled history, latest date first. */
export class ListSettledExpensesImpl {
  constructor(private readonly expenseRepository: ExpenseListPort) {}

  execute(request: GroupExpensePageRequest): Promise<Expense[]> {
    return listPage(this.expenseRepository, request, LIST_SETTLED_EXPENSES_DEFAULT_LIMIT, {
      settled: true,
      sortBy: 'newest',
    });
  }
}
