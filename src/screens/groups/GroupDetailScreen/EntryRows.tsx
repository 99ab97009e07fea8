/*
 * Draws the tappable rows that lead from a group to its settings, settlement and budget. The three
 * exported entries differ in icon, translation keys and test id; they fix those values and leave
 * layout, theming and accessibility to the private EntryRow. The destination is not known here: a
 * press goes straight to the onPress handed in.
 */
import type { LucideIcon } from 'lucide-react-native';
import ArrowLeftRight from 'lucide-react-native/icons/arrow-left-right';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Ellipsis from 'lucide-react-native/icons/ellipsis';
import Wallet from 'lucide-react-native/icons/wallet';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, ICON_SIZE, ICON_STROKE } from '../../../app/ui';
import { useTranslation } from '../../../localisation';
import { cardLook } from '../../../app/ui/cardStyles';

function buildStyles(theme: Theme) {
  return StyleSheet.create({
    row: {
      ...cardLook(theme),
      minHeight: 44,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 12,
      paddingVertical: 10,
    },
    badge: {
      width: 32,
      height: 32,
      borderRadius: 8,
      borderWidth: 1,
      backgroundColor: theme.colors.iconBadge.bg,
      borderColor: theme.colors.iconBadge.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    label: {
      flex: 1,
      fontSize: theme.typography.fontSize.base,
      fontWeight: theme.typography.fontWeight.semibold,
      color: theme.colors.text.primary,
    },
  });
}

interface EntryRowProps {
  icon: LucideIcon;
  /**
   * Translation keys, not finished text; EntryRow translates them when it renders.
   */
  labelKey: string;
  hintKey: string;
  onPress: () => void;
  testID: string;
}

/**
 * The icon prop is renamed to Icon because JSX treats a lower-case tag as a built-in element
 * rather than a variable.
 */
function EntryRow({ icon: Icon, labelKey, hintKey, onPress, testID }: EntryRowProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const tint = theme.colors.interactive.primary;
  // The translated label serves both as the visible text and as the accessibility label, so the
  // two stay equal; the badge and the chevron are decoration and are hidden from the Android
  // screen reader.
  return (
    <AppPressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t(labelKey)}
      accessibilityHint={t(hintKey)}
      testID={testID}
    >
      <View style={styles.badge} importantForAccessibility="no-hide-descendants">
        <Icon size={ICON_SIZE.sm} strokeWidth={ICON_STROKE.listRow} color={tint} />
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {t(labelKey)}
      </Text>
      <View importantForAccessibility="no-hide-descendants">
        <ChevronRight size={ICON_SIZE.md} color={tint} />
      </View>
    </AppPressable>
  );
}

export interface EntryProps {
  onPress: () => void;
}

/**
 * The memo here and on the two entries below helps while the parent passes the same onPress
 * function; an inline arrow would render the row again each time.
 */
export const GroupSettingsEntry = memo(function GroupSettingsEntry({ onPress }: EntryProps) {
  return (
    <EntryRow
      icon={Ellipsis}
      labelKey="groupSettings.title"
      hintKey="groupSettings.entryHint"
      onPress={onPress}
      testID="group-settings-entry"
    />
  );
});

export const SettlementEntry = memo(function SettlementEntry({ onPress }: EntryProps) {
  return (
    <EntryRow
      icon={ArrowLeftRight}
      labelKey="settlement.entryLabel"
      hintKey="settlement.entryHint"
      onPress={onPress}
      testID="settlement-entry"
    />
  );
});

export const BudgetEntry = memo(function BudgetEntry({ onPress }: EntryProps) {
  return (
    <EntryRow
      icon={Wallet}
      labelKey="budget.entryLabel"
      hintKey="budget.entryHint"
      onPress={onPress}
      testID="budget-entry"
    />
  );
});
