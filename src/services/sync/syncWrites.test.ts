/*
 * Counts how often write listeners fire on a device's database during a sync, using two devices of
 * one account and a running test service. Device a creates rows and pushes them, which must count
 * zero; device b pulls them and must count more, and at the end the roles are swapped.
 */
import { describe, expect, it } from 'vitest';
import { onWrite, type Db } from '../../database/connection';
import { serviceWithDevices } from './serviceWithDevices';
import { addExpense, createGroupWithMembers, registerAccount, signIn } from './testing';

const world = serviceWithDevices();

/** How many times the data's write listeners are told while the action runs. */
async function writesDuring(db: Db, action: () => Promise<unknown>): Promise<number> {
  let told = 0;
  const stop = onWrite(db, () => {
    told += 1;
  });
  try {
    await action();
  } finally {
    // Runs even when the action throws, so the listener does not outlive the measurement.
    stop();
  }
  return told;
}

describe('what a synchronisation tells the write listeners', () => {
  it('tells them of rows it applies, never of its own bookkeeping', async () => {
    const account = await registerAccount(world.url(), 'Ayşe');
    const a = await world.device();
    const b = await world.device();
    await signIn(a, account);
    await signIn(b, account);
    const { groupId, memberIds } = await createGroupWithMembers(a, 'Ev');
    await addExpense(a, groupId, memberIds, 'Market', 120);

    // Binding the account, marking what was sent and moving the cursor are all bookkeeping.
    expect(await writesDuring(a.db, () => a.syncNow.execute())).toBe(0);
    expect(await writesDuring(a.db, () => a.syncNow.execute())).toBe(0);

    const pulled = await writesDuring(b.db, () => b.syncNow.execute());
    expect(pulled).toBeGreaterThan(0);
    expect(await writesDuring(b.db, () => b.syncNow.execute())).toBe(0);

    await addExpense(b, groupId, memberIds, 'Taksi', 80);
    await b.syncNow.execute();
    // The same device counted zero twice above, so a rise here shows its listener works and that
    // the pulled expense caused it.
    expect(await writesDuring(a.db, () => a.syncNow.execute())).toBeGreaterThan(0);
  });
});
