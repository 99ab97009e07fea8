import { useCallback } from 'react';
import { showToast, type ToastRequest } from '../../../app/feedback';
import { useLeaveWithNotice } from '../../../app/ui';
import {
  useScreenRead,
  type ReadContext,
  type ScreenReadOptions,
} from '../../../app/useScreenRead';
import { useUseCase } from '../../../services/UseCaseProvider';
import { buildMemberNamesMap } from '../../../domain';
import type { Expense, ExpensePayer, Group, Member } from '../../../domain/records';
import { readAllPages } from './readAllPages';
import { groupByExpense } from '../../../domain/rowsByExpense';

type GroupErrorKey = 'groups.detailScreen.errorInvalidId' | 'groups.detailScreen.errorNotFound';

/** The notice of a group that cannot be opened: a malformed link or a missing group. */
export function groupErrorNotice(messageKey: GroupErrorKey): ToastRequest {
  return { type: 'error', titleKey: 'groups.detailScreen.errorTitle', messageKey };
}

export function showGroupError(messageKey: GroupErrorKey): void {
  showToast(groupErrorNotice(messageKey));
}

/** A malformed group id leaves the screen with its notice; there is nothing to read. */
export function useLeaveMalformedGroup(groupId: string | null, leave: () => void): void {
  useLeaveWithNotice(
    leave,
    groupId === null ? groupErrorNotice('groups.detailScreen.errorInvalidId') : null,
  );
}

export interface GroupReads {
  getGroupById: { execute: (request: { groupId: string }) => Promise<Group | null> };
  listGroupMembers: { execute: (request: { groupId: string }) => Promise<Member[]> };
  getExpensePayers: {
    execute: (request: { expenseIds: readonly string[] }) => Promise<ExpensePayer[]>;
  };
}

/** A group's name and currency, its expenses and its active members' names by id. */
export interface LoadedGroupExpenses {
  groupName: string;
  baseCurrency: string;
  expenses: Expense[];
  memberNamesById: Map<string, string>;
  /** The payer rows of expenses paid by several members, by expense id. */
  payersByExpense: Map<string, ExpensePayer[]>;
}

export type GroupExpensesOutcome =
  { kind: 'stale' } | { kind: 'missing' } | { kind: 'data'; loaded: LoadedGroupExpenses };

/**
 * The group, then its active members and every expense of a paged listing together; stops
 * after a wait that left the load no longer current.
 */
export async function loadGroupExpenses(
  reads: GroupReads,
  groupId: string,
  readPage: (page: { limit: number; offset: number }) => Promise<Expense[]>,
  pageSize: number,
  isCurrent: () => boolean,
): Promise<GroupExpensesOutcome> {
  const group = await reads.getGroupById.execute({ groupId });
  if (!isCurrent()) return { kind: 'stale' };
  if (group === null) return { kind: 'missing' };
  const [members, expenses] = await Promise.all([
    reads.listGroupMembers.execute({ groupId }),
    readAllPages(readPage, pageSize),
  ]);
  if (!isCurrent()) return { kind: 'stale' };
  const payers =
    expenses.length === 0
      ? []
      : await reads.getExpensePayers.execute({ expenseIds: expenses.map((e) => e.id) });
  if (!isCurrent()) return { kind: 'stale' };
  const payersByExpense = groupByExpense(payers);
  return {
    kind: 'data',
    loaded: {
      groupName: group.name,
      baseCurrency: group.baseCurrency,
      expenses,
      memberNamesById: buildMemberNamesMap(
        members,
        (m) => m.id,
        (m) => m.displayName,
      ),
      payersByExpense,
    },
  };
}

/** A paged listing of a group's expenses, as the history and the statistics read them. */
export interface GroupExpensePages {
  execute: (request: { groupId: string; limit: number; offset: number }) => Promise<Expense[]>;
}

/**
 * A group's expenses of one listing through the screen's one read: a malformed id leaves with
 * its notice, a group gone meanwhile with its own. Null stands for a missing group.
 */
export function useGroupExpensesRead(
  groupId: string | null,
  leave: () => void,
  listing: GroupExpensePages,
  pageSize: number,
  options: Pick<ScreenReadOptions<LoadedGroupExpenses | null>, 'focusReads'> = {},
) {
  const getGroupById = useUseCase('getGroupById');
  const listGroupMembers = useUseCase('listGroupMembers');
  const getExpensePayers = useUseCase('getExpensePayers');
  useLeaveMalformedGroup(groupId, leave);

  // A read no longer current changes nothing, whatever it returns.
  const read = useCallback(
    async ({ isCurrent }: ReadContext): Promise<LoadedGroupExpenses | null> => {
      if (groupId === null) return null;
      const outcome = await loadGroupExpenses(
        { getGroupById, listGroupMembers, getExpensePayers },
        groupId,
        (page) => listing.execute({ groupId, ...page }),
        pageSize,
        isCurrent,
      );
      return outcome.kind === 'data' ? outcome.loaded : null;
    },
    [groupId, getGroupById, listGroupMembers, getExpensePayers, listing, pageSize],
  );

  const onData = useCallback(
    (loaded: LoadedGroupExpenses | null) => {
      if (loaded !== null) return;
      showGroupError('groups.detailScreen.errorNotFound');
      leave();
    },
    [leave],
  );

  return useScreenRead(read, { ...options, enabled: groupId !== null, onData });
}
