import { useMemo } from 'react';
import type { Theme } from './tokens';
import { useTheme } from './ThemeProvider';

/** A style sheet built from the current theme, rebuilt only when the set changes. */
export function useThemedStyles<T>(build: (theme: Theme) => T): T {
  const theme = useTheme();
  // Builders are module-level functions, so the theme alone decides.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => build(theme), [theme]);
}
