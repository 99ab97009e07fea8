/*
 * Draws the breakdown rows of the statistics by category, by member and by month. Each exported
 * row only picks a label and maps its own fields onto StatRow, which does the formatting and the
 * layout. Amounts travel in cents down to StatRow and are divided by 100 there, just before they
 * are formatted. The visible texts and the spoken label come from the same values, so a change to
 * one usually belongs in the other too.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { MoneyText } from '../../../app/ui';
import {
  MEMBER_UNKNOWN,
  categoryLabel,
  clampPercent,
  formatCurrencyLocalized,
  formatMonthLabel,
} from '../../../domain';
import { roundHalfUp } from '../../../domain/money';
import type {
  CategoryRow,
  MemberSpendingRow as MemberRow,
  MonthlyTrendRow,
} from '../../../domain/statistics';
import { useTranslation } from '../../../localisation';

function buildStyles(theme: Theme) {
  const c = theme.colors;
  // Shared by the three texts of the bottom line.
  const small = { fontSize: theme.typography.fontSize.xs, color: c.text.secondary };
  return StyleSheet.create({
    row: {
      paddingHorizontal: 16,
      paddingVertical: 12,
      gap: 6,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.border.primary,
    },
    top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    label: {
      flex: 1,
      fontSize: theme.typography.fontSize.base,
      fontWeight: theme.typography.fontWeight.medium,
      color: c.text.primary,
    },
    track: { height: 8, borderRadius: 4, backgroundColor: c.surface.tertiary, overflow: 'hidden' },
    fill: { height: 8, borderRadius: 4, backgroundColor: c.interactive.primary },
    bottom: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
    small,
  });
}

interface StatRowProps {
  label: string;
  /**
   * Cents of baseCurrency; 4550 is shown as 45.50.
   */
  cents: number;
  count: number;
  averageCents: number;
  /**
   * On a scale of 100, not a fraction: it is printed as a percentage and used as the bar's width
   * in per cent.
   */
  percent: number;
  baseCurrency: string;
  testID?: string;
}

/** One line of a breakdown: label and amount, a share bar, then share, average and count. */
function StatRow({
  label,
  cents,
  count,
  averageCents,
  percent,
  baseCurrency,
  testID,
}: StatRowProps) {
  const { t, language } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  // Only the text is rounded. A share of 33.5 reads as 34, while the bar takes its width from the
  // unrounded value.
  const percentText = t('groups.statsScreen.percentBadge', { percent: roundHalfUp(percent) });
  const averageText = t('groups.statsScreen.averageLabel', {
    amount: formatCurrencyLocalized(averageCents / 100, baseCurrency, language),
  });
  const countText = t('groups.statsScreen.countLabel', { count });
  // The row is one accessible element, so its texts are joined here for the screen reader. The
  // amount follows the label directly, and the average comes before the share, unlike the order on
  // screen.
  const a11y = [
    label,
    formatCurrencyLocalized(cents / 100, baseCurrency, language),
    averageText,
    percentText,
    countText,
  ].join(', ');
  // The bar repeats the share already given in words, so it is kept out of the accessibility tree
  // on Android, the platform that knows importantForAccessibility. Its width passes through
  // clampPercent, so the fill is not drawn from the raw figure.
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="text"
      accessibilityLabel={a11y}
      testID={testID}
    >
      <View style={styles.top}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        <MoneyText amount={cents / 100} currency={baseCurrency} variant="row" numberOfLines={1} />
      </View>
      <View style={styles.track} importantForAccessibility="no-hide-descendants">
        <View
          style={[styles.fill, { width: `${clampPercent(percent)}%` }]}
          testID="stat-bar-fill"
        />
      </View>
      <View style={styles.bottom}>
        <Text style={styles.small} numberOfLines={1}>
          {percentText}
        </Text>
        <Text style={styles.small} numberOfLines={1}>
          {averageText}
        </Text>
        <Text style={styles.small} numberOfLines={1}>
          {countText}
        </Text>
      </View>
    </View>
  );
}

/**
 * The rows are memoised and compare this object by reference, so a row changed in place would not
 * be drawn again; pass a new object instead.
 */
interface RowProps<R> {
  row: R;
  baseCurrency: string;
}

/**
 * The label is translated, but the test id uses the raw category and so stays the same in every
 * language.
 */
export const CategorySummaryRow = memo(function CategorySummaryRow({
  row,
  baseCurrency,
}: RowProps<CategoryRow>) {
  const { t } = useTranslation();
  return (
    <StatRow
      label={categoryLabel(t, row.category)}
      cents={row.totalCents}
      count={row.count}
      averageCents={row.averageCents}
      percent={row.percent}
      baseCurrency={baseCurrency}
      testID={`stat-row-${row.category}`}
    />
  );
});

/**
 * MEMBER_UNKNOWN is a marker rather than a text to show, so it is swapped for a translated one, as
 * buildHighlights does for the top payer. The amount is what the member paid. The row type is
 * imported as MemberRow because this component already bears its name.
 */
export const MemberSpendingRow = memo(function MemberSpendingRow({
  row,
  baseCurrency,
}: RowProps<MemberRow>) {
  const { t } = useTranslation();
  return (
    <StatRow
      label={
        row.memberName === MEMBER_UNKNOWN ? t('groups.statsScreen.unknownMember') : row.memberName
      }
      cents={row.paidCents}
      count={row.count}
      averageCents={row.averageCents}
      percent={row.percent}
      baseCurrency={baseCurrency}
      testID={`stat-row-${row.memberId}`}
    />
  );
});

/**
 * The month key is turned into a label in the current language, while the test id keeps the key
 * itself.
 */
export const MonthlySpendingRow = memo(function MonthlySpendingRow({
  row,
  baseCurrency,
}: RowProps<MonthlyTrendRow>) {
  const { language } = useTranslation();
  return (
    <StatRow
      label={formatMonthLabel(row.monthKey, language)}
      cents={row.totalCents}
      count={row.count}
      averageCents={row.averageCents}
      percent={row.percent}
      baseCurrency={baseCurrency}
      testID={`stat-row-${row.monthKey}`}
    />
  );
});
