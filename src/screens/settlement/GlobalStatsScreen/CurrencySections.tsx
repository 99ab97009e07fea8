/*
 * Draws the part of the global summary that belongs to one currency: a card with the main figures,
 * then a row per category or per month. Both exported components share SectionCard, which leaves
 * the wording to buildSectionCard and supplies formatters bound to the section's currency and the
 * language. They are memoised, so a parent render is skipped for them while section, index and
 * showCurrencyHeader stay the same.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { formatCurrencyLocalized, formatMonthLabel } from '../../../domain';
import type { CategorySection, TrendSection } from '../../../domain/statistics';
import { useTranslation } from '../../../localisation';
import { FiguresCard } from '../shared/FiguresCard';
import { CategorySummaryRow, MonthlySpendingRow } from '../shared/SummaryRows';
import { buildSectionCard } from './globalStatsFigures';

function buildStyles(theme: Theme) {
  return StyleSheet.create({
    divider: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: theme.colors.border.primary,
      marginHorizontal: 16,
      marginTop: 16,
      marginBottom: 8,
    },
  });
}

interface SectionProps<S> {
  section: S;
  showCurrencyHeader: boolean;
  /**
   * Used only for the divider, which is left out above the first section.
   */
  index: number;
}

function SectionCard({
  section,
  showCurrencyHeader,
  index,
}: SectionProps<CategorySection | TrendSection>) {
  const { t, language } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  // The formatters are created inside the memo; made outside and listed as dependencies, they
  // would be new on each render and defeat it.
  const card = useMemo(
    () =>
      buildSectionCard(section, showCurrencyHeader, {
        t,
        // Amounts are held in cents and formatted in whole units: 80000 becomes 800.00.
        money: (cents) => formatCurrencyLocalized(cents / 100, section.currency, language),
        month: (key) => formatMonthLabel(key, language),
      }),
    [section, showCurrencyHeader, t, language],
  );
  return (
    <>
      {showCurrencyHeader && index > 0 && <View style={styles.divider} />}
      <FiguresCard
        label={card.label}
        strongLabel={showCurrencyHeader}
        layout="beside"
        totalCents={card.totalCents}
        currency={section.currency}
        countLine={card.countLine}
        averageLine={card.averageLine}
        highlights={card.highlights}
        a11yLabel={card.a11yLabel}
        testID={`currency-section-${section.currency}`}
      />
    </>
  );
}

export const CurrencySection = memo(function CurrencySection(props: SectionProps<CategorySection>) {
  return (
    <View>
      <SectionCard {...props} />
      {props.section.summary.rows.map((row) => (
        <CategorySummaryRow key={row.category} row={row} baseCurrency={props.section.currency} />
      ))}
    </View>
  );
});

/**
 * monthKey is the React key of a row, so it has to be unique within one section.
 */
export const MonthlyCurrencySection = memo(function MonthlyCurrencySection(
  props: SectionProps<TrendSection>,
) {
  return (
    <View>
      <SectionCard {...props} />
      {props.section.trend.rows.map((row) => (
        <MonthlySpendingRow key={row.monthKey} row={row} baseCurrency={props.section.currency} />
      ))}
    </View>
  );
});
