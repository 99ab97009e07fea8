/*
 * Draws one row of a radio group and keeps no state of its own. The parent says which row is
 * selected and gets onPress for every press, including one on the row already chosen, so ignoring
 * repeats is the parent's job.
 */
import type { LucideIcon } from 'lucide-react-native';
import Check from 'lucide-react-native/icons/check';
import { Text, View } from 'react-native';
import { useTheme, useThemedStyles } from '../../../app/theme';
import { AppPressable, ICON_SIZE } from '../../../app/ui';
import { buildSectionStyles } from './sectionStyles';

/** One option of a choice section: a radio with its label and, when chosen, a check mark. */
export function ChoiceRow({
  label,
  accessibilityLabel = label,
  selected,
  onPress,
  Icon,
  testID,
}: {
  label: string;
  /**
   * Defaults to the visible label; pass it when the label reads badly aloud, as the currency rows
   * do.
   */
  accessibilityLabel?: string;
  selected: boolean;
  onPress: () => void;
  Icon?: LucideIcon;
  testID: string;
}) {
  const theme = useTheme();
  const styles = useThemedStyles(buildSectionStyles);
  // The optional icon keeps this colour whether or not the row is selected. Both icons are hidden
  // from Android's screen reader, since the label and checked state already say everything.
  const iconColor = theme.colors.text.primary;
  return (
    <AppPressable
      style={[styles.option, selected && styles.optionSelected]}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: selected, selected }}
      aria-checked={selected}
      testID={testID}
    >
      {Icon !== undefined && (
        <View importantForAccessibility="no-hide-descendants">
          <Icon size={ICON_SIZE.md} color={iconColor} />
        </View>
      )}
      <Text style={[styles.optionText, selected && styles.optionTextSelected]} numberOfLines={1}>
        {label}
      </Text>
      {selected && (
        <View importantForAccessibility="no-hide-descendants">
          <Check size={ICON_SIZE.md} color={theme.colors.interactive.primary} />
        </View>
      )}
    </AppPressable>
  );
}
