import type { Member } from '../../../domain/records';

/** What the member pickers read of a member. */
export type MemberChoice = Pick<Member, 'id' | 'displayName'>;
