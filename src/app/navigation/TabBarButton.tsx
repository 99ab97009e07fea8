import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

/** On a phone each tab is the navigation library's own button. */
export const tabBarButton: BottomTabNavigationOptions['tabBarButton'] = undefined;
