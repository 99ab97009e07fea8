import { StyleSheet } from 'react-native';
import type { Theme } from '../theme';

export interface ZelSwitchProps {
  value: boolean;
  disabled: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  testID: string;
}

/** Track and thumb in the theme's control colours, whatever the platform's defaults are. */
export function switchColours(theme: Theme) {
  const c = theme.colors.control;
  return {
    trackColor: { true: c.trackOn, false: c.trackOff },
    thumbOn: c.thumbOn,
    thumbOff: c.thumbOff,
  };
}

// Faded as a whole: a disabled switch keeps its on/off reading but plainly takes no press.
export const switchStyles = StyleSheet.create({ disabled: { opacity: 0.4 } });
