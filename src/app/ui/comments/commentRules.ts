import type { Member } from '../../../domain/records';
import { cleanDisplayText } from '../../../domain/displayText';

/**
 * The member whose chip shows as chosen: the host's choice, else the owner, else the first.
 * It matches the author the add use cases record when no author is sent.
 */
export function shownAuthorId(
  members: readonly Pick<Member, 'id' | 'isOwner'>[],
  selectedId: string | null | undefined,
): string | undefined {
  if (selectedId !== null && selectedId !== undefined && selectedId !== '') return selectedId;
  return (members.find((member) => member.isOwner === true) ?? members[0])?.id;
}

export function canSubmitComment(value: string, busy: boolean): boolean {
  return !busy && cleanDisplayText(value) !== '';
}
