import { useCallback, useMemo, useRef, useState } from 'react';
import { showToast, type ToastRequest } from '../../../app/feedback';
import { useLeaveWithNotice } from '../../../app/ui';
import { useMountedRef } from '../../../app/useMountedRef';
import { useScreenRead, type ReadContext } from '../../../app/useScreenRead';
import { parseGroupIdParam, parseMemberIdParam } from '../../../app/navigation/routeParams';
import type { MemberPaymentInfo } from '../../../domain/records';
import { useUseCase } from '../../../services/UseCaseProvider';
import { mapErrorToKey } from './memberPaymentRules';

const MEMBER_NOT_FOUND: ToastRequest = {
  type: 'error',
  titleKey: 'common.error',
  messageKey: 'members.errorMemberNotFound',
};

/** The member's name, or none once the member is not in the group; the details when read. */
interface PaymentRead {
  readonly memberName: string | null;
  readonly details: MemberPaymentInfo | null;
}

/**
 * One member's payment details, read once when the screen opens; the member's name is read
 * again after a synchronisation that wrote rows. Nothing is read or written until the member is
 * known to belong to the route's group, so a link cannot reach another group's member.
 */
export function useMemberPayment(rawGroupId: unknown, rawMemberId: unknown, leave: () => void) {
  const groupId = useMemo(() => parseGroupIdParam(rawGroupId), [rawGroupId]);
  const memberId = useMemo(() => parseMemberIdParam(rawMemberId), [rawMemberId]);
  const getMemberPaymentInfo = useUseCase('getMemberPaymentInfo');
  const listAllGroupMembers = useUseCase('listAllGroupMembers');
  const setMemberPaymentInfo = useUseCase('setMemberPaymentInfo');

  const [iban, setIban] = useState('');
  const [fast, setFast] = useState('');
  const [memberName, setMemberName] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const mountedRef = useMountedRef();
  const saveUnderWay = useRef(false);
  // Once the details are in their fields they are this device's own and may be being typed.
  const detailsRead = useRef(false);

  const leaveWith = useLeaveWithNotice(
    leave,
    groupId === null || memberId === null ? MEMBER_NOT_FOUND : null,
  );

  const read = useCallback(
    async ({ cause }: ReadContext): Promise<PaymentRead> => {
      if (groupId === null || memberId === null) return { memberName: null, details: null };
      const members = await listAllGroupMembers.execute({ groupId });
      const member = members.find((candidate) => candidate.id === memberId);
      if (member === undefined) return { memberName: null, details: null };
      // Only the name follows a synchronisation once the details are shown.
      if (cause === 'sync' && detailsRead.current) {
        return { memberName: member.displayName, details: null };
      }
      const details = await getMemberPaymentInfo.execute({ memberId });
      return { memberName: member.displayName, details };
    },
    [groupId, memberId, listAllGroupMembers, getMemberPaymentInfo],
  );
  const onData = useCallback(
    (answer: PaymentRead) => {
      if (answer.memberName === null) {
        leaveWith(MEMBER_NOT_FOUND);
        return;
      }
      setMemberName(answer.memberName);
      if (answer.details === null) return;
      detailsRead.current = true;
      setIban(answer.details.iban ?? '');
      setFast(answer.details.fast ?? '');
    },
    [leaveWith],
  );
  // No return to the screen reads again; there is no Retry and no pull to refresh.
  const { loading, failed } = useScreenRead(read, {
    enabled: groupId !== null && memberId !== null,
    focusReads: 'first',
    onData,
  });

  const save = useCallback(async () => {
    // Only a member confirmed to be in the group is written.
    if (saveUnderWay.current || memberId === null || memberName === null) return;
    saveUnderWay.current = true;
    setSaving(true);
    try {
      await setMemberPaymentInfo.execute({ memberId, iban, fast });
      if (!mountedRef.current) return;
      showToast({ type: 'success', titleKey: 'members.payment.saveSuccess' });
      leave();
    } catch (error) {
      if (mountedRef.current) {
        showToast({
          type: 'error',
          titleKey: 'members.payment.errorTitle',
          messageKey: mapErrorToKey(error),
        });
      }
    } finally {
      saveUnderWay.current = false;
      if (mountedRef.current) setSaving(false);
    }
  }, [memberId, memberName, iban, fast, setMemberPaymentInfo, leave, mountedRef]);

  return { iban, setIban, fast, setFast, memberName, loading, loadFailed: failed, saving, save };
}
