/*
 * Records an itemised expense on one device, syncs it to a second and compares the settlement
 * figures computed on each. Shares depend on the order of an item's member ids, because the first
 * ones take the cents that do not divide evenly. Equal figures therefore show that the order
 * survived the push, the service and the pull. The second half repeats this in the other direction
 * with an edit that changes the order.
 */
import { describe, expect, it } from 'vitest';
import type { SplitLineItem } from '../../domain/records';
import { ComputeBalancesImpl } from '../usecases/computeBalances';
import { GetSettlementPlanImpl } from '../usecases/getSettlementPlan';
import { serviceWithDevices } from './serviceWithDevices';
import { createGroupWithMembers, registerAccount, signIn, type TestDevice } from './testing';

const world = serviceWithDevices();
/**
 * A fixed clock for the settlement plan, so the figures do not depend on when the test runs.
 */
const NOW = Date.parse('2026-03-01T12:00:00.000Z');

/** What the settle-up screen shows of a group: every member's figures and the transfers. */
async function figures(device: TestDevice, groupId: string) {
  // Everything is computed from the given device's own stores, so a difference in what was synced
  // shows up as a difference in figures.
  const balances = new ComputeBalancesImpl(device.expenses, device.members);
  const plan = await new GetSettlementPlanImpl(
    balances,
    device.settlementPayments,
    () => NOW,
  ).execute({ groupId });
  return {
    balances: plan.balances.map(({ memberId, paid, share, balance }) => ({
      memberId,
      paid,
      share,
      balance,
    })),
    transfers: plan.transfers,
  };
}

function itemised(items: SplitLineItem[]) {
  return {
    splitType: 'ITEMIZED' as const,
    splitData: { type: 'ITEMIZED' as const, lineItems: items },
  };
}

async function twoDevices(): Promise<{ a: TestDevice; b: TestDevice }> {
  const account = await registerAccount(world.url(), 'Elif');
  const a = await world.device();
  const b = await world.device();
  await signIn(a, account);
  await signIn(b, account);
  return { a, b };
}

describe('an itemised expense with leftover cents, synced between two devices', () => {
  it('gives every member the same share on both devices, after every later sync too', async () => {
    const { a, b } = await twoDevices();
    const { groupId, memberIds } = await createGroupWithMembers(a, 'Ev', [
      'Ayşe',
      'Mehmet',
      'Zeynep',
    ]);
    // Chosen out of id order, so storage key order would hand the leftover cent elsewhere.
    const [low, mid, high] = [...memberIds].sort() as [string, string, string];
    const expense = await a.expenses.create({
      groupId,
      payerId: memberIds[0] ?? '',
      title: 'Pizza',
      date: '2026-03-01',
      originalCurrency: 'TRY',
      rateToBase: 1,
      totalOriginalAmount: 10.05,
      ...itemised([
        { title: 'Pizza', amountOriginal: 10, assignedMemberIds: [high, low, mid] },
        { title: 'Çay', amountOriginal: 0.05, assignedMemberIds: [mid, low] },
      ]),
    });
    const recorded = await figures(a, groupId);
    const shareOf = (id: string) => recorded.balances.find((row) => row.memberId === id)?.share;
    // 10.00 among three is 3.33 each with one cent left for high, listed first; 0.05 between two
    // is 0.02 each with one cent left for mid. That makes high 3.34, low 3.33 + 0.02 = 3.35 and
    // mid 3.33 + 0.03 = 3.36.
    expect([shareOf(high), shareOf(low), shareOf(mid)]).toEqual([3.34, 3.35, 3.36]);

    await a.syncNow.execute();
    await b.syncNow.execute();
    expect(await figures(b, groupId)).toEqual(recorded);
    // A now syncs against a service that holds its own expense; its stored order must come through
    // unchanged.
    await a.syncNow.execute();
    expect(await figures(a, groupId)).toEqual(recorded);

    // The other device rewrites the items: its pushed update replaces the items held on the
    // recording device, in the order it chose.
    await b.expenses.update({
      id: expense.id,
      ...itemised([
        { title: 'Pizza', amountOriginal: 10, assignedMemberIds: [mid, high, low] },
        { title: 'Çay', amountOriginal: 0.05, assignedMemberIds: [high, low] },
      ]),
    });
    const edited = await figures(b, groupId);
    const editedShareOf = (id: string) => edited.balances.find((row) => row.memberId === id)?.share;
    // Now mid leads the first item and high the second: mid 3.34, high 3.33 + 0.03 = 3.36, low
    // 3.33 + 0.02 = 3.35. Only the order and the assignment changed, so a stale item on either
    // device would show.
    expect([editedShareOf(mid), editedShareOf(high), editedShareOf(low)]).toEqual([
      3.34, 3.36, 3.35,
    ]);
    await b.syncNow.execute();
    await a.syncNow.execute();
    expect(await figures(a, groupId)).toEqual(edited);
    // One more sync on the editing device, after A has taken the edit, shows that nothing is sent
    // back that alters it.
    await b.syncNow.execute();
    expect(await figures(b, groupId)).toEqual(edited);
    expect(await figures(a, groupId)).toEqual(edited);
  });
});
