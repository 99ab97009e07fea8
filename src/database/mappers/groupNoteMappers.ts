/*
 * Turns a stored group note into its record. The author is copied only when it is a non-empty
 * string, so a note with a NULL author has no authorMemberId key at all.
 */
import type { GroupNote } from '../../domain/records';
import type { SqlValue } from '../../platform/sqlite/contract';

/** One `group_notes` row as the binding returns it. */
export interface GroupNoteRow {
  id: string;
  group_id: string;
  author_member_id: SqlValue;
  body: string;
  created_at: string;
}

export function mapRowToGroupNote(row: GroupNoteRow): GroupNote {
  const author = row.author_member_id;
  return {
    id: row.id,
    groupId: row.group_id,
    ...(typeof author === 'string' && author !== '' ? { authorMemberId: author } : {}),
    body: row.body,
    createdAt: row.created_at,
  };
}
