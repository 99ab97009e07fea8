/*
 * Wraps the React Native switch in theme colours as a controlled input: the caller owns the value,
 * and a press just reports the wanted one.
 */
import { Switch } from 'react-native';
import { useTheme } from '../../../app/theme';

export interface SettingsSwitchProps {
  value: boolean;
  disabled: boolean;
  /**
   * Gets the value asked for; the caller must pass it back as value.
   */
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  testID: string;
}

/** The switch at the end of a settings row, in the theme's colours. */
export function SettingsSwitch(props: SettingsSwitchProps) {
  const theme = useTheme();
  return (
    <Switch
      value={props.value}
      disabled={props.disabled}
      onValueChange={props.onValueChange}
      trackColor={{ true: theme.colors.interactive.primary, false: theme.colors.neutral[300] }}
      thumbColor={theme.colors.onPrimary}
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ checked: props.value, disabled: props.disabled }}
      testID={props.testID}
    />
  );
}
