import type { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import { MemberNotFoundError } from '../../domain/errors';
import type { Member } from '../../domain/records';

/**
 * The live member of the group with the trimmed ids; a blank id, a missing or deleted member
 * or one of another group throws `MemberNotFoundError` with the trimmed member id.
 */
export async function findGroupMember(
  repository: Pick<SqliteMemberRepository, 'findById'>,
  groupIdInput: string,
  memberIdInput: string,
): Promise<Member> {
  const groupId = groupIdInput.trim();
  const memberId = memberIdInput.trim();
  if (groupId === '' || memberId === '') throw new MemberNotFoundError(memberId);
  const member = await repository.findById(memberId);
  if (member?.groupId !== groupId) throw new MemberNotFoundError(memberId);
  return member;
}
