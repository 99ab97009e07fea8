// Reading, setting and deleting a group's monthly budget.

import {
  BudgetCurrencyMismatchError,
  GroupNotFoundError,
  InvalidBudgetLimitError,
  MONEY_INPUT_MAX,
} from '../../domain/errors';
import { toCents } from '../../domain/money';
import type { Budget } from '../../domain/records';
import type { SqliteBudgetRepository } from '../../database/repositories/SqliteBudgetRepository';
import type { GroupLookupPort } from './recurringExpenses';

/**
 * Inclusive: a limit equal to the maximum is accepted.
 */
export const BUDGET_LIMIT_MAX = MONEY_INPUT_MAX;

export interface SetBudgetRequest {
  groupId: string;
  /** Major units of `currency`. */
  limit: number;
  currency: string;
}

/**
 * Taken from the repository by name, so a changed signature there shows up here at compile time.
 * Each use case narrows it further to the one method it calls.
 */
export type BudgetRepositoryPort = Pick<
  SqliteBudgetRepository,
  'upsert' | 'findByGroupId' | 'delete'
>;

/** The limit in integer cents; a positive limit below half a cent is refused too. */
export function validateBudgetLimit(limit: number): number {
  // The finite test is needed for NaN, which is neither <= 0 nor above the maximum and would slip
  // through both comparisons.
  if (!Number.isFinite(limit) || limit <= 0 || limit > BUDGET_LIMIT_MAX) {
    throw new InvalidBudgetLimitError(limit);
  }
  const cents = toCents(limit);
  // Catches what is positive but rounds to nothing: 0.004 becomes 0 cents.
  if (cents <= 0) throw new InvalidBudgetLimitError(limit);
  return cents;
}

/** The group's base currency is the reference; no separate list of supported codes. */
export function validateBudgetCurrency(currency: string, groupBaseCurrency: string): string {
  // Both sides are normalised before comparing, so ' try ' matches a base currency of TRY, and the
  // caller gets the clean form to store.
  const requested = currency.trim().toUpperCase();
  const base = groupBaseCurrency.trim().toUpperCase();
  if (requested !== base) throw new BudgetCurrencyMismatchError(requested, base);
  return requested;
}

export class GetBudgetImpl {
  constructor(private readonly budgetRepository: Pick<BudgetRepositoryPort, 'findByGroupId'>) {}

  async execute({ groupId }: { groupId: string }): Promise<Budget | null> {
    const id = groupId.trim();
    // A blank id cannot name a group, so the answer is given without a query.
    if (id === '') return null;
    return this.budgetRepository.findByGroupId(id);
  }
}

export class DeleteBudgetImpl {
  constructor(private readonly budgetRepository: Pick<BudgetRepositoryPort, 'delete'>) {}

  async execute({ groupId }: { groupId: string }): Promise<void> {
    const id = groupId.trim();
    // Deleting is lenient where setting is not: a blank id ends quietly here but throws in
    // SetBudgetImpl.
    if (id === '') return;
    await this.budgetRepository.delete(id);
  }
}

export class SetBudgetImpl {
  constructor(
    private readonly budgetRepository: Pick<BudgetRepositoryPort, 'upsert'>,
    private readonly groupRepository: GroupLookupPort,
  ) {}

  async execute(request: SetBudgetRequest): Promise<Budget> {
    const groupId = request.groupId.trim();
    if (groupId === '') throw new GroupNotFoundError(groupId);
    // Checked before the group is read, so a bad limit is reported even for an unknown group and
    // costs no query.
    const limitCents = validateBudgetLimit(request.limit);
    const group = await this.groupRepository.findById(groupId);
    if (!group) throw new GroupNotFoundError(groupId);
    // Needs the group's base currency, so this check has to follow the lookup.
    const currency = validateBudgetCurrency(request.currency, group.baseCurrency);
    // Reached only when every check has passed. What is stored is the limit in cents and the
    // normalised currency, not the values as requested.
    return this.budgetRepository.upsert({ groupId, limitCents, currency });
  }
}
