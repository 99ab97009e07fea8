import {
  StackActions,
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useMountedRef } from '../../../app/useMountedRef';
import { useScreenReads, type ReadTurn } from '../../../app/useScreenReads';
import { showToast } from '../../../app/feedback';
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

function notFoundToast(): void {
  showToast({
    type: 'error',
    titleKey: 'groupManage.errorTitle',
    messageKey: 'groupManage.errorNotFound',
  });
}

/**
 * Rename and delete of one group; the name is loaded again on every focus and, silently, after
 * a synchronisation that wrote rows.
 */
export function useGroupManage(rawGroupId: unknown, leave: () => void) {
  const groupId = useMemo(() => parseGroupIdParam(rawGroupId), [rawGroupId]);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const getGroupById = useUseCase('getGroupById');
  const updateGroup = useUseCase('updateGroup');
  const deleteGroup = useUseCase('deleteGroup');
  const getSettlementPlan = useUseCase('getSettlementPlan');
  const listGroupRecurringExpenses = useUseCase('listGroupRecurringExpenses');

  const [groupName, setGroupName] = useState<string | null>(null);
  const [nameField, setNameField] = useState('');
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [confirmation, setConfirmation] = useState('');
  const [deleting, setDeleting] = useState(false);

  const mountedRef = useMountedRef();
  const renaming = useRef(false);
  const deletingNow = useRef(false);
  const lastLoadedName = useRef<string | null>(null);
  // The field as last typed, for loads and saves that finish after a later keystroke.
  const fieldRef = useRef('');
  const putField = useCallback((text: string) => {
    fieldRef.current = text;
    setNameField(text);
  }, []);

  const read = useCallback(
    async (turn: ReadTurn) => {
      if (groupId === null) {
        if (turn.silent) return;
        notFoundToast();
        await Promise.resolve();
        if (mountedRef.current) leave();
        return;
      }
      if (!turn.silent) {
        setLoading(true);
        setLoadFailed(false);
      }
      try {
        const group = await getGroupById.execute({ groupId });
        if (!turn.isCurrent()) return;
        if (group === null) {
          notFoundToast();
          leave();
          return;
        }
        // An edit the user has not saved survives a return to the screen and a synchronisation.
        if (lastLoadedName.current === null || fieldRef.current === lastLoadedName.current) {
          putField(group.name);
        }
        lastLoadedName.current = group.name;
        setGroupName(group.name);
        setLoadFailed(false);
        turn.shown();
      } catch {
        if (turn.showsFailure()) setLoadFailed(true);
      } finally {
        if (turn.isCurrent()) setLoading(false);
      }
    },
    [groupId, getGroupById, leave, putField, mountedRef],
  );
  const { run: load } = useScreenReads(read);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const rename = useCallback(async () => {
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
      lastLoadedName.current = updated.name;
      showToast({ type: 'success', titleKey: 'groupManage.renameSuccess' });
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
    if (deletingNow.current) return;
    setDialogOpen(false);
    setConfirmation('');
  }, []);

  const matches = deleteConfirmed(confirmation, groupName);

  const confirmDelete = useCallback(async () => {
    if (deletingNow.current || groupId === null || !matches) return;
    deletingNow.current = true;
    setDeleting(true);
    try {
      await cancelGroupReminders({ groupId, listGroupRecurringExpenses });
      await deleteGroup.execute({ groupId });
      showToast({ type: 'success', titleKey: 'groupManage.deleteSuccess' });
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
    loadFailed,
    retry: load,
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

export type GroupManageModel = ReturnType<typeof useGroupManage>;
