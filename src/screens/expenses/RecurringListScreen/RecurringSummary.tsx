/*
 * Renders the figures prepared by buildRecurringListFigures as up to two cards and a status line
 * above the list. No amounts or dates are worked out here: a null part is left out and the rest is
 * drawn as given. Both cards go through SummaryCard, which replaces their separate texts with one
 * spoken label, so a line added to a card is heard only if the builder also puts it in that label.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { CARD_BORDER_RADIUS, MoneyText } from '../../../app/ui';
import type { RecurringListFigures } from './recurringListFigures';

/**
 * One style sheet serves both SummaryCard and RecurringSummary. The column spaces the cards and
 * the status line, while the side margins sit on the card and status styles themselves.
 */
function buildStyles(theme: Theme) {
  const c = theme.colors;
  // The border settings follow the shadow spread so that they win if the theme's shadow holds the
  // same keys. The card has a border in the dark theme and none in the light one.
  const card = {
    backgroundColor: c.surface.primary,
    borderRadius: CARD_BORDER_RADIUS,
    ...theme.shadows.sm,
    borderWidth: theme.isDark ? 1 : 0,
    borderColor: c.border.primary,
    marginHorizontal: 16,
    padding: 16,
    gap: 4,
  };
  return StyleSheet.create({
    column: { gap: 12, paddingTop: 12, paddingBottom: 12 },
    card,
    title: {
      fontSize: theme.typography.fontSize.sm,
      fontWeight: theme.typography.fontWeight.semibold,
      color: c.text.secondary,
    },
    line: { fontSize: theme.typography.fontSize.base, color: c.text.primary },
    relative: {
      fontSize: theme.typography.fontSize.sm,
      fontWeight: theme.typography.fontWeight.semibold,
      color: c.interactive.primary,
    },
    subtitle: {
      marginTop: 8,
      fontSize: theme.typography.fontSize.sm,
      fontWeight: theme.typography.fontWeight.semibold,
      color: c.text.secondary,
    },
    annual: { fontSize: theme.typography.fontSize.base, color: c.text.primary },
    notes: {
      marginTop: 8,
      paddingTop: 8,
      gap: 2,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.border.primary,
    },
    note: { fontSize: theme.typography.fontSize.sm, color: c.text.secondary },
    status: {
      marginHorizontal: 16,
      fontSize: theme.typography.fontSize.sm,
      color: c.text.secondary,
    },
  });
}

/** A card read as one text: its label speaks for the lines drawn inside. */
function SummaryCard({
  label,
  testID,
  children,
}: {
  /**
   * Has to carry everything a listener needs, since the texts among the children are not read on
   * their own.
   */
  label: string;
  testID: string;
  children: ReactNode;
}) {
  const styles = useThemedStyles(buildStyles);
  // The outer view is the accessible element and speaks the label; the inner one hides the
  // children from Android's accessibility tree. The inner view repeats the gap of 4 because the
  // card style's gap reaches direct children only, and the texts sit one level deeper.
  return (
    <View
      style={styles.card}
      accessible
      accessibilityRole="text"
      accessibilityLabel={label}
      testID={testID}
    >
      <View importantForAccessibility="no-hide-descendants" style={{ gap: 4 }}>
        {children}
      </View>
    </View>
  );
}

/** The next-payment card, the totals card and the status line; each only when it has content. */
export const RecurringSummary = memo(function RecurringSummary({
  figures,
}: {
  /**
   * Compared by reference in memo, so the parent should keep the same object until the templates
   * or the language change.
   */
  figures: RecurringListFigures;
}) {
  const styles = useThemedStyles(buildStyles);
  const { nextPayment, totals, status } = figures;
  // Without this exit an empty column would still take up its vertical padding, 12 above and 12
  // below, over the first row.
  if (nextPayment === null && totals === null && status === null) return null;
  // The keys in the totals card are the data itself: the currency for monthly rows and the
  // finished text for annual lines and notes. Each must be distinct within its list, which holds
  // as long as there is one total per currency. The relative day is the one optional line in the
  // payment card, and the notes block with its divider goes away when there are no notes.
  return (
    <View style={styles.column}>
      {nextPayment !== null && (
        <SummaryCard label={nextPayment.accessibilityLabel} testID="recurring-next-card">
          <Text style={styles.title}>{nextPayment.title}</Text>
          <Text style={styles.line} numberOfLines={1}>
            {nextPayment.line}
          </Text>
          <MoneyText
            amount={nextPayment.amount}
            currency={nextPayment.currency}
            numberOfLines={1}
          />
          {nextPayment.relativeDay !== null && (
            <Text style={styles.relative}>{nextPayment.relativeDay}</Text>
          )}
        </SummaryCard>
      )}
      {totals !== null && (
        <SummaryCard label={totals.accessibilityLabel} testID="recurring-totals-card">
          <Text style={styles.title}>{totals.title}</Text>
          {totals.monthly.map((row) => (
            <MoneyText
              key={row.currency}
              amount={row.amount}
              currency={row.currency}
              variant={totals.variant}
              numberOfLines={1}
            />
          ))}
          <Text style={styles.subtitle}>{totals.annualTitle}</Text>
          {totals.annualLines.map((line) => (
            <Text key={line} style={styles.annual} numberOfLines={1}>
              {line}
            </Text>
          ))}
          {totals.notes.length > 0 && (
            <View style={styles.notes}>
              {totals.notes.map((note) => (
                <Text key={note} style={styles.note} numberOfLines={1}>
                  {note}
                </Text>
              ))}
            </View>
          )}
        </SummaryCard>
      )}
      {status !== null && (
        <Text
          style={styles.status}
          accessibilityRole="text"
          accessibilityLabel={status.accessibilityLabel}
          testID="recurring-status-line"
        >
          {status.text}
        </Text>
      )}
    </View>
  );
});
