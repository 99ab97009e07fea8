import { useEffect, useMemo, useState } from 'react';
import { showToast } from '../../../app/feedback';
import { parseGroupIdParam } from '../../../app/navigation/routeParams';
import { DEFAULT_STATS_PERIOD, buildMemberNamesMap } from '../../../domain';
import type { Expense } from '../../../domain/records';
import type { StatsPeriod } from '../../../domain/statistics';
import { useUseCase } from '../../../services/UseCaseProvider';
import { readAllPages } from '../shared/readAllPages';
import {
  STATS_EXPENSE_PAGE_SIZE,
  computeGroupStatsFigures,
  type StatsViewMode,
} from './groupStatsFigures';

export interface GroupStatsData {
  groupName: string;
  baseCurrency: string;
  expenses: Expense[];
  memberNamesById: Map<string, string>;
}

/** Loads once per group id; period and view only recompute. */
export function useGroupStats(rawGroupId: unknown, leave: () => void) {
  const groupId = useMemo(() => parseGroupIdParam(rawGroupId), [rawGroupId]);
  const getGroupById = useUseCase('getGroupById');
  const listGroupMembers = useUseCase('listGroupMembers');
  const listGroupExpenses = useUseCase('listGroupExpenses');

  const [loaded, setLoaded] = useState<GroupStatsData | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [period, setPeriod] = useState<StatsPeriod>(DEFAULT_STATS_PERIOD);
  const [viewMode, setViewMode] = useState<StatsViewMode>('category');

  useEffect(() => {
    // Cleared when the screen goes or another group's load starts.
    const state = { current: true };
    const isCurrent = () => state.current;
    const run = async () => {
      if (groupId === null) {
        showToast({
          type: 'error',
          titleKey: 'groups.detailScreen.errorTitle',
          messageKey: 'groups.detailScreen.errorInvalidId',
        });
        // A screen opened from a link settles its navigator state after this effect.
        await Promise.resolve();
        if (isCurrent()) leave();
        return;
      }
      setIsLoading(true);
      setLoadFailed(false);
      try {
        const group = await getGroupById.execute({ groupId });
        if (!isCurrent()) return;
        if (group === null) {
          showToast({
            type: 'error',
            titleKey: 'groups.detailScreen.errorTitle',
            messageKey: 'groups.detailScreen.errorNotFound',
          });
          leave();
        } else {
          const [members, expenses] = await Promise.all([
            listGroupMembers.execute({ groupId }),
            readAllPages(
              (page) => listGroupExpenses.execute({ groupId, ...page }),
              STATS_EXPENSE_PAGE_SIZE,
            ),
          ]);
          if (!isCurrent()) return;
          setLoaded({
            groupName: group.name,
            baseCurrency: group.baseCurrency,
            expenses,
            memberNamesById: buildMemberNamesMap(
              members,
              (m) => m.id,
              (m) => m.displayName,
            ),
          });
        }
      } catch {
        if (isCurrent()) setLoadFailed(true);
      }
      if (isCurrent()) setIsLoading(false);
    };
    void run();
    return () => {
      state.current = false;
    };
  }, [groupId, leave, getGroupById, listGroupMembers, listGroupExpenses]);

  // The date is read here, at each computation, so the periods follow the calendar.
  const figures = useMemo(
    () =>
      loaded === null
        ? null
        : computeGroupStatsFigures(loaded.expenses, loaded.memberNamesById, period, new Date()),
    [loaded, period],
  );

  return {
    groupId,
    loaded,
    isLoading,
    loadFailed,
    period,
    setPeriod,
    viewMode,
    setViewMode,
    figures,
  };
}
