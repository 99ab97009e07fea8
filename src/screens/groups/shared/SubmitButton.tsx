/*
 * Draws a filled button for forms from the caller's label and two flags, and keeps no state of its
 * own. The label stays the spoken name even while a spinner replaces the text.
 */
import { ActivityIndicator, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable } from '../../../app/ui';

function buildStyles(theme: Theme) {
  return StyleSheet.create({
    submit: {
      minHeight: 48,
      minWidth: 80,
      paddingHorizontal: 16,
      borderRadius: 12,
      backgroundColor: theme.colors.button.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    submitText: { fontSize: 16, fontWeight: '600', color: theme.colors.onPrimary },
    disabled: { opacity: 0.5 },
  });
}

export interface SubmitButtonProps {
  label: string;
  /**
   * Turns presses on or off; when false the button is also dimmed and announced as disabled.
   */
  enabled: boolean;
  /**
   * Changes the content and the announced state only, so presses still arrive unless enabled is
   * false too.
   */
  busy: boolean;
  onPress: () => void;
  /**
   * Overrides the base look, except for the opacity of a disabled button.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A filled form button: half opacity while it cannot be pressed, a spinner while busy. */
export function SubmitButton({ label, enabled, busy, onPress, style, testID }: SubmitButtonProps) {
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  return (
    <AppPressable
      style={[styles.submit, style, !enabled && styles.disabled]}
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
      aria-busy={busy}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={theme.colors.onPrimary} />
      ) : (
        <Text style={styles.submitText}>{label}</Text>
      )}
    </AppPressable>
  );
}
