import type { SqliteCommentRepository } from '../../database/repositories/SqliteCommentRepository';
import type { Comment } from '../../domain/records';

export interface ListCommentsRequest {
  expenseId: string;
}

export interface ListGroupCommentsRequest {
  groupId: string;
}

export type CommentListPort = Pick<SqliteCommentRepository, 'findByExpenseId'>;
export type GroupCommentListPort = Pick<SqliteCommentRepository, 'findByGroupId'>;

/** Live comments of one expense, oldest first; the expense itself is not looked at. */
export class ListCommentsImpl {
  constructor(private readonly commentRepository: CommentListPort) {}

  async execute(input: ListCommentsRequest): Promise<Comment[]> {
    const expenseId = input.expenseId.trim();
    if (expenseId === '') return [];
    return this.commentRepository.findByExpenseId(expenseId);
  }
}

/** Live comments of the group's live expenses, by expense id, then creation, then id. */
export class ListGroupCommentsImpl {
  constructor(private readonly commentRepository: GroupCommentListPort) {}

  async execute(input: ListGroupCommentsRequest): Promise<Comment[]> {
    const groupId = input.groupId.trim();
    if (groupId === '') return [];
    return this.commentRepository.findByGroupId(groupId);
  }
}
