import { useCallback, useMemo } from 'react';
import { parseGroupIdParam } from '../../../app/navigation/routeParams';
import { useScreenRead, type ReadContext } from '../../../app/useScreenRead';
import { useUseCase } from '../../../services/UseCaseProvider';
import {
  loadGroupExpenses,
  showGroupError,
  type LoadedGroupExpenses,
  useLeaveMalformedGroup,
} from '../shared/screenLoads';
import { HISTORY_PAGE_SIZE } from './historyFigures';

/**
 * Reads on every focus and, silently, after a synchronisation that wrote rows; a failing re-read
 * keeps what is shown. A group gone meanwhile leaves with its notice.
 */
export function useGroupHistory(rawGroupId: unknown, leave: () => void) {
  const groupId = useMemo(() => parseGroupIdParam(rawGroupId), [rawGroupId]);
  const getGroupById = useUseCase('getGroupById');
  const listGroupMembers = useUseCase('listGroupMembers');
  const getExpensePayers = useUseCase('getExpensePayers');
  const listSettledExpenses = useUseCase('listSettledExpenses');
  useLeaveMalformedGroup(groupId, leave);

  // Null: the group does not exist (a read no longer current changes nothing, whatever it returns).
  const read = useCallback(
    async ({ isCurrent }: ReadContext): Promise<LoadedGroupExpenses | null> => {
      if (groupId === null) return null;
      const outcome = await loadGroupExpenses(
        { getGroupById, listGroupMembers, getExpensePayers },
        groupId,
        (page) => listSettledExpenses.execute({ groupId, ...page }),
        HISTORY_PAGE_SIZE,
        isCurrent,
      );
      return outcome.kind === 'data' ? outcome.loaded : null;
    },
    [groupId, getGroupById, listGroupMembers, getExpensePayers, listSettledExpenses],
  );

  const onData = useCallback(
    (loaded: LoadedGroupExpenses | null) => {
      if (loaded !== null) return;
      showGroupError('groups.detailScreen.errorNotFound');
      leave();
    },
    [leave],
  );

  const history = useScreenRead(read, { enabled: groupId !== null, onData });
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
