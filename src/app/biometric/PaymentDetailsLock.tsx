/*
 * Draws a card in place of the payment details until the gate passed in reports that they may
 * show. The card runs no check and keeps no state: it reads `gate.state` to pick between nothing,
 * a spinner and an unlock button, and hands presses to `gate.retry`. Withholding the details is
 * the caller's part, since this card only fills their place.
 */
import Lock from 'lucide-react-native/icons/lock';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../theme';
import { ICON_SIZE, ZelButton } from '../ui';
import { useTranslation } from '../../localisation';
import type { BiometricGate } from './useBiometricGate';

function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 14,
      marginTop: 12,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: c.border.primary,
      backgroundColor: c.surface.primary,
    },
    texts: { flex: 1, gap: 2 },
    title: { fontSize: 15, fontWeight: '600', color: c.text.primary },
    hint: { fontSize: 13, lineHeight: 18, color: c.text.secondary },
  });
}

/** Stands in for the payment details while the biometric lock keeps them hidden. */
export function PaymentDetailsLock({ gate }: { gate: BiometricGate }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  // The hooks above run even when nothing is drawn, because React needs the same hooks in the same
  // order on each render. Past this line the state is 'checking' or 'locked'; `retry` sets
  // 'checking' at once, so a press swaps the button for the spinner until the check answers.
  if (gate.state === 'open') return null;
  return (
    <View style={styles.card} testID="payment-details-lock">
      <View importantForAccessibility="no-hide-descendants">
        <Lock size={ICON_SIZE.md} color={theme.colors.text.secondary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{t('biometric.lockedTitle')}</Text>
        <Text style={styles.hint}>{t('biometric.lockedHint')}</Text>
      </View>
      {gate.state === 'checking' ? (
        <ActivityIndicator
          color={theme.colors.interactive.primary}
          accessibilityRole="progressbar"
          accessibilityLabel={t('common.loading')}
        />
      ) : (
        <ZelButton
          title={t('biometric.unlockCta')}
          accessibilityLabel={t('biometric.unlockCta')}
          variant="outline"
          size="small"
          onPress={gate.retry}
          testID="payment-details-unlock"
        />
      )}
    </View>
  );
}
