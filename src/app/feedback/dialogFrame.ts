import type { ViewStyle } from 'react-native';
import type { Theme } from '../theme';

/** The dimmed backdrop and the centred card a dialog or a menu of choices is drawn in. */
export function dialogFrameStyles(theme: Theme): { backdrop: ViewStyle; card: ViewStyle } {
  const c = theme.colors;
  return {
    backdrop: {
      flex: 1,
      backgroundColor: c.background.overlay,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 24,
    },
    card: {
      width: '100%',
      maxWidth: 420,
      borderRadius: 16,
      backgroundColor: c.surface.primary,
      ...theme.shadows.lg,
      ...(theme.isDark ? { borderWidth: 1, borderColor: c.border.primary } : null),
    },
  };
}
