// Summaries of the most recently updated groups, for the home screen and the group picker.

import type { SqliteExpenseRepository } from '../../database/repositories/SqliteExpenseRepository';
import type { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import type { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import { fromCents, toCents } from '../../domain/money';

export const LIST_RECENT_GROUPS_PAGE_SIZE = 500;

export interface ListRecentGroupsRequest {
  limit: number;
}

export interface GroupSummary {
  id: string;
  name: string;
  baseCurrency: string;
  /** Live members, active or not. */
  memberCount: number;
  /** Sum of the live expenses' base totals, settled ones included; not a balance. */
  totalAmount: number;
  updatedAt: string;
}

export type RecentGroupPort = Pick<SqliteGroupRepository, 'findRecent'>;
export type RecentMemberPort = Pick<SqliteMemberRepository, 'countByGroupId'>;
export type RecentExpensePort = Pick<SqliteExpenseRepository, 'countByGroupId' | 'findByGroupId'>;

/** The group's expense totals summed in cents over pages. */
export async function sumGroupExpenses(
  expenseRepository: RecentExpensePort,
  groupId: string,
): Promise<number> {
  const count = await expenseRepository.countByGroupId({ groupId });
  let cents = 0;
  for (let offset = 0; offset < count; offset += LIST_RECENT_GROUPS_PAGE_SIZE) {
    const page = await expenseRepository.findByGroupId({
      groupId,
      sortBy: 'newest',
      limit: LIST_RECENT_GROUPS_PAGE_SIZE,
      offset,
    });
    if (page.length === 0) break;
    for (const expense of page) cents += toCents(expense.totalBaseAmount);
  }
  return fromCents(cents);
}

export class ListRecentGroupsImpl {
  constructor(
    private readonly groupRepository: RecentGroupPort,
    private readonly memberRepository: RecentMemberPort,
    private readonly expenseRepository: RecentExpensePort,
  ) {}

  async execute(request: ListRecentGroupsRequest): Promise<GroupSummary[]> {
    if (!(request.limit > 0)) return [];
    const groups = await this.groupRepository.findRecent(request.limit);
    return Promise.all(
      groups.map(async (group) => {
        const [memberCount, totalAmount] = await Promise.all([
          this.memberRepository.countByGroupId(group.id),
          sumGroupExpenses(this.expenseRepository, group.id),
        ]);
        return {
          id: group.id,
          name: group.name,
          baseCurrency: group.baseCurrency,
          memberCount,
          totalAmount,
          updatedAt: group.updatedAt,
        };
      }),
    );
  }
}
