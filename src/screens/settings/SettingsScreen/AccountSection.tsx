/*
 * Shows the account part of the settings behind the sync feature flag: who is signed in, with
 * buttons to sync or sign out, or a button to sign in. The session is read again whenever the
 * screen gains focus, and the sync and sign-out handlers update it when they end it. Answers that
 * arrive after the screen has lost focus do not touch the session, because the next focus reads it
 * afresh. Results of syncing and signing out are told through toasts.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { ConfirmModal, showToast } from '../../../app/feedback';
import { useThemedStyles } from '../../../app/theme';
import { ZelButton } from '../../../app/ui';
import { AuthSessionExpiredError } from '../../../domain/errors';
import { useTranslation } from '../../../localisation';
import type { Session } from '../../../services/auth/session';
import { useFeatureFlag } from '../../../services/config/featureFlags';
import { useUseCase } from '../../../services/UseCaseProvider';
import { mapSyncErrorToKey } from '../shared/accountErrors';
import { buildSectionStyles } from './sectionStyles';
import { SettingsSection } from './SettingsSection';

/**
 * The flag is checked in a component of its own so that `AccountBlock` and its hooks do not exist
 * while sync is off, and no session is read then.
 */
export function AccountSection() {
  const syncEnabled = useFeatureFlag('FF_SYNC');
  return syncEnabled ? <AccountBlock /> : null;
}

function AccountBlock() {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildSectionStyles);
  const navigation = useNavigation();
  const getCurrentSession = useUseCase('getCurrentSession');
  const syncNow = useUseCase('syncNow');
  const signOut = useUseCase('signOut');
  const [session, setSession] = useState<Session | null>(null);
  // A null session alone can mean signed out or not read yet, and this flag tells the two apart.
  // Until it is true, the row shows the signed-out texts but neither the sign-in button nor the
  // sync and sign-out buttons.
  const [loaded, setLoaded] = useState(false);
  const [syncing, setSyncing] = useState(false);
  const [confirmVisible, setConfirmVisible] = useState(false);
  // Blocks a second run at once, while `syncing` only changes with the next render and serves the
  // button's look.
  const syncInFlight = useRef(false);
  const focused = useRef(false);

  // Reading on focus means that a sign-in made on the `AccountAuth` screen shows up on return. The
  // `useCallback` is needed because a new function would run the effect again on each render. If
  // the read fails, the session and `loaded` keep their earlier values.
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void getCurrentSession.execute().then(
        (answer) => {
          if (!focused.current) return;
          setSession(answer);
          setLoaded(true);
        },
        () => undefined,
      );
      return () => {
        // Runs when the screen loses focus or goes away, and makes answers still on their way
        // count as late.
        focused.current = false;
      };
    }, [getCurrentSession]),
  );

  const sync = useCallback(async () => {
    if (syncInFlight.current) return;
    syncInFlight.current = true;
    setSyncing(true);
    try {
      const result = await syncNow.execute();
      // A skipped run ends without a toast, but the finally block still frees the button.
      // Otherwise the toast gives both directions: 3 pushed and 5 applied read as 3 sent and 5
      // received.
      if (result.skipped) return;
      showToast({
        type: result.incomplete ? 'info' : 'success',
        titleKey: result.incomplete ? 'account.syncIncompleteTitle' : 'account.syncSuccessTitle',
        messageKey: 'account.syncSummary',
        params: { sent: result.push.pushed, received: result.pull.applied },
      });
    } catch (error) {
      // An ended session gets its own title, and it is the only failure after which the session is
      // read again; after other errors the row stays as it is.
      const ended = error instanceof AuthSessionExpiredError;
      showToast({
        type: 'error',
        titleKey: ended ? 'account.sessionEndedTitle' : 'account.syncErrorTitle',
        messageKey: mapSyncErrorToKey(error),
      });
      // The run has signed the device out: the row now offers a sign-in.
      if (ended) {
        // A failed read counts as signed out here, unlike the read on focus, which keeps the old
        // value.
        const after = await getCurrentSession.execute().catch(() => null);
        if (focused.current) setSession(after);
      }
    } finally {
      syncInFlight.current = false;
      setSyncing(false);
    }
  }, [syncNow, getCurrentSession]);

  const confirmSignOut = useCallback(async () => {
    // The dialog closes before the request starts, so it does not stay open while signing out; the
    // toast brings the outcome.
    setConfirmVisible(false);
    try {
      await signOut.execute();
      // Reached only when signing out succeeded. On failure the session stays in the row, so the
      // user can try again.
      if (focused.current) setSession(null);
      showToast({ type: 'success', titleKey: 'account.signOutSuccess' });
    } catch {
      showToast({ type: 'error', titleKey: 'account.signOutError' });
    }
  }, [signOut]);

  const signedIn = loaded && session !== null;
  const syncLabel = syncing ? t('account.syncing') : t('account.syncCta');
  return (
    <SettingsSection title={t('account.title')} testID="settings-account">
      <View style={styles.row}>
        <View style={styles.rowTexts}>
          <Text style={styles.rowTitle} numberOfLines={1} testID="settings-account-name">
            {session === null ? t('account.signedOutTitle') : session.user.displayName}
          </Text>
          <Text style={styles.rowSubtitle} numberOfLines={2} testID="settings-account-detail">
            {session === null ? t('account.signedOutHint') : session.user.email}
          </Text>
        </View>
        {loaded && session === null && (
          <ZelButton
            title={t('account.signInCta')}
            accessibilityLabel={t('account.signInCta')}
            accessibilityHint={t('account.signedOutHint')}
            variant="outline"
            size="small"
            onPress={() => {
              navigation.navigate('AccountAuth', {});
            }}
            testID="settings-account-sign-in"
          />
        )}
      </View>
      {signedIn && (
        <View style={styles.buttons}>
          <ZelButton
            title={syncLabel}
            accessibilityLabel={syncLabel}
            accessibilityHint={t('account.syncHint')}
            size="small"
            disabled={syncing}
            onPress={() => void sync()}
            style={styles.button}
            testID="settings-account-sync"
          />
          <ZelButton
            title={t('account.signOutCta')}
            accessibilityLabel={t('account.signOutCta')}
            variant="outline"
            size="small"
            disabled={syncing}
            onPress={() => {
              // Only opens the dialog; the sign-out itself runs from `confirmSignOut`.
              setConfirmVisible(true);
            }}
            style={styles.button}
            testID="settings-account-sign-out"
          />
        </View>
      )}
      <ConfirmModal
        visible={confirmVisible}
        title={t('account.signOutConfirmTitle')}
        message={t('account.signOutConfirmBody')}
        confirmLabel={t('account.signOutCta')}
        cancelLabel={t('common.cancel')}
        onConfirm={confirmSignOut}
        onCancel={() => {
          setConfirmVisible(false);
        }}
        testID="account-sign-out-confirm"
      />
    </SettingsSection>
  );
}
