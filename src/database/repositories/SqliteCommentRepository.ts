/*
 * Stores comments on expenses in SQLite and reads them back as domain records. Deletion only
 * stamps deleted_at, and the reads and the update skip rows that carry it. Writes take their time
 * from the injected clock; updates and deletes also set sync_dirty.
 */
import type { Comment } from '../../domain/records';
import type { Db } from '../connection';
import { generateId, nowIsoMonotonic } from '../ids';
import { mapRowToComment, type CommentRow } from '../mappers/commentMappers';

export interface NewComment {
  expenseId: string;
  authorMemberId?: string;
  body: string;
}

export interface CommentUpdate {
  commentId: string;
  body: string;
}

const COMMENT_COLUMNS = 'c.id, c.expense_id, c.author_member_id, c.body, c.created_at';

export class SqliteCommentRepository {
  constructor(
    private readonly db: Db,
    private readonly clock: () => string = nowIsoMonotonic,
  ) {}

  async create(input: NewComment): Promise<Comment> {
    const id = generateId();
    const now = this.clock();
    await this.db.run(
      `INSERT INTO comments (id, expense_id, author_member_id, body, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [id, input.expenseId, input.authorMemberId ?? null, input.body, now, now],
    );
    // Built from the input rather than read back. Without an author the row holds NULL, while the
    // record leaves the key out instead of setting it to undefined.
    return {
      id,
      expenseId: input.expenseId,
      ...(input.authorMemberId !== undefined ? { authorMemberId: input.authorMemberId } : {}),
      body: input.body,
      createdAt: now,
    };
  }

  async update(input: CommentUpdate): Promise<Comment> {
    const now = this.clock();
    await this.db.run(
      `UPDATE comments SET body = ?, updated_at = ?, sync_dirty = 1
       WHERE id = ? AND deleted_at IS NULL`,
      [input.body, now, input.commentId],
    );
    const row = await this.db.getFirst<CommentRow>(
      `SELECT ${COMMENT_COLUMNS} FROM comments c WHERE c.id = ? AND c.deleted_at IS NULL`,
      [input.commentId],
    );
    // An unknown id and a soft-deleted one both end here: the UPDATE matched no row, and the same
    // condition finds none to read.
    if (!row) {
      throw new Error(`[SqliteCommentRepository] update failed: id=${input.commentId} not found`);
    }
    return mapRowToComment(row);
  }

  async findByExpenseId(expenseId: string): Promise<Comment[]> {
    // The id settles the order of comments with the same creation time, so repeated reads agree.
    const rows = await this.db.getAll<CommentRow>(
      `SELECT ${COMMENT_COLUMNS} FROM comments c
       WHERE c.expense_id = ? AND c.deleted_at IS NULL
       ORDER BY c.created_at ASC, c.id ASC`,
      [expenseId],
    );
    return rows.map(mapRowToComment);
  }

  /** Comments of the group's live expenses. */
  async findByGroupId(groupId: string): Promise<Comment[]> {
    const rows = await this.db.getAll<CommentRow>(
      `SELECT ${COMMENT_COLUMNS} FROM comments c
       JOIN expenses e ON e.id = c.expense_id
       WHERE e.group_id = ? AND c.deleted_at IS NULL AND e.deleted_at IS NULL
       ORDER BY c.expense_id ASC, c.created_at ASC, c.id ASC`,
      [groupId],
    );
    return rows.map(mapRowToComment);
  }

  async delete(commentId: string): Promise<void> {
    const now = this.clock();
    // A second delete matches no row, so the first deletion time stays; an unknown id passes
    // without an error.
    await this.db.run(
      `UPDATE comments SET deleted_at = ?, updated_at = ?, sync_dirty = 1
       WHERE id = ? AND deleted_at IS NULL`,
      [now, now, commentId],
    );
  }
}
