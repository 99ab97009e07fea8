import {
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useMountedRef } from '../../../app/useMountedRef';
import { useScreenReads, type ReadTurn } from '../../../app/useScreenReads';
import { showToast } from '../../../app/feedback';
import { parseGroupIdParam } from '../../../app/navigation/routeParams';
import { useTextShare } from '../../../app/sharing';
import { MEMBER_DISPLAY_NAME_MIN } from '../../../domain/errors';
import type { Member } from '../../../domain/records';
import { translator } from '../../../localisation';
import { linkOrigin } from '../../../platform/linkOrigin';
import { useUseCase } from '../../../services/UseCaseProvider';
import { buildInviteShareText } from './inviteText';
import { inviterName, mapErrorToKey } from './memberManageRules';
import { cleanDisplayText } from '../../../domain/displayText';

export type ConfirmKind = 'remove' | 'deactivate' | 'makeOwner';

const CONFIRM_TEXTS: Record<ConfirmKind, { success: string; failure: string }> = {
  remove: { success: 'members.removeSuccess', failure: 'members.removeErrorTitle' },
  deactivate: { success: 'members.deactivateSuccess', failure: 'members.deactivateErrorTitle' },
  makeOwner: { success: 'members.makeOwnerSuccess', failure: 'members.makeOwnerErrorTitle' },
};

function errorToast(titleKey: string, error: unknown): void {
  const message = mapErrorToKey(error);
  showToast({ type: 'error', titleKey, messageKey: message.key, params: message.params });
}

function groupNotFoundToast(): void {
  showToast({
    type: 'error',
    titleKey: 'members.errorTitle',
    messageKey: 'members.errorGroupNotFound',
  });
}

/**
 * Everything the member screen does; the list is loaded again after every change and, silently,
 * after a synchronisation that wrote rows.
 */
export function useMemberManage(rawGroupId: unknown, leave: () => void) {
  const groupId = useMemo(() => parseGroupIdParam(rawGroupId), [rawGroupId]);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const getGroupById = useUseCase('getGroupById');
  const listAllGroupMembers = useUseCase('listAllGroupMembers');
  const addMember = useUseCase('addMember');
  const removeMember = useUseCase('removeMember');
  const setMemberActive = useUseCase('setMemberActive');
  const transferOwnership = useUseCase('transferOwnership');
  const createGroupInvite = useUseCase('createGroupInvite');
  const getCurrentSession = useUseCase('getCurrentSession');

  const [members, setMembers] = useState<Member[] | null>(null);
  const [groupName, setGroupName] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [newName, setNewName] = useState('');
  const [adding, setAdding] = useState(false);
  const [pending, setPending] = useState<{ kind: ConfirmKind; member: Member } | null>(null);
  const [busy, setBusy] = useState<ConfirmKind | null>(null);
  const [invitingId, setInvitingId] = useState<string | null>(null);
  const textShare = useTextShare('members.inviteCopied');
  const { shareText } = textShare;

  const mounted = useMountedRef();
  const addInFlight = useRef(false);
  const reactivateInFlight = useRef(false);
  const inviteInFlight = useRef(false);
  // Latest values for handlers that must keep their identity so rows are not drawn again.
  const latest = useRef({ members, groupName, pending, busy });
  useEffect(() => {
    latest.current = { members, groupName, pending, busy };
  });

  const read = useCallback(
    async (turn: ReadTurn) => {
      if (groupId === null) {
        if (turn.silent) return;
        groupNotFoundToast();
        await Promise.resolve();
        if (mounted.current) leave();
        return;
      }
      if (!turn.silent) setLoadFailed(false);
      try {
        const group = await getGroupById.execute({ groupId });
        if (!turn.isCurrent()) return;
        if (group === null) {
          groupNotFoundToast();
          leave();
          return;
        }
        const list = await listAllGroupMembers.execute({ groupId });
        if (!turn.isCurrent()) return;
        setGroupName(group.name);
        setMembers(list);
        setLoadFailed(false);
        turn.shown();
      } catch {
        if (turn.showsFailure()) setLoadFailed(true);
      }
    },
    [groupId, getGroupById, listAllGroupMembers, leave, mounted],
  );
  const { run: load } = useScreenReads(read);

  const loadWith = useCallback(
    async (flag: (on: boolean) => void) => {
      flag(true);
      try {
        await load();
      } finally {
        if (mounted.current) flag(false);
      }
    },
    [load, mounted],
  );

  useFocusEffect(
    useCallback(() => {
      void loadWith(setLoading);
    }, [loadWith]),
  );

  const retry = useCallback(() => loadWith(setLoading), [loadWith]);
  const refresh = useCallback(() => loadWith(setRefreshing), [loadWith]);

  const canAdd = cleanDisplayText(newName).length >= MEMBER_DISPLAY_NAME_MIN && !adding;

  const add = useCallback(async () => {
    const displayName = newName.trim();
    if (addInFlight.current || groupId === null || displayName.length < MEMBER_DISPLAY_NAME_MIN) {
      return;
    }
    addInFlight.current = true;
    setAdding(true);
    try {
      await addMember.execute({ groupId, displayName });
      if (!mounted.current) return;
      setNewName('');
      showToast({ type: 'success', titleKey: 'members.addSuccess' });
      await load();
    } catch (error) {
      if (mounted.current) errorToast('members.errorTitle', error);
    } finally {
      addInFlight.current = false;
      if (mounted.current) setAdding(false);
    }
  }, [newName, groupId, addMember, load, mounted]);

  const ask = useCallback((kind: ConfirmKind, member: Member) => {
    if (latest.current.busy !== null || latest.current.pending !== null) return;
    setPending({ kind, member });
  }, []);
  const askRemove = useCallback(
    (member: Member) => {
      ask('remove', member);
    },
    [ask],
  );
  const askDeactivate = useCallback(
    (member: Member) => {
      ask('deactivate', member);
    },
    [ask],
  );
  const askMakeOwner = useCallback(
    (member: Member) => {
      ask('makeOwner', member);
    },
    [ask],
  );

  const cancelConfirm = useCallback(() => {
    setPending(null);
  }, []);

  const confirm = useCallback(async () => {
    const current = latest.current.pending;
    if (current === null || groupId === null || latest.current.busy !== null) return;
    const { kind, member } = current;
    setBusy(kind);
    try {
      if (kind === 'remove') {
        await removeMember.execute({ groupId, memberId: member.id });
      } else if (kind === 'deactivate') {
        await setMemberActive.execute({ groupId, memberId: member.id, active: false });
      } else {
        await transferOwnership.execute({ groupId, newOwnerId: member.id });
      }
      if (!mounted.current) return;
      setPending(null);
      showToast({ type: 'success', titleKey: CONFIRM_TEXTS[kind].success });
      await load();
    } catch (error) {
      if (!mounted.current) return;
      setPending(null);
      errorToast(CONFIRM_TEXTS[kind].failure, error);
    } finally {
      if (mounted.current) setBusy(null);
    }
  }, [groupId, removeMember, setMemberActive, transferOwnership, load, mounted]);

  const runReactivate = useCallback(
    async (member: Member) => {
      if (reactivateInFlight.current || groupId === null) return;
      reactivateInFlight.current = true;
      try {
        await setMemberActive.execute({ groupId, memberId: member.id, active: true });
        if (!mounted.current) return;
        showToast({ type: 'success', titleKey: 'members.reactivateSuccess' });
        await load();
      } catch (error) {
        if (mounted.current) errorToast('members.reactivateErrorTitle', error);
      } finally {
        reactivateInFlight.current = false;
      }
    },
    [groupId, setMemberActive, load, mounted],
  );

  const openPaymentInfo = useCallback(
    (member: Member) => {
      if (groupId !== null) navigation.navigate('MemberPayment', { groupId, memberId: member.id });
    },
    [groupId, navigation],
  );

  const runInvite = useCallback(
    async (member: Member) => {
      if (groupId === null || inviteInFlight.current) return;
      inviteInFlight.current = true;
      setInvitingId(member.id);
      try {
        const { token } = await createGroupInvite.execute({ groupId, memberId: member.id });
        const session = await getCurrentSession.execute();
        const fallback = translator.t('members.manageTitle');
        const { members: list, groupName: name } = latest.current;
        const text = buildInviteShareText(
          name ?? fallback,
          inviterName(session?.user.displayName, list ?? [], name, fallback),
          token,
          {
            invitation: translator.t('invite.shareInvitation'),
            linkLabel: translator.t('invite.shareLinkLabel'),
          },
          linkOrigin.origin(),
        );
        await shareText(text);
      } catch (error) {
        errorToast('invite.errorTitle', error);
      } finally {
        inviteInFlight.current = false;
        if (mounted.current) setInvitingId(null);
      }
    },
    [groupId, createGroupInvite, getCurrentSession, shareText, mounted],
  );

  const reactivate = useCallback(
    (member: Member) => {
      void runReactivate(member);
    },
    [runReactivate],
  );
  const invite = useCallback(
    (member: Member) => {
      void runInvite(member);
    },
    [runInvite],
  );

  return {
    groupId,
    groupName,
    members,
    loading,
    refreshing,
    loadFailed,
    retry,
    refresh,
    newName,
    setNewName,
    canAdd,
    adding,
    add,
    pending,
    busy,
    askRemove,
    askDeactivate,
    askMakeOwner,
    cancelConfirm,
    confirm,
    reactivate,
    openPaymentInfo,
    invitingId,
    invite,
    shownInvite: textShare.shownText,
    closeShownInvite: textShare.closeShown,
  };
}

export type MemberManageModel = ReturnType<typeof useMemberManage>;
