// Rule violations of the ledger, each with a stable `code` that screens translate.
// `name` is set by hand in every class: minified builds rename classes, and callers and
// crash reports rely on the real name.

/** Base of every rule violation; subclasses fix `code` and `name`. */
export abstract class DomainError extends Error {
  abstract readonly code: string;

  protected constructor(message: string) {
    super(message);
    this.name = 'DomainError';
  }
}

/** The payment-detail field that failed validation. */
export type PaymentInfoField = 'iban' | 'fast';

/** A group name whose trimmed length is out of range. */
export class InvalidGroupNameError extends DomainError {
  readonly code = 'invalidGroupName';
  override readonly name = 'InvalidGroupNameError';

  constructor(message = '') {
    super(message);
  }
}

/** No live group has this id. */
export class GroupNotFoundError extends DomainError {
  readonly code = 'groupNotFound';
  override readonly name = 'GroupNotFoundError';

  constructor(readonly groupId: string) {
    super(`Group not found: ${groupId}`);
  }
}

/** A currency outside the supported codes. */
export class InvalidCurrencyError extends DomainError {
  readonly code = 'invalidCurrency';
  override readonly name = 'InvalidCurrencyError';

  constructor(readonly currency: string) {
    super(`Invalid currency code: ${currency}`);
  }
}

/** A member display name whose trimmed length is out of range. */
export class InvalidDisplayNameError extends DomainError {
  readonly code = 'invalidDisplayName';
  override readonly name = 'InvalidDisplayNameError';

  constructor(message = '') {
    super(message);
  }
}

/** No member of the group has this id. */
export class MemberNotFoundError extends DomainError {
  readonly code = 'memberNotFound';
  override readonly name = 'MemberNotFoundError';

  constructor(readonly memberId: string) {
    super(`Member not found: ${memberId}`);
  }
}

/** The group's owner cannot be removed. */
export class OwnerCannotBeRemovedError extends DomainError {
  readonly code = 'ownerCannotBeRemoved';
  override readonly name = 'OwnerCannotBeRemovedError';

  constructor(readonly memberId: string) {
    super(`Owner member cannot be removed: ${memberId}`);
  }
}

/** The group's owner cannot be deactivated. */
export class OwnerCannotBeDeactivatedError extends DomainError {
  readonly code = 'ownerCannotBeDeactivated';
  override readonly name = 'OwnerCannotBeDeactivatedError';

  constructor(readonly memberId: string) {
    super(`Owner member cannot be deactivated: ${memberId}`);
  }
}

/** Ownership cannot go to an inactive member. */
export class InactiveMemberCannotBeOwnerError extends DomainError {
  readonly code = 'inactiveMemberCannotBeOwner';
  override readonly name = 'InactiveMemberCannotBeOwnerError';

  constructor(readonly memberId: string) {
    super(`Inactive member cannot become owner: ${memberId}`);
  }
}

/** The member still pays, shares, takes part in a template or a recorded payment. */
export class MemberHasExpensesError extends DomainError {
  readonly code = 'memberHasExpenses';
  override readonly name = 'MemberHasExpensesError';

  constructor(readonly memberId: string) {
    super(`Member ${memberId} is involved in expenses and cannot be removed`);
  }
}

/** No live expense has this id. */
export class ExpenseNotFoundError extends DomainError {
  readonly code = 'expenseNotFound';
  override readonly name = 'ExpenseNotFoundError';

  constructor(readonly expenseId: string) {
    super(`Expense not found: ${expenseId}`);
  }
}

/** An expense or template title whose trimmed length is out of range. */
export class InvalidExpenseTitleError extends DomainError {
  readonly code = 'invalidExpenseTitle';
  override readonly name = 'InvalidExpenseTitleError';

  constructor(message = '') {
    super(message);
  }
}

/** No live recurring template has this id. */
export class RecurringExpenseNotFoundError extends DomainError {
  readonly code = 'recurringExpenseNotFound';
  override readonly name = 'RecurringExpenseNotFoundError';

  constructor(readonly recurringId: string) {
    super(`Recurring expense not found: ${recurringId}`);
  }
}

/** An expense or template note that is too long. */
export class InvalidExpenseNoteError extends DomainError {
  readonly code = 'invalidExpenseNote';
  override readonly name = 'InvalidExpenseNoteError';

  constructor(message = '') {
    super(message);
  }
}

/** A template's frequency, anchor day or dates out of rule. */
export class InvalidRecurringScheduleError extends DomainError {
  readonly code = 'invalidRecurringSchedule';
  override readonly name = 'InvalidRecurringScheduleError';

  constructor(message = '') {
    super(message);
  }
}

/** An amount that is not finite, not above 0 or above the input maximum. */
export class InvalidAmountError extends DomainError {
  readonly code = 'invalidAmount';
  override readonly name = 'InvalidAmountError';

  constructor(readonly amount: number) {
    super(`Invalid expense amount: ${amount}`);
  }
}

/** A missing or out-of-range exchange rate (NaN when none was given). */
export class InvalidRateError extends DomainError {
  readonly code = 'invalidRate';
  override readonly name = 'InvalidRateError';

  constructor(readonly rate: number) {
    super(`Invalid exchange rate: ${rate}`);
  }
}

/** The payer is not an active member of the group. */
export class PayerNotInGroupError extends DomainError {
  readonly code = 'payerNotInGroup';
  override readonly name = 'PayerNotInGroupError';

  constructor(
    readonly payerId: string,
    readonly groupId: string,
  ) {
    super(`Payer ${payerId} is not an active member of group ${groupId}`);
  }
}

/** Missing, repeated or inactive participants. */
export class InvalidParticipantsError extends DomainError {
  readonly code = 'invalidParticipants';
  override readonly name = 'InvalidParticipantsError';

  constructor(message = '') {
    super(message);
  }
}

/** Percentage, weight or line-item data that does not hold. */
export class InvalidSplitDataError extends DomainError {
  readonly code = 'invalidSplitData';
  override readonly name = 'InvalidSplitDataError';

  constructor(message = '') {
    super(message);
  }
}

/** A payer list that is empty, repeats a member, has bad amounts or does not add up. */
export class InvalidPayersError extends DomainError {
  readonly code = 'invalidPayers';
  override readonly name = 'InvalidPayersError';

  constructor(message = '') {
    super(message);
  }
}

/** A budget limit out of range or 0 cents after rounding. */
export class InvalidBudgetLimitError extends DomainError {
  readonly code = 'invalidBudgetLimit';
  override readonly name = 'InvalidBudgetLimitError';

  constructor(readonly limit: number) {
    super(`Invalid budget limit: ${limit}`);
  }
}

/** A budget in another currency than the group's base currency. */
export class BudgetCurrencyMismatchError extends DomainError {
  readonly code = 'budgetCurrencyMismatch';
  override readonly name = 'BudgetCurrencyMismatchError';

  constructor(
    readonly budgetCurrency: string,
    readonly groupCurrency: string,
  ) {
    super(`Budget currency ${budgetCurrency} must match group base currency ${groupCurrency}`);
  }
}

/** A settlement payment that cannot be recorded; the reason is only in the message. */
export class InvalidSettlementPaymentError extends DomainError {
  readonly code = 'invalidSettlementPayment';
  override readonly name = 'InvalidSettlementPaymentError';

  constructor(reason: string) {
    super(`Invalid settlement payment: ${reason}`);
  }
}

/** No recorded payment of the group has this id. */
export class SettlementPaymentNotFoundError extends DomainError {
  readonly code = 'settlementPaymentNotFound';
  override readonly name = 'SettlementPaymentNotFoundError';

  constructor(readonly paymentId: string) {
    super(`Settlement payment not found: ${paymentId}`);
  }
}

/** A comment body or author out of rule. */
export class InvalidCommentError extends DomainError {
  readonly code = 'invalidComment';
  override readonly name = 'InvalidCommentError';

  constructor(reason: string) {
    super(`Invalid comment: ${reason}`);
  }
}

/** No comment of the expense has this id. */
export class CommentNotFoundError extends DomainError {
  readonly code = 'commentNotFound';
  override readonly name = 'CommentNotFoundError';

  constructor(readonly commentId: string) {
    super(`Comment not found: ${commentId}`);
  }
}

/** A group-note body or author out of rule. */
export class InvalidGroupNoteError extends DomainError {
  readonly code = 'invalidGroupNote';
  override readonly name = 'InvalidGroupNoteError';

  constructor(reason: string) {
    super(`Invalid group note: ${reason}`);
  }
}

/** No note of the group has this id. */
export class GroupNoteNotFoundError extends DomainError {
  readonly code = 'groupNoteNotFound';
  override readonly name = 'GroupNoteNotFoundError';

  constructor(readonly noteId: string) {
    super(`Group note not found: ${noteId}`);
  }
}

/** Payment details that fail the IBAN or FAST rules. */
export class InvalidPaymentInfoError extends DomainError {
  readonly code = 'invalidPaymentInfo';
  override readonly name = 'InvalidPaymentInfoError';

  constructor(readonly field: PaymentInfoField) {
    super(`Invalid payment info: ${field}`);
  }
}

/** A backup record refers to an id the backup does not define. */
export class ImportReferenceError extends DomainError {
  readonly code = 'importReference';
  override readonly name = 'ImportReferenceError';

  constructor(
    readonly reference: string,
    readonly oldId: string,
  ) {
    super(`Backup reference not found: ${reference} → ${oldId}`);
  }
}

/** A backup record that breaks an invariant. */
export class ImportInvalidDataError extends DomainError {
  readonly code = 'importInvalidData';
  override readonly name = 'ImportInvalidDataError';

  constructor(message = '') {
    super(message);
  }
}

/** An export holding more records than a backup may carry, so it could never be imported. */
export class BackupTooLargeError extends DomainError {
  readonly code = 'backupTooLarge';
  override readonly name = 'BackupTooLargeError';

  constructor(
    readonly recordCount: number,
    readonly limit: number,
  ) {
    super(`Backup too large: ${recordCount} records, at most ${limit} can be imported`);
  }
}

/** Refused credentials, missing input or no signed-in account. */
export class AuthCredentialsError extends DomainError {
  readonly code = 'authCredentials';
  override readonly name = 'AuthCredentialsError';

  constructor(message = '') {
    super(message);
  }
}

/** A service request that failed in transport or timed out. */
export class AuthNetworkError extends DomainError {
  readonly code = 'authNetwork';
  override readonly name = 'AuthNetworkError';

  constructor(message = '') {
    super(message);
  }
}

/** The service answered 401 to a sync or invitation request. */
export class AuthSessionExpiredError extends DomainError {
  readonly code = 'authSessionExpired';
  override readonly name = 'AuthSessionExpiredError';

  constructor(message = '') {
    super(message);
  }
}

/** A server error, malformed body or unexpected status. */
export class AuthServerError extends DomainError {
  readonly code = 'authServer';
  override readonly name = 'AuthServerError';

  constructor(message = '') {
    super(message);
  }
}

/** The local data is bound to another account. */
export class SyncAccountMismatchError extends DomainError {
  readonly code = 'syncAccountMismatch';
  override readonly name = 'SyncAccountMismatchError';

  constructor(message = '') {
    super(message);
  }
}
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
