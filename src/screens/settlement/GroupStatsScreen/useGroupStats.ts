import { useCallback, useEffect, useMemo, useState } from 'react';
import { parseGroupIdParam } from '../../../app/navigation/routeParams';
import { useScreenReads, type ReadTurn } from '../../../app/useScreenReads';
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

/**
 * Loads once per group id and, silently, after a synchronisation that wrote rows; period and
 * view only recompute.
 */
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

  const read = useCallback(
    async (turn: ReadTurn) => {
      if (groupId === null) {
        if (!turn.silent) await leaveMalformedGroup(leave, turn.isCurrent);
        return;
      }
      if (!turn.silent) {
        setIsLoading(true);
        setLoadFailed(false);
      }
      try {
        const outcome = await loadGroupExpenses(
          { getGroupById, listGroupMembers, getExpensePayers },
          groupId,
          (page) => listGroupExpenses.execute({ groupId, ...page }),
          STATS_EXPENSE_PAGE_SIZE,
          turn.isCurrent,
        );
        if (outcome.kind === 'stale') return;
        if (outcome.kind === 'missing') {
          showGroupError('groups.detailScreen.errorNotFound');
          leave();
          return;
        }
        setLoaded(outcome.loaded);
        setLoadFailed(false);
        turn.shown();
      } catch {
        if (turn.showsFailure()) setLoadFailed(true);
      }
      if (turn.isCurrent()) setIsLoading(false);
    },
    [groupId, leave, getGroupById, listGroupMembers, getExpensePayers, listGroupExpenses],
  );
  const { run } = useScreenReads(read);

  useEffect(() => {
    void run();
  }, [run]);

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
