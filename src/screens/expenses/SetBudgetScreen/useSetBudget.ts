import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { showToast } from '../../../app/feedback';
import { parseGroupIdParam } from '../../../app/navigation/routeParams';
import { useUnsavedChangesGuard } from '../../../app/navigation/useUnsavedChangesGuard';
import type { Group } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { useUseCase } from '../../../services/UseCaseProvider';
import { useCurrentLoad, useMountedRef } from '../shared/useCurrentLoad';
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

/** The budget form: loaded once per group id, one save or removal at a time. */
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
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [deleteConfirmVisible, setDeleteConfirmVisible] = useState(false);

  const actionInFlight = useRef(false);
  const mounted = useMountedRef();

  const runLoad = useCallback(
    async (isCurrent: () => boolean) => {
      if (groupId === null) {
        // A link settles the navigator's first state after this screen's effects.
        await Promise.resolve();
        if (!isCurrent()) return;
        toastError('budget.setScreen.errorInvalidGroup');
        leave();
        return;
      }
      setLoading(true);
      setLoadFailed(false);
      try {
        const [loadedGroup, budget] = await Promise.all([
          getGroupById.execute({ groupId }),
          getBudget.execute({ groupId }),
        ]);
        if (!isCurrent()) return;
        if (loadedGroup === null) {
          // The spinner stays until the screen is gone.
          toastError('budget.setScreen.errorGroupNotFound');
          leave();
          return;
        }
        setGroup(loadedGroup);
        const text = budget === null ? '' : limitTextFromCents(budget.limitCents, language);
        setLimitText(text);
        setInitialLimitText(text);
        setHasBudget(budget !== null);
        setLoading(false);
      } catch {
        if (!isCurrent()) return;
        setLoadFailed(true);
        setLoading(false);
      }
    },
    [groupId, leave, getGroupById, getBudget, language],
  );

  useCurrentLoad(runLoad);

  const busy = saving || deleting;
  const guard = useUnsavedChangesGuard(
    navigation,
    isBudgetDirty(limitText, initialLimitText, loading, busy),
  );
  const { allowNextNavigation } = guard;

  const save = useCallback(async () => {
    if (actionInFlight.current || groupId === null || group === null) return;
    const limit = readLimit(limitText, language);
    if (limit === null) {
      toastError('budget.setScreen.errorInvalidLimit');
      return;
    }
    actionInFlight.current = true;
    setSaving(true);
    try {
      await setBudget.execute(buildSetBudgetRequest(groupId, limit, group.baseCurrency));
      if (mounted.current) {
        allowNextNavigation();
        leave();
      }
    } catch (error) {
      toastError(mapBudgetErrorToKey(error));
    } finally {
      if (mounted.current) setSaving(false);
      actionInFlight.current = false;
    }
  }, [mounted, groupId, group, limitText, language, setBudget, allowNextNavigation, leave]);

  const askRemove = useCallback(() => {
    if (actionInFlight.current || busy || !hasBudget) return;
    setDeleteConfirmVisible(true);
  }, [busy, hasBudget]);
  const cancelRemove = useCallback(() => {
    setDeleteConfirmVisible(false);
  }, []);
  const confirmRemove = useCallback(async () => {
    if (actionInFlight.current || groupId === null) return;
    actionInFlight.current = true;
    setDeleting(true);
    try {
      await deleteBudget.execute({ groupId });
      if (mounted.current) {
        setDeleteConfirmVisible(false);
        allowNextNavigation();
        leave();
      }
    } catch (error) {
      toastError(mapBudgetErrorToKey(error));
    } finally {
      if (mounted.current) setDeleting(false);
      actionInFlight.current = false;
    }
  }, [mounted, groupId, deleteBudget, allowNextNavigation, leave]);

  return {
    group,
    loading: groupId === null || loading,
    loadFailed,
    hasBudget,
    limitText,
    setLimitText,
    saving,
    deleting,
    busy,
    canSave: canSaveBudget(limitText, group !== null, group?.baseCurrency ?? '', language) && !busy,
    deleteConfirmVisible,
    guard,
    save,
    askRemove,
    cancelRemove,
    confirmRemove,
  };
}
