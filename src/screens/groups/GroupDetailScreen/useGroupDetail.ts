import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useMountedRef } from '../../../app/useMountedRef';
import { useReloadOnSyncedChanges } from '../../../app/useReloadOnSyncedChanges';
import { showToast } from '../../../app/feedback';
import { parseGroupIdParam } from '../../../app/navigation/routeParams';
import {
  CATEGORY_ALL,
  DEFAULT_EXPENSE_SORT,
  PAYER_ALL,
  buildMemberNamesMap,
  computeBudgetSpent,
  computeBudgetStatus,
  distinctCategories,
  distinctPayers,
  filterByCategory,
  filterByPayer,
  sortExpenses,
} from '../../../domain';
import type { Expense, ExpensePayer, Group, Member, MemberBalance } from '../../../domain/records';
import { groupByExpense } from '../../../domain/rowsByExpense';
import type { BudgetStatus } from '../../../domain/schedule';
import { useTranslation } from '../../../localisation';
import { useFeatureFlag } from '../../../services/config/featureFlags';
import { useUseCase } from '../../../services/UseCaseProvider';
import { allBalancesSettled, keepChoiceOrAll } from './groupDetailModel';

export interface GroupDetailData {
  group: Group;
  members: Member[];
  pendingExpenses: Expense[];
  /** The payer rows of the pending expenses, so a row can name each of several payers. */
  payersByExpense: Map<string, ExpensePayer[]>;
  balances: MemberBalance[];
}

interface BudgetView {
  status: BudgetStatus | null;
  currency: string;
  moment: Date | null;
}

const NO_PAYER_ROWS: ReadonlyMap<string, ExpensePayer[]> = new Map();

type MainOutcome = { kind: 'data'; data: GroupDetailData } | { kind: 'missing' };

/**
 * Everything the group detail screen shows, loaded on focus and, silently, after a
 * synchronisation that wrote rows. Each load carries a number;
 * only the newest one of its kind may change the screen, and nothing lands after unmount.
 */
export function useGroupDetail(rawGroupId: unknown, leave: () => void) {
  const groupId = useMemo(() => parseGroupIdParam(rawGroupId), [rawGroupId]);
  const getGroupById = useUseCase('getGroupById');
  const listGroupMembers = useUseCase('listGroupMembers');
  const listPendingExpenses = useUseCase('listPendingExpenses');
  const getSettlementPlan = useUseCase('getSettlementPlan');
  const getBudget = useUseCase('getBudget');
  const listGroupExpenses = useUseCase('listGroupExpenses');
  const getExpensePayers = useUseCase('getExpensePayers');
  const budgetEnabled = useFeatureFlag('FF_BUDGET');

  const [detail, setDetail] = useState<GroupDetailData | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [category, setCategory] = useState<string>(CATEGORY_ALL);
  const [payer, setPayer] = useState<string>(PAYER_ALL);
  const [sort, setSort] = useState<string>(DEFAULT_EXPENSE_SORT);
  const [budget, setBudget] = useState<BudgetView>({ status: null, currency: '', moment: null });
  const [budgetLoaded, setBudgetLoaded] = useState(false);

  const mountedRef = useMountedRef();
  const hasData = useRef(false);
  const mainCounter = useRef(0);
  const budgetCounter = useRef(0);
  const refreshRunning = useRef(false);

  const runMainLoad = useCallback(async (): Promise<void> => {
    if (groupId === null) {
      showToast({
        type: 'error',
        titleKey: 'groups.detailScreen.errorTitle',
        messageKey: 'groups.detailScreen.errorInvalidId',
      });
      // Opened from a link, the navigator settles its first state in its own effects, after
      // this screen's: leaving in the same pass would be overwritten and leave a spinner.
      await Promise.resolve();
      if (mountedRef.current) leave();
      return;
    }
    const request = ++mainCounter.current;
    const isCurrent = () => mountedRef.current && mainCounter.current === request;
    try {
      const group = await getGroupById.execute({ groupId });
      let outcome: MainOutcome = { kind: 'missing' };
      if (group !== null) {
        const [members, pending, plan] = await Promise.all([
          listGroupMembers.execute({ groupId }),
          // The payers of the whole list in one read, not one per row.
          listPendingExpenses.execute({ groupId }).then(async (expenses) => ({
            expenses,
            payers: await getExpensePayers.execute({ expenseIds: expenses.map((e) => e.id) }),
          })),
          getSettlementPlan.execute({ groupId }),
        ]);
        outcome = {
          kind: 'data',
          data: {
            group,
            members,
            pendingExpenses: pending.expenses,
            payersByExpense: groupByExpense(pending.payers),
            balances: plan.balances,
          },
        };
      }
      if (!isCurrent()) return;
      if (outcome.kind === 'data') {
        hasData.current = true;
        setDetail(outcome.data);
        setLoadFailed(false);
        return;
      }
      showToast({
        type: 'error',
        titleKey: 'groups.detailScreen.errorTitle',
        messageKey: 'groups.detailScreen.errorNotFound',
      });
      leave();
    } catch {
      // A failing reload while data is shown keeps the data and says nothing.
      if (isCurrent() && !hasData.current) setLoadFailed(true);
    }
  }, [
    groupId,
    leave,
    getGroupById,
    listGroupMembers,
    listPendingExpenses,
    getExpensePayers,
    getSettlementPlan,
    mountedRef,
  ]);

  const runBudgetLoad = useCallback(
    async (id: string): Promise<void> => {
      if (!budgetEnabled) return;
      const request = ++budgetCounter.current;
      const isCurrent = () => mountedRef.current && budgetCounter.current === request;
      try {
        const stored = await getBudget.execute({ groupId: id });
        if (!isCurrent()) return;
        if (stored === null) {
          setBudget({ status: null, currency: '', moment: null });
          setBudgetLoaded(true);
          return;
        }
        const now = new Date();
        const expenses = await listGroupExpenses.execute({ groupId: id });
        if (!isCurrent()) return;
        const status = computeBudgetStatus(computeBudgetSpent(expenses, now), stored.limitCents);
        setBudget({ status, currency: stored.currency, moment: now });
        setBudgetLoaded(true);
      } catch {
        if (!isCurrent()) return;
        setBudget((previous) => ({ status: null, currency: previous.currency, moment: null }));
        setBudgetLoaded(true);
      }
    },
    [budgetEnabled, getBudget, listGroupExpenses, mountedRef],
  );

  useFocusEffect(
    useCallback(() => {
      if (groupId !== null) void runBudgetLoad(groupId);
      if (!hasData.current) setLoading(true);
      void runMainLoad().finally(() => {
        if (mountedRef.current) setLoading(false);
      });
    }, [groupId, runBudgetLoad, runMainLoad, mountedRef]),
  );

  const reloadSilently = useCallback(() => {
    if (groupId === null) return;
    void runBudgetLoad(groupId);
    void runMainLoad();
  }, [groupId, runBudgetLoad, runMainLoad]);
  useReloadOnSyncedChanges(reloadSilently);

  const refresh = useCallback(async (): Promise<void> => {
    if (groupId === null || refreshRunning.current) return;
    refreshRunning.current = true;
    setRefreshing(true);
    await Promise.all([runMainLoad(), runBudgetLoad(groupId)]);
    refreshRunning.current = false;
    if (mountedRef.current) setRefreshing(false);
  }, [groupId, runMainLoad, runBudgetLoad, mountedRef]);

  const members = detail?.members;
  const pendingExpenses = detail?.pendingExpenses;
  const payersByExpense = detail?.payersByExpense;
  const balances = detail?.balances;

  const memberNamesById = useMemo(
    () =>
      Object.fromEntries(
        buildMemberNamesMap(
          members ?? [],
          (member) => member.id,
          (member) => member.displayName,
        ),
      ),
    [members],
  );
  const availableCategories = useMemo(
    () => distinctCategories(pendingExpenses ?? []),
    [pendingExpenses],
  );
  // The chips name payers in the order the rows do, which reads names in the interface language.
  const { language } = useTranslation();
  const payersPresent = useMemo(
    () =>
      distinctPayers(
        pendingExpenses ?? [],
        payersByExpense ?? NO_PAYER_ROWS,
        memberNamesById,
        language,
      ),
    [pendingExpenses, payersByExpense, memberNamesById, language],
  );

  // A filter never outlives the last pending expense it matched: adjusted while drawing, when
  // the choices change, so no frame shows a filter without its chip.
  const [categoriesSeen, setCategoriesSeen] = useState(availableCategories);
  if (categoriesSeen !== availableCategories) {
    setCategoriesSeen(availableCategories);
    setCategory((current) => keepChoiceOrAll(current, CATEGORY_ALL, availableCategories));
  }
  const [payersSeen, setPayersSeen] = useState(payersPresent);
  if (payersSeen !== payersPresent) {
    setPayersSeen(payersPresent);
    setPayer((current) => keepChoiceOrAll(current, PAYER_ALL, payersPresent));
  }

  const visibleExpenses = useMemo(
    () =>
      sortExpenses(
        filterByPayer(
          filterByCategory(pendingExpenses ?? [], category),
          payersByExpense ?? NO_PAYER_ROWS,
          payer,
        ),
        sort,
      ),
    [pendingExpenses, payersByExpense, category, payer, sort],
  );
  const allSettled = useMemo(() => allBalancesSettled(balances ?? []), [balances]);

  return {
    groupId,
    detail,
    loading,
    loadFailed,
    refreshing,
    refresh,
    category,
    setCategory,
    payer,
    setPayer,
    sort,
    setSort,
    budgetEnabled,
    budgetLoaded,
    budget,
    memberNamesById,
    availableCategories,
    payersPresent,
    visibleExpenses,
    allSettled,
  };
}

export type GroupDetailViewModel = ReturnType<typeof useGroupDetail>;
