import { StyleSheet, Text } from 'react-native';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { useTranslation } from '../../../localisation';
import type { Refusal } from './amountRefusals';

function buildStyles(theme: Theme) {
  return StyleSheet.create({
    refusal: { fontSize: 13, color: theme.colors.text.error },
    stored: { fontSize: 13, color: theme.colors.text.secondary },
  });
}

export interface AmountFieldNoteProps {
  /** Why the value cannot be saved; wins over `stored`. */
  refusal: Refusal | null;
  /** The formatted amount the text will be saved as. */
  stored?: string | null;
  testID?: string;
}

/** The line under a number field: a refusal in the danger colour, or the amount to be saved. */
export function AmountFieldNote({ refusal, stored = null, testID }: AmountFieldNoteProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  if (refusal !== null) {
    return (
      <Text style={styles.refusal} accessibilityRole="alert" aria-live="polite" testID={testID}>
        {t(refusal.key, refusal.params)}
      </Text>
    );
  }
  if (stored === null) return null;
  return (
    <Text style={styles.stored} aria-live="polite" testID={testID}>
      {t('expenses.amountField.storedAs', { amount: stored })}
    </Text>
  );
}
