import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { showToast } from '../../../app/feedback';
import { parseGroupIdParam, parseMemberIdParam } from '../../../app/navigation/routeParams';
import { useUseCase } from '../../../services/UseCaseProvider';
import { mapErrorToKey } from './memberPaymentRules';

function invalidReference(): void {
  showToast({ type: 'error', titleKey: 'common.error', messageKey: 'members.errorMemberNotFound' });
}

/**
 * One member's payment details. Nothing is read or written until the member is known to
 * belong to the route's group, so a link cannot reach another group's member.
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
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const shown = useRef(true);
  const saveUnderWay = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    let current = true;
    const alive = () => current && shown.current;
    const refuse = async () => {
      invalidReference();
      // A link settles the navigator's first state after this effect; leave on the next turn.
      await Promise.resolve();
      if (alive()) leave();
    };
    void (async () => {
      setLoading(true);
      if (groupId === null || memberId === null) {
        await refuse();
        return;
      }
      setLoadFailed(false);
      try {
        const members = await listAllGroupMembers.execute({ groupId });
        if (!alive()) return;
        const member = members.find((candidate) => candidate.id === memberId);
        if (member === undefined) {
          await refuse();
          return;
        }
        const info = await getMemberPaymentInfo.execute({ memberId });
        if (!alive()) return;
        setMemberName(member.displayName);
        setIban(info.iban ?? '');
        setFast(info.fast ?? '');
      } catch {
        if (alive()) setLoadFailed(true);
      } finally {
        if (alive()) setLoading(false);
      }
    })();
    return () => {
      current = false;
    };
  }, [groupId, memberId, listAllGroupMembers, getMemberPaymentInfo, leave]);

  const save = useCallback(async () => {
    // Only a member confirmed to be in the group is written.
    if (saveUnderWay.current || memberId === null || memberName === null) return;
    saveUnderWay.current = true;
    setSaving(true);
    try {
      await setMemberPaymentInfo.execute({ memberId, iban, fast });
      if (!shown.current) return;
      showToast({ type: 'success', titleKey: 'members.payment.saveSuccess' });
      leave();
    } catch (error) {
      if (shown.current) {
        showToast({
          type: 'error',
          titleKey: 'members.payment.errorTitle',
          messageKey: mapErrorToKey(error),
        });
      }
    } finally {
      saveUnderWay.current = false;
      if (shown.current) setSaving(false);
    }
  }, [memberId, memberName, iban, fast, setMemberPaymentInfo, leave]);

  return { iban, setIban, fast, setFast, memberName, loading, loadFailed, saving, save };
}
