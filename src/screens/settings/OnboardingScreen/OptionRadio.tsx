/*
 * Draws one choice of a radio group as a pressable row and holds no state of its own. The caller
 * owns the selection: a press only reports through `onPress`, and the row looks and reads as
 * chosen once the parent renders it again with `selected` true.
 */
import { Text } from 'react-native';
import { AppPressable } from '../../../app/ui';
import type { OnboardingStyles } from './onboardingStyles';

export interface OptionRadioProps {
  text: string;
  accessibilityLabel: string;
  selected: boolean;
  onPress: () => void;
  styles: OnboardingStyles;
  testID: string;
}

export function OptionRadio({
  text,
  accessibilityLabel,
  selected,
  onPress,
  styles,
  testID,
}: OptionRadioProps) {
  return (
    <AppPressable
      style={[styles.option, selected && styles.optionSelected]}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel}
      aria-checked={selected}
      aria-selected={selected}
      testID={testID}
    >
      <Text style={[styles.optionText, selected && styles.optionTextSelected]}>{text}</Text>
    </AppPressable>
  );
}
