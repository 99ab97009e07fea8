import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { showToast, type ToastRequest } from '../../../app/feedback';
import { useLeaveWithNotice } from '../../../app/ui';
import { useScreenRead } from '../../../app/useScreenRead';
import { parseGroupIdParam, parseRecurringIdParam } from '../../../app/navigation/routeParams';
import { useIsFormDirty } from '../../../app/navigation/useIsFormDirty';
import { useUnsavedChangesGuard } from '../../../app/navigation/useUnsavedChangesGuard';
import { toYmdLocal } from '../../../domain/schedule';
import type { Group, Member, RecurringExpense, RecurringFrequency } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { cancelRecurringReminderAsync } from '../../../services/notifications';
import { syncRecurringReminder } from '../../../services/reminders';
import { useUseCase } from '../../../services/UseCaseProvider';
import { useFormWrites } from '../shared/useFormWrites';
import {
  buildCreateRequest,
  buildUpdatePatch,
  canSaveRecurring,
  defaultAnchorDay,
  fieldsFromTemplate,
  initialCreateFields,
  mapRecurringError,
  recurringSnapshot,
  saveRefusal,
  type RecurringFields,
} from './recurringEditorRules';

const ERROR_TITLE = 'recurring.addScreen.errorTitle';

function toastError(messageKey: string, params?: Record<string, unknown>) {
  showToast({ type: 'error', titleKey: ERROR_TITLE, messageKey, params });
}

function toastFailure(error: unknown) {
  const { key, params } = mapRecurringError(error);
  toastError(key, params);
}

/** What one read found for its group and template: the form's data, or why it leaves. */
type EditorRead = { key: string } & (
  | { gone: null; group: Group; members: Member[]; template: RecurringExpense | null }
  | { gone: string }
);

export interface RecurringEditorParams {
  groupId?: unknown;
  recurringId?: unknown;
}

function editorNotice(messageKey: string): ToastRequest {
  return { type: 'error', titleKey: ERROR_TITLE, messageKey };
}

/**
 * The template editor's state: the load, the form fields and the three actions, one at a time.
 * The moment of the first render sets today and the anchor defaults for the screen's life.
 */
export function useRecurringEditor(params: RecurringEditorParams | undefined, leave: () => void) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const groupId = useMemo(() => parseGroupIdParam(params?.groupId), [params?.groupId]);
  const recurringId = useMemo(
    () => parseRecurringIdParam(params?.recurringId),
    [params?.recurringId],
  );
  const editing = recurringId !== null;
  const [opened] = useState(() => new Date());
  const today = useMemo(() => toYmdLocal(opened), [opened]);
  const { language } = useTranslation();

  const getGroupById = useUseCase('getGroupById');
  const listGroupMembers = useUseCase('listGroupMembers');
  const listGroupRecurringExpenses = useUseCase('listGroupRecurringExpenses');
  const createRecurringExpense = useUseCase('createRecurringExpense');
  const updateRecurringExpense = useUseCase('updateRecurringExpense');
  const deleteRecurringExpense = useUseCase('deleteRecurringExpense');

  const [fields, setFields] = useState<RecurringFields>(() => initialCreateFields([], opened));
  const [active, setActive] = useState(true);
  const writes = useFormWrites<'toggle'>(toastFailure);
  const { busy, mounted, isWriting, run, saveThenLeave, removeThenLeave } = writes;
  // The prefill writes the amount in the language of the moment; a later switch must not read
  // the template again and lose what was typed.
  const languageRef = useRef(language);
  useLayoutEffect(() => {
    languageRef.current = language;
  }, [language]);

  const leaveWith = useLeaveWithNotice(
    leave,
    groupId === null ? editorNotice('recurring.addScreen.errorInvalidGroup') : null,
  );

  const loadKey = `${groupId ?? ''}|${recurringId ?? ''}`;
  // A new group or template is a new read; nothing else reads again.
  const read = useCallback(async (): Promise<EditorRead> => {
    // Not run without a group id: the editor leaves at once instead.
    if (groupId === null) return { key: loadKey, gone: 'recurring.addScreen.errorInvalidGroup' };
    const [group, members, templates] = await Promise.all([
      getGroupById.execute({ groupId }),
      listGroupMembers.execute({ groupId }),
      recurringId === null ? Promise.resolve([]) : listGroupRecurringExpenses.execute({ groupId }),
    ]);
    if (group === null) return { key: loadKey, gone: 'recurring.addScreen.errorGroupNotFound' };
    const template = templates.find((item) => item.id === recurringId) ?? null;
    if (recurringId !== null && template === null) {
      return { key: loadKey, gone: 'recurring.addScreen.errorNotFound' };
    }
    return { key: loadKey, gone: null, group, members, template };
  }, [groupId, recurringId, loadKey, getGroupById, listGroupMembers, listGroupRecurringExpenses]);

  // Each read's prefill sets the fields; the editor never follows a synchronisation, so what is
  // typed stays.
  const onData = useCallback(
    (data: EditorRead) => {
      if (data.gone !== null) {
        leaveWith(editorNotice(data.gone));
        return;
      }
      if (data.template === null) {
        setFields(initialCreateFields(data.members, opened));
      } else {
        setFields(fieldsFromTemplate(data.template, languageRef.current));
        setActive(data.template.active);
      }
    },
    [leaveWith, opened],
  );

  const editor = useScreenRead(read, {
    enabled: groupId !== null,
    focusReads: 'first',
    followSync: false,
    // Each read after the first is for a new group or template: its failure is the editor's.
    whenShownFails: { focus: 'errorView' },
    onData,
  });
  const loadFailed = editor.failed;
  const shown = editor.data?.key === loadKey && editor.data.gone === null ? editor.data : null;
  // The spinner stays while a new group or template is read and while a gone one leaves.
  const loading = !loadFailed && (editor.loading || shown === null);
  const group = shown?.group ?? null;
  const members = useMemo(() => shown?.members ?? [], [shown]);
  // The stored currency of an edited template; the amount is shown and edited in it.
  const templateCurrency = shown?.template?.currency ?? null;

  const currency = templateCurrency ?? group?.baseCurrency ?? '';
  const dirty = useIsFormDirty(recurringSnapshot(fields), !loading);
  const guard = useUnsavedChangesGuard(navigation, dirty);
  const { allowNextNavigation } = guard;
  const exit = useCallback(() => {
    allowNextNavigation();
    leave();
  }, [allowNextNavigation, leave]);

  const update = useCallback((change: Partial<RecurringFields>) => {
    setFields((previous) => ({ ...previous, ...change }));
  }, []);
  const chooseFrequency = useCallback(
    (frequency: RecurringFrequency) => {
      update({ frequency, anchorDay: defaultAnchorDay(frequency, opened) });
    },
    [update, opened],
  );

  const save = useCallback(async () => {
    if (isWriting() || groupId === null || group === null) return;
    if (fields.payerId === null) return;
    const refusal = saveRefusal(fields, language);
    if (refusal !== null) {
      toastError(refusal);
      return;
    }
    await saveThenLeave(async () => {
      const stored =
        recurringId === null
          ? await createRecurringExpense.execute(
              buildCreateRequest(fields, groupId, group.baseCurrency, today, language),
            )
          : await updateRecurringExpense.execute(buildUpdatePatch(fields, recurringId, language));
      // Reminders swallow their own failures; the write has succeeded.
      void syncRecurringReminder(stored, new Date());
    }, exit);
  }, [
    isWriting,
    groupId,
    group,
    fields,
    recurringId,
    today,
    language,
    createRecurringExpense,
    updateRecurringExpense,
    saveThenLeave,
    exit,
  ]);

  const toggleActive = useCallback(async () => {
    if (isWriting() || recurringId === null) return;
    const nextActive = !active;
    await run('toggle', async () => {
      const stored = await updateRecurringExpense.execute({ id: recurringId, active: nextActive });
      // Reminders swallow their own failures; the write has succeeded.
      void syncRecurringReminder(stored, new Date());
      if (mounted.current) setActive(nextActive);
      showToast({
        type: 'success',
        titleKey: 'common.success',
        messageKey: nextActive
          ? 'recurring.addScreen.resumedToast'
          : 'recurring.addScreen.pausedToast',
      });
    });
  }, [isWriting, run, mounted, recurringId, active, updateRecurringExpense]);

  const { askRemoval } = writes;
  const askDelete = useCallback(() => {
    askRemoval(recurringId !== null);
  }, [askRemoval, recurringId]);
  const confirmDelete = useCallback(async () => {
    if (isWriting() || recurringId === null) return;
    await removeThenLeave(async () => {
      await deleteRecurringExpense.execute({ id: recurringId });
      void cancelRecurringReminderAsync(recurringId);
    }, exit);
  }, [isWriting, recurringId, deleteRecurringExpense, removeThenLeave, exit]);

  return {
    groupId,
    editing,
    group,
    members,
    fields,
    update,
    chooseFrequency,
    currency,
    loading,
    loadFailed,
    active,
    saving: writes.running === 'save',
    toggling: writes.running === 'toggle',
    deleting: writes.running === 'remove',
    busy,
    canSave: canSaveRecurring(fields, group !== null, currency, language) && !busy,
    deleteVisible: writes.removalVisible,
    guard,
    save,
    toggleActive,
    askDelete,
    cancelDelete: writes.cancelRemoval,
    confirmDelete,
  };
}

export type RecurringEditorModel = ReturnType<typeof useRecurringEditor>;
