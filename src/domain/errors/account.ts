// Signing in and talking to the service.

import { DomainError } from './base';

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

/** The member's place in the group is already taken by an account, so no invitation is made. */
export class MemberAlreadyJoinedError extends DomainError {
  readonly code = 'memberAlreadyJoined';
  override readonly name = 'MemberAlreadyJoinedError';

  constructor(message = '') {
    super(message);
  }
}
