// The id maps of one backup import and the two reference lookups every list goes through.
// Maps only: a plain object would answer inherited keys such as "__proto__" or "toString".

import { generateId } from '../../database/ids';
import { ImportReferenceError } from '../../domain/errors';

/** A record written by the import: its new id and the backup group it came from. */
export interface ImportedRef {
  newId: string;
  backupGroupId: string;
}

export class ImportIdMaps {
  /** Backup group id → new group id. */
  readonly groups = new Map<string, string>();
  readonly members = new Map<string, ImportedRef>();
  readonly templates = new Map<string, ImportedRef>();
  readonly expenses = new Map<string, ImportedRef>();

  /** The new id of a backup group, or an error naming the list's groupId field. */
  requireGroup(list: string, backupGroupId: string): string {
    const newId = this.groups.get(backupGroupId);
    if (newId === undefined) throw new ImportReferenceError(`${list}.groupId`, backupGroupId);
    return newId;
  }

  /** A member of the same backup group; a member of another group fails like a missing one. */
  requireMemberInGroup(
    list: string,
    field: string,
    backupMemberId: unknown,
    backupGroupId: string,
  ): string {
    const ref = typeof backupMemberId === 'string' ? this.members.get(backupMemberId) : undefined;
    if (ref?.backupGroupId !== backupGroupId) {
      throw new ImportReferenceError(`${list}.${field}`, String(backupMemberId));
    }
    return ref.newId;
  }

  /** The new id of an optional author, when it is a member of that backup group. */
  authorInGroup(authorMemberId: string | undefined, backupGroupId: string): string | undefined {
    if (authorMemberId === undefined) return undefined;
    const ref = this.members.get(authorMemberId);
    return ref?.backupGroupId === backupGroupId ? ref.newId : undefined;
  }
}

/**
 * New member ids in the same order as the backup ids within each group: shares that tie
 * go to the member whose id sorts first, so the balances come back as they were.
 */
export function orderedNewMemberIds(
  members: readonly { id: string; groupId: string }[],
): Map<string, string> {
  const byGroup = new Map<string, string[]>();
  for (const member of members) {
    const ids = byGroup.get(member.groupId);
    if (ids) ids.push(member.id);
    else byGroup.set(member.groupId, [member.id]);
  }
  const newIds = new Map<string, string>();
  const ascending = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  for (const ids of byGroup.values()) {
    const fresh = ids.map(() => generateId()).sort(ascending);
    [...ids].sort(ascending).forEach((id, rank) => newIds.set(id, fresh[rank] ?? generateId()));
  }
  return newIds;
}
