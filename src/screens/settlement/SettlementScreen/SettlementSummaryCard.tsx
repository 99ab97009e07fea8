/*
 * Condenses a settlement plan into one card with the open total, a few highlights and the share
 * already paid. A single memoised step gets the figures from computeSettlementFigures and turns
 * them into the drawn lines and, in parallel, the sentences of one spoken label. The markup then
 * only lays out that result. Because the card is a single accessibility element, a figure that is
 * drawn but not added to the label would go unheard.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { MoneyText } from '../../../app/ui';
import { FitLine } from '../../../app/ui/FitLine';
import { lineParts, lineText, type LinePart } from '../../../app/ui/lineParts';
import { formatCurrencyLocalized } from '../../../domain';
import type { SettlementPayment, Transfer } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { cardLook } from '../../../app/ui/cardStyles';
import { memberName } from './memberName';
import { computeSettlementFigures } from './settlementFigures';

function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    card: { ...cardLook(theme), padding: 16, marginTop: 12, marginBottom: 8, gap: 4 },
    label: { fontSize: theme.typography.fontSize.sm, color: c.text.secondary },
    count: { fontSize: theme.typography.fontSize.sm, color: c.text.secondary },
    rule: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: c.border.primary,
      marginVertical: 8,
    },
    line: { fontSize: theme.typography.fontSize.sm, color: c.text.primary },
    track: {
      height: 8,
      borderRadius: 4,
      backgroundColor: c.surface.tertiary,
      overflow: 'hidden',
      marginTop: 6,
    },
    fill: { height: 8, borderRadius: 4, backgroundColor: c.status.success },
  });
}

export interface SettlementSummaryCardProps {
  transfers: readonly Transfer[];
  /**
   * In main currency units, unlike the figures whose names end in Cents; it is formatted and drawn
   * without dividing.
   */
  totalToSettle: number;
  memberNamesById: Readonly<Record<string, string>>;
  payments: readonly SettlementPayment[];
  baseCurrency: string;
}

/** What is still open, the highlights of the plan, and how much is paid already. */
export const SettlementSummaryCard = memo(function SettlementSummaryCard({
  transfers,
  totalToSettle,
  memberNamesById,
  payments,
  baseCurrency,
}: SettlementSummaryCardProps) {
  const { t, language } = useTranslation();
  const styles = useThemedStyles(buildStyles);

  // Builds the drawn and the spoken text together, so both rest on the same figures. Language and
  // t are dependencies, since a language switch must rebuild every string.
  const view = useMemo(() => {
    const f = computeSettlementFigures(transfers, totalToSettle, payments);
    // For cent values only: 1999 becomes 19.99 before formatting. Passing it an amountBase would
    // show a hundredth of the real sum.
    const money = (cents: number) => formatCurrencyLocalized(cents / 100, baseCurrency, language);
    const name = (id: string) => memberName(memberNamesById, id);
    const countLine = t('settlement.transferCountLabel', { count: f.transferCount });
    // Names give way to the amount: a long one wraps, the figure stays whole.
    const lines: { kind: string; parts: LinePart[] }[] = [];
    // Sentences are pushed in the order the card draws them, beginning with the total and the
    // transfer count, which are there even when no highlight applies.
    const a11y: string[] = [
      t('settlement.totalToSettleA11y', {
        amount: formatCurrencyLocalized(totalToSettle, baseCurrency, language),
      }),
      countLine,
    ];
    // A null average leaves out both the line and its sentence. The amount is the whole line here,
    // so it is marked as not shrinking.
    if (f.averageCents !== null) {
      lines.push({
        kind: 'average',
        parts: [
          {
            text: t('settlement.averageTransferLabel', { amount: money(f.averageCents) }),
            shrink: false,
          },
        ],
      });
      a11y.push(t('settlement.averageTransferA11y', { amount: money(f.averageCents) }));
    }
    // The largest entry is a transfer with amountBase in main units, so it goes straight to the
    // formatter and not through money.
    if (f.largest !== null) {
      const largest = lineParts(
        t,
        'settlement.largestTransferLabel',
        {
          from: name(f.largest.from),
          to: name(f.largest.to),
          amount: formatCurrencyLocalized(f.largest.amountBase, baseCurrency, language),
        },
        ['from', 'to'],
      );
      lines.push({ kind: 'largest', parts: largest });
      // Reads out the same parts that are drawn, so this highlight has no separate spoken
      // translation as the others do.
      a11y.push(lineText(largest));
    }
    // The key picks both translations: 'topPayer' leads to settlement.topPayerLabel for the line
    // and settlement.topPayerA11y for speech. The const assertion keeps the two keys as literal
    // types, and the recipient comes before the payer.
    for (const [leader, key] of [
      [f.topRecipient, 'topRecipient'],
      [f.topPayer, 'topPayer'],
    ] as const) {
      // One leader can be missing without dropping the other.
      if (leader === null) continue;
      const values = { name: name(leader.memberId), amount: money(leader.amountBaseCents) };
      lines.push({ kind: key, parts: lineParts(t, `settlement.${key}Label`, values, ['name']) });
      a11y.push(t(`settlement.${key}A11y`, values));
    }
    // Stays null until a positive sum has been recorded, which removes the three lines, the bar
    // and their sentences together.
    let recorded: { lines: string[]; percent: number } | null = null;
    if (f.recordedCents > 0) {
      const countText = t('settlement.recordedCountLabel', { count: f.recordedCount });
      recorded = {
        lines: [
          t('settlement.recordedTotalLabel', { amount: money(f.recordedCents) }),
          countText,
          t('settlement.progressLabel', { percent: f.progressPercent }),
        ],
        percent: f.progressPercent,
      };
      a11y.push(
        t('settlement.recordedTotalA11y', { amount: money(f.recordedCents) }),
        countText,
        t('settlement.progressA11y', { percent: f.progressPercent }),
      );
    }
    return { countLine, lines, recorded, a11yLabel: a11y.join(', ') };
  }, [transfers, totalToSettle, payments, memberNamesById, baseCurrency, language, t]);

  // The dividing rule is drawn only if a highlight or the recorded part follows it.
  const hasHighlights = view.lines.length > 0 || view.recorded !== null;
  // Grouping the card as one element makes readers use the joined label instead of the single
  // texts. The progress fill takes its width from the percentage, so 40 covers 40% of the track,
  // and the track clips whatever runs past its rounded ends.
  return (
    <View
      style={styles.card}
      accessible
      accessibilityRole="text"
      accessibilityLabel={view.a11yLabel}
      testID="settlement-summary-card"
    >
      <Text style={styles.label}>{t('settlement.totalToSettleLabel')}</Text>
      <MoneyText amount={totalToSettle} currency={baseCurrency} variant="hero" numberOfLines={1} />
      <Text style={styles.count}>{view.countLine}</Text>
      {hasHighlights && <View style={styles.rule} />}
      {view.lines.map((line) => (
        <FitLine
          key={line.kind}
          parts={line.parts}
          style={styles.line}
          testID={`settlement-highlight-${line.kind}`}
        />
      ))}
      {view.recorded?.lines.map((line) => (
        <Text key={line} style={styles.line} numberOfLines={1}>
          {line}
        </Text>
      ))}
      {view.recorded !== null && (
        <View style={styles.track} testID="settlement-progress">
          <View style={[styles.fill, { width: `${view.recorded.percent}%` }]} />
        </View>
      )}
    </View>
  );
});
