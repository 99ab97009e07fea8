/*
 * Draws the box in which a comment or note is written or edited, with a send button, a character
 * counter and, while editing, a banner with a cancel button. The text belongs to the host: each
 * keystroke goes out through onChangeText and comes back as value. canSubmitComment decides from
 * that value and busy whether sending is possible. The component never clears the text or leaves
 * editing by itself; the host does both after a submit or a cancel.
 */
import { memo, useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../theme';
import { AppPressable } from '../AppPressable';
import { COMMENT_BODY_MAX } from '../../../domain/errors';
import { useTranslation } from '../../../localisation';
import { canSubmitComment } from './commentRules';

const CANCEL_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

function buildStyles(theme: Theme) {
  return StyleSheet.create({
    box: { paddingHorizontal: 16, paddingTop: 12, gap: 6 },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: 6,
      paddingLeft: 10,
      paddingRight: 4,
      borderLeftWidth: 3,
      borderLeftColor: theme.colors.interactive.primary,
      backgroundColor: theme.colors.surface.secondary,
      borderRadius: 4,
    },
    bannerText: {
      fontSize: theme.typography.fontSize.sm,
      fontWeight: theme.typography.fontWeight.semibold,
      color: theme.colors.text.primary,
    },
    cancelText: {
      fontSize: theme.typography.fontSize.sm,
      fontWeight: theme.typography.fontWeight.semibold,
      color: theme.colors.interactive.primary,
    },
    row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
    input: {
      flex: 1,
      minHeight: 48,
      maxHeight: 140,
      paddingHorizontal: 12,
      paddingVertical: 14,
      fontSize: 15,
      lineHeight: 20,
      textAlignVertical: 'top',
      color: theme.colors.text.primary,
      backgroundColor: theme.colors.surface.primary,
      borderWidth: 1,
      borderColor: theme.colors.border.interactive,
      borderRadius: 12,
    },
    inputBusy: { opacity: 0.6 },
    send: {
      minHeight: 48,
      minWidth: 80,
      paddingHorizontal: 12,
      borderRadius: 12,
      backgroundColor: theme.colors.interactive.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    sendDisabled: { opacity: 0.5 },
    sendText: { fontSize: 15, fontWeight: '600', color: theme.colors.onPrimary },
    counter: {
      alignSelf: 'flex-end',
      fontSize: 12,
      color: theme.colors.text.secondary,
      fontVariant: ['tabular-nums'],
    },
  });
}

export interface CommentComposerProps {
  /**
   * The text as typed, with spaces at either end kept. The counter shows its length in UTF-16
   * units, so most emoji count as 2 or more.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Gets no argument: the host submits the text it already holds, and cleans it if it needs to.
   */
  onSubmit: () => void;
  /**
   * True while the host's submit runs. It locks the input, the send button and the cancel button,
   * so the text can't change under a running save and the same text isn't sent twice.
   */
  busy: boolean;
  /** The text replaces the body of an existing entry. */
  editing?: boolean;
  /**
   * Called by the banner's cancel button, which is drawn while editing is true; the host then has
   * to reset editing and the text.
   */
  onCancelEdit?: () => void;
  /**
   * A translation key, not a text. The translated result is both the placeholder and the input's
   * accessibility label, so it should still make sense once the box is filled.
   */
  placeholderKey?: string;
}

/** The text box and send button; the host owns the text and decides what a submit does. */
export const CommentComposer = memo(function CommentComposer({
  value,
  onChangeText,
  onSubmit,
  busy,
  editing = false,
  onCancelEdit,
  placeholderKey = 'expenses.comments.composerPlaceholder',
}: CommentComposerProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const input = useRef<TextInput>(null);

  // Opens the keyboard on the text being edited.
  useEffect(() => {
    // Runs after mount and when editing changes, not on each keystroke. Opening the composer for a
    // new entry leaves the keyboard closed.
    if (editing) input.current?.focus();
  }, [editing]);

  // Drives the disabled state, its announcement and the dimming of the send button together. Three
  // spaces count as 3 in the counter but clean to an empty text, so sending stays off.
  const possible = canSubmitComment(value, busy);
  // Also the button's accessibility label, which keeps its name while the spinner replaces the
  // visible text.
  const submitLabel = t(editing ? 'expenses.comments.updateCta' : 'expenses.comments.sendCta');
  const placeholder = t(placeholderKey);
  const cancel = t('common.cancel');
  return (
    <View style={styles.box}>
      {editing && (
        <View style={styles.banner} testID="comment-editing-banner">
          <Text style={styles.bannerText}>{t('expenses.comments.editingHint')}</Text>
          <AppPressable
            onPress={onCancelEdit}
            disabled={busy}
            hitSlop={CANCEL_SLOP}
            accessibilityRole="button"
            accessibilityLabel={cancel}
            accessibilityState={{ disabled: busy }}
          >
            <Text style={styles.cancelText}>{cancel}</Text>
          </AppPressable>
        </View>
      )}
      <View style={styles.row}>
        <TextInput
          ref={input}
          style={[styles.input, busy && styles.inputBusy]}
          value={value}
          onChangeText={onChangeText}
          multiline
          placeholder={placeholder}
          placeholderTextColor={theme.colors.text.placeholder}
          accessibilityLabel={placeholder}
          maxLength={COMMENT_BODY_MAX}
          editable={!busy}
          testID="comment-composer-input"
        />
        <AppPressable
          style={[styles.send, !possible && styles.sendDisabled]}
          onPress={onSubmit}
          disabled={!possible}
          accessibilityRole="button"
          accessibilityLabel={submitLabel}
          accessibilityState={{ disabled: !possible, busy }}
          testID="comment-composer-send"
        >
          {busy ? (
            <ActivityIndicator size="small" color={theme.colors.onPrimary} />
          ) : (
            <Text style={styles.sendText}>{submitLabel}</Text>
          )}
        </AppPressable>
      </View>
      <Text style={styles.counter} aria-hidden importantForAccessibility="no-hide-descendants">
        {t('expenses.comments.counter', { current: value.length, max: COMMENT_BODY_MAX })}
      </Text>
    </View>
  );
});
