// The group-dependent steps that recording and editing share: group, rate, active members,
// split data, base total and payers, in that order, all before anything is written.

import type { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import type { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import { GroupNotFoundError } from '../../domain/errors';
import {
  checkActiveInvolvement,
  resolvePayers,
  resolveRateToBase,
  resolveSplitData,
} from '../../domain/expenseRules';
import { baseCentsOf } from '../../domain/money';
import type { SplitData } from '../../domain/records';
import type { ExpenseRequest, PayerInput } from './expenseRequest';

export type ExpenseGroupPort = Pick<SqliteGroupRepository, 'findById'>;
export type ExpenseMemberPort = Pick<SqliteMemberRepository, 'findActiveByGroupId'>;

export interface ResolvedExpense {
  /**
   * Factor from the expense's currency to the group's base; the payers' total is worked out with
   * it too.
   */
  rate: number;
  splitData: SplitData;
  payers: PayerInput[];
}

/**
 * Takes `currency` apart from the request, whose own `currency` field is not read here, so the
 * caller decides which form is compared with the base.
 */
export async function resolveAgainstGroup(
  groups: ExpenseGroupPort,
  members: ExpenseMemberPort,
  request: ExpenseRequest,
  currency: string,
): Promise<ResolvedExpense> {
  const group = await groups.findById(request.groupId);
  if (!group) throw new GroupNotFoundError(request.groupId);
  // Only the base currency is normalised at this point: a stored " try " is compared as "TRY",
  // while `currency` goes in as given.
  const rate = resolveRateToBase({
    currency,
    baseCurrency: group.baseCurrency.trim().toUpperCase(),
    requestedRate: request.rateToBase,
    totalOriginalAmount: request.totalAmount,
  });
  const active = await members.findActiveByGroupId(group.id);
  // One set serves both the check of payer and participants and the later resolving of payers.
  const activeMemberIds = new Set(active.map((member) => member.id));
  checkActiveInvolvement(activeMemberIds, group.id, request.payerId, request.participantIds);
  const splitData = resolveSplitData({
    splitMode: request.splitMode,
    participantIds: request.participantIds,
    splitPercents: request.splitPercents,
    splitWeights: request.splitWeights,
    splitLineItems: request.splitLineItems,
    totalOriginalAmount: request.totalAmount,
  });
  // Has to follow the rate, because the payers are resolved against the total in base cents, not
  // against the amount in the request.
  const payers = resolvePayers({
    payers: request.payers,
    payerId: request.payerId,
    totalBaseCents: baseCentsOf(request.totalAmount, rate),
    activeMemberIds,
  });
  return { rate, splitData, payers };
}
