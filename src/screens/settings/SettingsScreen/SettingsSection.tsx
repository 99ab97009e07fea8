/*
 * Gives the settings screen its block frame in two states, a titled one with an optional hint
 * above the children and a loading one with a spinner alone; both take their outer style from the
 * same section styles.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useTheme, useThemedStyles } from '../../../app/theme';
import { useTranslation } from '../../../localisation';
import { buildSectionStyles } from './sectionStyles';

/** One titled block of the settings screen. */
export function SettingsSection({
  title,
  hint,
  children,
  testID,
}: {
  title: string;
  /**
   * Left undefined, no hint element is drawn; an empty string is not undefined and still draws an
   * empty Text.
   */
  hint?: string;
  children: ReactNode;
  testID: string;
}) {
  const styles = useThemedStyles(buildSectionStyles);
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {hint !== undefined && <Text style={styles.hint}>{hint}</Text>}
      {children}
    </View>
  );
}

/** What a section shows while its first read runs. */
export function SectionLoading({ testID }: { testID: string }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const styles = useThemedStyles(buildSectionStyles);
  return (
    <View style={[styles.section, styles.loading]} testID={testID}>
      <ActivityIndicator
        color={theme.colors.interactive.primary}
        accessibilityRole="progressbar"
        accessibilityLabel={t('common.loading')}
      />
    </View>
  );
}
