import { useEffect } from 'react';
import { showToast, type ToastRequest } from '../../../app/feedback';
import { leaveWithNotice } from '../../../app/ui';
import { useMountedRef } from '../../../app/useMountedRef';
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
  const mountedRef = useMountedRef();
  useEffect(() => {
    if (groupId !== null) return;
    void leaveWithNotice(
      groupErrorNotice('groups.detailScreen.errorInvalidId'),
      leave,
      () => mountedRef.current,
    );
  }, [groupId, leave, mountedRef]);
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
