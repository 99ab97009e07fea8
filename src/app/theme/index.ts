export {
  FixedThemeProvider,
  ThemeContextProvider,
  ThemeProvider,
  ThemeStatusBar,
  useTheme,
  useThemeBorderRadius,
  useThemeColors,
  useThemeContext,
  useThemeMode,
  useThemeShadows,
  useThemeTypography,
  type ThemeContextValue,
} from './ThemeProvider';
export { THEME_MODE_KEY, type ThemeMode } from './themeMode';
export { darkTheme, lightTheme, type Theme, type ThemeColors } from './tokens';
export { useThemedStyles } from './useThemedStyles';
