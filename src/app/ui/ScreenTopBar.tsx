/*
 * Draws the bar at the top of a screen: back button on the left, title with an optional subtitle
 * in the middle, a slot on the right. It also hands title and subtitle to useScreenTitle, so a
 * screen that renders the bar need not make that call itself. The two side boxes share one fixed
 * width and the middle takes the rest, which centres the title.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useThemedStyles, type Theme } from '../theme';
import { HeaderBackButton } from './HeaderBackButton';
import { useScreenTitle } from './useScreenTitle';

function buildStyles(theme: Theme) {
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 8,
      paddingBottom: 8,
      backgroundColor: theme.colors.background.primary,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.colors.border.primary,
    },
    side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    middle: { flex: 1, alignItems: 'center' },
    title: {
      fontSize: theme.typography.fontSize.lg,
      fontWeight: theme.typography.fontWeight.bold,
      color: theme.colors.text.primary,
    },
    subtitle: {
      fontSize: theme.typography.fontSize.xs,
      color: theme.colors.text.secondary,
      marginTop: 2,
    },
  });
}

export interface ScreenTopBarProps {
  title: string;
  /**
   * Undefined drops the second line. The check is against undefined alone, so an empty string
   * still renders a Text.
   */
  subtitle?: string;
  onBack: () => void;
  /** An action in the right slot; without one a spacer keeps the title centred. */
  right?: ReactNode;
  backTestID?: string;
}

/** Back button, a one-line title and a spacer of the button's size that keeps it centred. */
export function ScreenTopBar({ title, subtitle, onBack, right, backTestID }: ScreenTopBarProps) {
  const styles = useThemedStyles(buildStyles);
  // The top inset keeps the row clear of the status bar or notch: an inset of 47 gives a padding
  // of 47 + 12 = 59, no inset gives 12.
  const insets = useSafeAreaInsets();
  useScreenTitle(title, subtitle);
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 12 }]}>
      <View style={styles.side}>
        <HeaderBackButton onPress={onBack} testID={backTestID} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {subtitle !== undefined && (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        )}
      </View>
      <View style={styles.side}>{right}</View>
    </View>
  );
}
