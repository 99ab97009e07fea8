import { memo, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { spokenAmountProps } from '../../../app/ui/form/spokenAmount';
import { sanitizeNumericInput } from '../../../domain';
import { useTranslation } from '../../../localisation';
import { AmountFieldNote } from './AmountFieldNote';
import { amountRefusal, storedAmountHint } from './amountRefusals';

function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    field: { gap: 6 },
    frame: {
      minHeight: 56,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 14,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: c.border.interactive,
      backgroundColor: c.surface.primary,
    },
    // The one ring the other fields draw, around the frame so it takes in the currency tag.
    focused: {
      outlineStyle: 'solid',
      outlineWidth: 2,
      outlineOffset: 2,
      outlineColor: c.border.focus,
    },
    input: {
      flex: 1,
      minWidth: 0,
      minHeight: 54,
      fontSize: 20,
      fontWeight: theme.typography.fontWeight.semibold,
      fontVariant: ['tabular-nums'],
      color: c.text.primary,
      // The frame shows the focus; the field's own ring would draw a second one inside it.
      outlineWidth: 0,
    },
    badge: {
      paddingHorizontal: 8,
      paddingVertical: 4,
      borderRadius: 8,
      backgroundColor: c.surface.secondary,
    },
    badgeText: {
      fontSize: 13,
      fontWeight: theme.typography.fontWeight.semibold,
      color: c.text.secondary,
    },
  });
}

export interface AmountInputProps {
  /** The amount as typed, in major units. */
  value: string;
  /** Called with every edit, already filtered; the text is read in the interface language. */
  onChange: (text: string) => void;
  /** The code shown in the badge beside the field. */
  currency: string;
  disabled?: boolean;
  autoFocus?: boolean;
  testID?: string;
}

/**
 * A money field on the decimal keypad. Under it, why the amount cannot be saved or, when the
 * text could be read otherwise than it looks, the amount it will be saved as; the screen's
 * can-save rule applies the same checks.
 */
export const AmountInput = memo(function AmountInput({
  value,
  onChange,
  currency,
  disabled = false,
  autoFocus = false,
  testID = 'amount-input',
}: AmountInputProps) {
  const { t, language } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const [focused, setFocused] = useState(false);
  const refusal = amountRefusal(value, currency, language);
  const stored = refusal === null ? storedAmountHint(value, currency, language) : null;
  return (
    <View style={styles.field}>
      <View style={[styles.frame, focused && styles.focused]}>
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={(text) => {
            onChange(sanitizeNumericInput(text));
          }}
          placeholder="0"
          placeholderTextColor={theme.colors.text.placeholder}
          keyboardType="decimal-pad"
          inputMode="decimal"
          editable={!disabled}
          autoFocus={autoFocus}
          onFocus={() => {
            setFocused(true);
          }}
          onBlur={() => {
            setFocused(false);
          }}
          accessibilityLabel={t('expenses.addScreen.amountA11y')}
          {...spokenAmountProps(value)}
          testID={testID}
        />
        <View style={styles.badge} importantForAccessibility="no-hide-descendants">
          <Text style={styles.badgeText}>{currency}</Text>
        </View>
      </View>
      <AmountFieldNote refusal={refusal} stored={stored} testID={`${testID}-note`} />
    </View>
  );
});
