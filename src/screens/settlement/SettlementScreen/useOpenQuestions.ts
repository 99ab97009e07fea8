import { useCallback, useRef, useState } from 'react';
import { showToast } from '../../../app/feedback';
import type { SettlementPayment, Transfer } from '../../../domain/records';
import { paymentStillRecorded, planHoldsTransfer } from './openQuestions';

export const RECORD_OUTDATED = {
  titleKey: 'settlement.recordOutdatedTitle',
  messageKey: 'settlement.recordOutdated',
} as const;

export const UNDO_OUTDATED = {
  titleKey: 'settlement.deleteOutdatedTitle',
  messageKey: 'settlement.deleteOutdated',
} as const;

/**
 * The record and undo questions of the settle-up screen. What they ask about is mirrored in a
 * ref, so a read that lands while one is open can tell at once whether it still holds it.
 */
export function useOpenQuestions() {
  const [transferToRecord, setTransferToRecord] = useState<Transfer | null>(null);
  const [paymentToUndo, setPaymentToUndo] = useState<SettlementPayment | null>(null);
  const asked = useRef<{ transfer: Transfer | null; payment: SettlementPayment | null }>({
    transfer: null,
    payment: null,
  });
  // Set while a confirmed question writes; its own reload closes it.
  const writingRef = useRef(false);

  const askRecord = useCallback((transfer: Transfer) => {
    asked.current.transfer = transfer;
    setTransferToRecord(transfer);
  }, []);
  const askUndo = useCallback((payment: SettlementPayment) => {
    asked.current.payment = payment;
    setPaymentToUndo(payment);
  }, []);
  const closeRecord = useCallback(() => {
    asked.current.transfer = null;
    setTransferToRecord(null);
  }, []);
  const closeUndo = useCallback(() => {
    asked.current.payment = null;
    setPaymentToUndo(null);
  }, []);
  const cancelRecord = useCallback(() => {
    if (!writingRef.current) closeRecord();
  }, [closeRecord]);
  const cancelUndo = useCallback(() => {
    if (!writingRef.current) closeUndo();
  }, [closeUndo]);

  /**
   * After a fresh read: a question about a transfer the plan no longer proposes, or a payment
   * no longer recorded (another device got there first), closes with a notice.
   */
  const closeOutdated = useCallback(
    (read: { transfers: readonly Transfer[]; payments: readonly SettlementPayment[] }) => {
      if (writingRef.current) return;
      const { transfer, payment } = asked.current;
      if (transfer !== null && !planHoldsTransfer(read.transfers, transfer)) {
        closeRecord();
        showToast({ type: 'info', ...RECORD_OUTDATED });
      }
      if (payment !== null && !paymentStillRecorded(read.payments, payment)) {
        closeUndo();
        showToast({ type: 'info', ...UNDO_OUTDATED });
      }
    },
    [closeRecord, closeUndo],
  );

  return {
    transferToRecord,
    paymentToUndo,
    writingRef,
    askRecord,
    askUndo,
    closeRecord,
    closeUndo,
    cancelRecord,
    cancelUndo,
    closeOutdated,
  };
}

export type OpenQuestions = ReturnType<typeof useOpenQuestions>;
