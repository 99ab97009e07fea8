/*
 * Runs the comment use case against a test world that is rebuilt before each test and cleaned up
 * after it, so no test sees another's rows. The seeding helper supplies a group, three members and
 * an expense; the tests then call `execute` and read the comments back through the repository to
 * confirm what was, or was not, stored. Between them they pin down trimming, the length limit, the
 * order of the checks and the choice of author.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpenseNotFoundError, InvalidCommentError } from '../../domain/errors';
import { AddCommentImpl } from './addComment';
import { createTestWorld, seedExpense, seedGroup, type TestWorld } from './testWorld';

let world: TestWorld;
let addComment: AddCommentImpl;

beforeEach(async () => {
  world = await createTestWorld();
  addComment = new AddCommentImpl(world.comments, world.expenses, world.members);
});

afterEach(async () => {
  await world.testDb.cleanup();
});

/** Group with owner Ali, members Zeynep and Berk, and one expense. */
async function seedCommentable() {
  const { group, owner } = await seedGroup(world);
  const zeynep = await world.members.create({ groupId: group.id, displayName: 'Zeynep' });
  // The lower-case name matters. Zeynep is created first, and a plain code-unit order would also
  // put "Z" before "b", so only an order by name that ignores case lists berk ahead of her.
  const berk = await world.members.create({ groupId: group.id, displayName: 'berk' });
  const expense = await seedExpense(world, group.id, owner.id);
  return { group, owner, zeynep, berk, expense };
}

describe('AddCommentImpl', () => {
  it('stores the trimmed body under the trimmed expense id, with the owner as author', async () => {
    const { owner, expense } = await seedCommentable();

    const comment = await addComment.execute({ expenseId: ` ${expense.id} `, body: '  Tamam \n' });

    expect(comment).toMatchObject({
      expenseId: expense.id,
      body: 'Tamam',
      authorMemberId: owner.id,
    });
    // Comparing the stored list with the returned object shows that the caller gets exactly what a
    // later read gives, and that one row was written.
    expect(await world.comments.findByExpenseId(expense.id)).toEqual([comment]);
  });

  // The first body has characters but trims to nothing; the second is one over the limit of 1000.
  it.each([
    [' \n\t ', 'Invalid comment: comment body must not be empty'],
    ['x'.repeat(1001), 'Invalid comment: comment body exceeds 1000 characters'],
  ])('refuses the body %#', async (body, message) => {
    const { expense } = await seedCommentable();
    await expect(addComment.execute({ expenseId: expense.id, body })).rejects.toMatchObject({
      code: 'invalidComment',
      message,
    });
    expect(await world.comments.findByExpenseId(expense.id)).toEqual([]);
  });

  it('accepts 1000 code units after trimming', async () => {
    const { expense } = await seedCommentable();
    // With the two added spaces the input is 1002 long, so it passes only if the length is
    // measured after trimming.
    const body = 'x'.repeat(1000);
    await expect(
      addComment.execute({ expenseId: expense.id, body: ` ${body} ` }),
    ).resolves.toMatchObject({ body });
  });

  it('tests the body before the expense, and does not look up a blank id', async () => {
    const { expense } = await seedCommentable();
    // With the expense gone, a lookup made first would end in ExpenseNotFoundError; getting the
    // body error instead proves the order.
    await world.expenses.delete(expense.id);
    // The spy still calls through to the real method, so the last call below gets a genuine miss.
    const findById = vi.spyOn(world.expenses, 'findById');

    await expect(
      addComment.execute({ expenseId: expense.id, body: 'y'.repeat(1001) }),
    ).rejects.toBeInstanceOf(InvalidCommentError);
    await expect(addComment.execute({ expenseId: ' ', body: 'ok' })).rejects.toMatchObject({
      code: 'expenseNotFound',
      expenseId: '',
    });
    // Covers both calls above: the long body stops before the lookup, and so does the id that
    // trims to an empty string.
    expect(findById).not.toHaveBeenCalled();
    await expect(addComment.execute({ expenseId: expense.id, body: 'ok' })).rejects.toBeInstanceOf(
      ExpenseNotFoundError,
    );
  });

  it('takes the first active member by name when the owner is inactive, and nobody when none is active', async () => {
    const { owner, zeynep, berk, expense } = await seedCommentable();
    await world.members.update({ id: owner.id, active: false });

    const byName = await addComment.execute({ expenseId: expense.id, body: 'a' });
    expect(byName.authorMemberId).toBe(berk.id);

    await world.members.update({ id: berk.id, active: false });
    await world.members.update({ id: zeynep.id, active: false });
    const anonymous = await addComment.execute({ expenseId: expense.id, body: 'b' });
    // The key must be absent altogether; a key present with the value undefined would fail here.
    expect(anonymous).not.toHaveProperty('authorMemberId');
    // Index 1 is the second comment, so this also relies on the list coming back in creation
    // order.
    expect((await world.comments.findByExpenseId(expense.id))[1]).not.toHaveProperty(
      'authorMemberId',
    );
  });

  it('uses a given active author, and treats a blank author id as none', async () => {
    const { owner, zeynep, expense } = await seedCommentable();

    const given = await addComment.execute({
      expenseId: expense.id,
      body: 'a',
      authorMemberId: ` ${zeynep.id} `,
    });
    const blank = await addComment.execute({
      expenseId: expense.id,
      body: 'b',
      authorMemberId: '  ',
    });

    expect(given.authorMemberId).toBe(zeynep.id);
    expect(blank.authorMemberId).toBe(owner.id);
  });

  it('refuses an inactive author or one of another group, naming the author and the group', async () => {
    const { group, zeynep, expense } = await seedCommentable();
    await world.members.update({ id: zeynep.id, active: false });
    // This group's owner is an active member, but elsewhere, so only the group can be the ground
    // for the second refusal.
    const other = await seedGroup(world, 'Başka');

    await expect(
      addComment.execute({ expenseId: expense.id, body: 'a', authorMemberId: zeynep.id }),
    ).rejects.toThrow(
      `Invalid comment: author ${zeynep.id} is not an active member of group ${group.id}`,
    );
    await expect(
      addComment.execute({ expenseId: expense.id, body: 'a', authorMemberId: other.owner.id }),
    ).rejects.toBeInstanceOf(InvalidCommentError);
    expect(await world.comments.findByExpenseId(expense.id)).toEqual([]);
  });
});
