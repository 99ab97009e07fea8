/*
 * Runs the activation use case on a real test database, checking both the returned member and what
 * the repository then lists. The database is created anew for each test and cleaned up afterwards,
 * so members seeded by one test do not reach another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OwnerCannotBeDeactivatedError } from '../../domain/errors';
import { SetMemberActiveImpl } from './setMemberActive';
import { createTestWorld, seedGroup, type TestWorld } from './testWorld';

let world: TestWorld;
let setActive: SetMemberActiveImpl;

beforeEach(async () => {
  world = await createTestWorld();
  setActive = new SetMemberActiveImpl(world.members);
});

afterEach(async () => {
  await world.testDb.cleanup();
});

describe('SetMemberActiveImpl', () => {
  it('deactivates and reactivates a member', async () => {
    const { group } = await seedGroup(world);
    const can = await world.members.create({ groupId: group.id, displayName: 'Can' });

    // The space before the id shows that it is trimmed before the lookup.
    const off = await setActive.execute({
      groupId: group.id,
      memberId: ` ${can.id}`,
      active: false,
    });
    expect(off).toMatchObject({ id: can.id, active: false });
    // The one member left is the owner that seedGroup created.
    expect(await world.members.findActiveByGroupId(group.id)).toHaveLength(1);

    const on = await setActive.execute({ groupId: group.id, memberId: can.id, active: true });
    expect(on.active).toBe(true);
  });

  it('refuses to deactivate the owner but rewrites an unchanged owner', async () => {
    const { group, owner } = await seedGroup(world);

    await expect(
      setActive.execute({ groupId: group.id, memberId: owner.id, active: false }),
    ).rejects.toBeInstanceOf(OwnerCannotBeDeactivatedError);
    // Activating an already active owner is allowed; the strictly later update time below proves
    // that the row was written again.
    const same = await setActive.execute({ groupId: group.id, memberId: owner.id, active: true });

    expect(same).toMatchObject({ active: true, isOwner: true });
    expect(same.updatedAt > owner.updatedAt).toBe(true);
  });

  it('refuses a member of another group or a deleted one', async () => {
    const { owner } = await seedGroup(world);
    const other = await seedGroup(world, 'Başka');
    // The member exists but belongs to the first group, and the answer is the same code as for a
    // missing one.
    await expect(
      setActive.execute({ groupId: other.group.id, memberId: owner.id, active: true }),
    ).rejects.toMatchObject({ code: 'memberNotFound', memberId: owner.id });
    // The group id now matches, so only the deletion can cause the refusal.
    await world.members.delete(other.owner.id);
    await expect(
      setActive.execute({ groupId: other.group.id, memberId: other.owner.id, active: true }),
    ).rejects.toMatchObject({ code: 'memberNotFound' });
  });
});
