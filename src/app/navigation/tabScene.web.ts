import type { ViewStyle } from 'react-native';

// A page's own style, which the native style type does not know.
const OUT_OF_REACH = { visibility: 'hidden' } as unknown as ViewStyle;

/**
 * A tab behind the one in front stays drawn under it, its scroll kept, but hidden: neither the
 * Tab key nor a screen reader reaches its controls.
 */
export function tabSceneStyle(inFront: boolean): ViewStyle | undefined {
  return inFront ? undefined : OUT_OF_REACH;
}
