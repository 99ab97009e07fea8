import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface HeroGradientProps {
  from: string;
  to: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A left-to-right band; the web draws it as a CSS gradient. */
export function HeroGradient({ from, to, style, children }: HeroGradientProps) {
  // react-native-web passes backgroundImage through; the native style type does not know it.
  const gradient = {
    backgroundColor: to,
    backgroundImage: `linear-gradient(90deg, ${from}, ${to})`,
  } as ViewStyle;
  return <View style={[gradient, style]}>{children}</View>;
}
