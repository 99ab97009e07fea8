import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { showToast } from '../../../app/feedback';
import { useScreenReads, type ReadTurn } from '../../../app/useScreenReads';
import { parseGroupIdParam, parseMemberIdParam } from '../../../app/navigation/routeParams';
import { useUseCase } from '../../../services/UseCaseProvider';
import { mapErrorToKey } from './memberPaymentRules';

function invalidReference(): void {
  showToast({ type: 'error', titleKey: 'common.error', messageKey: 'members.errorMemberNotFound' });
}

/**
 * One member's payment details; the member's name is read again after a synchronisation that
 * wrote rows. Nothing is read or written until the member is known to belong to the route's
 * group, so a link cannot reach another group's member.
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

  const read = useCallback(
    async (turn: ReadTurn) => {
      const alive = () => turn.isCurrent() && shown.current;
      const refuse = async () => {
        invalidReference();
        // A link settles the navigator's first state after this effect; leave on the next turn.
        await Promise.resolve();
        if (alive()) leave();
      };
      if (!turn.silent) setLoading(true);
      if (groupId === null || memberId === null) {
        if (!turn.silent) await refuse();
        return;
      }
      if (!turn.silent) setLoadFailed(false);
      try {
        const members = await listAllGroupMembers.execute({ groupId });
        if (!alive()) return;
        const member = members.find((candidate) => candidate.id === memberId);
        if (member === undefined) {
          await refuse();
          return;
        }
        if (turn.silent) {
          // The details are this device's own and may be being typed: only a name already
          // shown follows a synchronisation.
          setMemberName((previous) => (previous === null ? previous : member.displayName));
          return;
        }
        const info = await getMemberPaymentInfo.execute({ memberId });
        if (!alive()) return;
        setMemberName(member.displayName);
        setIban(info.iban ?? '');
        setFast(info.fast ?? '');
        turn.shown();
      } catch {
        if (alive() && turn.showsFailure()) setLoadFailed(true);
      } finally {
        if (alive()) setLoading(false);
      }
    },
    [groupId, memberId, listAllGroupMembers, getMemberPaymentInfo, leave],
  );
  const { run } = useScreenReads(read);

  useEffect(() => {
    void run();
  }, [run]);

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
