/*
 * Turns a stored comment row into a record, spreading in the author only when it is non-empty
 * text, so that the key is otherwise missing rather than undefined.
 */
import type { Comment } from '../../domain/records';
import type { SqlValue } from '../../platform/sqlite/contract';

/** One `comments` row as the binding returns it. */
export interface CommentRow {
  id: string;
  expense_id: string;
  author_member_id: SqlValue;
  body: string;
  created_at: string;
}

export function mapRowToComment(row: CommentRow): Comment {
  const author = row.author_member_id;
  return {
    id: row.id,
    expenseId: row.expense_id,
    ...(typeof author === 'string' && author !== '' ? { authorMemberId: author } : {}),
    body: row.body,
    createdAt: row.created_at,
  };
}
