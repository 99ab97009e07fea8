/*
 * Runs seeded random changes and syncs on two devices of one account against a real test service,
 * then checks that all three ended up alike. One random source drives the choice of device, of
 * change and of sync moment, so a seed repeats the same choices. Closing sync rounds must empty
 * both queues before rows are compared, first device with device, then with the service. Last, the
 * outcome is held against the budget writes and undos noted along the way.
 */
import { describe, expect, it } from 'vitest';
import { createRandom, replayable } from '../../test/random';
import type { SyncEntityKind } from '../../domain/sync/fieldMap';
import { winningBudgets } from './canonicalDump';
import { emptyExpected, expectOutcome, localChange } from './randomChanges';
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
 * A seed in the environment variable replaces the whole list, so one failing run can be repeated
 * alone.
 */
const SEEDS = process.env.ZELTO_SYNC_SEED
  ? [Number(process.env.ZELTO_SYNC_SEED)]
  : [11, 2026, 4242, 90_001, 123_457];
const STEPS = 60;
const KINDS: readonly SyncEntityKind[] = [
  'groups',
  'members',
  'expenses',
  'budgets',
  'settlementPayments',
];

interface Side {
  device: TestDevice;
  duringNextPull: (step: () => Promise<void>) => void;
}

/** Rows as the service and a device both describe them. */
function comparable(rows: Record<string, unknown>[]) {
  // Dropping the other columns limits the comparison with the service to which rows exist and
  // their times.
  return rows.map((row) => ({ id: row.id, updatedAt: row.updatedAt, deletedAt: row.deletedAt }));
}

async function scenario(seed: number): Promise<void> {
  const random = createRandom(seed);
  const account = await registerAccount(world.url(), 'Seda');
  const sides: Side[] = [];
  for (let i = 0; i < 2; i += 1) {
    const step = pullStepTransport();
    const device = await world.device(step.transport);
    await signIn(device, account);
    sides.push({ device, duringNextPull: step.duringNextPull });
  }
  const [a, b] = sides as [Side, Side];
  const groups = [
    await createGroupWithMembers(a.device, 'Ev', ['Ayşe', 'Mehmet', 'Zeynep']),
    await createGroupWithMembers(a.device, 'Tatil', ['Ayşe', 'Burak']),
  ];
  // The first device must push before the second pulls, or the second would start random changes
  // on groups it does not hold.
  await a.device.syncNow.execute();
  await b.device.syncNow.execute();
  const expected = emptyExpected();

  for (let step = 0; step < STEPS; step += 1) {
    const side = random.pick(sides);
    const roll = random.next();
    // Six in ten steps change something and the rest sync; half of those syncs, with a roll above
    // 0.8, also get a change during their pull.
    if (roll < 0.6) {
      await localChange(random, side.device, groups, expected);
    } else {
      // Some runs see a change made while they pull.
      if (roll > 0.8) side.duringNextPull(() => localChange(random, side.device, groups, expected));
      await side.device.syncNow.execute();
    }
  }

  // Repeated rounds let a row pushed by one device reach the other, and leave room for changes
  // made during a late pull.
  for (let round = 0; round < 3; round += 1) {
    await a.device.syncNow.execute();
    await b.device.syncNow.execute();
  }
  const last = await a.device.syncNow.execute();
  expect(last.incomplete).toBe(false);
  expect(await pendingRows(a.device.db)).toBe(0);
  expect(await pendingRows(b.device.db)).toBe(0);

  const service = world.service();
  // All seeds share one service, so its rows are narrowed to the groups of this run.
  const groupIds = new Set(groups.map((group) => group.groupId));
  for (const kind of KINDS) {
    const onA = await syncedRows(a.device.db, kind);
    expect(await syncedRows(b.device.db, kind), kind).toEqual(onA);
    const stored = serviceRows(service, kind).filter((row) =>
      groupIds.has(String(kind === 'groups' ? row.id : row.groupId)),
    );
    const held = kind === 'budgets' ? winningBudgets(stored) : stored;
    expect(comparable(held), kind).toEqual(comparable(onA));
  }

  await expectOutcome(a.device, groups, expected);
  await expectOutcome(b.device, groups, expected);
}

describe('two devices making random changes, budgets and payment undos among them', () => {
  it.each(SEEDS)(
    'end with the same rows everywhere and nothing pending (seed %i)',
    async (seed) => {
      await replayable(seed, 'ZELTO_SYNC_SEED', () => scenario(seed));
    },
  );
});
