import { Dimensions } from 'react-native';

export const CARD_BORDER_RADIUS = 16;

export const ICON_SIZE = { xs: 12, sm: 16, md: 20, lg: 24, xl: 28, empty: 48, hero: 72 } as const;

export const ICON_STROKE = { large: 1.5, listRow: 1.75, default: 2, bold: 2.5 } as const;

/** The largest system font scale that layout follows. */
export const TEXT_SCALE_MAX = 1.3;

export const TAB_BAR_BASE_HEIGHT = 56;

/** The widest a chip's label grows; a longer name ends in an ellipsis inside its chip. */
export const CHIP_LABEL_MAX_WIDTH = 200;

export const SPACING = { hairline: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** Spacing values the layout uses: 0, even numbers up to 16, then multiples of 4. */
export function isOnSpacingScale(value: number): boolean {
  if (!Number.isInteger(value)) return false;
  const size = Math.abs(value);
  return size === 0 || (size % 2 === 0 && size <= 16) || size % 4 === 0;
}

export interface ScreenDimensions {
  width: number;
  height: number;
  isSmallDevice: boolean;
  isMediumDevice: boolean;
  isLargeDevice: boolean;
}

export function classifyScreen(width: number, height: number): ScreenDimensions {
  return {
    width,
    height,
    isSmallDevice: width < 375,
    isMediumDevice: width >= 375 && width < 414,
    isLargeDevice: width >= 414,
  };
}

const windowSize = Dimensions.get('window');

/** The window size when the app loaded; not updated afterwards. */
export const screenDimensions: ScreenDimensions = classifyScreen(
  windowSize.width,
  windowSize.height,
);
