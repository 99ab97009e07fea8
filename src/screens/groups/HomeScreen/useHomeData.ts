import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { useMountedRef } from '../../../app/useMountedRef';
import { useReloadOnSyncedChanges } from '../../../app/useReloadOnSyncedChanges';
import { translator } from '../../../localisation';
import { logger } from '../../../services/diagnostics';
import { useUseCase } from '../../../services/UseCaseProvider';
import { HOME_RECENT_LIMIT } from '../../../app/root/firstReads';

/** One entry of the home list. */
export interface RecentGroup {
  id: string;
  name: string;
  memberCount: number;
  /** Major units of `currency`. */
  totalAmount: number;
  currency: string;
}

export function viewToRecentGroup(summary: {
  id: string;
  name: string;
  memberCount: number;
  totalAmount: number;
  baseCurrency: string;
}): RecentGroup {
  return {
    id: summary.id,
    name: summary.name,
    memberCount: summary.memberCount,
    totalAmount: summary.totalAmount,
    currency: summary.baseCurrency,
  };
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : translator.t('common.unknownError');
}

/**
 * The recent groups, loaded on every focus and after a synchronisation that wrote rows: with a
 * spinner until one load has worked, silently afterwards. Only the newest request may change
 * the state.
 */
export function useHomeData() {
  const listRecentGroups = useUseCase('listRecentGroups');
  const [recentGroups, setRecentGroups] = useState<RecentGroup[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // When the read behind the groups on screen began (page clock); null until one worked.
  const [readStartedAt, setReadStartedAt] = useState<number | null>(null);
  const mountedRef = useMountedRef();
  const loadedOnce = useRef(false);
  const counter = useRef(0);

  const fetchData = useCallback(
    async (showLoading = true): Promise<void> => {
      const request = ++counter.current;
      const isCurrent = () => mountedRef.current && counter.current === request;
      if (showLoading && mountedRef.current) {
        setIsLoading(true);
        setError(null);
      }
      try {
        const startedAt = performance.now();
        const summaries = await listRecentGroups.execute({ limit: HOME_RECENT_LIMIT });
        if (!isCurrent()) return;
        loadedOnce.current = true;
        setRecentGroups(summaries.map(viewToRecentGroup));
        setReadStartedAt(startedAt);
        setIsLoading(false);
        setError(null);
      } catch (failure) {
        if (!isCurrent()) return;
        logger.error('HomeVM fetchData failed', failure, { phase: 'home_fetch' });
        setIsLoading(false);
        if (!loadedOnce.current) setError(failureText(failure));
      }
    },
    [listRecentGroups, mountedRef],
  );

  useFocusEffect(
    useCallback(() => {
      void fetchData(!loadedOnce.current);
    }, [fetchData]),
  );

  const reloadSilently = useCallback(() => {
    void fetchData(false);
  }, [fetchData]);
  useReloadOnSyncedChanges(reloadSilently);

  const refresh = useCallback(() => fetchData(true), [fetchData]);

  return {
    recentGroups,
    hasRecentGroups: recentGroups.length > 0,
    isLoading,
    error,
    readStartedAt,
    refresh,
  };
}
