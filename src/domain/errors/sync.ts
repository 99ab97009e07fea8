// Synchronising the local data with an account.

import { DomainError } from './base';

/** The local data is bound to another account. */
export class SyncAccountMismatchError extends DomainError {
  readonly code = 'syncAccountMismatch';
  override readonly name = 'SyncAccountMismatchError';

  constructor(message = '') {
    super(message);
  }
}
