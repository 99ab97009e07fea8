import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { showToast } from '../../../app/feedback';
import { parseGroupIdParam, parseRecurringIdParam } from '../../../app/navigation/routeParams';
import { useIsFormDirty } from '../../../app/navigation/useIsFormDirty';
import { useUnsavedChangesGuard } from '../../../app/navigation/useUnsavedChangesGuard';
import { toYmdLocal } from '../../../domain/schedule';
import type { Group, Member, RecurringFrequency } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { cancelRecurringReminderAsync } from '../../../services/notifications';
import { syncRecurringReminder } from '../../../services/reminders';
import { useUseCase } from '../../../services/UseCaseProvider';
import { useCurrentLoad } from '../shared/useCurrentLoad';
import { useFormWrites } from '../shared/useFormWrites';
import { startQuietly } from '../shared/startQuietly';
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

export interface RecurringEditorParams {
  groupId?: unknown;
  recurringId?: unknown;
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

  const [group, setGroup] = useState<Group | null>(null);
  const [members, setMembers] = useState<Member[]>([]);
  const [fields, setFields] = useState<RecurringFields>(() => initialCreateFields([], opened));
  // The stored currency of an edited template; the amount is shown and edited in it.
  const [templateCurrency, setTemplateCurrency] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [active, setActive] = useState(true);
  const writes = useFormWrites<'toggle'>(toastFailure);
  const { busy, mounted, isWriting, run, saveThenLeave, removeThenLeave } = writes;

  const runLoad = useCallback(
    async (isCurrent: () => boolean) => {
      if (groupId === null) {
        // A link settles the navigator's first state after this screen's effects.
        await Promise.resolve();
        if (!isCurrent()) return;
        toastError('recurring.addScreen.errorInvalidGroup');
        leave();
        return;
      }
      setLoading(true);
      setLoadFailed(false);
      try {
        const [loadedGroup, loadedMembers, templates] = await Promise.all([
          getGroupById.execute({ groupId }),
          listGroupMembers.execute({ groupId }),
          recurringId === null
            ? Promise.resolve([])
            : listGroupRecurringExpenses.execute({ groupId }),
        ]);
        if (!isCurrent()) return;
        if (loadedGroup === null) {
          toastError('recurring.addScreen.errorGroupNotFound');
          leave();
          return;
        }
        const template = templates.find((item) => item.id === recurringId);
        if (recurringId !== null && template === undefined) {
          toastError('recurring.addScreen.errorNotFound');
          leave();
          return;
        }
        setGroup(loadedGroup);
        setMembers(loadedMembers);
        if (template === undefined) {
          setFields(initialCreateFields(loadedMembers, opened));
        } else {
          setFields(fieldsFromTemplate(template, language));
          setActive(template.active);
          setTemplateCurrency(template.currency);
        }
        setLoading(false);
      } catch {
        if (!isCurrent()) return;
        setLoadFailed(true);
        setLoading(false);
      }
    },
    [
      groupId,
      recurringId,
      leave,
      opened,
      getGroupById,
      listGroupMembers,
      listGroupRecurringExpenses,
      language,
    ],
  );

  useCurrentLoad(runLoad);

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
      startQuietly(() => syncRecurringReminder(stored, new Date()));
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
      startQuietly(() => syncRecurringReminder(stored, new Date()));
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
      startQuietly(() => cancelRecurringReminderAsync(recurringId));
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
    loading: groupId === null || loading,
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
