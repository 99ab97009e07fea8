// Every live expense of every live group, for the statistics across all groups.

import type { SqliteExpenseRepository } from '../../database/repositories/SqliteExpenseRepository';
import type { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import type { Expense } from '../../domain/records';

/**
 * Each size serves as both the limit of a page and the step of the offset, so the pages stay
 * gapless and without overlap when it is changed.
 */
export const LIST_ALL_GROUPS_PAGE_SIZE = 500;
export const LIST_ALL_GROUPS_EXPENSE_PAGE_SIZE = 500;

/** One group's base currency and all its live expenses, settled or not, latest date first. */
export interface GroupExpenses {
  baseCurrency: string;
  expenses: Expense[];
}

export type AllGroupsGroupPort = Pick<SqliteGroupRepository, 'count' | 'findAll'>;
export type AllGroupsExpensePort = Pick<
  SqliteExpenseRepository,
  'countByGroupId' | 'findByGroupId'
>;

/** All live expenses of one group in pages, in the repository's default order. */
export async function loadGroupExpenses(
  expenseRepository: AllGroupsExpensePort,
  groupId: string,
): Promise<Expense[]> {
  // Read once, to bound the loop. With 1201 expenses the offsets are 0, 500 and 1000, and the last
  // page holds 201.
  const count = await expenseRepository.countByGroupId({ groupId });
  const expenses: Expense[] = [];
  for (let offset = 0; offset < count; offset += LIST_ALL_GROUPS_EXPENSE_PAGE_SIZE) {
    const page = await expenseRepository.findByGroupId({
      groupId,
      sortBy: 'newest',
      limit: LIST_ALL_GROUPS_EXPENSE_PAGE_SIZE,
      offset,
    });
    // Rows deleted after the count can leave a page empty; nothing follows it, so the loop ends
    // early.
    if (page.length === 0) break;
    expenses.push(...page);
  }
  return expenses;
}

/**
 * Works in two passes: it first pages through the groups, then loads the expenses of each through
 * loadGroupExpenses.
 */
export class ListAllGroupsExpensesImpl {
  constructor(
    private readonly groupRepository: AllGroupsGroupPort,
    private readonly expenseRepository: AllGroupsExpensePort,
  ) {}

  async execute(): Promise<GroupExpenses[]> {
    const count = await this.groupRepository.count();
    // Only the two fields needed later are kept from each group row.
    const groups: { id: string; baseCurrency: string }[] = [];
    for (let offset = 0; offset < count; offset += LIST_ALL_GROUPS_PAGE_SIZE) {
      const page = await this.groupRepository.findAll({
        sortBy: 'newest',
        limit: LIST_ALL_GROUPS_PAGE_SIZE,
        offset,
      });
      if (page.length === 0) break;
      for (const group of page) groups.push({ id: group.id, baseCurrency: group.baseCurrency });
    }
    // The groups load concurrently, yet Promise.all keeps the order of the groups list. One failed
    // load rejects the whole call, so a partial result is never returned. A group without expenses
    // still gets an entry, with an empty list.
    return Promise.all(
      groups.map(async (group) => ({
        baseCurrency: group.baseCurrency,
        expenses: await loadGroupExpenses(this.expenseRepository, group.id),
      })),
    );
  }
}
