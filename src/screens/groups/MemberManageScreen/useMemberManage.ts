/*
 * Loads a group's name and members and runs the changes a person can make to them: add, remove,
 * deactivate, reactivate, hand over ownership and invite. The route's id is parsed first, and a
 * null id stops the read and the writes. A read answers with members or with gone, and gone leaves
 * the screen. Removing, deactivating and changing owner pass through ask, which sets the pending
 * choice, and then confirm, which carries it out; the other actions run at once. A successful
 * change of members shows its toast and then awaits afterWrite, so the list comes from storage and
 * is not patched locally.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useMountedRef } from '../../../app/useMountedRef';
import { useScreenRead } from '../../../app/useScreenRead';
import { showToast, type ToastRequest } from '../../../app/feedback';
import { useLeaveWithNotice } from '../../../app/ui';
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

/**
 * The Record type makes the compiler demand both texts for a kind added to ConfirmKind. confirm
 * picks the success text for its toast and the failure text as the title of the error toast.
 */
const CONFIRM_TEXTS: Record<ConfirmKind, { success: string; failure: string }> = {
  remove: { success: 'members.removeSuccess', failure: 'members.removeErrorTitle' },
  deactivate: { success: 'members.deactivateSuccess', failure: 'members.deactivateErrorTitle' },
  makeOwner: { success: 'members.makeOwnerSuccess', failure: 'members.makeOwnerErrorTitle' },
};

/**
 * The title says which action failed and the message says why, so one cause can appear under
 * several titles. A too short or too long name, for example, maps to the invalid name message and
 * carries max in params for the translation to fill in.
 */
function errorToast(titleKey: string, error: unknown): void {
  const message = mapErrorToKey(error);
  showToast({ type: 'error', titleKey, messageKey: message.key, params: message.params });
}

/**
 * Used both for an id that cannot be parsed and for a group that storage no longer has, so the two
 * cases read the same to the person.
 */
const GROUP_NOT_FOUND: ToastRequest = {
  type: 'error',
  titleKey: 'members.errorTitle',
  messageKey: 'members.errorGroupNotFound',
};

/** The group's name and every member, or word that the group is gone. */
type MembersRead =
  | { readonly gone: true }
  | { readonly gone: false; readonly groupName: string; readonly members: Member[] };

const GONE: MembersRead = { gone: true };

// A read the person asked for, or the one after a change of theirs, that fails replaces the
// list with the error view; only a synchronisation's read keeps the list.
const WHEN_SHOWN_FAILS = {
  focus: 'errorView',
  reload: 'errorView',
  refresh: 'errorView',
  write: 'errorView',
} as const;

/**
 * Everything the member screen does; the list is read on every focus, again after every change
 * and, silently, after a synchronisation that wrote rows. A group gone leaves with its notice.
 */
export function useMemberManage(rawGroupId: unknown, leave: () => void) {
  // A null here means the route gave no usable id. The handlers that write or navigate test for it
  // again, because hooks must run in the same order on each render and so the hook cannot return
  // early.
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

  const [newName, setNewName] = useState('');
  const [adding, setAdding] = useState(false);
  const [pending, setPending] = useState<{ kind: ConfirmKind; member: Member } | null>(null);
  const [busy, setBusy] = useState<ConfirmKind | null>(null);
  const [invitingId, setInvitingId] = useState<string | null>(null);
  const textShare = useTextShare('members.inviteCopied');
  const { shareText } = textShare;

  const mounted = useMountedRef();
  // Refs change at once, while adding and invitingId change only with the next render. Two taps
  // before that render would both see the old state, so the refs are what stops the second call.
  const addInFlight = useRef(false);
  const reactivateInFlight = useRef(false);
  const inviteInFlight = useRef(false);
  // With a null id the read is disabled and onData gets no answer to act on, so the notice has to
  // be handed over here.
  const leaveWith = useLeaveWithNotice(leave, groupId === null ? GROUP_NOT_FOUND : null);

  const read = useCallback(async (): Promise<MembersRead> => {
    if (groupId === null) return GONE;
    // The group is looked up before its members, so a missing group is reported as gone and not as
    // an empty list.
    const group = await getGroupById.execute({ groupId });
    if (group === null) return GONE;
    const list = await listAllGroupMembers.execute({ groupId });
    return { gone: false, groupName: group.name, members: list };
  }, [groupId, getGroupById, listAllGroupMembers]);
  const onData = useCallback(
    (answer: MembersRead) => {
      if (answer.gone) leaveWith(GROUP_NOT_FOUND);
    },
    [leaveWith],
  );
  const { data, loading, refreshing, failed, reload, refresh, afterWrite } = useScreenRead(read, {
    enabled: groupId !== null,
    whenShownFails: WHEN_SHOWN_FAILS,
    onData,
  });
  // Not read yet and gone both become null, so the screen sees null members in either case. An
  // empty array would mean a group that was read and has no members.
  const shown = data === null || data.gone ? null : data;
  const members = shown?.members ?? null;
  const groupName = shown?.groupName ?? null;

  // Latest values for handlers that must keep their identity so rows are not drawn again.
  const latest = useRef({ members, groupName, pending, busy });
  // Without a dependency list this runs after each render, so the ref holds the values of the last
  // committed one. Adding dependencies and missing one would leave confirm or ask working on old
  // values.
  useEffect(() => {
    latest.current = { members, groupName, pending, busy };
  });

  const canAdd = cleanDisplayText(newName).length >= MEMBER_DISPLAY_NAME_MIN && !adding;

  // The typed name is cleared only after the write succeeds, so a refused name stays in the field
  // to be corrected.
  const add = useCallback(async () => {
    const displayName = newName.trim();
    if (addInFlight.current || groupId === null || displayName.length < MEMBER_DISPLAY_NAME_MIN) {
      return;
    }
    addInFlight.current = true;
    setAdding(true);
    try {
      await addMember.execute({ groupId, displayName });
      // Returning here still runs the finally block, which frees the ref; the member is stored
      // even though the screen has gone.
      if (!mounted.current) return;
      setNewName('');
      showToast({ type: 'success', titleKey: 'members.addSuccess' });
      // Awaited inside the try, so adding stays true until the list has been read again and a
      // second add cannot start in between.
      await afterWrite();
    } catch (error) {
      if (mounted.current) errorToast('members.errorTitle', error);
    } finally {
      addInFlight.current = false;
      if (mounted.current) setAdding(false);
    }
  }, [newName, groupId, addMember, afterWrite, mounted]);

  // One question at a time: a request is dropped while another is open or its change is running.
  // Reading both from the ref leaves the dependency list empty, which keeps the three ask handlers
  // stable as well.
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

  // Takes the member from the pending choice, not from an argument. For kind deactivate, busy
  // becomes deactivate, the member is set inactive, the question closes, members.deactivateSuccess
  // is shown, the list is read again and busy returns to null.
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
        // This branch takes whatever is neither remove nor deactivate, which today is makeOwner. A
        // new kind needs its own branch above, or it would transfer ownership.
        await transferOwnership.execute({ groupId, newOwnerId: member.id });
      }
      if (!mounted.current) return;
      // The question closes before the list is read again, while busy stays set, so ask refuses a
      // new one until the rows are up to date.
      setPending(null);
      showToast({ type: 'success', titleKey: CONFIRM_TEXTS[kind].success });
      await afterWrite();
    } catch (error) {
      if (!mounted.current) return;
      // A failure closes the question too, so trying again means asking again from the row.
      setPending(null);
      errorToast(CONFIRM_TEXTS[kind].failure, error);
    } finally {
      if (mounted.current) setBusy(null);
    }
  }, [groupId, removeMember, setMemberActive, transferOwnership, afterWrite, mounted]);

  // Runs without a question. One ref serves the whole list, so reactivating a second member is
  // ignored until the first write and the read after it have ended.
  const runReactivate = useCallback(
    async (member: Member) => {
      if (reactivateInFlight.current || groupId === null) return;
      reactivateInFlight.current = true;
      try {
        await setMemberActive.execute({ groupId, memberId: member.id, active: true });
        if (!mounted.current) return;
        showToast({ type: 'success', titleKey: 'members.reactivateSuccess' });
        await afterWrite();
      } catch (error) {
        if (mounted.current) errorToast('members.reactivateErrorTitle', error);
      } finally {
        reactivateInFlight.current = false;
      }
    },
    [groupId, setMemberActive, afterWrite, mounted],
  );

  const openPaymentInfo = useCallback(
    (member: Member) => {
      if (groupId !== null) navigation.navigate('MemberPayment', { groupId, memberId: member.id });
    },
    [groupId, navigation],
  );

  // Creates the invitation first, then gathers the names for the text and shares it. invitingId
  // names the row at work, while the ref blocks invitations for other rows as well.
  const runInvite = useCallback(
    async (member: Member) => {
      if (groupId === null || inviteInFlight.current) return;
      inviteInFlight.current = true;
      setInvitingId(member.id);
      try {
        const { token } = await createGroupInvite.execute({ groupId, memberId: member.id });
        const session = await getCurrentSession.execute();
        const fallback = translator.t('members.manageTitle');
        // Read after both awaits, so the text uses the names known now and not those at the moment
        // of the tap.
        const { members: list, groupName: name } = latest.current;
        // If the session name is only spaces and the owner is called Ali, inviterName trims it to
        // empty and answers Ali. With no list or group name loaded, both places fall back to the
        // screen title.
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

  // runReactivate catches its own failure and shows it, so its promise can be dropped here; the
  // row gets a plain handler that returns nothing.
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
    loadFailed: failed,
    retry: reload,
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

/**
 * Derived from the hook, so a field added to the returned object reaches the users of this type
 * without a second declaration.
 */
export type MemberManageModel = ReturnType<typeof useMemberManage>;
