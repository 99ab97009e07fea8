/*
 * Binds one database handle and one clock to a set of free functions, so callers get a single
 * object for storing and querying expenses. Each method forwards its arguments and hands back the
 * promise it receives, with no checks, caching or error handling in between. The four writing
 * calls also pass the clock, while reads and searches get only the handle. No state changes
 * between calls, so the class itself demands no order of use.
 */
import type { Expense, ExpensePayer, LineItem } from '../../domain/records';
import type { Db } from '../connection';
import { nowIsoMonotonic } from '../ids';
import * as reads from './expenses/reads';
import * as search from './expenses/search';
import { sumShareCentsByGroupId, type ShareCents } from './expenses/shares';
import type {
  ExpenseFilter,
  ExpensePageFilter,
  ExpensePatch,
  ExpenseSharePage,
  NewExpense,
  NewExpenseEntry,
} from './expenses/types';
import * as writes from './expenses/writes';

export type { ExpenseShareBasis } from '../mappers/expenseMappers';
export type {
  ExpenseFilter,
  ExpensePageFilter,
  ExpensePatch,
  ExpenseSharePage,
  ExpenseSortBy,
  LineItemRequest,
  NewExpense,
  NewExpenseEntry,
  PayerInput,
} from './expenses/types';

/** The expenses table with its line items and payers; the statements live in ./expenses. */
export class SqliteExpenseRepository {
  /**
   * The handle decides where every statement runs, so an instance built on a transaction's handle
   * works inside that transaction. Passing another clock replaces the time source for writes.
   */
  constructor(
    private readonly db: Db,
    private readonly clock: () => string = nowIsoMonotonic,
  ) {}

  create(input: NewExpense): Promise<Expense> {
    return writes.createExpense(this.db, this.clock, input);
  }

  /**
   * The iterable is handed over unread, so a generator works as well as an array but cannot be
   * reused for a second call.
   */
  createMany(inputs: Iterable<NewExpenseEntry>): Promise<string[]> {
    return writes.createExpenses(this.db, this.clock, inputs);
  }

  findById(id: string): Promise<Expense | null> {
    return reads.findExpenseById(this.db, id);
  }

  update(patch: ExpensePatch): Promise<Expense> {
    return writes.updateExpense(this.db, this.clock, patch);
  }

  delete(id: string): Promise<void> {
    return writes.deleteExpense(this.db, this.clock, id);
  }

  findAll(filter: ExpensePageFilter): Promise<Expense[]> {
    return search.findExpenses(this.db, filter);
  }

  countAll(filter: ExpenseFilter): Promise<number> {
    return search.countExpenses(this.db, filter);
  }

  /**
   * Adds no group condition of its own: the result is narrowed to a group only as far as the
   * filter says so.
   */
  findByGroupId(filter: ExpensePageFilter): Promise<Expense[]> {
    return this.findAll(filter);
  }

  countByGroupId(filter: ExpenseFilter): Promise<number> {
    return this.countAll(filter);
  }

  sumBaseCentsByGroupId(groupId: string): Promise<number> {
    return reads.sumBaseCentsByGroupId(this.db, groupId);
  }

  findSharePageByGroupId(groupId: string, after: number, limit: number): Promise<ExpenseSharePage> {
    return reads.findSharePageByGroupId(this.db, groupId, after, limit);
  }

  findLineItemsByExpenseId(expenseId: string): Promise<LineItem[]> {
    return reads.findLineItemsByExpenseId(this.db, expenseId);
  }

  findLineItemsByExpenseIds(expenseIds: readonly string[]): Promise<LineItem[]> {
    return reads.findLineItemsByExpenseIds(this.db, expenseIds);
  }

  findPayersByExpenseIds(expenseIds: readonly string[]): Promise<ExpensePayer[]> {
    return reads.findPayersByExpenseIds(this.db, expenseIds);
  }

  sumPaidCentsByGroupId(groupId: string): Promise<{ memberId: string; cents: number }[]> {
    return reads.sumPaidCentsByGroupId(this.db, groupId);
  }

  sumShareCentsByGroupId(
    groupId: string,
    activeMemberIds: readonly string[],
  ): Promise<ShareCents[]> {
    // The bare name resolves to the imported function, not to this method, so there is no
    // recursion.
    return sumShareCentsByGroupId(this.db, groupId, activeMemberIds);
  }

  isMemberInvolvedInAnyExpense(groupId: string, memberId: string): Promise<boolean> {
    return reads.isMemberInvolvedInAnyExpense(this.db, groupId, memberId);
  }
}
