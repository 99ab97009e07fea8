import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { useMountedRef } from '../../../app/useMountedRef';
import { useReloadOnSyncedChanges } from '../../../app/useReloadOnSyncedChanges';
import { showToast } from '../../../app/feedback';
import { buildMemberNamesMap } from '../../../domain';
import type { Expense, ExpensePayer, Group, Member } from '../../../domain/records';
import { readAllPages } from './readAllPages';
import { groupByExpense } from '../../../domain/rowsByExpense';

/** The toast of a group that cannot be opened: a malformed link or a missing group. */
export function showGroupError(
  messageKey: 'groups.detailScreen.errorInvalidId' | 'groups.detailScreen.errorNotFound',
): void {
  showToast({ type: 'error', titleKey: 'groups.detailScreen.errorTitle', messageKey });
}

/** Whether the screen is still there: true from the first draw until it is removed. */
export function useIsMounted(): () => boolean {
  const mountedRef = useMountedRef();
  return useCallback(() => mountedRef.current, [mountedRef]);
}

/**
 * A malformed group id: the toast, then back, unless the screen has gone or moved on meanwhile.
 * A screen opened from a link settles its navigator state after this screen's effects.
 */
export async function leaveMalformedGroup(leave: () => void, stillThere: () => boolean) {
  showGroupError('groups.detailScreen.errorInvalidId');
  await Promise.resolve();
  if (stillThere()) leave();
}

/**
 * Numbers the loads of a screen that reloads: `begin` opens one and returns whether it still
 * counts, which stops once the screen is gone or a newer load has begun.
 */
export function useNewestLoad(isMounted: () => boolean): () => () => boolean {
  const counter = useRef(0);
  return useCallback(() => {
    const number = ++counter.current;
    return () => isMounted() && counter.current === number;
  }, [isMounted]);
}

/**
 * The failed-load flag of a screen that reloads. A failure shows the error view only while
 * nothing has been shown yet: a re-read that fails after that keeps the figures on screen,
 * unless the caller knows them to be out of date. Only a load that succeeds clears the flag.
 */
export function useLoadFailure() {
  const [loadFailed, setLoadFailed] = useState(false);
  const shown = useRef(false);
  const loaded = useCallback(() => {
    shown.current = true;
    setLoadFailed(false);
  }, []);
  const failed = useCallback((evenIfShown = false) => {
    if (evenIfShown || !shown.current) setLoadFailed(true);
  }, []);
  return { loadFailed, loaded, failed };
}

/**
 * The roads to a load of a screen that reloads on focus: each focus and the retry button set
 * `loading`, a pull sets `refreshing`; each clears its own flag when its load ends. A
 * synchronisation that wrote rows reloads without either flag.
 */
export function useFocusLoads(load: () => Promise<unknown>, isMounted: () => boolean) {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const run = useCallback(
    async (flag: (value: boolean) => void) => {
      flag(true);
      await load();
      if (isMounted()) flag(false);
    },
    [load, isMounted],
  );
  useFocusEffect(
    useCallback(() => {
      void run(setLoading);
    }, [run]),
  );
  const reloadSilently = useCallback(() => {
    void load();
  }, [load]);
  useReloadOnSyncedChanges(reloadSilently);
  const refresh = useCallback(() => {
    void run(setRefreshing);
  }, [run]);
  const retry = useCallback(() => {
    void run(setLoading);
  }, [run]);
  return { loading, refreshing, refresh, retry };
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
