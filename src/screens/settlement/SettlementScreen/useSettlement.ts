/*
 * Supplies the settlement screen with its figures, its record and undo questions and its sharing
 * actions. The read callback builds one SettlementViewData, useScreenRead runs it, and onData
 * either closes questions the new figures no longer hold or leaves when the group is missing. The
 * questions object is shared with usePaymentWrites, which gets its re-read from the same
 * useScreenRead, so a confirmed question ends on figures from the same source as a normal load.
 * Sharing works from the data on show and has an in-flight ref of its own, apart from the one that
 * guards writes.
 */
import { useCallback, useMemo, useRef } from 'react';
import { parseGroupIdParam } from '../../../app/navigation/routeParams';
import { useTextShare } from '../../../app/sharing';
import { useMountedRef } from '../../../app/useMountedRef';
import { useScreenRead } from '../../../app/useScreenRead';
import { buildMemberNamesMap, formatCurrencyLocalized } from '../../../domain';
import { hasPaymentInfo } from '../../../domain/payment';
import type { MemberPaymentInfo, SettlementPayment, Transfer } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { useFeatureFlag } from '../../../services/config/featureFlags';
import { useUseCase } from '../../../services/UseCaseProvider';
import { showGroupError, useLeaveMalformedGroup } from '../shared/screenLoads';
import { memberName } from './memberName';
import { buildPaymentShareText, buildSettlementPlanShareText } from './shareTexts';
import { useOpenQuestions } from './useOpenQuestions';
import { usePaymentWrites } from './usePaymentWrites';

export interface SettlementViewData {
  groupName: string;
  baseCurrency: string;
  transfers: Transfer[];
  /**
   * In units of the base currency, not cents: it is formatted without dividing by 100, just as a
   * transfer's amountBase is.
   */
  totalToSettle: number;
  hasExpenses: boolean;
  memberNamesById: Record<string, string>;
  payments: SettlementPayment[];
  /**
   * Holds recipients only, and is empty while the feature flag is off or the plan has no
   * transfers. A recipient may have no entry, so look-ups must allow for undefined.
   */
  paymentInfoById: Record<string, MemberPaymentInfo>;
}

/** Distinct recipient ids in order of first appearance. */
export function recipientIds(transfers: readonly Transfer[]): string[] {
  // A Set keeps insertion order, so transfers to C, D and C again give [C, D], and payment info is
  // asked for once per person.
  return [...new Set(transfers.map((t) => t.to))];
}

/**
 * Reads on every focus and, silently, after a synchronisation that wrote rows; a failing re-read
 * keeps the figures, except the one after a confirmed question, which shows the error view. Each
 * answer closes an open question it no longer holds. One write at a time; after a record the
 * follow-up chain runs on its own.
 */
export function useSettlement(rawGroupId: unknown, leave: () => void) {
  // Null stands for a malformed id: it disables the read and makes useLeaveMalformedGroup leave
  // the screen.
  const groupId = useMemo(() => parseGroupIdParam(rawGroupId), [rawGroupId]);
  const { t, language } = useTranslation();
  const getGroupById = useUseCase('getGroupById');
  const getSettlementPlan = useUseCase('getSettlementPlan');
  const listSettlementPayments = useUseCase('listSettlementPayments');
  const getMemberPaymentInfo = useUseCase('getMemberPaymentInfo');
  const ibanPayments = useFeatureFlag('FF_IBAN_PAYMENTS');
  const textShare = useTextShare('settlement.shareCopied');
  useLeaveMalformedGroup(groupId, leave);

  const questions = useOpenQuestions();
  const { closeOutdated } = questions;
  const mountedRef = useMountedRef();
  // Reads the ref when called, not when created, so a callback that resumes after an await learns
  // the present state.
  const isMounted = useCallback(() => mountedRef.current, [mountedRef]);
  // A ref, because the guard must hold within the same render and nothing on screen depends on it.
  const shareInFlight = useRef(false);

  // Null: the group does not exist.
  const read = useCallback(async (): Promise<SettlementViewData | null> => {
    if (groupId === null) return null;
    // The group comes first, so a missing one ends the read before the plan and the payments are
    // requested.
    const group = await getGroupById.execute({ groupId });
    if (group === null) return null;
    // Neither of these needs the other, so they run together; if one rejects, the whole read fails
    // and no half-filled data is shown.
    const [plan, payments] = await Promise.all([
      getSettlementPlan.execute({ groupId }),
      listSettlementPayments.execute({ groupId }),
    ]);
    // Names come from the plan's balances, so a person without a balance row has no entry here;
    // sharePlan covers that case with its former-member text.
    const memberNamesById = Object.fromEntries(
      buildMemberNamesMap(
        plan.balances,
        (b) => b.memberId,
        (b) => b.memberName,
      ),
    );
    // Has to wait for the plan, which names the recipients. The request is skipped when the flag
    // is off or nobody is to be paid.
    const paymentInfoById =
      ibanPayments && plan.transfers.length > 0
        ? await getMemberPaymentInfo.executeMany({ memberIds: recipientIds(plan.transfers) })
        : {};
    return {
      groupName: group.name,
      baseCurrency: group.baseCurrency,
      transfers: plan.transfers,
      totalToSettle: plan.totalToSettle,
      hasExpenses: plan.totalPaid > 0,
      memberNamesById,
      payments,
      paymentInfoById,
    };
  }, [
    groupId,
    ibanPayments,
    getGroupById,
    getSettlementPlan,
    listSettlementPayments,
    getMemberPaymentInfo,
  ]);

  const onData = useCallback(
    (data: SettlementViewData | null) => {
      if (data === null) {
        // The notice is shown before leaving, and the return keeps closeOutdated from being given
        // null.
        showGroupError('groups.detailScreen.errorNotFound');
        leave();
        return;
      }
      closeOutdated(data);
    },
    [leave, closeOutdated],
  );

  const settlement = useScreenRead(read, {
    enabled: groupId !== null,
    // What is shown is out of date once a confirmed question has written, or found it had
    // nothing left to write; Retry from the error view stays there if it fails again.
    whenShownFails: { write: 'discard', reload: 'errorView' },
    onData,
  });
  const viewData = settlement.data;
  const { afterWrite, refresh: pull, reload } = settlement;
  // Drops the promise, so the screen gets a plain handler with nothing to await.
  const refresh = useCallback(() => {
    void pull();
  }, [pull]);
  const retry = useCallback(() => {
    void reload();
  }, [reload]);

  // True once fresh figures of the group reached the screen.
  const rereadAfterWrite = useCallback(async () => {
    const outcome = await afterWrite();
    // Data alone is not enough: null data means the group has gone, and onData has its own notice
    // for that, so the write must not announce success as well.
    return outcome.kind === 'data' && outcome.data !== null;
  }, [afterWrite]);

  const { recording, undoing, confirmRecord, confirmUndo } = usePaymentWrites({
    groupId,
    groupName: viewData?.groupName ?? '',
    questions,
    reread: rereadAfterWrite,
    isMounted,
  });

  const { shareText } = textShare;
  const share = useCallback(
    async (text: string) => {
      // Set before the await, so a second tap on either share action is ignored until this one
      // settles; the finally clears it after a failure too.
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
      // Looked up by the receiving side, since the payer needs the details of the person to be
      // paid. Without usable details nothing is shared.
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
    // An empty plan has nothing to send, and a share still open blocks another.
    if (data === null || data.transfers.length === 0 || shareInFlight.current) return;
    const former = t('settlement.planShareFormerMember');
    // Object.hasOwn looks at the object's own keys only, so an id that happens to equal an
    // inherited name such as "constructor" still counts as unknown and gets the former-member
    // text.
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
    loading: settlement.loading,
    refreshing: settlement.refreshing,
    loadFailed: settlement.failed,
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

/**
 * Derived from the hook's return value, so a field added there reaches users of this type without
 * a second edit.
 */
export type SettlementViewModel = ReturnType<typeof useSettlement>;
