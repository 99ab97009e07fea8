import { useCallback, useMemo, useRef, useState } from 'react';
import type { ToastRequest } from '../../../app/feedback';
import { useLeaveWithNotice } from '../../../app/ui';
import { useScreenRead } from '../../../app/useScreenRead';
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

interface MainRead {
  /** What the screen shows: the read's data, or, when the group is gone, what was shown. */
  detail: GroupDetailData | null;
  missing: boolean;
}

function groupNotice(messageKey: string): ToastRequest {
  return { type: 'error', titleKey: 'groups.detailScreen.errorTitle', messageKey };
}

const NO_BUDGET: BudgetView = { status: null, currency: '', moment: null };

/**
 * Everything the group detail screen shows, read on focus and, silently, after a
 * synchronisation that wrote rows: the main read and the budget read side by side, each on its
 * own. A failing main read while data is shown keeps the data and says nothing; a failing
 * budget read shows the budget's entry instead of its card.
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

  const [category, setCategory] = useState<string>(CATEGORY_ALL);
  const [payer, setPayer] = useState<string>(PAYER_ALL);
  const [sort, setSort] = useState<string>(DEFAULT_EXPENSE_SORT);
  const leaveWith = useLeaveWithNotice(
    leave,
    groupId === null ? groupNotice('groups.detailScreen.errorInvalidId') : null,
  );
  // What the last answers showed: a gone group keeps its detail, a failed budget its currency.
  const shownDetail = useRef<GroupDetailData | null>(null);
  const shownCurrency = useRef('');

  // Declared first, so that each focus starts the budget read ahead of the main read. Neither
  // runs without a valid id.
  const readBudget = useCallback(async (): Promise<BudgetView> => {
    if (groupId === null) return NO_BUDGET;
    try {
      const stored = await getBudget.execute({ groupId });
      if (stored === null) return NO_BUDGET;
      const now = new Date();
      const expenses = await listGroupExpenses.execute({ groupId });
      const status = computeBudgetStatus(computeBudgetSpent(expenses, now), stored.limitCents);
      return { status, currency: stored.currency, moment: now };
    } catch {
      return { status: null, currency: shownCurrency.current, moment: null };
    }
  }, [groupId, getBudget, listGroupExpenses]);
  const budgetRead = useScreenRead(readBudget, {
    enabled: budgetEnabled && groupId !== null,
    onData: (view) => {
      shownCurrency.current = view.currency;
    },
  });

  const readMain = useCallback(async (): Promise<MainRead> => {
    if (groupId === null) return { detail: null, missing: false };
    const group = await getGroupById.execute({ groupId });
    if (group === null) return { detail: shownDetail.current, missing: true };
    const [members, pending, plan] = await Promise.all([
      listGroupMembers.execute({ groupId }),
      // The payers of the whole list in one read, not one per row.
      listPendingExpenses.execute({ groupId }).then(async (expenses) => ({
        expenses,
        payers: await getExpensePayers.execute({ expenseIds: expenses.map((e) => e.id) }),
      })),
      getSettlementPlan.execute({ groupId }),
    ]);
    return {
      detail: {
        group,
        members,
        pendingExpenses: pending.expenses,
        payersByExpense: groupByExpense(pending.payers),
        balances: plan.balances,
      },
      missing: false,
    };
  }, [
    groupId,
    getGroupById,
    listGroupMembers,
    listPendingExpenses,
    getExpensePayers,
    getSettlementPlan,
  ]);
  const mainRead = useScreenRead(readMain, {
    enabled: groupId !== null,
    // The error view offers only Back: once data is shown, no re-read replaces it.
    whenShownFails: { focus: 'keep', refresh: 'keep' },
    onData: (answer) => {
      shownDetail.current = answer.detail;
      if (!answer.missing) return;
      // On every read, also when the group was shown: it was deleted meanwhile.
      leaveWith(groupNotice('groups.detailScreen.errorNotFound'));
    },
  });

  const refreshing = mainRead.refreshing || budgetRead.refreshing;
  const { refresh: refreshMain } = mainRead;
  const { refresh: refreshBudget } = budgetRead;
  const refresh = useCallback(async (): Promise<void> => {
    if (groupId === null || refreshing) return;
    await Promise.all([refreshMain(), refreshBudget()]);
  }, [groupId, refreshing, refreshMain, refreshBudget]);

  const detail = mainRead.data?.detail ?? null;
  const budget = budgetRead.data ?? NO_BUDGET;
  const budgetLoaded = budgetRead.data !== null;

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
    loading: mainRead.loading,
    loadFailed: mainRead.failed,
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
