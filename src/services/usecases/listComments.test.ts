/*
 * Runs the two comment list use cases against the repositories of a test world that is built anew
 * for each test. The first test covers order, trimming and deleted comments; the second shows that
 * blank ids never reach the repository.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListCommentsImpl, ListGroupCommentsImpl } from './listComments';
import { createTestWorld, seedExpense, seedGroup, type TestWorld } from './testWorld';

let world: TestWorld;

beforeEach(async () => {
  world = await createTestWorld();
});

afterEach(async () => {
  await world.testDb.cleanup();
});

describe('comment lists', () => {
  it('lists one expense’s live comments oldest first, and a group’s by expense id', async () => {
    const { group, owner } = await seedGroup(world);
    const first = await seedExpense(world, group.id, owner.id);
    const second = await seedExpense(world, group.id, owner.id);
    // Created in the order a, b, c across two expenses, so creation order alone would not give the
    // grouping by expense.
    const a = await world.comments.create({ expenseId: second.id, body: 'a' });
    const b = await world.comments.create({ expenseId: first.id, body: 'b' });
    const c = await world.comments.create({ expenseId: second.id, body: 'c' });
    const removed = await world.comments.create({ expenseId: second.id, body: 'x' });
    await world.comments.delete(removed.id);

    expect(
      await new ListCommentsImpl(world.comments).execute({ expenseId: ` ${second.id} ` }),
    ).toEqual([a, c]);
    // Ids are generated, so either expense may sort first and the expected list is chosen at run
    // time. Within the second expense a stays before c, by creation.
    const byExpense = first.id < second.id ? [b, a, c] : [a, c, b];
    expect(
      await new ListGroupCommentsImpl(world.comments).execute({ groupId: ` ${group.id} ` }),
    ).toEqual(byExpense);
  });

  it('answers blank ids with an empty list without reading', async () => {
    // The spies still call through, so it is the call counts below that prove the early return.
    const byExpense = vi.spyOn(world.comments, 'findByExpenseId');
    const byGroup = vi.spyOn(world.comments, 'findByGroupId');

    expect(await new ListCommentsImpl(world.comments).execute({ expenseId: ' ' })).toEqual([]);
    expect(await new ListGroupCommentsImpl(world.comments).execute({ groupId: '' })).toEqual([]);
    expect(byExpense).not.toHaveBeenCalled();
    expect(byGroup).not.toHaveBeenCalled();
  });
});
