import type { ViewStyle } from 'react-native';
import type { Theme } from '../theme';
import { CARD_BORDER_RADIUS } from './constants';

/** The shared card look of the balance card, the entry rows and the budget card. */
export function cardLook(theme: Theme): ViewStyle {
  return {
    backgroundColor: theme.colors.surface.primary,
    borderRadius: CARD_BORDER_RADIUS,
    ...theme.shadows.sm,
    borderWidth: theme.isDark ? 1 : 0,
    borderColor: theme.colors.border.primary,
    marginHorizontal: 16,
  };
}
