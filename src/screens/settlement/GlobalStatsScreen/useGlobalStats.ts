import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useReloadOnSyncedChanges } from '../../../app/useReloadOnSyncedChanges';
import { DEFAULT_STATS_PERIOD } from '../../../domain';
import type { GroupExpenses, StatsPeriod } from '../../../domain/statistics';
import { useUseCase } from '../../../services/UseCaseProvider';
import { computeGlobalStatsFigures, type GlobalViewMode } from './globalStatsFigures';

/**
 * Loads on every focus and, silently, after a synchronisation that wrote rows; losing focus
 * drops whatever load is still running.
 */
export function useGlobalStats() {
  const listAllGroupsExpenses = useUseCase('listAllGroupsExpenses');
  const [groupsExpenses, setGroupsExpenses] = useState<GroupExpenses[] | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [period, setPeriod] = useState<StatsPeriod>(DEFAULT_STATS_PERIOD);
  const [viewMode, setViewMode] = useState<GlobalViewMode>('category');
  const loadCounter = useRef(0);
  const hasData = useRef(false);

  // A silent load shows no spinner, and its failure leaves the figures already shown.
  const load = useCallback(
    async (silently = false) => {
      const number = ++loadCounter.current;
      const isCurrent = () => loadCounter.current === number;
      if (!silently) {
        setIsLoading(true);
        setLoadFailed(false);
      }
      try {
        const result = await listAllGroupsExpenses.execute();
        if (isCurrent()) {
          hasData.current = true;
          setGroupsExpenses(result);
          setLoadFailed(false);
        }
      } catch {
        if (isCurrent() && (!silently || !hasData.current)) setLoadFailed(true);
      }
      if (isCurrent()) setIsLoading(false);
    },
    [listAllGroupsExpenses],
  );

  useFocusEffect(
    useCallback(() => {
      void load();
      return () => {
        loadCounter.current += 1;
      };
    }, [load]),
  );

  const reloadSilently = useCallback(() => {
    void load(true);
  }, [load]);
  useReloadOnSyncedChanges(reloadSilently);

  const refresh = useCallback(() => {
    void load();
  }, [load]);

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
    isLoading,
    loadFailed,
    period,
    setPeriod,
    viewMode,
    setViewMode,
    figures,
    refresh,
  };
}
