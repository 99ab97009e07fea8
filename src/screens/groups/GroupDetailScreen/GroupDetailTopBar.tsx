/*
 * Draws the bar above the group list with the name centred between two sides of equal width. The
 * right side holds the report buttons when at least one export callback is given and stays an
 * empty spacer otherwise.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { HeaderBackButton, useScreenTitle } from '../../../app/ui';
import { ReportButtons, type ReportButtonsProps } from './ReportButtons';

/**
 * A side is 44 wide, or 88 when the report buttons are shown. `wideSide` has to follow `side` in
 * the style array, since the later width wins.
 */
function buildStyles(theme: Theme) {
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 8,
      paddingBottom: 8,
      backgroundColor: theme.colors.background.primary,
    },
    side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    wideSide: { width: 88 },
    left: { alignItems: 'flex-start' },
    right: { alignItems: 'flex-end' },
    middle: { flex: 1, alignItems: 'center' },
    title: {
      fontSize: theme.typography.fontSize.lg,
      fontWeight: theme.typography.fontWeight.bold,
      color: theme.colors.text.primary,
    },
    currency: {
      fontSize: theme.typography.fontSize.xs,
      letterSpacing: 1.5,
      color: theme.colors.text.secondary,
      marginTop: 2,
    },
  });
}

export interface GroupDetailTopBarProps {
  name: string;
  baseCurrency: string;
  topInset: number;
  onBack: () => void;
  reports?: ReportButtonsProps;
}

/** Back button, the group's name with its currency, and the report buttons or a spacer. */
export function GroupDetailTopBar({
  name,
  baseCurrency,
  topInset,
  onBack,
  reports,
}: GroupDetailTopBarProps) {
  const styles = useThemedStyles(buildStyles);
  useScreenTitle(name);
  // An object with both callbacks undefined counts as no reports, so the sides stay narrow instead
  // of reserving room for nothing.
  const withReports =
    reports !== undefined && (reports.onCsv !== undefined || reports.onPdf !== undefined);
  // Both sides take the width of the report buttons so that the title stays centred.
  const side = [styles.side, withReports && styles.wideSide];
  // The bar pads itself below the status bar area: an inset of 47 gives 59. A long name is cut to
  // one line and cannot push the sides away.
  return (
    <View style={[styles.bar, { paddingTop: topInset + 12 }]}>
      <View style={[side, styles.left]}>
        <HeaderBackButton onPress={onBack} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {name}
        </Text>
        <Text style={styles.currency}>{baseCurrency}</Text>
      </View>
      <View style={[side, styles.right]}>{withReports && <ReportButtons {...reports} />}</View>
    </View>
  );
}
