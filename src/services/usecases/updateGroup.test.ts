/*
 * Checks renaming a group on a test database that is created anew for each test. One case follows
 * a successful rename into storage, one fixes the order in which bad input is refused, and one
 * treats missing and deleted groups alike.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupNotFoundError, InvalidGroupNameError } from '../../domain/errors';
import { createTestWorld, seedGroup, type TestWorld } from './testWorld';
import { UpdateGroupImpl } from './updateGroup';

let world: TestWorld;
let updateGroup: UpdateGroupImpl;

beforeEach(async () => {
  world = await createTestWorld();
  updateGroup = new UpdateGroupImpl(world.groups);
});

afterEach(async () => {
  await world.testDb.cleanup();
});

describe('UpdateGroupImpl', () => {
  it('renames the group by its trimmed id and moves the update time', async () => {
    const { group } = await seedGroup(world);

    const updated = await updateGroup.execute({ groupId: ` ${group.id} `, name: '  Yeni ad ' });

    expect(updated).toMatchObject({ id: group.id, name: 'Yeni ad', createdAt: group.createdAt });
    // Compared as text, which agrees with time order for ISO timestamps of one format.
    expect(updated.updatedAt > group.updatedAt).toBe(true);
    expect(await world.groups.findById(group.id)).toEqual(updated);
  });

  it('tests the id before the name, and the name before reading the database', async () => {
    const findById = vi.spyOn(world.groups, 'findById');

    // Id and name are both bad here, and the id error has to win.
    await expect(updateGroup.execute({ groupId: '   ', name: '' })).rejects.toThrow(
      new GroupNotFoundError(''),
    );
    // No group was seeded, so a lookup before the name check would have ended in the not-found
    // error instead.
    await expect(updateGroup.execute({ groupId: 'g-1', name: ' ' })).rejects.toThrow(
      new InvalidGroupNameError('Group name length must be 1-100 chars (got 0)'),
    );
    expect(findById).not.toHaveBeenCalled();
  });

  it.each([['missing'], ['deleted']])('refuses a %s group', async (state) => {
    const { group } = await seedGroup(world);
    const id = state === 'deleted' ? group.id : 'a0000000-0000-4000-8000-000000000000';
    if (state === 'deleted') await world.groups.delete(group.id);

    // One promise serves both assertions, since a rejection can be awaited more than once.
    const attempt = updateGroup.execute({ groupId: id, name: 'Yeni' });
    await expect(attempt).rejects.toBeInstanceOf(GroupNotFoundError);
    await expect(attempt).rejects.toMatchObject({ groupId: id });
  });
});
