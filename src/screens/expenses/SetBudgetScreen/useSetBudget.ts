/*
 * Runs the budget form: it parses the group id, reads group and budget together, holds the typed
 * limit, and saves or removes the budget through use cases. Data arrives through `onData`, which
 * decides whether the field takes the stored limit or keeps what was typed. Both writes go through
 * the shared `useFormWrites` state, so each sees whether the other is running. Leaving after a
 * write must pass through `exit`, which releases the unsaved-changes guard first.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { showToast, type ToastRequest } from '../../../app/feedback';
import { parseGroupIdParam } from '../../../app/navigation/routeParams';
import { useUnsavedChangesGuard } from '../../../app/navigation/useUnsavedChangesGuard';
import { useLeaveWithNotice } from '../../../app/ui';
import { useScreenRead, type ReadCause } from '../../../app/useScreenRead';
import type { Group } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { useUseCase } from '../../../services/UseCaseProvider';
import { useFormWrites } from '../shared/useFormWrites';
import {
  buildSetBudgetRequest,
  canSaveBudget,
  isBudgetDirty,
  limitTextFromCents,
  mapBudgetErrorToKey,
  readLimit,
} from './budgetFormRules';

function toastError(messageKey: string) {
  showToast({ type: 'error', titleKey: 'budget.setScreen.errorTitle', messageKey });
}

function toastFailure(error: unknown) {
  toastError(mapBudgetErrorToKey(error));
}

/**
 * Builds the toast without showing it, unlike `toastError`, because `leaveWith` takes the notice
 * as a value.
 */
function budgetNotice(messageKey: string): ToastRequest {
  return { type: 'error', titleKey: 'budget.setScreen.errorTitle', messageKey };
}

interface BudgetFormData {
  group: Group;
  hasBudget: boolean;
  /** The stored limit as the field shows it; empty without a budget. */
  limitText: string;
}

/**
 * The budget form: read once per group id and, silently, after a synchronisation that wrote
 * rows; one save or removal at a time.
 */
export function useSetBudget(rawGroupId: unknown, leave: () => void) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // A null result means the route carried no usable id. It turns reading off, makes save and
  // removal return early, and gives `useLeaveWithNotice` its notice.
  const groupId = useMemo(() => parseGroupIdParam(rawGroupId), [rawGroupId]);
  const getGroupById = useUseCase('getGroupById');
  const getBudget = useUseCase('getBudget');
  const setBudget = useUseCase('setBudget');
  const deleteBudget = useUseCase('deleteBudget');
  const { language } = useTranslation();

  const [limitText, setLimitText] = useState('');
  const writes = useFormWrites(toastFailure);
  const { busy, isWriting, saveThenLeave, removeThenLeave } = writes;
  const leaveWith = useLeaveWithNotice(
    leave,
    groupId === null ? budgetNotice('budget.setScreen.errorInvalidGroup') : null,
  );

  // The field and its stored value as last set, for reads that land after a keystroke.
  const field = useRef({ text: '', initial: '' });
  // The ref and the state must change together, so edits and loaded values both go through here.
  // Calling `setLimitText` alone would leave the ref behind, and a later sync would judge the
  // field by old text.
  const putLimitText = useCallback((text: string) => {
    field.current.text = text;
    setLimitText(text);
  }, []);

  // Null when the group is gone.
  const read = useCallback(async (): Promise<BudgetFormData | null> => {
    if (groupId === null) return null;
    // The two reads do not depend on each other, so they start together. If either rejects, the
    // whole read rejects, and no half-filled form is produced.
    const [group, budget] = await Promise.all([
      getGroupById.execute({ groupId }),
      getBudget.execute({ groupId }),
    ]);
    if (group === null) return null;
    return {
      group,
      hasBudget: budget !== null,
      limitText: budget === null ? '' : limitTextFromCents(budget.limitCents, language),
    };
  }, [groupId, getGroupById, getBudget, language]);

  // Reads the field through the ref and not through `limitText`, so the callback need not be
  // rebuilt on each keystroke and cannot compare against text from an older render.
  const onData = useCallback(
    (data: BudgetFormData | null, cause: ReadCause) => {
      if (data === null) {
        leaveWith(budgetNotice('budget.setScreen.errorGroupNotFound'));
        return;
      }
      // A limit the person has begun to change stays as typed; an untouched one follows.
      if (cause !== 'sync' || field.current.text === field.current.initial) {
        putLimitText(data.limitText);
      }
      // Must come after the comparison above. With "5" stored and untouched and "7" arriving,
      // setting it first would make "5" look typed and keep it. If "6" had been typed, it stays,
      // and "7" becomes the value that later syncs compare with.
      field.current.initial = data.limitText;
    },
    [leaveWith, putLimitText],
  );

  const form = useScreenRead(read, {
    enabled: groupId !== null,
    focusReads: 'first',
    whenShownFails: { focus: 'errorView' },
    onData,
  });
  const group = form.data?.group ?? null;
  const hasBudget = form.data?.hasBudget ?? false;
  const initialLimitText = form.data?.limitText ?? '';
  // A group found gone keeps the spinner until the screen has left.
  const loading = !form.failed && (form.loading || form.data === null);

  // Compares with the limit from the latest data, so a sync that brings exactly the typed text
  // makes the form clean again.
  const guard = useUnsavedChangesGuard(
    navigation,
    isBudgetDirty(limitText, initialLimitText, loading, busy),
  );
  const { allowNextNavigation } = guard;
  // The order matters: after a save the field can still differ from the limit last read, for
  // example "15" typed over "5", and the guard would treat leaving as the loss of an edit.
  const exit = useCallback(() => {
    allowNextNavigation();
    leave();
  }, [allowNextNavigation, leave]);

  const save = useCallback(async () => {
    // Asks `isWriting()` at the moment of the call, so a second press does not rely only on the
    // button having been redrawn as disabled.
    if (isWriting() || groupId === null || group === null) return;
    // The text is read afresh in the current language. An unreadable or zero limit ends in a
    // toast, and no write is started.
    const limit = readLimit(limitText, language);
    if (limit === null) {
      toastError('budget.setScreen.errorInvalidLimit');
      return;
    }
    await saveThenLeave(async () => {
      await setBudget.execute(buildSetBudgetRequest(groupId, limit, group.baseCurrency));
    }, exit);
  }, [isWriting, groupId, group, limitText, language, setBudget, saveThenLeave, exit]);

  const { askRemoval } = writes;
  // Only asks for the removal, passing along whether there is a budget; the delete itself waits
  // for `confirmRemove`.
  const askRemove = useCallback(() => {
    askRemoval(hasBudget);
  }, [askRemoval, hasBudget]);
  const confirmRemove = useCallback(async () => {
    if (isWriting() || groupId === null) return;
    await removeThenLeave(async () => {
      await deleteBudget.execute({ groupId });
    }, exit);
  }, [isWriting, groupId, deleteBudget, removeThenLeave, exit]);

  // `busy` covers either write, whereas `saving` and `deleting` tell which one is running, so only
  // the matching control shows progress. The fallback currency in `canSave` is never examined,
  // since a missing group already makes the rule false.
  return {
    group,
    loading,
    loadFailed: form.failed,
    hasBudget,
    limitText,
    setLimitText: putLimitText,
    saving: writes.running === 'save',
    deleting: writes.running === 'remove',
    busy,
    canSave: canSaveBudget(limitText, group !== null, group?.baseCurrency ?? '', language) && !busy,
    deleteConfirmVisible: writes.removalVisible,
    guard,
    save,
    askRemove,
    cancelRemove: writes.cancelRemoval,
    confirmRemove,
  };
}
