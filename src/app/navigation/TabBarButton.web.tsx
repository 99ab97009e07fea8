import type {
  BottomTabBarButtonProps,
  BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { AppPressable } from '../ui/AppPressable';

/**
 * A tab of the bottom bar, pressed by the keys a tab answers to, as every control of the kit is.
 * It is no link: a press stays in the app rather than loading the tab's address.
 */
function TabBarButton({
  href: _href,
  hoverEffect: _hoverEffect,
  pressOpacity: _pressOpacity,
  pressColor: _pressColor,
  disabled,
  onPress,
  children,
  ...rest
}: BottomTabBarButtonProps) {
  return (
    <AppPressable {...rest} disabled={disabled ?? false} onPress={onPress}>
      {children}
    </AppPressable>
  );
}

export const tabBarButton: BottomTabNavigationOptions['tabBarButton'] = (props) => (
  <TabBarButton {...props} />
);
