// Summaries of the most recently updated groups, for the home screen and the group picker.

import type { SqliteExpenseRepository } from '../../database/repositories/SqliteExpenseRepository';
import type { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import type { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import { fromCents } from '../../domain/money';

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
export type RecentExpensePort = Pick<SqliteExpenseRepository, 'sumBaseCentsByGroupId'>;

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
          // Summed in SQL: a big group's rows are never read for one figure.
          this.expenseRepository.sumBaseCentsByGroupId(group.id).then(fromCents),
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
