// Rules shared by every writer of recurring templates: the editor's create and update, and
// the backup import (the schedule rule, the title and the note).

import {
  EXPENSE_TITLE_MAX,
  EXPENSE_TITLE_MIN,
  InvalidAmountError,
  InvalidCurrencyError,
  InvalidExpenseNoteError,
  InvalidExpenseTitleError,
  InvalidParticipantsError,
  InvalidRecurringScheduleError,
  isSupportedCurrency,
  MONEY_INPUT_MAX,
} from '../../domain/errors';
import { cleanDisplayText } from '../../domain/displayText';
import { daysInMonth } from '../../domain/expenseList';
import { toCents } from '../../domain/money';

/**
 * Title and amount limits are taken from the expense limits, so a change there carries over to
 * templates. The note limit below is set here on its own.
 */
export const RECURRING_TITLE_MIN = EXPENSE_TITLE_MIN;
export const RECURRING_TITLE_MAX = EXPENSE_TITLE_MAX;
export const RECURRING_AMOUNT_MAX = MONEY_INPUT_MAX;
export const RECURRING_NOTE_MAX = 500;
/** The most expenses one template may generate in one run. */
export const MAX_CATCHUP_OCCURRENCES = 60;

/**
 * Returns the cleaned text, which callers must store in place of their input. Length is measured
 * after cleaning, so '  Rent \n' counts as 4 and a title of blanks as 0.
 */
export function validateRecurringTitle(title: string): string {
  const trimmed = cleanDisplayText(title);
  if (trimmed.length < RECURRING_TITLE_MIN || trimmed.length > RECURRING_TITLE_MAX) {
    throw new InvalidExpenseTitleError(
      `Recurring title length must be ${RECURRING_TITLE_MIN}-${RECURRING_TITLE_MAX} chars (got ${trimmed.length})`,
    );
  }
  return trimmed;
}

/** A positive amount below half a cent is refused too: it would generate 0-cent expenses. */
export function validateRecurringAmount(amount: number): void {
  // The finite check has to be there because NaN makes both plain comparisons false and would slip
  // past them. The amount is only checked, never rounded or returned.
  if (
    !Number.isFinite(amount) ||
    amount <= 0 ||
    amount > RECURRING_AMOUNT_MAX ||
    toCents(amount) <= 0
  ) {
    throw new InvalidAmountError(amount);
  }
}

/**
 * Returns the code to store, so ' eur ' gives 'EUR'. The error carries the normalised code too.
 */
export function validateRecurringCurrency(currency: string): string {
  const code = currency.trim().toUpperCase();
  if (!isSupportedCurrency(code)) throw new InvalidCurrencyError(code);
  return code;
}

/** Absent and null stay as they are; a note of blanks becomes null. */
export function validateRecurringNote(note: string | null): string | null;
/**
 * Together with the overload above, this lets a caller that passes string or null get a result
 * type without undefined.
 */
export function validateRecurringNote(note: string | null | undefined): string | null | undefined;
export function validateRecurringNote(note: string | null | undefined): string | null | undefined {
  if (note === undefined || note === null) return note;
  const trimmed = cleanDisplayText(note);
  // The limit applies to the cleaned note, so surrounding blanks do not count towards the 500.
  if (trimmed.length > RECURRING_NOTE_MAX) {
    throw new InvalidExpenseNoteError(
      `Recurring note exceeds ${RECURRING_NOTE_MAX} chars (got ${trimmed.length})`,
    );
  }
  return trimmed === '' ? null : trimmed;
}

/** Ids are compared as given, not trimmed. */
export function assertParticipantsNonEmptyUnique(participantIds: readonly string[]): void {
  if (participantIds.length === 0) {
    throw new InvalidParticipantsError('At least one participant is required');
  }
  // A Set drops repeats, so ['a', 'b', 'a'] has size 2 against length 3 and is refused.
  if (new Set(participantIds).size !== participantIds.length) {
    throw new InvalidParticipantsError('Participant ids must be unique');
  }
}

/**
 * The fixed digit counts reject '2026-1-15' and make valid dates sort correctly as plain text,
 * which validateSchedule relies on.
 */
const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Exactly "YYYY-MM-DD" naming a day that exists. */
export function isCalendarDate(text: string): boolean {
  const match = DATE_SHAPE.exec(text);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  // daysInMonth takes a month counted from 0, hence month - 1. For 2024-02-30 it is asked for
  // month 1 of 2024, answers 29, and 30 is refused. The month test comes first so that month 13
  // never reaches it.
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month - 1);
}

/**
 * frequency is a plain string and not the union type, so values from outside the type system can
 * be passed in and refused at run time.
 */
export interface ScheduleInput {
  frequency: string;
  anchorDay: number;
  startDate: string;
  endDate?: string | null;
}

/**
 * Throws for the first broken rule, in the order frequency, anchor day, start date, end date.
 * Returns nothing, as the values are stored unchanged.
 */
export function validateSchedule({
  frequency,
  anchorDay,
  startDate,
  endDate,
}: ScheduleInput): void {
  // Always throws, so every later check can assume that the earlier ones passed.
  const fail = (message: string): never => {
    throw new InvalidRecurringScheduleError(message);
  };
  if (frequency !== 'MONTHLY' && frequency !== 'WEEKLY') {
    fail(`Invalid recurring frequency: ${frequency}`);
  }
  // Must precede the range checks, since 2.5 would pass as a WEEKLY anchor and NaN would pass both
  // ranges.
  if (!Number.isInteger(anchorDay)) fail(`anchorDay must be an integer (got ${String(anchorDay)})`);
  if (frequency === 'MONTHLY' && (anchorDay < 1 || anchorDay > 31)) {
    fail(`MONTHLY anchorDay must be 1-31 (got ${anchorDay})`);
  }
  if (frequency === 'WEEKLY' && (anchorDay < 0 || anchorDay > 6)) {
    fail(`WEEKLY anchorDay must be 0-6 (got ${anchorDay})`);
  }
  if (!isCalendarDate(startDate)) {
    fail(`startDate must be a valid YYYY-MM-DD date (got "${startDate}")`);
  }
  // Undefined and null both mean that no end date is set.
  if (endDate !== undefined && endDate !== null) {
    if (!isCalendarDate(endDate)) {
      fail(`endDate must be a valid YYYY-MM-DD date (got "${endDate}")`);
    }
    // Comparing text is enough because both dates have passed isCalendarDate and are zero-padded:
    // '2026-01-14' sorts before '2026-01-15'. An end equal to the start is allowed.
    if (endDate < startDate) {
      fail(`endDate (${endDate}) must be on or after startDate (${startDate})`);
    }
  }
}
