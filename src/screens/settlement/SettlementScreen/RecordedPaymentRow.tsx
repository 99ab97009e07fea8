/*
 * Renders one stored settlement payment as a card: payer and recipient, the amount with its date,
 * and an undo button beside them. The information block is a single accessible element with one
 * composed label, while the button stays outside it so that it can be reached on its own. Undoing
 * is left to the parent, which receives the payment through onDelete.
 */
import Undo2 from 'lucide-react-native/icons/undo-2';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, ICON_SIZE, MoneyText } from '../../../app/ui';
import { formatCurrencyLocalized, formatLocaleDateCurrent } from '../../../domain';
import type { SettlementPayment } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { memberName } from './memberName';
import { buildRowStyles, PayerToRecipient } from './TransferRow';

/**
 * Starts from the transfer row's styles so both kinds of row look alike. The entries after the
 * spread win over any of the same name.
 */
function buildStyles(theme: Theme) {
  const row = buildRowStyles(theme);
  return StyleSheet.create({
    ...row,
    info: { flex: 1, gap: 4, minWidth: 0 },
    second: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
    date: { fontSize: theme.typography.fontSize.xs, color: theme.colors.text.secondary },
    undo: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  });
}

/**
 * Widens the 44 by 44 button by 8 on each side, a touch area of 60 by 60, without changing the
 * layout.
 */
const UNDO_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The row is memoised and compares props by identity, so a fresh onDelete or names object on each
 * parent render makes it render again.
 */
export interface RecordedPaymentRowProps {
  payment: SettlementPayment;
  memberNamesById: Readonly<Record<string, string>>;
  baseCurrency: string;
  onDelete: (payment: SettlementPayment) => void;
}

/** A payment already recorded, with its date and a button that undoes it. */
export const RecordedPaymentRow = memo(function RecordedPaymentRow({
  payment,
  memberNamesById,
  baseCurrency,
  onDelete,
}: RecordedPaymentRowProps) {
  const { t, language } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  const from = memberName(memberNamesById, payment.fromMemberId);
  const to = memberName(memberNamesById, payment.toMemberId);
  // Cents to major units, 1000 to 10. MoneyText takes this number, while the accessibility labels
  // need the formatted string made from it below.
  const major = payment.amountBaseCents / 100;
  const amount = formatCurrencyLocalized(major, baseCurrency, language);
  const date = formatLocaleDateCurrent(payment.createdAt, language, { includeYear: true });
  return (
    <View style={[styles.card, styles.main]} testID={`recorded-payment-${payment.id}`}>
      <View
        style={styles.info}
        accessible
        accessibilityRole="text"
        accessibilityLabel={t('settlement.recordedRowA11y', { from, to, amount, date })}
      >
        <PayerToRecipient
          fromId={payment.fromMemberId}
          toId={payment.toMemberId}
          memberNamesById={memberNamesById}
        />
        <View style={styles.second}>
          <MoneyText amount={major} currency={baseCurrency} variant="inline" numberOfLines={1} />
          <Text style={styles.date} numberOfLines={1}>
            {date}
          </Text>
        </View>
      </View>
      <AppPressable
        style={styles.undo}
        hitSlop={UNDO_SLOP}
        onPress={() => {
          // Hands over the whole payment and deletes nothing itself, so the parent can ask first
          // and still know the names and amount.
          onDelete(payment);
        }}
        accessibilityRole="button"
        accessibilityLabel={t('settlement.deletePaymentA11y', { from, to, amount })}
      >
        <Undo2 size={ICON_SIZE.md} color={styles.shareText.color} />
      </AppPressable>
    </View>
  );
});
