import { useCallback } from 'react';
import { useScreenRead } from '../../../app/useScreenRead';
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

interface HomeRead {
  groups: RecentGroup[];
  /** When the read began, on the page's clock. */
  startedAt: number;
}

const NO_GROUPS: RecentGroup[] = [];

/**
 * The recent groups, read on every focus and, silently, after a synchronisation that wrote
 * rows: with a spinner until one read has worked. Once groups are shown, a failing read keeps
 * them and says nothing.
 */
export function useHomeData() {
  const listRecentGroups = useUseCase('listRecentGroups');

  const read = useCallback(async (): Promise<HomeRead> => {
    const startedAt = performance.now();
    const summaries = await listRecentGroups.execute({ limit: HOME_RECENT_LIMIT });
    return { groups: summaries.map(viewToRecentGroup), startedAt };
  }, [listRecentGroups]);
  const home = useScreenRead(read, {
    onFailure: (error) => {
      logger.error('HomeVM fetchData failed', error, { phase: 'home_fetch' });
    },
  });

  const recentGroups = home.data?.groups ?? NO_GROUPS;
  return {
    recentGroups,
    hasRecentGroups: recentGroups.length > 0,
    isLoading: home.loading || home.refreshing,
    error: home.failed ? failureText(home.error) : null,
    // When the read behind the groups on screen began; null until one worked.
    readStartedAt: home.data?.startedAt ?? null,
    /** Pull to refresh. */
    refresh: home.refresh,
    /** The error view's Retry. */
    retry: home.reload,
    /** A silent read that replaces one begun before a write the screen was not told of. */
    readAgain: home.afterWrite,
  };
}
