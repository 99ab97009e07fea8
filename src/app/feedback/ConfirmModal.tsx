/*
 * Shows a dialog that asks the person to confirm or cancel an action, optionally after typing a
 * given text. The caller owns visibility, the typed text and the `busy` flag; the dialog itself
 * tracks only whether a confirm call is still running. A press on Confirm goes through `confirm`,
 * which drops repeats and waits for the caller's callback, while the ways of leaving meet in
 * `cancel`. Neither path hides the dialog, so the caller has to react in its callbacks.
 */
import { useEffect, useId, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { dialogFrameStyles } from './dialogFrame';
import { useTranslation } from '../../localisation';
import { useTheme, useThemedStyles, type Theme } from '../theme';
import { DialogCard } from './DialogCard';
import { DialogModal, useKeptWhileClosing } from './DialogModal';
import { dialogCardProps } from './dialogSemantics';

/** A word the person types before an action that cannot be undone; Confirm waits for it. */
export interface TypedCheck {
  /** What must be typed, shown above the field and as its placeholder. */
  expected: string;
  label: string;
  /**
   * The field is controlled: the caller keeps the text, updates it through `onChange` and decides
   * `matches`. The dialog never compares `value` with `expected` itself.
   */
  value: string;
  onChange: (text: string) => void;
  matches: boolean;
}

export interface ConfirmModalProps {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel?: string;
  cancelLabel?: string;
  variant?: 'primary' | 'destructive';
  /**
   * Set by the caller while its action runs. It disables both buttons and the typed field, turns
   * `cancel` into a no-op and swaps the confirm label for a spinner.
   */
  busy?: boolean;
  typedCheck?: TypedCheck;
  /**
   * Until a returned promise settles further presses are dropped, even if `busy` is never set.
   */
  onConfirm: () => void | Promise<void>;
  onCancel: () => void;
  testID?: string;
}

function buildStyles(theme: Theme) {
  const c = theme.colors;
  // The shared card frame is spread first in `card`, so the padding and gap given here win over
  // its own.
  const frame = dialogFrameStyles(theme);
  return StyleSheet.create({
    fill: { flex: 1 },
    backdrop: frame.backdrop,
    card: { ...frame.card, padding: 24, gap: 12 },
    title: { fontSize: 18, fontWeight: '600', color: c.text.primary },
    message: { fontSize: 15, lineHeight: 22, color: c.text.secondary },
    expected: { fontSize: 16, fontWeight: '700', color: c.text.primary },
    checkLabel: { fontSize: 14, color: c.text.secondary },
    checkInput: {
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
      minWidth: 96,
      borderRadius: 22,
      paddingHorizontal: 18,
      alignItems: 'center',
      justifyContent: 'center',
    },
    cancel: { borderWidth: 1, borderColor: c.text.secondary, backgroundColor: 'transparent' },
    cancelPressed: { backgroundColor: c.surface.secondary },
    cancelLabel: { color: c.text.primary, fontSize: 15, fontWeight: '600' },
    confirmPrimary: { backgroundColor: c.button.primary },
    confirmPrimaryPressed: { backgroundColor: c.primary[600] },
    confirmDanger: { backgroundColor: c.interactive.danger },
    confirmDangerPressed: { backgroundColor: c.error[600] },
    confirmLabelPrimary: { color: c.onPrimary, fontSize: 15, fontWeight: '600' },
    confirmLabelDanger: { color: c.onError, fontSize: 15, fontWeight: '600' },
    cancelBusy: { opacity: 0.5 },
    confirmBusy: { opacity: 0.6 },
    confirmWaiting: { opacity: 0.5 },
  });
}

/** The app's one confirmation dialog; the caller hides it by setting `visible` false. */
export function ConfirmModal({
  visible,
  busy = false,
  onConfirm,
  onCancel,
  testID,
  ...texts
}: ConfirmModalProps) {
  const { t } = useTranslation();
  // Only what the dialog displays passes through this hook; `busy` and the two callbacks come
  // straight from the props, so they are the current ones on each render. The default applies to
  // what comes back, so an unset variant means 'primary'.
  const {
    title,
    message,
    confirmLabel,
    cancelLabel,
    variant = 'primary',
    typedCheck,
  } = useKeptWhileClosing(visible, texts);
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  // Links the message to the dialog: the same id goes on the text as `nativeID` and to the modal
  // as `describedBy`.
  const messageId = useId();
  // A ref, because a second press can arrive before the next render. The ref is already true by
  // then, while a state value captured by `confirm` would still be false.
  const running = useRef(false);
  const [, setRunning] = useState(false);

  useEffect(() => {
    // Closes a keyboard left open by the screen beneath. The effect depends on `visible` alone, so
    // typing in the check field later does not dismiss the keyboard again.
    if (visible) Keyboard.dismiss();
  }, [visible]);

  const destructive = variant === 'destructive';
  // Without a typed check there is nothing to wait for. With one that does not match yet, Confirm
  // stays inert even when `busy` is false.
  const waiting = typedCheck !== undefined && !typedCheck.matches;
  const confirmInert = busy || waiting;

  const confirm = () => {
    if (confirmInert || running.current) return;
    running.current = true;
    setRunning(true);
    void (async () => {
      try {
        // Called inside the async function, so a callback that throws at once and one that rejects
        // later both reach the catch, and the `finally` then lets Confirm be pressed again.
        await onConfirm();
      } catch {
        // The caller reports its own failures.
      } finally {
        running.current = false;
        setRunning(false);
      }
    })();
  };

  // Shared by the Cancel button, the backdrop and the modal's close request, so `busy` blocks them
  // together. A pending `onConfirm` alone does not block them: the caller has to set `busy` for
  // that.
  const cancel = () => {
    if (!busy) onCancel();
  };

  // A `testID` of 'delete' gives 'delete-confirm'. Without one the parts get no id, instead of one
  // reading 'undefined-confirm'.
  const childId = (suffix: string) => (testID === undefined ? undefined : `${testID}-${suffix}`);

  // In the button style lists a later entry overrides an earlier one, so the pressed colour
  // replaces the base colour. When `busy` and `waiting` both hold, `busy` is tested first, which
  // gives Confirm an opacity of 0.6 and not 0.5.
  return (
    <DialogModal visible={visible} title={title} describedBy={messageId} onRequestClose={cancel}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <DialogCard
          backdropStyle={styles.backdrop}
          cardStyle={styles.card}
          onBackdropPress={cancel}
          backdropTestID={childId('backdrop')}
          cardTestID={testID}
          cardProps={dialogCardProps(`${title}. ${message}`)}
        >
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message} nativeID={messageId}>
            {message}
          </Text>
          {typedCheck !== undefined && (
            <>
              <Text style={styles.expected} selectable numberOfLines={2} ellipsizeMode="tail">
                {typedCheck.expected}
              </Text>
              <Text style={styles.checkLabel}>{typedCheck.label}</Text>
              <TextInput
                style={[
                  styles.checkInput,
                  {
                    borderColor: typedCheck.matches
                      ? theme.colors.border.error
                      : theme.colors.text.secondary,
                  },
                ]}
                value={typedCheck.value}
                onChangeText={typedCheck.onChange}
                placeholder={typedCheck.expected}
                placeholderTextColor={theme.colors.text.placeholder}
                accessibilityLabel={typedCheck.label}
                autoCapitalize="none"
                autoCorrect={false}
                editable={!busy}
                testID={childId('input')}
              />
            </>
          )}
          <View style={styles.buttons}>
            <Pressable
              onPress={cancel}
              disabled={busy}
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              testID={childId('cancel')}
              style={({ pressed }) => [
                styles.button,
                styles.cancel,
                pressed && !busy ? styles.cancelPressed : null,
                busy ? styles.cancelBusy : null,
              ]}
            >
              <Text
                style={styles.cancelLabel}
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.85}
              >
                {cancelLabel ?? t('common.cancel')}
              </Text>
            </Pressable>
            <Pressable
              onPress={confirm}
              disabled={confirmInert}
              accessibilityRole="button"
              accessibilityLabel={busy ? t('common.loading') : undefined}
              accessibilityState={{ disabled: confirmInert, busy }}
              testID={childId('confirm')}
              style={({ pressed }) => [
                styles.button,
                destructive ? styles.confirmDanger : styles.confirmPrimary,
                pressed && !confirmInert
                  ? destructive
                    ? styles.confirmDangerPressed
                    : styles.confirmPrimaryPressed
                  : null,
                busy ? styles.confirmBusy : waiting ? styles.confirmWaiting : null,
              ]}
            >
              {busy ? (
                <ActivityIndicator
                  size="small"
                  color={
                    destructive ? styles.confirmLabelDanger.color : styles.confirmLabelPrimary.color
                  }
                />
              ) : (
                <Text
                  style={destructive ? styles.confirmLabelDanger : styles.confirmLabelPrimary}
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  minimumFontScale={0.85}
                >
                  {confirmLabel ?? t('actions.confirm')}
                </Text>
              )}
            </Pressable>
          </View>
        </DialogCard>
      </KeyboardAvoidingView>
    </DialogModal>
  );
}
