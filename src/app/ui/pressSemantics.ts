import type { PressableProps } from 'react-native';

export type PressProps = Omit<PressableProps, 'style' | 'children'>;

/** A phone's own accessibility services read the props as they are given. */
export function platformPressProps(props: PressProps, _disabled: boolean): PressProps {
  return props;
}
