import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';

type AnyNavigation = NavigationProp<ParamListBase>;

/**
 * Whether a route is registered in this screen's navigator or one of its parents. Controls
 * that lead to a screen the app does not have are left out rather than dead.
 */
export function hasRoute(navigation: AnyNavigation, name: string): boolean {
  let current: AnyNavigation | undefined = navigation;
  while (current !== undefined) {
    const state = current.getState() as { routeNames?: readonly string[] } | undefined;
    if (state?.routeNames?.includes(name) === true) return true;
    current = current.getParent();
  }
  return false;
}

export function useHasRoute(name: string): boolean {
  const navigation = useNavigation<AnyNavigation>();
  return hasRoute(navigation, name);
}

/**
 * Back to the previous screen; a screen opened straight from a link has none, so it falls
 * back to the home tab instead of staying on a dead end.
 */
export function useLeaveScreen(): () => void {
  const navigation = useNavigation<AnyNavigation>();
  return useCallback(() => {
    if (navigation.canGoBack()) {
      navigation.goBack();
    } else if (hasRoute(navigation, 'Main')) {
      navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
    }
  }, [navigation]);
}
