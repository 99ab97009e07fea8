/*
 * Draws a centred title and description for a tab that has no screen of its own. The two tab
 * components only pick a key; the shell turns it into the translated texts and the test id, and
 * takes its colours from the current theme.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../../localisation';
import { useThemedStyles, type Theme } from '../theme';

/**
 * Declared outside the component, so useThemedStyles is handed the same function on each render.
 */
function buildStyles(theme: Theme) {
  return StyleSheet.create({
    screen: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 32,
      gap: 8,
      backgroundColor: theme.colors.background.primary,
    },
    title: {
      fontSize: 22,
      fontWeight: '700',
      textAlign: 'center',
      color: theme.colors.text.primary,
    },
    description: {
      fontSize: 15,
      lineHeight: 22,
      textAlign: 'center',
      color: theme.colors.text.secondary,
    },
  });
}

/**
 * The key must have a title and a description under "placeholders" in the translations.
 */
export function PlaceholderShell({ i18nKey }: { i18nKey: string }) {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  const title = t(`placeholders.${i18nKey}.title`);
  return (
    <View style={styles.screen} testID={`placeholder-${i18nKey}`}>
      <Text style={styles.title} accessibilityRole="header" accessibilityLabel={title}>
        {title}
      </Text>
      <Text style={styles.description}>{t(`placeholders.${i18nKey}.description`)}</Text>
    </View>
  );
}

export function AddTabPlaceholder() {
  return <PlaceholderShell i18nKey="addTab" />;
}

export function SummaryTabPlaceholder() {
  return <PlaceholderShell i18nKey="summaryTab" />;
}
