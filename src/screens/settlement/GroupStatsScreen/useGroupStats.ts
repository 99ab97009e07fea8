import { useCallback, useMemo, useState } from 'react';
import { parseGroupIdParam } from '../../../app/navigation/routeParams';
import { useScreenRead, type ReadContext } from '../../../app/useScreenRead';
import { DEFAULT_STATS_PERIOD } from '../../../domain';
import type { StatsPeriod } from '../../../domain/statistics';
import { useUseCase } from '../../../services/UseCaseProvider';
import {
  loadGroupExpenses,
  type LoadedGroupExpenses,
  showGroupError,
  useLeaveMalformedGroup,
} from '../shared/screenLoads';
import {
  STATS_EXPENSE_PAGE_SIZE,
  computeGroupStatsFigures,
  type StatsViewMode,
} from './groupStatsFigures';

/**
 * Reads once per group id and, silently, after a synchronisation that wrote rows; period and
 * view only recompute. A group gone meanwhile leaves with its notice.
 */
export function useGroupStats(rawGroupId: unknown, leave: () => void) {
  const groupId = useMemo(() => parseGroupIdParam(rawGroupId), [rawGroupId]);
  const getGroupById = useUseCase('getGroupById');
  const listGroupMembers = useUseCase('listGroupMembers');
  const getExpensePayers = useUseCase('getExpensePayers');
  const listGroupExpenses = useUseCase('listGroupExpenses');
  const [period, setPeriod] = useState<StatsPeriod>(DEFAULT_STATS_PERIOD);
  const [viewMode, setViewMode] = useState<StatsViewMode>('category');
  useLeaveMalformedGroup(groupId, leave);

  // Null: the group does not exist (a read no longer current changes nothing, whatever it returns).
  const read = useCallback(
    async ({ isCurrent }: ReadContext): Promise<LoadedGroupExpenses | null> => {
      if (groupId === null) return null;
      const outcome = await loadGroupExpenses(
        { getGroupById, listGroupMembers, getExpensePayers },
        groupId,
        (page) => listGroupExpenses.execute({ groupId, ...page }),
        STATS_EXPENSE_PAGE_SIZE,
        isCurrent,
      );
      return outcome.kind === 'data' ? outcome.loaded : null;
    },
    [groupId, getGroupById, listGroupMembers, getExpensePayers, listGroupExpenses],
  );

  const onData = useCallback(
    (loaded: LoadedGroupExpenses | null) => {
      if (loaded !== null) return;
      showGroupError('groups.detailScreen.errorNotFound');
      leave();
    },
    [leave],
  );

  const stats = useScreenRead(read, { enabled: groupId !== null, focusReads: 'first', onData });
  const loaded = stats.data;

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
    isLoading: stats.loading,
    loadFailed: stats.failed,
    period,
    setPeriod,
    viewMode,
    setViewMode,
    figures,
  };
}
