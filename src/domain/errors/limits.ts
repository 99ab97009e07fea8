// Accepted currencies and the length and size limits the rules check.

/** Accepted currency codes, in the order every currency picker lists them. */
export const SUPPORTED_CURRENCIES = ['TRY', 'USD', 'EUR'] as const;

/** One of the accepted currency codes. */
export type SupportedCurrency = (typeof SUPPORTED_CURRENCIES)[number];

/** Largest accepted money amount in major units (totals, converted totals, items, limits). */
export const MONEY_INPUT_MAX = 10_000_000;
/** Largest accepted exchange rate from an expense currency to the group's base. */
export const RATE_TO_BASE_MAX = 1_000_000;
export const EXPENSE_TITLE_MIN = 1;
export const EXPENSE_TITLE_MAX = 100;
export const GROUP_NAME_MIN = 1;
export const GROUP_NAME_MAX = 100;
export const MEMBER_DISPLAY_NAME_MIN = 1;
export const MEMBER_DISPLAY_NAME_MAX = 60;
/** Length range of a comment body and of a group-note body. */
export const COMMENT_BODY_MIN = 1;
export const COMMENT_BODY_MAX = 1000;

/**
 * Exact, case-sensitive membership; callers trim and upper-case first, so " try" or "try"
 * are refused here on purpose.
 */
export function isSupportedCurrency(currency: string): currency is SupportedCurrency {
  return (SUPPORTED_CURRENCIES as readonly string[]).includes(currency);
}
