// A theme joins one colour set to the shared type, radius and shadow scales.

import { darkColors, lightColors, type ThemeColors } from './palette';
import { borderRadius, shadows } from './shape';
import { typography } from './typography';

export type { ColorScale, ThemeColors } from './palette';
export type { FontWeight } from './typography';
export { borderRadius, shadows, typography };

/**
 * `typeof` ties the scales to their literal values, so a new step in a scale shows up here by
 * itself.
 */
export interface Theme {
  colors: ThemeColors;
  typography: typeof typography;
  borderRadius: typeof borderRadius;
  shadows: typeof shadows;
  isDark: boolean;
}

/**
 * Built once at load, so memos such as the one in `useThemedStyles` can compare themes by
 * identity.
 */
export const lightTheme: Theme = {
  colors: lightColors,
  typography,
  borderRadius,
  shadows,
  isDark: false,
};

export const darkTheme: Theme = {
  colors: darkColors,
  typography,
  borderRadius,
  shadows,
  isDark: true,
};
