/*
 * Runs the ownership transfer against the member repository of a test world and reads the stored
 * members back. The cases cover demoting several owners at once, the early return for a current
 * owner, and the two refusals. World and use case are rebuilt before each test, so no case sees
 * the rows of another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InactiveMemberCannotBeOwnerError } from '../../domain/errors';
import { createTestWorld, seedGroup, type TestWorld } from './testWorld';
import { TransferOwnershipImpl } from './transferOwnership';

let world: TestWorld;
let transfer: TransferOwnershipImpl;

beforeEach(async () => {
  world = await createTestWorld();
  transfer = new TransferOwnershipImpl(world.members);
});

afterEach(async () => {
  await world.testDb.cleanup();
});

describe('TransferOwnershipImpl', () => {
  it('leaves the new owner as the only active owner', async () => {
    const { group, owner } = await seedGroup(world);
    const can = await world.members.create({ groupId: group.id, displayName: 'Can' });
    // A second active owner, as a sync merge could leave behind.
    const deniz = await world.members.create({
      groupId: group.id,
      displayName: 'Deniz',
      isOwner: true,
    });

    // Both ids carry blanks, so the call succeeds only if they are trimmed before the lookup.
    const newOwner = await transfer.execute({
      groupId: ` ${group.id} `,
      newOwnerId: ` ${can.id} `,
    });

    expect(newOwner).toMatchObject({ id: can.id, isOwner: true });
    const owners = (await world.members.findActiveByGroupId(group.id)).filter((m) => m.isOwner);
    expect(owners.map((m) => m.id)).toEqual([can.id]);
    // A demoted owner reads back with the flag undefined, not false, although the use case writes
    // false.
    expect((await world.members.findById(owner.id))?.isOwner).toBeUndefined();
    expect((await world.members.findById(deniz.id))?.isOwner).toBeUndefined();
  });

  it('returns the current owner without writing', async () => {
    const { group, owner } = await seedGroup(world);
    // The spy still calls the real method, so it counts writes without changing what the use case
    // does.
    const update = vi.spyOn(world.members, 'update');

    expect(await transfer.execute({ groupId: group.id, newOwnerId: owner.id })).toEqual(owner);
    expect(update).not.toHaveBeenCalled();
  });

  it('refuses an inactive member, and a member of another group', async () => {
    const { group, owner } = await seedGroup(world);
    const can = await world.members.create({ groupId: group.id, displayName: 'Can' });
    await world.members.update({ id: can.id, active: false });
    const other = await seedGroup(world, 'Başka');

    await expect(transfer.execute({ groupId: group.id, newOwnerId: can.id })).rejects.toThrow(
      new InactiveMemberCannotBeOwnerError(can.id),
    );
    // This member is an active owner, but of the first group; asked for under the other group it
    // counts as not found.
    await expect(
      transfer.execute({ groupId: other.group.id, newOwnerId: owner.id }),
    ).rejects.toMatchObject({ code: 'memberNotFound', memberId: owner.id });
    // Both refusals come before the first write, so the first group keeps its owner.
    expect((await world.members.findById(owner.id))?.isOwner).toBe(true);
  });
});
