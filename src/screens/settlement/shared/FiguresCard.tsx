/*
 * Draws a card with a money total, a count line, an average line and, if there are any, highlight
 * lines below a thin rule. The lines arrive as finished texts, while the total arrives in cents
 * and is converted for MoneyText. To a screen reader the card is one element, so the caller's
 * a11yLabel has to speak for everything in it.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { MoneyText } from '../../../app/ui';
import { cardLook } from '../../../app/ui/cardStyles';
import { FitLine } from '../../../app/ui/FitLine';
import type { Highlight } from './highlights';

function buildStyles(theme: Theme) {
  // The two flex labels take the width the total leaves over; stackedLabel needs no flex because
  // it has a line to itself.
  const c = theme.colors;
  return StyleSheet.create({
    card: { ...cardLook(theme), padding: 16, marginTop: 8, marginBottom: 8, gap: 4 },
    head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    label: { flex: 1, fontSize: theme.typography.fontSize.sm, color: c.text.secondary },
    strongLabel: {
      flex: 1,
      fontSize: theme.typography.fontSize.lg,
      fontWeight: theme.typography.fontWeight.bold,
      color: c.text.primary,
    },
    stackedLabel: { fontSize: theme.typography.fontSize.sm, color: c.text.secondary },
    line: { fontSize: theme.typography.fontSize.sm, color: c.text.secondary },
    rule: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: c.border.primary,
      marginVertical: 8,
    },
    highlight: { fontSize: theme.typography.fontSize.sm, color: c.text.primary },
  });
}

export interface FiguresCardProps {
  label: string;
  /** A currency code as the label of one section among several. */
  strongLabel?: boolean;
  /** "beside": label left, total right; "below": the total under the label. */
  layout: 'beside' | 'below';
  /**
   * Cents of the given currency, so 12345 stands for 123.45.
   */
  totalCents: number;
  currency: string;
  countLine: string;
  averageLine: string;
  /**
   * Drawn in the order given. The kind is the React key, so a kind may occur only once. The memo
   * compares by reference, so an array built anew on each parent render draws the card again.
   */
  highlights: readonly Highlight[];
  a11yLabel: string;
  testID?: string;
}

/** A total with its count and average and, under a rule, the highlights; read as one text. */
export const FiguresCard = memo(function FiguresCard({
  label,
  strongLabel = false,
  layout,
  totalCents,
  currency,
  countLine,
  averageLine,
  highlights,
  a11yLabel,
  testID,
}: FiguresCardProps) {
  const styles = useThemedStyles(buildStyles);
  // Built once and placed by whichever layout is chosen, so both show the same amount.
  const total = (
    <MoneyText amount={totalCents / 100} currency={currency} variant="hero" numberOfLines={1} />
  );
  return (
    <View
      style={styles.card}
      accessible
      accessibilityRole="text"
      accessibilityLabel={a11yLabel}
      testID={testID}
    >
      {layout === 'beside' ? (
        <View style={styles.head}>
          <Text style={strongLabel ? styles.strongLabel : styles.label} numberOfLines={1}>
            {label}
          </Text>
          {total}
        </View>
      ) : (
        <>
          <Text style={styles.stackedLabel}>{label}</Text>
          {total}
        </>
      )}
      <Text style={styles.line} numberOfLines={1}>
        {countLine}
      </Text>
      <Text style={styles.line} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.85}>
        {averageLine}
      </Text>
      {highlights.length > 0 && <View style={styles.rule} />}
      {highlights.map((h) => (
        <FitLine key={h.kind} parts={h.parts} style={styles.highlight} />
      ))}
    </View>
  );
});
