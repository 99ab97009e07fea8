import { Text } from 'react-native';
import { AppPressable } from '../../../app/ui';
import type { FormStyles } from './formStyles';

/** The forms' main button: its label names the action, its text shows the work under way. */
export function SubmitButton({
  text,
  accessibilityLabel,
  disabled,
  busy,
  onPress,
  styles,
  testID,
}: {
  text: string;
  accessibilityLabel: string;
  disabled: boolean;
  busy: boolean;
  onPress: () => void;
  styles: FormStyles;
  testID: string;
}) {
  const inert = disabled || busy;
  return (
    <AppPressable
      style={[styles.submit, inert && styles.submitDisabled]}
      disabled={inert}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: inert, busy }}
      aria-busy={busy}
      testID={testID}
    >
      <Text style={styles.submitText} numberOfLines={1}>
        {text}
      </Text>
    </AppPressable>
  );
}

/** A text link that acts in place (switch the form, open the next step). */
export function TextLink({
  text,
  disabled,
  onPress,
  styles,
  testID,
}: {
  text: string;
  disabled: boolean;
  onPress: () => void;
  styles: FormStyles;
  testID: string;
}) {
  return (
    <AppPressable
      style={[styles.link, disabled && styles.submitDisabled]}
      disabled={disabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <Text style={styles.linkText}>{text}</Text>
    </AppPressable>
  );
}
