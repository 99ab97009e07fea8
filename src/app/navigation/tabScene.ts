import type { ViewStyle } from 'react-native';

/** On a phone the navigator takes the tabs behind out of sight and reach by itself. */
export function tabSceneStyle(_inFront: boolean): ViewStyle | undefined {
  return undefined;
}
