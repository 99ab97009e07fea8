/*
 * Shows the supported currencies as a row of exclusive choices and reports the one pressed. It
 * holds no selection of its own: the parent passes selected in, a press goes out through onSelect,
 * and the highlight moves when the parent renders again with the new code. Order and number of
 * segments follow SUPPORTED_CURRENCIES, and each code also builds the translation keys, so a
 * currency added there needs its two common.currency texts.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable } from '../../../app/ui';
import { SUPPORTED_CURRENCIES, type SupportedCurrency } from '../../../domain/errors';
import { useTranslation } from '../../../localisation';

function buildStyles(theme: Theme) {
  return StyleSheet.create({
    row: { flexDirection: 'row', gap: 8 },
    segment: {
      flex: 1,
      minHeight: 44,
      paddingHorizontal: 6,
      paddingVertical: 10,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: theme.colors.border.interactive,
      backgroundColor: theme.colors.surface.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    selected: {
      backgroundColor: theme.colors.interactive.primary,
      borderColor: theme.colors.interactive.primary,
    },
    text: {
      fontSize: 13,
      fontWeight: theme.typography.fontWeight.semibold,
      color: theme.colors.text.primary,
      textAlign: 'center',
    },
    selectedText: { color: theme.colors.onPrimary },
  });
}

export interface CurrencySegmentsProps {
  /**
   * Wider than SupportedCurrency, so a code outside the list is accepted; no segment is then
   * marked as chosen.
   */
  selected: string;
  disabled: boolean;
  onSelect: (code: SupportedCurrency) => void;
}

/** One equally wide segment per supported currency, as a radio group. */
export function CurrencySegments({ selected, disabled, onSelect }: CurrencySegmentsProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {SUPPORTED_CURRENCIES.map((code) => {
        const on = code === selected;
        return (
          <AppPressable
            key={code}
            style={[styles.segment, on && styles.selected]}
            disabled={disabled}
            onPress={() => {
              // Also runs for the segment that is already chosen, so the parent hears about a
              // repeated press of the same code.
              onSelect(code);
            }}
            accessibilityRole="radio"
            accessibilityLabel={t(`common.currency.${code}Label`)}
            aria-checked={on}
            aria-selected={on}
            aria-disabled={disabled}
            testID={`currency-${code}`}
          >
            <Text style={[styles.text, on && styles.selectedText]} numberOfLines={2}>
              {t(`common.currency.${code}`)}
            </Text>
          </AppPressable>
        );
      })}
    </View>
  );
}
