/*
 * Wraps the platform Switch in the theme's colours. It is a controlled switch: value comes from
 * the host and onValueChange reports the wish to change it. The thumb colour is chosen here from
 * value, since this Switch takes a single thumbColor.
 */
import { Switch, View } from 'react-native';
import { useTheme } from '../theme';
import { switchColours, switchStyles, type ZelSwitchProps } from './switchLook';

export type { ZelSwitchProps };

/** The app's on/off switch, in the theme's colours; a disabled one is drawn faded. */
export function ZelSwitch(props: ZelSwitchProps) {
  const colours = switchColours(useTheme());
  return (
    <View style={props.disabled && switchStyles.disabled}>
      <Switch
        value={props.value}
        disabled={props.disabled}
        onValueChange={props.onValueChange}
        trackColor={colours.trackColor}
        thumbColor={props.value ? colours.thumbOn : colours.thumbOff}
        accessibilityLabel={props.accessibilityLabel}
        accessibilityState={{ checked: props.value, disabled: props.disabled }}
        testID={props.testID}
      />
    </View>
  );
}
