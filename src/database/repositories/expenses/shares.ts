// Every member's share of a group's live expenses, summed where the rows are: in the
// browser inside the database worker, so no expense row crosses to the page.

import { addExpenseShares } from '../../../domain/splits';
import { runWorkerTask, type Db } from '../../connection';
import type { ExpenseShareBasis } from '../../mappers/expenseMappers';
import { findLineItemsByExpenseIds, findSharePageByGroupId } from './reads';
import type { ExpenseSharePage } from './types';
import { groupByExpense } from '../../../domain/rowsByExpense';

/** The name under which the app's worker (`database/worker.ts`) sums a group's shares. */
export const GROUP_SHARES_TASK = 'groupShares';

/** Expenses read per page: bounded memory however large the group. */
export const SHARE_PAGE_SIZE = 2500;

export interface ShareCents {
  memberId: string;
  cents: number;
}

interface SharePageSource {
  findSharePageByGroupId(groupId: string, after: number, limit: number): Promise<ExpenseSharePage>;
}

/**
 * The group's live expenses in pages of storage order. Sums do not depend on the order, and
 * this one needs no sort: every page is found through the key where the last one ended.
 */
export async function* expensePages(
  source: SharePageSource,
  groupId: string,
  pageSize: number = SHARE_PAGE_SIZE,
): AsyncGenerator<ExpenseShareBasis[]> {
  let after: number | null = 0;
  while (after !== null) {
    const page = await source.findSharePageByGroupId(groupId, after, pageSize);
    if (page.expenses.length > 0) yield page.expenses;
    after = page.next;
  }
}

/** The sums on this handle's own connection, page by page. */
export async function sumShareCentsHere(
  db: Db,
  groupId: string,
  activeMemberIds: readonly string[],
): Promise<ShareCents[]> {
  const share = new Map<string, number>();
  const add = (memberId: string, cents: number): void => {
    share.set(memberId, (share.get(memberId) ?? 0) + cents);
  };
  const source: SharePageSource = {
    findSharePageByGroupId: (id, after, limit) => findSharePageByGroupId(db, id, after, limit),
  };
  for await (const page of expensePages(source, groupId)) {
    // The page's items in one read rather than one per expense.
    const itemised = page.filter((expense) => expense.splitType === 'ITEMIZED');
    const itemsByExpense = groupByExpense(
      await findLineItemsByExpenseIds(
        db,
        itemised.map((expense) => expense.id),
      ),
    );
    for (const expense of page) {
      addExpenseShares(expense, activeMemberIds, itemsByExpense.get(expense.id) ?? [], add);
    }
  }
  return [...share].map(([memberId, cents]) => ({ memberId, cents }));
}

/**
 * Each member's share in base cents by the split rules; members with no share are left out.
 * Unreadable split data of an equal split falls back to `activeMemberIds`.
 */
export async function sumShareCentsByGroupId(
  db: Db,
  groupId: string,
  activeMemberIds: readonly string[],
): Promise<ShareCents[]> {
  const inWorker = await runWorkerTask(
    db,
    GROUP_SHARES_TASK,
    [groupId, JSON.stringify(activeMemberIds)],
    { readOnly: true },
  );
  if (inWorker !== null) return inWorker.result as ShareCents[];
  return sumShareCentsHere(db, groupId, activeMemberIds);
}
