/*
 * Draws the currency choice of an expense and, when that currency differs from the group's base, a
 * rate field with a note and a conversion preview. It holds no state of its own: currency, rate
 * text and amount arrive as props, and presses and edits go back through the two callbacks, so the
 * parent must pass the new values down before the screen changes. On each render the rate text is
 * read in the interface language, checked by `rateRefusal` for the note, and used for the
 * converted total.
 */
import { memo } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, MoneyText } from '../../../app/ui';
import { formatCurrencyLocalized, parseNumericInput, sanitizeNumericInput } from '../../../domain';
import { AmountFieldNote } from './AmountFieldNote';
import { rateRefusal } from './amountRefusals';
import { SUPPORTED_CURRENCIES, type SupportedCurrency } from '../../../domain/errors';
import { baseCentsOf, fromCents } from '../../../domain/money';
import { useTranslation } from '../../../localisation';
import { buildInputStyles } from '../../../app/ui/form/inputStyles';

/**
 * The shared input styles supply `group`, `label`, `input` and `hint`, which the component uses
 * but this function does not define. They are spread first, so a local entry with the same name
 * would replace the shared one.
 */
function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    ...buildInputStyles(theme),
    segments: { flexDirection: 'row', gap: 8 },
    segment: {
      flex: 1,
      minHeight: 44,
      paddingHorizontal: 6,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: c.border.interactive,
      backgroundColor: c.surface.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    segmentChecked: {
      backgroundColor: c.interactive.primary,
      borderColor: c.interactive.primary,
    },
    segmentDisabled: { opacity: 0.5 },
    segmentText: {
      fontSize: 14,
      fontWeight: theme.typography.fontWeight.semibold,
      color: c.text.primary,
    },
    segmentTextChecked: { color: c.onPrimary },
    rateBlock: { gap: 8, marginTop: 4 },
    preview: { flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'nowrap' },
    arrow: { fontSize: 15, color: c.text.secondary },
    previewAmount: { flexShrink: 1 },
  });
}

export interface CurrencyRatePickerProps {
  /** The group's base currency; no rate is asked for it. */
  baseCurrency: string;
  /**
   * Typed as a plain string, so it may hold a code that is not among the supported ones. In that
   * case no segment is checked, but the rate block still appears as long as the code differs from
   * `baseCurrency`.
   */
  currency: string;
  /** Units of the base currency per unit of `currency`, as typed. */
  rateText: string;
  /** The expense total in major units of `currency`, for the conversion preview. */
  originalAmount: number;
  /** Called on every segment press, also for the one already chosen. */
  onCurrencyChange: (code: SupportedCurrency) => void;
  /** Called with every edit of the rate, already sanitised. */
  onRateChange: (text: string) => void;
  /**
   * Locks the segments and the rate field together; the note and the preview keep showing.
   */
  disabled?: boolean;
}

/**
 * The expense currency as segments and, for a currency other than the base, its rate with a
 * live preview of the converted total. The rate's limits are the screen's to check.
 */
export const CurrencyRatePicker = memo(function CurrencyRatePicker({
  baseCurrency,
  currency,
  rateText,
  originalAmount,
  onCurrencyChange,
  onRateChange,
  disabled = false,
}: CurrencyRatePickerProps) {
  const { t, language } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const currencyLabel = t('expenses.addScreen.currencyLabel');
  // Names both currencies, since the direction of the rate matters: in English it reads "Rate: 1
  // USD = ? TRY". It serves as visible label and as the field's spoken name.
  const rateLabel = t('expenses.addScreen.rateLabel', { currency, base: baseCurrency });
  // The language decides how decimal and grouping marks are read, so the same text can give
  // another number after a language switch.
  const rate = parseNumericInput(rateText, language);
  // Takes the raw text and not `rate`, because it has to tell an empty field, which gets no note,
  // from a typed 0, which is refused. An `originalAmount` of 0 skips the checks on the converted
  // total, so only the rate's own range is judged.
  const refusal = rateRefusal({
    rateText,
    amount: originalAmount,
    baseCurrency,
    language,
  });
  // Independent of `refusal`: a rate of 2,000,000 for an amount of 1 shows the preview and the
  // out-of-range note together, while a rate of 0 shows the note above the hint. With amount 10
  // and rate 30 both conditions hold and `converted` becomes 300.
  const showPreview = originalAmount > 0 && rate > 0;
  // What will be stored: the amount in cents first, then the rate.
  const converted = showPreview ? fromCents(baseCentsOf(originalAmount, rate)) : 0;

  // The preview is one accessible element with a full sentence as its label, and its inner texts
  // are marked as unimportant so that the two amounts and the arrow are not read out separately.
  return (
    <View style={styles.group}>
      <Text style={styles.label} accessibilityRole="text">
        {currencyLabel}
      </Text>
      <View
        style={styles.segments}
        accessibilityRole="radiogroup"
        accessibilityLabel={currencyLabel}
      >
        {SUPPORTED_CURRENCIES.map((code) => {
          // An exact comparison, so case matters. The result drives the colours and both forms of
          // the checked state, `accessibilityState` and `aria-checked`, which have to agree.
          const checked = code === currency;
          // Built at run time, so a search for the full key will not find this use. A new
          // supported currency needs a matching label entry in the translations.
          const key = `common.currency.${code}Label`;
          // A lookup without a translation gives back the key itself. The label below tests for
          // that and speaks the bare code instead of the key.
          const name = t(key);
          return (
            <AppPressable
              key={code}
              style={[
                styles.segment,
                checked && styles.segmentChecked,
                disabled && styles.segmentDisabled,
              ]}
              disabled={disabled}
              onPress={() => {
                onCurrencyChange(code);
              }}
              accessibilityRole="radio"
              accessibilityLabel={name === key ? code : name}
              accessibilityState={{ checked, disabled }}
              aria-checked={checked}
              aria-disabled={disabled}
              testID={`expense-currency-${code}`}
            >
              <Text style={[styles.segmentText, checked && styles.segmentTextChecked]}>{code}</Text>
            </AppPressable>
          );
        })}
      </View>
      {currency !== baseCurrency && (
        <View style={styles.rateBlock}>
          <Text style={styles.label} accessibilityRole="text">
            {rateLabel}
          </Text>
          <TextInput
            style={styles.input}
            value={rateText}
            onChangeText={(text) => {
              // Cleaned before it is reported, so the parent stores only sanitised text, which
              // then returns as `value`. It stays text because a number would lose unfinished
              // input such as a trailing decimal mark.
              onRateChange(sanitizeNumericInput(text));
            }}
            placeholder={t('expenses.addScreen.ratePlaceholder')}
            placeholderTextColor={theme.colors.text.placeholder}
            keyboardType="decimal-pad"
            inputMode="decimal"
            editable={!disabled}
            accessibilityLabel={rateLabel}
            testID="expense-rate-input"
          />
          <AmountFieldNote refusal={refusal} testID="expense-rate-note" />
          {showPreview ? (
            <View
              style={styles.preview}
              accessible
              accessibilityLabel={t('expenses.addScreen.baseEquivalentA11y', {
                original: formatCurrencyLocalized(originalAmount, currency, language),
                base: formatCurrencyLocalized(converted, baseCurrency, language),
              })}
              testID="expense-rate-preview"
            >
              <MoneyText
                amount={originalAmount}
                currency={currency}
                variant="inline"
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.8}
                style={styles.previewAmount}
                importantForAccessibility="no"
              />
              <Text style={styles.arrow} importantForAccessibility="no">
                {' → '}
              </Text>
              <MoneyText
                amount={converted}
                currency={baseCurrency}
                variant="inline"
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.8}
                style={styles.previewAmount}
                importantForAccessibility="no"
              />
            </View>
          ) : (
            <Text style={styles.hint}>{t('expenses.addScreen.rateHint')}</Text>
          )}
        </View>
      )}
    </View>
  );
});
