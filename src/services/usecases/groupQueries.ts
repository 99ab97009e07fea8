// Thin reads of a group, its members and its recurring templates. A blank id answers null
// or an empty list without a store request.

import type { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import type { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import type { SqliteRecurringExpenseRepository } from '../../database/repositories/SqliteRecurringExpenseRepository';
import type { Group, Member, RecurringExpense } from '../../domain/records';

/** Most members `listAllGroupMembers` returns. */
export const MEMBER_LIST_LIMIT = 500;

export interface GroupIdRequest {
  groupId: string;
}

export type GroupFindPort = Pick<SqliteGroupRepository, 'findById'>;
export type ActiveMemberListPort = Pick<SqliteMemberRepository, 'findActiveByGroupId'>;
export type MemberPagePort = Pick<SqliteMemberRepository, 'findByGroupId'>;
export type RecurringListPort = Pick<SqliteRecurringExpenseRepository, 'findByGroupId'>;

export class GetGroupByIdImpl {
  constructor(private readonly groupRepository: GroupFindPort) {}

  async execute(request: GroupIdRequest): Promise<Group | null> {
    const groupId = request.groupId.trim();
    if (groupId === '') return null;
    return this.groupRepository.findById(groupId);
  }
}

/** Active members by display name. */
export class ListGroupMembersImpl {
  constructor(private readonly memberRepository: ActiveMemberListPort) {}

  async execute(request: GroupIdRequest): Promise<Member[]> {
    const groupId = request.groupId.trim();
    if (groupId === '') return [];
    return this.memberRepository.findActiveByGroupId(groupId);
  }
}

/** Active and deactivated members by display name, the first 500. */
export class ListAllGroupMembersImpl {
  constructor(private readonly memberRepository: MemberPagePort) {}

  async execute(request: GroupIdRequest): Promise<Member[]> {
    const groupId = request.groupId.trim();
    if (groupId === '') return [];
    return this.memberRepository.findByGroupId({ groupId, limit: MEMBER_LIST_LIMIT, offset: 0 });
  }
}

/** Active and paused templates, oldest first. */
export class ListGroupRecurringExpensesImpl {
  constructor(private readonly recurringExpenseRepository: RecurringListPort) {}

  async execute(request: GroupIdRequest): Promise<RecurringExpense[]> {
    const groupId = request.groupId.trim();
    if (groupId === '') return [];
    return this.recurringExpenseRepository.findByGroupId(groupId);
  }
}
