import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef } from '../../../app/useMountedRef';
import { showToast } from '../../../app/feedback';
import { parseInviteTokenParam } from '../../../app/navigation/routeParams';
import { AuthCredentialsError, AuthSessionExpiredError } from '../../../domain/errors';
import { forgetPendingInvite } from '../../../services/invitations/pendingInvite';
import type { InvitePreview } from '../../../services/invitations/RemoteInviteApi';
import { useUseCase } from '../../../services/UseCaseProvider';
import { useLeaveScreen } from '../../../app/navigation/navigationHelpers';
import { mapSyncErrorToKey } from '../shared/accountErrors';

export type InviteView =
  | { kind: 'loading' }
  | { kind: 'invalid' }
  | { kind: 'signInRequired' }
  | { kind: 'ready'; preview: InvitePreview };

/** What a token shows before its preview answers: a malformed token is refused at once. */
function firstView(token: string | null): InviteView {
  return token === null ? { kind: 'invalid' } : { kind: 'loading' };
}

export function useInviteAccept(tokenParam: unknown) {
  const navigation = useNavigation();
  const leave = useLeaveScreen();
  const previewInvite = useUseCase('previewInvite');
  const acceptInvite = useUseCase('acceptInvite');
  const token = parseInviteTokenParam(tokenParam);
  // Each view belongs to the token it was made for: a new token shows its own loading state,
  // never the ready view (and Join) of the invitation before it.
  const [shown, setShown] = useState<{ token: string | null; view: InviteView }>(() => ({
    token,
    view: firstView(token),
  }));
  const view = shown.token === token ? shown.view : firstView(token);
  const setView = useCallback(
    (next: InviteView) => {
      setShown({ token, view: next });
    },
    [token],
  );
  const [joining, setJoining] = useState(false);
  const joinInFlight = useRef(false);
  const mounted = useMountedRef();
  const loadCount = useRef(0);

  // State changes only in the answer's callbacks, so the mount can start it from an effect.
  const fetchPreview = useCallback((): Promise<void> => {
    loadCount.current += 1;
    const mine = loadCount.current;
    const current = () => mounted.current && loadCount.current === mine;
    if (token === null) {
      return Promise.resolve().then(() => {
        if (current()) setView({ kind: 'invalid' });
      });
    }
    return previewInvite.execute(token).then(
      (preview) => {
        if (preview === null) void forgetPendingInvite(token);
        if (!current()) return;
        setView(preview === null ? { kind: 'invalid' } : { kind: 'ready', preview });
      },
      (error: unknown) => {
        if (!current()) return;
        // An ended session needs the same thing as none: a sign-in.
        if (error instanceof AuthCredentialsError || error instanceof AuthSessionExpiredError) {
          setView({ kind: 'signInRequired' });
          return;
        }
        setView({ kind: 'invalid' });
        showToast({
          type: 'error',
          titleKey: 'invite.errorTitle',
          messageKey: mapSyncErrorToKey(error),
        });
      },
    );
  }, [previewInvite, token, setView, mounted]);

  useEffect(() => {
    void fetchPreview();
  }, [fetchPreview]);

  const retry = useCallback(() => {
    if (token !== null) setView({ kind: 'loading' });
    void fetchPreview();
  }, [fetchPreview, token, setView]);

  const ready = view.kind === 'ready';
  const join = useCallback(async () => {
    // Only the invitation on screen can be joined.
    if (token === null || !ready || joinInFlight.current) return;
    joinInFlight.current = true;
    setJoining(true);
    try {
      const result = await acceptInvite.execute(token);
      // Accepted, or no longer valid: either way there is nothing left to offer.
      void forgetPendingInvite(token);
      if (result === null) {
        if (mounted.current) setView({ kind: 'invalid' });
        return;
      }
      showToast({ type: 'success', titleKey: 'invite.joinedTitle' });
      // Back from the group must not return to a used invitation.
      navigation.dispatch(StackActions.replace('GroupDetail', { groupId: result.groupId }));
    } catch (error) {
      showToast({
        type: 'error',
        titleKey: 'invite.errorTitle',
        messageKey: mapSyncErrorToKey(error),
      });
    } finally {
      joinInFlight.current = false;
      if (mounted.current) setJoining(false);
    }
  }, [acceptInvite, navigation, token, ready, setView, mounted]);

  return {
    view,
    joining,
    join,
    retry,
    signIn: () => {
      navigation.navigate('AccountAuth', {});
    },
    back: leave,
    refuse: () => {
      if (token !== null) void forgetPendingInvite(token);
      leave();
    },
  };
}
