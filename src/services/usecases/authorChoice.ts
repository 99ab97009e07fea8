import type { Member } from '../../domain/records';

/**
 * Author of a new comment or note among the group's active members (display-name order).
 * A non-blank requested id must be one of them, else `refuse` builds the error to throw;
 * without one, the active owner, else the first active member, else nobody.
 */
export function chooseAuthor(
  activeMembers: readonly Member[],
  requestedId: string | undefined,
  refuse: (authorId: string) => Error,
): string | undefined {
  const requested = (requestedId ?? '').trim();
  if (requested !== '') {
    if (!activeMembers.some((member) => member.id === requested)) throw refuse(requested);
    return requested;
  }
  return (activeMembers.find((member) => member.isOwner === true) ?? activeMembers[0])?.id;
}
