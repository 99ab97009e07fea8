/*
 * Tests member removal on a test world of repositories, a payment store and a spy logger, built
 * anew for each test. A table lists the ways a member can be tied to expenses, templates or
 * payments, and each one alone must block the removal. The other tests cover a removal that
 * succeeds, ties that have been deleted, ids that are refused, and a payment store that fails.
 * Refusals are followed by a lookup to show that the member is still there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemberHasExpensesError, MemberNotFoundError } from '../../domain/errors';
import type { Member } from '../../domain/records';
import { RemoveMemberImpl } from './removeMember';
import {
  createTestWorld,
  seedExpense,
  seedGroup,
  spyLog,
  type SpyLog,
  type TestWorld,
} from './testWorld';

let world: TestWorld;
let logger: SpyLog;
let removeMember: RemoveMemberImpl;

beforeEach(async () => {
  world = await createTestWorld();
  logger = spyLog();
  // The real repositories are passed in, so the involvement checks run on stored rows. Only the
  // logger is a spy.
  removeMember = new RemoveMemberImpl(
    world.members,
    world.expenses,
    world.recurring,
    world.settlements,
    world.paymentStore,
    logger,
  );
});

afterEach(async () => {
  await world.testDb.cleanup();
});

/**
 * Can starts with no ties to anything, so whatever a test adds afterwards is the only possible
 * reason for a refusal.
 */
async function seedPair() {
  const { group, owner } = await seedGroup(world);
  const can = await world.members.create({ groupId: group.id, displayName: 'Can' });
  return { group, owner, can };
}

/**
 * Creates one tie between the member and the group. The result is unknown because tests only wait
 * for it to finish.
 */
type Link = (groupId: string, owner: Member, member: Member) => Promise<unknown>;

/**
 * In each row the member holds a single role and the owner fills the others where needed, so a
 * check that misses one role fails under that row's label. The first row gives the member 0
 * percent, which still counts as involvement although no money is owed. In the payer row the
 * member appears only in payers, with 4000 of the 10000 cents, and not in the split.
 */
const links: [string, Link][] = [
  [
    'a 0 entry in a percent split',
    (groupId, owner, member) =>
      seedExpense(world, groupId, owner.id, {
        splitData: { type: 'PERCENT', percents: { [owner.id]: 100, [member.id]: 0 } },
      }),
  ],
  [
    'paying a settled expense',
    async (groupId, _owner, member) => {
      // The member is the payer here, and marking the expense settled afterwards must not release
      // them.
      const expense = await seedExpense(world, groupId, member.id);
      await world.expenses.update({ id: expense.id, settled: true });
    },
  ],
  [
    'a line item',
    (groupId, owner, member) =>
      seedExpense(world, groupId, owner.id, {
        splitData: {
          type: 'ITEMIZED',
          lineItems: [{ title: 'Çorba', amountOriginal: 100, assignedMemberIds: [member.id] }],
        },
      }),
  ],
  [
    'a payer row',
    (groupId, owner, member) =>
      world.expenses.create({
        groupId,
        payerId: owner.id,
        title: 'Yemek',
        date: '2026-01-10',
        originalCurrency: 'TRY',
        rateToBase: 1,
        totalOriginalAmount: 100,
        splitType: 'EQUAL',
        splitData: { type: 'EQUAL', memberIds: [owner.id] },
        payers: [
          { memberId: owner.id, amountBaseCents: 6000 },
          { memberId: member.id, amountBaseCents: 4000 },
        ],
      }),
  ],
  [
    'taking part in a paused template',
    async (groupId, owner, member) => {
      // The member is only a participant, not the payer, so this row covers the participantIds
      // half of the template check.
      const template = await world.recurring.create({
        groupId,
        payerId: owner.id,
        title: 'Kira',
        amount: 500,
        currency: 'TRY',
        participantIds: [owner.id, member.id],
        frequency: 'MONTHLY',
        anchorDay: 1,
        startDate: '2026-01-01',
      });
      // Pausing must not hide the template from the check, because it can be made active again.
      await world.recurring.update({ id: template.id, active: false });
    },
  ],
  [
    'paying a template',
    (groupId, owner, member) =>
      world.recurring.create({
        groupId,
        payerId: member.id,
        title: 'Kira',
        amount: 500,
        currency: 'TRY',
        participantIds: [owner.id],
        frequency: 'WEEKLY',
        anchorDay: 1,
        startDate: '2026-01-01',
      }),
  ],
  [
    'receiving a settlement payment',
    (groupId, owner, member) =>
      world.settlements.create({
        groupId,
        fromMemberId: owner.id,
        toMemberId: member.id,
        amountBaseCents: 500,
      }),
  ],
];

describe('RemoveMemberImpl', () => {
  it('soft-deletes an uninvolved member, inactive or not, and erases its payment details', async () => {
    const { group, can } = await seedPair();
    // Inactive members can be removed too, so the lookup must not be limited to active ones.
    await world.members.update({ id: can.id, active: false });
    // Stored beforehand so that the empty result below proves an erasure and not just a member
    // without details.
    await world.paymentStore.setPaymentInfo(can.id, { fast: '5321234567' });

    // Both ids are padded, which shows that they are trimmed before use.
    await removeMember.execute({ groupId: ` ${group.id} `, memberId: ` ${can.id} ` });

    expect(await world.members.findById(can.id)).toBeNull();
    expect(await world.paymentStore.getPaymentInfo(can.id)).toEqual({});
    expect(logger.error).not.toHaveBeenCalled();
  });

  it.each(links)('refuses a member linked by %s', async (_label, link) => {
    const { group, owner, can } = await seedPair();
    await link(group.id, owner, can);

    // The promise is kept so that both assertions examine the same attempt. Calling execute twice
    // would test two separate runs.
    const attempt = removeMember.execute({ groupId: group.id, memberId: can.id });
    await expect(attempt).rejects.toBeInstanceOf(MemberHasExpensesError);
    await expect(attempt).rejects.toThrow(
      `Member ${can.id} is involved in expenses and cannot be removed`,
    );
    // A refusal must come before the delete, leaving the member in place.
    expect(await world.members.findById(can.id)).not.toBeNull();
  });

  it('allows the removal once the linking expense or payment is deleted', async () => {
    const { group, owner, can } = await seedPair();
    // Two separate ties are made, an expense and a payment, and either one left alive would block
    // the removal. Here the member is the sender of the payment, while the table above covers the
    // receiver.
    const expense = await seedExpense(world, group.id, owner.id, {
      splitData: { type: 'PERCENT', percents: { [owner.id]: 100, [can.id]: 0 } },
    });
    const payment = await world.settlements.create({
      groupId: group.id,
      fromMemberId: can.id,
      toMemberId: owner.id,
      amountBaseCents: 100,
    });
    // Once deleted, neither record may count as involvement any more.
    await world.expenses.delete(expense.id);
    await world.settlements.delete(payment.id);

    await removeMember.execute({ groupId: group.id, memberId: can.id });
    expect(await world.members.findById(can.id)).toBeNull();
  });

  it('refuses the owner, a blank id, and a member of another group', async () => {
    const { group, owner, can } = await seedPair();
    // A second group, so that a real member id can be paired with a real group it does not belong
    // to.
    const other = await seedGroup(world, 'Başka');

    await expect(
      removeMember.execute({ groupId: group.id, memberId: owner.id }),
    ).rejects.toMatchObject({ code: 'ownerCannotBeRemoved', memberId: owner.id });
    // The blank id is reported as '', its trimmed form.
    await expect(removeMember.execute({ groupId: group.id, memberId: '  ' })).rejects.toMatchObject(
      { code: 'memberNotFound', memberId: '' },
    );
    await expect(removeMember.execute({ groupId: ' ', memberId: can.id })).rejects.toBeInstanceOf(
      MemberNotFoundError,
    );
    // A member of another group gives the same code as an unknown one, so the answer does not
    // reveal that the id exists elsewhere.
    await expect(
      removeMember.execute({ groupId: other.group.id, memberId: can.id }),
    ).rejects.toMatchObject({ code: 'memberNotFound', memberId: can.id });
    expect(await world.members.findById(can.id)).not.toBeNull();
  });

  it('still removes the member when the secure store fails, logging one error', async () => {
    const { group, can } = await seedPair();
    const failure = new Error('keystore locked');
    // Only the erasure is made to fail. The member repository still works, so the delete before it
    // goes through.
    vi.spyOn(world.paymentStore, 'deletePaymentInfo').mockRejectedValue(failure);

    await removeMember.execute({ groupId: group.id, memberId: can.id });

    expect(await world.members.findById(can.id)).toBeNull();
    // Execute has resolved in spite of the failure, so the log entry is the only trace of it.
    expect(logger.error).toHaveBeenCalledTimes(1);
    expect(logger.error).toHaveBeenCalledWith(
      '[RemoveMember] ödeme bilgisi imhası başarısız',
      failure,
    );
  });
});
