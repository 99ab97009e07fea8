import { useEffect, useMemo, useState } from 'react';
import { parseGroupIdParam } from '../../../app/navigation/routeParams';
import { DEFAULT_STATS_PERIOD } from '../../../domain';
import type { StatsPeriod } from '../../../domain/statistics';
import { useUseCase } from '../../../services/UseCaseProvider';
import {
  leaveMalformedGroup,
  loadGroupExpenses,
  type LoadedGroupExpenses,
  showGroupError,
} from '../shared/screenLoads';
import {
  STATS_EXPENSE_PAGE_SIZE,
  computeGroupStatsFigures,
  type StatsViewMode,
} from './groupStatsFigures';

/** Loads once per group id; period and view only recompute. */
export function useGroupStats(rawGroupId: unknown, leave: () => void) {
  const groupId = useMemo(() => parseGroupIdParam(rawGroupId), [rawGroupId]);
  const getGroupById = useUseCase('getGroupById');
  const listGroupMembers = useUseCase('listGroupMembers');
  const getExpensePayers = useUseCase('getExpensePayers');
  const listGroupExpenses = useUseCase('listGroupExpenses');

  const [loaded, setLoaded] = useState<LoadedGroupExpenses | null>(null);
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
        await leaveMalformedGroup(leave, isCurrent);
        return;
      }
      setIsLoading(true);
      setLoadFailed(false);
      try {
        const outcome = await loadGroupExpenses(
          { getGroupById, listGroupMembers, getExpensePayers },
          groupId,
          (page) => listGroupExpenses.execute({ groupId, ...page }),
          STATS_EXPENSE_PAGE_SIZE,
          isCurrent,
        );
        if (outcome.kind === 'stale') return;
        if (outcome.kind === 'missing') {
          showGroupError('groups.detailScreen.errorNotFound');
          leave();
        } else {
          setLoaded(outcome.loaded);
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
  }, [groupId, leave, getGroupById, listGroupMembers, getExpensePayers, listGroupExpenses]);

  // The date is read here, at each computation, so the periods follow the calendar.
  const figures = useMemo(
    () =>
      loaded === null
        ? null
        : computeGroupStatsFigures(
            loaded.expenses,
            loaded.memberNamesById,
            period,
            new Date(),
            loaded.payersByExpense,
          ),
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
