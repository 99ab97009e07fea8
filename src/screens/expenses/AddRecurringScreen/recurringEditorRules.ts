/*
 * Holds the recurring expense form's rules as plain functions that keep no state; the moment,
 * today's date and the language are passed in. Fields start from the group's members or from a
 * stored template, and are then checked and turned into a create request or an update patch. The
 * builders do not validate, so the refusal check has to run before them. Errors thrown by a write
 * are finally mapped to a translation key.
 */
import { formatNumericInput, parseNumericInput, readNumericInput } from '../../../domain';
import { DomainError, EXPENSE_TITLE_MAX } from '../../../domain/errors';
import { EXPENSE_NOTE_MAX_LENGTH } from '../../../domain/expenseList/categories';
import type {
  ExpenseCategory,
  Member,
  RecurringExpense,
  RecurringFrequency,
} from '../../../domain/records';
import type { RecurringRequest } from '../../../services/usecases/recurringExpenses';
import type { RecurringExpensePatch } from '../../../services/usecases/updateRecurringExpense';
import { cleanDisplayText } from '../../../domain/displayText';
import { amountRefusal } from '../inputs/amountRefusals';
import type { InputLanguage as Language } from '../../../domain/expenseList/numericInput';

export interface RecurringFields {
  /**
   * Kept as typed, so it must be read with the language it was written in.
   */
  amountText: string;
  title: string;
  frequency: RecurringFrequency;
  /**
   * Its meaning depends on the frequency: 31 is a day of the month, while weekly uses 0 to 6. The
   * two must change together, as a monthly 31 is no weekday.
   */
  anchorDay: number;
  /**
   * Null when the group has no members to pick from; such a form cannot be saved.
   */
  payerId: string | null;
  /** Insertion order is kept: it is the order the request sends. */
  participantIds: string[];
  category: ExpenseCategory | null;
  note: string;
}

/** Today's day of the month for monthly, its weekday (0 = Sunday) for weekly. */
export function defaultAnchorDay(frequency: RecurringFrequency, moment: Date): number {
  return frequency === 'WEEKLY' ? moment.getDay() : moment.getDate();
}

/** A stored amount as the field shows it: plain decimals, no grouping, no trailing zeros. */
export function amountTextOf(amount: number, language: Language): string {
  // NaN or an infinite amount becomes empty text, which canSaveRecurring refuses.
  return Number.isFinite(amount) ? formatNumericInput(amount, language) : '';
}

/**
 * Takes the first member marked as owner, otherwise the first in the list, and null for an empty
 * list.
 */
export function defaultPayerId(members: readonly Member[]): string | null {
  return (members.find((member) => member.isOwner === true) ?? members[0])?.id ?? null;
}

/**
 * Also called with no members before the group has loaded, then again with the real list.
 */
export function initialCreateFields(members: readonly Member[], moment: Date): RecurringFields {
  return {
    amountText: '',
    title: '',
    frequency: 'MONTHLY',
    anchorDay: defaultAnchorDay('MONTHLY', moment),
    payerId: defaultPayerId(members),
    participantIds: members.map((member) => member.id),
    category: null,
    note: '',
  };
}

/**
 * The participant list is copied, so editing the form cannot alter the loaded template. A missing
 * category becomes null and a missing note empty text, the same empty values a new form has.
 */
export function fieldsFromTemplate(
  template: RecurringExpense,
  language: Language,
): RecurringFields {
  return {
    amountText: amountTextOf(template.amount, language),
    title: template.title,
    frequency: template.frequency,
    anchorDay: template.anchorDay,
    payerId: template.payerId,
    participantIds: [...template.participantIds],
    category: template.category ?? null,
    note: template.note ?? '',
  };
}

export function canSaveRecurring(
  fields: RecurringFields,
  groupLoaded: boolean,
  currency: string,
  language: Language,
): boolean {
  // A title that is empty once cleaned counts as missing. The amount must both be readable and not
  // be refused for this currency.
  return (
    groupLoaded &&
    fields.payerId !== null &&
    cleanDisplayText(fields.title) !== '' &&
    readNumericInput(fields.amountText, language) !== null &&
    amountRefusal(fields.amountText, currency, language) === null &&
    fields.participantIds.length > 0
  );
}

/** What the unsaved-changes check compares; the order of participants does not matter. */
export function recurringSnapshot(fields: RecurringFields): string {
  // Sorting works in place, so it runs on a copy; otherwise taking a snapshot would reorder the
  // participants the request sends. Both ['veli', 'ali'] and ['ali', 'veli'] are written as
  // ["ali","veli"].
  return JSON.stringify([
    fields.title,
    fields.amountText,
    fields.payerId,
    [...fields.participantIds].sort(),
    fields.category,
    fields.note,
    fields.frequency,
    fields.anchorDay,
  ]);
}

/** Why Save may not send, checked again at the press; null when it may. */
export function saveRefusal(fields: RecurringFields, language: Language): string | null {
  const amount = parseNumericInput(fields.amountText, language);
  // The finite check catches NaN, which a plain comparison with zero would let through. The amount
  // is tested first, so its message wins when the participants are missing too.
  if (!Number.isFinite(amount) || amount <= 0) return 'recurring.addScreen.errorInvalidAmount';
  if (fields.participantIds.length === 0) return 'recurring.addScreen.errorEmptyParticipants';
  return null;
}

/**
 * Expects fields that passed saveRefusal and have a payer: the amount is parsed here without a
 * check, and a null payer would be sent as empty text.
 */
export function buildCreateRequest(
  fields: RecurringFields,
  groupId: string,
  currency: string,
  today: string,
  language: Language,
): RecurringRequest {
  // A note of '  flat 3B ' is sent as 'flat 3B', and one of only spaces leaves the key out.
  const note = fields.note.trim();
  return {
    groupId,
    payerId: fields.payerId ?? '',
    title: fields.title,
    amount: parseNumericInput(fields.amountText, language),
    currency,
    ...(fields.category === null ? {} : { category: fields.category }),
    ...(note === '' ? {} : { note }),
    participantIds: [...fields.participantIds],
    frequency: fields.frequency,
    anchorDay: fields.anchorDay,
    startDate: today,
  };
}

/** Null clears a stored category or note; currency and dates stay as stored. */
export function buildUpdatePatch(
  fields: RecurringFields,
  id: string,
  language: Language,
): RecurringExpensePatch {
  const note = fields.note.trim();
  // The form's fields are all sent, changed or not. The active flag is not among them; pausing and
  // resuming sends it in a patch of its own.
  return {
    id,
    payerId: fields.payerId ?? '',
    title: fields.title,
    amount: parseNumericInput(fields.amountText, language),
    participantIds: [...fields.participantIds],
    frequency: fields.frequency,
    anchorDay: fields.anchorDay,
    category: fields.category,
    note: note === '' ? null : note,
  };
}

/**
 * Keyed by the code of a DomainError. A code without an entry here ends in the general
 * unknown-error message.
 */
export const RECURRING_ERROR_KEYS: Readonly<Record<string, string>> = {
  invalidExpenseTitle: 'recurring.addScreen.errorInvalidTitle',
  invalidExpenseNote: 'recurring.addScreen.errorInvalidNote',
  invalidAmount: 'recurring.addScreen.errorInvalidAmount',
  invalidCurrency: 'recurring.addScreen.errorInvalidCurrency',
  invalidParticipants: 'recurring.addScreen.errorInvalidParticipants',
  payerNotInGroup: 'recurring.addScreen.errorPayerNotInGroup',
  groupNotFound: 'recurring.addScreen.errorGroupNotFound',
  invalidRecurringSchedule: 'recurring.addScreen.errorInvalidSchedule',
  recurringExpenseNotFound: 'recurring.addScreen.errorNotFound',
};

/**
 * Values for the placeholders in a message, under the same codes as above; a code needs an entry
 * only when its text names a limit.
 */
const ERROR_PARAMS: Readonly<Record<string, Record<string, unknown>>> = {
  invalidExpenseTitle: { max: EXPENSE_TITLE_MAX },
  invalidExpenseNote: { max: EXPENSE_NOTE_MAX_LENGTH },
};

export interface ErrorMessage {
  key: string;
  params?: Record<string, unknown>;
}

export function mapRecurringError(error: unknown): ErrorMessage {
  // The class test comes first because a thrown value can be anything, even a string without a
  // code. The own-key test keeps inherited names such as 'toString' from counting as known codes.
  if (!(error instanceof DomainError) || !Object.hasOwn(RECURRING_ERROR_KEYS, error.code)) {
    return { key: 'common.unknownError' };
  }
  const key = RECURRING_ERROR_KEYS[error.code] ?? 'common.unknownError';
  const params = ERROR_PARAMS[error.code];
  return params === undefined ? { key } : { key, params };
}
