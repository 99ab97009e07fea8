import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef } from '../../../app/useMountedRef';
import { showToast } from '../../../app/feedback';
import { parseInviteTokenParam } from '../../../app/navigation/routeParams';
import { forgetPendingInvite } from '../../../services/invitations/pendingInvite';
import { useUseCase } from '../../../services/UseCaseProvider';
import { mapSyncErrorToKey } from '../shared/accountErrors';
import {
  firstView,
  needsSignIn,
  signInChanged,
  viewOfPreview,
  viewOfPreviewFailure,
  type InviteView,
} from './inviteView';

export type { InviteView } from './inviteView';

export function useInviteAccept(tokenParam: unknown) {
  const navigation = useNavigation();
  const previewInvite = useUseCase('previewInvite');
  const acceptInvite = useUseCase('acceptInvite');
  const getCurrentSession = useUseCase('getCurrentSession');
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
  // The sign-in (its access token) the newest preview was asked under.
  const askedUnder = useRef<string | null | undefined>(undefined);

  const sessionToken = useCallback(
    () =>
      getCurrentSession.execute().then(
        (session) => session?.accessToken ?? null,
        () => null,
      ),
    [getCurrentSession],
  );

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
    return sessionToken()
      .then((under) => {
        if (current()) askedUnder.current = under;
        return previewInvite.execute(token);
      })
      .then(
        (preview) => {
          if (preview === null) void forgetPendingInvite(token);
          if (current()) setView(viewOfPreview(preview));
        },
        (error: unknown) => {
          if (current()) setView(viewOfPreviewFailure(error));
        },
      );
  }, [previewInvite, sessionToken, token, setView, mounted]);

  useEffect(() => {
    void fetchPreview();
  }, [fetchPreview]);

  const retry = useCallback(() => {
    if (token !== null) setView({ kind: 'loading' });
    void fetchPreview();
  }, [fetchPreview, token, setView]);

  // Back from signing in (or out) elsewhere, the answer on screen may be another account's.
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void sessionToken().then((now) => {
        if (focused && signInChanged(askedUnder.current, now)) retry();
      });
      return () => {
        focused = false;
      };
    }, [sessionToken, retry]),
  );

  // However the screen goes (its buttons, the browser's back, a join), the invitation is
  // answered for this device: a later start must not bring it back.
  useEffect(() => {
    if (token === null) return undefined;
    return navigation.addListener('beforeRemove', () => {
      void forgetPendingInvite(token);
    });
  }, [navigation, token]);

  const leave = useCallback(() => {
    if (joinInFlight.current) return;
    navigation.dispatch(StackActions.popTo('Main'));
  }, [navigation]);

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
      // A sign-in that ended since the preview: a new one, not a Join that cannot work.
      if (needsSignIn(error) && mounted.current) setView({ kind: 'signInRequired' });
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
    leave,
  };
}
