import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useMountedRef } from '../../../app/useMountedRef';
import { useScreenReads, type ReadTurn } from '../../../app/useScreenReads';
import { showToast } from '../../../app/feedback';
import { parseExpenseIdParam } from '../../../app/navigation/routeParams';
import { ExpenseNotFoundError } from '../../../domain/errors';
import { syncSettlementReminder } from '../../../services/reminders';
import { useUseCase } from '../../../services/UseCaseProvider';
import { loadExpenseDetail, type ExpenseDetailData } from './expenseDetailModel';

function detailError(messageKey: string) {
  showToast({ type: 'error', titleKey: 'expenses.detailScreen.errorTitle', messageKey });
}

function failureKey(error: unknown): string {
  return error instanceof ExpenseNotFoundError
    ? 'expenses.detailScreen.errorNotFound'
    : 'common.unknownError';
}

/**
 * One stored expense, loaded afresh on every focus and, silently, after a synchronisation that
 * wrote rows, with its settle switch and deletion. A load belongs to one focus: once that focus
 * ends its outcome changes nothing.
 */
export function useExpenseDetail(rawExpenseId: unknown, leave: () => void) {
  const expenseId = useMemo(() => parseExpenseIdParam(rawExpenseId), [rawExpenseId]);
  const getExpenseById = useUseCase('getExpenseById');
  const getGroupById = useUseCase('getGroupById');
  const listAllGroupMembers = useUseCase('listAllGroupMembers');
  const getExpenseLineItems = useUseCase('getExpenseLineItems');
  const getExpensePayers = useUseCase('getExpensePayers');
  const listComments = useUseCase('listComments');
  const markExpenseSettled = useUseCase('markExpenseSettled');
  const deleteExpense = useUseCase('deleteExpense');
  const getSettlementPlan = useUseCase('getSettlementPlan');

  const [detail, setDetail] = useState<ExpenseDetailData | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [settling, setSettling] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [deleteConfirmVisible, setDeleteConfirmVisible] = useState(false);
  const mountedRef = useMountedRef();
  const settlingRef = useRef(false);
  const deletingRef = useRef(false);
  const leaveRef = useRef(leave);
  useLayoutEffect(() => {
    leaveRef.current = leave;
  });

  const read = useCallback(
    async (turn: ReadTurn) => {
      if (expenseId === null) return;
      if (!turn.silent) {
        setLoading(true);
        setLoadFailed(false);
      }
      const reads = {
        getExpenseById,
        getGroupById,
        listAllGroupMembers,
        getExpenseLineItems,
        getExpensePayers,
        listComments,
      };
      let record: ExpenseDetailData | null;
      try {
        record = await loadExpenseDetail(reads, expenseId);
      } catch {
        if (!turn.isCurrent()) return;
        setLoading(false);
        if (turn.showsFailure()) setLoadFailed(true);
        return;
      }
      if (!turn.isCurrent()) return;
      setLoading(false);
      if (record === null) {
        detailError('expenses.detailScreen.errorNotFound');
        leaveRef.current();
        return;
      }
      setDetail(record);
      setLoadFailed(false);
      turn.shown();
    },
    [
      expenseId,
      getExpenseById,
      getGroupById,
      listAllGroupMembers,
      getExpenseLineItems,
      getExpensePayers,
      listComments,
    ],
  );
  const { run, supersede, drop } = useScreenReads(read);

  useFocusEffect(
    useCallback(() => {
      if (expenseId === null) {
        detailError('expenses.detailScreen.errorInvalidId');
        leaveRef.current();
        return;
      }
      void run();
      return drop;
    }, [expenseId, run, drop]),
  );

  /** The switch follows the stored value, so it moves only once the write has returned. */
  const toggleSettled = useCallback(
    async (settled: boolean) => {
      if (detail === null || expenseId === null || settlingRef.current) return;
      settlingRef.current = true;
      setSettling(true);
      try {
        const stored = await markExpenseSettled.execute({ expenseId, settled });
        if (mountedRef.current) {
          setDetail((previous) =>
            previous === null ? previous : { ...previous, expense: stored },
          );
          supersede();
        }
      } catch (error) {
        if (mountedRef.current) detailError(failureKey(error));
      } finally {
        settlingRef.current = false;
        if (mountedRef.current) setSettling(false);
      }
    },
    [detail, expenseId, markExpenseSettled, mountedRef, supersede],
  );

  const askDelete = useCallback(() => {
    if (expenseId !== null && !deletingRef.current) setDeleteConfirmVisible(true);
  }, [expenseId]);

  const cancelDelete = useCallback(() => {
    if (!deletingRef.current) setDeleteConfirmVisible(false);
  }, []);

  const confirmDelete = useCallback(async () => {
    if (expenseId === null || deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    try {
      await deleteExpense.execute({ expenseId });
      void syncSettlementReminder({
        groupId: detail?.group.id ?? '',
        groupName: detail?.group.name ?? '',
        getSettlementPlan,
        now: new Date(),
      });
      if (mountedRef.current) {
        setDeleteConfirmVisible(false);
        leaveRef.current();
      }
    } catch (error) {
      if (mountedRef.current) detailError(failureKey(error));
    } finally {
      deletingRef.current = false;
      if (mountedRef.current) setDeleting(false);
    }
  }, [expenseId, deleteExpense, detail, getSettlementPlan, mountedRef]);

  return {
    expenseId,
    detail,
    setDetail,
    loading,
    loadFailed,
    settling,
    deleting,
    deleteConfirmVisible,
    toggleSettled,
    askDelete,
    cancelDelete,
    confirmDelete,
    mounted: mountedRef,
    supersede,
  };
}

export type ExpenseDetailState = ReturnType<typeof useExpenseDetail>;
