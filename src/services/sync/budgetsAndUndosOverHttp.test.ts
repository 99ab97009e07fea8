/*
 * Signs two devices in to one account on a service reached over HTTP and checks that both, and the
 * service, settle on the same budgets and settlement payments. A change travels only when a device
 * runs a sync, which pushes before it pulls, so the order of the sync calls decides which write
 * the service meets first. A device that synced before the other one pushed needs a further sync
 * to see that write. Every scenario closes by requiring that nothing is pending and that both
 * devices hold equal rows.
 */
import { describe, expect, it } from 'vitest';
import { serviceWithDevices } from './serviceWithDevices';
import {
  createGroupWithMembers,
  pendingRows,
  pullStepTransport,
  registerAccount,
  serviceRows,
  signIn,
  syncedRows,
  type TestDevice,
} from './testing';

const world = serviceWithDevices();

/**
 * The transport goes to device A alone, so a step hooked into a pull interrupts A and not B. A
 * syncs first because B can pull the group only once the service has it.
 */
async function twoDevices(name: string, transport?: ReturnType<typeof pullStepTransport>) {
  const account = await registerAccount(world.url(), name);
  const a = await world.device(transport?.transport);
  const b = await world.device();
  await signIn(a, account);
  await signIn(b, account);
  const group = await createGroupWithMembers(a, 'Ev');
  await a.syncNow.execute();
  await b.syncNow.execute();
  return { a, b, ...group };
}

/**
 * An incomplete run or a rejected row fails here, at the sync that caused it, and not in a later
 * comparison.
 */
async function sync(device: TestDevice) {
  const result = await device.syncNow.execute();
  expect(result).toMatchObject({ incomplete: false, push: { rejected: 0 } });
  return result;
}

/** The group's budget limit on both devices and in the service's latest budget row. */
async function budgetEverywhere(a: TestDevice, b: TestDevice, groupId: string) {
  // The service can hold several budget rows for one group, so the one with the latest updatedAt
  // speaks for it. If that row is a removal the result is null, even when an older live row
  // exists.
  const latest = serviceRows(world.service(), 'budgets')
    .filter((row) => row.groupId === groupId)
    .sort((x, y) => String(x.updatedAt).localeCompare(String(y.updatedAt)))
    .pop();
  return {
    a: (await a.budgets.findByGroupId(groupId))?.limitCents ?? null,
    b: (await b.budgets.findByGroupId(groupId))?.limitCents ?? null,
    service: latest && latest.deletedAt === null ? latest.limitCents : null,
  };
}

const everywhere = (limitCents: number | null) => ({
  a: limitCents,
  b: limitCents,
  service: limitCents,
});

async function expectSettled(a: TestDevice, b: TestDevice) {
  expect(await pendingRows(a.db)).toBe(0);
  expect(await pendingRows(b.db)).toBe(0);
  for (const kind of ['budgets', 'settlementPayments'] as const) {
    expect(await syncedRows(b.db, kind)).toEqual(await syncedRows(a.db, kind));
  }
}

describe('budgets across two devices', () => {
  it('a budget set again after its removal has synced reaches the service and the other device', async () => {
    const { a, b, groupId } = await twoDevices('Nur');
    await a.budgets.upsert({ groupId, limitCents: 100_000, currency: 'TRY' });
    await sync(a);
    await sync(b);
    await a.budgets.delete(groupId);
    await sync(a);
    await sync(b);
    expect(await budgetEverywhere(a, b, groupId)).toEqual(everywhere(null));

    // Budgets go by time alone: this later write overtakes a removal that both devices and the
    // service already hold.
    await a.budgets.upsert({ groupId, limitCents: 200_000, currency: 'TRY' });
    await sync(a);
    await sync(b);
    expect(await budgetEverywhere(a, b, groupId)).toEqual(everywhere(200_000));

    // Both set it again: the later one holds everywhere.
    await a.budgets.upsert({ groupId, limitCents: 300_000, currency: 'TRY' });
    await b.budgets.upsert({ groupId, limitCents: 400_000, currency: 'TRY' });
    await sync(a);
    await sync(b);
    // A's previous sync ran before B had pushed, so only this one can bring 400,000 to A.
    await sync(a);
    expect(await budgetEverywhere(a, b, groupId)).toEqual(everywhere(400_000));
    await expectSettled(a, b);
  });

  it('the budget written last wins on both devices, whichever row carries it', async () => {
    const { a, b, groupId } = await twoDevices('Oya');
    // A sets and removes its budget (row X); B, which has pulled no budget, sets one (row Y).
    await a.budgets.upsert({ groupId, limitCents: 50_000, currency: 'TRY' });
    await a.budgets.delete(groupId);
    await b.budgets.upsert({ groupId, limitCents: 70_000, currency: 'TRY' });
    await sync(a);
    await sync(b);
    await sync(a);
    expect(await budgetEverywhere(a, b, groupId)).toEqual(everywhere(70_000));
    await expectSettled(a, b);

    // A removal made after that write wins over it, on the other row as much as on its own.
    const { a: c, b: d, groupId: other } = await twoDevices('Pelin');
    await d.budgets.upsert({ groupId: other, limitCents: 10_000, currency: 'TRY' });
    await c.budgets.upsert({ groupId: other, limitCents: 20_000, currency: 'TRY' });
    await c.budgets.delete(other);
    // D goes first, so the service already holds the live 10,000 when C syncs; the later removal
    // on C must still clear it.
    await sync(d);
    await sync(c);
    await sync(d);
    expect(await budgetEverywhere(c, d, other)).toEqual(everywhere(null));
    await expectSettled(c, d);
  });
});

describe('an undo while a run is pulling', () => {
  it('stays pending, goes out with the next push and holds on every device', async () => {
    const step = pullStepTransport();
    const { a, b, groupId, memberIds } = await twoDevices('Rana', step);
    const payment = await a.settlementPayments.create({
      groupId,
      fromMemberId: memberIds[1] ?? '',
      toMemberId: memberIds[0] ?? '',
      amountBaseCents: 2500,
    });
    // The push is over once pulling starts, so the payment has gone out undeleted and the undo
    // lands in the middle of the run.
    step.duringNextPull(() => a.settlementPayments.delete(payment.id));

    const run = await sync(a);
    expect(run.push.pushed).toBe(1);
    expect(await a.settlementPayments.findByGroupId(groupId)).toEqual([]);
    // The one pending row is the undo: the run sent the payment's earlier version and must not
    // count the newer one as sent.
    expect(await pendingRows(a.db)).toBe(1);

    await sync(a);
    await sync(b);
    expect(await b.settlementPayments.findByGroupId(groupId)).toEqual([]);
    // The service keeps the removed payment as a row with deletedAt set, which is how B learns of
    // the removal.
    expect(serviceRows(world.service(), 'settlementPayments')).toContainEqual(
      expect.objectContaining({ id: payment.id, deletedAt: expect.any(String) as unknown }),
    );
    await expectSettled(a, b);
  });
});
