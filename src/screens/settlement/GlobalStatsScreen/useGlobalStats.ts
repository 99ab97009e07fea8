import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { DEFAULT_STATS_PERIOD } from '../../../domain';
import type { GroupExpenses, StatsPeriod } from '../../../domain/statistics';
import { useUseCase } from '../../../services/UseCaseProvider';
import { computeGlobalStatsFigures, type GlobalViewMode } from './globalStatsFigures';

/** Loads on every focus; losing focus drops whatever load is still running. */
export function useGlobalStats() {
  const listAllGroupsExpenses = useUseCase('listAllGroupsExpenses');
  const [groupsExpenses, setGroupsExpenses] = useState<GroupExpenses[] | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [period, setPeriod] = useState<StatsPeriod>(DEFAULT_STATS_PERIOD);
  const [viewMode, setViewMode] = useState<GlobalViewMode>('category');
  const loadCounter = useRef(0);

  const load = useCallback(async () => {
    const number = ++loadCounter.current;
    const isCurrent = () => loadCounter.current === number;
    setIsLoading(true);
    setLoadFailed(false);
    try {
      const result = await listAllGroupsExpenses.execute();
      if (isCurrent()) setGroupsExpenses(result);
    } catch {
      if (isCurrent()) setLoadFailed(true);
    }
    if (isCurrent()) setIsLoading(false);
  }, [listAllGroupsExpenses]);

  useFocusEffect(
    useCallback(() => {
      void load();
      return () => {
        loadCounter.current += 1;
      };
    }, [load]),
  );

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
