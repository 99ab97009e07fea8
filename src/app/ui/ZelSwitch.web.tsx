/*
 * The web counterpart of ZelSwitch, which the bundler picks by its .web extension, so both modules
 * must export the same names and take the same props. Here the thumb colour is not chosen from
 * value: the off and on colours go down together as thumbColor and activeThumbColor, and the web
 * Switch picks.
 */
import type { ComponentType } from 'react';
import { Switch, View, type SwitchProps } from 'react-native';
import { useTheme } from '../theme';
import { switchColours, switchStyles, type ZelSwitchProps } from './switchLook';

export type { ZelSwitchProps };

// The web switch colours its thumb apart when on; its default there is not the theme's.
const WebSwitch = Switch as unknown as ComponentType<SwitchProps & { activeThumbColor?: string }>;

export function ZelSwitch(props: ZelSwitchProps) {
  const colours = switchColours(useTheme());
  return (
    <View style={props.disabled && switchStyles.disabled}>
      <WebSwitch
        value={props.value}
        disabled={props.disabled}
        onValueChange={props.onValueChange}
        trackColor={colours.trackColor}
        thumbColor={colours.thumbOff}
        activeThumbColor={colours.thumbOn}
        accessibilityLabel={props.accessibilityLabel}
        accessibilityState={{ checked: props.value, disabled: props.disabled }}
        testID={props.testID}
      />
    </View>
  );
}
