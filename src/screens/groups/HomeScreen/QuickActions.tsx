/*
 * Draws a titled row of shortcut cards from a list of action objects. The grid maps the list to
 * cards and holds no state; what a tap does is decided by the onPress the caller put into the
 * action.
 */
import type { LucideIcon } from 'lucide-react-native';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, CARD_BORDER_RADIUS, ICON_SIZE } from '../../../app/ui';
import { useTranslation } from '../../../localisation';

/**
 * Texts arrive already translated, so the caller has to rebuild the action when the language
 * changes. The id must be unique within a list, since it serves as the React key and as part of
 * the card's testID.
 */
export interface QuickAction {
  id: string;
  icon: LucideIcon;
  title: string;
  subtitle: string;
  onPress: () => void;
}

/**
 * The card gets a border of 1 in the dark theme and none in the light one. flex: 1 on the card
 * splits the row evenly, so two cards take half the width each, less the gap of 16.
 */
function buildStyles(theme: Theme) {
  return StyleSheet.create({
    section: { gap: 12 },
    title: {
      fontSize: 20,
      fontWeight: theme.typography.fontWeight.bold,
      color: theme.colors.text.primary,
    },
    row: { flexDirection: 'row', gap: 16 },
    card: {
      flex: 1,
      alignItems: 'center',
      gap: 8,
      padding: 16,
      borderRadius: CARD_BORDER_RADIUS,
      backgroundColor: theme.colors.surface.primary,
      borderWidth: theme.isDark ? 1 : 0,
      borderColor: theme.colors.border.primary,
      ...theme.shadows.sm,
    },
    badge: {
      width: 48,
      height: 48,
      borderRadius: 24,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.iconBadge.bg,
      borderWidth: 1,
      borderColor: theme.colors.iconBadge.border,
    },
    cardTitle: {
      fontSize: 16,
      fontWeight: theme.typography.fontWeight.semibold,
      color: theme.colors.text.primary,
      textAlign: 'center',
    },
    cardSubtitle: { fontSize: 14, color: theme.colors.text.secondary, textAlign: 'center' },
  });
}

/**
 * memo compares config by reference: passing the same object skips the render, while an equal but
 * newly built one does not. The label joins title and subtitle into one phrase for screen readers,
 * and the icon badge is hidden from Android's accessibility tree because it adds nothing to that
 * phrase.
 */
export const QuickActionCard = memo(function QuickActionCard({ config }: { config: QuickAction }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const Icon = config.icon;
  return (
    <AppPressable
      style={styles.card}
      onPress={config.onPress}
      accessibilityRole="button"
      accessibilityLabel={t('home.quickActionCardLabel', {
        title: config.title,
        subtitle: config.subtitle,
      })}
      testID={`quick-action-${config.id}`}
    >
      <View style={styles.badge} importantForAccessibility="no-hide-descendants">
        <Icon size={ICON_SIZE.lg} color={theme.colors.interactive.primary} />
      </View>
      <Text style={styles.cardTitle}>{config.title}</Text>
      <Text style={styles.cardSubtitle}>{config.subtitle}</Text>
    </AppPressable>
  );
});

/**
 * Cards stay in the order of the array and share a single row without wrapping, so a longer list
 * makes them narrower.
 */
export function QuickActionsGrid({ title, actions }: { title: string; actions: QuickAction[] }) {
  const styles = useThemedStyles(buildStyles);
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.row}>
        {actions.map((action) => (
          <QuickActionCard key={action.id} config={action} />
        ))}
      </View>
    </View>
  );
}
