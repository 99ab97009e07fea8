/*
 * Draws one pressable row with a leading icon, a label and a chevron. The caller supplies the
 * icon, texts and handler, and says which row is last, since a row cannot know its place in the
 * list.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, ICON_SIZE } from '../../../app/ui';

/**
 * Fits a component that accepts these two properties; the row passes both.
 */
export type RowIcon = ComponentType<{ size?: number; color?: string }>;

function buildStyles(theme: Theme) {
  return StyleSheet.create({
    row: {
      minHeight: 52,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 16,
      paddingVertical: 14,
    },
    divider: {
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.colors.border.primary,
    },
    label: {
      flex: 1,
      fontSize: theme.typography.fontSize.base,
      fontWeight: theme.typography.fontWeight.medium,
      color: theme.colors.text.primary,
    },
  });
}

export interface SettingsRowProps {
  icon: RowIcon;
  label: string;
  /** Read out by assistive technology; not drawn. */
  hint: string;
  onPress: () => void;
  /**
   * Removes the bottom divider. It defaults to false, so the list has to mark its final row.
   */
  isLast?: boolean;
  testID?: string;
}

/**
 * The icon is renamed to a capitalised Icon because JSX reads a lowercase tag as a built-in
 * element.
 */
export function SettingsRow({
  icon: Icon,
  label,
  hint,
  onPress,
  isLast = false,
  testID,
}: SettingsRowProps) {
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const colour = theme.colors.interactive.primary;
  // Both icons are hidden from assistive technology, which gets the label and hint from the row
  // itself. A label cut to one line on screen is still read out in full.
  return (
    <AppPressable
      style={[styles.row, !isLast && styles.divider]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      testID={testID}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon size={ICON_SIZE.md} color={colour} />
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <ChevronRight size={ICON_SIZE.md} color={colour} />
      </View>
    </AppPressable>
  );
}
