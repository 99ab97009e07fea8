/*
 * Lists how far each member is up or down in the group's base currency, or a short text when there
 * are no balances. BalanceCard sorts the entries, resolves the themed styles once and hands both
 * to memoised rows. Each row then decides between zero, positive and negative, and uses that for
 * what is drawn and for what a screen reader says.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { MoneyText } from '../../../app/ui';
import { formatCurrencyLocalized } from '../../../domain';
import type { MemberBalance } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { cardLook } from '../../../app/ui/cardStyles';
import { isZeroBalance, sortBalancesForDisplay } from './groupDetailModel';

function buildStyles(theme: Theme) {
  return StyleSheet.create({
    card: { ...cardLook(theme), paddingHorizontal: 16, paddingVertical: 14 },
    title: {
      fontSize: theme.typography.fontSize.lg,
      fontWeight: theme.typography.fontWeight.bold,
      color: theme.colors.text.primary,
      marginBottom: 4,
    },
    empty: { fontSize: theme.typography.fontSize.sm, color: theme.colors.text.secondary },
    row: {
      minHeight: 40,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
    },
    name: { flex: 1, fontSize: theme.typography.fontSize.base, color: theme.colors.text.primary },
    dash: {
      fontSize: theme.typography.money.row,
      fontWeight: theme.typography.fontWeight.bold,
      fontVariant: ['tabular-nums'],
      color: theme.colors.text.tertiary,
    },
  });
}

type Styles = ReturnType<typeof buildStyles>;

interface BalanceRowProps {
  entry: MemberBalance;
  baseCurrency: string;
  /**
   * Passed down so that the rows share one style object instead of each calling the theme hook.
   */
  styles: Styles;
}

/**
 * The memo skips a row only while its entry is the same object, so rebuilt balance objects redraw
 * the rows even with equal figures.
 */
const BalanceRow = memo(function BalanceRow({ entry, baseCurrency, styles }: BalanceRowProps) {
  const { t, language } = useTranslation();
  const zero = isZeroBalance(entry.balance);
  // The spoken amount carries no sign, since the label key states the direction: -12.5 is
  // formatted from 12.5 and read with the rowNegativeA11y text, while MoneyText below gets -12.5
  // itself.
  const amount = formatCurrencyLocalized(Math.abs(entry.balance), baseCurrency, language);
  // Zero is tested before the sign, so a balance that isZeroBalance accepts gets the zero text
  // whatever its sign, in step with the dash drawn below.
  const labelKey = zero
    ? 'groups.detailScreen.balance.rowZeroA11y'
    : entry.balance > 0
      ? 'groups.detailScreen.balance.rowPositiveA11y'
      : 'groups.detailScreen.balance.rowNegativeA11y';
  // The whole row is one accessibility element with name and amount in a single label; the texts
  // inside are marked so that they are not read separately.
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="text"
      accessibilityLabel={t(labelKey, { name: entry.memberName, amount })}
    >
      <Text style={styles.name} numberOfLines={1} importantForAccessibility="no">
        {entry.memberName}
      </Text>
      {zero ? (
        <Text style={styles.dash} importantForAccessibility="no">
          —
        </Text>
      ) : (
        <MoneyText
          amount={entry.balance}
          currency={baseCurrency}
          variant="row"
          tone="auto"
          showSign
          importantForAccessibility="no"
        />
      )}
    </View>
  );
});

export interface BalanceCardProps {
  balances: MemberBalance[];
  baseCurrency: string;
}

/** Every member's balance, largest first; nothing here can be pressed. */
export const BalanceCard = memo(function BalanceCard({ balances, baseCurrency }: BalanceCardProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  // Sorted again only when the balances array itself is replaced; changing it in place would leave
  // the old order on screen.
  const ordered = useMemo(() => sortBalancesForDisplay(balances), [balances]);
  if (ordered.length === 0) {
    return (
      <View
        style={styles.card}
        accessible
        accessibilityLabel={t('groups.detailScreen.balance.emptyA11y')}
        testID="balance-card"
      >
        <Text style={styles.title}>{t('groups.detailScreen.balance.title')}</Text>
        <Text style={styles.empty}>{t('groups.detailScreen.balance.empty')}</Text>
      </View>
    );
  }
  return (
    <View style={styles.card} testID="balance-card">
      <Text style={styles.title} accessibilityRole="header">
        {t('groups.detailScreen.balance.title')}
      </Text>
      {ordered.map((entry) => (
        <BalanceRow
          key={entry.memberId}
          entry={entry}
          baseCurrency={baseCurrency}
          styles={styles}
        />
      ))}
    </View>
  );
});
