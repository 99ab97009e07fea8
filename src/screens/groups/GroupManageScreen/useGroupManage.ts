/*
 * Reads one group's name into an editable field, stores a changed name and deletes the group once
 * the typed confirmation is accepted. Each read ends in onData, which either leaves with a notice
 * or sets the stored name and, if the field holds no unsaved edit, the field. Rename checks the
 * field against that stored name and writes the answer back to both. State drives what is drawn,
 * while refs carry the running flags, the newest text and the last known name to callbacks that
 * finish after later renders.
 */
import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useMountedRef } from '../../../app/useMountedRef';
import { useScreenRead } from '../../../app/useScreenRead';
import { showToast, type ToastRequest } from '../../../app/feedback';
import { useLeaveWithNotice } from '../../../app/ui';
import type { Group } from '../../../domain/records';
import { parseGroupIdParam } from '../../../app/navigation/routeParams';
import { cancelGroupReminders, syncSettlementReminder } from '../../../services/reminders';
import { useUseCase } from '../../../services/UseCaseProvider';
import { hasRoute } from '../../../app/navigation/navigationHelpers';
import { canRename, deleteConfirmed, mapErrorToKey } from './groupManageRules';

function errorToast(error: unknown): void {
  const message = mapErrorToKey(error);
  showToast({
    type: 'error',
    titleKey: 'groupManage.errorTitle',
    messageKey: message.key,
    params: message.params,
  });
}

const NOT_FOUND: ToastRequest = {
  type: 'error',
  titleKey: 'groupManage.errorTitle',
  messageKey: 'groupManage.errorNotFound',
};

// A read on focus or Retry that fails shows the error view, also over a name already shown.
const WHEN_SHOWN_FAILS = { focus: 'errorView', reload: 'errorView' } as const;

/**
 * Rename and delete of one group; the name is loaded again on every focus and, silently, after
 * a synchronisation that wrote rows. A group gone leaves with its notice.
 */
export function useGroupManage(rawGroupId: unknown, leave: () => void) {
  // A null id turns the read off, passes NOT_FOUND to useLeaveWithNotice and makes rename and
  // confirmDelete return at once.
  const groupId = useMemo(() => parseGroupIdParam(rawGroupId), [rawGroupId]);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const getGroupById = useUseCase('getGroupById');
  const updateGroup = useUseCase('updateGroup');
  const deleteGroup = useUseCase('deleteGroup');
  const getSettlementPlan = useUseCase('getSettlementPlan');
  const listGroupRecurringExpenses = useUseCase('listGroupRecurringExpenses');

  // The stored name: the newest read's, or the one a rename has just stored.
  const [groupName, setGroupName] = useState<string | null>(null);
  const [nameField, setNameField] = useState('');
  const [saving, setSaving] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [confirmation, setConfirmation] = useState('');
  const [deleting, setDeleting] = useState(false);

  const mountedRef = useMountedRef();
  // A ref changes at once, whereas the saving state reaches the callbacks only with the next
  // render, so two quick presses could both pass a check on state. The same holds for deletingNow.
  const renaming = useRef(false);
  const deletingNow = useRef(false);
  // Null until the first answer lands, so that answer fills the field whatever it holds.
  const lastLoadedName = useRef<string | null>(null);
  // The field as last typed, for loads and saves that finish after a later keystroke.
  const fieldRef = useRef('');
  // Ref and state must change together, or rename would send a text other than the one drawn. The
  // hook therefore hands out this function under the name setNameField.
  const putField = useCallback((text: string) => {
    fieldRef.current = text;
    setNameField(text);
  }, []);

  const leaveWith = useLeaveWithNotice(leave, groupId === null ? NOT_FOUND : null);

  const read = useCallback(
    (): Promise<Group | null> =>
      groupId === null ? Promise.resolve(null) : getGroupById.execute({ groupId }),
    [groupId, getGroupById],
  );
  const onData = useCallback(
    (group: Group | null) => {
      if (group === null) {
        leaveWith(NOT_FOUND);
        return;
      }
      // An edit the user has not saved survives a return to the screen and a synchronisation.
      if (lastLoadedName.current === null || fieldRef.current === lastLoadedName.current) {
        // With "Flat" last loaded and "Flat" in the field, a read of "Home" puts "Home" here. With
        // "Flat 2" typed, the field stays and only the stored name becomes "Home".
        putField(group.name);
      }
      // Has to follow the comparison above: set earlier, an untouched "Flat" would be compared
      // with "Home" and taken for an unsaved edit.
      lastLoadedName.current = group.name;
      setGroupName(group.name);
    },
    [leaveWith, putField],
  );
  const { loading, failed, reload } = useScreenRead(read, {
    enabled: groupId !== null,
    whenShownFails: WHEN_SHOWN_FAILS,
    onData,
  });

  const rename = useCallback(async () => {
    // The ref already tells of a running rename, so canRename gets false here; the returned
    // canSave passes the saving state instead.
    if (renaming.current || groupId === null || !canRename(fieldRef.current, groupName, false)) {
      return;
    }
    renaming.current = true;
    setSaving(true);
    try {
      const updated = await updateGroup.execute({ groupId, name: fieldRef.current.trim() });
      if (!mountedRef.current) return;
      setGroupName(updated.name);
      putField(updated.name);
      // Field and last known name are equal again, so the next read counts the field as unedited
      // and may replace it.
      lastLoadedName.current = updated.name;
      showToast({ type: 'success', titleKey: 'groupManage.renameSuccess' });
      // Not awaited: saving ends without waiting for the reminder, and a rejection from it does
      // not reach the catch below.
      void syncSettlementReminder({
        groupId,
        groupName: updated.name,
        getSettlementPlan,
        now: new Date(),
      });
    } catch (error) {
      if (mountedRef.current) errorToast(error);
    } finally {
      renaming.current = false;
      if (mountedRef.current) setSaving(false);
    }
  }, [groupId, groupName, updateGroup, getSettlementPlan, putField, mountedRef]);

  const openDelete = useCallback(() => {
    setConfirmation('');
    setDialogOpen(true);
  }, []);

  const closeDelete = useCallback(() => {
    // The dialog cannot be dismissed while a deletion is running, so a failure finds it still open
    // with its text, ready for another try.
    if (deletingNow.current) return;
    setDialogOpen(false);
    setConfirmation('');
  }, []);

  // Compared with the stored name, not the field, on each render. If a synchronisation renames the
  // group while the dialog is open, the text already typed is judged against the new name.
  const matches = deleteConfirmed(confirmation, groupName);

  const confirmDelete = useCallback(async () => {
    if (deletingNow.current || groupId === null || !matches) return;
    deletingNow.current = true;
    setDeleting(true);
    try {
      // Runs first, while the group whose recurring expenses it is given the means to list still
      // exists. If it throws, the group is not deleted.
      await cancelGroupReminders({ groupId, listGroupRecurringExpenses });
      await deleteGroup.execute({ groupId });
      showToast({ type: 'success', titleKey: 'groupManage.deleteSuccess' });
      // The reset leaves Main as the sole route, so going back cannot reach a screen of the
      // deleted group. Without such a route, the stack returns to its first screen.
      if (hasRoute(navigation, 'Main')) {
        navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
      } else {
        navigation.dispatch(StackActions.popToTop());
      }
    } catch (error) {
      if (mountedRef.current) errorToast(error);
    } finally {
      deletingNow.current = false;
      if (mountedRef.current) setDeleting(false);
    }
  }, [groupId, matches, listGroupRecurringExpenses, deleteGroup, navigation, mountedRef]);

  return {
    groupId,
    groupName,
    nameField,
    setNameField: putField,
    loading,
    loadFailed: failed,
    retry: reload,
    saving,
    canSave: canRename(nameField, groupName, saving),
    rename,
    dialogOpen,
    openDelete,
    closeDelete,
    confirmation,
    setConfirmation,
    matches,
    deleting,
    confirmDelete,
  };
}

/**
 * Derived from the returned object, so a member added there appears here without a second edit.
 */
export type GroupManageModel = ReturnType<typeof useGroupManage>;
