/*
 * Loads a group's name and recurring templates for the list screen and leaves the screen when
 * there is no group to show. The raw id is parsed once; a null result switches reading off and
 * supplies the notice to leave with. Otherwise read fetches the group and its templates together,
 * and useScreenRead decides when it runs. A missing group is a successful read with null data,
 * which onData turns into leaving, while a thrown error ends up as loadFailed.
 */
import { useCallback, useMemo } from 'react';
import type { ToastRequest } from '../../../app/feedback';
import { useScreenRead } from '../../../app/useScreenRead';
import { useLeaveWithNotice } from '../../../app/ui';
import { parseGroupIdParam } from '../../../app/navigation/routeParams';
import type { RecurringExpense } from '../../../domain/records';
import { useUseCase } from '../../../services/UseCaseProvider';

interface RecurringListData {
  groupName: string;
  templates: RecurringExpense[];
}

function listNotice(messageKey: string): ToastRequest {
  return { type: 'error', titleKey: 'recurring.listScreen.errorTitle', messageKey };
}

/**
 * The group's templates, read on every focus, by Retry, by a refresh and, silently, after a
 * synchronisation that wrote rows. A read the person asked for that fails swaps the list for
 * the error view.
 */
export function useRecurringList(rawGroupId: unknown, leave: () => void) {
  const groupId = useMemo(() => parseGroupIdParam(rawGroupId), [rawGroupId]);
  const getGroupById = useUseCase('getGroupById');
  const listGroupRecurringExpenses = useUseCase('listGroupRecurringExpenses');
  // An id that does not parse already brings its notice here, because with reading switched off
  // onData could not report it. The returned function serves the other case, a valid id whose
  // group is not found.
  const leaveWith = useLeaveWithNotice(
    leave,
    groupId === null ? listNotice('recurring.addScreen.errorInvalidGroup') : null,
  );

  // Null when the group is gone.
  const read = useCallback(async (): Promise<RecurringListData | null> => {
    // Mainly narrows the type, as reads are not enabled without an id.
    if (groupId === null) return null;
    const group = await getGroupById.execute({ groupId });
    if (group === null) return null;
    // Asked for only once the group is known to exist, so a missing group is not mistaken for one
    // with an empty list.
    const templates = await listGroupRecurringExpenses.execute({ groupId });
    return { groupName: group.name, templates };
  }, [groupId, getGroupById, listGroupRecurringExpenses]);

  const onData = useCallback(
    (data: RecurringListData | null) => {
      if (data === null) leaveWith(listNotice('recurring.addScreen.errorGroupNotFound'));
    },
    [leaveWith],
  );

  // Focus, reload and refresh are all set to show the error view if they fail while a list is on
  // screen, so stale templates do not pass for fresh ones.
  const list = useScreenRead(read, {
    enabled: groupId !== null,
    whenShownFails: { focus: 'errorView', reload: 'errorView', refresh: 'errorView' },
    onData,
  });
  const { reload, refresh } = list;
  // Both wrappers drop the promise, so they can serve as plain event handlers.
  const retry = useCallback(() => void reload(), [reload]);
  const pull = useCallback(() => void refresh(), [refresh]);

  // Name and templates are null before the first data and also when the group is gone; an existing
  // group without templates gives an empty array instead.
  return {
    groupId,
    groupName: list.data?.groupName ?? null,
    templates: list.data?.templates ?? null,
    loading: list.loading,
    refreshing: list.refreshing,
    loadFailed: list.failed,
    retry,
    refresh: pull,
  };
}
