/*
 * Draws one recurring template as a pressable row of two lines and reports the template's id when
 * pressed. The texts come from buildRecurringRowView, while the title and amount are taken
 * straight from the template. The row as a whole carries a single accessibility label, and the
 * icon, next date and paused badge are hidden from Android's accessibility tree so they are not
 * read a second time.
 */
import Repeat from 'lucide-react-native/icons/repeat';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, ICON_SIZE, ICON_STROKE, MoneyText } from '../../../app/ui';
import type { RecurringExpense } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { buildRecurringRowView } from './recurringListFigures';

/**
 * The title and the schedule both take flex 1, so they give way and are cut to one line while the
 * amount, next date or badge beside them keeps its width. The badge gets a border and primary text
 * in the dark theme, and dark text on its tinted background in the light one.
 */
function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    row: {
      minHeight: 64,
      paddingHorizontal: 16,
      paddingVertical: 10,
      gap: 4,
      justifyContent: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.border.primary,
      backgroundColor: c.background.primary,
    },
    line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    title: {
      flex: 1,
      fontSize: theme.typography.fontSize.base,
      fontWeight: theme.typography.fontWeight.semibold,
      color: c.text.primary,
    },
    schedule: { flex: 1, fontSize: theme.typography.fontSize.sm, color: c.text.secondary },
    next: { fontSize: theme.typography.fontSize.sm, color: c.text.secondary },
    badge: {
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: 10,
      backgroundColor: c.warning[100],
      borderWidth: theme.isDark ? 1 : 0,
      borderColor: c.border.warning,
    },
    badgeText: {
      fontSize: theme.typography.fontSize.xs,
      fontWeight: theme.typography.fontWeight.semibold,
      color: theme.isDark ? c.text.primary : c.warning[800],
    },
  });
}

/**
 * The handler receives the template's id, so a parent can pass one stable function to all rows; a
 * new function on each render would defeat the memo below.
 */
export interface RecurringRowProps {
  recurring: RecurringExpense;
  onPress: (id: string) => void;
}

/** One template: title and amount, its schedule, and the next date or the paused badge. */
export const RecurringRow = memo(function RecurringRow({ recurring, onPress }: RecurringRowProps) {
  const { t, language } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  // The date is read at render time, and memo skips renders with unchanged props. The next date
  // shown is therefore the one that held at the row's last render, not one that moves on at
  // midnight by itself.
  const view = buildRecurringRowView(recurring, new Date(), t, language);
  return (
    <AppPressable
      style={styles.row}
      onPress={() => {
        // The id is bound here, which keeps the press event from reaching the parent's handler.
        onPress(recurring.id);
      }}
      accessibilityRole="button"
      accessibilityLabel={view.accessibilityLabel}
      accessibilityHint={t('recurring.row.editHint')}
      testID={`recurring-row-${recurring.id}`}
    >
      <View style={styles.line}>
        <View importantForAccessibility="no-hide-descendants">
          <Repeat
            size={ICON_SIZE.sm}
            color={theme.colors.text.secondary}
            strokeWidth={ICON_STROKE.listRow}
          />
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {recurring.title}
        </Text>
        <MoneyText amount={recurring.amount} currency={recurring.currency} numberOfLines={1} />
      </View>
      <View style={styles.line}>
        <Text style={styles.schedule} numberOfLines={1}>
          {view.schedule}
        </Text>
        {view.nextLine !== null && (
          <Text style={styles.next} importantForAccessibility="no-hide-descendants">
            {view.nextLine}
          </Text>
        )}
        {view.paused && (
          <View style={styles.badge} importantForAccessibility="no-hide-descendants">
            <Text style={styles.badgeText}>{view.pausedBadge}</Text>
          </View>
        )}
      </View>
    </AppPressable>
  );
});
