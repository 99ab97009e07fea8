/*
 * Pins down how deleting a group treats two stores: the database rows and the members' payment
 * details. Details are erased only when the group deletion succeeds, and a failure to read members
 * or erase details is logged without failing the deletion. Each test gets a fresh world and a spy
 * logger; single repository or store methods are replaced to make one step fail while the rest
 * runs for real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupNotFoundError } from '../../domain/errors';
import { DeleteGroupImpl } from './deleteGroup';
import {
  createTestWorld,
  seedExpense,
  seedGroup,
  spyLog,
  type SpyLog,
  type TestWorld,
} from './testWorld';

const IBAN = 'TR260006200000000006295553';

let world: TestWorld;
let logger: SpyLog;
let deleteGroup: DeleteGroupImpl;

beforeEach(async () => {
  world = await createTestWorld();
  logger = spyLog();
  deleteGroup = new DeleteGroupImpl(world.groups, world.members, world.paymentStore, logger);
});

afterEach(async () => {
  await world.testDb.cleanup();
});

/** A group of three members (one inactive), all with payment details, and one commented expense. */
async function seedFullGroup() {
  const { group, owner } = await seedGroup(world);
  const can = await world.members.create({ groupId: group.id, displayName: 'Can' });
  const dilek = await world.members.create({ groupId: group.id, displayName: 'Dilek' });
  // The inactive member is there to show that details are erased for every member and not just for
  // active ones.
  await world.members.update({ id: dilek.id, active: false });
  const members = [owner, can, dilek];
  for (const member of members) {
    await world.paymentStore.setPaymentInfo(member.id, { iban: IBAN, fast: '5321234567' });
  }
  const expense = await seedExpense(world, group.id, owner.id);
  await world.comments.create({ expenseId: expense.id, body: 'not' });
  return { group, members, expense };
}

describe('DeleteGroupImpl', () => {
  it('soft-deletes the group with its rows and erases every member’s payment details', async () => {
    const { group, members, expense } = await seedFullGroup();

    await deleteGroup.execute({ groupId: `  ${group.id} ` });

    expect(await world.groups.findById(group.id)).toBeNull();
    expect(await world.members.countByGroupId(group.id)).toBe(0);
    expect(await world.expenses.findById(expense.id)).toBeNull();
    expect(await world.comments.findByExpenseId(expense.id)).toEqual([]);
    for (const member of members) {
      expect(await world.paymentStore.getPaymentInfo(member.id)).toEqual({});
    }
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('deletes a group without members and logs nothing', async () => {
    const group = await world.groups.create({ name: 'Boş', baseCurrency: 'USD' });
    // Spied on without a replacement, so the method would still work; the test only needs to see
    // that it is not called.
    const deletePaymentInfo = vi.spyOn(world.paymentStore, 'deletePaymentInfo');

    await deleteGroup.execute({ groupId: group.id });

    expect(await world.groups.findById(group.id)).toBeNull();
    expect(deletePaymentInfo).not.toHaveBeenCalled();
    expect(logger.error).not.toHaveBeenCalled();
  });

  it.each([['   '], ['a0000000-0000-4000-8000-000000000000'], ['deleted']])(
    'refuses the id %j',
    async (id) => {
      const { group } = await seedGroup(world);
      // 'deleted' is a marker, not an id: that case needs a group created at run time and then
      // soft-deleted, so its real id is filled in here.
      let groupId = id;
      if (id === 'deleted') {
        await world.groups.delete(group.id);
        groupId = group.id;
      }
      const attempt = deleteGroup.execute({ groupId });
      await expect(attempt).rejects.toBeInstanceOf(GroupNotFoundError);
      await expect(attempt).rejects.toMatchObject({ groupId: groupId.trim() });
    },
  );

  it('still succeeds when one of three payment deletions fails, and logs the count', async () => {
    const { group, members } = await seedFullGroup();
    const failing = members[1]?.id;
    // The real method is bound before the spy replaces it; calling it through the store inside the
    // mock would call the mock again without end.
    const real = world.paymentStore.deletePaymentInfo.bind(world.paymentStore);
    vi.spyOn(world.paymentStore, 'deletePaymentInfo').mockImplementation((id) =>
      id === failing ? Promise.reject(new Error('keystore locked')) : real(id),
    );

    await deleteGroup.execute({ groupId: group.id });

    expect(await world.groups.findById(group.id)).toBeNull();
    expect(logger.error).toHaveBeenCalledTimes(1);
    // 1/3 is failed deletions over all members of the group: the second member's was refused, the
    // other two went through.
    expect(logger.error).toHaveBeenCalledWith(
      '[DeleteGroup] 1/3 üyenin ödeme bilgisi imha edilemedi',
    );
    expect(await world.paymentStore.getPaymentInfo(failing ?? '')).toEqual({
      iban: IBAN,
      fast: '5321234567',
    });
  });

  it('logs a failed member read and deletes the group anyway, erasing no details', async () => {
    const { group, members } = await seedFullGroup();
    const failure = new Error('disk I/O error');
    // Without the member list there are no ids to erase details for, so the details stay while the
    // group still goes.
    vi.spyOn(world.members, 'findByGroupId').mockRejectedValue(failure);

    await deleteGroup.execute({ groupId: group.id });

    expect(await world.groups.findById(group.id)).toBeNull();
    expect(logger.error).toHaveBeenCalledWith('[DeleteGroup] üye listesi okunamadı', failure);
    expect(await world.paymentStore.getPaymentInfo(members[0]?.id ?? '')).not.toEqual({});
  });

  it('erases no details when the group deletion itself fails', async () => {
    const { group, members } = await seedFullGroup();
    // If details were erased before the group, this failure would leave a live group whose members
    // had lost their payment details.
    vi.spyOn(world.groups, 'delete').mockRejectedValue(new Error('database is locked'));
    const deletePaymentInfo = vi.spyOn(world.paymentStore, 'deletePaymentInfo');

    await expect(deleteGroup.execute({ groupId: group.id })).rejects.toThrow('database is locked');
    expect(deletePaymentInfo).not.toHaveBeenCalled();
    expect(await world.paymentStore.getPaymentInfo(members[0]?.id ?? '')).not.toEqual({});
  });
});
