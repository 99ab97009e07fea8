/*
 * Switches a member of a group between active and inactive and returns the updated record. The
 * member is looked up within the given group first, so the owner rule is checked on the stored
 * record, not on the request.
 */
import type { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import { OwnerCannotBeDeactivatedError } from '../../domain/errors';
import type { Member } from '../../domain/records';
import { findGroupMember } from './memberLookup';

export interface SetMemberActiveRequest {
  groupId: string;
  memberId: string;
  active: boolean;
}

/**
 * findById is needed because the lookup helper is handed this same port.
 */
export type SetMemberActivePort = Pick<SqliteMemberRepository, 'findById' | 'update'>;

export class SetMemberActiveImpl {
  constructor(private readonly memberRepository: SetMemberActivePort) {}

  async execute(input: SetMemberActiveRequest): Promise<Member> {
    const member = await findGroupMember(this.memberRepository, input.groupId, input.memberId);
    if (!input.active && member.isOwner === true) {
      throw new OwnerCannotBeDeactivatedError(member.id);
    }
    // Written even when unchanged: the update time moves and the row is marked for sync.
    return this.memberRepository.update({ id: member.id, active: input.active });
  }
}
