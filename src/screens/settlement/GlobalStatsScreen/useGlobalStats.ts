import { useCallback, useMemo, useState } from 'react';
import { useScreenRead } from '../../../app/useScreenRead';
import { DEFAULT_STATS_PERIOD } from '../../../domain';
import type { StatsPeriod } from '../../../domain/statistics';
import { useUseCase } from '../../../services/UseCaseProvider';
import { computeGlobalStatsFigures, type GlobalViewMode } from './globalStatsFigures';

/**
 * Reads on every focus and, silently, after a synchronisation that wrote rows; losing focus
 * drops whatever read is still running. Every read but a synchronisation's spins the refresh
 * control while figures are shown, and its failure replaces them with the error view.
 */
export function useGlobalStats() {
  const listAllGroupsExpenses = useUseCase('listAllGroupsExpenses');
  const [period, setPeriod] = useState<StatsPeriod>(DEFAULT_STATS_PERIOD);
  const [viewMode, setViewMode] = useState<GlobalViewMode>('category');

  const read = useCallback(() => listAllGroupsExpenses.execute(), [listAllGroupsExpenses]);
  const stats = useScreenRead(read, {
    focusRefreshes: true,
    whenShownFails: { focus: 'errorView', reload: 'errorView', refresh: 'errorView' },
  });
  const groupsExpenses = stats.data;

  // The date is read at each computation, once for all groups.
  const figures = useMemo(
    () =>
      groupsExpenses === null
        ? null
        : computeGlobalStatsFigures(groupsExpenses, period, new Date()),
    [groupsExpenses, period],
  );

  return {
    groupsExpenses,
    groupCount: groupsExpenses?.length ?? 0,
    hasAnyExpense: groupsExpenses?.some((g) => g.expenses.length > 0) ?? false,
    isLoading: stats.loading || stats.refreshing,
    loadFailed: stats.failed,
    period,
    setPeriod,
    viewMode,
    setViewMode,
    figures,
    /** Pull to refresh. */
    refresh: stats.refresh,
    /** The error view's Retry. */
    retry: stats.reload,
  };
}
