/*
 * Draws one proposed transfer as a card: a pressable line with payer, recipient and amount, and
 * below it the recipient's payment details when they were passed in. PayerToRecipient draws the
 * two names with an arrow and is exported for use by other rows too. TransferRow keeps no state of
 * its own; presses go back to the parent with the transfer itself. Spoken labels are assembled
 * apart from the drawn text, so a change to one has to be carried over to the other.
 */
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import Share2 from 'lucide-react-native/icons/share-2';
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, ICON_SIZE, MoneyText } from '../../../app/ui';
import { formatCurrencyLocalized, formatIbanForDisplay } from '../../../domain';
import { hasPaymentInfo, lookupTurkishBank } from '../../../domain/payment';
import type { MemberPaymentInfo, Transfer } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { cardLook } from '../../../app/ui/cardStyles';
import { isKnownMember, memberName } from './memberName';

/**
 * Used by both components below. The colours of detail and shareText are also read back as icon
 * tints for the arrow and the share icon, so those two entries must keep a color.
 */
export function buildRowStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    card: { ...cardLook(theme), marginBottom: 10, overflow: 'hidden' },
    main: {
      minHeight: 56,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 16,
      paddingVertical: 10,
    },
    // Names wrap as whole words onto further lines, so a long one never squeezes a short one.
    names: {
      flex: 1,
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      columnGap: 6,
      rowGap: 2,
      minWidth: 0,
    },
    name: {
      flexShrink: 1,
      maxWidth: '100%',
      fontSize: theme.typography.fontSize.base,
      fontWeight: theme.typography.fontWeight.semibold,
      color: c.text.primary,
    },
    payer: { color: c.text.error },
    recipient: { color: c.text.success },
    rule: { height: StyleSheet.hairlineWidth, backgroundColor: c.border.primary },
    payment: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 16,
      paddingVertical: 10,
    },
    details: { flex: 1, gap: 2 },
    detail: {
      fontSize: theme.typography.fontSize.sm,
      color: c.text.secondary,
      fontVariant: ['tabular-nums'],
    },
    share: {
      minHeight: 44,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 12,
      borderRadius: 22,
      borderWidth: 1,
      borderColor: c.border.interactive,
    },
    shareText: {
      fontSize: theme.typography.fontSize.sm,
      fontWeight: theme.typography.fontWeight.semibold,
      color: c.interactive.primary,
    },
    arrow: { flexShrink: 0 },
    amount: { flexShrink: 0 },
  });
}

/**
 * Adds 8 on each side of the share button, whose minimum height of 44 thus becomes a touch height
 * of at least 60.
 */
const SHARE_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** Payer → recipient; a member who has left keeps the plain look. */
export function PayerToRecipient({
  fromId,
  toId,
  memberNamesById,
  hideFromReaders = false,
}: {
  /**
   * Ids, not names: they are needed both to look up the name and to decide whether the member
   * still counts as known.
   */
  fromId: string;
  toId: string;
  memberNamesById: Readonly<Record<string, string>>;
  /** For a row whose own label already reads the names. */
  hideFromReaders?: boolean;
}) {
  const styles = useThemedStyles(buildRowStyles);
  // The red and green styles are added only for ids that isKnownMember accepts; a false entry in a
  // style array is ignored. The importantForAccessibility prop takes effect on Android, where it
  // hides the names and the arrow together.
  return (
    <View
      style={styles.names}
      importantForAccessibility={hideFromReaders ? 'no-hide-descendants' : undefined}
    >
      <Text style={[styles.name, isKnownMember(memberNamesById, fromId) && styles.payer]}>
        {memberName(memberNamesById, fromId)}
      </Text>
      <View style={styles.arrow}>
        <ArrowRight size={ICON_SIZE.sm} color={styles.detail.color} />
      </View>
      <Text style={[styles.name, isKnownMember(memberNamesById, toId) && styles.recipient]}>
        {memberName(memberNamesById, toId)}
      </Text>
    </View>
  );
}

export interface TransferRowProps {
  transfer: Transfer;
  memberNamesById: Readonly<Record<string, string>>;
  baseCurrency: string;
  /**
   * Left out when the recipient has no details, and also while SettlementList's gate is closed, so
   * the row cannot tell the two cases apart and shows no block in either.
   */
  paymentInfo?: MemberPaymentInfo;
  /**
   * Both callbacks receive the transfer, so the parent can give the same function to every row. A
   * fresh closure per row would defeat the memo around TransferRow.
   */
  onPress: (transfer: Transfer) => void;
  onShare: (transfer: Transfer) => void;
}

/** A proposed transfer (press to record it as paid) and the recipient's payment details. */
export const TransferRow = memo(function TransferRow({
  transfer,
  memberNamesById,
  baseCurrency,
  paymentInfo,
  onPress,
  onShare,
}: TransferRowProps) {
  const { t, language } = useTranslation();
  const styles = useThemedStyles(buildRowStyles);
  // These names feed the spoken labels; the visible ones are resolved again by PayerToRecipient
  // from the same ids and the same map.
  const from = memberName(memberNamesById, transfer.from);
  const to = memberName(memberNamesById, transfer.to);
  const amount = formatCurrencyLocalized(transfer.amountBase, baseCurrency, language);
  // Missing info and a missing field end up as the same empty value, so each check below is a
  // single comparison.
  const iban = paymentInfo?.iban ?? '';
  const fast = paymentInfo?.fast ?? '';
  // The bank is derived from the IBAN and not stored with the details. Without an IBAN the lookup
  // is skipped, and a null result drops the bank line. It runs again only when the IBAN changes.
  const bank = useMemo(() => (iban === '' ? null : lookupTurkishBank(iban)), [iban]);
  // Uses the same hasPaymentInfo test by which SettlementList decides whether a lock is needed, so
  // the two must stay in step: a row should not show a block that the lock did not count.
  const showPayment = paymentInfo !== undefined && hasPaymentInfo(paymentInfo);

  const ibanLabel = t('members.payment.ibanRowLabel');
  const bankLabel = t('members.payment.bankRowLabel');
  const fastLabel = t('members.payment.fastRowLabel');
  // Collects the spoken form of the details in the order they are drawn. The opening phrase is
  // spoken only and has no visible counterpart. With an IBAN, no bank match and a FAST entry, the
  // label has three parts: the phrase, the IBAN and the FAST value.
  const detailsA11y = [t('settlement.payTo')];
  // The IBAN is spoken as stored, while the visible line passes it through formatIbanForDisplay.
  if (iban !== '') detailsA11y.push(`${ibanLabel} ${iban}`);
  if (bank !== null) detailsA11y.push(`${bankLabel} ${bank}`);
  if (fast !== '') detailsA11y.push(`${fastLabel} ${fast}`);

  // The card holds two separate pressables. The share button sits beside the main line and not
  // inside it, so sharing does not also start recording a payment. The main line's label already
  // contains both names and the amount, so these are hidden from readers to avoid hearing them
  // twice; the amount needs one prop for iOS and one for Android.
  return (
    <View style={styles.card} testID={`transfer-row-${transfer.from}-${transfer.to}`}>
      <AppPressable
        style={styles.main}
        onPress={() => {
          // Only reports the press. On the settlement screen this is askRecord, and the payment is
          // confirmed separately in the dialog there.
          onPress(transfer);
        }}
        accessibilityRole="button"
        accessibilityLabel={t('settlement.recordRowA11y', { from, to, amount })}
      >
        <PayerToRecipient
          fromId={transfer.from}
          toId={transfer.to}
          memberNamesById={memberNamesById}
          hideFromReaders
        />
        <MoneyText
          amount={transfer.amountBase}
          currency={baseCurrency}
          variant="row"
          numberOfLines={1}
          style={styles.amount}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      </AppPressable>
      {showPayment && (
        <>
          <View style={styles.rule} />
          <View style={styles.payment}>
            <View
              style={styles.details}
              accessible
              accessibilityLabel={detailsA11y.join(', ')}
              testID="transfer-payment-details"
            >
              {iban !== '' && (
                <Text style={styles.detail} numberOfLines={2}>
                  {`${ibanLabel}: ${formatIbanForDisplay(iban)}`}
                </Text>
              )}
              {bank !== null && (
                <Text style={styles.detail} numberOfLines={1}>
                  {`${bankLabel}: ${bank}`}
                </Text>
              )}
              {fast !== '' && (
                <Text style={styles.detail} numberOfLines={1}>
                  {`${fastLabel}: ${fast}`}
                </Text>
              )}
            </View>
            <AppPressable
              style={styles.share}
              hitSlop={SHARE_SLOP}
              onPress={() => {
                // Passes the transfer and not the payment details, so the handler has to find the
                // recipient's details itself through transfer.to.
                onShare(transfer);
              }}
              accessibilityRole="button"
              accessibilityLabel={t('settlement.shareA11y', { to })}
            >
              <Share2 size={ICON_SIZE.sm} color={styles.shareText.color} />
              <Text style={styles.shareText}>{t('settlement.shareCta')}</Text>
            </AppPressable>
          </View>
        </>
      )}
    </View>
  );
});
