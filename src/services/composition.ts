// The one place that names the concrete stores: one database handle and one repository per
// record kind for the life of the process.

import type { Db } from '../database/connection';
import { SqliteBudgetRepository } from '../database/repositories/SqliteBudgetRepository';
import { SqliteCommentRepository } from '../database/repositories/SqliteCommentRepository';
import { SqliteExpenseRepository } from '../database/repositories/SqliteExpenseRepository';
import { SqliteGroupNoteRepository } from '../database/repositories/SqliteGroupNoteRepository';
import { SqliteGroupRepository } from '../database/repositories/SqliteGroupRepository';
import { SqliteMemberRepository } from '../database/repositories/SqliteMemberRepository';
import { SqliteRecurringExpenseRepository } from '../database/repositories/SqliteRecurringExpenseRepository';
import { SqliteSettlementPaymentRepository } from '../database/repositories/SqliteSettlementPaymentRepository';
import { logger } from './diagnostics';
import { SqliteLocalSyncStore } from './sync/SqliteLocalSyncStore';
import { ComputeBalancesImpl } from './usecases/computeBalances';
import { GenerateDueRecurringExpensesImpl } from './usecases/generateDueRecurringExpenses';
import { GetSettlementPlanImpl } from './usecases/getSettlementPlan';
import { transactionRunnerOn } from './usecases/transactionPort';

/**
 * One initialisation's result: the handle and the nine objects constructed over it.
 * initComposition fills the record in a single literal, so whoever reads the slot sees either a
 * complete set over one db or nothing.
 */
export interface Composition {
  /**
   * Kept beside the repositories because a later initComposition compares it by identity with the
   * handle it gets, and the recurring-expense builder makes its transaction runner from it.
   */
  db: Db;
  groupRepository: SqliteGroupRepository;
  memberRepository: SqliteMemberRepository;
  expenseRepository: SqliteExpenseRepository;
  recurringExpenseRepository: SqliteRecurringExpenseRepository;
  budgetRepository: SqliteBudgetRepository;
  settlementPaymentRepository: SqliteSettlementPaymentRepository;
  commentRepository: SqliteCommentRepository;
  groupNoteRepository: SqliteGroupNoteRepository;
  localSyncStore: SqliteLocalSyncStore;
}

/**
 * The text requireComposition throws. Being exported, it can be matched without copying the
 * wording.
 */
export const NOT_INITIALIZED_MESSAGE =
  '[composition] not initialized. Did you call initComposition(db) in App boot?';

/**
 * Logged at debug level instead of thrown, so a second initialisation with another handle leaves
 * the running composition in force.
 */
const DIFFERENT_DB_MESSAGE =
  '[composition] initComposition called with different db; keeping existing composition ' +
  '(hot reload safety). Use resetComposition() for explicit re-init.';

/**
 * Null before initComposition and after resetComposition, otherwise a full record. The getters
 * read it at each call, so after a reset and a new init they answer the new objects.
 */
let slot: Composition | null = null;

/** Fills the slot once; a later call keeps the first composition, whatever handle it gets. */
export function initComposition(db: Db): void {
  // A filled slot ends the call before a constructor runs. Init with handle A and then B keeps A
  // and logs; init with A twice returns silently.
  if (slot !== null) {
    if (slot.db !== db) logger.debug(DIFFERENT_DB_MESSAGE);
    return;
  }
  // Constructors only keep the handle: nothing here touches the database.
  slot = {
    db,
    groupRepository: new SqliteGroupRepository(db),
    memberRepository: new SqliteMemberRepository(db),
    expenseRepository: new SqliteExpenseRepository(db),
    recurringExpenseRepository: new SqliteRecurringExpenseRepository(db),
    budgetRepository: new SqliteBudgetRepository(db),
    settlementPaymentRepository: new SqliteSettlementPaymentRepository(db),
    commentRepository: new SqliteCommentRepository(db),
    groupNoteRepository: new SqliteGroupNoteRepository(db),
    localSyncStore: new SqliteLocalSyncStore(db),
  };
}

/** Empties the slot; objects built before keep the repositories they were given. */
export function resetComposition(): void {
  // Drops the reference without closing the handle, which stays the business of whoever opened it.
  // Until the next initComposition, the getters and both builders throw.
  slot = null;
}

/**
 * Shared gate of the getters and builders: it turns the nullable slot into a full record or
 * throws, which spares them a null check. Code that runs while modules load must therefore not
 * call them before boot has run initComposition.
 */
export function requireComposition(): Composition {
  if (slot === null) throw new Error(NOT_INITIALIZED_MESSAGE);
  return slot;
}

export function getDatabase(): Db {
  return requireComposition().db;
}

/**
 * Answers the same instance until the composition is reset, so callers can ask again at each use
 * instead of holding on to it.
 */
export function getGroupRepository(): SqliteGroupRepository {
  return requireComposition().groupRepository;
}

export function getMemberRepository(): SqliteMemberRepository {
  return requireComposition().memberRepository;
}

export function getExpenseRepository(): SqliteExpenseRepository {
  return requireComposition().expenseRepository;
}

export function getRecurringExpenseRepository(): SqliteRecurringExpenseRepository {
  return requireComposition().recurringExpenseRepository;
}

export function getBudgetRepository(): SqliteBudgetRepository {
  return requireComposition().budgetRepository;
}

export function getSettlementPaymentRepository(): SqliteSettlementPaymentRepository {
  return requireComposition().settlementPaymentRepository;
}

export function getCommentRepository(): SqliteCommentRepository {
  return requireComposition().commentRepository;
}

export function getGroupNoteRepository(): SqliteGroupNoteRepository {
  return requireComposition().groupNoteRepository;
}

/**
 * ConnectedDependencies takes a store of this type, which push and pull then share.
 */
export function getLocalSyncStore(): SqliteLocalSyncStore {
  return requireComposition().localSyncStore;
}

/** A new generator of due recurring expenses over the composition's repositories. */
export function buildGenerateDueRecurringUseCase(): GenerateDueRecurringExpensesImpl {
  // Taken once for all the arguments. The transaction runner is made from c.db, the handle the
  // repositories were built on; a transaction on another handle would not take in their writes.
  const c = requireComposition();
  return new GenerateDueRecurringExpensesImpl(
    c.recurringExpenseRepository,
    c.expenseRepository,
    c.memberRepository,
    transactionRunnerOn(c.db),
    c.groupRepository,
    logger,
  );
}

/** A new settlement-plan use case over its own balances, for the reminders of start-up. */
export function buildGetSettlementPlanUseCase(): GetSettlementPlanImpl {
  const c = requireComposition();
  // Balances come from expenses and members, while recorded settlement payments go in as a
  // separate second argument. Both objects are new at each call; the repositories beneath them are
  // shared.
  return new GetSettlementPlanImpl(
    new ComputeBalancesImpl(c.expenseRepository, c.memberRepository),
    c.settlementPaymentRepository,
  );
}
