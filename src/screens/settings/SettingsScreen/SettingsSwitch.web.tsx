/*
 * Draws the controlled settings switch for the web, where an extra prop sets the thumb colour of
 * the on state; both thumb colours come from the same theme colour.
 */
import type { ComponentType } from 'react';
import { Switch, type SwitchProps } from 'react-native';
import { useTheme } from '../../../app/theme';

/**
 * Has the same fields as the interface in SettingsSwitch.tsx; keep the two in step, since callers
 * pass one set of props to either.
 */
export interface SettingsSwitchProps {
  value: boolean;
  disabled: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  testID: string;
}

// The web switch colours its thumb apart when on; its default there is not the theme's.
const WebSwitch = Switch as unknown as ComponentType<SwitchProps & { activeThumbColor?: string }>;

export function SettingsSwitch(props: SettingsSwitchProps) {
  const theme = useTheme();
  return (
    <WebSwitch
      value={props.value}
      disabled={props.disabled}
      onValueChange={props.onValueChange}
      trackColor={{ true: theme.colors.interactive.primary, false: theme.colors.neutral[300] }}
      thumbColor={theme.colors.onPrimary}
      activeThumbColor={theme.colors.onPrimary}
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ checked: props.value, disabled: props.disabled }}
      testID={props.testID}
    />
  );
}
