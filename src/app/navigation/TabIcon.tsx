import type { ComponentType } from 'react';
import type { ColorValue } from 'react-native';
import { View } from 'react-native';
import { ICON_SIZE } from '../ui/constants';

export interface IconProps {
  size?: number;
  color?: ColorValue;
  strokeWidth?: number;
}

/** A tab's icon; hidden from assistive technology because the label names the tab. */
export function TabIcon({ Icon, color }: { Icon: ComponentType<IconProps>; color: string }) {
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      <Icon size={ICON_SIZE.lg} color={color} />
    </View>
  );
}
