/*
 * Shows one recent group as a pressable card with its name and a line built from member count and
 * total. The amount is formatted once for the current language, then used for both the visible
 * line and the spoken label. A tap hands the group's id to the caller, which decides where to go.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Users from 'lucide-react-native/icons/users';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, CARD_BORDER_RADIUS, ICON_SIZE } from '../../../app/ui';
import { formatCurrencyLocalized } from '../../../domain';
import { useTranslation } from '../../../localisation';
import type { RecentGroup } from './useHomeData';

/**
 * tabular-nums gives digits equal width, so the figures line up from card to card. The badge
 * radius of 20 is half its size of 40, which makes it a circle.
 */
function buildStyles(theme: Theme) {
  return StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 14,
      borderRadius: CARD_BORDER_RADIUS,
      backgroundColor: theme.colors.surface.primary,
      borderWidth: theme.isDark ? 1 : 0,
      borderColor: theme.colors.border.primary,
      ...theme.shadows.sm,
    },
    badge: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.iconBadge.bg,
      borderWidth: 1,
      borderColor: theme.colors.iconBadge.border,
    },
    texts: { flex: 1, gap: 2 },
    name: {
      fontSize: 16,
      fontWeight: theme.typography.fontWeight.semibold,
      color: theme.colors.text.primary,
    },
    line: {
      fontSize: theme.typography.fontSize.sm,
      color: theme.colors.text.secondary,
      fontVariant: ['tabular-nums'],
    },
  });
}

/**
 * The handler takes the id instead of being bound to one group, so a list can give the same
 * function to its cards and keep their memo effective.
 */
export interface RecentGroupCardProps {
  group: RecentGroup;
  onPress: (groupId: string) => void;
}

export const RecentGroupCard = memo(function RecentGroupCard({
  group,
  onPress,
}: RecentGroupCardProps) {
  const { t, language } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  // The total is in major units, so 12.5 means twelve and a half of the currency and must not be
  // divided by 100 first. Language is passed along because separators and symbol placement depend
  // on it.
  const amount = formatCurrencyLocalized(group.totalAmount, group.currency, language);
  // One set of values fills both translations, which keeps the spoken label and the visible line
  // from disagreeing.
  const values = { name: group.name, count: group.memberCount, amount };
  return (
    <AppPressable
      style={styles.card}
      onPress={() => {
        onPress(group.id);
      }}
      accessibilityRole="button"
      accessibilityLabel={t('home.recentGroupCardLabel', values)}
      testID={`recent-group-${group.id}`}
    >
      <View style={styles.badge} importantForAccessibility="no-hide-descendants">
        <Users size={ICON_SIZE.md} color={theme.colors.interactive.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {group.name}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {t('home.memberCountLine', values)}
        </Text>
      </View>
      <View importantForAccessibility="no-hide-descendants">
        <ChevronRight size={ICON_SIZE.md} color={theme.colors.text.tertiary} />
      </View>
    </AppPressable>
  );
});
