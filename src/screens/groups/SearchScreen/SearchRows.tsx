/*
 * Draws one search hit as a pressable row. The kind of the row picks its title, an optional second
 * line, the spoken label and what stands at the right edge: the amount for an expense, a chevron
 * for the rest. Group names come from a map that the list passes in, and a press hands the same
 * row back to the parent, which decides where to go.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, ICON_SIZE, MoneyText } from '../../../app/ui';
import { formatCurrencyLocalized } from '../../../domain';
import { useTranslation } from '../../../localisation';
import type { SearchRow } from './searchModel';
import { ownEntry } from '../../../domain/ownEntry';

function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    row: {
      minHeight: 56,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 16,
      paddingVertical: 8,
      backgroundColor: c.surface.primary,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.border.primary,
    },
    texts: { flex: 1, minWidth: 0, gap: 2 },
    title: { fontSize: 16, color: c.text.primary },
    sub: { fontSize: 13, color: c.text.secondary },
  });
}

export interface SearchResultRowProps {
  row: SearchRow;
  /**
   * Keyed by group id; members and expenses look up their second line here.
   */
  groupNamesById: Readonly<Record<string, string>>;
  /**
   * Keep this function's identity stable between renders: the row is memoised, and a new function
   * would make it draw again.
   */
  onPress: (row: SearchRow) => void;
}

/** One found group, member or expense; a member or expense names its group. */
export const SearchResultRow = memo(function SearchResultRow({
  row,
  groupNamesById,
  onPress,
}: SearchResultRowProps) {
  const { t, language } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  // An id the map has no entry for reads as the translated unknown-group text, so the second line
  // and the label still have words.
  const groupName = (groupId: string) =>
    ownEntry(groupNamesById, groupId) ?? t('search.unknownGroup');
  let title: string;
  let sub: string | null = null;
  let label: string;
  // Stays null for groups and members, which lets the chevron take its place below.
  let amount = null;
  if (row.kind === 'group') {
    title = row.group.name;
    label = title;
  } else if (row.kind === 'member') {
    title = row.member.displayName;
    sub = groupName(row.member.groupId);
    label = `${title}, ${sub}`;
  } else {
    const { expense } = row;
    title = expense.title;
    sub = groupName(expense.groupId);
    // The label needs the amount as plain text, as in "Kahvaltı, Kapadokya, 42.50 TRY"; the
    // visible amount is drawn by MoneyText.
    const money = formatCurrencyLocalized(
      expense.totalOriginalAmount,
      expense.originalCurrency,
      language,
    );
    label = `${title}, ${sub}, ${money}`;
    amount = (
      <MoneyText
        amount={expense.totalOriginalAmount}
        currency={expense.originalCurrency}
        variant="row"
        numberOfLines={1}
      />
    );
  }
  return (
    <AppPressable
      style={styles.row}
      onPress={() => {
        onPress(row);
      }}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`search-row-${row.key}`}
    >
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {sub !== null && (
          <Text style={styles.sub} numberOfLines={1}>
            {sub}
          </Text>
        )}
      </View>
      {amount ?? <ChevronRight size={ICON_SIZE.md} color={theme.colors.text.tertiary} />}
    </AppPressable>
  );
});
