// Groups, their members and their notes.

import { DomainError } from './base';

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
