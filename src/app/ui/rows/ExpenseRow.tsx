/*
 * Draws an expense as a memoised, pressable row of two lines. Payer names are resolved once and
 * then go two ways: all of them into the spoken label, and a form shortened to the available width
 * into the visible text. That shortening takes two passes: the first draw knows no width and names
 * everyone, then the layout callback stores a character count and the next draw picks the form
 * that fits. The badges are marked as hidden from accessibility because the label already says
 * what they show.
 */
import Check from 'lucide-react-native/icons/check';
import Repeat from 'lucide-react-native/icons/repeat';
import { memo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../theme';
import { AppPressable } from '../AppPressable';
import { ICON_SIZE } from '../constants';
import { MoneyText } from '../MoneyText';
import { formatCurrencyLocalized, formatLocaleDateCurrent } from '../../../domain';
import type { Expense, ExpensePayer } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { categoryIcon } from '../categoryIcon';
import { charsInWidth, joinPayerNames, payerNames, payerRowText } from './payerText';

/**
 * Lives at module level, so useThemedStyles gets the same function reference on every draw.
 */
function buildStyles(theme: Theme) {
  // The payer text is drawn at this size, and measurePayer hands the same xs size to charsInWidth.
  // Changing one without the other would make the character estimate wrong.
  const small = theme.typography.fontSize.xs;
  return StyleSheet.create({
    row: {
      minHeight: 64,
      paddingHorizontal: 16,
      paddingVertical: 10,
      justifyContent: 'center',
      gap: 4,
      backgroundColor: theme.colors.surface.primary,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.colors.border.primary,
    },
    line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    title: {
      flex: 1,
      fontSize: theme.typography.fontSize.base,
      fontWeight: theme.typography.fontWeight.semibold,
      color: theme.colors.text.primary,
    },
    meta: { fontSize: small, color: theme.colors.text.secondary },
    badge: { flexDirection: 'row', alignItems: 'center', gap: 3 },
    settled: { fontSize: small, color: theme.colors.text.success },
    payer: { flex: 1, textAlign: 'right', fontSize: small, color: theme.colors.text.secondary },
  });
}

export interface ExpenseRowProps {
  /**
   * memo compares props by reference, so an expense changed in place would not redraw its row;
   * pass a new object instead.
   */
  expense: Expense;
  /**
   * A payer id without an entry here is still named, with the unknown-payer mark.
   */
  memberNamesById: Record<string, string>;
  /**
   * Must be the currency of totalBaseAmount: the amount is formatted with it, not converted.
   */
  baseCurrency: string;
  /**
   * Takes the id, so a list can give one stable function to all its rows and keep memo effective.
   * Left out, the row is disabled.
   */
  onPress?: (expenseId: string) => void;
  /**
   * Decided by the caller; the row does not work it out from the expense.
   */
  showSettledBadge?: boolean;
  /** The expense's payer rows; with several, the row names each payer. */
  payers?: readonly ExpensePayer[];
}

/** One expense in a list: title and amount, then date, badges and its payer or payers. */
export const ExpenseRow = memo(function ExpenseRow({
  expense,
  memberNamesById,
  baseCurrency,
  onPress,
  showSettledBadge = false,
  payers,
}: ExpenseRowProps) {
  const { t, language } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  // Resolved before the measuring callback is chosen, since the number of names decides whether a
  // width is needed at all.
  const names = payerNames(expense.payerId, payers, memberNamesById, language);
  // Several names need the width the line leaves them, to tell whether all of them fit.
  const [payerChars, setPayerChars] = useState<number | null>(null);
  // A single name is shown whole whatever the width, so it skips measuring and the extra draw.
  // Measuring several cannot loop: the payer text has flex 1, so its width is what the line leaves
  // over and does not change when the text gets shorter.
  const measurePayer =
    names.length > 1
      ? (event: LayoutChangeEvent) => {
          // At font size 12 a character is counted as 7.2 wide, so a width of 204 gives 28
          // characters. A later layout with the same count leaves the state as it is.
          setPayerChars(charsInWidth(event.nativeEvent.layout.width, theme.typography.fontSize.xs));
        }
      : undefined;
  const date = formatLocaleDateCurrent(expense.date, language);
  const category = expense.category;
  // Capitalised because JSX reads a lower-case tag as a built-in element. It is null exactly when
  // categoryText is null, so icon and text appear together.
  const CategoryIcon = category === undefined ? null : categoryIcon(category);
  // The key is built from the category value, so a new category needs its own entry under this
  // path in the translations.
  const categoryText = category === undefined ? null : t(`expenses.category.values.${category}`);
  const recurring = expense.recurringId !== undefined;
  const settledText = t('groups.detailScreen.expenses.settledBadge');

  // Carries the full payer list even where the visible text is cut to a name and a count. Parts
  // that do not apply are null and drop out before joining: a recurring expense with no category
  // and no settled badge gives the row sentence, a comma and the recurring text.
  const label = [
    t('groups.detailScreen.expenses.rowA11y', {
      title: expense.title,
      amount: formatCurrencyLocalized(expense.totalBaseAmount, baseCurrency, language),
      payer: joinPayerNames(names, t),
      date,
    }),
    showSettledBadge ? settledText : null,
    categoryText,
    recurring ? t('recurring.badge') : null,
  ]
    .filter((part): part is string => part !== null)
    .join(', ');

  // Without onPress the row keeps its look, role and label, but is disabled and gives no hint of
  // an action.
  return (
    <AppPressable
      style={styles.row}
      onPress={
        onPress === undefined
          ? undefined
          : () => {
              onPress(expense.id);
            }
      }
      disabled={onPress === undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={
        onPress === undefined ? undefined : t('groups.detailScreen.expenses.rowHint')
      }
      testID={`expense-row-${expense.id}`}
    >
      <View style={styles.line}>
        <Text style={styles.title} numberOfLines={1}>
          {expense.title}
        </Text>
        <MoneyText amount={expense.totalBaseAmount} currency={baseCurrency} variant="row" />
      </View>
      <View style={styles.line}>
        <Text style={styles.meta}>{date}</Text>
        {showSettledBadge && (
          <View style={styles.badge} importantForAccessibility="no-hide-descendants">
            <Check size={ICON_SIZE.xs} color={theme.colors.status.success} />
            <Text style={styles.settled}>{settledText}</Text>
          </View>
        )}
        {CategoryIcon !== null && (
          <View style={styles.badge} importantForAccessibility="no-hide-descendants">
            <CategoryIcon size={ICON_SIZE.xs} color={theme.colors.text.secondary} />
            <Text style={styles.meta}>{categoryText}</Text>
          </View>
        )}
        {recurring && (
          <View importantForAccessibility="no-hide-descendants">
            <Repeat size={ICON_SIZE.xs} color={theme.colors.text.secondary} />
          </View>
        )}
        <Text style={styles.payer} numberOfLines={1} onLayout={measurePayer}>
          {payerRowText(names, t, payerChars)}
        </Text>
      </View>
    </AppPressable>
  );
});
