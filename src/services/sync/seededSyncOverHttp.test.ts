import { describe, expect, it } from 'vitest';
import type { Db } from '../../database/connection';
import { createRandom, type Random } from '../../test/random';
import type { SyncEntityKind } from './fieldMap';
import { budgetRowReplaces } from './mergeRules';
import { serviceWithDevices } from './serviceWithDevices';
import {
  addExpense,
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

interface Group {
  groupId: string;
  memberIds: string[];
}

/** What the random changes must leave behind, whatever the order of the runs. */
interface Expected {
  /** The last budget write of each group by its moment: a limit, or null for a removal. */
  lastBudget: Map<string, { at: string; limitCents: number | null }>;
  undone: Set<string>;
  recorded: Set<string>;
}

async function budgetRow(db: Db, groupId: string) {
  return db.getFirst<{
    id: string;
    updated_at: string;
    deleted_at: string | null;
    limit_cents: number;
  }>('SELECT id, updated_at, deleted_at, limit_cents FROM budgets WHERE group_id = ?', [groupId]);
}

/** One local change of the kind a person makes; notes budget writes and undos it made. */
async function localChange(
  random: Random,
  device: TestDevice,
  groups: Group[],
  expected: Expected,
) {
  const { groupId, memberIds } = random.pick(groups);
  const action = random.pick(['setBudget', 'removeBudget', 'pay', 'undo', 'expense', 'edit']);
  if (action === 'setBudget' || action === 'removeBudget') {
    const before = await budgetRow(device.db, groupId);
    if (action === 'setBudget') {
      await device.budgets.upsert({
        groupId,
        limitCents: random.int(1, 90) * 1000,
        currency: 'TRY',
      });
    } else {
      await device.budgets.delete(groupId);
    }
    const after = await budgetRow(device.db, groupId);
    if (after && after.updated_at !== before?.updated_at) {
      const limitCents = after.deleted_at === null ? after.limit_cents : null;
      const last = expected.lastBudget.get(groupId);
      if (!last || after.updated_at > last.at) {
        expected.lastBudget.set(groupId, { at: after.updated_at, limitCents });
      }
    }
    return;
  }
  if (action === 'pay') {
    const from = random.int(0, memberIds.length - 1);
    const to = (from + random.int(1, memberIds.length - 1)) % memberIds.length;
    const payment = await device.settlementPayments.create({
      groupId,
      fromMemberId: memberIds[from] ?? '',
      toMemberId: memberIds[to] ?? '',
      amountBaseCents: random.int(1, 500) * 10,
    });
    expected.recorded.add(payment.id);
    return;
  }
  if (action === 'undo') {
    const live = await device.settlementPayments.findByGroupId(groupId);
    if (live.length === 0) return;
    const payment = random.pick(live);
    await device.settlementPayments.delete(payment.id);
    expected.undone.add(payment.id);
    return;
  }
  if (action === 'expense') {
    await addExpense(device, groupId, memberIds, `Harcama ${String(random.int(1, 999))}`);
    return;
  }
  const expenses = await device.db.getAll<{ id: string }>(
    'SELECT id FROM expenses WHERE group_id = ? AND deleted_at IS NULL ORDER BY id',
    [groupId],
  );
  if (expenses.length === 0) return;
  const expense = random.pick(expenses);
  if (random.bool(0.3)) await device.expenses.delete(expense.id);
  else
    await device.expenses.update({
      id: expense.id,
      title: `Düzeltme ${String(random.int(1, 999))}`,
    });
}

/** Rows as the service and a device both describe them. */
function comparable(rows: Record<string, unknown>[]) {
  return rows.map((row) => ({ id: row.id, updatedAt: row.updatedAt, deletedAt: row.deletedAt }));
}

/** The service may hold a group's older budget rows besides the one that won. */
function winningBudgets(rows: Record<string, unknown>[]) {
  const byGroup = new Map<string, Record<string, unknown>>();
  for (const row of rows) {
    const side = { id: String(row.id), updatedAt: String(row.updatedAt), deletedAt: null };
    const held = byGroup.get(String(row.groupId));
    const heldSide = held && {
      id: String(held.id),
      updatedAt: String(held.updatedAt),
      deletedAt: null,
    };
    if (!heldSide || budgetRowReplaces(side, heldSide)) byGroup.set(String(row.groupId), row);
  }
  return [...byGroup.values()].sort((x, y) => String(x.id).localeCompare(String(y.id)));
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
  await a.device.syncNow.execute();
  await b.device.syncNow.execute();
  const expected: Expected = { lastBudget: new Map(), undone: new Set(), recorded: new Set() };

  for (let step = 0; step < STEPS; step += 1) {
    const side = random.pick(sides);
    const roll = random.next();
    if (roll < 0.6) {
      await localChange(random, side.device, groups, expected);
    } else {
      // Some runs see a change made while they pull.
      if (roll > 0.8) side.duringNextPull(() => localChange(random, side.device, groups, expected));
      await side.device.syncNow.execute();
    }
  }

  for (let round = 0; round < 3; round += 1) {
    await a.device.syncNow.execute();
    await b.device.syncNow.execute();
  }
  const last = await a.device.syncNow.execute();
  expect(last.incomplete).toBe(false);
  expect(await pendingRows(a.device.db)).toBe(0);
  expect(await pendingRows(b.device.db)).toBe(0);

  const service = world.service();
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

  for (const { groupId } of groups) {
    const budget = await a.device.budgets.findByGroupId(groupId);
    expect(budget?.limitCents ?? null, `budget of ${groupId}`).toBe(
      expected.lastBudget.get(groupId)?.limitCents ?? null,
    );
  }
  const live = new Set<string>();
  for (const { groupId } of groups) {
    for (const payment of await b.device.settlementPayments.findByGroupId(groupId)) {
      live.add(payment.id);
    }
  }
  expect([...live].sort()).toEqual(
    [...expected.recorded].filter((id) => !expected.undone.has(id)).sort(),
  );
}

describe('two devices making random changes, budgets and payment undos among them', () => {
  it.each(SEEDS)(
    'end with the same rows everywhere and nothing pending (seed %i)',
    async (seed) => {
      try {
        await scenario(seed);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        throw new Error(
          `seed ${String(seed)} (replay with ZELTO_SYNC_SEED=${String(seed)}): ${message}`,
          {
            cause: error,
          },
        );
      }
    },
  );
});
