/*
 * Adds a comment to an expense, and does all its checking before the single write at the end. The
 * body is checked first, then the expense is looked up, and the group found on that expense
 * decides which members may be the author.
 */
import type { SqliteCommentRepository } from '../../database/repositories/SqliteCommentRepository';
import type { SqliteExpenseRepository } from '../../database/repositories/SqliteExpenseRepository';
import type { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import { ExpenseNotFoundError, InvalidCommentError } from '../../domain/errors';
import type { Comment } from '../../domain/records';
import { chooseAuthor } from './authorChoice';
import { checkCommentBody } from './textRules';

export interface AddCommentRequest {
  expenseId: string;
  body: string;
  authorMemberId?: string;
}

/**
 * The ports are narrowed to one method each, so a substitute needs to implement no more than that.
 */
export type CommentCreatorPort = Pick<SqliteCommentRepository, 'create'>;
export type ExpenseLookupPort = Pick<SqliteExpenseRepository, 'findById'>;
export type ActiveMemberListPort = Pick<SqliteMemberRepository, 'findActiveByGroupId'>;

export class AddCommentImpl {
  constructor(
    private readonly commentRepository: CommentCreatorPort,
    private readonly expenseRepository: ExpenseLookupPort,
    private readonly memberRepository: ActiveMemberListPort,
  ) {}

  async execute(input: AddCommentRequest): Promise<Comment> {
    // Needs no database, so a bad body is refused before any read.
    const body = checkCommentBody(input.body);
    const expenseId = input.expenseId.trim();
    // A blank id is reported as not found without a query.
    if (expenseId === '') throw new ExpenseNotFoundError(expenseId);
    const expense = await this.expenseRepository.findById(expenseId);
    if (!expense) throw new ExpenseNotFoundError(expenseId);
    const active = await this.memberRepository.findActiveByGroupId(expense.groupId);
    const authorMemberId = chooseAuthor(
      active,
      input.authorMemberId,
      (author) =>
        new InvalidCommentError(
          `author ${author} is not an active member of group ${expense.groupId}`,
        ),
    );
    // When no author could be chosen the key is left out, rather than passed as undefined.
    return this.commentRepository.create({
      expenseId,
      body,
      ...(authorMemberId !== undefined ? { authorMemberId } : {}),
    });
  }
}
