import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { showToast } from '../../../app/feedback';
import { parseGroupIdParam } from '../../../app/navigation/routeParams';
import { useUnsavedChangesGuard } from '../../../app/navigation/useUnsavedChangesGuard';
import { useScreenReads, type ReadTurn } from '../../../app/useScreenReads';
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
 * The budget form: loaded once per group id and, silently, after a synchronisation that wrote
 * rows; one save or removal at a time.
 */
export function useSetBudget(rawGroupId: unknown, leave: () => void) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const groupId = useMemo(() => parseGroupIdParam(rawGroupId), [rawGroupId]);
  const getGroupById = useUseCase('getGroupById');
  const getBudget = useUseCase('getBudget');
  const setBudget = useUseCase('setBudget');
  const deleteBudget = useUseCase('deleteBudget');
  const { language } = useTranslation();

  const [group, setGroup] = useState<Group | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [hasBudget, setHasBudget] = useState(false);
  const [limitText, setLimitText] = useState('');
  const [initialLimitText, setInitialLimitText] = useState('');
  const writes = useFormWrites(toastFailure);
  const { busy, isWriting, saveThenLeave, removeThenLeave } = writes;

  // The field and its stored value as last set, for reads that land after a keystroke.
  const field = useRef({ text: '', initial: '' });
  const putLimitText = useCallback((text: string) => {
    field.current.text = text;
    setLimitText(text);
  }, []);

  const read = useCallback(
    async (turn: ReadTurn) => {
      if (groupId === null) {
        if (turn.silent) return;
        // A link settles the navigator's first state after this screen's effects.
        await Promise.resolve();
        if (!turn.isCurrent()) return;
        toastError('budget.setScreen.errorInvalidGroup');
        leave();
        return;
      }
      if (!turn.silent) {
        setLoading(true);
        setLoadFailed(false);
      }
      try {
        const [loadedGroup, budget] = await Promise.all([
          getGroupById.execute({ groupId }),
          getBudget.execute({ groupId }),
        ]);
        if (!turn.isCurrent()) return;
        if (loadedGroup === null) {
          // The spinner stays until the screen is gone.
          toastError('budget.setScreen.errorGroupNotFound');
          leave();
          return;
        }
        setGroup(loadedGroup);
        const text = budget === null ? '' : limitTextFromCents(budget.limitCents, language);
        // A limit the person has begun to change stays as typed; an untouched one follows.
        if (!turn.silent || field.current.text === field.current.initial) putLimitText(text);
        field.current.initial = text;
        setInitialLimitText(text);
        setHasBudget(budget !== null);
        setLoadFailed(false);
        setLoading(false);
        turn.shown();
      } catch {
        if (!turn.isCurrent()) return;
        if (turn.showsFailure()) setLoadFailed(true);
        setLoading(false);
      }
    },
    [groupId, leave, getGroupById, getBudget, language, putLimitText],
  );
  const { run } = useScreenReads(read);

  useEffect(() => {
    void run();
  }, [run]);

  const guard = useUnsavedChangesGuard(
    navigation,
    isBudgetDirty(limitText, initialLimitText, loading, busy),
  );
  const { allowNextNavigation } = guard;
  const exit = useCallback(() => {
    allowNextNavigation();
    leave();
  }, [allowNextNavigation, leave]);

  const save = useCallback(async () => {
    if (isWriting() || groupId === null || group === null) return;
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
  const askRemove = useCallback(() => {
    askRemoval(hasBudget);
  }, [askRemoval, hasBudget]);
  const confirmRemove = useCallback(async () => {
    if (isWriting() || groupId === null) return;
    await removeThenLeave(async () => {
      await deleteBudget.execute({ groupId });
    }, exit);
  }, [isWriting, groupId, deleteBudget, removeThenLeave, exit]);

  return {
    group,
    loading: groupId === null || loading,
    loadFailed,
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
