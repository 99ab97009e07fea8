/*
 * Draws an amount of money as localised text, coloured by its tone. The tone is resolved first,
 * because both the sign and the colour depend on the result. Formatting is memoised on its inputs,
 * and the component itself on its props.
 */
import { memo, useMemo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { formatCurrencyLocalized } from '../../domain/format';
import { useTranslation } from '../../localisation';
import { useTheme, type Theme } from '../theme';

export type MoneyTone = 'neutral' | 'credit' | 'debt' | 'auto';
export type MoneyVariant = 'hero' | 'row' | 'inline';

export interface MoneyTextProps {
  /** Major units. */
  amount: number;
  currency?: string;
  variant?: MoneyVariant;
  tone?: MoneyTone;
  /**
   * Has no effect with the default neutral tone, so pass a `tone` as well.
   */
  showSign?: boolean;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  adjustsFontSizeToFit?: boolean;
  minimumFontScale?: number;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  accessibilityElementsHidden?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Turns 'auto' into a tone by the sign of the amount: 20 is a credit, -20 a debt and 0 neutral. An
 * explicit tone wins even against the sign.
 */
export function resolveTone(tone: MoneyTone, amount: number): Exclude<MoneyTone, 'auto'> {
  if (tone !== 'auto') return tone;
  if (amount > 0) return 'credit';
  if (amount < 0) return 'debt';
  return 'neutral';
}

/** The amount's text; a sign is added only for a toned, non-zero amount. */
export function moneyText(
  amount: number,
  currency: string,
  tone: Exclude<MoneyTone, 'auto'>,
  showSign: boolean,
  language: string,
): string {
  if (showSign && tone !== 'neutral' && amount !== 0) {
    const sign = amount > 0 ? '+' : '\u2212';
    // The sign is written here, so the formatter gets the absolute value; otherwise -5 could show
    // two minus signs.
    return sign + formatCurrencyLocalized(Math.abs(amount), currency, language);
  }
  return formatCurrencyLocalized(amount, currency, language);
}

function variantStyle(theme: Theme, variant: MoneyVariant): TextStyle {
  const { money, fontWeight } = theme.typography;
  if (variant === 'hero') return { fontSize: money.hero, fontWeight: fontWeight.bold };
  if (variant === 'inline') return { fontSize: money.inline, fontWeight: fontWeight.semibold };
  return { fontSize: money.row, fontWeight: fontWeight.bold };
}

function toneColor(theme: Theme, tone: Exclude<MoneyTone, 'auto'>): string {
  // The dark scales run the other way, so this step is a deep green in light and a pale one in
  // dark.
  if (tone === 'credit') return theme.colors.success[700];
  if (tone === 'debt') return theme.colors.error[600];
  return theme.colors.text.primary;
}

/**
 * Gives digits equal width, so amounts in a column line up.
 */
const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

function MoneyTextView({
  amount,
  currency = 'TRY',
  variant = 'row',
  tone = 'neutral',
  showSign = false,
  style,
  ...textProps
}: MoneyTextProps) {
  const theme = useTheme();
  const { language } = useTranslation();
  const resolved = resolveTone(tone, amount);
  const text = useMemo(
    () => moneyText(amount, currency, resolved, showSign, language),
    [amount, currency, resolved, showSign, language],
  );
  return (
    <Text
      {...textProps}
      style={[TABULAR, variantStyle(theme, variant), { color: toneColor(theme, resolved) }, style]}
    >
      {text}
    </Text>
  );
}

export const MoneyText = memo(MoneyTextView);
