// Editing and deleting single comments. Any comment of the given expense may be changed:
// which rows are offered for editing is the screens' choice.

import type { SqliteCommentRepository } from '../../database/repositories/SqliteCommentRepository';
import { CommentNotFoundError } from '../../domain/errors';
import type { Comment } from '../../domain/records';
import { checkCommentBody } from './textRules';

export interface UpdateCommentRequest {
  expenseId: string;
  commentId: string;
  body: string;
}

export interface DeleteCommentRequest {
  expenseId: string;
  commentId: string;
}

export type CommentEditPort = Pick<SqliteCommentRepository, 'findByExpenseId' | 'update'>;
export type CommentDeletePort = Pick<SqliteCommentRepository, 'findByExpenseId' | 'delete'>;

/** The trimmed comment id when it is among the expense's live comments. */
async function liveCommentId(
  repository: Pick<SqliteCommentRepository, 'findByExpenseId'>,
  expenseIdInput: string,
  commentIdInput: string,
): Promise<string> {
  // The trimmed id is used for the comparison, the error and the return value, so both callers
  // write with an id free of stray whitespace.
  const commentId = commentIdInput.trim();
  if (commentId === '') throw new CommentNotFoundError(commentId);
  const expenseId = expenseIdInput.trim();
  // A blank expense id skips the query and gives an empty list, so it ends in the same
  // CommentNotFoundError as a comment id that matches nothing.
  const comments = expenseId === '' ? [] : await repository.findByExpenseId(expenseId);
  // This check ties the comment to the expense: update and delete below receive only the comment
  // id, so without it an id from another expense would get through.
  if (!comments.some((comment) => comment.id === commentId)) {
    throw new CommentNotFoundError(commentId);
  }
  return commentId;
}

export class UpdateCommentImpl {
  constructor(private readonly commentRepository: CommentEditPort) {}

  async execute(input: UpdateCommentRequest): Promise<Comment> {
    // The body is checked before the comment is looked up, so an error from that check comes first
    // even when the comment does not exist either.
    const body = checkCommentBody(input.body);
    const commentId = await liveCommentId(this.commentRepository, input.expenseId, input.commentId);
    return this.commentRepository.update({ commentId, body });
  }
}

export class DeleteCommentImpl {
  constructor(private readonly commentRepository: CommentDeletePort) {}

  async execute(input: DeleteCommentRequest): Promise<void> {
    const commentId = await liveCommentId(this.commentRepository, input.expenseId, input.commentId);
    await this.commentRepository.delete(commentId);
  }
}
