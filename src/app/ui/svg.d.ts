// The web typings of react-native-svg lack SvgProps, which the icon components extend.
import type { ColorValue, ViewProps } from 'react-native';

declare module 'react-native-svg' {
  export interface SvgProps extends ViewProps {
    color?: ColorValue;
    fill?: ColorValue;
    stroke?: ColorValue;
    strokeWidth?: number | string;
    width?: number | string;
    height?: number | string;
    viewBox?: string;
  }
}

declare module 'react-native' {
  /** react-native-web's element factory: a DOM tag drawn with its prop and style handling. */
  export function unstable_createElement(
    tag: string,
    props: Record<string, unknown>,
  ): import('react').ReactElement;
}
