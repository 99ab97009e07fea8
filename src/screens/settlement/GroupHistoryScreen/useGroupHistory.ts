import { useCallback, useMemo, useState } from 'react';
import { parseGroupIdParam } from '../../../app/navigation/routeParams';
import { useUseCase } from '../../../services/UseCaseProvider';
import {
  leaveMalformedGroup,
  loadGroupExpenses,
  showGroupError,
  type LoadedGroupExpenses,
  useFocusLoads,
  useIsMounted,
  useLoadFailure,
  useNewestLoad,
} from '../shared/screenLoads';
import { HISTORY_PAGE_SIZE } from './historyFigures';

/**
 * Loads on every focus and, silently, after a synchronisation that wrote rows; only the newest
 * load may change the screen, and a failing re-read keeps what is shown.
 */
export function useGroupHistory(rawGroupId: unknown, leave: () => void) {
  const groupId = useMemo(() => parseGroupIdParam(rawGroupId), [rawGroupId]);
  const getGroupById = useUseCase('getGroupById');
  const listGroupMembers = useUseCase('listGroupMembers');
  const getExpensePayers = useUseCase('getExpensePayers');
  const listSettledExpenses = useUseCase('listSettledExpenses');

  const [loaded, setLoaded] = useState<LoadedGroupExpenses | null>(null);
  const { loadFailed, loaded: markLoaded, failed } = useLoadFailure();
  const isMounted = useIsMounted();
  const beginLoad = useNewestLoad(isMounted);

  const loadHistory = useCallback(async () => {
    if (groupId === null) {
      await leaveMalformedGroup(leave, isMounted);
      return;
    }
    const isCurrent = beginLoad();
    try {
      const outcome = await loadGroupExpenses(
        { getGroupById, listGroupMembers, getExpensePayers },
        groupId,
        (page) => listSettledExpenses.execute({ groupId, ...page }),
        HISTORY_PAGE_SIZE,
        isCurrent,
      );
      if (outcome.kind === 'stale') return;
      if (outcome.kind === 'missing') {
        showGroupError('groups.detailScreen.errorNotFound');
        leave();
        return;
      }
      setLoaded(outcome.loaded);
      markLoaded();
    } catch {
      if (isCurrent()) failed();
    }
  }, [
    groupId,
    leave,
    isMounted,
    beginLoad,
    markLoaded,
    failed,
    getGroupById,
    listGroupMembers,
    getExpensePayers,
    listSettledExpenses,
  ]);

  const { loading, refreshing, refresh, retry } = useFocusLoads(loadHistory, isMounted);
  return { groupId, loaded, loading, refreshing, loadFailed, refresh, retry };
}
