/*
 * Adds a member to an existing group in three steps: check the name, find the group, create the
 * record. Either check throws before anything is written.
 */
import type { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import type { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import { GroupNotFoundError } from '../../domain/errors';
import type { Member } from '../../domain/records';
import { checkDisplayName } from './textRules';

export interface AddMemberRequest {
  groupId: string;
  displayName: string;
}

export type AddMemberGroupPort = Pick<SqliteGroupRepository, 'findById'>;
export type AddMemberMemberPort = Pick<SqliteMemberRepository, 'create'>;

/** Adds an active, non-owner member; equal names within a group are allowed. */
export class AddMemberImpl {
  constructor(
    private readonly groupRepository: AddMemberGroupPort,
    private readonly memberRepository: AddMemberMemberPort,
  ) {}

  async execute(input: AddMemberRequest): Promise<Member> {
    // Keeps the checked result, not the raw input, since that is the form to store; a bad name is
    // refused before any query.
    const displayName = checkDisplayName(input.displayName);
    // Looked up exactly as given, untrimmed.
    const group = await this.groupRepository.findById(input.groupId);
    // The error carries the id as the caller gave it, spaces included.
    if (!group) throw new GroupNotFoundError(input.groupId);
    return this.memberRepository.create({ groupId: group.id, displayName, isOwner: false });
  }
}
