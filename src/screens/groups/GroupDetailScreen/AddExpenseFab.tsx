/*
 * Draws the round button that floats over the group's content and starts a new expense through the
 * onPress it is given. Its place is worked out on each render from the window width and the bottom
 * inset, so it moves when the window is resized or rotated.
 */
import Plus from 'lucide-react-native/icons/plus';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, ICON_SIZE, ICON_STROKE } from '../../../app/ui';
import { CONTENT_MAX_WIDTH } from '../../../domain';
import { useTranslation } from '../../../localisation';

function buildStyles(theme: Theme) {
  return StyleSheet.create({
    fab: {
      position: 'absolute',
      width: 56,
      height: 56,
      borderRadius: 28,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.button.primary,
      ...theme.shadows.md,
    },
  });
}

/** Right edge beside the centred content column on wide windows. */
export function fabRightOffset(windowWidth: number): number {
  // With a window 200 wider than CONTENT_MAX_WIDTH the side margin is 100 and the result 120; with
  // one 100 narrower the formula gives -30 and the minimum of 20 applies.
  return Math.max(20, (windowWidth - CONTENT_MAX_WIDTH) / 2 + 20);
}

export function AddExpenseFab({
  bottomInset,
  onPress,
}: {
  bottomInset: number;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const { width } = useWindowDimensions();
  return (
    <AppPressable
      style={[styles.fab, { bottom: bottomInset + 24, right: fabRightOffset(width) }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('groups.detailScreen.addExpenseFab')}
      accessibilityHint={t('groups.detailScreen.addExpenseHint')}
      testID="add-expense-fab"
    >
      <Plus size={ICON_SIZE.xl} strokeWidth={ICON_STROKE.bold} color={theme.colors.onPrimary} />
    </AppPressable>
  );
}
