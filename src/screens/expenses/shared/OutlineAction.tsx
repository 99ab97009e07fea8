/*
 * Draws a bordered button whose border and label share one colour, picked from the theme by
 * `danger`. It holds no state, so the caller decides when it is disabled or busy.
 */
import { StyleSheet, Text } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable } from '../../../app/ui';

function buildStyles(theme: Theme) {
  return StyleSheet.create({
    button: {
      minHeight: 48,
      borderRadius: 12,
      borderWidth: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 16,
      backgroundColor: theme.colors.background.primary,
    },
    text: { fontSize: 16, fontWeight: theme.typography.fontWeight.semibold },
    dimmed: { opacity: 0.5 },
  });
}

export interface OutlineActionProps {
  label: string;
  /** Read by assistive technology; the label by default. */
  accessibilityLabel?: string;
  /**
   * Switches border and text to the danger colour; it adds no confirmation step.
   */
  danger?: boolean;
  disabled: boolean;
  /**
   * Only announced to assistive technology. It neither blocks presses nor dims the button, so a
   * caller that wants both during a write must set `disabled` too.
   */
  busy: boolean;
  onPress: () => void;
  testID: string;
}

/** A full-width outlined button that announces its busy state. */
export function OutlineAction({
  label,
  accessibilityLabel = label,
  danger = false,
  disabled,
  busy,
  onPress,
  testID,
}: OutlineActionProps) {
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  // Applied inline because it depends on a prop, while `buildStyles` sees only the theme.
  const colour = danger ? theme.colors.interactive.danger : theme.colors.interactive.primary;
  return (
    <AppPressable
      style={[styles.button, { borderColor: colour }, disabled && styles.dimmed]}
      disabled={disabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, busy }}
      aria-busy={busy}
      testID={testID}
    >
      <Text style={[styles.text, { color: colour }]}>{label}</Text>
    </AppPressable>
  );
}
