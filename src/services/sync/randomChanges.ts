// Test-only: seeded local changes of the kinds a person makes, for multi-device sync tests.
import { expect } from 'vitest';
import type { Db } from '../../database/connection';
import type { Random } from '../../test/random';
import { addExpense, type TestDevice } from './testing';

export interface Group {
  groupId: string;
  memberIds: string[];
}

/** What the random changes must leave behind, whatever the order of the runs. */
export interface Expected {
  /** The last budget write of each group by its moment: a limit, or null for a removal. */
  lastBudget: Map<string, { at: string; limitCents: number | null }>;
  /**
   * Both sets hold payment ids, so a payment undone on two devices before they sync is noted once.
   */
  undone: Set<string>;
  recorded: Set<string>;
}

/**
 * Every call builds new collections, so the notes of one seeded run never leak into the next.
 */
export const emptyExpected = (): Expected => ({
  lastBudget: new Map(),
  undone: new Set(),
  recorded: new Set(),
});

export const BUDGET_AND_UNDO_CHANGES = [
  'setBudget',
  'removeBudget',
  'pay',
  'undo',
  'expense',
  'edit',
] as const;

/**
 * Callers must pass this list to get the added kinds, because localChange falls back to the
 * shorter one.
 */
export const EVERY_CHANGE = [
  ...BUDGET_AND_UNDO_CHANGES,
  'member',
  'renameMember',
  'comment',
  'editComment',
  'deleteComment',
  'reprice',
] as const;

export type ChangeKind = (typeof EVERY_CHANGE)[number];

/**
 * Removed budgets are returned too, with deleted_at set; without them a removal could not be told
 * from a group that never had a budget.
 */
async function budgetRow(db: Db, groupId: string) {
  return db.getFirst<{
    id: string;
    updated_at: string;
    deleted_at: string | null;
    limit_cents: number;
  }>('SELECT id, updated_at, deleted_at, limit_cents FROM budgets WHERE group_id = ?', [groupId]);
}

/**
 * The statement must select id and take the group id as its single parameter.
 */
async function liveIds(db: Db, sql: string, groupId: string): Promise<string[]> {
  const rows = await db.getAll<{ id: string }>(sql, [groupId]);
  return rows.map((row) => row.id);
}

/**
 * The fixed order keeps random.pick from depending on the order in which the database happens to
 * return rows.
 */
const LIVE_EXPENSES =
  'SELECT id FROM expenses WHERE group_id = ? AND deleted_at IS NULL ORDER BY id';
/**
 * The join also drops live comments whose expense is deleted, so no edit is tried under a removed
 * expense.
 */
const LIVE_COMMENTS = `SELECT c.id FROM comments c JOIN expenses e ON e.id = c.expense_id
   WHERE e.group_id = ? AND c.deleted_at IS NULL AND e.deleted_at IS NULL ORDER BY c.id`;
const EXTRA_MEMBERS = `SELECT id FROM members WHERE group_id = ? AND deleted_at IS NULL
   AND is_owner = 0 ORDER BY id`;

/** One local change of the kind a person makes; notes budget writes and undos it made. */
export async function localChange(
  random: Random,
  device: TestDevice,
  groups: Group[],
  expected: Expected,
  kinds: readonly ChangeKind[] = BUDGET_AND_UNDO_CHANGES,
): Promise<void> {
  const { groupId, memberIds } = random.pick(groups);
  const action = random.pick(kinds);
  if (action === 'setBudget' || action === 'removeBudget') {
    // The row is read before and after the write, and only a changed updated_at counts as a budget
    // write. Removing a budget that was never set therefore notes nothing.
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
      // Moments are compared as text, which orders them correctly as long as all share one format.
      // With a write noted at second 05, one stamped 04 leaves the note alone, and so does one
      // with an equal moment.
      if (!last || after.updated_at > last.at) {
        expected.lastBudget.set(groupId, { at: after.updated_at, limitCents });
      }
    }
    return;
  }
  if (action === 'pay') {
    const from = random.int(0, memberIds.length - 1);
    // An offset from 1 to length - 1 can never lead back to the payer. With three members, from 2
    // and offset 2 give (2 + 2) % 3 = 1. The group needs at least two members.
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
    // Only payments live on this device can be undone; with none, the step changes nothing.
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
  if (action === 'member' || action === 'renameMember') {
    // Members outside the fixed list take no part in expenses, so removing one is allowed.
    const extra = await liveIds(device.db, EXTRA_MEMBERS, groupId);
    const extraIds = extra.filter((id) => !memberIds.includes(id));
    // A rename with nobody to rename adds a member instead, which gives later steps someone to
    // work on.
    if (action === 'member' || extraIds.length === 0) {
      await device.members.create({
        groupId,
        displayName: `Üye ${String(random.int(1, 999))}`,
        isOwner: false,
      });
    } else if (random.bool(0.3)) {
      await device.members.delete(random.pick(extraIds));
    } else {
      await device.members.update({
        id: random.pick(extraIds),
        displayName: `Yeni ad ${String(random.int(1, 999))}`,
      });
    }
    return;
  }
  if (action === 'comment' || action === 'editComment' || action === 'deleteComment') {
    const comments = await liveIds(device.db, LIVE_COMMENTS, groupId);
    // Editing or deleting without a live comment falls back to writing one, and that in turn needs
    // a live expense.
    if (action === 'comment' || comments.length === 0) {
      const expenses = await liveIds(device.db, LIVE_EXPENSES, groupId);
      if (expenses.length === 0) return;
      await device.comments.create({
        expenseId: random.pick(expenses),
        body: `Not ${String(random.int(1, 999))}`,
      });
    } else if (action === 'editComment') {
      await device.comments.update({
        commentId: random.pick(comments),
        body: `Düzeltildi ${String(random.int(1, 999))}`,
      });
    } else {
      await device.comments.delete(random.pick(comments));
    }
    return;
  }
  // Only 'edit' and 'reprice' get this far, as each earlier branch returns.
  const expenses = await liveIds(device.db, LIVE_EXPENSES, groupId);
  if (expenses.length === 0) return;
  const expense = random.pick(expenses);
  if (action === 'reprice') {
    // Dividing by 4 gives amounts such as 0.25 or 2499.75, which have at most two decimals and are
    // exact in floating point.
    await device.expenses.update({ id: expense, totalOriginalAmount: random.int(1, 9999) / 4 });
    return;
  }
  // About three in ten edits delete the expense; the others change its title.
  if (random.bool(0.3)) await device.expenses.delete(expense);
  else
    await device.expenses.update({
      id: expense,
      title: `Düzeltme ${String(random.int(1, 999))}`,
    });
}

/** After settling: each group's last budget write holds, and exactly the undone payments are gone. */
export async function expectOutcome(
  device: TestDevice,
  groups: readonly Group[],
  expected: Expected,
): Promise<void> {
  const live = new Set<string>();
  for (const { groupId } of groups) {
    const budget = await device.budgets.findByGroupId(groupId);
    // A missing budget and a noted removal both become null, so groups without a budget compare
    // equal whichever way they got there.
    expect(budget?.limitCents ?? null, `budget of ${groupId}`).toBe(
      expected.lastBudget.get(groupId)?.limitCents ?? null,
    );
    for (const payment of await device.settlementPayments.findByGroupId(groupId)) {
      live.add(payment.id);
    }
  }
  // With p1, p2 and p3 recorded and p2 undone, exactly p1 and p3 must be live. Sorting both sides
  // makes the order of finding and recording irrelevant.
  expect([...live].sort()).toEqual(
    [...expected.recorded].filter((id) => !expected.undone.has(id)).sort(),
  );
}
