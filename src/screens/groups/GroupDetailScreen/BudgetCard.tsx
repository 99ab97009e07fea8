/*
 * Renders one month's budget as a card with the spent amount, the limit, a progress bar and a few
 * optional lines. The texts, the percentage and the bar width come ready-made from
 * budgetCardFigures; the component reads status directly for the spent amount and for the state
 * that picks the colours. The card can be pressed when a handler is supplied, and the figures are
 * the same either way.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, MoneyText } from '../../../app/ui';
import type { BudgetStatus } from '../../../domain/schedule';
import { useTranslation } from '../../../localisation';
import { budgetCardFigures } from './budgetCardFigures';
import { cardLook } from '../../../app/ui/cardStyles';

function buildStyles(theme: Theme) {
  const secondary = theme.colors.text.secondary;
  const small = theme.typography.fontSize.sm;
  return StyleSheet.create({
    card: { ...cardLook(theme), minHeight: 80, padding: 16, gap: 8 },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    title: {
      flex: 1,
      fontSize: theme.typography.fontSize.base,
      fontWeight: theme.typography.fontWeight.semibold,
      color: theme.colors.text.primary,
    },
    badge: { fontSize: small, fontWeight: theme.typography.fontWeight.semibold, color: secondary },
    amountRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'nowrap' },
    limit: { fontSize: theme.typography.fontSize.base, color: secondary, flexShrink: 1 },
    track: {
      height: 8,
      borderRadius: 4,
      backgroundColor: theme.colors.surface.tertiary,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: theme.colors.border.interactive,
      overflow: 'hidden',
    },
    fill: { height: '100%', borderRadius: 4 },
    statusRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
    line: { fontSize: small, color: secondary },
    danger: { color: theme.colors.text.error },
  });
}

export interface BudgetCardProps {
  status: BudgetStatus;
  currency: string;
  /**
   * The moment the figures are worked out for; null or absent means the clock is read instead.
   */
  now?: Date | null;
  /** Without it the card only shows the figures. */
  onPress?: () => void;
}

/** This month's spending against the group's limit. */
export const BudgetCard = memo(function BudgetCard({
  status,
  currency,
  now,
  onPress,
}: BudgetCardProps) {
  const { t, language } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  // When now is missing, the clock is read inside the memo, so the time stays fixed until one of
  // the dependencies changes. A caller that passes a fresh Date on each render defeats the memo,
  // because dependencies are compared by identity.
  const figures = useMemo(
    () => budgetCardFigures(status, currency, now ?? new Date(), t, language),
    [status, currency, now, t, language],
  );
  // Besides the bar this colours the percentage and both status texts; the projection line follows
  // its own exceeds flag instead.
  const over = status.state === 'over';
  // Over takes the danger colour, warning the warning shade, and any other state falls back to the
  // primary colour.
  const fillColor = over
    ? theme.colors.interactive.danger
    : status.state === 'warning'
      ? theme.colors.warning[600]
      : theme.colors.interactive.primary;
  // The label on the pressable stands for the whole card, and the inner view hides its texts from
  // the Android screen reader so they are not read twice. That view is the card's only child, so
  // it repeats the gap of 8, which the card style cannot apply to the lines within it. The spent
  // amount arrives in cents and is divided for MoneyText, so 12345 becomes 123.45.
  return (
    <AppPressable
      style={styles.card}
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole="button"
      accessibilityLabel={figures.accessibilityLabel}
      accessibilityHint={onPress === undefined ? undefined : t('budget.card.editHint')}
      testID="budget-card"
    >
      <View importantForAccessibility="no-hide-descendants" style={{ gap: 8 }}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1}>
            {figures.title}
          </Text>
          <Text style={[styles.badge, over && styles.danger]}>{figures.percentBadge}</Text>
        </View>
        <View style={styles.amountRow}>
          <MoneyText
            amount={status.spentCents / 100}
            currency={currency}
            variant="hero"
            numberOfLines={1}
          />
          <Text style={styles.limit} numberOfLines={1}>
            {` / ${figures.limitText}`}
          </Text>
        </View>
        <View style={styles.track}>
          <View
            style={[styles.fill, { width: `${figures.barPercent}%`, backgroundColor: fillColor }]}
          />
        </View>
        <View style={styles.statusRow}>
          <Text style={[styles.line, over && styles.danger]} numberOfLines={1}>
            {figures.statusLabel ?? ''}
          </Text>
          <Text style={[styles.line, over && styles.danger]} numberOfLines={1}>
            {figures.statusAmount}
          </Text>
        </View>
        {figures.dailyRemaining !== null && (
          <Text style={styles.line} numberOfLines={1}>
            {figures.dailyRemaining}
          </Text>
        )}
        {figures.dailyAverage !== null && (
          <Text style={styles.line} numberOfLines={1}>
            {figures.dailyAverage}
          </Text>
        )}
        {figures.projection !== null && (
          <Text
            style={[styles.line, figures.projection.exceeds && styles.danger]}
            numberOfLines={1}
          >
            {figures.projection.text}
          </Text>
        )}
      </View>
    </AppPressable>
  );
});
