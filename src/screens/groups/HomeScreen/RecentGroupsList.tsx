/*
 * Lists the recent groups under a heading with a button for viewing all of them. It keeps no
 * state: taps on a card or on the button go straight to the caller's handlers.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable } from '../../../app/ui';
import { useTranslation } from '../../../localisation';
import { RecentGroupCard } from './RecentGroupCard';
import { HOME_RECENT_LIMIT } from '../../../app/root/firstReads';
import type { RecentGroup } from './useHomeData';

/**
 * The button's minHeight of 44 keeps it easy to hit although its text is small.
 */
function buildStyles(theme: Theme) {
  return StyleSheet.create({
    section: { gap: 12 },
    headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    title: {
      fontSize: 20,
      fontWeight: theme.typography.fontWeight.bold,
      color: theme.colors.text.primary,
    },
    viewAll: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
    viewAllText: {
      fontSize: theme.typography.fontSize.sm,
      fontWeight: theme.typography.fontWeight.semibold,
      color: theme.colors.interactive.primary,
    },
  });
}

export interface RecentGroupsListProps {
  groups?: RecentGroup[];
  onGroupPress: (groupId: string) => void;
  onViewAllPress: () => void;
}

/**
 * Missing and empty lists both draw nothing, heading included, so the caller has to supply its own
 * empty state. The hooks run before that early return because React needs them called in the same
 * order on each render. Longer lists are cut to the first HOME_RECENT_LIMIT entries in the order
 * given; nothing is sorted here.
 */
export function RecentGroupsList({ groups, onGroupPress, onViewAllPress }: RecentGroupsListProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  if (groups === undefined || groups.length === 0) return null;
  return (
    <View style={styles.section}>
      <View style={styles.headerRow}>
        <Text style={styles.title} accessibilityRole="header">
          {t('home.recentGroups')}
        </Text>
        <AppPressable
          style={styles.viewAll}
          onPress={onViewAllPress}
          accessibilityRole="button"
          accessibilityLabel={t('home.recentGroupsViewAllLabel')}
        >
          <Text style={styles.viewAllText}>{t('home.viewAll')}</Text>
        </AppPressable>
      </View>
      {groups.slice(0, HOME_RECENT_LIMIT).map((group) => (
        <RecentGroupCard key={group.id} group={group} onPress={onGroupPress} />
      ))}
    </View>
  );
}
