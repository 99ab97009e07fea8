/*
 * Carries out a confirmed record or undo question: one write, then a fresh read of the screen,
 * then a toast. Both confirm actions hand their write to writeThenReload, which holds the shared
 * writingRef and a busy flag until the re-read is over and then closes the question. A write
 * answers 'written' or 'outdated', and whatever it throws ends in the error toast. Work that
 * follows a stored change, such as the reminder, is started but not awaited, so the re-read does
 * not wait for it.
 */
import { useCallback, useState } from 'react';
import { showToast } from '../../../app/feedback';
import { DomainError } from '../../../domain/errors';
import {
  maybeRequestRatingPrompt,
  requestStoreReview,
  syncRatingMoment,
} from '../../../services/rating';
import { syncSettlementReminder } from '../../../services/reminders';
import { useUseCase } from '../../../services/UseCaseProvider';
import { planHoldsTransfer, transferCents } from './openQuestions';
import { startRecordFollowUp } from './recordFollowUp';
import { RECORD_OUTDATED, UNDO_OUTDATED, type OpenQuestions } from './useOpenQuestions';

/** A confirmed question either wrote, or found that another device had got there first. */
type WriteOutcome = 'written' | 'outdated';

/**
 * Translation keys, not finished texts; outdated is spread straight into the toast request, so its
 * field names must match those of showToast.
 */
interface WriteTexts {
  success: string;
  errorTitle: string;
  error: string;
  outdated: { titleKey: string; messageKey: string };
}

/**
 * The confirm actions of the record and undo questions. One write at a time; the screen reads
 * again after it, and its question closes either way.
 */
export function usePaymentWrites({
  groupId,
  groupName,
  questions,
  reread,
  isMounted,
}: {
  groupId: string | null;
  groupName: string;
  questions: OpenQuestions;
  /** Reads the screen again in place of any read under way; true when fresh figures came. */
  reread: () => Promise<boolean>;
  isMounted: () => boolean;
}) {
  const getSettlementPlan = useUseCase('getSettlementPlan');
  const recordSettlementPayment = useUseCase('recordSettlementPayment');
  const deleteSettlementPayment = useUseCase('deleteSettlementPayment');
  const [recording, setRecording] = useState(false);
  const [undoing, setUndoing] = useState(false);
  const { writingRef, transferToRecord, paymentToUndo, closeRecord, closeUndo } = questions;

  const writeThenReload = useCallback(
    async (
      write: () => Promise<WriteOutcome>,
      texts: WriteTexts,
      setBusy: (busy: boolean) => void,
      closeQuestion: () => void,
    ) => {
      // The ref changes at once, while the busy state shows only after the next render; a second
      // tap in between is stopped by the ref.
      writingRef.current = true;
      setBusy(true);
      try {
        if ((await write()) === 'outdated') {
          await reread();
          if (isMounted()) showToast({ type: 'info', ...texts.outdated });
        } else {
          // A false answer means the change is stored but no fresh figures arrived, so success is
          // not announced over figures that could not be renewed.
          const fresh = await reread();
          if (isMounted() && fresh) showToast({ type: 'success', titleKey: texts.success });
        }
      } catch {
        if (isMounted()) {
          showToast({ type: 'error', titleKey: texts.errorTitle, messageKey: texts.error });
        }
      } finally {
        // The ref is freed even after the screen has gone; the state setters run only while it is
        // mounted. The question closes here, after the re-read, so it stays busy until then.
        writingRef.current = false;
        if (isMounted()) {
          setBusy(false);
          closeQuestion();
        }
      }
    },
    [writingRef, reread, isMounted],
  );

  const confirmRecord = useCallback(async () => {
    const transfer = transferToRecord;
    // A null transfer means there is nothing to record. Since both actions test the same ref, an
    // undo under way also holds back a record.
    if (groupId === null || transfer === null || writingRef.current) return;
    await writeThenReload(
      async () => {
        // A synchronisation may have brought this very payment since the question opened.
        const plan = await getSettlementPlan.execute({ groupId });
        // Returning before the write keeps one debt from being paid twice; writeThenReload then
        // reads again and shows the outdated notice.
        if (!planHoldsTransfer(plan.transfers, transfer)) return 'outdated';
        await recordSettlementPayment.execute({
          groupId,
          fromMemberId: transfer.from,
          toMemberId: transfer.to,
          amountBaseCents: transferCents(transfer),
        });
        void startRecordFollowUp(
          {
            getSettlementPlan,
            syncSettlementReminder,
            syncRatingMoment,
            maybeRequestRatingPrompt,
            requestStoreReview,
            // A clock rather than a fixed date, so a later step of the chain can ask for the time
            // at which it runs.
            now: () => new Date(),
          },
          groupId,
          groupName,
        );
        return 'written';
      },
      {
        success: 'settlement.recordSuccess',
        errorTitle: 'settlement.recordErrorTitle',
        error: 'settlement.recordError',
        outdated: RECORD_OUTDATED,
      },
      setRecording,
      closeRecord,
    );
  }, [
    groupId,
    groupName,
    transferToRecord,
    writingRef,
    recordSettlementPayment,
    getSettlementPlan,
    writeThenReload,
    closeRecord,
  ]);

  const confirmUndo = useCallback(async () => {
    const payment = paymentToUndo;
    if (groupId === null || payment === null || writingRef.current) return;
    await writeThenReload(
      async () => {
        try {
          await deleteSettlementPayment.execute({ groupId, paymentId: payment.id });
        } catch (error) {
          // Undone elsewhere already: nothing is left to undo here.
          if (error instanceof DomainError && error.code === 'settlementPaymentNotFound') {
            return 'outdated';
          }
          // Other failures go on to the catch in writeThenReload, which shows the error texts.
          throw error;
        }
        // Started only after the delete has succeeded. Its rejection is swallowed, as a failed
        // reminder must not turn a finished undo into an error.
        void syncSettlementReminder({
          groupId,
          groupName,
          getSettlementPlan,
          now: new Date(),
        }).catch(() => undefined);
        return 'written';
      },
      {
        success: 'settlement.deleteSuccess',
        errorTitle: 'settlement.deleteErrorTitle',
        error: 'settlement.deleteError',
        outdated: UNDO_OUTDATED,
      },
      setUndoing,
      closeUndo,
    );
  }, [
    groupId,
    groupName,
    paymentToUndo,
    writingRef,
    deleteSettlementPayment,
    getSettlementPlan,
    writeThenReload,
    closeUndo,
  ]);

  return { recording, undoing, confirmRecord, confirmUndo };
}
