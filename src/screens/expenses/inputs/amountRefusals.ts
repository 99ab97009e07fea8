// Why a typed amount, rate or weight cannot be saved, named with the value and the bound it
// breaks, so the form can say so under the field instead of only greying out Save.

import { formatCurrencyLocalized, formatRateLocalized } from '../../../domain/format';
import { isPlainNumericInput, readNumericInput } from '../../../domain';
import { MONEY_INPUT_MAX, RATE_TO_BASE_MAX } from '../../../domain/errors';
import { baseCentsOf, fromCents, toCents } from '../../../domain/money';
import { WEIGHT_VALUE_MAX } from '../../../domain/splitValidation';
import { ownEntry } from '../../../domain/ownEntry';
import type { MemberChoice } from './memberChoice';
import type { InputLanguage as Language } from '../../../domain/expenseList/numericInput';

export interface Refusal {
  key: string;
  params: Record<string, string>;
}

/** An amount over the input limit, or one that is stored as 0.00; null while empty. */
export function amountRefusal(text: string, currency: string, language: Language): Refusal | null {
  const value = readNumericInput(text, language);
  if (value === null) return null;
  // Formatted only when refused: this runs at every keystroke.
  const shown = () => formatCurrencyLocalized(fromCents(toCents(value)), currency, language);
  if (value > MONEY_INPUT_MAX) {
    return {
      key: 'expenses.amountField.overMax',
      params: {
        amount: shown(),
        max: formatCurrencyLocalized(MONEY_INPUT_MAX, currency, language),
      },
    };
  }
  if (toCents(value) <= 0)
    return { key: 'expenses.amountField.notPositive', params: { amount: shown() } };
  return null;
}

export interface RateCheck {
  rateText: string;
  /** The typed amount in the expense currency; null while it reads as none. */
  amount: number | null;
  baseCurrency: string;
  language: Language;
}

/**
 * A rate out of range, or a converted total over the limit or stored as 0.00. The amount's
 * own refusal comes first: a converted figure of an amount already refused says nothing new.
 */
export function rateRefusal({
  rateText,
  amount,
  baseCurrency,
  language,
}: RateCheck): Refusal | null {
  const rate = readNumericInput(rateText, language);
  if (rate === null) return null;
  if (rate <= 0 || rate > RATE_TO_BASE_MAX) {
    return {
      key: 'expenses.amountField.rateOutOfRange',
      params: {
        rate: formatRateLocalized(rate, language),
        max: formatRateLocalized(RATE_TO_BASE_MAX, language),
      },
    };
  }
  if (amount === null || amount > MONEY_INPUT_MAX || toCents(amount) <= 0) return null;
  const converted = amount * rate;
  const baseCents = baseCentsOf(amount, rate);
  if (converted > MONEY_INPUT_MAX || baseCents > toCents(MONEY_INPUT_MAX)) {
    return {
      key: 'expenses.amountField.convertedOverMax',
      params: {
        amount: formatCurrencyLocalized(converted, baseCurrency, language),
        max: formatCurrencyLocalized(MONEY_INPUT_MAX, baseCurrency, language),
      },
    };
  }
  if (baseCents <= 0) {
    return {
      key: 'expenses.amountField.convertedZero',
      params: { amount: formatCurrencyLocalized(fromCents(baseCents), baseCurrency, language) },
    };
  }
  return null;
}

/** The first listed member whose weight is over the limit. */
export function weightRefusal(
  members: readonly MemberChoice[],
  texts: Readonly<Record<string, string>>,
  language: Language,
): Refusal | null {
  for (const member of members) {
    const text = ownEntry(texts, member.id);
    const weight = readNumericInput(text, language);
    if (weight !== null && weight > WEIGHT_VALUE_MAX) {
      return {
        key: 'expenses.amountField.weightOverMax',
        params: {
          name: member.displayName,
          n: formatRateLocalized(weight, language),
          max: formatRateLocalized(WEIGHT_VALUE_MAX, language),
        },
      };
    }
  }
  return null;
}

/**
 * The value a text will be stored as, when the text could be read otherwise than it looks
 * (grouping marks, the other language's decimal mark, more than two decimals); else null.
 */
export function storedAmountHint(
  text: string,
  currency: string,
  language: Language,
): string | null {
  const value = readNumericInput(text, language);
  if (value === null || isPlainNumericInput(text, language)) return null;
  return formatCurrencyLocalized(fromCents(toCents(value)), currency, language);
}
