import type { TouchableOpacityProps } from 'react-native';

/** On a phone the toast's card stays as the toast library draws it. */
export function toastCardProps(_shown: boolean): TouchableOpacityProps {
  return {};
}
