// Checks of percentage, weight and itemised split data. They never throw: callers turn a
// failure into their own error (expense use cases, backup import, the form's save button).

import { cleanDisplayText } from './displayText';
import { MONEY_INPUT_MAX } from './errors';
import { toCents } from './money';
import type { SplitLineItem } from './records';

/** Largest accepted distance of a percentage split's sum from 100 (inclusive). */
export const PERCENT_SUM_TOLERANCE = 0.5;
/** Largest accepted single weight. */
export const WEIGHT_VALUE_MAX = 1_000_000;
/** Largest accepted line-item amount, in major units of the expense currency. */
export const LINE_ITEM_AMOUNT_MAX = MONEY_INPUT_MAX;

export type SplitValidationErrorCode =
  | 'EMPTY'
  | 'INVALID_NUMBER'
  | 'NEGATIVE_VALUE'
  | 'ALL_ZERO'
  | 'SUM_NOT_100'
  | 'INVALID_LINE_ITEM_TITLE'
  | 'INVALID_LINE_ITEM_AMOUNT'
  | 'EMPTY_ASSIGNMENT'
  | 'DUPLICATE_ASSIGNMENT'
  | 'ORPHAN_ASSIGNMENT'
  | 'INVALID_TOTAL'
  | 'ITEMS_SUM_MISMATCH';

/** Valid, or the first rule broken with a stable code and an English developer message. */
export type SplitValidationResult =
  { valid: true } | { valid: false; errorCode: SplitValidationErrorCode; errorMessage: string };

const VALID: SplitValidationResult = { valid: true };

function invalid(errorCode: SplitValidationErrorCode, errorMessage: string): SplitValidationResult {
  return { valid: false, errorCode, errorMessage };
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// Values may come from an imported document, so anything can stand where a number belongs.
type NumberRecord = Readonly<Record<string, unknown>>;

/** Percentages: at least one entry, each finite and not negative, one above 0, sum 100 ± 0.5. */
export function validateSplitPercents(percents: NumberRecord): SplitValidationResult {
  const entries = Object.entries(percents);
  if (entries.length === 0) return invalid('EMPTY', 'percents is empty');
  let sum = 0;
  let anyPositive = false;
  for (const [memberId, value] of entries) {
    if (!isFiniteNumber(value)) {
      return invalid('INVALID_NUMBER', `percent for ${memberId} is not finite: ${String(value)}`);
    }
    if (value < 0) {
      return invalid('NEGATIVE_VALUE', `negative percent for ${memberId}: ${value}`);
    }
    sum += value;
    if (value > 0) anyPositive = true;
  }
  if (!anyPositive) return invalid('ALL_ZERO', 'all percents are zero');
  if (Math.abs(sum - 100) > PERCENT_SUM_TOLERANCE) {
    return invalid(
      'SUM_NOT_100',
      `sum is ${sum.toFixed(4)}, expected 100 ± ${PERCENT_SUM_TOLERANCE}`,
    );
  }
  return VALID;
}

/** Weights: at least one entry, each finite, 0..1000000, one above 0; the sum is free. */
export function validateSplitWeights(weights: NumberRecord): SplitValidationResult {
  const entries = Object.entries(weights);
  if (entries.length === 0) return invalid('EMPTY', 'weights is empty');
  let anyPositive = false;
  for (const [memberId, value] of entries) {
    if (!isFiniteNumber(value)) {
      return invalid('INVALID_NUMBER', `weight for ${memberId} is not finite: ${String(value)}`);
    }
    if (value < 0) {
      return invalid('NEGATIVE_VALUE', `negative weight for ${memberId}: ${value}`);
    }
    if (value > WEIGHT_VALUE_MAX) {
      return invalid(
        'INVALID_NUMBER',
        `weight for ${memberId} exceeds max ${WEIGHT_VALUE_MAX}: ${value}`,
      );
    }
    if (value > 0) anyPositive = true;
  }
  if (!anyPositive) return invalid('ALL_ZERO', 'all weights are zero');
  return VALID;
}

function checkItem(item: SplitLineItem, participants: ReadonlySet<string>): SplitValidationResult {
  const title = cleanDisplayText(item.title);
  if (title === '') return invalid('INVALID_LINE_ITEM_TITLE', 'line item title is empty');
  const amount: unknown = item.amountOriginal;
  if (!isFiniteNumber(amount) || amount <= 0 || amount > LINE_ITEM_AMOUNT_MAX) {
    return invalid(
      'INVALID_LINE_ITEM_AMOUNT',
      `line item "${title}" amount invalid: ${String(amount)}`,
    );
  }
  const assigned = item.assignedMemberIds;
  if (assigned.length === 0) {
    return invalid('EMPTY_ASSIGNMENT', `line item "${title}" has no assigned members`);
  }
  if (new Set(assigned).size !== assigned.length) {
    return invalid('DUPLICATE_ASSIGNMENT', `line item "${title}" has duplicate assigned members`);
  }
  const orphan = assigned.find((memberId) => !participants.has(memberId));
  if (orphan !== undefined) {
    return invalid('ORPHAN_ASSIGNMENT', `line item "${title}" assigns non-participant ${orphan}`);
  }
  return VALID;
}

/**
 * Items first (title, amount, assignees), then the total; each item is rounded to cents on
 * its own and the cents must add up exactly to the total's cents.
 */
export function validateLineItems(
  lineItems: readonly SplitLineItem[],
  participantIds: readonly string[],
  totalAmount: number,
): SplitValidationResult {
  if (lineItems.length === 0) return invalid('EMPTY', 'lineItems is empty');
  const participants = new Set(participantIds);
  let itemsCents = 0;
  for (const item of lineItems) {
    const result = checkItem(item, participants);
    if (!result.valid) return result;
    itemsCents += toCents(item.amountOriginal);
  }
  if (!isFiniteNumber(totalAmount)) {
    return invalid('INVALID_TOTAL', `total amount is not finite: ${String(totalAmount)}`);
  }
  const totalCents = toCents(totalAmount);
  if (totalCents <= 0) {
    return invalid(
      'INVALID_TOTAL',
      `total amount must be positive after cents rounding: ${totalAmount}`,
    );
  }
  if (itemsCents !== totalCents) {
    return invalid(
      'ITEMS_SUM_MISMATCH',
      `line items sum ${itemsCents} cents != total ${totalCents} cents`,
    );
  }
  return VALID;
}
