import type { Member } from '../../domain/records';
import type { SqlValue } from '../../platform/sqlite/contract';

/** The `members` columns that make up a record (payment and sync columns stay out). */
export interface MemberRow {
  id: string;
  group_id: string;
  display_name: string;
  active: SqlValue;
  created_at: string;
  updated_at: string;
  is_owner: SqlValue;
}

export function mapRowToMember(row: MemberRow): Member {
  return {
    id: row.id,
    groupId: row.group_id,
    displayName: row.display_name,
    active: row.active === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    // Present only for the owner: a stored 0 leaves the field out rather than false.
    ...(row.is_owner === 1 ? { isOwner: true } : {}),
  };
}

/** 1 for true, 0 for false, the fallback when the flag is absent. */
export function boolToInt(value: boolean | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  return value ? 1 : 0;
}
