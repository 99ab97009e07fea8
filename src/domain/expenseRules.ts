// Input rules shared by recording and editing an expense: the checks of its plain fields,
// and the resolution of rate, split data and payers. Each takes a plain record of its own.

import { cleanDisplayText } from './displayText';
import {
  EXPENSE_TITLE_MAX,
  EXPENSE_TITLE_MIN,
  InvalidAmountError,
  InvalidCurrencyError,
  InvalidExpenseNoteError,
  InvalidExpenseTitleError,
  InvalidParticipantsError,
  InvalidPayersError,
  InvalidRateError,
  InvalidSplitDataError,
  MONEY_INPUT_MAX,
  PayerNotInGroupError,
  RATE_TO_BASE_MAX,
  isSupportedCurrency,
} from './errors';
import { EXPENSE_NOTE_MAX_LENGTH } from './expenseList';
import { baseCentsOf, toCents } from './money';
import type { SplitData, SplitLineItem } from './records';
import {
  validateLineItems,
  validateSplitPercents,
  validateSplitWeights,
  type SplitValidationResult,
} from './splitValidation';
import type { PayerShare } from './expenseList/payers';

/** The trimmed title, or `InvalidExpenseTitleError`. */
export function checkExpenseTitle(title: string): string {
  const trimmed = cleanDisplayText(title);
  if (trimmed.length < EXPENSE_TITLE_MIN || trimmed.length > EXPENSE_TITLE_MAX) {
    throw new InvalidExpenseTitleError(
      `Expense title length must be ${EXPENSE_TITLE_MIN}-${EXPENSE_TITLE_MAX} chars (got ${trimmed.length})`,
    );
  }
  return trimmed;
}

/** The trimmed note, null when it is empty; `InvalidExpenseNoteError` when too long. */
export function checkExpenseNote(note: string): string | null {
  const trimmed = cleanDisplayText(note);
  if (trimmed.length > EXPENSE_NOTE_MAX_LENGTH) {
    throw new InvalidExpenseNoteError(
      `Expense note exceeds ${EXPENSE_NOTE_MAX_LENGTH} chars (got ${trimmed.length})`,
    );
  }
  return trimmed === '' ? null : trimmed;
}

/** Also refuses a positive amount below half a cent: it would be stored as 0 cents. */
export function checkExpenseAmount(amount: number): void {
  if (!Number.isFinite(amount) || amount <= 0 || amount > MONEY_INPUT_MAX || toCents(amount) <= 0) {
    throw new InvalidAmountError(amount);
  }
}

/** The trimmed upper-case code, or `InvalidCurrencyError` carrying it. */
export function checkExpenseCurrency(currency: string): string {
  const normalised = currency.trim().toUpperCase();
  if (!isSupportedCurrency(normalised)) throw new InvalidCurrencyError(normalised);
  return normalised;
}

export function checkParticipantList(participantIds: readonly string[]): void {
  if (participantIds.length === 0) {
    throw new InvalidParticipantsError('At least one participant is required');
  }
  if (new Set(participantIds).size !== participantIds.length) {
    throw new InvalidParticipantsError('Participant ids must be unique');
  }
}

/** The payer first, then each participant in request order, must be active in the group. */
export function checkActiveInvolvement(
  activeIds: ReadonlySet<string>,
  groupId: string,
  payerId: string,
  participantIds: readonly string[],
): void {
  if (!activeIds.has(payerId)) throw new PayerNotInGroupError(payerId, groupId);
  for (const id of participantIds) {
    if (!activeIds.has(id)) {
      throw new InvalidParticipantsError(
        `Participant ${id} is not an active member of group ${groupId}`,
      );
    }
  }
}

export interface RateInput {
  currency: string;
  baseCurrency: string;
  requestedRate: number | null | undefined;
  totalOriginalAmount: number;
}

/**
 * 1 in the base currency; otherwise the requested rate, checked with the converted total,
 * which must also come to between one cent and the limit once stored.
 */
export function resolveRateToBase(input: RateInput): number {
  if (input.currency === input.baseCurrency) return 1;
  const rate = input.requestedRate ?? Number.NaN;
  checkRateToBase(rate, input.totalOriginalAmount);
  return rate;
}

/** `InvalidRateError` for a rate out of range, `InvalidAmountError` for its converted total. */
export function checkRateToBase(rate: number, totalAmount: number): void {
  if (!Number.isFinite(rate) || rate <= 0 || rate > RATE_TO_BASE_MAX) {
    throw new InvalidRateError(rate);
  }
  const converted = totalAmount * rate;
  if (converted > MONEY_INPUT_MAX) throw new InvalidAmountError(converted);
  const baseCents = baseCentsOf(totalAmount, rate);
  if (baseCents <= 0 || baseCents > toCents(MONEY_INPUT_MAX)) {
    throw new InvalidAmountError(converted);
  }
}

export interface SplitInput {
  splitMode?: string | null;
  participantIds: readonly string[];
  splitPercents?: Record<string, number> | null;
  splitWeights?: Record<string, number> | null;
  splitLineItems?: readonly SplitLineItem[] | null;
  totalOriginalAmount?: number | null;
}

function failureText(result: SplitValidationResult): string | null {
  return result.valid ? null : `${result.errorCode} (${result.errorMessage})`;
}

/** The map's keys must be exactly the participants: missing ones first, then orphans. */
function checkShareKeys(
  map: Readonly<Record<string, number>>,
  participantIds: readonly string[],
  word: string,
): void {
  const keys = new Set(Object.keys(map));
  const missing = participantIds.find((id) => !keys.has(id));
  if (missing !== undefined) {
    throw new InvalidSplitDataError(`${word} missing entry for participant ${missing}`);
  }
  const participants = new Set(participantIds);
  const orphan = [...keys].find((id) => !participants.has(id));
  if (orphan !== undefined) {
    throw new InvalidSplitDataError(`${word} has orphan entry ${orphan} not in participants`);
  }
}

function copyShares(map: Readonly<Record<string, number>>): Record<string, number> {
  // fromEntries makes own properties, so a "__proto__" id stays a plain entry.
  return Object.fromEntries(Object.entries(map));
}

/** The split description of a request, or `InvalidSplitDataError` naming the broken rule. */
export function resolveSplitData(input: SplitInput): SplitData {
  const mode = input.splitMode ?? 'EQUAL';
  switch (mode) {
    case 'EQUAL':
      return { type: 'EQUAL', memberIds: [...input.participantIds] };
    case 'PERCENT': {
      const percents = input.splitPercents;
      if (percents === undefined || percents === null) {
        throw new InvalidSplitDataError('PERCENT split requires splitPercents');
      }
      checkShareKeys(percents, input.participantIds, 'percents');
      const failure = failureText(validateSplitPercents(percents));
      if (failure !== null) throw new InvalidSplitDataError(`PERCENT split invalid: ${failure}`);
      return { type: 'PERCENT', percents: copyShares(percents) };
    }
    case 'WEIGHT': {
      const weights = input.splitWeights;
      if (weights === undefined || weights === null) {
        throw new InvalidSplitDataError('WEIGHT split requires splitWeights');
      }
      checkShareKeys(weights, input.participantIds, 'weights');
      const failure = failureText(validateSplitWeights(weights));
      if (failure !== null) throw new InvalidSplitDataError(`WEIGHT split invalid: ${failure}`);
      return { type: 'WEIGHT', weights: copyShares(weights) };
    }
    case 'ITEMIZED': {
      const items = input.splitLineItems;
      if (items === undefined || items === null) {
        throw new InvalidSplitDataError('ITEMIZED split requires splitLineItems');
      }
      const total = input.totalOriginalAmount;
      if (total === undefined || total === null) {
        throw new InvalidSplitDataError(
          'ITEMIZED split requires totalOriginalAmount (conservation invariant)',
        );
      }
      const failure = failureText(validateLineItems(items, input.participantIds, total));
      if (failure !== null) throw new InvalidSplitDataError(`ITEMIZED split invalid: ${failure}`);
      return {
        type: 'ITEMIZED',
        lineItems: items.map((item) => ({
          title: cleanDisplayText(item.title),
          amountOriginal: item.amountOriginal,
          assignedMemberIds: [...item.assignedMemberIds],
        })),
      };
    }
    default:
      throw new InvalidSplitDataError(`Unknown split mode: ${JSON.stringify(mode)}`);
  }
}

export interface PayersInput {
  payers?: readonly PayerShare[] | null;
  payerId: string;
  totalBaseCents: number;
  activeMemberIds: ReadonlySet<string>;
}

/** Who paid how much, in base cents adding up exactly to the total; `InvalidPayersError`. */
export function resolvePayers(input: PayersInput): PayerShare[] {
  const { payers, totalBaseCents } = input;
  if (payers === undefined || payers === null) {
    return [{ memberId: input.payerId, amountBaseCents: totalBaseCents }];
  }
  if (payers.length === 0) {
    throw new InvalidPayersError('PAYER_EMPTY: payer list must not be empty');
  }
  const seen = new Set<string>();
  let sum = 0;
  for (const { memberId, amountBaseCents } of payers) {
    if (seen.has(memberId)) {
      throw new InvalidPayersError(`PAYER_DUPLICATE: member ${memberId} appears more than once`);
    }
    seen.add(memberId);
    if (!Number.isInteger(amountBaseCents) || amountBaseCents <= 0) {
      throw new InvalidPayersError(
        'PAYER_AMOUNT_INVALID: contribution must be a positive integer cents ' +
          `(${memberId}: ${String(amountBaseCents)})`,
      );
    }
    if (!input.activeMemberIds.has(memberId)) {
      throw new InvalidPayersError(
        `PAYER_NOT_ACTIVE: member ${memberId} is not an active group member`,
      );
    }
    sum += amountBaseCents;
  }
  if (sum !== totalBaseCents) {
    throw new InvalidPayersError(
      `PAYER_CONSERVATION: contributions sum ${sum} !== total base cents ${totalBaseCents}`,
    );
  }
  return payers.map(({ memberId, amountBaseCents }) => ({ memberId, amountBaseCents }));
}
