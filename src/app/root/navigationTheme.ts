/*
 * Lays the app theme's colours over React Navigation's dark or light default, so whatever is not
 * replaced here, such as the `dark` flag, comes from that default.
 */
import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import type { Theme } from '../theme';

export function navigationThemeOf(theme: Theme): NavigationTheme {
  const base = theme.isDark ? DarkTheme : DefaultTheme;
  const c = theme.colors;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: c.primary[500],
      background: c.background.primary,
      card: c.surface.primary,
      text: c.text.primary,
      border: c.border.primary,
      notification: c.primary[500],
    },
  };
}
