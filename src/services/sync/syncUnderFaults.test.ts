import { afterAll, describe, expect, it } from 'vitest';
import type { ServiceFault } from '../../../service/core/faults';
import { createRandom, replayable, type Random } from '../../test/random';
import { deviceDump, dumpSize, serviceDump, type Dump } from './canonicalDump';
import {
  emptyExpected,
  EVERY_CHANGE,
  expectOutcome,
  localChange,
  type Group,
} from './randomChanges';
import { serviceWithDevices } from './serviceWithDevices';
import {
  createGroupWithMembers,
  pendingRows,
  pullStepTransport,
  registerAccount,
  signIn,
  type TestDevice,
} from './testing';

// Two devices of one account change things at random and sync in a random order while
// the service fails, stalls, cuts answers after applying and repeats pages. Once the
// faults stop, everything must agree and nothing may be left behind.
// ZELTO_FAULT_RUNS=500 runs more; ZELTO_FAULT_SEED=n replays one run.

const RUNS = Number(process.env.ZELTO_FAULT_RUNS ?? 30);
const SEEDS = process.env.ZELTO_FAULT_SEED
  ? [Number(process.env.ZELTO_FAULT_SEED)]
  : Array.from({ length: RUNS }, (_, i) => 7001 + i * 7919);
const STEPS = 30;
/** Short so that stalls cost little; stalls outlast it by design. */
const TIME_LIMIT_MS = 150;
const FAULT_RATE = 0.3;

const PUSH_FAULTS: readonly ServiceFault[] = ['serverError', 'stall', 'dropAfterApply'];
const PULL_FAULTS: readonly ServiceFault[] = [...PUSH_FAULTS, 'repeatPage'];

let faulty: { accountId: string; random: Random } | null = null;
const tally = { runs: 0, syncs: 0, failedSyncs: 0, faults: 0, rowsCompared: 0 };
const byFault = new Map<ServiceFault, number>();

const world = serviceWithDevices((request) => {
  if (!faulty || request.accountId !== faulty.accountId || request.pattern !== '/api/sync') {
    return null;
  }
  if (!faulty.random.bool(FAULT_RATE)) return null;
  const fault = faulty.random.pick(request.method === 'GET' ? PULL_FAULTS : PUSH_FAULTS);
  tally.faults += 1;
  byFault.set(fault, (byFault.get(fault) ?? 0) + 1);
  return fault;
});

interface Side {
  device: TestDevice;
  duringNextPull: (step: () => Promise<void>) => void;
}

/**
 * A run that fails under a fault is fine; it must only never corrupt anything. True when
 * the run completed without sending anything.
 */
async function trySync(device: TestDevice): Promise<boolean> {
  tally.syncs += 1;
  try {
    const result = await device.syncNow.execute();
    return !result.incomplete && result.push.pushed === 0;
  } catch {
    tally.failedSyncs += 1;
    return false;
  }
}

/** Done once a round of both devices completes with nothing to send: each has pulled all. */
async function settle(a: TestDevice, b: TestDevice): Promise<void> {
  for (let round = 0; round < 10; round += 1) {
    const quiet = [await trySync(a), await trySync(b)].every(Boolean);
    if (quiet && (await pendingRows(a.db)) === 0 && (await pendingRows(b.db)) === 0) return;
  }
  throw new Error('the devices did not settle within ten rounds without faults');
}

/** Ids of every kind but budgets: a group's budget row gives way to the one that wins. */
const idsOf = (dump: Dump): Set<string> =>
  new Set(
    Object.entries(dump)
      .filter(([kind]) => kind !== 'budgets')
      .flatMap(([, rows]) => rows.map((row) => String(row.id))),
  );

async function scenario(seed: number): Promise<void> {
  const random = createRandom(seed);
  const account = await registerAccount(world.url(), 'Deniz');
  const sides: Side[] = [];
  for (let i = 0; i < 2; i += 1) {
    const step = pullStepTransport();
    const device = await world.device(step.transport, { timeoutMs: TIME_LIMIT_MS });
    await signIn(device, account);
    sides.push({ device, duringNextPull: step.duringNextPull });
  }
  const [a, b] = sides as [Side, Side];
  const groups: Group[] = [
    await createGroupWithMembers(a.device, 'Ev', ['Ayşe', 'Mehmet', 'Zeynep']),
    await createGroupWithMembers(a.device, 'Tatil', ['Ayşe', 'Burak']),
  ];
  await settle(a.device, b.device);
  const expected = emptyExpected();
  const change = (device: TestDevice) =>
    localChange(random, device, groups, expected, EVERY_CHANGE);

  faulty = { accountId: account.user.id, random: createRandom(seed ^ 0x5eed) };
  for (let step = 0; step < STEPS; step += 1) {
    const side = random.pick(sides);
    const roll = random.next();
    if (roll < 0.55) {
      await change(side.device);
    } else {
      if (roll > 0.85) side.duringNextPull(() => change(side.device));
      await trySync(side.device);
    }
  }
  faulty = null;
  // Whatever either device ever held must survive.
  const held = new Set([
    ...idsOf(await deviceDump(a.device.db)),
    ...idsOf(await deviceDump(b.device.db)),
  ]);

  await settle(a.device, b.device);
  const onA = await deviceDump(a.device.db);
  expect(await deviceDump(b.device.db)).toEqual(onA);
  expect(serviceDump(world.service(), new Set(groups.map((g) => g.groupId)))).toEqual(onA);
  const lost = [...held].filter((id) => !idsOf(onA).has(id));
  expect(lost).toEqual([]);
  for (const expense of onA.expenses) {
    const payers = (expense.payers as { memberId: string }[]).map((payer) => payer.memberId);
    expect(new Set(payers).size, `payers of ${String(expense.id)}`).toBe(payers.length);
  }
  tally.rowsCompared += 3 * dumpSize(onA);

  await expectOutcome(a.device, groups, expected);
  tally.runs += 1;
}

afterAll(() => {
  const kinds = [...byFault].map(([fault, n]) => `${fault} ${String(n)}`).join(', ');
  console.log(
    `sync under faults: ${String(tally.runs)} runs, ${String(tally.syncs)} syncs ` +
      `(${String(tally.failedSyncs)} failed), ${String(tally.faults)} faults (${kinds}), ` +
      `${String(tally.rowsCompared)} rows compared`,
  );
});

describe('two devices syncing through injected faults', () => {
  it.each(SEEDS)(
    'hold the same rows as the service once the faults stop (seed %i)',
    async (seed) => {
      try {
        await replayable(seed, 'ZELTO_FAULT_SEED', () => scenario(seed));
      } finally {
        faulty = null;
      }
    },
  );
});
