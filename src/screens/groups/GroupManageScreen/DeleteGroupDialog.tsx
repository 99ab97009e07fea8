/*
 * Renders a modal that guards a group's deletion behind a typed name. The component holds no state
 * of its own: the text, the verdict on whether it matches and the progress flag come in as props,
 * and edits and button presses go out through callbacks. While a deletion runs, the input, both
 * buttons and the close request are all blocked, so the dialog stays until the owner changes its
 * props.
 */
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { DialogModal, useKeptWhileClosing } from '../../../app/feedback';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable } from '../../../app/ui';
import { useTranslation } from '../../../localisation';

/**
 * Takes the theme as an argument so that the colours can follow it. In a dark theme the card also
 * gets a thin border; spreading null in the other case adds nothing to the style.
 */
function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: c.background.overlay,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 24,
    },
    card: {
      width: '100%',
      maxWidth: 420,
      borderRadius: 16,
      backgroundColor: c.surface.primary,
      padding: 24,
      gap: 12,
      ...theme.shadows.lg,
      ...(theme.isDark ? { borderWidth: 1, borderColor: c.border.primary } : null),
    },
    title: { fontSize: 18, fontWeight: '600', color: c.text.primary },
    body: { fontSize: 15, lineHeight: 22, color: c.text.secondary },
    name: { fontSize: 16, fontWeight: '700', color: c.text.primary },
    label: { fontSize: 14, color: c.text.secondary },
    input: {
      minHeight: 44,
      borderWidth: 1.5,
      borderRadius: 10,
      paddingHorizontal: 12,
      fontSize: 16,
      color: c.text.primary,
      backgroundColor: c.background.primary,
    },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 8 },
    button: {
      minHeight: 44,
      borderRadius: 22,
      paddingHorizontal: 18,
      alignItems: 'center',
      justifyContent: 'center',
    },
    cancel: { borderWidth: 1, borderColor: c.text.secondary },
    cancelText: { fontSize: 15, fontWeight: '600', color: c.text.primary },
    confirm: { backgroundColor: c.interactive.danger, minWidth: 120 },
    confirmText: { fontSize: 15, fontWeight: '600', color: c.onError },
    disabled: { opacity: 0.5 },
  });
}

export interface DeleteGroupDialogProps {
  visible: boolean;
  groupName: string;
  /**
   * The raw text as typed. The input is controlled, so the owner must store each change and pass
   * it back, or the typing will not stay.
   */
  confirmation: string;
  onChangeConfirmation: (text: string) => void;
  /**
   * Computed by the owner. The dialog does no comparison itself, so the matching rule can change
   * without touching this component.
   */
  matches: boolean;
  /**
   * True from the start of the deletion until it ends. It swaps the confirm label for a spinner
   * and locks the rest of the dialog.
   */
  deleting: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks for the group's name to be typed before a delete that cannot be undone. */
export function DeleteGroupDialog({
  visible,
  onChangeConfirmation,
  deleting,
  onCancel,
  onConfirm,
  ...typed
}: DeleteGroupDialogProps) {
  const { t } = useTranslation();
  // These three props are collected in the rest object and pass through the hook together with the
  // visible flag, so that the text does not change under the user's eyes while the dialog closes.
  // An owner may clear them in the same update that hides the dialog. The callbacks and the
  // deleting flag bypass the hook and are used as they arrive.
  const { groupName, confirmation, matches } = useKeptWhileClosing(visible, typed);
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const title = t('groupManage.deleteConfirmTitle');
  const body = t('groupManage.deleteConfirmBody');
  // The same sentence is the visible label and the input's accessibility label, so a screen reader
  // announces which name has to be typed.
  const label = t('groupManage.deleteConfirmInputLabel', { name: groupName });
  const confirmLabel = t('groupManage.deleteConfirmButton');
  // Both conditions are needed: after a correct name the match stays true during the deletion, and
  // without the second test another press could start it again. With a match and a running
  // deletion this gives false, and the button shows as disabled and busy.
  const canConfirm = matches && !deleting;
  return (
    <DialogModal
      visible={visible}
      onRequestClose={() => {
        // A close request, such as the Android back button, does not pass through the Cancel
        // button, so its disabled state gives no protection here and the check is repeated.
        if (!deleting) onCancel();
      }}
    >
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View
          style={styles.card}
          accessibilityRole="alert"
          aria-modal
          accessibilityLabel={`${title}. ${body}`}
          testID="group-delete-dialog"
        >
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.body}>{body}</Text>
          <Text style={styles.name} selectable numberOfLines={2} ellipsizeMode="tail">
            {groupName}
          </Text>
          <Text style={styles.label}>{label}</Text>
          <TextInput
            style={[
              styles.input,
              { borderColor: matches ? theme.colors.border.error : theme.colors.text.secondary },
            ]}
            value={confirmation}
            onChangeText={onChangeConfirmation}
            placeholder={groupName}
            placeholderTextColor={theme.colors.text.placeholder}
            accessibilityLabel={label}
            autoCapitalize="none"
            autoCorrect={false}
            editable={!deleting}
            testID="group-delete-input"
          />
          <View style={styles.buttons}>
            <AppPressable
              style={[styles.button, styles.cancel, deleting && styles.disabled]}
              onPress={onCancel}
              disabled={deleting}
              accessibilityRole="button"
              accessibilityLabel={t('common.cancel')}
              accessibilityState={{ disabled: deleting }}
            >
              <Text style={styles.cancelText}>{t('common.cancel')}</Text>
            </AppPressable>
            <AppPressable
              style={[styles.button, styles.confirm, !canConfirm && styles.disabled]}
              onPress={onConfirm}
              disabled={!canConfirm}
              accessibilityRole="button"
              accessibilityLabel={confirmLabel}
              accessibilityState={{ disabled: !canConfirm, busy: deleting }}
              testID="group-delete-confirm"
            >
              {deleting ? (
                <ActivityIndicator size="small" color={theme.colors.onError} />
              ) : (
                <Text style={styles.confirmText}>{confirmLabel}</Text>
              )}
            </AppPressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </DialogModal>
  );
}
