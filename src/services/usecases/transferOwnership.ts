/*
 * Hands the ownership of a group to one active member and takes it from the other active owners.
 * The member is looked up within the group first; an inactive one is refused, and a current owner
 * comes back with nothing written. Otherwise the previous owners are collected before the first
 * write and then cleared one after another.
 */
import type { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import { InactiveMemberCannotBeOwnerError } from '../../domain/errors';
import type { Member } from '../../domain/records';
import { findGroupMember } from './memberLookup';

export interface TransferOwnershipRequest {
  groupId: string;
  newOwnerId: string;
}

export type TransferOwnershipPort = Pick<
  SqliteMemberRepository,
  'findById' | 'findActiveByGroupId' | 'update'
>;

export class TransferOwnershipImpl {
  constructor(private readonly memberRepository: TransferOwnershipPort) {}

  async execute(input: TransferOwnershipRequest): Promise<Member> {
    const member = await findGroupMember(this.memberRepository, input.groupId, input.newOwnerId);
    if (!member.active) throw new InactiveMemberCannotBeOwnerError(member.id);
    if (member.isOwner === true) return member;
    // The group id comes from the stored member because the one in the input may still have blanks
    // around it.
    const previousOwners = (await this.memberRepository.findActiveByGroupId(member.groupId)).filter(
      (other) => other.isOwner === true && other.id !== member.id,
    );
    // The new owner is marked first, so a failure part-way never leaves the group without one.
    const newOwner = await this.memberRepository.update({ id: member.id, isOwner: true });
    for (const previous of previousOwners) {
      await this.memberRepository.update({ id: previous.id, isOwner: false });
    }
    // Still current after the loop, which leaves this member out by id.
    return newOwner;
  }
}
