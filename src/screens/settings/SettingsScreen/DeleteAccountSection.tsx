/*
 * Shows the legal links and runs the account deletion from the settings screen. Each focus of the
 * screen asks whether a session exists, which decides if a password is needed. The section owns
 * the typed word, the password and the busy flag, and passes them to the dialog. A confirmed
 * deletion ends in an app restart where the device allows it, and otherwise in the onDeleted
 * callback. Any failure shows a toast and leaves the dialog open with its text, ready for another
 * try.
 */
import { useFocusEffect } from '@react-navigation/native';
import ExternalLink from 'lucide-react-native/icons/external-link';
import { useCallback, useRef, useState } from 'react';
import { useMountedRef } from '../../../app/useMountedRef';
import { StyleSheet, Text, View } from 'react-native';
import { showToast } from '../../../app/feedback';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, ICON_SIZE, ZelButton } from '../../../app/ui';
import { useTranslation } from '../../../localisation';
import { LEGAL_URLS, type LegalPages } from '../../../services/config/endpoints';
import { reportError } from '../../../services/diagnostics';
import type {
  DeleteAccountRequest,
  DeleteAccountResult,
} from '../../../services/usecases/deleteAccount';
import { useUseCase } from '../../../services/UseCaseProvider';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import {
  canDeleteAccount,
  deleteFailureOf,
  deleteWordMatches,
  privacyUrlFor,
} from './deleteAccountRules';
import { buildSectionStyles } from './sectionStyles';
import { useSettingsDevices } from './settingsDevices';
import { SettingsSection } from './SettingsSection';

// Long enough to read the success toast before the app starts afresh.
export const RESTART_DELAY_MS = 1500;

function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    link: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 8 },
    linkText: { fontSize: 15, fontWeight: '500', color: c.interactive.primary },
    dangerRow: { borderColor: c.status.error },
    dangerTitle: { color: c.text.error },
  });
}

/**
 * One external link row. The icon is hidden from Android's screen reader, as the link role and
 * label already describe the row.
 */
function LegalLink({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  return (
    <AppPressable
      style={styles.link}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={styles.linkText}>{label}</Text>
      <View importantForAccessibility="no-hide-descendants">
        <ExternalLink size={ICON_SIZE.sm} color={theme.colors.interactive.primary} />
      </View>
    </AppPressable>
  );
}

export interface DeleteAccountSectionProps {
  /**
   * Replaces the registered use case when given; only execute is needed, so a plain object will
   * do.
   */
  useCase?: { execute(request: DeleteAccountRequest): Promise<DeleteAccountResult> };
  /**
   * Called after a successful deletion only when the app can't restart itself. On the restart path
   * it is skipped.
   */
  onDeleted?: () => void;
  /** The build's legal pages; none where the service serves no such pages. */
  legalPages?: LegalPages | null;
}

/**
 * The default for legalPages applies to undefined only. An explicit null stays null and puts the
 * unavailable notice in place of both links.
 */
export function DeleteAccountSection({
  useCase,
  onDeleted,
  legalPages = LEGAL_URLS,
}: DeleteAccountSectionProps) {
  const { t, language } = useTranslation();
  const section = useThemedStyles(buildSectionStyles);
  const styles = useThemedStyles(buildStyles);
  const devices = useSettingsDevices();
  const registryUseCase = useUseCase('deleteAccount');
  const deleteAccount = useCase ?? registryUseCase;
  const getCurrentSession = useUseCase('getCurrentSession');
  const [modalVisible, setModalVisible] = useState(false);
  const [confirmText, setConfirmText] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [signedIn, setSignedIn] = useState(false);
  const mounted = useMountedRef();
  // Numbers the focus periods, so an answer can be matched to the focus that asked for it. It is a
  // ref because a change must not cause a render.
  const focusCount = useRef(0);

  useFocusEffect(
    useCallback(() => {
      // For example, the first focus takes number 1 and its blur moves the counter to 2. The next
      // focus takes 3, so a late answer to the first is dropped because 3 is not 1.
      focusCount.current += 1;
      const mine = focusCount.current;
      // A failed lookup is ignored and signedIn keeps its last value, which is false before the
      // first answer.
      void getCurrentSession.execute().then(
        (answer) => {
          if (focusCount.current === mine) setSignedIn(answer !== null);
        },
        () => undefined,
      );
      return () => {
        // A later answer belongs to a focus that has ended.
        focusCount.current += 1;
      };
    }, [getCurrentSession]),
  );

  // Comes from the translations, so the word to type follows the app's language.
  const expected = t('privacy.deleteConfirmInputExpected');
  const matches = deleteWordMatches(confirmText, expected);
  const canDelete = canDeleteAccount({ typed: confirmText, expected, signedIn, password });

  // Also used after a successful deletion without a restart, so neither the word nor the password
  // outlives the dialog.
  const closeAndClear = useCallback(() => {
    setModalVisible(false);
    setConfirmText('');
    setPassword('');
  }, []);

  const confirmDelete = useCallback(async () => {
    // Repeats the button's own condition, so a call that arrives while a deletion runs or the form
    // is incomplete does nothing.
    if (!canDelete || busy) return;
    setBusy(true);
    try {
      // A password typed while signed in may still be in state after the session has ended;
      // signedIn decides whether it is sent, and an empty string goes out otherwise.
      const result = await deleteAccount.execute({
        confirmedByUserInput: true,
        password: signedIn ? password : '',
      });
      // An unsuccessful result is returned, not thrown, so the catch below never sees it. Its
      // error list goes to the diagnostics, while the user gets one general message.
      if (!result.success) {
        reportError(new Error('DeleteAccount partial failure'), { errors: result.errors });
        showToast({ type: 'error', titleKey: 'app.name', messageKey: 'privacy.deleteError' });
        if (mounted.current) setBusy(false);
        return;
      }
      showToast({ type: 'success', titleKey: 'app.name', messageKey: 'privacy.deleteSuccess' });
      // The database handle, the composition and every loaded screen belong to the data just
      // wiped: a cold start opens and migrates a fresh database before onboarding shows.
      if (devices.browser.canRestartApp) {
        // busy stays true during these 1500 ms: the dialog remains open and locked, so no second
        // deletion can begin before the restart.
        setTimeout(() => {
          devices.browser.restartApp();
        }, RESTART_DELAY_MS);
        return;
      }
      // May lead away from this screen, hence the mounted check before the state is touched again.
      onDeleted?.();
      if (mounted.current) {
        setBusy(false);
        closeAndClear();
      }
    } catch (error) {
      // Turns the thrown error into a message key and a flag that says whether it belongs in the
      // diagnostics. The toast is shown either way.
      const failure = deleteFailureOf(error);
      if (failure.report) reportError(error, { stage: 'deleteAccount' });
      showToast({ type: 'error', titleKey: 'app.name', messageKey: failure.messageKey });
      if (mounted.current) setBusy(false);
    }
  }, [
    canDelete,
    busy,
    deleteAccount,
    signedIn,
    password,
    devices,
    onDeleted,
    closeAndClear,
    mounted,
  ]);

  const openLegal = (url: string) => {
    // A page that fails to open is ignored silently, and the catch keeps the rejection from going
    // unhandled.
    void devices.browser.openUrl(url).catch(() => undefined);
  };

  return (
    <SettingsSection title={t('privacy.title')} testID="settings-privacy">
      {legalPages === null ? (
        <View style={section.row}>
          <Text
            style={[section.rowTexts, section.rowSubtitle]}
            testID="settings-privacy-unavailable"
          >
            {t('privacy.legalUnavailable')}
          </Text>
        </View>
      ) : (
        <>
          <LegalLink
            label={t('privacy.policyLabel')}
            onPress={() => {
              openLegal(privacyUrlFor(language, legalPages));
            }}
            testID="settings-privacy-policy"
          />
          <LegalLink
            label={t('privacy.termsLabel')}
            onPress={() => {
              // The terms have one address for all languages, whereas the policy address above is
              // chosen by language.
              openLegal(legalPages.terms);
            }}
            testID="settings-privacy-terms"
          />
        </>
      )}
      <View style={[section.row, styles.dangerRow]}>
        <View style={section.rowTexts}>
          <Text style={[section.rowTitle, styles.dangerTitle]}>{t('privacy.deleteAccount')}</Text>
          <Text style={section.rowSubtitle}>{t('privacy.deleteAccountSubtitle')}</Text>
        </View>
        <ZelButton
          title={t('privacy.deleteAccount')}
          accessibilityLabel={t('privacy.deleteAccount')}
          variant="outline"
          size="small"
          onPress={() => {
            setModalVisible(true);
          }}
          testID="settings-delete-account"
        />
      </View>
      <DeleteAccountDialog
        visible={modalVisible}
        signedIn={signedIn}
        expected={expected}
        confirmText={confirmText}
        password={password}
        matches={matches}
        canDelete={canDelete}
        busy={busy}
        onChangeConfirmText={setConfirmText}
        onChangePassword={setPassword}
        onCancel={closeAndClear}
        onDismiss={() => {
          // Hides the dialog but keeps the typed values, unlike Cancel, which clears them.
          setModalVisible(false);
        }}
        onDelete={() => void confirmDelete()}
      />
    </SettingsSection>
  );
}
