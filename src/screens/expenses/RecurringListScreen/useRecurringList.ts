import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { useMountedRef } from '../../../app/useMountedRef';
import { useScreenReads, type ReadTurn } from '../../../app/useScreenReads';
import { showToast } from '../../../app/feedback';
import { parseGroupIdParam } from '../../../app/navigation/routeParams';
import type { RecurringExpense } from '../../../domain/records';
import { useUseCase } from '../../../services/UseCaseProvider';

function leaveWithError(messageKey: string, leave: () => void) {
  showToast({ type: 'error', titleKey: 'recurring.listScreen.errorTitle', messageKey });
  leave();
}

/**
 * The group's templates, loaded on every focus, by Retry, by a refresh and, silently, after a
 * synchronisation that wrote rows. Loads may overlap; only the newest may write what the screen
 * shows.
 */
export function useRecurringList(rawGroupId: unknown, leave: () => void) {
  const groupId = useMemo(() => parseGroupIdParam(rawGroupId), [rawGroupId]);
  const getGroupById = useUseCase('getGroupById');
  const listGroupRecurringExpenses = useUseCase('listGroupRecurringExpenses');

  const [groupName, setGroupName] = useState<string | null>(null);
  const [templates, setTemplates] = useState<RecurringExpense[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);

  const mountedRef = useMountedRef();

  const read = useCallback(
    async (turn: ReadTurn): Promise<void> => {
      if (groupId === null) {
        if (turn.silent) return;
        // A link settles the navigator's first state after this screen's effects.
        await Promise.resolve();
        if (mountedRef.current) leaveWithError('recurring.addScreen.errorInvalidGroup', leave);
        return;
      }
      if (!turn.silent) setLoadFailed(false);
      try {
        const group = await getGroupById.execute({ groupId });
        if (!turn.isCurrent()) return;
        if (group === null) {
          leaveWithError('recurring.addScreen.errorGroupNotFound', leave);
          return;
        }
        const list = await listGroupRecurringExpenses.execute({ groupId });
        if (!turn.isCurrent()) return;
        setGroupName(group.name);
        setTemplates(list);
        setLoadFailed(false);
        turn.shown();
      } catch {
        if (turn.showsFailure()) setLoadFailed(true);
      }
    },
    [groupId, leave, getGroupById, listGroupRecurringExpenses, mountedRef],
  );
  const { run: load } = useScreenReads(read);

  const reload = useCallback(() => {
    setLoading(true);
    void load().finally(() => {
      if (mountedRef.current) setLoading(false);
    });
  }, [load, mountedRef]);

  useFocusEffect(reload);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load().finally(() => {
      if (mountedRef.current) setRefreshing(false);
    });
  }, [load, mountedRef]);

  return { groupId, groupName, templates, loading, refreshing, loadFailed, retry: reload, refresh };
}
