/*
 * Two pieces that form and detail screens can share: a centred message for a failed load and a
 * filled submit button. Both take their words and handlers from the caller and keep no state;
 * their looks come from one set of themed styles.
 */
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, ZelButton } from '../../../app/ui';
import { useTranslation } from '../../../localisation';

function buildStyles(theme: Theme) {
  return StyleSheet.create({
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
    message: {
      fontSize: theme.typography.fontSize.base,
      color: theme.colors.text.primary,
      textAlign: 'center',
    },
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

/** A failed load's message, with Retry where the screen offers one. */
export function LoadFailedState({ message, onRetry }: { message: string; onRetry?: () => void }) {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  // Serves as both the visible title and the spoken label.
  const retry = t('common.retry');
  return (
    <View style={styles.centred}>
      <Text style={styles.message}>{message}</Text>
      {onRetry !== undefined && (
        <ZelButton title={retry} accessibilityLabel={retry} onPress={onRetry} />
      )}
    </View>
  );
}

export interface SubmitButtonProps {
  label: string;
  /**
   * Alone decides whether a press gets through; it also sets the opacity and the disabled state
   * told to screen readers.
   */
  enabled: boolean;
  /**
   * Swaps the label for a spinner but does not block presses, so a caller that must not submit
   * twice passes enabled as false as well.
   */
  busy: boolean;
  onPress: () => void;
  /**
   * Applied over the base style but under the disabled one, so an opacity given here gives way to
   * 0.5 while the button is disabled.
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
