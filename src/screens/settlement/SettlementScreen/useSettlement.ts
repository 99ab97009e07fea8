import { useCallback, useMemo, useRef, useState } from 'react';
import { parseGroupIdParam } from '../../../app/navigation/routeParams';
import { useTextShare } from '../../../app/sharing';
import { buildMemberNamesMap, formatCurrencyLocalized } from '../../../domain';
import { hasPaymentInfo } from '../../../domain/payment';
import type { MemberPaymentInfo, SettlementPayment, Transfer } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { useFeatureFlag } from '../../../services/config/featureFlags';
import { useUseCase } from '../../../services/UseCaseProvider';
import {
  leaveMalformedGroup,
  showGroupError,
  useFocusLoads,
  useIsMounted,
  useLoadFailure,
  useNewestLoad,
} from '../shared/screenLoads';
import { memberName } from './memberName';
import { buildPaymentShareText, buildSettlementPlanShareText } from './shareTexts';
import { useOpenQuestions } from './useOpenQuestions';
import { usePaymentWrites } from './usePaymentWrites';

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

/**
 * Loads on every focus and, silently, after a synchronisation that wrote rows; loads never
 * cancel each other, and only the newest may change what is shown. One write at a time; after a
 * record the follow-up chain runs on its own.
 */
export function useSettlement(rawGroupId: unknown, leave: () => void) {
  const groupId = useMemo(() => parseGroupIdParam(rawGroupId), [rawGroupId]);
  const { t, language } = useTranslation();
  const getGroupById = useUseCase('getGroupById');
  const getSettlementPlan = useUseCase('getSettlementPlan');
  const listSettlementPayments = useUseCase('listSettlementPayments');
  const getMemberPaymentInfo = useUseCase('getMemberPaymentInfo');
  const ibanPayments = useFeatureFlag('FF_IBAN_PAYMENTS');
  const textShare = useTextShare('settlement.shareCopied');

  const [viewData, setViewData] = useState<SettlementViewData | null>(null);
  const { loadFailed, loaded, failed } = useLoadFailure();
  const questions = useOpenQuestions();
  const { closeOutdated } = questions;

  const isMounted = useIsMounted();
  const beginLoad = useNewestLoad(isMounted);
  const shareInFlight = useRef(false);

  const loadSettlement = useCallback(
    async (afterOwnWrite = false): Promise<boolean> => {
      if (groupId === null) {
        await leaveMalformedGroup(leave, isMounted);
        return false;
      }
      const isCurrent = beginLoad();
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
        loaded();
        closeOutdated({ transfers: plan.transfers, payments });
        return true;
      } catch {
        // What is shown stays, unless this screen's own write has just made it out of date.
        if (isCurrent()) failed(afterOwnWrite);
        return false;
      }
    },
    [
      groupId,
      leave,
      isMounted,
      beginLoad,
      loaded,
      failed,
      closeOutdated,
      ibanPayments,
      getGroupById,
      getSettlementPlan,
      listSettlementPayments,
      getMemberPaymentInfo,
    ],
  );

  const { loading, refreshing, refresh, retry } = useFocusLoads(loadSettlement, isMounted);
  const { recording, undoing, confirmRecord, confirmUndo } = usePaymentWrites({
    groupId,
    groupName: viewData?.groupName ?? '',
    questions,
    reload: loadSettlement,
    isMounted,
  });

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

  return {
    groupId,
    viewData,
    loading,
    refreshing,
    loadFailed,
    refresh,
    retry,
    transferToRecord: questions.transferToRecord,
    recording,
    askRecord: questions.askRecord,
    cancelRecord: questions.cancelRecord,
    confirmRecord,
    paymentToUndo: questions.paymentToUndo,
    undoing,
    askUndo: questions.askUndo,
    cancelUndo: questions.cancelUndo,
    confirmUndo,
    sharePlan,
    sharePaymentInfo,
    sharedText: textShare.shownText,
    closeSharedText: textShare.closeShown,
  };
}

export type SettlementViewModel = ReturnType<typeof useSettlement>;
