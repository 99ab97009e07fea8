import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { showToast, type ToastRequest } from '../../../app/feedback';
import { useLeaveWithNotice } from '../../../app/ui';
import { useMountedRef } from '../../../app/useMountedRef';
import { useScreenRead } from '../../../app/useScreenRead';
import { parseExpenseIdParam } from '../../../app/navigation/routeParams';
import { ExpenseNotFoundError } from '../../../domain/errors';
import { syncSettlementReminder } from '../../../services/reminders';
import { useUseCase } from '../../../services/UseCaseProvider';
import { loadExpenseDetail, type ExpenseDetailData } from './expenseDetailModel';

function detailNotice(messageKey: string): ToastRequest {
  return { type: 'error', titleKey: 'expenses.detailScreen.errorTitle', messageKey };
}

function detailError(messageKey: string) {
  showToast(detailNotice(messageKey));
}

function failureKey(error: unknown): string {
  return error instanceof ExpenseNotFoundError
    ? 'expenses.detailScreen.errorNotFound'
    : 'common.unknownError';
}

/**
 * One stored expense, read afresh on every focus, after a write of its own and, silently, after
 * a synchronisation that wrote rows, with its settle switch and deletion. A read belongs to one
 * focus: once that focus ends its outcome changes nothing.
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

  // What is drawn: each answer as it lands, and a stored write at once, before the read after it.
  const [detail, setDetail] = useState<ExpenseDetailData | null>(null);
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
  const leaveWith = useLeaveWithNotice(
    leave,
    expenseId === null ? detailNotice('expenses.detailScreen.errorInvalidId') : null,
  );

  // Null when the expense or its group is gone.
  const read = useCallback(async (): Promise<ExpenseDetailData | null> => {
    if (expenseId === null) return null;
    const reads = {
      getExpenseById,
      getGroupById,
      listAllGroupMembers,
      getExpenseLineItems,
      getExpensePayers,
      listComments,
    };
    return loadExpenseDetail(reads, expenseId);
  }, [
    expenseId,
    getExpenseById,
    getGroupById,
    listAllGroupMembers,
    getExpenseLineItems,
    getExpensePayers,
    listComments,
  ]);

  const onData = useCallback(
    (record: ExpenseDetailData | null) => {
      if (record === null) leaveWith(detailNotice('expenses.detailScreen.errorNotFound'));
      else setDetail(record);
    },
    [leaveWith],
  );

  // A focus that fails shows the error view with Back; the next focus reads again.
  const { failed, afterWrite } = useScreenRead(read, {
    enabled: expenseId !== null,
    whenShownFails: { focus: 'errorView' },
    onData,
  });

  /**
   * After a stored write of the screen's own: reads the whole record again, replacing a read
   * begun before the write. True unless that read failed.
   */
  const rereadAfterWrite = useCallback(
    async () => (await afterWrite()).kind !== 'failed',
    [afterWrite],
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
          void afterWrite();
        }
      } catch (error) {
        if (mountedRef.current) detailError(failureKey(error));
      } finally {
        settlingRef.current = false;
        if (mountedRef.current) setSettling(false);
      }
    },
    [detail, expenseId, markExpenseSettled, mountedRef, afterWrite],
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
    loadFailed: failed,
    settling,
    deleting,
    deleteConfirmVisible,
    toggleSettled,
    askDelete,
    cancelDelete,
    confirmDelete,
    mounted: mountedRef,
    rereadAfterWrite,
  };
}

export type ExpenseDetailState = ReturnType<typeof useExpenseDetail>;
