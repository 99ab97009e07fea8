/*
 * Checks the member use case on a world built anew for each test: what a successful add returns,
 * that the name is checked before the group, and that the group id is used exactly as given.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GroupNotFoundError, InvalidDisplayNameError } from '../../domain/errors';
import { AddMemberImpl } from './addMember';
import { createTestWorld, seedGroup, type TestWorld } from './testWorld';

let world: TestWorld;
let addMember: AddMemberImpl;

beforeEach(async () => {
  world = await createTestWorld();
  addMember = new AddMemberImpl(world.groups, world.members);
});

afterEach(async () => {
  await world.testDb.cleanup();
});

describe('AddMemberImpl', () => {
  it('adds an active member that is not the owner, even with a name already in the group', async () => {
    const { group, owner } = await seedGroup(world);

    const member = await addMember.execute({
      groupId: group.id,
      displayName: `  ${owner.displayName} `,
    });

    expect(member).toMatchObject({
      groupId: group.id,
      displayName: owner.displayName,
      active: true,
    });
    // The use case passes `isOwner: false`, yet the member comes back with the flag undefined, so
    // code reading it should not compare with false.
    expect(member.isOwner).toBeUndefined();
    expect(member.id).not.toBe(owner.id);
    // The owner made by the seeding plus the new member, despite their equal names.
    expect(await world.members.countByGroupId(group.id)).toBe(2);
  });

  it('checks the name before the group', async () => {
    // No such group exists, so an error about the name shows that the group had not been looked up
    // yet. The blank name counts as length 0 because it is measured after trimming.
    await expect(addMember.execute({ groupId: 'nowhere', displayName: ' ' })).rejects.toThrow(
      new InvalidDisplayNameError('Display name length must be 1-60 chars (got 0)'),
    );
    await expect(
      addMember.execute({ groupId: 'nowhere', displayName: 'c'.repeat(61) }),
    ).rejects.toThrow('Display name length must be 1-60 chars (got 61)');
  });

  it('looks the group id up untrimmed, and refuses a deleted group', async () => {
    const { group } = await seedGroup(world);
    // The id inside the spaces is real, so this would succeed if the use case trimmed it.
    const padded = ` ${group.id} `;

    await expect(addMember.execute({ groupId: padded, displayName: 'Can' })).rejects.toMatchObject({
      code: 'groupNotFound',
      groupId: padded,
    });
    await world.groups.delete(group.id);
    await expect(
      addMember.execute({ groupId: group.id, displayName: 'Can' }),
    ).rejects.toBeInstanceOf(GroupNotFoundError);
  });
});
