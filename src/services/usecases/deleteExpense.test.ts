/*
 * Checks on a test database that deleting an expense hides it and its comments, and that an id
 * which finds no live expense is refused. Each test starts from a fresh world, with the use case
 * on the world's expense repository.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExpenseNotFoundError } from '../../domain/errors';
import { DeleteExpenseImpl } from './deleteExpense';
import { ListCommentsImpl, ListGroupCommentsImpl } from './listComments';
import { createTestWorld, seedExpense, seedGroup, type TestWorld } from './testWorld';

let world: TestWorld;
let deleteExpense: DeleteExpenseImpl;

beforeEach(async () => {
  world = await createTestWorld();
  deleteExpense = new DeleteExpenseImpl(world.expenses);
});

afterEach(async () => {
  await world.testDb.cleanup();
});

describe('DeleteExpenseImpl', () => {
  it('hides the expense and its comments; a second deletion finds nothing', async () => {
    const { group, owner } = await seedGroup(world);
    const gone = await seedExpense(world, group.id, owner.id);
    // A second expense in the same group shows that the deletion stays within one expense: its
    // comment must remain in the group's list.
    const kept = await seedExpense(world, group.id, owner.id);
    await world.comments.create({ expenseId: gone.id, body: 'bir' });
    const keptComment = await world.comments.create({ expenseId: kept.id, body: 'iki' });

    await deleteExpense.execute({ expenseId: ` ${gone.id}\n` });

    expect(await world.expenses.findById(gone.id)).toBeNull();
    expect(await new ListCommentsImpl(world.comments).execute({ expenseId: gone.id })).toEqual([]);
    expect(await new ListGroupCommentsImpl(world.comments).execute({ groupId: group.id })).toEqual([
      keptComment,
    ]);
    // The payer rows stay with the deleted expense.
    expect(await world.expenses.findPayersByExpenseIds([gone.id])).toHaveLength(1);

    // The expense is no longer live, so the second call ends like one for an unknown id.
    const again = deleteExpense.execute({ expenseId: gone.id });
    await expect(again).rejects.toBeInstanceOf(ExpenseNotFoundError);
    await expect(again).rejects.toMatchObject({ expenseId: gone.id });
  });

  // A blank id and a well-formed id that was never stored fail alike; for the blank one the error
  // carries the empty string.
  it.each([['  '], ['a0000000-0000-4000-8000-000000000000']])(
    'refuses the id %j',
    async (expenseId) => {
      await expect(deleteExpense.execute({ expenseId })).rejects.toMatchObject({
        code: 'expenseNotFound',
        expenseId: expenseId.trim(),
      });
    },
  );
});
