/*
 * Draws one group of the picker as a pressable row with its name and member count, and reports the
 * group's id when pressed. Without a pick callback the row is still drawn but cannot be pressed.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Users from 'lucide-react-native/icons/users';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, ICON_SIZE } from '../../../app/ui';
import { useTranslation } from '../../../localisation';
import type { GroupSummary } from '../../../services/usecases/listRecentGroups';

function buildStyles(theme: Theme) {
  return StyleSheet.create({
    row: {
      minHeight: 64,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 16,
      paddingVertical: 10,
    },
    badge: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.neutral[500],
    },
    texts: { flex: 1, gap: 2 },
    name: {
      fontSize: 16,
      fontWeight: theme.typography.fontWeight.semibold,
      color: theme.colors.text.primary,
    },
    count: { fontSize: 13, color: theme.colors.text.secondary },
  });
}

export interface GroupPickerRowProps {
  group: GroupSummary;
  /** Absent while the expense form is not available. */
  onPick?: (groupId: string) => void;
}

/**
 * memo skips a render while group and onPick are the same references, so a parent has to keep its
 * callback stable to gain from it.
 */
export const GroupPickerRow = memo(function GroupPickerRow({ group, onPick }: GroupPickerRowProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  // The missing callback is handled twice: no press handler is set and the row is marked disabled.
  // The badge and the arrow are decoration and hidden from Android's screen reader, while the
  // row's label names the group.
  return (
    <AppPressable
      style={styles.row}
      onPress={
        onPick === undefined
          ? undefined
          : () => {
              // Only the id is handed over, so one callback can serve all the rows of a list.
              onPick(group.id);
            }
      }
      disabled={onPick === undefined}
      accessibilityRole="button"
      accessibilityLabel={t('groupPicker.selectGroupA11y', { name: group.name })}
      testID={`picker-group-${group.id}`}
    >
      <View style={styles.badge} importantForAccessibility="no-hide-descendants">
        <Users size={ICON_SIZE.md} color={theme.colors.onNeutral} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {group.name}
        </Text>
        <Text style={styles.count} numberOfLines={1}>
          {t('groupPicker.memberCount', { count: group.memberCount })}
        </Text>
      </View>
      <View importantForAccessibility="no-hide-descendants">
        <ChevronRight size={ICON_SIZE.md} color={theme.colors.text.tertiary} />
      </View>
    </AppPressable>
  );
});
