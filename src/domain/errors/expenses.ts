// Expenses, recurring templates, splits, payers, budgets and comments.

import { DomainError } from './base';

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
