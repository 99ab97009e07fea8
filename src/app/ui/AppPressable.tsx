import { useMemo, type ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '../theme';
import { androidRippleConfig, pressedFeedbackStyle } from './pressFeedback';
import { platformPressProps } from './pressSemantics';

export interface AppPressableProps extends Omit<PressableProps, 'style' | 'children'> {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  disabled?: boolean;
  rippleBorderless?: boolean;
}

/**
 * The pressable every control is built on: the theme's ripple, no presses while disabled, and
 * in a page the keys and states each role has there.
 */
export function AppPressable({
  style,
  children,
  disabled = false,
  rippleBorderless = false,
  ...rest
}: AppPressableProps) {
  const theme = useTheme();
  const ripple = useMemo(
    () =>
      androidRippleConfig({
        os: 'android',
        disabled,
        borderless: rippleBorderless,
        color: theme.colors.interactive.ripple,
      }),
    [theme, disabled, rippleBorderless],
  );
  return (
    <Pressable
      {...platformPressProps(rest, disabled)}
      disabled={disabled}
      android_ripple={ripple}
      style={({ pressed }) => [style, pressedFeedbackStyle({ os: 'android', pressed, disabled })]}
    >
      {children}
    </Pressable>
  );
}
