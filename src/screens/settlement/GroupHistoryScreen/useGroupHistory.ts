import { useCallback, useMemo } from 'react';
import { parseGroupIdParam } from '../../../app/navigation/routeParams';
import { useUseCase } from '../../../services/UseCaseProvider';
import { useGroupExpensesRead } from '../shared/screenLoads';
import { HISTORY_PAGE_SIZE } from './historyFigures';

/**
 * Reads on every focus and, silently, after a synchronisation that wrote rows; a failing re-read
 * keeps what is shown. A group gone meanwhile leaves with its notice.
 */
export function useGroupHistory(rawGroupId: unknown, leave: () => void) {
  const groupId = useMemo(() => parseGroupIdParam(rawGroupId), [rawGroupId]);
  const listSettledExpenses = useUseCase('listSettledExpenses');
  const history = useGroupExpensesRead(groupId, leave, listSettledExpenses, HISTORY_PAGE_SIZE);
  const { refresh: pull, reload } = history;
  const refresh = useCallback(() => {
    void pull();
  }, [pull]);
  const retry = useCallback(() => {
    void reload();
  }, [reload]);
  return {
    groupId,
    loaded: history.data,
    loading: history.loading,
    refreshing: history.refreshing,
    loadFailed: history.failed,
    refresh,
    retry,
  };
}
