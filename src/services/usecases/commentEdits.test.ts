/*
 * Checks editing and deleting of comments against a real test database. Each test seeds two
 * expenses with one comment each and then addresses a comment through its expense. A comment can
 * only be changed under the expense it belongs to; a wrong, blank or deleted one gives the same
 * commentNotFound error. Refusals are followed by a read of the stored comments where it matters
 * that they stayed as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentNotFoundError } from '../../domain/errors';
import { DeleteCommentImpl, UpdateCommentImpl } from './commentEdits';
import { createTestWorld, seedExpense, seedGroup, type TestWorld } from './testWorld';

let world: TestWorld;
let updateComment: UpdateCommentImpl;
let deleteComment: DeleteCommentImpl;

beforeEach(async () => {
  world = await createTestWorld();
  updateComment = new UpdateCommentImpl(world.comments);
  deleteComment = new DeleteCommentImpl(world.comments);
});

afterEach(async () => {
  await world.testDb.cleanup();
});

/**
 * The comment called foreign belongs to the second expense of the same group, so only the expense
 * id separates it from the first. It has no author, which shows that one is optional.
 */
async function seedComments() {
  const { group, owner } = await seedGroup(world);
  const expense = await seedExpense(world, group.id, owner.id);
  const other = await seedExpense(world, group.id, owner.id);
  const comment = await world.comments.create({
    expenseId: expense.id,
    authorMemberId: owner.id,
    body: 'eski',
  });
  const foreign = await world.comments.create({ expenseId: other.id, body: 'başka' });
  return { expense, comment, foreign };
}

describe('UpdateCommentImpl', () => {
  it('stores the trimmed body and keeps author and creation time', async () => {
    const { expense, comment } = await seedComments();

    const updated = await updateComment.execute({
      expenseId: ` ${expense.id} `,
      commentId: ` ${comment.id} `,
      body: '  yeni  ',
    });

    // Compares the whole record, so any field other than the body that changed would fail the
    // test.
    expect(updated).toEqual({ ...comment, body: 'yeni' });
    // Reads the comment again, since the returned object alone would not prove that the edit was
    // stored.
    expect(await world.comments.findByExpenseId(expense.id)).toEqual([updated]);
  });

  // The title shows the case number through %#, not the body, which is 1001 characters long in the
  // second case: one more than allowed.
  it.each([
    ['  ', 'Invalid comment: comment body must not be empty'],
    ['z'.repeat(1001), 'Invalid comment: comment body exceeds 1000 characters'],
  ])('tests the body first %#', async (body, message) => {
    // Both ids are blank, which alone would give commentNotFound. Getting invalidComment, with no
    // read through the spy, shows that the body is tested before anything else.
    const find = vi.spyOn(world.comments, 'findByExpenseId');
    await expect(
      updateComment.execute({ expenseId: '', commentId: '', body }),
    ).rejects.toMatchObject({ code: 'invalidComment', message });
    expect(find).not.toHaveBeenCalled();
  });

  it('refuses a blank id, a comment of another expense and a deleted comment', async () => {
    const { expense, comment, foreign } = await seedComments();
    // The error carries the trimmed id, so a single space is reported as an empty string.
    await expect(
      updateComment.execute({ expenseId: expense.id, commentId: ' ', body: 'a' }),
    ).rejects.toMatchObject({ code: 'commentNotFound', commentId: '' });
    // The comment exists and is live, but under the other expense, so the pair of ids does not
    // match.
    await expect(
      updateComment.execute({ expenseId: expense.id, commentId: foreign.id, body: 'a' }),
    ).rejects.toMatchObject({ code: 'commentNotFound', commentId: foreign.id });
    // Deleted directly through the repository, so this test does not depend on DeleteCommentImpl.
    await world.comments.delete(comment.id);
    await expect(
      updateComment.execute({ expenseId: expense.id, commentId: comment.id, body: 'a' }),
    ).rejects.toBeInstanceOf(CommentNotFoundError);
    // The refused edit must not have reached the other expense's comment.
    expect((await world.comments.findByExpenseId(foreign.expenseId))[0]?.body).toBe('başka');
  });
});

describe('DeleteCommentImpl', () => {
  it('soft-deletes a comment of the expense', async () => {
    const { expense, comment, foreign } = await seedComments();

    // The padded id also shows that deletion trims its input as editing does.
    await deleteComment.execute({ expenseId: expense.id, commentId: ` ${comment.id}` });

    expect(await world.comments.findByExpenseId(expense.id)).toEqual([]);
    // The neighbouring expense keeps its comment, so the deletion is limited to the one named.
    expect(await world.comments.findByExpenseId(foreign.expenseId)).toEqual([foreign]);
  });

  it('refuses a blank comment id and a blank expense id', async () => {
    const { comment } = await seedComments();
    await expect(
      deleteComment.execute({ expenseId: comment.expenseId, commentId: ' ' }),
    ).rejects.toMatchObject({ code: 'commentNotFound', commentId: '' });
    // Here the comment id is valid and only the expense is blank; the error still names the
    // comment, not the expense.
    await expect(
      deleteComment.execute({ expenseId: '  ', commentId: comment.id }),
    ).rejects.toMatchObject({ code: 'commentNotFound', commentId: comment.id });
    // Neither refusal may have deleted the comment.
    expect(await world.comments.findByExpenseId(comment.expenseId)).toEqual([comment]);
  });

  it('refuses a comment of another expense and one already deleted', async () => {
    const { expense, comment, foreign } = await seedComments();
    await expect(
      deleteComment.execute({ expenseId: expense.id, commentId: foreign.id }),
    ).rejects.toBeInstanceOf(CommentNotFoundError);
    // The first deletion succeeds and the second is refused: repeating it is an error, unlike
    // deleting a budget that does not exist.
    await deleteComment.execute({ expenseId: expense.id, commentId: comment.id });
    await expect(
      deleteComment.execute({ expenseId: expense.id, commentId: comment.id }),
    ).rejects.toBeInstanceOf(CommentNotFoundError);
    expect(await world.comments.findByExpenseId(foreign.expenseId)).toEqual([foreign]);
  });
});
