import { useCallback, useMemo, useRef, useState } from 'react';
import { showToast } from '../../../app/feedback';
import { parseGroupIdParam } from '../../../app/navigation/routeParams';
import { useTextShare } from '../../../app/sharing';
import { buildMemberNamesMap, formatCurrencyLocalized } from '../../../domain';
import { toCents } from '../../../domain/money';
import { hasPaymentInfo } from '../../../domain/payment';
import type { MemberPaymentInfo, SettlementPayment, Transfer } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { useFeatureFlag } from '../../../services/config/featureFlags';
import {
  maybeRequestRatingPrompt,
  requestStoreReview,
  syncRatingMoment,
} from '../../../services/rating';
import { syncSettlementReminder } from '../../../services/reminders';
import { useUseCase } from '../../../services/UseCaseProvider';
import {
  leaveMalformedGroup,
  showGroupError,
  useFocusLoads,
  useIsMounted,
  useNewestLoad,
} from '../shared/screenLoads';
import { memberName } from './memberName';
import { startRecordFollowUp } from './recordFollowUp';
import { buildPaymentShareText, buildSettlementPlanShareText } from './shareTexts';

export interface SettlementViewData {
  groupName: string;
  baseCurrency: string;
  transfers: Transfer[];
  totalToSettle: number;
  hasExpenses: boolean;
  memberNamesById: Record<string, string>;
  payments: SettlementPayment[];
  paymentInfoById: Record<string, MemberPaymentInfo>;
}

/** Distinct recipient ids in order of first appearance. */
export function recipientIds(transfers: readonly Transfer[]): string[] {
  return [...new Set(transfers.map((t) => t.to))];
}

/** Cents of a proposed amount, as the payment is stored. */
export function transferCents(transfer: Transfer): number {
  return toCents(transfer.amountBase);
}

/**
 * Loads on every focus; loads never cancel each other, and only the newest may change what is
 * shown. One write at a time; after a record the follow-up chain runs on its own.
 */
export function useSettlement(rawGroupId: unknown, leave: () => void) {
  const groupId = useMemo(() => parseGroupIdParam(rawGroupId), [rawGroupId]);
  const { t, language } = useTranslation();
  const getGroupById = useUseCase('getGroupById');
  const getSettlementPlan = useUseCase('getSettlementPlan');
  const listSettlementPayments = useUseCase('listSettlementPayments');
  const getMemberPaymentInfo = useUseCase('getMemberPaymentInfo');
  const recordSettlementPayment = useUseCase('recordSettlementPayment');
  const deleteSettlementPayment = useUseCase('deleteSettlementPayment');
  const ibanPayments = useFeatureFlag('FF_IBAN_PAYMENTS');
  const textShare = useTextShare('settlement.shareCopied');

  const [viewData, setViewData] = useState<SettlementViewData | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [transferToRecord, setTransferToRecord] = useState<Transfer | null>(null);
  const [recording, setRecording] = useState(false);
  const [paymentToUndo, setPaymentToUndo] = useState<SettlementPayment | null>(null);
  const [undoing, setUndoing] = useState(false);

  const isMounted = useIsMounted();
  const beginLoad = useNewestLoad(isMounted);
  const writing = useRef(false);
  const shareInFlight = useRef(false);

  const loadSettlement = useCallback(async (): Promise<boolean> => {
    if (groupId === null) {
      await leaveMalformedGroup(leave, isMounted);
      return false;
    }
    const isCurrent = beginLoad();
    setLoadFailed(false);
    try {
      const group = await getGroupById.execute({ groupId });
      if (!isCurrent()) return false;
      if (group === null) {
        showGroupError('groups.detailScreen.errorNotFound');
        leave();
        return false;
      }
      const [plan, payments] = await Promise.all([
        getSettlementPlan.execute({ groupId }),
        listSettlementPayments.execute({ groupId }),
      ]);
      if (!isCurrent()) return false;
      const memberNamesById = Object.fromEntries(
        buildMemberNamesMap(
          plan.balances,
          (b) => b.memberId,
          (b) => b.memberName,
        ),
      );
      let paymentInfoById: Record<string, MemberPaymentInfo> = {};
      if (ibanPayments && plan.transfers.length > 0) {
        paymentInfoById = await getMemberPaymentInfo.executeMany({
          memberIds: recipientIds(plan.transfers),
        });
        if (!isCurrent()) return false;
      }
      setViewData({
        groupName: group.name,
        baseCurrency: group.baseCurrency,
        transfers: plan.transfers,
        totalToSettle: plan.totalToSettle,
        hasExpenses: plan.totalPaid > 0,
        memberNamesById,
        payments,
        paymentInfoById,
      });
      return true;
    } catch {
      if (isCurrent()) setLoadFailed(true);
      return false;
    }
  }, [
    groupId,
    leave,
    isMounted,
    beginLoad,
    ibanPayments,
    getGroupById,
    getSettlementPlan,
    listSettlementPayments,
    getMemberPaymentInfo,
  ]);

  const { loading, refreshing, refresh, retry } = useFocusLoads(loadSettlement, isMounted);

  // One write at a time; the plan is read again after it, and its question closes either way.
  const writeThenReload = useCallback(
    async (
      write: () => Promise<void>,
      texts: { success: string; errorTitle: string; error: string },
      setBusy: (busy: boolean) => void,
      closeQuestion: () => void,
    ) => {
      writing.current = true;
      setBusy(true);
      try {
        await write();
        const fresh = await loadSettlement();
        if (isMounted() && fresh) showToast({ type: 'success', titleKey: texts.success });
      } catch {
        if (isMounted()) {
          showToast({ type: 'error', titleKey: texts.errorTitle, messageKey: texts.error });
        }
      } finally {
        writing.current = false;
        if (isMounted()) {
          setBusy(false);
          closeQuestion();
        }
      }
    },
    [loadSettlement, isMounted],
  );

  const confirmRecord = useCallback(async () => {
    const transfer = transferToRecord;
    if (groupId === null || transfer === null || writing.current) return;
    await writeThenReload(
      async () => {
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
            now: () => new Date(),
          },
          groupId,
          viewData?.groupName ?? '',
        );
      },
      {
        success: 'settlement.recordSuccess',
        errorTitle: 'settlement.recordErrorTitle',
        error: 'settlement.recordError',
      },
      setRecording,
      () => {
        setTransferToRecord(null);
      },
    );
  }, [
    groupId,
    transferToRecord,
    viewData,
    recordSettlementPayment,
    getSettlementPlan,
    writeThenReload,
  ]);

  const confirmUndo = useCallback(async () => {
    const payment = paymentToUndo;
    if (groupId === null || payment === null || writing.current) return;
    await writeThenReload(
      async () => {
        await deleteSettlementPayment.execute({ groupId, paymentId: payment.id });
        void syncSettlementReminder({
          groupId,
          groupName: viewData?.groupName ?? '',
          getSettlementPlan,
          now: new Date(),
        }).catch(() => undefined);
      },
      {
        success: 'settlement.deleteSuccess',
        errorTitle: 'settlement.deleteErrorTitle',
        error: 'settlement.deleteError',
      },
      setUndoing,
      () => {
        setPaymentToUndo(null);
      },
    );
  }, [
    groupId,
    paymentToUndo,
    viewData,
    deleteSettlementPayment,
    getSettlementPlan,
    writeThenReload,
  ]);

  const { shareText } = textShare;
  const share = useCallback(
    async (text: string) => {
      shareInFlight.current = true;
      try {
        await shareText(text);
      } catch {
        // A failed share sheet says nothing.
      } finally {
        shareInFlight.current = false;
      }
    },
    [shareText],
  );

  const sharePaymentInfo = useCallback(
    (transfer: Transfer) => {
      const data = viewData;
      if (data === null || shareInFlight.current) return;
      const info = data.paymentInfoById[transfer.to];
      if (info === undefined || !hasPaymentInfo(info)) return;
      const name = data.memberNamesById[transfer.to] ?? '';
      const text = buildPaymentShareText(
        name,
        info,
        formatCurrencyLocalized(transfer.amountBase, data.baseCurrency, language),
        {
          iban: t('members.payment.ibanRowLabel'),
          bank: t('members.payment.bankRowLabel'),
          fast: t('members.payment.fastRowLabel'),
          amount: t('settlement.shareAmountLabel'),
        },
      );
      void share(text);
    },
    [viewData, share, t, language],
  );

  const sharePlan = useCallback(() => {
    const data = viewData;
    if (data === null || data.transfers.length === 0 || shareInFlight.current) return;
    const former = t('settlement.planShareFormerMember');
    const nameOf = (id: string) =>
      Object.hasOwn(data.memberNamesById, id) ? memberName(data.memberNamesById, id) : former;
    const money = (amount: number) => formatCurrencyLocalized(amount, data.baseCurrency, language);
    const text = buildSettlementPlanShareText(
      data.groupName,
      data.transfers.map((transfer) => ({
        fromName: nameOf(transfer.from),
        toName: nameOf(transfer.to),
        formattedAmount: money(transfer.amountBase),
      })),
      money(data.totalToSettle),
      { title: t('settlement.planShareTitle'), total: t('settlement.planShareTotalLabel') },
    );
    void share(text);
  }, [viewData, share, t, language]);

  const askRecord = useCallback((transfer: Transfer) => {
    setTransferToRecord(transfer);
  }, []);
  const askUndo = useCallback((payment: SettlementPayment) => {
    setPaymentToUndo(payment);
  }, []);
  const cancelRecord = useCallback(() => {
    if (!writing.current) setTransferToRecord(null);
  }, []);
  const cancelUndo = useCallback(() => {
    if (!writing.current) setPaymentToUndo(null);
  }, []);

  return {
    groupId,
    viewData,
    loading,
    refreshing,
    loadFailed,
    refresh,
    retry,
    transferToRecord,
    recording,
    askRecord,
    cancelRecord,
    confirmRecord,
    paymentToUndo,
    undoing,
    askUndo,
    cancelUndo,
    confirmUndo,
    sharePlan,
    sharePaymentInfo,
    sharedText: textShare.shownText,
    closeSharedText: textShare.closeShown,
  };
}

export type SettlementViewModel = ReturnType<typeof useSettlement>;
