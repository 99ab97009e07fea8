/*
 * Draws a row of icon and text for the onboarding steps, with colours and styles handed in by the
 * caller.
 */
import type { LucideIcon } from 'lucide-react-native';
import { Text, View } from 'react-native';
import { ICON_SIZE } from '../../../app/ui';
import type { OnboardingStyles } from './onboardingStyles';

export interface FeatureItemProps {
  icon: LucideIcon;
  text: string;
  color: string;
  styles: OnboardingStyles;
  emphasized?: boolean;
}

/** One feature line, read as a single text. */
export function FeatureItem({
  icon: Icon,
  text,
  color,
  styles,
  emphasized = false,
}: FeatureItemProps) {
  // The outer view carries the text as its label, and the icon and inner text are hidden from
  // Android's accessibility tree, so the line is not announced twice.
  return (
    <View style={styles.featureRow} accessible accessibilityRole="text" accessibilityLabel={text}>
      <View importantForAccessibility="no-hide-descendants">
        <Icon size={ICON_SIZE.lg} color={color} />
      </View>
      <Text
        style={[styles.featureText, emphasized && styles.featureTextStrong]}
        importantForAccessibility="no"
      >
        {text}
      </Text>
    </View>
  );
}
