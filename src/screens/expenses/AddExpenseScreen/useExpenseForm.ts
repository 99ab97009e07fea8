/*
 * Holds the state of the expense form and connects the pure form rules to reading and saving. One
 * read gathers the group, its members and the source expense; its result either prefills the
 * values or makes the screen leave with a notice. Derived state, can-save, snapshot and title aids
 * are then recomputed from the values on change. Saving builds a request from the same values,
 * awaits the use case and starts the follow-up updates without waiting for them.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { showToast, type ToastRequest } from '../../../app/feedback';
import { useLeaveWithNotice } from '../../../app/ui';
import { useMountedRef } from '../../../app/useMountedRef';
import { useScreenRead } from '../../../app/useScreenRead';
import { formatLocalDateOnly } from '../../../domain';
import type {
  Expense,
  ExpenseCategory,
  ExpensePayer,
  Group,
  LineItem,
  Member,
  SplitType,
} from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { useFeatureFlag } from '../../../services/config/featureFlags';
import { notifyBudgetOnExpenseChange, syncSettlementReminder } from '../../../services/reminders';
import { useUseCase } from '../../../services/UseCaseProvider';
import type { SupportedCurrency } from '../../../domain/errors';
import { createLineItemDraft, type LineItemDraft } from '../split/splitRules';
import { mapErrorToKey } from './expenseErrors';
import {
  INITIAL_FORM_VALUES,
  buildExpenseRequest,
  canSaveExpense,
  deriveForm,
  formSnapshot,
  prefillForAdd,
  prefillFromExpense,
  type ExpenseFormRoute,
  type ExpenseFormValues,
} from './expenseFormModel';
import { getLastUsedCategory, setLastUsedCategory } from './lastCategory';
import { duplicateCandidateFor, excludedIds, titleSuggestionsFor } from './titleAids';

/**
 * Group problems use the add title in each mode; these titles serve the failures that belong to
 * the mode itself.
 */
const ERROR_TITLES = {
  add: 'expenses.addScreen.errorTitle',
  edit: 'expenses.editScreen.errorTitle',
  duplicate: 'expenses.duplicateScreen.errorTitle',
} as const;

function errorToast(titleKey: string, messageKey: string, params?: Record<string, unknown>) {
  showToast({ type: 'error', titleKey, messageKey, params });
}

interface Loaded {
  group: Group;
  members: Member[];
  /**
   * Null in add mode only; for edit and duplicate `read` refuses before a result without an
   * expense is built.
   */
  expense: Expense | null;
  lineItems: LineItem[];
  payers: ExpensePayer[];
  lastCategory: ExpenseCategory | null;
  groupExpenses: Expense[];
}

/** What one read found for its group, mode and source: the form's data, or why it leaves. */
type FormRead = { key: string } & (
  { loaded: Loaded; notice: null } | { loaded: null; notice: ToastRequest }
);

function leaveNotice(titleKey: string, messageKey: string): ToastRequest {
  return { type: 'error', titleKey, messageKey };
}

/**
 * The add, edit and duplicate form: reads the group (and the source expense) once per group,
 * mode and source, holds every value as typed, and saves one request at a time. `leave` goes
 * back after a read that cannot show the form.
 */
export function useExpenseForm(route: ExpenseFormRoute, leave: () => void) {
  const { groupId, mode, sourceId } = route;
  const getGroupById = useUseCase('getGroupById');
  const listGroupMembers = useUseCase('listGroupMembers');
  const getExpenseById = useUseCase('getExpenseById');
  const getExpenseLineItems = useUseCase('getExpenseLineItems');
  const getExpensePayers = useUseCase('getExpensePayers');
  const listGroupExpenses = useUseCase('listGroupExpenses');
  const recordExpense = useUseCase('recordExpense');
  const updateExpense = useUseCase('updateExpense');
  const getBudget = useUseCase('getBudget');
  const getSettlementPlan = useUseCase('getSettlementPlan');
  const advancedSplit = useFeatureFlag('FF_ADVANCED_SPLIT');
  const multiPayer = useFeatureFlag('FF_MULTI_PAYER');
  const { language } = useTranslation();
  // Memoised so that the object changes only with a flag; `reading` and the memos built on it
  // would otherwise be recomputed on each render.
  const flags = useMemo(() => ({ advancedSplit, multiPayer }), [advancedSplit, multiPayer]);
  const reading = useMemo(() => ({ ...flags, language }), [flags, language]);
  // The prefill writes amounts in the language of the moment; a later switch must not reload
  // the form and lose what was typed.
  const languageRef = useRef(language);
  // A layout effect runs before the browser or device paints and before ordinary effects, so a
  // read that ends after a language switch prefills in the new language.
  useLayoutEffect(() => {
    languageRef.current = language;
  }, [language]);

  const [values, setValues] = useState<ExpenseFormValues>(INITIAL_FORM_VALUES);
  // True while the category is the preselected last one; a choice by the user clears it.
  const [categorySeeded, setCategorySeeded] = useState(false);
  const [keptDate, setKeptDate] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // A ref next to the `saving` state, because state changes only with the next render. A second
  // press before that render would still see `saving` as false, while the ref is already set.
  const saveInFlight = useRef(false);
  const mounted = useMountedRef();

  // Without a group id the notice is given here at once. Otherwise it is null, and `onData` calls
  // `leaveWith` if the read is refused.
  const leaveWith = useLeaveWithNotice(
    leave,
    groupId === null
      ? leaveNotice('expenses.addScreen.errorTitle', 'expenses.addScreen.errorInvalidGroup')
      : null,
  );
  // Identifies what a read was for, such as 'g1|edit|e7', or 'g1|add|' without a source. Comparing
  // it with the key in the result shows whether the data belongs to the current route.
  const loadKey = `${groupId ?? ''}|${mode}|${sourceId ?? ''}`;

  // A new group, mode or source is a new read; nothing else reads again.
  const read = useCallback(async (): Promise<FormRead> => {
    const refused = (messageKey: string, titleKey: string = ERROR_TITLES[mode]): FormRead => ({
      key: loadKey,
      loaded: null,
      notice: leaveNotice(titleKey, messageKey),
    });
    // Not run without a group id: the form leaves at once instead.
    if (groupId === null) {
      return refused('expenses.addScreen.errorInvalidGroup', 'expenses.addScreen.errorTitle');
    }
    // Add mode ignores any source id, so the three source reads below are replaced by plain null
    // or empty values, which `Promise.all` passes through.
    const source = mode === 'add' ? null : sourceId;
    // The reads run side by side and one rejection fails the whole read. The expense list is the
    // exception: it only feeds the title and duplicate aids, so its failure becomes an empty list
    // and the form still opens.
    const [group, members, expense, lineItems, payers, lastCategory, groupExpenses] =
      await Promise.all([
        getGroupById.execute({ groupId }),
        listGroupMembers.execute({ groupId }),
        source === null ? null : getExpenseById.execute({ expenseId: source }),
        source === null ? [] : getExpenseLineItems.execute({ expenseId: source }),
        source === null ? [] : getExpensePayers.execute({ expenseIds: [source] }),
        mode === 'add' ? getLastUsedCategory(groupId) : null,
        // The newest expenses, back in date order: the aids prefer the later of equal dates.
        listGroupExpenses
          .execute({ groupId, newestFirst: true })
          .then((list) => [...list].reverse())
          .catch(() => []),
      ]);
    // The group is checked first, because the later refusals and the prefill make sense only for a
    // group that exists.
    if (group === null) {
      return refused('expenses.addScreen.errorGroupNotFound', 'expenses.addScreen.errorTitle');
    }
    if (mode !== 'add' && expense === null) {
      return refused(
        mode === 'edit'
          ? 'expenses.editScreen.errorNotFound'
          : 'expenses.duplicateScreen.errorNotFound',
      );
    }
    if (expense !== null && expense.groupId !== groupId) {
      // A link naming another group's expense must not edit it on this group's members.
      return refused(
        mode === 'edit'
          ? 'expenses.editScreen.errorOtherGroup'
          : 'expenses.duplicateScreen.errorOtherGroup',
      );
    }
    const loaded = { group, members, expense, lineItems, payers, lastCategory, groupExpenses };
    return { key: loadKey, loaded, notice: null };
  }, [
    groupId,
    mode,
    sourceId,
    loadKey,
    getGroupById,
    listGroupMembers,
    getExpenseById,
    getExpenseLineItems,
    getExpensePayers,
    listGroupExpenses,
  ]);

  // The prefill of each read sets the values it covers; the form never follows a
  // synchronisation, so what is typed stays.
  const onData = useCallback(
    ({ loaded, notice }: FormRead) => {
      // Leaves before any value is set, so a refused read does not touch the form.
      if (loaded === null) {
        leaveWith(notice);
        return;
      }
      // The absence of an expense identifies add mode here, since the other modes were refused
      // without one.
      if (loaded.expense === null) {
        setValues(prefillForAdd(loaded.group, loaded.members, loaded.lastCategory));
        setCategorySeeded(loaded.lastCategory !== null);
      } else {
        // Reads the language from the ref so that `onData` does not depend on it and keeps its
        // identity when the language changes.
        setValues(
          prefillFromExpense(
            loaded.expense,
            loaded.lineItems,
            loaded.payers,
            loaded.group,
            loaded.members,
            languageRef.current,
          ),
        );
        // A duplicate keeps no date, so it is saved under today's date.
        setKeptDate(mode === 'edit' ? loaded.expense.date : null);
      }
    },
    [leaveWith, mode],
  );

  const form = useScreenRead(read, {
    enabled: groupId !== null,
    focusReads: 'first',
    followSync: false,
    // Each read after the first is for a new group, mode or source: its failure is the form's.
    whenShownFails: { focus: 'errorView' },
    onData,
  });
  const loadFailed = form.failed;
  // A new group, mode or source shows the spinner until its own read ends.
  const loading = groupId === null || (!loadFailed && (form.loading || form.data?.key !== loadKey));
  const loaded = form.data?.loaded ?? null;
  const group = loaded?.group ?? null;
  // The memo keeps one empty array while nothing is loaded; a new one on each render would defeat
  // the memos that depend on it.
  const members = useMemo(() => loaded?.members ?? [], [loaded]);
  const groupExpenses = useMemo(() => loaded?.groupExpenses ?? [], [loaded]);

  // Works from the previous state, so several calls within one event build on each other. `K` ties
  // the value's type to the field it is written to.
  const set = useCallback(
    <K extends keyof ExpenseFormValues>(key: K, value: ExpenseFormValues[K]) => {
      setValues((previous) => ({ ...previous, [key]: value }));
    },
    [],
  );

  const baseCurrency = group?.baseCurrency ?? null;
  // Returning to the base currency keeps the old rate text, which has no effect there.
  const chooseCurrency = useCallback(
    (code: SupportedCurrency) => {
      // A foreign currency always asks for its rate afresh, also when chosen again.
      setValues((previous) => ({
        ...previous,
        currency: code,
        rateText: code === baseCurrency ? previous.rateText : '',
      }));
    },
    [baseCurrency],
  );

  const memberIds = useMemo(() => members.map((member) => member.id), [members]);
  // The first switch to itemized adds one draft row to start from, and rows already typed are
  // kept. Texts of the other modes stay too, so switching back loses nothing. The parameter `mode`
  // hides the form's own `mode` inside this callback.
  const chooseSplitMode = useCallback(
    (mode: SplitType) => {
      setValues((previous) => ({
        ...previous,
        splitMode: mode,
        lineItems:
          mode === 'ITEMIZED' && previous.lineItems.length === 0
            ? [createLineItemDraft(memberIds)]
            : previous.lineItems,
      }));
    },
    [memberIds],
  );

  const chooseCategory = useCallback((category: ExpenseCategory | null) => {
    setCategorySeeded(false);
    setValues((previous) => ({ ...previous, category }));
  }, []);

  const derived = useMemo(() => deriveForm(values, group, reading), [values, group, reading]);
  const canSave = useMemo(
    () => canSaveExpense(values, group, members, reading),
    [values, group, members, reading],
  );

  const snapshot = useMemo(() => formSnapshot(values), [values]);

  const excluded = useMemo(() => excludedIds(mode, sourceId), [mode, sourceId]);
  const suggestions = useMemo(
    () => titleSuggestionsFor(mode, values.title, groupExpenses, excluded),
    [mode, values.title, groupExpenses, excluded],
  );
  // Picked out one by one so that the duplicate search reruns only for fields it uses, not while a
  // note or a split is being typed.
  const { payerId, title, amountText, rateText } = values;
  const { inBaseCurrency } = derived;
  const duplicate = useMemo(
    () =>
      duplicateCandidateFor(
        { mode, payerId, title, amountText, rateText, inBaseCurrency, language },
        groupExpenses,
        excluded,
      ),
    [mode, payerId, title, amountText, rateText, inBaseCurrency, language, groupExpenses, excluded],
  );

  /** True once the expense is stored and the follow-up updates have started. */
  const save = useCallback(async (): Promise<boolean> => {
    // The lock is tested here and set below with no await in between, so two quick presses cannot
    // both get through.
    if (saveInFlight.current || groupId === null || group === null || values.payerId === null) {
      return false;
    }
    const outcome = buildExpenseRequest({
      mode,
      groupId,
      expenseId: mode === 'edit' ? sourceId : null,
      members,
      values,
      derived,
      language,
      keptDate,
      today: formatLocalDateOnly(new Date()),
    });
    // Returns before the lock is taken, so there is nothing to release.
    if (!outcome.ok) {
      errorToast('expenses.addScreen.errorTitle', outcome.messageKey);
      return false;
    }
    saveInFlight.current = true;
    setSaving(true);
    try {
      if (mode === 'edit') {
        // `resolveFormRoute` gives edit mode a source id, so the empty fallback only satisfies the
        // type.
        await updateExpense.execute({ ...outcome.request, expenseId: sourceId ?? '' });
      } else await recordExpense.execute(outcome.request);
    } catch (error) {
      // The toast is skipped once the screen is gone. The `finally` block still runs after this
      // return.
      const message = mapErrorToKey(error);
      if (mounted.current) errorToast(ERROR_TITLES[mode], message.messageKey, message.params);
      return false;
    } finally {
      // Released after success and failure alike, so a failed save can be tried again with the
      // values still in place.
      saveInFlight.current = false;
      if (mounted.current) setSaving(false);
    }
    const now = new Date();
    // Not awaited: the expense is already stored, and the caller gets its true without waiting for
    // budget or reminder work.
    void notifyBudgetOnExpenseChange({
      groupId,
      groupName: group.name,
      getBudget,
      listGroupExpenses,
      now,
    });
    void syncSettlementReminder({ groupId, groupName: group.name, getSettlementPlan, now });
    // Editing an old expense leaves the remembered category alone. For a new one, a null category
    // clears the memory.
    if (mode !== 'edit') void setLastUsedCategory(groupId, values.category);
    return true;
  }, [
    groupId,
    group,
    values,
    mode,
    sourceId,
    members,
    derived,
    language,
    keptDate,
    updateExpense,
    recordExpense,
    getBudget,
    listGroupExpenses,
    getSettlementPlan,
    mounted,
  ]);

  const setLineItems = useCallback(
    (lineItems: LineItemDraft[]) => {
      set('lineItems', lineItems);
    },
    [set],
  );

  return {
    mode,
    groupId,
    group,
    members,
    loading,
    loadFailed,
    values,
    set,
    setLineItems,
    chooseCurrency,
    chooseSplitMode,
    chooseCategory,
    categorySeeded,
    derived,
    canSave,
    snapshot,
    suggestions,
    duplicate,
    saving,
    save,
    flags,
  };
}

/**
 * Taken from the hook's return value, so components typed with it follow changes there without a
 * second declaration.
 */
export type ExpenseForm = ReturnType<typeof useExpenseForm>;
