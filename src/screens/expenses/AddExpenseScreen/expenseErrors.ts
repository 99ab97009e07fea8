/*
 * Turns whatever a failed save throws into a translation key for the toast. Domain errors are
 * looked up by code in the table, and anything else ends at one general message.
 */
import { DomainError, EXPENSE_TITLE_MAX } from '../../../domain/errors';
import { EXPENSE_NOTE_MAX_LENGTH } from '../../../domain/expenseList/categories';

/** A failed save's message key, from the use case's error code. */
export const EXPENSE_ERROR_KEYS: Readonly<Record<string, string>> = {
  invalidExpenseTitle: 'expenses.addScreen.errorInvalidTitle',
  invalidExpenseNote: 'expenses.addScreen.errorInvalidNote',
  invalidAmount: 'expenses.addScreen.errorInvalidAmount',
  invalidCurrency: 'expenses.addScreen.errorInvalidCurrency',
  invalidRate: 'expenses.addScreen.errorInvalidRate',
  invalidParticipants: 'expenses.addScreen.errorInvalidParticipants',
  payerNotInGroup: 'expenses.addScreen.errorPayerNotInGroup',
  groupNotFound: 'expenses.addScreen.errorGroupNotFound',
  expenseNotFound: 'expenses.editScreen.errorNotFound',
  invalidSplitData: 'expenses.addScreen.errorInvalidSplit',
  invalidPayers: 'expenses.addScreen.errorInvalidPayers',
};

/**
 * params holds the values the translated text fills in; it is left out when the message needs
 * none.
 */
export interface ErrorMessage {
  messageKey: string;
  params?: Record<string, unknown>;
}

/** The toast message of a failed save; anything that is not a known rule is unknown. */
export function mapErrorToKey(error: unknown): ErrorMessage {
  if (!(error instanceof DomainError)) return { messageKey: 'common.unknownError' };
  // An own-property check keeps a code such as 'toString' from matching something inherited from
  // Object.prototype.
  const messageKey = Object.hasOwn(EXPENSE_ERROR_KEYS, error.code)
    ? EXPENSE_ERROR_KEYS[error.code]
    : undefined;
  if (messageKey === undefined) return { messageKey: 'common.unknownError' };
  // The title and note messages name their length limit, so it is passed along from the same
  // constant the domain exports.
  if (error.code === 'invalidExpenseTitle')
    return { messageKey, params: { max: EXPENSE_TITLE_MAX } };
  if (error.code === 'invalidExpenseNote') {
    return { messageKey, params: { max: EXPENSE_NOTE_MAX_LENGTH } };
  }
  return { messageKey };
}
