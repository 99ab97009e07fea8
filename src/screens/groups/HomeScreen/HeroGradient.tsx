import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface HeroGradientProps {
  from: string;
  to: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Without a gradient view on this platform the band takes its darker end. */
export function HeroGradient({ to, style, children }: HeroGradientProps) {
  return <View style={[{ backgroundColor: to }, style]}>{children}</View>;
}
