/*
 * Draws the confirmation dialog for deleting the account: an optional password field, a field for
 * the confirmation word, and the two buttons. It holds no form state. Typed text goes up through
 * the change callbacks and comes back as props, and the parent decides through canDelete whether
 * the delete button works. While busy is set, the fields, both buttons and the close request are
 * blocked, so a running deletion can't be edited or dismissed from here.
 */
import { useId } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { DialogModal, dialogCardProps, useKeptWhileClosing } from '../../../app/feedback';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { CARD_BORDER_RADIUS, ZelButton } from '../../../app/ui';
import { useTranslation } from '../../../localisation';

/**
 * inputMatched is listed after input where the two are combined, so its 2-point error-coloured
 * border replaces the 1-point neutral one once the word matches. The extra card border exists in
 * the dark theme only.
 */
function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: c.background.overlay,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 20,
    },
    card: {
      width: '100%',
      maxWidth: 440,
      borderRadius: CARD_BORDER_RADIUS,
      backgroundColor: c.surface.primary,
      padding: 20,
      gap: 10,
      ...(theme.isDark ? { borderWidth: 1, borderColor: c.border.primary } : null),
    },
    title: { fontSize: 18, fontWeight: '700', color: c.text.primary },
    body: { fontSize: 14, lineHeight: 20, color: c.text.secondary },
    label: { marginTop: 6, fontSize: 14, fontWeight: '600', color: c.text.primary },
    input: {
      minHeight: 46,
      paddingHorizontal: 12,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: c.text.secondary,
      color: c.text.primary,
      backgroundColor: c.background.primary,
      fontSize: 16,
    },
    inputMatched: { borderColor: c.status.error, borderWidth: 2 },
    buttons: { flexDirection: 'row', gap: 10, marginTop: 8 },
    // Two labels side by side on a narrow phone: the text gets the room, not the padding.
    button: { flex: 1, paddingHorizontal: 8 },
  });
}

/**
 * Controlled props: the parent owns every value, and the dialog only reports what the user does.
 */
export interface DeleteAccountDialogProps {
  visible: boolean;
  /**
   * Decides whether the password field is drawn and which body text is shown.
   */
  signedIn: boolean;
  /**
   * The word to type, already translated; it is also put into the label of the word field.
   */
  expected: string;
  confirmText: string;
  password: string;
  /**
   * Concerns the word alone and drives only the field's border. The delete button follows
   * canDelete, which also takes the sign-in state and the password into account.
   */
  matches: boolean;
  canDelete: boolean;
  busy: boolean;
  onChangeConfirmText: (text: string) => void;
  onChangePassword: (text: string) => void;
  /**
   * The Cancel button. The delete section answers it by closing the dialog and emptying both
   * fields.
   */
  onCancel: () => void;
  /**
   * A close request from the modal itself rather than from a button. The delete section only hides
   * the dialog then, so the typed text is still there when it opens again.
   */
  onDismiss: () => void;
  onDelete: () => void;
}

export function DeleteAccountDialog(props: DeleteAccountDialogProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  // Cancel empties the fields in the same update that hides the dialog, so the card draws its
  // content from this hook's result and not straight from the props. The canDelete and busy flags
  // are read directly, which keeps the buttons on their current state.
  const shown = useKeptWhileClosing(props.visible, {
    signedIn: props.signedIn,
    expected: props.expected,
    confirmText: props.confirmText,
    password: props.password,
    matches: props.matches,
  });
  // Links the modal to its body text: the same id is given to describedBy and to the Text's
  // nativeID.
  const bodyId = useId();
  const title = t('privacy.deleteConfirmTitle');
  const body = shown.signedIn
    ? t('privacy.deleteConfirmBodyAccount')
    : t('privacy.deleteConfirmBody');
  // Used twice, as the visible label and as the field's accessibility label, so the two can't
  // drift apart. The word label below works the same way.
  const passwordLabel = t('privacy.deletePasswordLabel');
  const wordLabel = t('privacy.deleteConfirmInputLabel', { expected: shown.expected });
  return (
    <DialogModal
      visible={props.visible}
      title={title}
      describedBy={bodyId}
      onRequestClose={() => {
        // Ignored during a deletion, to match the disabled Cancel button.
        if (!props.busy) props.onDismiss();
      }}
    >
      <KeyboardAvoidingView style={styles.backdrop} behavior="padding">
        <View
          style={styles.card}
          {...dialogCardProps(`${title}. ${body}`)}
          testID="delete-account-dialog"
        >
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.body} nativeID={bodyId}>
            {body}
          </Text>
          {shown.signedIn && (
            <>
              <Text style={styles.label}>{passwordLabel}</Text>
              <TextInput
                style={styles.input}
                value={shown.password}
                onChangeText={props.onChangePassword}
                secureTextEntry
                autoCapitalize="none"
                autoComplete="current-password"
                textContentType="password"
                editable={!props.busy}
                accessibilityLabel={passwordLabel}
                testID="delete-account-password"
              />
            </>
          )}
          <Text style={styles.label}>{wordLabel}</Text>
          <TextInput
            style={[styles.input, shown.matches && styles.inputMatched]}
            value={shown.confirmText}
            onChangeText={props.onChangeConfirmText}
            autoCapitalize="characters"
            autoCorrect={false}
            editable={!props.busy}
            accessibilityLabel={wordLabel}
            testID="delete-account-word"
          />
          <View style={styles.buttons}>
            <ZelButton
              title={t('actions.cancel')}
              variant="outline"
              disabled={props.busy}
              onPress={props.onCancel}
              style={styles.button}
              testID="delete-account-cancel"
            />
            <ZelButton
              title={t('privacy.deleteConfirmButton')}
              variant="danger"
              disabled={!props.canDelete || props.busy}
              onPress={props.onDelete}
              style={styles.button}
              testID="delete-account-confirm"
            />
          </View>
          {props.busy && (
            <ActivityIndicator
              color={theme.colors.interactive.primary}
              accessibilityRole="progressbar"
              accessibilityLabel={t('common.loading')}
            />
          )}
        </View>
      </KeyboardAvoidingView>
    </DialogModal>
  );
}
