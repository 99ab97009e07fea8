/*
 * Draws a selectable chip whose look and announced state both come from `selected`. It keeps no
 * state: a press just calls `onPress`, and the chip changes when the parent passes a new
 * `selected`. The theme decides its styles through `useThemedStyles`, and `AppPressable` handles
 * the press.
 */
import { Text } from 'react-native';
import { useThemedStyles } from '../theme';
import { AppPressable } from './AppPressable';
import { createChipStyles } from './chipStyles';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Sort chips may not grow past their row. */
  fitRow?: boolean;
  testID?: string;
}

/** One radio chip of a filter or sort bar. */
export function ChoiceChip({ label, selected, onPress, fitRow = false, testID }: ChoiceChipProps) {
  const chips = useThemedStyles(createChipStyles);
  return (
    <AppPressable
      style={[chips.chip, selected && chips.chipSelected, fitRow && { maxWidth: '100%' }]}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      aria-selected={selected}
      testID={testID}
    >
      <Text style={[chips.chipText, selected && chips.chipTextSelected]} numberOfLines={1}>
        {label}
      </Text>
    </AppPressable>
  );
}
