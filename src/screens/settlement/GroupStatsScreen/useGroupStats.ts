import { useMemo, useState } from 'react';
import { parseGroupIdParam } from '../../../app/navigation/routeParams';
import { DEFAULT_STATS_PERIOD } from '../../../domain';
import type { StatsPeriod } from '../../../domain/statistics';
import { useUseCase } from '../../../services/UseCaseProvider';
import { useGroupExpensesRead } from '../shared/screenLoads';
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
  const listGroupExpenses = useUseCase('listGroupExpenses');
  const [period, setPeriod] = useState<StatsPeriod>(DEFAULT_STATS_PERIOD);
  const [viewMode, setViewMode] = useState<StatsViewMode>('category');
  const stats = useGroupExpensesRead(groupId, leave, listGroupExpenses, STATS_EXPENSE_PAGE_SIZE, {
    focusReads: 'first',
  });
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
